/**
 * The live win forecast of a limited-overs match, from a small fitted file.
 *
 * Runs still to come from a state follow a resource curve in the manner of rain rules: with
 * u legal balls left and w wickets down, Z0·F(w)·(1 − exp(−b·u / F(w))), where F(0) = 1 and F
 * falls with every wicket. A chase's chance is then a logistic curve in those runs set against
 * the runs needed, and the side batting first's chance one in its projected total set against
 * the par total of its overs. The coefficients are held to signs that make every chance move
 * the right way: more runs needed, fewer balls or fewer wickets never raise a chase's chance;
 * more runs, more balls or more wickets in hand never lower the first innings' one.
 *
 * The same functions serve the screens and the script that fits and checks the file.
 */

export const BALLS_PER_OVER = 6;
export const WICKETS = 10;

/** Readings of one band of forecasts, measured on matches the model was not fitted on. */
export interface CalibrationBin {
  /** The band, as fractions: from ≤ p < to (the last band includes 1). */
  from: number;
  to: number;
  /** Forecasts that fell in the band, and the matches they came from. */
  readings: number;
  matches: number;
  /** The mean forecast in the band, and the share of those readings whose side won. */
  meanForecast: number;
  observed: number;
}

export interface LogisticTerms {
  intercept: number;
  /** Weight of the runs the batting side has or may still make (≥ 0). */
  runs: number;
  /** Weight of the runs it needs, or of the par total it is set against (≥ 0). */
  against: number;
}

export interface WinModel {
  version: 1;
  runsToCome: { z0: number; b: number; wicketFactor: number[] };
  chase: LogisticTerms;
  firstInnings: LogisticTerms;
  calibration: { chase: CalibrationBin[]; firstInnings: CalibrationBin[] };
  source: {
    matches: number;
    readings: { chase: number; firstInnings: number };
    brier: { chase: number; firstInnings: number };
    corpus: string;
    matchDates: { from: string; to: string };
    fittedOn: string;
    attribution: string;
  };
}

/** A chase in progress: the runs it still needs (≥ 1), legal balls left (≥ 1) and wickets down (≤ 9). */
export interface ChaseState {
  need: number;
  ballsLeft: number;
  wicketsLost: number;
}

/** An innings batting first: its runs, wickets down, legal balls left and the overs it may last. */
export interface FirstInningsState {
  runs: number;
  wicketsLost: number;
  ballsLeft: number;
  maxOvers: number;
}

const sigmoid = (x: number) => 1 / (1 + Math.exp(-x));

/** Runs a side may still make with `ballsLeft` legal balls and `wicketsLost` down. */
export function runsToCome(model: WinModel, ballsLeft: number, wicketsLost: number): number {
  if (wicketsLost >= WICKETS || ballsLeft <= 0) return 0;
  const { z0, b, wicketFactor } = model.runsToCome;
  const f = wicketFactor[Math.max(0, wicketsLost)]!;
  return z0 * f * (1 - Math.exp((-b * ballsLeft) / f));
}

/** The chasing side's chance of winning. */
export function chaseChance(model: WinModel, state: ChaseState): number {
  const toCome = runsToCome(model, state.ballsLeft, state.wicketsLost);
  const { intercept, runs, against } = model.chase;
  return sigmoid(intercept + (runs * toCome - against * state.need) / Math.sqrt(toCome + 1));
}

/** The chance of the side batting first. */
export function firstInningsChance(model: WinModel, state: FirstInningsState): number {
  const par = runsToCome(model, state.maxOvers * BALLS_PER_OVER, 0);
  const projected = state.runs + runsToCome(model, state.ballsLeft, state.wicketsLost);
  const { intercept, runs, against } = model.firstInnings;
  return sigmoid(intercept + (runs * projected - against * par) / Math.sqrt(par + 1));
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function termsOf(value: unknown): LogisticTerms | undefined {
  if (!isRecord(value)) return undefined;
  const { intercept, runs, against } = value;
  if (!isNumber(intercept) || !isNumber(runs) || !isNumber(against)) return undefined;
  return runs >= 0 && against >= 0 ? { intercept, runs, against } : undefined;
}

function binsOf(value: unknown): CalibrationBin[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const bins = value.filter(
    (bin): bin is CalibrationBin =>
      isRecord(bin) &&
      [bin.from, bin.to, bin.readings, bin.matches, bin.meanForecast, bin.observed].every(isNumber),
  );
  return bins.length === value.length ? bins : undefined;
}

/**
 * The model of a file's contents, or undefined when it is not one: a missing part, a value
 * that is not a finite number, or a coefficient of the wrong sign (which would let a chance
 * move the wrong way) refuses the whole file.
 */
export function readWinModel(value: unknown): WinModel | undefined {
  if (!isRecord(value) || value.version !== 1) return undefined;
  const curve = value.runsToCome;
  if (!isRecord(curve) || !isNumber(curve.z0) || !isNumber(curve.b) || curve.z0 <= 0 || curve.b <= 0)
    return undefined;
  const factors = curve.wicketFactor;
  if (!Array.isArray(factors) || factors.length !== WICKETS || !factors.every(isNumber)) return undefined;
  const falling = factors.every((f, i) => f > 0 && f <= (i === 0 ? 1 : factors[i - 1]!));
  if (!falling || factors[0] !== 1) return undefined;
  const chase = termsOf(value.chase);
  const firstInnings = termsOf(value.firstInnings);
  const calibration = isRecord(value.calibration) ? value.calibration : {};
  const chaseBins = binsOf(calibration.chase);
  const firstBins = binsOf(calibration.firstInnings);
  const source = value.source;
  if (!chase || !firstInnings || !chaseBins || !firstBins || !isRecord(source) || !isNumber(source.matches))
    return undefined;
  return {
    ...(value as unknown as WinModel),
    runsToCome: { z0: curve.z0, b: curve.b, wicketFactor: factors },
    chase,
    firstInnings,
    calibration: { chase: chaseBins, firstInnings: firstBins },
  };
}

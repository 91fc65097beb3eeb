/**
 * Fitting the win forecast and measuring it honestly: the resource curve by least squares on
 * the runs first innings still made, the two logistic curves by Newton's method, and a
 * cross-validation over matches (all balls of a match fall in one fold) that scores the model
 * beside two baselines with the Brier score and a calibration table.
 */
import { createHash } from 'node:crypto';
import {
  BALLS_PER_OVER,
  WICKETS,
  chaseChance,
  firstInningsChance,
  runsToCome,
  type CalibrationBin,
  type ChaseState,
  type FirstInningsState,
  type LogisticTerms,
  type WinModel,
} from '../../src/app/winForecast/model.ts';
import type { CorpusMatch, Reading, RunsReading } from './corpus.ts';

/** The fitted parts of a model: the curve and the two logistic curves. */
export type FittedParts = Pick<WinModel, 'runsToCome' | 'chase' | 'firstInnings'>;

const asModel = (parts: FittedParts) => parts as WinModel;

/** Golden-section search for the minimum of `f` on [lo, hi]. */
function minimise(f: (x: number) => number, lo: number, hi: number, steps = 50): number {
  const ratio = (Math.sqrt(5) - 1) / 2;
  let a = lo;
  let b = hi;
  let c = b - ratio * (b - a);
  let d = a + ratio * (b - a);
  let fc = f(c);
  let fd = f(d);
  for (let i = 0; i < steps; i++) {
    if (fc < fd) {
      b = d;
      d = c;
      fd = fc;
      c = b - ratio * (b - a);
      fc = f(c);
    } else {
      a = c;
      c = d;
      fc = fd;
      d = a + ratio * (b - a);
      fd = f(d);
    }
  }
  return (a + b) / 2;
}

/**
 * The resource curve fitted to the runs first innings still made from each state. F(w) is fitted
 * wicket by wicket within the bounds its neighbours set, so it never rises with a wicket.
 */
export function fitRunsToCome(readings: RunsReading[]): WinModel['runsToCome'] {
  // Squared error needs only the count and the sum of the runs of each state.
  const cells = new Map<string, { u: number; w: number; n: number; sum: number }>();
  for (const r of readings) {
    if (r.wicketsLost >= WICKETS || r.ballsLeft <= 0) continue;
    const key = `${r.ballsLeft}|${r.wicketsLost}`;
    const cell = cells.get(key) ?? { u: r.ballsLeft, w: r.wicketsLost, n: 0, sum: 0 };
    cell.n += 1;
    cell.sum += r.runsAfter;
    cells.set(key, cell);
  }
  const list = [...cells.values()];
  const byWicket = Array.from({ length: WICKETS }, (_, w) => list.filter((c) => c.w === w));
  const shape = (u: number, f: number, b: number) => f * (1 - Math.exp((-b * u) / f));
  const error = (group: typeof list, z0: number, b: number, f: number[]) =>
    group.reduce((sum, c) => {
      const p = z0 * shape(c.u, f[c.w]!, b);
      return sum + c.n * p * p - 2 * p * c.sum;
    }, 0);

  let z0 = 200;
  let b = 0.01;
  const f = Array.from({ length: WICKETS }, (_, w) => 1 - w / (WICKETS + 1));
  for (let round = 0; round < 30; round++) {
    let num = 0;
    let den = 0;
    for (const c of list) {
      const g = shape(c.u, f[c.w]!, b);
      num += g * c.sum;
      den += c.n * g * g;
    }
    z0 = num / den;
    b = Math.exp(minimise((x) => error(list, z0, Math.exp(x), f), Math.log(1e-4), Math.log(0.2)));
    for (let w = 1; w < WICKETS; w++) {
      if (byWicket[w]!.length === 0) {
        f[w] = f[w - 1]!;
        continue;
      }
      const lo = w + 1 < WICKETS ? f[w + 1]! : 0.01;
      f[w] = minimise(
        (x) => {
          const trial = [...f];
          trial[w] = x;
          return error(byWicket[w]!, z0, b, trial);
        },
        Math.min(lo, f[w - 1]!),
        f[w - 1]!,
      );
    }
  }
  return { z0, b, wicketFactor: f };
}

/** Logistic regression by Newton's method (features standardised, a whisker of ridge). */
export function fitLogistic(rows: number[][], won: number[]): number[] {
  const k = rows[0]!.length;
  const mean = Array.from({ length: k }, (_, j) => rows.reduce((s, r) => s + r[j]!, 0) / rows.length);
  const sd = mean.map((m, j) => Math.sqrt(rows.reduce((s, r) => s + (r[j]! - m) ** 2, 0) / rows.length) || 1);
  const xs = rows.map((r) => [1, ...r.map((v, j) => (v - mean[j]!) / sd[j]!)]);
  let beta = new Array<number>(k + 1).fill(0);
  for (let iteration = 0; iteration < 50; iteration++) {
    const grad = new Array<number>(k + 1).fill(0);
    const hess = Array.from({ length: k + 1 }, () => new Array<number>(k + 1).fill(0));
    xs.forEach((x, i) => {
      const p = 1 / (1 + Math.exp(-x.reduce((s, v, j) => s + v * beta[j]!, 0)));
      const weight = p * (1 - p);
      for (let a = 0; a <= k; a++) {
        grad[a] = grad[a]! + (won[i]! - p) * x[a]!;
        for (let c = 0; c <= k; c++) hess[a]![c] = hess[a]![c]! + weight * x[a]! * x[c]!;
      }
    });
    for (let a = 0; a <= k; a++) hess[a]![a] = hess[a]![a]! + 1e-6;
    const step = solve(hess, grad);
    beta = beta.map((v, j) => v + step[j]!);
    if (Math.max(...step.map(Math.abs)) < 1e-10) break;
  }
  // Back to the features' own scale: [intercept, ...weights].
  const weights = beta.slice(1).map((v, j) => v / sd[j]!);
  const intercept = beta[0]! - weights.reduce((s, w, j) => s + w * mean[j]!, 0);
  return [intercept, ...weights];
}

function solve(matrix: number[][], vector: number[]): number[] {
  const n = vector.length;
  const m = matrix.map((row, i) => [...row, vector[i]!]);
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) if (Math.abs(m[r]![col]!) > Math.abs(m[pivot]![col]!)) pivot = r;
    [m[col], m[pivot]] = [m[pivot]!, m[col]!];
    for (let r = 0; r < n; r++) {
      if (r === col) continue;
      const factor = m[r]![col]! / m[col]![col]!;
      for (let c = col; c <= n; c++) m[r]![c] = m[r]![c]! - factor * m[col]![c]!;
    }
  }
  return m.map((row, i) => row[n]! / row[i]!);
}

function termsFrom(weights: number[], what: string): LogisticTerms {
  const [intercept, runs, against] = weights as [number, number, number];
  // A weight of the wrong sign would let a chance move the wrong way: such a fit is refused.
  if (runs < 0 || against < 0) throw new Error(`the ${what} curve came out with a weight below zero`);
  return { intercept, runs, against };
}

/** The features of the two logistic curves, as the model's own functions combine them. */
function chaseFeatures(curve: WinModel['runsToCome'], s: ChaseState): number[] {
  const toCome = runsToCome({ runsToCome: curve } as WinModel, s.ballsLeft, s.wicketsLost);
  const scale = Math.sqrt(toCome + 1);
  return [toCome / scale, -s.need / scale];
}

function firstFeatures(curve: WinModel['runsToCome'], s: FirstInningsState): number[] {
  const model = { runsToCome: curve } as WinModel;
  const par = runsToCome(model, s.maxOvers * BALLS_PER_OVER, 0);
  const projected = s.runs + runsToCome(model, s.ballsLeft, s.wicketsLost);
  const scale = Math.sqrt(par + 1);
  return [projected / scale, -par / scale];
}

/** Fits the whole model on the matches given. */
export function fitModel(matches: CorpusMatch[]): FittedParts {
  const curve = fitRunsToCome(matches.flatMap((m) => m.runs));
  const chase = matches.flatMap((m) => m.chase);
  const first = matches.flatMap((m) => m.firstInnings);
  return {
    runsToCome: curve,
    chase: termsFrom(
      fitLogistic(
        chase.map((r) => chaseFeatures(curve, r.state)),
        chase.map((r) => r.won),
      ),
      'chase',
    ),
    firstInnings: termsFrom(
      fitLogistic(
        first.map((r) => firstFeatures(curve, r.state)),
        first.map((r) => r.won),
      ),
      'first-innings',
    ),
  };
}

/** A way of forecasting, fitted on some matches and asked about others. */
export interface Forecaster {
  name: string;
  fit(train: CorpusMatch[]): {
    chase(s: ChaseState): number;
    firstInnings(s: FirstInningsState): number;
  };
}

const logisticOn = (weights: number[], x: number[]) =>
  1 / (1 + Math.exp(-(weights[0]! + x.reduce((s, v, j) => s + v * weights[j + 1]!, 0))));

export const forecasters: Forecaster[] = [
  {
    name: 'model',
    fit(train) {
      const model = asModel(fitModel(train));
      return { chase: (s) => chaseChance(model, s), firstInnings: (s) => firstInningsChance(model, s) };
    },
  },
  {
    // The runs (needed, or made) and the balls left alone, without wickets or a resource curve.
    name: 'runs and balls rule',
    fit(train) {
      const chaseX = (s: ChaseState) => [s.need, s.ballsLeft];
      const firstX = (s: FirstInningsState) => [s.runs, s.ballsLeft, s.maxOvers];
      const chase = train.flatMap((m) => m.chase);
      const first = train.flatMap((m) => m.firstInnings);
      const cw = fitLogistic(
        chase.map((r) => chaseX(r.state)),
        chase.map((r) => r.won),
      );
      const fw = fitLogistic(
        first.map((r) => firstX(r.state)),
        first.map((r) => r.won),
      );
      return { chase: (s) => logisticOn(cw, chaseX(s)), firstInnings: (s) => logisticOn(fw, firstX(s)) };
    },
  },
  { name: 'even (0.5)', fit: () => ({ chase: () => 0.5, firstInnings: () => 0.5 }) },
];

export interface Scored {
  forecast: number;
  won: 0 | 1;
  match: string;
}

export const FOLDS = 10;

/** The fold of a match: from a hash of its file name, so a match keeps its fold from run to run. */
export const foldOf = (key: string) => createHash('sha256').update(key).digest().readUInt32BE(0) % FOLDS;

/** Every reading forecast by each forecaster fitted on the folds the reading's match is not in. */
export function crossValidate(
  matches: CorpusMatch[],
): Map<string, { chase: Scored[]; firstInnings: Scored[] }> {
  const out = new Map(
    forecasters.map((f) => [f.name, { chase: [] as Scored[], firstInnings: [] as Scored[] }]),
  );
  for (let fold = 0; fold < FOLDS; fold++) {
    const test = matches.filter((m) => foldOf(m.key) === fold);
    const train = matches.filter((m) => foldOf(m.key) !== fold);
    if (test.length === 0) continue;
    for (const forecaster of forecasters) {
      const fitted = forecaster.fit(train);
      const into = out.get(forecaster.name)!;
      const score = <S>(readings: Reading<S>[], f: (s: S) => number, match: string) =>
        readings.map((r) => ({ forecast: f(r.state), won: r.won, match }));
      for (const m of test) {
        into.chase.push(...score(m.chase, fitted.chase, m.key));
        into.firstInnings.push(...score(m.firstInnings, fitted.firstInnings, m.key));
      }
    }
  }
  return out;
}

export const brier = (scored: Scored[]) =>
  scored.reduce((s, r) => s + (r.forecast - r.won) ** 2, 0) / scored.length;

/** Ten bands of a tenth each: readings, matches, mean forecast and observed win share. */
export function calibration(scored: Scored[]): CalibrationBin[] {
  return Array.from({ length: 10 }, (_, i) => {
    const from = i / 10;
    const to = (i + 1) / 10;
    const inBin = scored.filter(
      (r) => r.forecast >= from && (r.forecast < to || (i === 9 && r.forecast <= 1)),
    );
    const n = inBin.length;
    return {
      from,
      to,
      readings: n,
      matches: new Set(inBin.map((r) => r.match)).size,
      meanForecast: n ? inBin.reduce((s, r) => s + r.forecast, 0) / n : 0,
      observed: n ? inBin.reduce((s, r) => s + r.won, 0) / n : 0,
    };
  });
}

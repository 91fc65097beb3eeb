import type { WagonShot } from '@/lib/grapher';

/** A ball as the wheel draws it, with the opponent it was played against. */
export interface ShotRecord extends WagonShot {
  runs: number;
  length: number;
  angle: number;
  oppId: string;
  oppName: string;
  isCaught: boolean;
  /** A no ball: its runs count, but it is not one of the bowler's balls. */
  isNoBall: boolean;
}

/** A shot of the wagon-wheel document (only the fields the wheel reads). */
export interface DocShot {
  Run?: string;
  Angle?: string;
  Distance?: string;
  _bowlerId?: string;
  Bowler?: string;
  _batsman?: string;
  Batsman?: string;
  HO?: string;
  Over?: string;
  _ballLegalId?: string;
  _extraType?: string;
  /** Set by the reader on the ball on which the batsman was caught. */
  isCaught?: boolean;
}

/**
 * Length, as a fraction of the wheel radius, of a stroke of distance 100 in each direction
 * (one factor per 5 degrees from 5 to 360), so that a boundary ends at the edge of the
 * ground picture on the 300 × 150 drawing surface.
 */
export const graphLenArr5: readonly number[] = [
  0.96, 0.88, 0.8, 0.72, 0.66, 0.6, 0.56, 0.51, 0.48, 0.46, 0.44, 0.42, 0.4, 0.39, 0.38, 0.38, 0.37, 0.37,
  0.37, 0.38, 0.39, 0.39, 0.4, 0.42, 0.44, 0.46, 0.49, 0.52, 0.56, 0.61, 0.67, 0.73, 0.8, 0.89, 0.98, 1.04,
  1.1, 1.12, 1.12, 1.1, 1.07, 1.03, 1.0, 0.96, 0.91, 0.88, 0.85, 0.81, 0.79, 0.77, 0.76, 0.75, 0.75, 0.75,
  0.75, 0.76, 0.77, 0.78, 0.8, 0.82, 0.84, 0.87, 0.9, 0.94, 0.98, 1.02, 1.08, 1.1, 1.12, 1.13, 1.1, 1.04,
];

const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

/** Stroke length for a shot's angle and distance; throws for an angle without a factor. */
export function getPropotionateDistance(angle: string | number, distance: string | number): number {
  const a = parseInt(String(angle), 10);
  const d = parseInt(String(distance), 10);
  const k = roundHalfUp(a / 5);
  const factor = graphLenArr5[(k === 0 ? 1 : k) - 1];
  if (factor === undefined) throw new Error(`no distance factor for angle ${String(angle)}`);
  return Math.round(d * factor) / 100;
}

/** The eight regions, in the order their labels are laid out, with the angles they cover. */
export const regionKeys = [
  'Area0To45',
  'Area45To90',
  'Area90To135',
  'Area135To180',
  'Area180To225',
  'Area225To270',
  'Area270To315',
  'Area315To360',
] as const;

export type RegionKey = (typeof regionKeys)[number];
export type AreaWiseRun = Record<RegionKey, number>;

/** Where each region's figure stands around the wheel, and what it covers, for readers. */
export const regionPlaces: Record<RegionKey, string> = {
  Area0To45: 'top, right of the middle',
  Area45To90: 'right side, upper',
  Area90To135: 'right side, lower',
  Area135To180: 'bottom, right',
  Area180To225: 'bottom, left',
  Area225To270: 'left side, lower',
  Area270To315: 'left side, upper',
  Area315To360: 'top, left of the middle',
};

/** The region a whole-degree angle belongs to; none for 0 and angles outside 1 to 360. */
export function regionOf(angle: number): RegionKey | undefined {
  if (!(angle >= 1 && angle <= 360)) return undefined;
  if (angle >= 351 || angle <= 14) return 'Area45To90';
  if (angle <= 90) return 'Area0To45';
  if (angle <= 165) return 'Area315To360';
  if (angle <= 190) return 'Area270To315';
  if (angle <= 215) return 'Area225To270';
  if (angle <= 270) return 'Area180To225';
  if (angle <= 320) return 'Area135To180';
  return 'Area90To135';
}

export function emptyAreas(): AreaWiseRun {
  return Object.fromEntries(regionKeys.map((key) => [key, 0])) as AreaWiseRun;
}

/** Runs per region of the given shots. */
export function regionRuns(shots: readonly { angle: number; runs: number }[]): AreaWiseRun {
  const runs = emptyAreas();
  for (const shot of shots) {
    const region = regionOf(shot.angle);
    if (region && Number.isFinite(shot.runs)) runs[region] += shot.runs;
  }
  return runs;
}

/** Each region's runs as a whole percentage of the total (a total of 0 counts as 1). */
export function regionShares(runs: AreaWiseRun, total: number): AreaWiseRun {
  const divisor = total || 1;
  const shares = emptyAreas();
  for (const key of regionKeys) shares[key] = roundHalfUp((runs[key] * 100) / divisor);
  return shares;
}

/** Balls per run value 0 to 6. */
export function countByRuns(shots: readonly { runs: number }[]): number[] {
  const counts = [0, 0, 0, 0, 0, 0, 0];
  for (const shot of shots) if (shot.runs >= 0 && shot.runs <= 6) counts[shot.runs]! += 1;
  return counts;
}

/** Balls as overs: 27 balls are "4.3". */
export function oversOf(balls: number): string {
  return `${Math.floor(balls / 6)}.${balls % 6}`;
}

export function toShotRecord(shot: DocShot): ShotRecord {
  return {
    runs: parseInt(shot.Run ?? '', 10),
    length: getPropotionateDistance(shot.Angle ?? '', shot.Distance ?? ''),
    angle: parseInt(shot.Angle ?? '', 10),
    oppId: shot._bowlerId ?? shot._batsman ?? '',
    oppName: shot.Bowler ?? shot.Batsman ?? '',
    isCaught: shot.isCaught === true,
    isNoBall: shot._extraType === 'nb',
  };
}

/** The balls a bowler bowled among his shots: all but the no balls, which are bowled again. */
export function ballsBowled(shots: readonly ShotRecord[]): number {
  return shots.filter((shot) => !shot.isNoBall).length;
}

export interface GraphData {
  /** Shots in drawing order: by runs, lowest first, the caught ball last. */
  graphData: ShotRecord[];
  /** One shot record per opponent, in order of first appearance in `graphData`. */
  playerList: ShotRecord[];
  areaWiseRun: AreaWiseRun;
  /** Balls per run value 0 to 6 (a caught ball counts as 0). */
  runsByCategory: number[];
}

/** Reads the shots of one innings into drawing order, region shares and run counts. */
export function getGraphData(shots: readonly DocShot[], total: number): GraphData {
  const plotted: ShotRecord[] = [];
  let caught: ShotRecord | undefined;
  for (const shot of shots) {
    const record = toShotRecord(shot);
    if (record.isCaught) caught = record;
    else plotted.push(record);
  }
  const all = caught ? [...plotted, caught] : plotted;
  const areaWiseRun = regionShares(regionRuns(all), total);
  const runsByCategory = countByRuns(all);
  const graphData = plotted.sort((a, b) => (a.runs || 0) - (b.runs || 0));
  if (caught) graphData.push(caught);
  const seen = new Set<string>();
  const playerList = graphData.filter((shot) => !seen.has(shot.oppId) && seen.add(shot.oppId));
  return { graphData, playerList, areaWiseRun, runsByCategory };
}

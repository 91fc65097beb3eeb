/**
 * How a set of limited-overs matches plays, measured the same way for real (Cricsheet) and
 * simulated records: per innings totals, rates, dots, phases, maidens, hauls, extras, wickets and
 * partnerships, the kinds of dismissal, and how ties end. `compare` sets two sets side by side
 * with their means, spreads, quantiles and the two-sample Kolmogorov-Smirnov distance.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { loadCricsheetFile } from './cricsheet.ts';
import type { Delivery, Innings, MatchFormat, MatchRecord, WicketKind } from './types.ts';

/** Overs of the powerplay and of the death, by format (the middle lies between). */
export const PHASES: Record<'T20' | 'ODI', { powerplay: number; death: number }> = {
  T20: { powerplay: 6, death: 15 },
  ODI: { powerplay: 10, death: 40 },
};

/** Dismissal kinds in the order their shares are cumulated for the distance. */
export const DISMISSAL_KINDS: WicketKind[] = [
  'caught',
  'bowled',
  'lbw',
  'run out',
  'stumped',
  'caught and bowled',
  'hit wicket',
];
const NOT_OUT: ReadonlySet<WicketKind> = new Set(['retired hurt', 'retired not out']);

export interface Measures {
  /** One list of values per measure; a measure's values are per innings unless its name says. */
  values: Map<string, number[]>;
  ties: number;
  superOverTies: number;
  matches: number;
}

const legal = (d: Delivery) => !d.extras.wides && !d.extras.noballs;
const ballRuns = (d: Delivery) =>
  d.batterRuns +
  (d.extras.wides ?? 0) +
  (d.extras.noballs ?? 0) +
  (d.extras.byes ?? 0) +
  (d.extras.legbyes ?? 0) +
  (d.extras.penalty ?? 0);

/**
 * Whether a match played out at its full length: a limited-overs match of the format's overs,
 * not shortened and not decided by a method, with two innings.
 */
export function fullLength(record: MatchRecord, format: 'T20' | 'ODI'): boolean {
  const overs = format === 'T20' ? 20 : 50;
  const main = record.innings.filter((i) => !i.superOver);
  return (
    record.meta.format === format &&
    record.meta.oversLimit === overs &&
    main.length === 2 &&
    !record.result?.method &&
    record.result?.type !== 'no result' &&
    main.every((i) => !i.target?.overs || i.target.overs === overs)
  );
}

/** Measures a set of full-length matches of one format. */
export function measure(records: readonly MatchRecord[], format: 'T20' | 'ODI'): Measures {
  const values = new Map<string, number[]>();
  const add = (name: string, v: number) => {
    let list = values.get(name);
    if (!list) values.set(name, (list = []));
    if (Number.isFinite(v)) list.push(v);
  };
  const { powerplay, death } = PHASES[format];
  let ties = 0;
  let superOverTies = 0;
  for (const record of records) {
    if (record.result?.type === 'tie') {
      ties++;
      if (record.innings.some((i) => i.superOver)) superOverTies++;
    }
    const main = record.innings.filter((i) => !i.superOver);
    main.forEach((inn, index) => measureInnings(inn, index, add, powerplay, death));
  }
  return { values, ties, superOverTies, matches: records.length };
}

function measureInnings(
  inn: Innings,
  index: number,
  add: (name: string, v: number) => void,
  powerplay: number,
  death: number,
): void {
  const ds = inn.deliveries;
  const legalBalls = ds.filter(legal).length;
  if (legalBalls === 0) return;
  const runs =
    ds.reduce((s, d) => s + ballRuns(d), 0) + (inn.penaltyRuns?.pre ?? 0) + (inn.penaltyRuns?.post ?? 0);
  const wickets = ds.flatMap((d) => d.wickets ?? []).filter((w) => !NOT_OUT.has(w.kind));
  add(index === 0 ? 'first innings total' : 'second innings total', runs);
  add('run rate', (runs * 6) / legalBalls);
  add('wickets', wickets.length);
  add('dot-ball share', ds.filter((d) => legal(d) && ballRuns(d) === 0).length / legalBalls);
  add('fours', ds.filter((d) => d.batterRuns === 4 && !d.nonBoundary).length);
  add('sixes', ds.filter((d) => d.batterRuns === 6 && !d.nonBoundary).length);
  add(
    'wides',
    ds.reduce((s, d) => s + (d.extras.wides ? 1 : 0), 0),
  );
  add(
    'no balls',
    ds.reduce((s, d) => s + (d.extras.noballs ? 1 : 0), 0),
  );

  const phase = (from: number, to: number) => {
    const inPhase = ds.filter((d) => d.over >= from && d.over < to);
    const balls = inPhase.filter(legal).length;
    // A phase is measured where the innings lasted at least an over of it.
    return balls >= 6 ? (inPhase.reduce((s, d) => s + ballRuns(d), 0) * 6) / balls : NaN;
  };
  add('powerplay run rate', phase(0, powerplay));
  add('middle run rate', phase(powerplay, death));
  add('death run rate', phase(death, Infinity));

  // Overs: maidens among completed overs; wickets per bowler for five-wicket hauls.
  const overs = new Map<number, Delivery[]>();
  for (const d of ds) overs.set(d.over, [...(overs.get(d.over) ?? []), d]);
  let maidens = 0;
  let complete = 0;
  for (const over of overs.values()) {
    if (over.filter(legal).length < 6) continue;
    complete++;
    const conceded = over.reduce(
      (s, d) => s + d.batterRuns + (d.extras.wides ?? 0) + (d.extras.noballs ?? 0),
      0,
    );
    if (conceded === 0) maidens++;
  }
  add('maidens', maidens);
  if (complete) add('maiden share of overs', maidens / complete);
  const byBowler = new Map<string, number>();
  for (const d of ds)
    for (const w of d.wickets ?? [])
      if (w.kind !== 'run out' && !NOT_OUT.has(w.kind) && w.kind !== 'retired out')
        byBowler.set(d.bowlerId, (byBowler.get(d.bowlerId) ?? 0) + 1);
  add('five-wicket hauls', [...byBowler.values()].filter((n) => n >= 5).length);

  // Partnerships: runs between wickets (the last one unbroken).
  let partnership = 0;
  for (const d of ds) {
    partnership += ballRuns(d);
    for (const w of d.wickets ?? []) {
      if (NOT_OUT.has(w.kind)) continue;
      add('partnership runs', partnership);
      partnership = 0;
    }
  }
  for (const w of wickets) {
    const k = DISMISSAL_KINDS.indexOf(w.kind);
    add('dismissal kind', k < 0 ? DISMISSAL_KINDS.length : k);
  }
}

export interface Summary {
  n: number;
  mean: number;
  sd: number;
  q10: number;
  q50: number;
  q90: number;
}

function quantile(sorted: readonly number[], q: number): number {
  if (!sorted.length) return NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (pos - lo);
}

export function summarise(values: readonly number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  const mean = sorted.reduce((s, v) => s + v, 0) / (n || 1);
  const sd = Math.sqrt(sorted.reduce((s, v) => s + (v - mean) ** 2, 0) / Math.max(1, n - 1));
  return { n, mean, sd, q10: quantile(sorted, 0.1), q50: quantile(sorted, 0.5), q90: quantile(sorted, 0.9) };
}

/** The largest gap between the two samples' cumulative distributions (ties counted together). */
export function ksDistance(a: readonly number[], b: readonly number[]): number {
  if (!a.length || !b.length) return NaN;
  const x = [...a].sort((p, q) => p - q);
  const y = [...b].sort((p, q) => p - q);
  let i = 0;
  let j = 0;
  let d = 0;
  while (i < x.length && j < y.length) {
    const v = Math.min(x[i]!, y[j]!);
    while (i < x.length && x[i]! <= v) i++;
    while (j < y.length && y[j]! <= v) j++;
    d = Math.max(d, Math.abs(i / x.length - j / y.length));
  }
  return d;
}

/**
 * The distance allowed between a simulated and a real sample: the aim (0.15), widened to the
 * distance two samples of these sizes drawn from one distribution exceed only 1 time in 100,
 * so that a small real sample does not fail a faithful model by chance.
 */
export function ksBound(n: number, m: number, aim = 0.15): number {
  return Math.max(aim, 1.63 * Math.sqrt((n + m) / (n * m)));
}

export interface Row {
  measure: string;
  sim: Summary;
  real: Summary;
  ks: number;
  bound: number;
}

/** Every measure of the real set, simulated beside real. */
export function compare(sim: Measures, real: Measures): Row[] {
  return [...real.values.keys()].map((measure) => {
    const s = sim.values.get(measure) ?? [];
    const r = real.values.get(measure)!;
    return {
      measure,
      sim: summarise(s),
      real: summarise(r),
      ks: ksDistance(s, r),
      bound: ksBound(Math.max(1, s.length), Math.max(1, r.length)),
    };
  });
}

/** Shares of each dismissal kind, for the table beside the distance. */
export function dismissalShares(m: Measures): string {
  const kinds = m.values.get('dismissal kind') ?? [];
  const names = [...DISMISSAL_KINDS, 'other'];
  return names
    .map(
      (name, k) =>
        `${name} ${((100 * kinds.filter((v) => v === k).length) / (kinds.length || 1)).toFixed(1)}%`,
    )
    .join(', ');
}

/** The comparison as a plain table. */
export function formatTable(format: MatchFormat, rows: Row[], sim: Measures, real: Measures): string {
  const f = (v: number) => (Math.abs(v) >= 10 ? v.toFixed(1) : v.toFixed(3));
  const cell = (s: Summary) => [s.mean, s.sd, s.q10, s.q50, s.q90].map((v) => f(v).padStart(7)).join(' ');
  const lines = [
    `${format}: ${sim.matches} simulated, ${real.matches} real matches`,
    `  ${'measure'.padEnd(24)} ${'simulated: mean      sd     q10     q50     q90'.padStart(47)} | ${'real: mean      sd     q10     q50     q90'.padStart(41)} |     KS  bound`,
  ];
  for (const r of rows)
    lines.push(
      `  ${r.measure.padEnd(24)} ${cell(r.sim).padStart(47)} | ${cell(r.real).padStart(41)} | ${r.ks.toFixed(3).padStart(6)} ${r.bound.toFixed(3).padStart(6)}${r.ks > r.bound ? '  !' : ''}`,
    );
  lines.push(`  dismissals, simulated: ${dismissalShares(sim)}`);
  lines.push(`  dismissals, real:      ${dismissalShares(real)}`);
  lines.push(
    `  ties: simulated ${sim.ties} (${sim.superOverTies} to a super over), real ${real.ties} (${real.superOverTies} to a super over)`,
  );
  return lines.join('\n');
}

/** The full-length matches of a format in a folder of Cricsheet files. */
export function corpusRecords(dir: string, format: 'T20' | 'ODI'): MatchRecord[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => loadCricsheetFile(join(dir, f)))
    .filter((r) => fullLength(r, format));
}

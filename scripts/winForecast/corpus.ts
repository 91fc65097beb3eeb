/**
 * The real matches the win forecast is fitted on and checked against: every Cricsheet file of
 * the shared corpus and of the shared replay folder, read into the states after each ball.
 *
 * Kept: limited-overs matches won by runs or wickets in their full overs. Left out, and
 * counted: Tests (too few, and a draw is a third outcome), no results and ties, results by a
 * rain rule, and matches whose overs were cut (their states before the cut chased another
 * target). A file found in both folders is read once.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fromCricsheet, type Delivery, type Innings } from '../../server/engine/index.ts';
import type { CricsheetFile } from '../../server/engine/cricsheet.ts';
import {
  BALLS_PER_OVER,
  WICKETS,
  type ChaseState,
  type FirstInningsState,
} from '../../src/app/winForecast/model.ts';

export const ATTRIBUTION =
  'Data from Cricsheet (cricsheet.org), licensed under the Open Data Commons Attribution License (ODC-BY 1.0).';

export interface Reading<S> {
  state: S;
  /** 1 when the side the state is of went on to win, else 0. */
  won: 0 | 1;
}

/** A first-innings state and the runs the innings still made from it. */
export interface RunsReading {
  ballsLeft: number;
  wicketsLost: number;
  runsAfter: number;
}

export interface CorpusMatch {
  /** The Cricsheet file name, which tells the match apart. */
  key: string;
  format: string;
  date: string;
  firstInnings: Reading<FirstInningsState>[];
  chase: Reading<ChaseState>[];
  runs: RunsReading[];
}

export interface Corpus {
  matches: CorpusMatch[];
  files: number;
  folders: string[];
  /** Why the other files were left out, with how many. */
  leftOut: Record<string, number>;
}

/** The shared data folder `name` beside the checkout or beside one of its parents. */
export function sharedDataDir(name: string): string | undefined {
  let folder = fileURLToPath(new URL('../..', import.meta.url));
  for (;;) {
    const parent = dirname(folder);
    if (parent === folder) return undefined;
    const candidate = join(parent, 'shared/data', name);
    if (existsSync(candidate)) return candidate;
    folder = parent;
  }
}

const NOT_A_WICKET = new Set(['retired hurt', 'retired not out']);
const runsOf = (d: Delivery) => d.batterRuns + Object.values(d.extras).reduce((sum, v) => sum + (v ?? 0), 0);
const isLegal = (d: Delivery) => !d.extras.wides && !d.extras.noballs;
const wicketsOf = (d: Delivery) => (d.wickets ?? []).filter((w) => !NOT_A_WICKET.has(w.kind)).length;

/** The state after every delivery of an innings: runs, wickets down and legal balls bowled. */
function statesOf(innings: Innings): { runs: number; wickets: number; balls: number }[] {
  let runs = innings.penaltyRuns?.pre ?? 0;
  let wickets = 0;
  let balls = 0;
  return innings.deliveries.map((d) => {
    runs += runsOf(d);
    wickets += wicketsOf(d);
    if (isLegal(d)) balls += 1;
    return { runs, wickets, balls };
  });
}

function totalOf(innings: Innings): number {
  const states = statesOf(innings);
  return (states[states.length - 1]?.runs ?? 0) + (innings.penaltyRuns?.post ?? 0);
}

/** Why a match is left out, or undefined when it is kept. */
function leftOutBecause(file: CricsheetFile): string | undefined {
  const info = file.info;
  if (info.match_type === 'Test' || info.match_type === 'MDM') return 'Test';
  const out = info.outcome;
  if (!out?.winner || (out.by?.runs === undefined && out.by?.wickets === undefined))
    return 'no result or tie';
  if (out.method) return `result by ${out.method}`;
  const chase = file.innings?.[1];
  if (!chase || file.innings!.length !== 2) return 'not two innings';
  if (chase.target?.overs !== undefined && chase.target.overs !== info.overs) return 'overs cut';
  if ((info.balls_per_over ?? BALLS_PER_OVER) !== BALLS_PER_OVER) return 'overs of other than six balls';
  return undefined;
}

function readMatch(key: string, file: CricsheetFile): CorpusMatch {
  const record = fromCricsheet(file);
  const maxOvers = record.meta.oversLimit!;
  const maxBalls = maxOvers * BALLS_PER_OVER;
  const [first, second] = record.innings as [Innings, Innings];
  const winner = record.result!.winnerTeamId;
  const firstWon: 0 | 1 = winner === first.battingTeamId ? 1 : 0;
  const total = totalOf(first);
  const target = second.target?.runs ?? total + 1;

  const firstStates = statesOf(first);
  const firstInnings = firstStates.map(({ runs, wickets, balls }) => ({
    state: { runs, wicketsLost: wickets, ballsLeft: maxBalls - balls, maxOvers },
    won: firstWon,
  }));
  const runs = [{ runs: first.penaltyRuns?.pre ?? 0, wickets: 0, balls: 0 }, ...firstStates].map((s) => ({
    ballsLeft: maxBalls - s.balls,
    wicketsLost: s.wickets,
    runsAfter: total - s.runs,
  }));
  // After the last ball of a chase the result is known: only the states before it are read.
  const chase = statesOf(second)
    .filter((s) => s.runs < target && s.wickets < WICKETS && s.balls < maxBalls)
    .map(({ runs: made, wickets, balls }) => ({
      state: { need: target - made, ballsLeft: maxBalls - balls, wicketsLost: wickets },
      won: (1 - firstWon) as 0 | 1,
    }));
  return { key, format: record.meta.format, date: file.info.dates?.[0] ?? '', firstInnings, chase, runs };
}

/** Reads every match file of the folders that exist. */
export function readCorpus(folders: string[]): Corpus {
  const seen = new Set<string>();
  const leftOut: Record<string, number> = {};
  const matches: CorpusMatch[] = [];
  let files = 0;
  for (const folder of folders) {
    for (const name of readdirSync(folder)
      .filter((n) => n.endsWith('.json'))
      .sort()) {
      const text = readFileSync(join(folder, name), 'utf8');
      const file = JSON.parse(text) as CricsheetFile;
      files += 1;
      // The same match in two folders may be written differently: its deliveries tell it apart.
      const digest = createHash('sha256')
        .update(JSON.stringify([file.info.teams, file.info.dates, file.innings]))
        .digest('hex');
      if (seen.has(digest)) {
        leftOut['in both folders'] = (leftOut['in both folders'] ?? 0) + 1;
        continue;
      }
      seen.add(digest);
      const why = leftOutBecause(file);
      if (why) leftOut[why] = (leftOut[why] ?? 0) + 1;
      else matches.push(readMatch(name, file));
    }
  }
  return { matches, files, folders, leftOut };
}

/** The corpus of the shared folders, or undefined (with a message) when they are absent. */
export function sharedCorpus(): Corpus | undefined {
  const folders = ['cricsheet-corpus', 'cricsheet']
    .map(sharedDataDir)
    .filter((f): f is string => f !== undefined);
  if (folders.length === 0) {
    console.error('No Cricsheet files: shared/data/cricsheet-corpus and shared/data/cricsheet are absent.');
    return undefined;
  }
  return readCorpus(folders);
}

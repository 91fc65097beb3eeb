/** Helpers for the engine's tests: small hand-made matches, the shared real matches, and document walks. */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import type { Delivery, Innings, MatchRecord, PlayerInfo, TeamInfo } from './types.ts';

/**
 * Folder of the shared Cricsheet files: `CRICSHEET_DIR`, else the first `shared/data/cricsheet`
 * found beside the repository or beside one of its parent folders (a checkout may sit one level
 * deeper than the shared folder); undefined when absent.
 */
export function cricsheetDir(): string | undefined {
  return sharedFolder('shared/data/cricsheet', process.env.CRICSHEET_DIR);
}

/** Folder of the shared corpus of real matches: `CRICSHEET_CORPUS_DIR`, else found as `cricsheetDir` is. */
export function corpusDir(): string | undefined {
  return sharedFolder('shared/data/cricsheet-corpus', process.env.CRICSHEET_CORPUS_DIR);
}

function sharedFolder(path: string, fromEnv: string | undefined): string | undefined {
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : undefined;
  let folder = fileURLToPath(new URL('../..', import.meta.url));
  for (;;) {
    const parent = dirname(folder);
    if (parent === folder) return undefined;
    const candidate = join(parent, path);
    if (existsSync(candidate)) return candidate;
    folder = parent;
  }
}

/** Every leaf of a document with its path, to check that all of them are texts. */
export function leaves(node: unknown, path = ''): [string, unknown][] {
  if (node === null || typeof node !== 'object') return [[path, node]];
  const out: [string, unknown][] = [];
  for (const [k, v] of Object.entries(node)) out.push(...leaves(v, `${path}.${k}`));
  return out;
}

export function player(id: string, name: string, extra: Partial<PlayerInfo> = {}): PlayerInfo {
  return { id, name, battingStyle: 'Right-hand bat', bowlingStyle: '', bowlerType: 'none', ...extra };
}

/** A side of eleven: players `${prefix}1` to `${prefix}11`, the last four bowl (the last two spin), the sixth keeps wicket. */
export function team(id: string, longName: string, shortName: string, prefix: string): TeamInfo {
  return {
    id,
    longName,
    shortName,
    players: Array.from({ length: 11 }, (_, i) =>
      player(`${prefix}${i + 1}`, `${longName} Player${i + 1}`, {
        bowlerType: i >= 9 ? 'spin' : i >= 7 ? 'pace' : 'none',
        bowlingStyle: i >= 9 ? 'Right-arm offbreak' : i >= 7 ? 'Right-arm fast' : '',
        isKeeper: i === 5,
      }),
    ),
  };
}

export const HOME = team('10', 'Northport', 'NOR', '1');
export const AWAY = team('20', 'Southvale', 'SOU', '2');

/** A delivery with the usual defaults: over 0, batsmen 11 and 12 of the home side, bowler 28. */
export function ball(over: number, fields: Partial<Delivery> = {}): Delivery {
  return { over, batterId: '11', nonStrikerId: '12', bowlerId: '28', batterRuns: 0, extras: {}, ...fields };
}

export function record(innings: Innings[], extra: Partial<MatchRecord> = {}): MatchRecord {
  return {
    meta: {
      seriesId: '5',
      seriesName: 'Winter Cup',
      matchId: '9',
      name: '1st ODI',
      format: 'ODI',
      matchTypeId: '2',
      oversLimit: 50,
      ballsPerOver: 6,
      startTime: '2026-12-22T09:30:00.000Z',
      venue: { id: '3', name: 'Harbour Oval' },
      toss: { winnerTeamId: '10', decision: 'bat' },
      officials: { umpires: ['A Umpire', 'B Umpire'], tvUmpire: 'C Umpire', referee: 'D Referee' },
      teams: [HOME, AWAY],
    },
    innings,
    ...extra,
  };
}

export function homeInnings(deliveries: Delivery[], extra: Partial<Innings> = {}): Innings {
  return { battingTeamId: '10', bowlingTeamId: '20', deliveries, ...extra };
}

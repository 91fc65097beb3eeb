/**
 * Cricsheet loader: turns a Cricsheet JSON match file into a match record.
 *
 * Player ids come from the file's people registry (a hexadecimal key, read as a number), so a
 * player keeps his id across files; players the registry lacks, teams and venues get ids from a
 * hash of their names. All ids are texts of digits.
 */
import { readFileSync } from 'node:fs';
import { hashText } from './random.ts';
import type {
  Delivery,
  Extras,
  Fielder,
  Id,
  Innings,
  MatchFormat,
  MatchRecord,
  MatchResult,
  MatchTypeId,
  PlayerInfo,
  TeamInfo,
  Wicket,
  WicketKind,
} from './types.ts';

/* The parts of the Cricsheet format that the loader reads. */
interface CsExtras {
  wides?: number;
  noballs?: number;
  byes?: number;
  legbyes?: number;
  penalty?: number;
}
interface CsWicket {
  kind: string;
  player_out: string;
  fielders?: { name?: string; substitute?: boolean }[];
}
interface CsDelivery {
  batter: string;
  bowler: string;
  non_striker: string;
  /**
   * The loader takes just batter and non_boundary from here; the ball's other runs come from the
   * itemised extras, so the two are never added twice.
   */
  runs: { batter: number; extras: number; total: number; non_boundary?: boolean };
  extras?: CsExtras;
  wickets?: CsWicket[];
}
interface CsInnings {
  team: string;
  overs?: { over: number; deliveries: CsDelivery[] }[];
  declared?: boolean;
  forfeited?: boolean;
  super_over?: boolean;
  /** Batters who could not bat, being hurt. */
  absent_hurt?: string[];
  penalty_runs?: { pre?: number; post?: number };
  target?: { runs?: number; overs?: number };
}
/**
 * Optional fields may be missing from a file, and each use below supplies its own fallback. The
 * required ones that the loader cannot do without are tested by checkShape, as the type itself
 * checks nothing at run time.
 */
export interface CricsheetFile {
  info: {
    balls_per_over?: number;
    city?: string;
    dates?: string[];
    event?: { name?: string; match_number?: number; stage?: string };
    match_type?: string;
    overs?: number;
    team_type?: string;
    teams: string[];
    players?: Record<string, string[]>;
    registry?: { people?: Record<string, string> };
    officials?: {
      umpires?: string[];
      tv_umpires?: string[];
      match_referees?: string[];
    };
    outcome?: {
      winner?: string;
      result?: string;
      method?: string;
      eliminator?: string;
      by?: { runs?: number; wickets?: number; innings?: number };
    };
    player_of_match?: string[];
    toss?: { winner?: string; decision?: string };
    venue?: string;
  };
  innings?: CsInnings[];
}

export interface CricsheetOptions {
  seriesId?: Id;
  /**
   * When absent, the id is hashed from the first date and both team names, so two matches of the
   * same sides on one day need explicit ids to stay apart.
   */
  matchId?: Id;
  /** Overrides the match title made from the event (such as "1st Test"). */
  name?: string;
  /** Start of play (ISO UTC); by default 09:30 UTC on the file's first date. */
  startTime?: string;
  /** Short names by full team name, for teams the built-in list does not know. */
  shortNames?: Record<string, string>;
}

/** A stable id of digits for a name, within [base, base * 10). */
export function idFromName(name: string, base = 10000): Id {
  // The remainder runs from 0 to base * 9 - 1, so adding base keeps the number of digits fixed.
  // With the default base, a hash of 123456 leaves 33456 and gives 43456. Different names can
  // still land on the same id.
  return String(base + (hashText(name) % (base * 9)));
}

const KNOWN_SHORT_NAMES: Record<string, string> = {
  Afghanistan: 'AFG',
  Australia: 'AUS',
  Bangladesh: 'BAN',
  England: 'ENG',
  India: 'IND',
  Ireland: 'IRE',
  Netherlands: 'NED',
  'New Zealand': 'NZ',
  Pakistan: 'PAK',
  Scotland: 'SCO',
  'South Africa': 'SA',
  'Sri Lanka': 'SL',
  'West Indies': 'WI',
  Zimbabwe: 'ZIM',
  'Punjab Kings': 'PBKS',
};

/** Short name of a team: a known abbreviation, the initials of a longer name, or its first three letters. */
export function shortNameOf(name: string, extra: Record<string, string> = {}): string {
  // The caller's names win over the built-in list. An empty text there is not replaced by the
  // built-in name, but fails the next test and falls through to the initials.
  const known = extra[name] ?? KNOWN_SHORT_NAMES[name];
  if (known) return known;
  // Dropping empty pieces matters for names with leading or trailing spaces: each word left has a
  // first letter to take. "United Arab Emirates" gives UAE, while the single word "Nepal" gives
  // NEP.
  const words = name.split(/\s+/).filter(Boolean);
  if (words.length > 1) return words.map((w) => w[0]!.toUpperCase()).join('');
  return name.slice(0, 3).toUpperCase();
}

/**
 * Anything unlisted, a missing type included, counts as T20. The choice later sets the match
 * title, the match type id and the default limit of overs.
 */
function formatOf(matchType: string | undefined): MatchFormat {
  switch (matchType) {
    case 'Test':
    case 'MDM':
      return 'Test';
    case 'ODI':
    case 'ODM':
      return 'ODI';
    case undefined:
    default:
      return 'T20';
  }
}

function ordinal(n: number): string {
  const s = ['th', 'st', 'nd', 'rd'];
  const v = n % 100;
  // From 20 up the last digit picks the suffix: 21 gives index 1, "st". Below 20 the first index
  // is negative or zero, so 1 to 3 are found by the second lookup, and 11 to 13 miss both and get
  // "th", as do 111 to 113.
  return n + (s[(v - 20) % 10] ?? s[v] ?? s[0]!);
}

function matchNameOf(file: CricsheetFile, format: MatchFormat): string {
  const ev = file.info.event;
  // A named stage, such as a final, replaces the numbered title altogether. Otherwise match 3
  // between international sides reads "3rd T20I" and between clubs "3rd Match"; without a number,
  // or with 0, the label stands alone.
  if (ev?.stage) return ev.stage;
  const label = format === 'T20' ? (file.info.team_type === 'club' ? 'Match' : 'T20I') : format;
  return ev?.match_number ? `${ordinal(ev.match_number)} ${label}` : label;
}

/**
 * Typed as a set of plain strings so that raw text from the file can be looked up, while the
 * WicketKind in the constructor makes the compiler refuse a misspelt entry.
 */
const WICKET_KINDS: ReadonlySet<string> = new Set<WicketKind>([
  'bowled',
  'caught',
  'caught and bowled',
  'lbw',
  'stumped',
  'run out',
  'hit wicket',
  'handled the ball',
  'obstructing the field',
  'hit the ball twice',
  'timed out',
  'retired hurt',
  'retired not out',
  'retired out',
]);

/**
 * Works on the converted innings, not the file's own totals. A no-ball hit for four adds 4 off the
 * bat and 1 extra, 5 in all. Used to derive a super over's target.
 */
function inningsRuns(inn: Innings): number {
  let runs = (inn.penaltyRuns?.pre ?? 0) + (inn.penaltyRuns?.post ?? 0);
  for (const d of inn.deliveries)
    runs +=
      d.batterRuns +
      (d.extras.wides ?? 0) +
      (d.extras.noballs ?? 0) +
      (d.extras.byes ?? 0) +
      (d.extras.legbyes ?? 0) +
      (d.extras.penalty ?? 0);
  return runs;
}

/** Throws a plain error for a document that is not a Cricsheet match, before any of it is read. */
function checkShape(file: CricsheetFile): void {
  const fail = (what: string) => {
    throw new Error(`not a Cricsheet match file: ${what}`);
  };
  if (!file || typeof file !== 'object' || !file.info || typeof file.info !== 'object') fail('no info');
  // Two is a firm requirement: the fielding side is later found as the index 1 - battingIdx.
  if (!Array.isArray(file.info.teams) || file.info.teams.length !== 2)
    fail('a match needs exactly two teams');
  if (file.innings !== undefined && !Array.isArray(file.innings)) fail('innings is not a list');
  for (const inn of file.innings ?? []) {
    // An innings without overs is accepted, as a forfeited one may have none; it becomes a record
    // with no deliveries.
    if (!Array.isArray(inn?.overs ?? [])) fail('overs is not a list');
    for (const over of inn.overs ?? []) {
      if (typeof over?.over !== 'number' || !Array.isArray(over.deliveries))
        fail('an over without deliveries');
      for (const d of over.deliveries)
        if (
          typeof d?.batter !== 'string' ||
          typeof d.bowler !== 'string' ||
          typeof d.non_striker !== 'string' ||
          typeof d.runs?.batter !== 'number'
        )
          fail(`a delivery of over ${over.over} lacks its players or runs`);
    }
  }
}

/** Reads a Cricsheet file from disk. */
export function loadCricsheetFile(path: string, options: CricsheetOptions = {}): MatchRecord {
  // The cast checks nothing. Text that is not JSON throws in the parser, and a JSON document of
  // the wrong shape throws from checkShape inside fromCricsheet.
  return fromCricsheet(JSON.parse(readFileSync(path, 'utf8')) as CricsheetFile, options);
}

/** Converts a parsed Cricsheet document into a match record. */
export function fromCricsheet(file: CricsheetFile, options: CricsheetOptions = {}): MatchRecord {
  checkShape(file);
  const info = file.info;
  const people = info.registry?.people ?? {};
  const playerId = (name: string): Id => {
    const key = people[name];
    // The pattern test is needed because parseInt would quietly read the leading digits of a
    // malformed key. A key of 0000001f becomes "31"; without a usable key the name's hash gives a
    // seven-digit id.
    return key && /^[0-9a-f]+$/i.test(key) ? String(parseInt(key, 16)) : idFromName(name, 1000000);
  };
  const format = formatOf(info.match_type);
  const matchTypeId: MatchTypeId =
    format === 'Test' ? '1' : format === 'ODI' ? '2' : info.team_type === 'club' ? '12' : '11';

  const teamNames = info.teams;
  const teamIds = teamNames.map((n) => idFromName(n));
  // Both names may hash to the same id, and sides are later told apart by id alone. If both gave
  // 43456, the second team would become 43457.
  if (teamIds[0] === teamIds[1]) teamIds[1] = String(Number(teamIds[1]) + 1);
  const teamIdOf = (name: string | undefined): Id | undefined => {
    const i = name === undefined ? -1 : teamNames.indexOf(name);
    return i >= 0 ? teamIds[i] : undefined;
  };

  // Who bowled, so that the loader can tell bowlers from players who never bowled.
  const bowled = new Set<string>();
  // This pass over all innings must come before the teams are built, since makePlayer consults the
  // set while creating each player.
  for (const inn of file.innings ?? [])
    for (const over of inn.overs ?? []) for (const d of over.deliveries) bowled.add(d.bowler);

  const makePlayer = (name: string): PlayerInfo => ({
    id: playerId(name),
    name,
    battingStyle: '',
    bowlingStyle: '',
    bowlerType: bowled.has(name) ? 'unknown' : 'none',
  });
  // The order follows info.teams, so an index into teamNames also serves teamIds and teams. A side
  // with no player list starts empty, and its named fielders are then all recorded as substitutes.
  const teams = teamNames.map((name, i): TeamInfo => ({
    id: teamIds[i]!,
    longName: name,
    shortName: shortNameOf(name, options.shortNames),
    players: (info.players?.[name] ?? []).map(makePlayer),
  })) as [TeamInfo, TeamInfo];
  const inEleven = (team: TeamInfo, name: string) => team.players.some((p) => p.name === name);

  const innings: Innings[] = [];
  for (const inn of file.innings ?? []) {
    const battingIdx = teamNames.indexOf(inn.team);
    if (battingIdx < 0) throw new Error(`innings of an unknown team: ${inn.team}`);
    const batting = teams[battingIdx]!;
    const fielding = teams[1 - battingIdx]!;
    const deliveries: Delivery[] = [];
    for (const over of inn.overs ?? []) {
      for (const d of over.deliveries) {
        const extras: Extras = {};
        for (const k of ['wides', 'noballs', 'byes', 'legbyes', 'penalty'] as const) {
          const v = d.extras?.[k];
          // Zero counts are left out like missing ones; readers of the record, such as readBall,
          // take an absent extra as 0.
          if (v) extras[k] = v;
        }
        const wickets: Wicket[] = (d.wickets ?? []).map((w) => {
          // Fielders without a name are dropped, so a caught wicket can end up with an empty list.
          const fielders: Fielder[] = (w.fielders ?? [])
            .filter((f) => f.name)
            .map((f) => {
              const name = f.name!;
              const fielder: Fielder = { id: playerId(name), name };
              // A fielder missing from the side's list is treated as a substitute even if the file
              // does not flag him. The name check below adds him to the team once, however many
              // wickets he has a hand in.
              if (f.substitute || !inEleven(fielding, name)) {
                fielder.substitute = true;
                fielding.substitutes ??= [];
                if (!fielding.substitutes.some((p) => p.name === name))
                  fielding.substitutes.push(makePlayer(name));
              }
              return fielder;
            });
          // An unrecognised kind must still map to something the engine knows. As 'retired out' it
          // costs the side a wicket in takeWickets but credits no bowler.
          const kind = (WICKET_KINDS.has(w.kind) ? w.kind : 'retired out') as WicketKind;
          return { kind, playerOutId: playerId(w.player_out), fielders };
        });
        const delivery: Delivery = {
          over: over.over,
          batterId: playerId(d.batter),
          nonStrikerId: playerId(d.non_striker),
          bowlerId: playerId(d.bowler),
          batterRuns: d.runs.batter,
          extras,
        };
        if (wickets.length) delivery.wickets = wickets;
        // Marks a four or six that did not come from the boundary, such as an all-run four: the
        // striker keeps the runs, but creditBatsmen adds nothing to his fours or sixes.
        if (d.runs.non_boundary) delivery.nonBoundary = true;
        deliveries.push(delivery);
      }
    }
    const record: Innings = { battingTeamId: batting.id, bowlingTeamId: fielding.id, deliveries };
    if (inn.declared) record.declared = true;
    if (inn.forfeited) record.forfeited = true;
    if (inn.super_over) record.superOver = true;
    if (inn.absent_hurt?.length) record.absentHurtIds = inn.absent_hurt.map(playerId);
    if (inn.penalty_runs && (inn.penalty_runs.pre || inn.penalty_runs.post))
      record.penaltyRuns = { ...inn.penalty_runs };
    // A target of 0 or without runs is dropped, which leaves a super over free to have one worked
    // out below.
    if (inn.target?.runs) record.target = { runs: inn.target.runs, overs: inn.target.overs };
    // The second innings of a super over chases the first, whether or not the file gives the target.
    const before = innings[innings.length - 1];
    // Counted before this innings is added, so an odd count means it is the second of a pair. If
    // the first made 10, the target is 11; a third super over innings finds a count of 2 and
    // starts a new pair without a target.
    const superOvers = innings.filter((i) => i.superOver).length;
    if (record.superOver && !record.target && before?.superOver && superOvers % 2 === 1)
      record.target = { runs: inningsRuns(before) + 1 };
    innings.push(record);
  }

  // The files do not name the wicket-keepers: a fielder credited with a stumping kept wicket.
  for (const inn of innings) {
    // Runs once every innings is converted and marks the shared player objects in teams, so a
    // stumping in one innings identifies the keeper for the whole match. Substitutes are not
    // searched.
    const fielding = teams.find((t) => t.id === inn.bowlingTeamId)!;
    for (const d of inn.deliveries)
      for (const w of d.wickets ?? [])
        if (w.kind === 'stumped')
          for (const p of fielding.players) if (p.id === w.fielders[0]?.id) p.isKeeper = true;
  }

  const out = info.outcome;
  let result: MatchResult | undefined;
  // Without a winner or a result text, result stays undefined. A win by an innings and 20 runs
  // sets both byInnings and byRuns, and any result text other than a tie or draw becomes 'no
  // result'.
  if (out) {
    if (out.winner) {
      result = { type: 'win', winnerTeamId: teamIdOf(out.winner) };
      if (out.by?.runs !== undefined) result.byRuns = out.by.runs;
      if (out.by?.wickets !== undefined) result.byWickets = out.by.wickets;
      if (out.by?.innings) result.byInnings = true;
    } else if (out.result === 'tie') {
      result = { type: 'tie' };
      const elim = teamIdOf(out.eliminator);
      if (elim) result.eliminatorWinnerTeamId = elim;
    } else if (out.result === 'draw') result = { type: 'draw' };
    else if (out.result) result = { type: 'no result' };
    if (result && out.method) result.method = out.method;
  }

  const firstDate = info.dates?.[0] ?? '1970-01-01';
  const venueName = info.venue ?? 'Unknown venue';
  const toss =
    info.toss?.winner && teamIdOf(info.toss.winner)
      ? {
          winnerTeamId: teamIdOf(info.toss.winner)!,
          decision: info.toss.decision === 'field' ? ('field' as const) : ('bat' as const),
        }
      : undefined;
  const umpires = info.officials?.umpires ?? [];

  const record: MatchRecord = {
    meta: {
      seriesId: options.seriesId ?? idFromName(info.event?.name ?? 'series'),
      seriesName: info.event?.name,
      matchId: options.matchId ?? idFromName(`${firstDate} ${teamNames.join(' v ')}`, 100000),
      name: options.name ?? matchNameOf(file, format),
      format,
      matchTypeId,
      oversLimit: format === 'Test' ? null : (info.overs ?? (format === 'ODI' ? 50 : 20)),
      ballsPerOver: info.balls_per_over ?? 6,
      startTime: options.startTime ?? `${firstDate}T09:30:00.000Z`,
      venue: { id: idFromName(venueName), name: venueName, city: info.city },
      toss,
      officials: {
        umpires,
        tvUmpire: info.officials?.tv_umpires?.[0],
        referee: info.officials?.match_referees?.[0],
      },
      teams,
    },
    innings,
    result,
  };
  // Goes through the same playerId as the deliveries, so these ids match those of the batters and
  // bowlers.
  if (info.player_of_match?.length) record.playerOfMatchIds = info.player_of_match.map(playerId);
  return record;
}

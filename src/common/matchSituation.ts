/**
 * Where a match stands, in words, from the documents a screen already holds: a limited-overs
 * chase ("Target 156 · Need 38 off 20 balls · RRR 11.40 · CRR 8.45") or its result once it is
 * decided, a first innings (run rate and projected total), a Test's lead or deficit with
 * declarations and the follow-on, and before the first ball the toss and the start time.
 *
 * Every line rests on what the documents say: a figure they do not carry (the overs an
 * innings may last, the runs a chase needs) leaves out the parts that depend on it.
 */
import type {
  DeepPartial,
  FullScorecardDoc,
  LiveFullScorecardDoc,
  MainScorecardDoc,
  RealtimeDoc,
  Received,
  SportHomeEvent,
} from '@/common/documents';
import { oTOa } from '@/lib/util';
import { formatMatchStart } from './dates';

export interface SituationDocs {
  main?: Received<MainScorecardDoc>;
  /** The full scorecard of the web service or of the content-delivery feed. */
  full?: Received<FullScorecardDoc | LiveFullScorecardDoc>;
  realtime?: Received<RealtimeDoc>;
  /** A match of the sport home, as the series home and the widgets list it. */
  event?: DeepPartial<SportHomeEvent>;
}

export type SituationKind = 'preMatch' | 'firstInnings' | 'chase' | 'test' | 'result';

export interface MatchSituation {
  kind: SituationKind;
  /** The line shown, its parts joined by " · ". */
  text: string;
}

interface InningFacts {
  inningId: number;
  teamId: string;
  runs: number;
  wickets: number;
  /** Legal balls bowled; undefined when the overs cannot be read. */
  balls: number | undefined;
  declared: boolean;
  maxOvers: number | undefined;
  target: number | undefined;
}

interface Facts {
  names: Map<string, string>;
  /** In the order they were batted, when `ordered`. */
  innings: InningFacts[];
  /** The innings are in batting order (a sport-home line only gives each side's scores). */
  ordered: boolean;
  battingTeamId: string | undefined;
  limitedOvers: boolean | undefined;
  toBePlayed: boolean;
  completed: boolean;
  result: string;
  toss: string;
  start: string;
}

const SEP = ' · ';
const BALLS_PER_OVER = 6;
const ALL_OUT = 10;
const SUPER_OVER_ALL_OUT = 2;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function whole(value: unknown): number | undefined {
  const t = text(value);
  return /^\d+$/.test(t) ? Number(t) : undefined;
}

function flagOf(value: unknown): boolean | undefined {
  const t = text(value);
  return t === 'true' ? true : t === 'false' ? false : undefined;
}

/** Legal balls in an overs text such as "17.4". */
export function ballsOf(overs: unknown): number | undefined {
  const match = /^(\d+)(?:\.([0-5]))?$/.exec(text(overs));
  return match ? Number(match[1]) * BALLS_PER_OVER + Number(match[2] ?? 0) : undefined;
}

/** Runs per six balls, to two places. */
export function runRate(runs: number, balls: number): string {
  return ((runs * BALLS_PER_OVER) / balls).toFixed(2);
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

function inningFrom(
  record: Record<string, unknown>,
  keys: { runs: string; wickets: string; overs: string },
): InningFacts | undefined {
  const inningId = whole(record._inningId);
  const runs = whole(record[keys.runs]);
  if (inningId === undefined || runs === undefined) return undefined;
  return {
    inningId,
    teamId: text(record._teamId),
    runs,
    wickets: whole(record[keys.wickets]) ?? 0,
    balls: ballsOf(record[keys.overs]),
    declared: /d$/.test(text(record.ScoreLabel)),
    maxOvers: whole(record._maxOvers),
    target: whole(record._target),
  };
}

function inningsOf(list: unknown, keys: Parameters<typeof inningFrom>[1]): InningFacts[] {
  return oTOa(list as Record<string, unknown> | Record<string, unknown>[] | undefined)
    .filter(isRecord)
    .map((record) => inningFrom(record, keys))
    .filter((inning): inning is InningFacts => inning !== undefined)
    .sort((a, b) => a.inningId - b.inningId);
}

/** Each side's innings from a sport-home score such as "245 & 120/4" or "400/7d". */
function scoreInnings(score: unknown, teamId: string, overs: unknown): InningFacts[] {
  const parts = text(score)
    .split('&')
    .map((part) => part.trim())
    .filter(Boolean);
  return parts.flatMap((part, i): InningFacts[] => {
    const match = /^(\d+)(?:\/(\d+))?(d?)$/.exec(part);
    if (!match) return [];
    const last = i === parts.length - 1;
    return [
      {
        inningId: 0,
        teamId,
        runs: Number(match[1]),
        wickets: match[2] === undefined ? ALL_OUT : Number(match[2]),
        balls: last ? ballsOf(overs) : undefined,
        declared: match[3] === 'd',
        maxOvers: undefined,
        target: undefined,
      },
    ];
  });
}

function extraValue(event: DeepPartial<SportHomeEvent>, name: string): unknown {
  const extras = event.EventDetail?.Extras as Record<string, unknown> | undefined;
  return oTOa(extras?.Extra as Record<string, unknown> | Record<string, unknown>[] | undefined).find(
    (extra) => isRecord(extra) && extra._name === name,
  )?.Value;
}

function factsFromEvent(event: DeepPartial<SportHomeEvent>, facts: Facts): void {
  const h2h = event.EventDetail?.HeadToHead;
  if (!isRecord(h2h)) return;
  const homeId = text(h2h._homeTeamId);
  const awayId = text(h2h._awayTeamId);
  facts.names.set(homeId, text(h2h.HomeTeam));
  facts.names.set(awayId, text(h2h.AwayTeam));
  facts.start = text(event.DateTimeUTC);
  const battingType = text(extraValue(event, 'BattingTeamType'));
  const batting = battingType === 'Home' ? homeId : battingType ? awayId : undefined;
  facts.battingTeamId = batting;
  const home = scoreInnings(h2h.HomeScore, homeId, extraValue(event, 'HomeOver'));
  const away = scoreInnings(h2h.AwayScore, awayId, extraValue(event, 'AwayOver'));
  // The batting side's latest innings is the one in progress, so it goes last.
  const [other, own] = batting === homeId ? [away, home] : [home, away];
  facts.innings = [...other, ...own].map((inning, i) => ({ ...inning, inningId: i + 1 }));
  // With one innings a side the order is certain: the side batting now batted second.
  facts.ordered = home.length + away.length <= 2 && (own.length > 0 || other.length === 0);
  const current = facts.innings[facts.innings.length - 1];
  if (current && current.teamId === batting) {
    current.maxOvers = whole(extraValue(event, 'MaxOvers'));
    current.target = whole(extraValue(event, 'Target'));
  }
  const type = text(event._eventTypeId);
  if (current?.maxOvers !== undefined) facts.limitedOvers = true;
  else if (type === '1') facts.limitedOvers = false;
  facts.toBePlayed = facts.innings.length === 0;
}

function readFacts(docs: SituationDocs): Facts {
  const facts: Facts = {
    names: new Map(),
    innings: [],
    ordered: true,
    battingTeamId: undefined,
    limitedOvers: undefined,
    toBePlayed: false,
    completed: false,
    result: '',
    toss: '',
    start: '',
  };
  const main = docs.main?.Ovalient;
  const full = docs.full?.Ovalient;
  const realtime = docs.realtime?.data?.OvalCast?.Scorecard;

  if (docs.event) factsFromEvent(docs.event, facts);

  for (const team of oTOa(main?.Scorecard?.Teams?.Team)) {
    if (isRecord(team) && text(team._teamId)) facts.names.set(text(team._teamId), text(team.LongName));
  }
  for (const side of [realtime?.Batsmen, realtime?.Bowlers]) {
    if (isRecord(side) && text(side._teamId) && text(side._teamName))
      facts.names.set(text(side._teamId), text(side._teamName));
  }

  if (isRecord(full?.Scorecard)) {
    facts.toss = text(full.Scorecard.Toss);
    facts.result = text(full.Scorecard.Result?.['#text']);
    const innings = inningsOf(full.Scorecard.Innings?.Inning, {
      runs: 'Run',
      wickets: 'Wicket',
      overs: 'Over',
    });
    if (innings.length) {
      facts.innings = innings;
      facts.ordered = true;
    }
    facts.limitedOvers = flagOf(full.Header?._isLimitedOvers) ?? facts.limitedOvers;
  }
  if (isRecord(main?.Scorecard)) {
    const innings = inningsOf(main.Scorecard.Innings?.Inning, {
      runs: 'Runs',
      wickets: 'Wickets',
      overs: 'InningOvers',
    });
    // The main scorecard is the newest word on the totals; the full scorecard may add the toss.
    if (innings.length) {
      facts.innings = innings;
      facts.ordered = true;
    }
    const header = main.Header;
    facts.limitedOvers = flagOf(header?._isLimitedOvers) ?? facts.limitedOvers;
    facts.toBePlayed = flagOf(header?._isToBePlayed) === true || innings.length === 0;
    facts.completed = flagOf(header?._isInProgress) === false && flagOf(header?._isToBePlayed) === false;
    const current = innings.find((inning) => String(inning.inningId) === text(header?._inningId));
    facts.battingTeamId = current?.teamId ?? text(main.Scorecard.Batsmen?._teamId) ?? facts.battingTeamId;
  } else if (isRecord(realtime)) {
    facts.battingTeamId = text(realtime.Batsmen?._teamId) || facts.battingTeamId;
  }
  if (facts.innings.length === 0 && !docs.event) facts.toBePlayed = true;
  if (facts.innings.some((inning) => inning.maxOvers !== undefined)) facts.limitedOvers ??= true;
  return facts;
}

const nameOf = (facts: Facts, teamId: string | undefined): string =>
  (teamId !== undefined && facts.names.get(teamId)) || '';

function otherSide(facts: Facts, teamId: string): string | undefined {
  return [...facts.names.keys()].find((id) => id !== teamId && id !== '');
}

function preMatch(facts: Facts): MatchSituation | undefined {
  const start = formatMatchStart(facts.start);
  const parts = [facts.toss, start ? `Starts ${start}` : ''].filter(Boolean);
  return parts.length ? { kind: 'preMatch', text: parts.join(SEP) } : undefined;
}

/** The runs the innings chases: the service's own figure, else the one before it plus one when both had the same overs. */
function targetOf(facts: Facts, index: number): number | undefined {
  const current = facts.innings[index]!;
  if (current.target !== undefined) return current.target;
  const previous = facts.innings[index - 1];
  const chasing = facts.ordered && current.inningId % 2 === 0 && previous !== undefined;
  if (!chasing || current.maxOvers === undefined || previous.maxOvers !== current.maxOvers) return undefined;
  return previous.runs + 1;
}

function limitedOvers(facts: Facts): MatchSituation | undefined {
  const index = facts.innings.length - 1;
  const current = facts.innings[index]!;
  const superOver = current.inningId > 2;
  // A super over's innings ends at its second wicket.
  const allOut = superOver ? SUPER_OVER_ALL_OUT : ALL_OUT;
  const prefix = superOver ? ['Super over'] : [];
  const batting = nameOf(facts, current.teamId);
  const bowling = nameOf(facts, otherSide(facts, current.teamId));
  const maxBalls = current.maxOvers === undefined ? undefined : current.maxOvers * BALLS_PER_OVER;
  const ballsLeft =
    maxBalls !== undefined && current.balls !== undefined ? Math.max(0, maxBalls - current.balls) : undefined;
  const crr = current.balls ? `CRR ${runRate(current.runs, current.balls)}` : '';
  const target = targetOf(facts, index);

  if (target === undefined) {
    // Batting first, or a chase whose target the documents do not give.
    const over = current.wickets >= allOut || ballsLeft === 0;
    const projected =
      !over && maxBalls !== undefined && current.balls && current.inningId % 2 === 1
        ? `Projected ${Math.round((current.runs * maxBalls) / current.balls)}`
        : '';
    const parts = [...prefix, crr, projected].filter(Boolean);
    return parts.length ? { kind: 'firstInnings', text: parts.join(SEP) } : undefined;
  }

  const need = target - current.runs;
  if (need <= 0 && batting) {
    const margin = superOver ? 'the super over' : `by ${plural(ALL_OUT - current.wickets, 'wicket')}`;
    return { kind: 'result', text: `${batting} won ${margin}` };
  }
  if (current.wickets >= allOut || ballsLeft === 0) {
    if (need === 1) return { kind: 'result', text: superOver ? 'Super over tied' : 'Match tied' };
    if (!bowling) return undefined;
    const margin = superOver ? 'the super over' : `by ${plural(need - 1, 'run')}`;
    return { kind: 'result', text: `${bowling} won ${margin}` };
  }
  const needText = ballsLeft === undefined ? `Need ${need}` : `Need ${need} off ${plural(ballsLeft, 'ball')}`;
  const rrr = ballsLeft ? `RRR ${runRate(need, ballsLeft)}` : '';
  const parts = [...prefix, `Target ${target}`, needText, rrr, crr].filter(Boolean);
  return { kind: 'chase', text: parts.join(SEP) };
}

function testMatch(facts: Facts): MatchSituation | undefined {
  const innings = facts.innings;
  const current = innings[innings.length - 1]!;
  const batting = nameOf(facts, current.teamId);
  if (!batting) return undefined;
  if (innings.length === 1) {
    return current.balls ? { kind: 'test', text: `CRR ${runRate(current.runs, current.balls)}` } : undefined;
  }
  const totalOf = (own: boolean) =>
    innings.filter((i) => (i.teamId === current.teamId) === own).reduce((sum, i) => sum + i.runs, 0);
  const lead = totalOf(true) - totalOf(false);
  const parts: string[] = [];
  const previous = innings[innings.length - 2]!;
  if (facts.ordered && previous.declared) {
    parts.push(`${nameOf(facts, previous.teamId)} declared at ${previous.runs}/${previous.wickets}`);
  }
  const followingOn =
    facts.ordered && innings.length === 3 && innings[1]!.teamId === current.teamId && current.inningId === 3;
  if (followingOn) parts.push(`${batting} following on`);
  if (facts.ordered && innings.length === 4) {
    // The fourth innings decides the match once the chase is won or its last wicket falls.
    if (lead > 0)
      return { kind: 'result', text: `${batting} won by ${plural(ALL_OUT - current.wickets, 'wicket')}` };
    if (current.wickets >= ALL_OUT) {
      if (lead === 0) return { kind: 'result', text: 'Match tied' };
      const bowling = nameOf(facts, otherSide(facts, current.teamId));
      return bowling ? { kind: 'result', text: `${bowling} won by ${plural(-lead, 'run')}` } : undefined;
    }
    parts.push(`${batting} need ${-lead + 1} to win`);
  } else if (lead === 0) parts.push(`${batting} level`);
  else parts.push(`${batting} ${lead > 0 ? 'lead' : 'trail'} by ${Math.abs(lead)}`);
  return { kind: 'test', text: parts.join(SEP) };
}

/** The line of a live match box of the sport home; empty for other boxes or when the document cannot tell. */
export function liveBoxSituation(event: DeepPartial<SportHomeEvent>, state: string): string {
  return state === 'live' ? (matchSituation({ event })?.text ?? '') : '';
}

/** Where the match stands, or undefined when the documents support no line. */
export function matchSituation(docs: SituationDocs): MatchSituation | undefined {
  const facts = readFacts(docs);
  if (facts.completed && facts.result) return { kind: 'result', text: facts.result };
  // A finished Test whose result line is missing: its last lead says nothing any more.
  if (facts.completed && facts.limitedOvers === false) return undefined;
  if (facts.toBePlayed || facts.innings.length === 0) return preMatch(facts);
  if (facts.limitedOvers === true) return limitedOvers(facts);
  if (facts.limitedOvers === false) return testMatch(facts);
  // The kind of match is not known: only the run rate can be told.
  const current = facts.innings[facts.innings.length - 1]!;
  return current.balls
    ? { kind: 'firstInnings', text: `CRR ${runRate(current.runs, current.balls)}` }
    : undefined;
}

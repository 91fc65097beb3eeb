/** Helpers shared by the document builders: list forms, names and score texts. */
import type { Flag, OneOrMany } from '../../../src/common/documents/index.ts';
import type { LiveMatch } from '../match.ts';
import type { InningsState } from '../state.ts';
import { oversText } from '../texts.ts';
import type { TeamInfo } from '../types.ts';

/** Request values arrive as texts or numbers; anything that is not a whole number reads as undefined. */
export type RequestFields = Record<string, unknown>;

export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string' || !/^\s*-?\d+/.test(value)) return undefined;
  return Number.parseInt(value, 10);
}

/** An element that occurs once is a single record; several times, a list. Callers leave out empty ones. */
export function oneOrMany<T>(items: T[]): OneOrMany<T> {
  return items.length === 1 ? items[0]! : items;
}

export const flag = (b: boolean): Flag => (b ? 'true' : 'false');

export function ordinal(n: number): string {
  const v = n % 100;
  if (v >= 11 && v <= 13) return `${n}th`;
  return `${n}${['th', 'st', 'nd', 'rd'][n % 10] ?? 'th'}`;
}

export function teamOf(match: LiveMatch, id: string): TeamInfo | undefined {
  return match.dir.team(id);
}

/** Innings tab label: "SL 1st Inn" in a match of two innings a side, "AUS Inn" otherwise. */
export function inningsName(match: LiveMatch, inn: InningsState): string {
  const short = teamOf(match, inn.battingTeamId)?.shortName ?? '';
  if (inn.record.superOver) return `${short} Super Over`;
  if (match.record.meta.oversLimit !== null) return `${short} Inn`;
  const nth = match.record.innings
    .slice(0, inn.index + 1)
    .filter((i) => i.battingTeamId === inn.battingTeamId && !i.superOver).length;
  return `${short} ${ordinal(nth)} Inn`;
}

/** Score as shown: 145/3, 312 when all out, 400/7d when declared. */
export function scoreLabel(inn: InningsState): string {
  if (inn.wickets >= 10) return String(inn.runs);
  return `${inn.runs}/${inn.wickets}${inn.record.declared && inn.complete ? 'd' : ''}`;
}

export function inningsOvers(match: LiveMatch, inn: InningsState): string {
  return oversText(inn.legalBalls, match.ballsPerOver);
}

/** The batting side's score line, such as "SL 145/3 (20.4 ov)"; it changes with every delivery. */
export function scoreLine(match: LiveMatch, inn: InningsState | undefined): string {
  if (!inn) return '';
  const short = teamOf(match, inn.battingTeamId)?.shortName ?? '';
  return `${short} ${scoreLabel(inn)} (${inningsOvers(match, inn)} ov)`;
}

/** The last wicket of the innings as a line, such as "Babar Azam 39 (64) c Rajitha b Jayasuriya". */
export function lastWicketLine(match: LiveMatch, inn: InningsState | undefined): string {
  const ev = inn?.fallOfWickets[inn.fallOfWickets.length - 1];
  if (!ev) return '';
  return `${match.dir.name(ev.batterId)} ${ev.batterRuns} (${ev.batterBalls}) ${ev.howOut.replace(/:/g, '')}`;
}

/** Percentage of runs per ball with two decimals. */
export function strikeRate(runs: number, balls: number): string {
  return balls > 0 ? ((runs * 100) / balls).toFixed(2) : '0.00';
}

/** First name and the rest, as the wagon wheel header splits a name. */
export function splitName(name: string): { first: string; last: string } {
  const i = name.indexOf(' ');
  return i < 0 ? { first: name, last: '' } : { first: name.slice(0, i), last: name.slice(i + 1) };
}

/** The innings a request names (its `inningId`), or the innings in progress when it names none. */
export function requestedInnings(match: LiveMatch, fields: RequestFields): InningsState | undefined {
  const id = wholeNumber(fields.inningId);
  if (id === undefined || id <= 0) return match.currentInnings;
  return match.innings[id - 1];
}

/**
 * The overs an innings may last (absent in a Test; 1 in a super over; the shortened overs when
 * a chase was reduced) and the runs it needs to win when it is a chase.
 */
export function inningsLimits(match: LiveMatch, inn: InningsState): { _maxOvers?: string; _target?: string } {
  const limit = match.record.meta.oversLimit;
  const maxOvers =
    limit === null ? undefined : inn.record.superOver ? 1 : (inn.record.target?.overs ?? limit);
  const target = inn.record.target?.runs;
  return {
    ...(maxOvers === undefined ? {} : { _maxOvers: String(maxOvers) }),
    ...(target === undefined ? {} : { _target: String(target) }),
  };
}

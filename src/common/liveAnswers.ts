/**
 * The one rule for taking a live answer, used by every screen that shows a live score (the
 * feed manager of the match centre, the light view, the live boxes of the home screens and
 * of the widgets). Caches and proxies hand out stale answers by design, and a misconfigured
 * one may hand out another match's answer, so every answer is checked before it is taken:
 *
 * - Identity: an answer that names its series and match (and, for a commentary page, its
 *   innings) must name those asked for. One that names others is a failed request: it is
 *   retried as failures are and nothing is learned from it. An answer that names nothing is
 *   read as before (a service need not name them).
 * - Wholeness: an answer without the record its reader needs (`{}`, an empty body) is a
 *   failed request too.
 * - Version: answers are ordered by how far the match has gone, then by their stamp:
 *   1. the number of the latest innings the answer has figures of;
 *   2. that innings' legal balls, then its runs, then its wickets (they only grow while it is
 *      played; a wide adds runs without a ball, a run out off one a wicket);
 *   3. the answer's time stamp (the main scorecard's `_lastUpdateUTC`, the full scorecard's
 *      `LastUpdate`), when both answers carry one that reads as a time;
 *   a commentary page is ordered by its innings, then by its newest comment id.
 *   An answer behind what is already shown is dropped whole, never patched; an answer level
 *   with it is a good answer that changes nothing (a quiet spell). Nothing is ever restamped.
 * - Completeness: a gap fill must hold a comment of every over it asked for; an empty or short
 *   answer is a failure, retried with the back-off, and the list is never merged with a hole.
 */
import { oTOa } from '@/lib/util';

/** The match (and innings) a live request asks for. */
export interface AskedFor {
  seriesId: unknown;
  matchId: unknown;
  /** Checked only when it names an innings (a whole number above 0). */
  inningId?: unknown;
}

/** A live answer that is not for what was asked, or not whole: taken as a failed request. */
export class WrongAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WrongAnswerError';
  }
}

type Tree = Record<string, unknown>;

const isRecord = (value: unknown): value is Tree =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A whole number from a text or number, or undefined. */
function whole(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\s*-?\d+\s*$/.test(text) ? Number(text) : undefined;
}

const sameId = (named: unknown, asked: unknown): boolean =>
  named === undefined || named === '' || whole(named) === whole(asked) || String(named) === String(asked);

/**
 * Checks that an answer's header names the series and match asked for (when it names any)
 * and, when asked and named, the innings. Throws `WrongAnswerError` otherwise.
 */
export function checkIdentity(header: unknown, asked: AskedFor, what: string, inningId?: unknown): void {
  const h = isRecord(header) ? header : {};
  if (!sameId(h._seriesId, asked.seriesId) || !sameId(h._matchId, asked.matchId)) {
    throw new WrongAnswerError(
      `${what} of match ${String(h._seriesId)}:${String(h._matchId)} came for ${String(asked.seriesId)}:${String(asked.matchId)}`,
    );
  }
  const askedInnings = whole(asked.inningId);
  if (
    askedInnings !== undefined &&
    askedInnings > 0 &&
    inningId !== undefined &&
    whole(inningId) !== askedInnings
  ) {
    throw new WrongAnswerError(`${what} of innings ${String(inningId)} came for innings ${askedInnings}`);
  }
}

/** How far a live answer has gone: compare with `compareVersions`. */
export interface LiveVersion {
  /** The latest innings, then its balls, runs and wickets (or, for comments, the newest id). */
  progress: number[];
  /** Milliseconds of the answer's time stamp, or NaN. */
  stamp: number;
}

/** Negative when `a` is behind `b`, 0 when level, positive when ahead. */
export function compareVersions(a: LiveVersion, b: LiveVersion): number {
  const length = Math.max(a.progress.length, b.progress.length);
  for (let i = 0; i < length; i++) {
    const d = (a.progress[i] ?? -1) - (b.progress[i] ?? -1);
    if (d !== 0) return d;
  }
  if (Number.isNaN(a.stamp) || Number.isNaN(b.stamp)) return 0;
  return a.stamp - b.stamp;
}

/** Legal balls of an overs text ("17.4"), or undefined. */
export function ballsOfOversText(overs: unknown): number | undefined {
  const match = typeof overs === 'string' ? /^(\d+)(?:\.(\d))?$/.exec(overs.trim()) : null;
  return match ? Number(match[1]) * 6 + Number(match[2] ?? 0) : undefined;
}

/** The names of an innings record's runs, wickets and overs fields. */
export interface FigureFields {
  runs: string;
  wickets: string;
  overs: string;
}

export const MAIN_FIELDS: FigureFields = { runs: 'Runs', wickets: 'Wickets', overs: 'InningOvers' };
export const FULL_FIELDS: FigureFields = { runs: 'Run', wickets: 'Wicket', overs: 'Over' };

/** [innings, balls, runs, wickets] of the latest innings with readable figures, or [] before play. */
export function inningsProgress(innings: unknown, fields: FigureFields): number[] {
  let best: number[] = [];
  for (const inning of oTOa(innings as Tree | Tree[] | undefined)) {
    if (!isRecord(inning)) continue;
    const id = whole(inning._inningId);
    const balls = ballsOfOversText(inning[fields.overs]);
    const runs = whole(inning[fields.runs]);
    const wickets = whole(inning[fields.wickets]);
    if (id === undefined || balls === undefined || runs === undefined || wickets === undefined) continue;
    const progress = [id, balls, runs, wickets];
    if (best.length === 0 || compareVersions({ progress, stamp: NaN }, { progress: best, stamp: NaN }) > 0) {
      best = progress;
    }
  }
  return best;
}

/** The figures of each innings with readable figures, by innings id, as versions (balls, runs, wickets). */
export function inningsVersions(innings: unknown, fields: FigureFields): Map<string, LiveVersion> {
  const out = new Map<string, LiveVersion>();
  for (const inning of oTOa(innings as Tree | Tree[] | undefined)) {
    if (!isRecord(inning)) continue;
    const progress = inningsProgress(inning, fields);
    if (progress.length) out.set(String(progress[0]), { progress: progress.slice(1), stamp: NaN });
  }
  return out;
}

/** The innings records of a scorecard answer (web service or feed). */
export function scorecardInnings(doc: unknown): unknown {
  const root = isRecord(doc) ? doc.Ovalient : undefined;
  const scorecard = isRecord(root) ? root.Scorecard : undefined;
  const innings = isRecord(scorecard) ? scorecard.Innings : undefined;
  return isRecord(innings) ? innings.Inning : undefined;
}

const timeOf = (text: unknown): number => (typeof text === 'string' && text !== '' ? Date.parse(text) : NaN);

/** The root record of a web-service answer, or a `WrongAnswerError` when it has none. */
function rootRecord(doc: unknown, what: string, needs: string[]): Tree {
  const root = isRecord(doc) ? doc.Ovalient : undefined;
  if (!isRecord(root) || needs.some((name) => !isRecord(root[name]))) {
    throw new WrongAnswerError(`${what} without its ${needs.join(' and ')}`);
  }
  return root;
}

/** Checks a main scorecard answer and gives its version. */
export function mainScorecardVersion(doc: unknown, asked: AskedFor): LiveVersion {
  const root = rootRecord(doc, 'Main scorecard', ['Header', 'Scorecard']);
  const header = root.Header as Tree;
  checkIdentity(header, asked, 'Main scorecard');
  const innings = (root.Scorecard as Tree).Innings;
  return {
    progress: inningsProgress(isRecord(innings) ? innings.Inning : undefined, MAIN_FIELDS),
    stamp: timeOf(isRecord(header.LastUpdate) ? header.LastUpdate._lastUpdateUTC : undefined),
  };
}

/** Checks a full scorecard answer (of the web service or of the feed) and gives its version. */
export function fullScorecardVersion(doc: unknown, asked: AskedFor): LiveVersion {
  const root = rootRecord(doc, 'Full scorecard', ['Scorecard']);
  const header = isRecord(root.Header) ? root.Header : {};
  checkIdentity(header, asked, 'Full scorecard');
  const innings = (root.Scorecard as Tree).Innings;
  return {
    progress: inningsProgress(isRecord(innings) ? innings.Inning : undefined, FULL_FIELDS),
    stamp: timeOf(header.LastUpdate),
  };
}

/** The comments of a commentary answer, newest first (as sent), with the innings they are of. */
export function commentaryPage(doc: unknown): { inningId: unknown; comments: Tree[] } {
  const root = isRecord(doc) ? doc.Ovalient : undefined;
  const innings = isRecord(root) && isRecord(root.Innings) ? root.Innings.Inning : undefined;
  if (!isRecord(innings)) throw new WrongAnswerError('Commentary without its innings');
  const list = isRecord(innings.Commentaries) ? innings.Commentaries.Commentary : undefined;
  return {
    inningId: innings._inningId,
    comments: oTOa(list as Tree | Tree[] | undefined).filter(isRecord),
  };
}

/** Checks a commentary answer and gives its version: its innings, then its newest comment id. */
export function commentaryVersion(doc: unknown, asked: AskedFor): LiveVersion {
  const root = rootRecord(doc, 'Commentary', ['Innings']);
  const page = commentaryPage(doc);
  checkIdentity(root.Header, asked, 'Commentary', page.inningId);
  const ids = page.comments.map((c) => whole(c._commentaryId)).filter((id) => id !== undefined);
  return { progress: [whole(page.inningId) ?? 0, ids.length ? Math.max(...ids) : 0], stamp: NaN };
}

/** Checks a real-time answer of the feed and gives its version (innings figures, then newest comment). */
export function realtimeVersion(doc: unknown, asked: AskedFor): LiveVersion {
  const cast = isRecord(doc) && isRecord(doc.data) ? doc.data.OvalCast : undefined;
  if (!isRecord(cast) || !isRecord(cast.Scorecard))
    throw new WrongAnswerError('Real-time document without its scorecard');
  checkIdentity(cast.Header, asked, 'Real-time document');
  const scorecard = cast.Scorecard;
  const innings = isRecord(scorecard.Innings) ? scorecard.Innings.Inning : undefined;
  const comments = isRecord(scorecard.Commentaries)
    ? oTOa(scorecard.Commentaries.Commentary as Tree | Tree[])
    : [];
  const ids = comments
    .map((c) => whole(isRecord(c) ? c._commentaryId : undefined))
    .filter((id) => id !== undefined);
  const progress = inningsProgress(innings, MAIN_FIELDS);
  return {
    progress: [...(progress.length ? progress : [0, 0, 0, 0]), ids.length ? Math.max(...ids) : 0],
    stamp: NaN,
  };
}

/**
 * The overs (by over id) a gap fill asked for that its answer lacks; empty when it covers
 * them all. Over ids are whole numbers; comments that are not of an over (`-1`) count for none.
 */
export function missingOvers(comments: readonly Tree[], fromOver: number, toOver: number): number[] {
  const have = new Set(comments.map((c) => whole(c._overId)));
  const missing: number[] = [];
  for (let over = fromOver; over <= toOver; over++) if (!have.has(over)) missing.push(over);
  return missing;
}

/**
 * The newest version taken per key (an innings, a match box), for a screen that reads answers
 * of its own: an answer is taken only when none of its keys is behind what was taken.
 */
export class NewestVersions {
  private readonly byKey = new Map<string, LiveVersion>();

  /** Whether any of the versions is behind the one taken for its key. */
  isBehind(versions: ReadonlyMap<string, LiveVersion>): boolean {
    for (const [key, version] of versions) {
      const known = this.byKey.get(key);
      if (known && compareVersions(version, known) < 0) return true;
    }
    return false;
  }

  take(versions: ReadonlyMap<string, LiveVersion>): void {
    for (const [key, version] of versions) {
      const known = this.byKey.get(key);
      if (!known || compareVersions(version, known) > 0) this.byKey.set(key, version);
    }
  }
}

/** Runs and wickets of a score text ("154/2", "250 & 120/3"), summed over its innings. */
function scoreFigures(text: unknown): { runs: number; wickets: number } {
  let runs = 0;
  let wickets = 0;
  for (const part of String(text ?? '').split('&')) {
    const m = /^\s*(\d+)(?:\s*\/\s*(\d+))?/.exec(part);
    if (!m) continue;
    runs += Number(m[1]);
    wickets += m[2] === undefined ? 10 : Number(m[2]);
  }
  return { runs, wickets };
}

/** Legal balls of an overs text, summed over its innings ("90.2 & 30.1"). */
function oversBalls(text: unknown): number {
  return String(text ?? '')
    .split('&')
    .reduce((sum, part) => sum + (ballsOfOversText(part.trim()) ?? 0), 0);
}

/**
 * Checks that a sport-home answer is whole and gives the versions of its live matches, by
 * series and match id: the balls, runs and wickets of both sides together, which only grow
 * while a match is played. (Its series are not checked: the matches of one series' home may
 * be listed under several series.)
 */
export function sportHomeVersions(doc: unknown): Map<string, LiveVersion> {
  const root = rootRecord(doc, 'Sport home', ['Content']);
  const dataSet = (root.Content as Tree).DataSet;
  const sports = isRecord(dataSet) ? oTOa(dataSet.Sports as Tree | Tree[] | undefined) : [];
  const versions = new Map<string, LiveVersion>();
  for (const sport of sports.filter(isRecord)) {
    const competitions =
      isRecord(sport.Sport) && isRecord(sport.Sport.Competitions)
        ? sport.Sport.Competitions.Competition
        : undefined;
    for (const competition of oTOa(competitions as Tree | Tree[] | undefined).filter(isRecord)) {
      if (sport._state !== 'InProgress') continue;
      const stage = isRecord(competition.Stages) ? competition.Stages.Stage : undefined;
      const events = isRecord(stage) && isRecord(stage.Events) ? stage.Events.Event : undefined;
      for (const event of oTOa(events as Tree | Tree[] | undefined).filter(isRecord)) {
        const detail = isRecord(event.EventDetail) ? event.EventDetail : {};
        const head = isRecord(detail.HeadToHead) ? detail.HeadToHead : {};
        const extras = isRecord(detail.Extras)
          ? oTOa(detail.Extras.Extra as Tree | Tree[]).filter(isRecord)
          : [];
        const over = (name: string) => extras.find((e) => e._name === name)?.Value;
        const home = scoreFigures(head.HomeScore);
        const away = scoreFigures(head.AwayScore);
        versions.set(`${String(competition._competitionId)}:${String(event._eventId)}`, {
          progress: [
            oversBalls(over('HomeOver')) + oversBalls(over('AwayOver')),
            home.runs + away.runs,
            home.wickets + away.wickets,
          ],
          stamp: NaN,
        });
      }
    }
  }
  return versions;
}

/**
 * Whether a screen of live boxes should show a sport-home answer: not when it is not whole
 * (`{}`: the lists shown stay) or when any of its live matches is behind what the screen has
 * shown of it (a stale copy).
 */
export function takesSportHome(shown: NewestVersions, doc: unknown): boolean {
  let versions: Map<string, LiveVersion>;
  try {
    versions = sportHomeVersions(doc);
  } catch {
    return false;
  }
  if (shown.isBehind(versions)) return false;
  shown.take(versions);
  return true;
}

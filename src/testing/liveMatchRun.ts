/*
 * The live scorecard and the live commentary on the real feed manager, against a simulated
 * match whose answers fail, lag and overtake each other as fast-check schedules them, and,
 * with an adversary, are replaced by wrong answers a bad cache or proxy hands out: an earlier
 * answer of the same request, another live match's answer, `{}`, or a gap fill that lacks
 * overs. Over an innings and the change to the next one the panes must never show a score
 * going back or another match's figures, never rows older than rows shown before, never a
 * comment of another match, must end with the service's newest comments, must say they are
 * out of date exactly when no good answer has come for a poll period and 10 s, and must send
 * one request per document per poll period and nothing once they are left.
 *
 * Used by the property tests of the match centre (`*.property.test.ts`).
 */
import { vi } from 'vitest';
import fc from 'fast-check';
import { createLiveFeedAPI } from '@/app/services/liveFeedAPI';
import type { Api, RequestRecord } from '@/common/apiTypes';
import { globalScheduler } from '@/lib/scheduler';
import { scoreCardCtrl } from '@/app/scoreCard/scoreCardCtrl';
import { matchDetailsCtrl } from '@/app/matchDetails/matchDetailsCtrl';
import type { RouteTarget } from '@/app/context';
import { commentaryCtrl } from '@/app/commentary/commentaryCtrl';
import { fakeContext } from './appContext';
import { fullInning, fullScorecard, mainScorecard } from './documents';
import type * as D from '@/common/documents';
import type { DeepPartial } from '@/common/documents';

/** LIVE_PROPERTY_ONLY=score,comments checks only those promises (to study one at a time). */
const only = process.env.LIVE_PROPERTY_ONLY?.split(',');
/** Cases per property: about 100 in `npm test`, more with `npm run test:property`. */
export const propertyRuns = Number(process.env.LIVE_PROPERTY_RUNS ?? 100);
export const propertySeed = process.env.LIVE_PROPERTY_SEED
  ? Number(process.env.LIVE_PROPERTY_SEED)
  : undefined;

const START = Date.parse('2026-12-22T10:00:00Z');
const STEP_MS = 250;
const CYCLE_MS = 2000;
const STALE_GRACE_MS = 10_000;
const MAX_COMMENTS = 50;
const SERIES = '10';
const MATCH = '20';
/** Another live match of the series, whose answers a bad cache may hand out for ours. */
const OTHER_MATCH = '21';

export interface Delivery {
  runs: number;
  wide: boolean;
  wicket: boolean;
}

/** What a bad cache or proxy does with one answer. */
export type Replacement =
  | { kind: 'none' }
  /** An answer given earlier to the same request, this many answers back (clamped to the oldest). */
  | { kind: 'earlier'; back: number }
  /** The same request answered for the other live match. */
  | { kind: 'otherMatch' }
  /** A commentary page of the other innings of the match. */
  | { kind: 'otherInnings' }
  | { kind: 'empty' }
  /** A gap fill without some of its overs (other answers are left alone). */
  | { kind: 'short' };

export interface Fault {
  fail: boolean;
  delayMs: number;
  replace: Replacement;
}

export interface Schedule {
  pollSeconds: number;
  /** Gaps between deliveries (ms); one of them may be a long quiet spell. */
  gapsMs: number[];
  firstInnings: Delivery[];
  secondInnings: Delivery[];
  /** Consumed one per request, in turn. */
  faults: Fault[];
  /** A stretch during which every request fails. */
  outage: { atMs: number; forMs: number };
}

// ---- the simulated match ----

interface Batter {
  id: number;
  runs: number;
  balls: number;
}

interface InningsState {
  id: number;
  runs: number;
  wickets: number;
  balls: number;
  /** Who fell, with the score and balls at the fall. */
  falls: { batter: Batter; runs: number; balls: number }[];
  /** The two batsmen at the crease, the striker first. */
  crease: [Batter, Batter];
  nextBatter: number;
}

interface Figures {
  runs: number;
  wickets: number;
  balls: number;
}

const overs = (balls: number) => `${Math.floor(balls / 6)}${balls % 6 ? `.${balls % 6}` : ''}`;

export class SimulatedMatch {
  readonly deliveries: (Delivery & { innings: number; at: number })[] = [];

  /**
   * @param matchId the match's id; the other match's comment ids and team ids are set apart
   *   from ours so that a foreign comment or figure can be told.
   */
  constructor(
    s: Pick<Schedule, 'gapsMs' | 'firstInnings' | 'secondInnings'>,
    readonly matchId = MATCH,
    private readonly idBase = 0,
  ) {
    let at = START + 1000;
    const all = [
      ...s.firstInnings.map((d) => ({ ...d, innings: 1 })),
      ...s.secondInnings.map((d) => ({ ...d, innings: 2 })),
    ];
    all.forEach((d, i) => {
      at += s.gapsMs[i % s.gapsMs.length]!;
      this.deliveries.push({ ...d, at });
    });
  }

  /** Deliveries bowled by `now`. */
  played(now: number) {
    return this.deliveries.filter((d) => d.at <= now);
  }

  innings(now: number): InningsState[] {
    const out: InningsState[] = [];
    for (const d of this.played(now)) {
      let inn = out.find((i) => i.id === d.innings);
      if (!inn) {
        inn = {
          id: d.innings,
          runs: 0,
          wickets: 0,
          balls: 0,
          falls: [],
          crease: [
            { id: 1, runs: 0, balls: 0 },
            { id: 2, runs: 0, balls: 0 },
          ],
          nextBatter: 3,
        };
        out.push(inn);
      }
      inn.runs += d.runs + (d.wide ? 1 : 0);
      if (!d.wide) {
        inn.balls += 1;
        inn.crease[0].balls += 1;
      }
      inn.crease[0].runs += d.runs;
      if (d.wicket && inn.wickets < 9) {
        inn.wickets += 1;
        inn.falls.push({ batter: inn.crease[0], runs: inn.runs, balls: inn.balls });
        inn.crease[0] = { id: inn.nextBatter++, runs: 0, balls: 0 };
      }
    }
    return out;
  }

  private readingsByInnings = new Map<number, (Figures & { at: number })[]>();

  /** Every reading an innings of this match has had, up to `now` (its figures after each ball). */
  readings(now: number, inningId: number): Figures[] {
    let all = this.readingsByInnings.get(inningId);
    if (!all) {
      all = [{ runs: 0, wickets: 0, balls: 0, at: -Infinity }];
      for (const d of this.deliveries) {
        if (d.innings !== inningId) continue;
        const inn = this.innings(d.at).find((i) => i.id === inningId)!;
        all.push({ runs: inn.runs, wickets: inn.wickets, balls: inn.balls, at: d.at });
      }
      this.readingsByInnings.set(inningId, all);
    }
    return all.filter((r) => r.at <= now);
  }

  lastUpdate(now: number): string {
    const last = this.played(now).at(-1);
    return new Date(last?.at ?? START).toISOString();
  }

  private playerId(batter: number): string {
    return String(this.idBase + 100 + batter);
  }

  private teamId(inningId: number): string {
    return String(this.idBase / 1000 + inningId);
  }

  private identity() {
    return { _seriesId: SERIES, _matchId: this.matchId };
  }

  mainScorecard(now: number): DeepPartial<D.MainScorecardDoc> {
    const innings = this.innings(now);
    const cur = innings.at(-1);
    const doc = mainScorecard({
      inningId: cur ? String(cur.id) : '',
      lastUpdate: this.lastUpdate(now),
      score: cur ? `T${cur.id} ${cur.runs}/${cur.wickets} (${overs(cur.balls)} ov)` : '',
      innings: innings.length
        ? innings.map((i) => ({
            _inningId: String(i.id),
            _teamId: this.teamId(i.id),
            Wickets: String(i.wickets),
            Runs: String(i.runs),
            InningOvers: overs(i.balls),
            ScoreLabel: `${i.runs}/${i.wickets}`,
          }))
        : null,
      header: { _inningId: cur ? String(cur.id) : '', ...this.identity() },
      batsmen: cur
        ? cur.crease.map((b) => ({
            _playerId: this.playerId(b.id),
            Name: `Batter ${b.id}`,
            Run: String(b.runs),
            BallsFaced: String(b.balls),
          }))
        : undefined,
      bowlers: undefined,
    });
    const batting = this.teamId(cur?.id ?? 1);
    const fielding = this.teamId(cur?.id === 2 ? 1 : 2);
    const scorecard = doc.Ovalient!.Scorecard!;
    scorecard.Teams!.Team = [
      { _teamType: 'Home', _teamId: this.teamId(1), LongName: `Team ${this.teamId(1)}` },
      { _teamType: 'Away', _teamId: this.teamId(2), LongName: `Team ${this.teamId(2)}` },
    ];
    scorecard.Batsmen!._teamId = batting;
    scorecard.Bowlers!._teamId = fielding;
    return doc;
  }

  fullScorecard(now: number): DeepPartial<D.LiveFullScorecardDoc> {
    const innings = this.innings(now).map((i) =>
      fullInning(i.id, {
        _teamId: this.teamId(i.id),
        Wicket: String(i.wickets),
        Run: String(i.runs),
        Over: overs(i.balls),
        Batsmen: {
          Batsman: [
            ...i.falls.map((f, k) => ({
              _position: String(k + 1),
              _batsmanId: this.playerId(f.batter.id),
              Name: `Batter ${f.batter.id}`,
              HowOut: 'b: Bowler',
              Run: String(f.batter.runs),
              Ball: String(f.batter.balls),
              _FOWOrder: String(k + 1),
              FOW: `${f.runs}/${k + 1}`,
              FOWOver: overs(f.balls),
            })),
            ...i.crease.map((b, k) => ({
              _position: String(i.wickets + k + 1),
              _batsmanId: this.playerId(b.id),
              Name: `Batter ${b.id}`,
              HowOut: 'not out',
              Run: String(b.runs),
              Ball: String(b.balls),
              _FOWOrder: '',
              FOW: '',
            })),
          ],
        },
      }),
    );
    const doc = fullScorecard(innings, new Date(now).toISOString());
    Object.assign(doc.Ovalient!.Header!, this.identity());
    if (innings.length === 0) delete doc.Ovalient!.Scorecard!.Innings;
    return doc;
  }

  /** The comments of an innings, newest first; ids run on through the match. */
  comments(now: number, inningId: number): DeepPartial<D.Commentary>[] {
    const list: DeepPartial<D.Commentary>[] = [];
    let balls = 0;
    this.played(now).forEach((d, index) => {
      if (d.innings !== inningId) return;
      const over = Math.floor(balls / 6);
      if (!d.wide) balls += 1;
      list.push({
        _commentaryId: String(this.idBase + index + 1),
        _commentId: '2',
        _overId: String(over + 1),
        _overLabel: `${over}.${(balls % 6) + 1}`,
        _runs: String(d.runs),
        _isFOW: d.wicket ? 'true' : 'false',
        _batsmanId: this.playerId(1),
        _nonFacingBatsmanId: this.playerId(2),
        _bowlerId: '201',
        Comment: `Over ${over}.${(balls % 6) + 1}: delivery ${index + 1} of match ${this.matchId}`,
      });
    });
    return list.reverse();
  }

  commentary(now: number, params: RequestRecord): DeepPartial<D.CommentaryDoc> {
    const current = this.innings(now).at(-1)?.id ?? 1;
    const asked = Number(params.inningId);
    const inningId = asked > 0 ? asked : current;
    const all = this.comments(now, inningId);
    const endOver = Number(params.endOver);
    const overOf = (c: DeepPartial<D.Commentary>) => Number(c._overId);
    let page: DeepPartial<D.Commentary>[];
    if (endOver > 0) {
      const from = Number(params.startOver);
      page = all.filter((c) => overOf(c) > from && overOf(c) <= endOver);
    } else {
      const limit = Number(params.overLimit);
      const last = all.length ? overOf(all[0]!) : 1;
      page = limit > 0 ? all.filter((c) => overOf(c) > last - limit) : all;
    }
    return {
      Ovalient: {
        Header: this.identity(),
        Innings: {
          Inning: {
            _inningId: String(inningId),
            ...(page.length ? { Commentaries: { Commentary: page } } : {}),
          },
        },
      },
    };
  }
}

// ---- the faulty service ----

type Op = 'GetMainScorecard' | 'GetFullScorecard' | 'GetLiveCommentary';

interface Sent {
  op: Op;
  at: number;
  gapFill: boolean;
}

/** A gap fill without its middle over, or without every over but the first when it asks for two. */
function shortGapFill(doc: DeepPartial<D.CommentaryDoc>): DeepPartial<D.CommentaryDoc> {
  const inning = doc.Ovalient?.Innings?.Inning;
  const list = [inning?.Commentaries?.Commentary ?? []].flat();
  const overIds = [...new Set(list.map((c) => c._overId))];
  if (overIds.length === 0) return {};
  const dropped = overIds[Math.floor(overIds.length / 2)];
  const kept = list.filter((c) => c._overId !== dropped);
  return {
    Ovalient: {
      ...doc.Ovalient,
      Innings: {
        Inning: { ...inning, ...(kept.length ? { Commentaries: { Commentary: kept } } : {}) },
      },
    },
  };
}

function faultyService(match: SimulatedMatch, other: SimulatedMatch, s: Schedule) {
  const sent: Sent[] = [];
  let faultIndex = 0;
  let settled = false;
  /** Answers given per request, oldest first, for the earlier answers a cache hands out. */
  const given = new Map<string, unknown[]>();
  /** Main scorecard answers: which request (by number), when, and whether a client could take it as new. */
  const mainAnswers: { request: number; at: number; good: boolean; maybeGood: boolean }[] = [];
  /** The stamp of the newest main scorecard answer taken, and the newest figures per innings. */
  let newestStamp = -Infinity;
  const newestFigures = new Map<string, Figures>();
  const isBehind = (figures: Map<string, Figures>) =>
    [...figures].some(([id, f]) => newestFigures.has(id) && isAheadOf(newestFigures.get(id)!, f));
  const inOutage = (t: number) => t >= START + s.outage.atMs && t < START + s.outage.atMs + s.outage.forMs;

  function answer(m: SimulatedMatch, name: Op, now: number, params: RequestRecord): unknown {
    if (name === 'GetMainScorecard') return m.mainScorecard(now);
    if (name === 'GetFullScorecard') return m.fullScorecard(now);
    return m.commentary(now, params);
  }

  function replaced(
    name: Op,
    now: number,
    params: RequestRecord,
    gapFill: boolean,
    replace: Replacement,
    truth: unknown,
  ): unknown {
    const key = `${name}:${JSON.stringify(params)}`;
    const history = given.get(key) ?? [];
    given.set(key, [...history, truth]);
    switch (replace.kind) {
      case 'earlier':
        return history.length ? history[Math.max(0, history.length - replace.back)] : truth;
      case 'otherMatch':
        return answer(other, name, now, params);
      case 'otherInnings':
        return name === 'GetLiveCommentary'
          ? match.commentary(now, { ...params, inningId: Number(params.inningId) === 1 ? 2 : 1 })
          : truth;
      case 'empty':
        return {};
      case 'short':
        return gapFill ? shortGapFill(truth as DeepPartial<D.CommentaryDoc>) : truth;
      case 'none':
        return truth;
    }
  }

  const op =
    (name: Op, gapFill: boolean) =>
    (params: RequestRecord): Promise<never> => {
      const now = Date.now();
      const number = sent.length;
      sent.push({ op: name, at: now, gapFill });
      const fault: Fault = settled
        ? { fail: false, delayMs: 50, replace: { kind: 'none' } }
        : s.faults[faultIndex++ % s.faults.length]!;
      // The answer is made when the request arrives and may be overtaken on the way back.
      const truth = answer(match, name, now, params);
      const doc = replaced(name, now, { ...params }, gapFill, fault.replace, truth);
      return new Promise((resolve, reject) =>
        setTimeout(() => {
          if (!settled && (fault.fail || inOutage(now) || inOutage(Date.now()))) {
            reject(new Error(`${name} failed`));
            return;
          }
          if (name !== 'GetLiveCommentary' && !gapFill) {
            // A true answer is good unless it comes after a newer one (it was overtaken). Any
            // whole answer of this match that is not behind what was taken may be taken as
            // new, even an earlier one: a client cannot tell it from a true one.
            const header = (doc as DeepPartial<D.MainScorecardDoc>)?.Ovalient?.Header;
            const ours = header?._matchId === MATCH;
            const stampOf = Date.parse(String(header?.LastUpdate?._lastUpdateUTC));
            const figures = inningsFigures(doc, name);
            const inOrder =
              ours && !isBehind(figures) && !(name === 'GetMainScorecard' && stampOf < newestStamp);
            if (inOrder) {
              for (const [id, f] of figures)
                if (!newestFigures.has(id) || isAheadOf(f, newestFigures.get(id)!)) newestFigures.set(id, f);
              if (name === 'GetMainScorecard') newestStamp = stampOf;
            }
            if (name === 'GetMainScorecard') {
              mainAnswers.push({
                request: number,
                at: Date.now(),
                good: doc === truth && inOrder,
                maybeGood: inOrder,
              });
            }
          }
          resolve(structuredClone(doc) as never);
        }, fault.delayMs),
      );
    };
  const client = (gapFill: boolean) => ({
    GetMainScorecard: op('GetMainScorecard', gapFill),
    GetFullScorecard: op('GetFullScorecard', gapFill),
    GetLiveCommentary: op('GetLiveCommentary', gapFill),
  });
  const latest = (from: number, which: 'good' | 'maybeGood') =>
    mainAnswers.filter((a) => a.request >= from && a[which]).at(-1)?.at;
  return {
    sent,
    feedClient: client(false),
    screenClient: client(true),
    /** When the latest true main scorecard answer came to a request numbered `from` or later. */
    goodSince: (from: number) => latest(from, 'good'),
    /** The same, counting the earlier answers that could not be told from a true one. */
    maybeGoodSince: (from: number) => latest(from, 'maybeGood'),
    settle: () => (settled = true),
  };
}

// ---- what the panes show ----

const ballsOf = (text: unknown) => {
  const m = /^(\d+)(?:\.(\d))?$/.exec(String(text ?? ''));
  return m ? Number(m[1]) * 6 + Number(m[2] ?? 0) : undefined;
};

function fromScoreLabel(label: unknown, oversText: unknown): Figures | undefined {
  const m = /^(\d+)(?:\/(\d+))?/.exec(String(label ?? ''));
  const balls = ballsOf(oversText);
  if (!m || balls === undefined) return undefined;
  return { runs: Number(m[1]), wickets: m[2] === undefined ? 10 : Number(m[2]), balls };
}

/** Scores shown per pane and innings id, as figures. */
function shownScores(
  scorecard: ReturnType<typeof scoreCardCtrl>,
  commentary: ReturnType<typeof commentaryCtrl>,
): Map<string, { inningId: string; figures: Figures }> {
  const out = new Map<string, { inningId: string; figures: Figures }>();
  for (const inning of scorecard.innings.value) {
    const balls = ballsOf(inning.Over);
    if (balls === undefined) continue;
    out.set(`total bar ${inning._inningId}`, {
      inningId: String(inning._inningId),
      figures: { runs: Number(inning.Run), wickets: Number(inning.Wicket), balls },
    });
  }
  for (const [side, team] of [
    ['batting side', commentary.currentlyPlayingTeam.value],
    ['fielding side', commentary.currentlyNotPlayingTeam.value],
  ] as const) {
    if (!team?._inningId) continue;
    const figures = fromScoreLabel(team.ScoreLabel, team.InningOvers);
    if (figures) out.set(`${side} ${team._inningId}`, { inningId: String(team._inningId), figures });
  }
  return out;
}

/** The batting rows shown per innings: per batsman whether he is out and his balls. */
function shownRows(
  scorecard: ReturnType<typeof scoreCardCtrl>,
): Map<string, { out: boolean; balls: number }> {
  const rows = new Map<string, { out: boolean; balls: number }>();
  for (const inning of scorecard.innings.value) {
    for (const b of [inning.Batsmen?.Batsman ?? []].flat()) {
      rows.set(`${inning._inningId}:${b._batsmanId}`, { out: b.HowOut !== 'not out', balls: Number(b.Ball) });
    }
  }
  return rows;
}

/** The figures per innings of a main or full scorecard answer. */
function inningsFigures(doc: unknown, op: Op): Map<string, Figures> {
  const main = op === 'GetMainScorecard';
  const innings = (doc as DeepPartial<D.MainScorecardDoc>)?.Ovalient?.Scorecard?.Innings?.Inning;
  const out = new Map<string, Figures>();
  for (const i of [innings ?? []].flat() as Record<string, string>[]) {
    const balls = ballsOf(main ? i.InningOvers : i.Over);
    if (balls === undefined) continue;
    out.set(i._inningId!, {
      runs: Number(main ? i.Runs : i.Run),
      wickets: Number(main ? i.Wickets : i.Wicket),
      balls,
    });
  }
  return out;
}

/** Whether `a` is a later reading of an innings than `b`. */
function isAheadOf(a: Figures, b: Figures): boolean {
  if (a.balls !== b.balls) return a.balls > b.balls;
  if (a.runs !== b.runs) return a.runs > b.runs;
  return a.wickets > b.wickets;
}

function goesBack(before: Figures, after: Figures): boolean {
  return after.runs < before.runs || after.wickets < before.wickets || after.balls < before.balls;
}

const sameFigures = (a: Figures, b: Figures) =>
  a.runs === b.runs && a.wickets === b.wickets && a.balls === b.balls;

// ---- the run ----

/** Follows the match through the schedule; throws with the first violation of each promise. */
export async function followMatch(s: Schedule): Promise<void> {
  vi.useFakeTimers({ now: START });
  const match = new SimulatedMatch(s);
  const other = new SimulatedMatch(
    { ...s, firstInnings: s.secondInnings, secondInnings: s.firstInnings, gapsMs: [...s.gapsMs].reverse() },
    OTHER_MATCH,
    5000,
  );
  const service = faultyService(match, other, s);
  const ctx = fakeContext({
    clientConfig: { refreshIntervalForLiveMatchinSeconds: s.pollSeconds, NoOfOversToLoadForCommentary: 1 },
    api: service.screenClient as unknown as Api,
  });
  ctx.liveFeedAPI = createLiveFeedAPI({
    api: service.feedClient,
    clientConfig: { refreshIntervalForLiveMatchinSeconds: s.pollSeconds },
    scheduler: globalScheduler,
    log: () => {},
  });
  const periodMs = s.pollSeconds * 1000;
  const silent = { announce: () => {}, remember: () => {} };
  let navigation: RouteTarget | undefined;
  let query = { sId: SERIES, mId: MATCH, iId: '1', ct: 'ip', dt: 'sc' };
  let mountedAt = Date.now();
  /** Requests sent before the latest mount (a poll tick may fire in the same instant). */
  let sentBeforeMount = 0;
  /** The oldest comment of the first page the commentary took since it was opened. */
  let firstListed: number | undefined;
  const ourComments = new Set([1, 2].flatMap((i) => match.comments(Infinity, i).map((c) => c._commentaryId)));

  const open = () => {
    matchDetailsCtrl(ctx, query, () => {});
    mountedAt = Date.now();
    sentBeforeMount = service.sent.length;
    firstListed = undefined;
    return {
      scorecard: scoreCardCtrl(ctx, query),
      commentary: commentaryCtrl(ctx, query, { announcer: silent, replace: (to) => (navigation = to) }),
    };
  };
  let panes = open();
  const highest = new Map<string, Figures>();
  const rowsSeen = new Map<string, { out: boolean; balls: number }>();
  /** The first violation of each promise, by promise. */
  const problems = new Map<string, string>();
  const report = (promise: string, text: string) => {
    if (only && !only.includes(promise)) return;
    if (!problems.has(promise)) problems.set(promise, `${text} (at ${Date.now() - START} ms)`);
  };

  const check = () => {
    const listed = panes.commentary.commentaries.value;
    if (firstListed === undefined && listed.length > 0) firstListed = Number(listed.at(-1)!._commentaryId);
    // 1. No score shown goes back within its innings, and every score shown is one this
    //    match has had.
    for (const [where, { inningId, figures }] of shownScores(panes.scorecard, panes.commentary)) {
      const before = highest.get(where);
      if (before && goesBack(before, figures)) {
        report('score', `${where} went back: ${JSON.stringify(before)} -> ${JSON.stringify(figures)}`);
      }
      if (!before || !goesBack(before, figures)) highest.set(where, figures);
      if (!match.readings(Date.now(), Number(inningId)).some((r) => sameFigures(r, figures))) {
        report('foreign score', `${where} shows ${JSON.stringify(figures)}, never a score of this match`);
      }
    }
    // 2. Rows are never older than rows shown before: a batsman shown out is never shown not
    //    out again, and nobody's balls go back.
    for (const [row, now] of shownRows(panes.scorecard)) {
      const before = rowsSeen.get(row);
      if (before && ((before.out && !now.out) || now.balls < before.balls)) {
        report('rows', `batsman ${row} went back: ${JSON.stringify(before)} -> ${JSON.stringify(now)}`);
      }
      if (!before || now.balls >= before.balls) rowsSeen.set(row, now);
    }
    // 3. No comment of another match is listed.
    const foreign = listed.filter((c) => !ourComments.has(c._commentaryId));
    if (foreign.length > 0) report('foreign comments', `${foreign.length} foreign comments listed`);
    // 4. Out of date exactly when no good answer has come for a poll period and 10 s (the
    //    mark is read on the 2-second cycle, so it may lag by one cycle). Answers to requests
    //    sent before the screen was opened are not its own.
    const sinceOf = (at: number | undefined) => Date.now() - Math.max(at ?? mountedAt, mountedAt);
    const stale = panes.scorecard.stale.value;
    const sinceMaybe = sinceOf(service.maybeGoodSince(sentBeforeMount));
    const sinceGood = sinceOf(service.goodSince(sentBeforeMount));
    if (sinceGood > periodMs + STALE_GRACE_MS + CYCLE_MS + STEP_MS && sinceMaybe > sinceGood - 1 && !stale) {
      report('freshness', `not marked out of date ${sinceGood} ms after the last good poll`);
    }
    if (
      sinceGood < periodMs + STALE_GRACE_MS - CYCLE_MS - STEP_MS &&
      sinceGood > CYCLE_MS + STEP_MS &&
      stale
    ) {
      report('freshness', `marked out of date ${sinceGood} ms after a good poll`);
    }
  };

  // The match is followed to its last delivery and a poll period more; then the service
  // answers every request again for a while, so that the panes can catch up.
  const end = match.deliveries.at(-1)!.at + periodMs;
  const settleFor = 4 * periodMs + 30_000;
  while (Date.now() < end + settleFor) {
    if (Date.now() >= end) service.settle();
    await vi.advanceTimersByTimeAsync(STEP_MS);
    if (navigation) {
      // The move to the new innings rebuilds the match centre, as the router does.
      query = { ...query, ...(navigation.query as Record<string, string>) };
      navigation = undefined;
      panes.scorecard.dispose();
      panes.commentary.dispose();
      panes = open();
    }
    check();
  }
  if (query.iId !== '2') report('innings change', `the match centre stayed at innings ${query.iId}`);

  // 5. Once the service answers again, the list is the service's newest comments since the
  //    first page the screen took (the first page holds only the latest overs).
  const want = match
    .comments(Date.now(), Number(query.iId))
    .filter((c) => Number(c._commentaryId) >= (firstListed ?? Infinity))
    .slice(0, MAX_COMMENTS)
    .map((c) => c._commentaryId);
  const got = panes.commentary.commentaries.value.map((c) => c._commentaryId);
  if (JSON.stringify(got) !== JSON.stringify(want)) {
    const missing = want.filter((id) => !got.includes(id));
    const doubled = got.filter((id, i) => got.indexOf(id) !== i);
    report(
      'comments',
      `${missing.length} of the newest ${want.length} missing (${missing.join(',')}), ${doubled.length} twice`,
    );
  }

  // 6. One request per document per poll period since the last mount, gap fills aside.
  for (const opName of ['GetMainScorecard', 'GetFullScorecard', 'GetLiveCommentary'] as const) {
    const times = service.sent
      .slice(sentBeforeMount)
      .filter((r) => r.op === opName && !r.gapFill)
      .map((r) => r.at);
    times.slice(1).forEach((t, i) => {
      if (t - times[i]! < periodMs) {
        report('requests', `${opName} sent at ${times[i]! - START} and ${t - START} ms`);
      }
    });
  }

  // 7. Nothing acts once the screen is left.
  panes.scorecard.dispose();
  panes.commentary.dispose();
  const sentBefore = service.sent.length;
  const shown = JSON.stringify([...shownScores(panes.scorecard, panes.commentary)]);
  await vi.advanceTimersByTimeAsync(5 * periodMs);
  if (service.sent.length !== sentBefore)
    report('after leaving', `${service.sent.length - sentBefore} requests`);
  if (JSON.stringify([...shownScores(panes.scorecard, panes.commentary)]) !== shown) {
    report('after leaving', 'the panes changed');
  }
  if (vi.getTimerCount() !== 0) report('after leaving', `${vi.getTimerCount()} timers left running`);

  if (problems.size > 0) {
    throw new Error([...problems].map(([promise, text]) => `${promise}: ${text}`).join('\n'));
  }
}

// ---- schedules ----

const delivery = fc.record({
  runs: fc.constantFrom(0, 0, 1, 1, 1, 2, 4, 6),
  wide: fc.constantFrom(false, false, false, false, false, false, false, false, false, true),
  wicket: fc.constantFrom(false, false, false, false, false, false, false, false, false, true),
});

const noReplacement = fc.constant<Replacement>({ kind: 'none' });

/** What a bad cache or proxy does to an answer, now and then. */
export const badEdge: fc.Arbitrary<Replacement> = fc.oneof(
  { arbitrary: noReplacement, weight: 6 },
  fc.record({ kind: fc.constant('earlier' as const), back: fc.integer({ min: 1, max: 40 }) }),
  fc.constant<Replacement>({ kind: 'otherMatch' }),
  fc.constant<Replacement>({ kind: 'otherInnings' }),
  fc.constant<Replacement>({ kind: 'empty' }),
  fc.constant<Replacement>({ kind: 'short' }),
);

/**
 * Schedules of a match and its faults. `replacements` says what a bad edge does with the
 * answers that arrive (nothing, for failed, late and reordered answers only).
 */
export function schedules(replacements: fc.Arbitrary<Replacement> = noReplacement): fc.Arbitrary<Schedule> {
  return fc.integer({ min: 3, max: 15 }).chain((pollSeconds) =>
    fc.record({
      pollSeconds: fc.constant(pollSeconds),
      gapsMs: fc.array(
        fc.oneof({ arbitrary: fc.integer({ min: 500, max: 6000 }), weight: 12 }, fc.constant(45_000)),
        { minLength: 1, maxLength: 20 },
      ),
      firstInnings: fc.array(delivery, { minLength: 12, maxLength: 40 }),
      secondInnings: fc.array(delivery, { minLength: 6, maxLength: 30 }),
      faults: fc.array(
        fc.record({
          fail: fc.constantFrom(false, false, true),
          delayMs: fc.oneof(
            fc.integer({ min: 0, max: 400 }),
            fc.integer({ min: 0, max: 3 * pollSeconds * 1000 }),
          ),
          replace: replacements,
        }),
        { minLength: 1, maxLength: 60 },
      ),
      outage: fc.record({
        atMs: fc.integer({ min: 0, max: 120_000 }),
        forMs: fc.constantFrom(0, 30_000, 60_000),
      }),
    }),
  );
}

/** Runs `followMatch` over the schedules as a fast-check property. */
export function assertFollowsMatch(arbitrary: fc.Arbitrary<Schedule>): Promise<void> {
  return fc.assert(
    fc.asyncProperty(arbitrary, async (s) => {
      try {
        await followMatch(s);
      } finally {
        vi.clearAllTimers();
        vi.useRealTimers();
      }
    }),
    { numRuns: propertyRuns, seed: propertySeed },
  );
}

import { afterEach, describe, it, vi } from 'vitest';
import fc from 'fast-check';
import { createLiveFeedAPI } from '@/app/services/liveFeedAPI';
import type { Api, RequestRecord } from '@/common/apiTypes';
import { globalScheduler } from '@/lib/scheduler';
import { scoreCardCtrl } from '@/app/scoreCard/scoreCardCtrl';
import { matchDetailsCtrl } from '@/app/matchDetails/matchDetailsCtrl';
import type { RouteTarget } from '@/app/context';
import { commentaryCtrl } from '@/app/commentary/commentaryCtrl';
import { fakeContext } from '@/testing/appContext';
import { fullInning, fullScorecard, mainScorecard } from '@/testing/documents';
import type * as D from '@/common/documents';
import type { DeepPartial } from '@/common/documents';

// The live scorecard and the live commentary on the real feed manager, against a simulated
// match whose answers fail, lag and overtake each other as fast-check schedules them. Over an
// innings and the change to the next one the panes must never show a score going back, must
// end with the service's newest comments, must say they are out of date exactly when no poll
// has succeeded for a poll period and 10 s, and must send one request per document per poll
// period and nothing once they are left.

/** LIVE_PROPERTY_ONLY=score,comments checks only those promises (to study one at a time). */
const only = process.env.LIVE_PROPERTY_ONLY?.split(',');
const START = Date.parse('2026-12-22T10:00:00Z');
const STEP_MS = 250;
const CYCLE_MS = 2000;
const STALE_GRACE_MS = 10_000;
const MAX_COMMENTS = 50;

interface Delivery {
  runs: number;
  wide: boolean;
  wicket: boolean;
}

interface Fault {
  fail: boolean;
  delayMs: number;
}

interface Schedule {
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

interface InningsState {
  id: number;
  runs: number;
  wickets: number;
  balls: number;
  /** Score and balls at each fall of wicket. */
  falls: { runs: number; balls: number }[];
  /** Runs and balls of the two batsmen at the crease. */
  crease: [{ runs: number; balls: number }, { runs: number; balls: number }];
}

const overs = (balls: number) => `${Math.floor(balls / 6)}${balls % 6 ? `.${balls % 6}` : ''}`;

class SimulatedMatch {
  readonly deliveries: (Delivery & { innings: number; at: number })[] = [];

  constructor(s: Schedule) {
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
            { runs: 0, balls: 0 },
            { runs: 0, balls: 0 },
          ],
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
        inn.falls.push({ runs: inn.runs, balls: inn.balls });
        inn.crease[0] = { runs: 0, balls: 0 };
      }
    }
    return out;
  }

  lastUpdate(now: number): string {
    const last = this.played(now).at(-1);
    return new Date(last?.at ?? START).toISOString();
  }

  mainScorecard(now: number): DeepPartial<D.MainScorecardDoc> {
    const innings = this.innings(now);
    const cur = innings.at(-1);
    return mainScorecard({
      inningId: cur ? String(cur.id) : '',
      lastUpdate: this.lastUpdate(now),
      score: cur ? `T${cur.id} ${cur.runs}/${cur.wickets} (${overs(cur.balls)} ov)` : '',
      innings: innings.length
        ? innings.map((i) => ({
            _inningId: String(i.id),
            _teamId: String(i.id),
            Wickets: String(i.wickets),
            Runs: String(i.runs),
            InningOvers: overs(i.balls),
            ScoreLabel: `${i.runs}/${i.wickets}`,
          }))
        : null,
      header: { _inningId: cur ? String(cur.id) : '' },
      batsmen: cur
        ? cur.crease.map((b, k) => ({
            _playerId: String(100 + cur.wickets + k + 1),
            Name: `Batter ${cur.wickets + k + 1}`,
            Run: String(b.runs),
            BallsFaced: String(b.balls),
          }))
        : undefined,
      bowlers: undefined,
    });
  }

  withBattingTeams(doc: DeepPartial<D.MainScorecardDoc>, now: number): DeepPartial<D.MainScorecardDoc> {
    const cur = this.innings(now).at(-1);
    const batting = String(cur?.id ?? 1);
    const fielding = batting === '1' ? '2' : '1';
    doc.Ovalient!.Scorecard!.Batsmen!._teamId = batting;
    doc.Ovalient!.Scorecard!.Bowlers!._teamId = fielding;
    return doc;
  }

  fullScorecard(now: number): DeepPartial<D.LiveFullScorecardDoc> {
    const innings = this.innings(now).map((i) =>
      fullInning(i.id, {
        _teamId: String(i.id),
        Wicket: String(i.wickets),
        Run: String(i.runs),
        Over: overs(i.balls),
        Batsmen: {
          Batsman: [
            ...i.falls.map((f, k) => ({
              _position: String(k + 1),
              _batsmanId: String(100 + k + 1),
              Name: `Batter ${k + 1}`,
              HowOut: 'b: Bowler',
              Run: '1',
              Ball: '1',
              _FOWOrder: String(k + 1),
              FOW: `${f.runs}/${k + 1}`,
              FOWOver: overs(f.balls),
            })),
            ...i.crease.map((b, k) => ({
              _position: String(i.wickets + k + 1),
              _batsmanId: String(100 + i.wickets + k + 1),
              Name: `Batter ${i.wickets + k + 1}`,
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
        _commentaryId: String(index + 1),
        _commentId: '2',
        _overId: String(over + 1),
        _overLabel: `${over}.${(balls % 6) + 1}`,
        _runs: String(d.runs),
        _isFOW: d.wicket ? 'true' : 'false',
        _batsmanId: '101',
        _nonFacingBatsmanId: '102',
        _bowlerId: '201',
        Comment: `Over ${over}.${(balls % 6) + 1}: delivery ${index + 1}`,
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

function faultyService(match: SimulatedMatch, s: Schedule) {
  const sent: Sent[] = [];
  let faultIndex = 0;
  let settled = false;
  /** Successful main scorecard answers: which request (by number) and when it came back. */
  const mainAnswers: { request: number; at: number }[] = [];
  const inOutage = (t: number) => t >= START + s.outage.atMs && t < START + s.outage.atMs + s.outage.forMs;

  const op =
    (name: Op, gapFill: boolean) =>
    (params: RequestRecord): Promise<never> => {
      const now = Date.now();
      const number = sent.length;
      sent.push({ op: name, at: now, gapFill });
      const fault = settled ? { fail: false, delayMs: 50 } : s.faults[faultIndex++ % s.faults.length]!;
      // The answer is made when the request arrives and may be overtaken on the way back.
      const doc =
        name === 'GetMainScorecard'
          ? match.withBattingTeams(match.mainScorecard(now), now)
          : name === 'GetFullScorecard'
            ? match.fullScorecard(now)
            : match.commentary(now, params);
      return new Promise((resolve, reject) =>
        setTimeout(() => {
          if (!settled && (fault.fail || inOutage(now) || inOutage(Date.now()))) {
            reject(new Error(`${name} failed`));
            return;
          }
          if (name === 'GetMainScorecard' && !gapFill) mainAnswers.push({ request: number, at: Date.now() });
          resolve(doc as never);
        }, fault.delayMs),
      );
    };
  const client = (gapFill: boolean) => ({
    GetMainScorecard: op('GetMainScorecard', gapFill),
    GetFullScorecard: op('GetFullScorecard', gapFill),
    GetLiveCommentary: op('GetLiveCommentary', gapFill),
  });
  return {
    sent,
    feedClient: client(false),
    screenClient: client(true),
    /** When the latest good main scorecard answer came to a request numbered `from` or later. */
    mainSuccessSince: (from: number) => mainAnswers.filter((a) => a.request >= from).at(-1)?.at,
    settle: () => (settled = true),
  };
}

// ---- what the panes show ----

interface Figures {
  runs: number;
  wickets: number;
  balls: number;
}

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
): Map<string, Figures> {
  const out = new Map<string, Figures>();
  for (const inning of scorecard.innings.value) {
    const balls = ballsOf(inning.Over);
    if (balls === undefined) continue;
    out.set(`total bar ${inning._inningId}`, {
      runs: Number(inning.Run),
      wickets: Number(inning.Wicket),
      balls,
    });
  }
  for (const [side, team] of [
    ['batting side', commentary.currentlyPlayingTeam.value],
    ['fielding side', commentary.currentlyNotPlayingTeam.value],
  ] as const) {
    if (!team?._inningId) continue;
    const figures = fromScoreLabel(team.ScoreLabel, team.InningOvers);
    if (figures) out.set(`${side} ${team._inningId}`, figures);
  }
  return out;
}

function goesBack(before: Figures, after: Figures): boolean {
  return after.runs < before.runs || after.wickets < before.wickets || after.balls < before.balls;
}

// ---- the run ----

async function followMatch(s: Schedule): Promise<void> {
  vi.useFakeTimers({ now: START });
  const match = new SimulatedMatch(s);
  const service = faultyService(match, s);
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
  let query = { sId: '10', mId: '20', iId: '1', ct: 'ip', dt: 'sc' };
  let mountedAt = Date.now();
  /** Requests sent before the latest mount (a poll tick may fire in the same instant). */
  let sentBeforeMount = 0;
  /** The oldest comment of the first page the commentary took since it was opened. */
  let firstListed: number | undefined;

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
  /** The first violation of each promise, by promise. */
  const problems = new Map<string, string>();
  const report = (promise: string, text: string) => {
    if (only && !only.includes(promise)) return;
    if (!problems.has(promise)) problems.set(promise, `${text} (at ${Date.now() - START} ms)`);
  };

  const check = () => {
    const listed = panes.commentary.commentaries.value;
    if (firstListed === undefined && listed.length > 0) firstListed = Number(listed.at(-1)!._commentaryId);
    // 1. No score shown goes back within its innings.
    for (const [where, now] of shownScores(panes.scorecard, panes.commentary)) {
      const before = highest.get(where);
      if (before && goesBack(before, now)) {
        report('score', `${where} went back: ${JSON.stringify(before)} -> ${JSON.stringify(now)}`);
      }
      if (!before || !goesBack(before, now)) highest.set(where, now);
    }
    // 3. Out of date exactly when no poll has succeeded for a poll period and 10 s (the mark
    //    is read on the 2-second cycle, so it may lag by one cycle). Answers to requests
    //    sent before the screen was opened are not its own.
    const last = service.mainSuccessSince(sentBeforeMount) ?? mountedAt;
    const since = Date.now() - Math.max(last, mountedAt);
    const stale = panes.scorecard.stale.value;
    if (since > periodMs + STALE_GRACE_MS + CYCLE_MS + STEP_MS && !stale) {
      report('freshness', `not marked out of date ${since} ms after the last good poll`);
    }
    if (since < periodMs + STALE_GRACE_MS - CYCLE_MS - STEP_MS && since > CYCLE_MS + STEP_MS && stale) {
      report('freshness', `marked out of date ${since} ms after a good poll`);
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

  // 2. Once the service answers again, the list is the service's newest comments since the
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

  // 4. One request per document per poll period since the last mount, gap fills aside.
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

  // 4. Nothing acts once the screen is left.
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

const delivery = fc.record({
  runs: fc.constantFrom(0, 0, 1, 1, 1, 2, 4, 6),
  wide: fc.constantFrom(false, false, false, false, false, false, false, false, false, true),
  wicket: fc.constantFrom(false, false, false, false, false, false, false, false, false, true),
});

const schedule: fc.Arbitrary<Schedule> = fc.integer({ min: 3, max: 15 }).chain((pollSeconds) =>
  fc.record({
    pollSeconds: fc.constant(pollSeconds),
    gapsMs: fc.array(
      fc.oneof({ arbitrary: fc.integer({ min: 500, max: 6000 }), weight: 12 }, fc.constant(45_000)),
      {
        minLength: 1,
        maxLength: 20,
      },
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
      }),
      { minLength: 1, maxLength: 60 },
    ),
    outage: fc.record({
      atMs: fc.integer({ min: 0, max: 120_000 }),
      forMs: fc.constantFrom(0, 30_000, 60_000),
    }),
  }),
);

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('live match integrity under failed, late and reordered answers', () => {
  it('never shows a score going back, loses no comment, says when it is out of date, polls once per period', async () => {
    await fc.assert(
      fc.asyncProperty(schedule, async (s) => {
        try {
          await followMatch(s);
        } finally {
          vi.clearAllTimers();
          vi.useRealTimers();
        }
      }),
      {
        numRuns: Number(process.env.LIVE_PROPERTY_RUNS ?? 1000),
        seed: process.env.LIVE_PROPERTY_SEED ? Number(process.env.LIVE_PROPERTY_SEED) : undefined,
      },
    );
  }, 1_200_000);
});

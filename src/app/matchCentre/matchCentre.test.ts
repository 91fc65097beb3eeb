import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLiveFeedAPI } from '@/app/services/liveFeedAPI';
import type { Api, RequestRecord } from '@/common/apiTypes';
import { globalScheduler } from '@/lib/scheduler';
import { scoreCardCtrl } from '@/app/scoreCard/scoreCardCtrl';
import { matchDetailsCtrl } from '@/app/matchDetails/matchDetailsCtrl';
import { commentaryCtrl } from '@/app/commentary/commentaryCtrl';
import { fakeContext, type FakeContext } from '@/testing/appContext';
import { commentaryDoc, fullInning, fullScorecard, mainScorecard } from '@/testing/documents';

// The two live panes on the real feed manager, with a client that answers after a delay
// and a match that gains a ball every 6 s.

const live = { sId: '10', mId: '20', iId: '1', ct: 'ip', dt: 'sc' };
const POLL_MS = 15_000;
const START = Date.parse('2026-12-22T10:00:00Z');

type Op = 'GetMainScorecard' | 'GetFullScorecard' | 'GetLiveCommentary';

let ctx: FakeContext;
let sent: { op: Op; at: number }[];
let answerMs: number;
/** Set to hold the match at a number of balls. */
let heldAt: number | undefined;

function ballsNow(): number {
  return heldAt ?? 30 + Math.floor((Date.now() - START) / 6000);
}

function documentOf(op: Op): unknown {
  const balls = ballsNow();
  const stamp = new Date(START + balls * 6000).toISOString();
  const runs = String(40 + balls);
  if (op === 'GetMainScorecard') {
    return mainScorecard({
      lastUpdate: stamp,
      score: `${runs}/2`,
      innings: [
        {
          _inningId: '1',
          _teamId: '1',
          Wickets: '2',
          Runs: runs,
          InningOvers: '9.1',
          ScoreLabel: `${runs}/2`,
        },
      ],
    });
  }
  if (op === 'GetFullScorecard') {
    return fullScorecard([fullInning(1, { Run: runs, Wicket: '2', Over: '9.1' })], stamp);
  }
  return commentaryDoc(balls, Math.max(1, balls - 7));
}

function client(): Pick<Api, Op> {
  const op =
    (name: Op) =>
    (_params: RequestRecord): Promise<never> => {
      sent.push({ op: name, at: Date.now() });
      return new Promise((resolve) =>
        setTimeout(() => {
          resolve(documentOf(name) as never);
        }, answerMs),
      );
    };
  return {
    GetMainScorecard: op('GetMainScorecard'),
    GetFullScorecard: op('GetFullScorecard'),
    GetLiveCommentary: op('GetLiveCommentary'),
  };
}

const silent = { announce: () => {}, remember: () => {} };

type Pane = ReturnType<typeof scoreCardCtrl> | ReturnType<typeof commentaryCtrl>;

/**
 * Builds the match centre as the layout does: the layout first, then its two panes in the
 * given order, the second `gapMs` after the first (the panes' code loads separately).
 */
async function openMatchCentre(order: readonly ('scorecard' | 'commentary')[], gapMs = 0): Promise<Pane[]> {
  const make = {
    scorecard: () => scoreCardCtrl(ctx, live),
    commentary: () => commentaryCtrl(ctx, live, { announcer: silent, replace: () => {} }),
  };
  matchDetailsCtrl(ctx, live, () => {});
  const first = make[order[0]!]();
  if (gapMs > 0) await vi.advanceTimersByTimeAsync(gapMs);
  return [first, make[order[1]!]()];
}

const ONE_OF_EACH = { GetMainScorecard: 1, GetFullScorecard: 1, GetLiveCommentary: 1 };

function countBetween(from: number, to: number): Record<Op, number> {
  const out = { GetMainScorecard: 0, GetFullScorecard: 0, GetLiveCommentary: 0 };
  for (const r of sent) if (r.at >= from && r.at < to) out[r.op] += 1;
  return out;
}

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  sent = [];
  answerMs = 300;
  heldAt = undefined;
  ctx = fakeContext();
  ctx.liveFeedAPI = createLiveFeedAPI({
    api: client(),
    clientConfig: { refreshIntervalForLiveMatchinSeconds: POLL_MS / 1000 },
    scheduler: globalScheduler,
    log: () => {},
  });
});
afterEach(() => vi.useRealTimers());

describe('match centre on the live feed manager', () => {
  it.each([
    ['scorecard first', ['scorecard', 'commentary'], 0],
    ['commentary first', ['commentary', 'scorecard'], 0],
    // The second pane starts while the first answers are on their way, or after they came.
    ['scorecard first, commentary 150 ms later', ['scorecard', 'commentary'], 150],
    ['commentary first, scorecard 150 ms later', ['commentary', 'scorecard'], 150],
    ['scorecard first, commentary 400 ms later', ['scorecard', 'commentary'], 400],
    ['commentary first, scorecard 400 ms later', ['commentary', 'scorecard'], 400],
  ] as const)(
    'sends the first request of each document once, with its poll (%s)',
    async (_, order, gapMs) => {
      heldAt = 30;
      const panes = await openMatchCentre(order, gapMs);
      await vi.advanceTimersByTimeAsync(POLL_MS - 1 - gapMs);
      expect(countBetween(START, Date.now())).toEqual(ONE_OF_EACH);
      // The poll runs from the first request: in the next period the main scorecard and the
      // commentary once each, the full scorecard not while the score stands still.
      const from = Date.now();
      await vi.advanceTimersByTimeAsync(POLL_MS);
      expect(countBetween(from, Date.now())).toEqual({
        GetMainScorecard: 1,
        GetFullScorecard: 0,
        GetLiveCommentary: 1,
      });
      for (const pane of panes) pane.dispose();
    },
  );

  it.each([
    ['scorecard first', ['scorecard', 'commentary'] as const],
    ['commentary first', ['commentary', 'scorecard'] as const],
  ])(
    'keeps polling each document once per period whatever order the panes start in (%s)',
    async (_, order) => {
      const [a, b] = await openMatchCentre(order);
      const scorecard = (order[0] === 'scorecard' ? a : b) as ReturnType<typeof scoreCardCtrl>;
      const commentary = (order[0] === 'commentary' ? a : b) as ReturnType<typeof commentaryCtrl>;
      await vi.advanceTimersByTimeAsync(2 * POLL_MS);

      const from = Date.now();
      await vi.advanceTimersByTimeAsync(4 * POLL_MS);
      const counts = countBetween(from, Date.now());
      expect(counts.GetMainScorecard).toBe(4);
      expect(counts.GetLiveCommentary).toBe(4);
      // The score moves between every two polls, so the full scorecard follows each change.
      expect(counts.GetFullScorecard).toBe(4);

      // The match stops moving: within a poll period and a refresh both panes show its score.
      heldAt = ballsNow() + 1;
      await vi.advanceTimersByTimeAsync(POLL_MS + 2500);
      const runs = String(40 + heldAt);
      expect(scorecard.inningDetails.value?.Run).toBe(runs);
      expect(commentary.summary.value.Scorecard?.Score).toBe(`${runs}/2`);
      const ids = commentary.commentaries.value.map((c) => Number(c._commentaryId));
      expect(ids).toEqual([...ids].sort((x, y) => y - x));
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids[0]! - ids.at(-1)!).toBe(ids.length - 1);

      a!.dispose();
      b!.dispose();
    },
  );

  it('leaves no timer and sends nothing after being left and re-entered many times', async () => {
    const idle = vi.getTimerCount();
    for (let i = 0; i < 25; i++) {
      // Answers slower than some of the stays, so screens leave with requests and waits open.
      answerMs = [50, 400, 2500][i % 3]!;
      const panes = await openMatchCentre(
        i % 2 === 0 ? ['commentary', 'scorecard'] : ['scorecard', 'commentary'],
      );
      await vi.advanceTimersByTimeAsync([30, 120, 2100, 17_000][i % 4]!);
      for (const pane of panes) pane.dispose();
    }
    // Requests still in flight complete, then nothing is left running.
    await vi.advanceTimersByTimeAsync(3000);
    expect(vi.getTimerCount()).toBe(idle);
    const requests = sent.length;
    await vi.advanceTimersByTimeAsync(4 * POLL_MS);
    expect(sent).toHaveLength(requests);

    // Re-entered once more: the first requests once each, then polling as before.
    answerMs = 300;
    const entered = Date.now();
    const panes = await openMatchCentre(['commentary', 'scorecard']);
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(countBetween(entered, Date.now())).toEqual(ONE_OF_EACH);
    await vi.advanceTimersByTimeAsync(POLL_MS + 1);
    const from = Date.now();
    await vi.advanceTimersByTimeAsync(2 * POLL_MS);
    expect(countBetween(from, Date.now()).GetMainScorecard).toBe(2);
    for (const pane of panes) pane.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(idle);
  });
});

/*
 * Runs `followLiveMatch` against a feed manager built by `createLiveFeedAPI`, with scripted main
 * scorecard answers, and counts how often each follower is told that the match moved on. `main`
 * builds one answer and `world` queues the answers behind a mocked API. Fake timers drive the
 * clock, so each 15 seconds lets the feed's poll fetch the next answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '@/app/context';
import type { MainScorecardDoc } from '@/common/documents';
import { createLiveFeedAPI } from '@/app/services/liveFeedAPI';
import { globalScheduler } from '@/lib/scheduler';
import { screenLifetime } from '@/lib/lifetime';
import { followLiveMatch } from './followLive';

/** A main scorecard of innings 2 at `overs`, made at second `t`. */
const main = (overs: string, runs: number, t: number): MainScorecardDoc =>
  ({
    Ovalient: {
      Header: {
        _inningId: '2',
        LastUpdate: { _lastUpdateUTC: new Date(Date.UTC(2026, 0, 1, 10, 0, t)).toISOString() },
      },
      Scorecard: {
        Score: `${runs}/1 (${overs})`,
        Innings: { Inning: [{ _inningId: '1' }, { _inningId: '2', Runs: String(runs), InningOvers: overs }] },
      },
    },
  }) as never;

/**
 * Hands out the answers in request order and repeats the last one once they run out, so an extra
 * poll gets an unchanged scorecard, not undefined.
 */
function world(answers: MainScorecardDoc[]) {
  let sent = 0;
  const api = {
    GetMainScorecard: vi.fn(() => Promise.resolve(answers[Math.min(sent++, answers.length - 1)]!)),
    GetFullScorecard: vi.fn(() => Promise.reject(new Error('not used'))),
    GetLiveCommentary: vi.fn(() => Promise.reject(new Error('not used'))),
  };
  const log = vi.fn();
  const liveFeedAPI = createLiveFeedAPI({
    api: api,
    clientConfig: { refreshIntervalForLiveMatchinSeconds: 15 },
    scheduler: globalScheduler,
    log,
  });
  // The cast is enough because `followLiveMatch` reads just `liveFeedAPI` and `log` from the
  // context.
  const ctx = { liveFeedAPI, scheduler: globalScheduler, log } as unknown as AppContext;
  return { api, ctx };
}

const live = { sId: '2888', mId: '7', ct: 'ip' };

describe('graphics following a live match through the main scorecard slot', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tells the charts of a finished over and the wagon wheel of every ball; an overtaken answer tells nothing', async () => {
    // The whole overs of the answers taken are 3, 3, 3, 4, 4: one move. The score text changes at
    // 3.5, 4.0 and 4.1: three moves. Were the older 3.5 taken as well, the counts would be 3 and
    // 4.
    const { api, ctx } = world([
      main('3.4', 30, 1),
      main('3.5', 31, 2),
      main('3.5', 31, 2),
      main('4.0', 35, 3),
      main('3.5', 31, 2), // older than the stored one: not taken
      main('4.1', 36, 4),
    ]);
    const overs = vi.fn();
    const balls = vi.fn();
    const charts = screenLifetime(globalScheduler);
    const wheel = screenLifetime(globalScheduler);
    followLiveMatch(ctx, charts, live, 'over', overs);
    followLiveMatch(ctx, wheel, live, 'ball', balls);
    await vi.advanceTimersByTimeAsync(0);
    // One request for both, then the feed manager's own poll.
    expect(api.GetMainScorecard).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(15_000 * 5);
    expect(api.GetMainScorecard).toHaveBeenCalledTimes(6);
    expect(overs).toHaveBeenCalledTimes(1);
    expect(balls).toHaveBeenCalledTimes(3);

    // Ending the lifetimes disposes the slot; the 60 seconds after it would have held four more
    // polls.
    charts.end();
    wheel.end();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.GetMainScorecard).toHaveBeenCalledTimes(6);
  });

  it('does nothing for a match centre address that is not live', async () => {
    const { api, ctx } = world([main('3.4', 30, 1)]);
    const life = screenLifetime(globalScheduler);
    followLiveMatch(ctx, life, { ...live, ct: 'c' }, 'over', vi.fn());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.GetMainScorecard).not.toHaveBeenCalled();
    life.end();
  });
});

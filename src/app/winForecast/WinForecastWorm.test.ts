/*
 * Mounts the forecast graph on a chase in progress and checks its points, the innings break and
 * its removal when the match ends. The main scorecard comes from the fake feed, first by request
 * and later through the feed's listeners, while the overs come in as a prop. Timers are faked
 * before mounting, so pending timers, the model import and the render have to be run in that order
 * before anything is asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { appContextKey } from '@/app/context';
import { readInnings } from '@/app/charts/chartData';
import { fakeContext, flush } from '@/testing/appContext';
import { inning, mainScorecard } from '@/testing/documents';
import type { Flag } from '@/common/documents';
import WinForecastWorm from './WinForecastWorm.vue';

/**
 * Both innings may last 20 overs and no target is given, so the chase is after 120 + 1 = 121.
 */
const chase = (inProgress: Flag) =>
  mainScorecard({
    inningId: '2',
    inProgress,
    header: { _isLimitedOvers: 'true' },
    innings: [
      { _inningId: '1', _teamId: '1', Runs: '120', Wickets: '0', InningOvers: '20', _maxOvers: '20' },
      { _inningId: '2', _teamId: '2', Runs: '18', Wickets: '0', InningOvers: '3.2', _maxOvers: '20' },
    ],
  });
const graph = readInnings({
  Innings: {
    Inning: [
      { ...inning(1, 20), _battingTeamId: '1' },
      { ...inning(2, 4), _battingTeamId: '2' },
    ],
  },
});

afterEach(() => vi.useRealTimers());

async function shown(query: Record<string, string>) {
  vi.useFakeTimers();
  const ctx = fakeContext();
  ctx.feed.docs.mainScoreCard = chase('true');
  const wrapper = mount(WinForecastWorm, {
    props: { innings: graph, query },
    global: { provide: { [appContextKey as symbol]: ctx } },
  });
  vi.advanceTimersByTime(0);
  // No source is passed in, so the model comes through a real dynamic import, which a flush alone
  // might not outlast.
  await vi.dynamicImportSettled();
  await flush();
  return { wrapper, ctx };
}

describe('WinForecastWorm', () => {
  it('draws the chance by complete over of both innings with the break between them, and goes at the result', async () => {
    const { wrapper, ctx } = await shown({ sId: '5', mId: '9', ct: 'ip' });
    expect(wrapper.get('.win-worm-heading').text()).toMatch(/^Win probability: Team A \d+ % · Team B \d+ %$/);
    // 20 overs of the first innings and 3 of the chase: its fourth over is still being bowled.
    const points = wrapper.get('polyline').attributes('points')!.split(' ');
    // 3.2 overs are 20 balls, so the fourth over gets min(24, 20) = 20 balls, not its full 24, and
    // is dropped.
    expect(points).toHaveLength(23);
    const x = (i: number) => Number(points[i]!.split(',')[0]);
    expect(Number(wrapper.get('line.break').attributes('x1'))).toBeCloseTo((x(19) + x(20)) / 2);
    expect(wrapper.text()).toContain('Innings break');

    for (const listener of ctx.feed.mainListeners) listener(chase('false') as never);
    await flush();
    expect(wrapper.find('.win-worm').exists()).toBe(false);
  });

  it('asks for nothing and shows nothing off a live match centre address', async () => {
    const { wrapper, ctx } = await shown({ sId: '5', mId: '9', ct: 'c' });
    expect(wrapper.find('.win-worm').exists()).toBe(false);
    expect(ctx.feed.calls).toEqual([]);
  });
});

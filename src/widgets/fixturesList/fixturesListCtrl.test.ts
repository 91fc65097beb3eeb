/*
 * Tests the fixtures list at two levels: the controller called directly, for requests, redirects
 * and refreshes, and the mounted screen, for text and links. A fake context supplies the answers
 * and records calls, redirects and log entries for the assertions. The last group runs one refresh
 * scenario through both the list and the strip controller, on fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer, fakeContext, mountScreen, flush } from '@/testing/widgetContext';
import { competition, event, sportHome } from '@/testing/documents';
import FixturesList from './FixturesList.vue';
import { fixturesListCtrl } from './fixturesListCtrl';

/**
 * Each block holds one event, so the boxes can be told apart by position. Event 5 has `homeId`
 * '0', and its box is the one expected to have no link.
 */
const doc = sportHome({
  InProgress: [competition('2888', 'CWC', [event('1', { over: ['20.1', ''], batting: 'Away' })])],
  Completed: [competition('2888', 'CWC', [event('4', { over: ['50.0', ''] })])],
  Upcoming: [competition('2888', 'CWC', [event('5', { homeId: '0' })])],
});

describe('fixtures list', () => {
  afterEach(() => vi.useRealTimers());

  it('asks for the configured limits within the date window around now', async () => {
    // Months count from zero, so this is 14 February 2015. With `startDayLimit` 5 and
    // `endDayLimit` 30 the window runs from 9 February to 16 March, at the same time of day.
    vi.useFakeTimers({ now: Date.UTC(2015, 1, 14, 10, 30, 5) });
    const ctx = fakeContext({ GetSportHome: answer(doc) });
    fixturesListCtrl(ctx, { sId: '2888' });
    // Read without awaiting anything, so the request has to leave during the controller call
    // itself.
    expect(ctx.calls[0]!.req).toEqual({
      clientId: '',
      localeId: '',
      competitionId: '2888',
      completedLimit: 1,
      inProgressLimit: 1,
      toBePlayedLimit: 1,
      startDate: '2015-02-09T10:30:05Z',
      endDate: '2015-03-16T10:30:05Z',
    });
  });

  it('draws live, completed and upcoming sections with the series short name and links', async () => {
    const wrapper = await mountScreen(FixturesList, fakeContext({ GetSportHome: answer(doc) }), {
      sId: '2888',
    });
    expect(wrapper.findAll('.widget-heading').map((h) => h.text())).toEqual([
      'Live Scores & Results',
      'Cricket',
    ]);
    expect(wrapper.find('.view-all-link').attributes('href')).toBe(
      'cw/kx_scorecard.html#/crickethome?sId=2888&t=m',
    );
    const boxes = wrapper.findAll('.match-box');
    expect(boxes.map((b) => b.attributes('data-state'))).toEqual(['live', 'completed', 'upcoming']);
    expect(boxes[0]!.find('.title').text()).toBe('MATCH 1 - CWC');
    expect(boxes[0]!.findAll('.name').map((n) => n.text())).toEqual(['NEW ZEALAND', 'SRI LANKA']);
    // Live: only the side with overs shows a score; completed: every score, overs where known.
    expect(boxes[0]!.findAll('.score').map((s) => s.text())).toEqual(['245/6 (20.1)']);
    // The event has 'Away' batting, while the one score shown belongs to the side with 20.1 overs,
    // listed first.
    expect(boxes[0]!.find('.score').classes()).not.toContain('batting');
    expect(boxes[1]!.findAll('.score').map((s) => s.text())).toEqual(['245/6 (50.0)', '120/3']);
    expect(boxes[0]!.attributes('href')).toBe(
      'cw/kx_scorecard.html#/matchdetails?sId=2888&mId=1&iId=2&ct=ip&dt=sc',
    );
    // Nothing here waits for the 100 ms after which the link directive removes an `href`, so the
    // box has to be drawn without one.
    expect(boxes[2]!.attributes('href')).toBeUndefined();
    expect(boxes[2]!.classes()).toContain('disabledLink');
    wrapper.unmount();
  });

  it('with deep linking off leads nowhere and shows no arrows', async () => {
    const ctx = fakeContext({ GetSportHome: answer(doc) }, { fullAppURL: '#' });
    const wrapper = await mountScreen(FixturesList, ctx, { sId: '2888' });
    const links = wrapper.findAll('a');
    // "View All" and the three match boxes.
    expect(links.length).toBe(4);
    expect(links.every((a) => a.attributes('href') === undefined && a.classes('disabledLink'))).toBe(true);
    wrapper.unmount();
  });

  it('keeps headings and "View All" on failure, and reads each block on its own', async () => {
    // Without answers the fake rejects `GetSportHome`; the screen must still mount and log that
    // failure once.
    const ctx = fakeContext();
    const failed = await mountScreen(FixturesList, ctx, { sId: '2888' });
    expect(ctx.logged).toHaveLength(1);
    expect(failed.find('.view-all-link').text()).toBe('View All');
    expect(failed.findAll('.match-box')).toHaveLength(0);
    failed.unmount();

    const noLive = sportHome({
      Completed: [competition('1', 'A', [event('4')])],
      Upcoming: [competition('1', 'A', [event('5')])],
    });
    const vm = fixturesListCtrl(fakeContext({ GetSportHome: answer(noLive) }), { sId: '1' });
    // The controller is called directly here, so the test itself must let the answer arrive;
    // `mountScreen` does this on its own.
    await flush();
    // A block absent from the answer reads as an empty list and does not disturb its neighbours.
    expect(vm.scores.value.InProgress.Sport.Competitions.Competition).toEqual([]);
    expect(vm.scores.value.Completed.Sport.Competitions.Competition).toHaveLength(1);
  });

  it('moves to the default series without sId', () => {
    const ctx = fakeContext();
    fixturesListCtrl(ctx, {});
    // The configured default is the number 2888, but the query carries it as text. The fake only
    // records the redirect, so no route changes.
    expect(ctx.replaced).toEqual([{ path: '/widgetfv', query: { sId: '2888' } }]);
  });
});

describe('live boxes that move in the list and the strip', () => {
  afterEach(() => vi.useRealTimers());

  it.each(['list', 'strip'] as const)(
    'the %s asks again every period while a live box is on screen, and not at all without the key',
    async (variant) => {
      vi.useFakeTimers();
      const { fixturesStripCtrl } = await import('../fixturesStrip/fixturesStripCtrl');
      const open = variant === 'list' ? fixturesListCtrl : fixturesStripCtrl;
      // Each answer takes the next entry, so successive refreshes bring different overs.
      const scores = ['20.1', '20.2', '20.3'];
      let shown = 0;
      const ctx = fakeContext(
        {
          GetSportHome: () =>
            Promise.resolve(
              sportHome({
                InProgress: [competition('2888', 'CWC', [event('1', { over: [scores[shown++]!, ''] })])],
              }),
            ),
        },
        { refreshIntervalForLiveBoxesinSeconds: 30 },
      );
      // Read through the callback, so changing it later affects a controller that is already
      // running.
      let onScreen = true;
      const vm = open(ctx, { sId: '2888' }, { liveBoxOnScreen: () => onScreen });
      // The refresh is loaded after the first answer.
      await vi.advanceTimersByTimeAsync(0);
      await vi.dynamicImportSettled();
      // One second short of the 30-second period: still only the first request. The next second
      // completes the period and brings the second.
      await vi.advanceTimersByTimeAsync(29_000);
      expect(ctx.calls).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(ctx.calls).toHaveLength(2);
      onScreen = false;
      // Four full periods pass without a request while no live box is on screen.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(ctx.calls).toHaveLength(2);
      vm.dispose();
      // Back on screen after disposal, so the visibility check can no longer be what holds
      // requests back; only a stopped refresh keeps the count at 2.
      onScreen = true;
      await vi.advanceTimersByTimeAsync(120_000);
      expect(ctx.calls).toHaveLength(2);

      const quiet = fakeContext(
        { GetSportHome: answer(doc) },
        { refreshIntervalForLiveBoxesinSeconds: undefined },
      );
      open(quiet, { sId: '2888' }, { liveBoxOnScreen: () => true });
      // Ten periods of the earlier setting, with a live box reported throughout, yet only the
      // first request is made.
      await vi.advanceTimersByTimeAsync(300_000);
      expect(quiet.calls).toHaveLength(1);
    },
  );
});

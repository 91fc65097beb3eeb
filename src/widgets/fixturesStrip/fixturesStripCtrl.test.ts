/*
 * Exercises the strip's controller directly and, in the last test, its mounted screen. A fake
 * context supplies prepared answers and records requests, log entries and address changes; a test
 * calls `flush` to let an answer arrive before it reads the state. The timing tests switch to fake
 * timers before they create the controller, so its set-up delay runs on the test's clock, and real
 * timers return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer, fakeContext, mountScreen, flush } from '@/testing/widgetContext';
import { competition, event, sportHome } from '@/testing/documents';
import FixturesStrip from './FixturesStrip.vue';
import { fixturesStripCtrl } from './fixturesStripCtrl';

/** A window whose sizes the test sets, with listeners it can fire. */
function fakeWindow(innerWidth: number, screenWidth = 1920) {
  // A real EventTarget gives the controller working add and remove calls, so the tests can tell
  // whether its resize listener is still attached.
  const target = new EventTarget();
  return Object.assign(target, { innerWidth, screen: { width: screenWidth } }) as unknown as Window &
    typeof globalThis & { innerWidth: number };
}

/**
 * Series 2888 appears in all three blocks and 5008 only in the live one. Match 6 has the away team
 * id "0", which stands for an undecided side and so gives a box without a link.
 */
const twoSeries = sportHome({
  InProgress: [
    competition('2888', 'CWC', [event('1'), event('2')]),
    competition('5008', 'IPL', [event('3')]),
  ],
  Completed: [competition('2888', 'CWC', [event('4', { over: ['50.0', '48.2'] })])],
  Upcoming: [competition('2888', 'CWC', [event('5'), event('6', { awayId: '0' })])],
});

describe('fixtures strip', () => {
  afterEach(() => vi.useRealTimers());

  it('flattens each block series by series, each match carrying its series short name and id', async () => {
    const ctx = fakeContext({ GetSportHome: answer(twoSeries) });
    const vm = fixturesStripCtrl(ctx, { sId: '2888' });
    await flush();
    // The strip asks for up to ten matches of each kind with empty dates; the limits do not come
    // from the configuration.
    expect(ctx.calls[0]!.req).toEqual({
      clientId: '',
      localeId: '',
      competitionId: '2888',
      completedLimit: 10,
      inProgressLimit: 10,
      toBePlayedLimit: 10,
      startDate: '',
      endDate: '',
    });
    expect(vm.InProgress.value.map((m) => [m._eventId, m.CompetitionName, m._competitionId])).toEqual([
      ['1', 'CWC', '2888'],
      ['2', 'CWC', '2888'],
      ['3', 'IPL', '5008'],
    ]);
    // Boxes come out live, then completed, then upcoming, whatever order the document lists its
    // blocks in.
    expect(vm.boxes.value.map((b) => `${b.state}:${b.match._eventId}`)).toEqual([
      'live:1',
      'live:2',
      'live:3',
      'completed:4',
      'upcoming:5',
      'upcoming:6',
    ]);
    // The link takes its series from the match, so it holds 5008 although the screen was opened
    // for 2888. A live match gives `ct=ip`.
    expect(vm.boxes.value[2]!.href).toBe(
      'cw/kx_scorecard.html#/matchdetails?sId=5008&mId=3&iId=2&ct=ip&dt=sc',
    );
    expect(vm.boxes.value[5]!.href).toBeUndefined();
  });

  it('keeps the cover for 700 ms, then sizes the strip and follows every resize', async () => {
    vi.useFakeTimers();
    const win = fakeWindow(1000);
    const ctx = fakeContext({ GetSportHome: answer(twoSeries) }, {}, win);
    const vm = fixturesStripCtrl(ctx, { sId: '2888' });
    // The 700 ms delay starts only when the answer arrives, so the answer must be in before the
    // clock is moved.
    await flush();
    vi.advanceTimersByTime(699);
    expect(vm.enableWidget.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(vm.enableWidget.value).toBe(true);
    // The 1000 px window gives a 940 px strip, and 940 / 4 = 235 px for each item.
    expect([vm.width.value, vm.itemWidth.value]).toEqual([940, 235]);
    win.innerWidth = 700;
    win.dispatchEvent(new Event('resize'));
    // The set-up measures without counting a reload, so the first resize brings the count to 1.
    expect([vm.width.value, vm.reloads.value]).toEqual([640, 1]);
    vm.dispose();
    win.innerWidth = 500;
    win.dispatchEvent(new Event('resize'));
    // Disposing removed the resize listener, so the width stays at the 640 px measured for the 700
    // px window.
    expect(vm.width.value).toBe(640);
  });

  it('stays covered when the request fails or the screen is left before the set-up', async () => {
    vi.useFakeTimers();
    // A context without a prepared answer makes the request fail, which leaves one log entry and
    // starts no set-up timer.
    const failing = fakeContext();
    const vm = fixturesStripCtrl(failing, { sId: '2888' });
    await flush();
    vi.advanceTimersByTime(5000);
    expect(vm.enableWidget.value).toBe(false);
    expect(failing.logged).toHaveLength(1);

    const left = fixturesStripCtrl(fakeContext({ GetSportHome: answer(twoSeries) }), { sId: '2888' });
    await flush();
    left.dispose();
    // The answer had already started the set-up timer; disposing must cancel it, or it would
    // uncover a screen that has been left.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows completed and upcoming matches of a document without a live block', async () => {
    const doc = sportHome({
      Completed: [competition('1', 'A', [event('4')])],
      Upcoming: [competition('1', 'A', [event('5')])],
    });
    const vm = fixturesStripCtrl(fakeContext({ GetSportHome: answer(doc) }), { sId: '1' });
    await flush();
    expect(vm.boxes.value.map((b) => b.state)).toEqual(['completed', 'upcoming']);
  });

  it('moves to the default series without sId (or with an empty one), keeping the other keys', () => {
    const ctx = fakeContext();
    fixturesStripCtrl(ctx, { theme: 'dark' });
    // An empty `sId` counts as missing. The default is written after the copied query keys, so it
    // replaces the empty value.
    fixturesStripCtrl(ctx, { sId: '' });
    expect(ctx.replaced).toEqual([
      { path: '/widgetfh', query: { theme: 'dark', sId: '2888' } },
      { path: '/widgetfh', query: { sId: '2888' } },
    ]);
    expect(ctx.calls).toEqual([]);
  });

  it('draws short names, the start day, overs in parentheses and the batting badge', async () => {
    const wrapper = await mountScreen(FixturesStrip, fakeContext({ GetSportHome: answer(twoSeries) }), {
      sId: '2888',
    });
    const boxes = wrapper.findAll('.match-box');
    // Three live, one completed and two upcoming matches make six boxes, so index 3 is the
    // completed one and index 5 the undecided one.
    expect(boxes).toHaveLength(6);
    expect(boxes[0]!.find('.title').text()).toMatch(/^MATCH 1 \(Feb 14th 2015\)$/);
    expect(boxes[0]!.findAll('.name').map((n) => n.text())).toEqual(['NZ', 'SL']);
    expect(boxes[3]!.findAll('.score').map((s) => s.text())).toEqual(['245/6 (50.0)', '120/3 (48.2)']);
    expect(boxes[3]!.find('.footer').text()).toBe('Home won by 5 runs');
    expect(boxes[4]!.find('.title').text()).toBe('MATCH 5 - CWC');
    // The start is printed in local time, so the pattern leaves the weekday, the day's last digit
    // and the hour open.
    expect(boxes[4]!.find('.footer').text()).toMatch(/^Eden Park - \w{3}, Feb 1\d\w\w 15, \d{1,2}:30 [ap]m$/);
    expect(boxes[5]!.classes()).toContain('disabledLink');
    // The boxes are already drawn under the cover, which the set-up delay has not yet lifted.
    expect(wrapper.find('.widget-cover').exists()).toBe(true);
    wrapper.unmount();
  });
});

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { answer, fakeContext, mountScreen } from '@/testing/widgetContext';
import { competition, event, sportHome } from '@/testing/documents';
import FixturesStrip from './fixturesStrip/FixturesStrip.vue';
import FixturesList from './fixturesList/FixturesList.vue';
import SeriesHistory from './seriesHistory/SeriesHistory.vue';
import StandingsTable from './standingsTable/StandingsTable.vue';

// Every widget screen over a list with a live match and the live-box refresh on, as the main
// application's screens are in their own table.
const screens = [
  ['widgetfh', FixturesStrip],
  ['widgetfv', FixturesList],
  ['widgeths', SeriesHistory],
  ['widgetst', StandingsTable],
] as const;

// The development build of Vue starts a timer of its own when the first application is made:
// one is made here, before the clock is faked.
beforeAll(() => mount({ render: () => null }).unmount());
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe.each([
  ['left at once', 0],
  ['left after a minute', 60_000],
])('every widget screen %s leaves no timer behind', (_when, ms) => {
  it.each(screens)('%s', async (_name, screen) => {
    const ctx = fakeContext(
      {
        GetSportHome: answer(sportHome({ InProgress: [competition('10', 'LS', [event('20')])] })),
        GetFixtures: answer({ Ovalient: {} }),
        GetStandings: answer({ Ovalient: {} }),
      },
      { refreshIntervalForLiveBoxesinSeconds: 30 },
    );
    const wrapper = await mountScreen(screen, ctx, { sId: '10' });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(ms);
    wrapper.unmount();
    await flushPromises();
    expect(vi.getTimerCount()).toBe(0);
  });
});

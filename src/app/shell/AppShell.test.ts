/*
 * Runs the application shell with the real router and shell controller over an in-memory history,
 * while the screens are replaced by recorders. `mountApp` wires these together and opens the
 * cricket home; a test then pushes addresses and looks at what is drawn or at the shared `events`
 * log. The log takes entries from the recorders and from the fake live feed, which is how the
 * order between leaving, emptying and building can be checked. It has to be emptied just before
 * the navigation under test, because mounting the first layout fills it as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onBeforeUnmount } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { globalScheduler } from '@/lib/scheduler';
import { appContextKey, type AppContext } from '../context';
import type { FixturesDoc } from '@/common/documents';
import { useMatchParams } from '../matchDetails/matchDetailsCtrl';
import { createAppRouter } from '../router';
import { queryRecord } from '@/common/query';
import { fillClientDefaults } from '../startup/config';
import { createAppCtrl } from './appCtrl';
import AppShell from './AppShell.vue';
import CloseBar from './CloseBar.vue';

/**
 * Shared by all tests of the file and emptied in place, since the recorders and the fake live feed
 * hold on to this one array.
 */
const events: string[] = [];

// Every screen is a recorder, so the test sees which screens a route builds and in what order.
vi.mock('../screens', async () => {
  // Vitest runs this mock ahead of the file's imports, so the list stands inside the factory.
  // `events` may be used by the recorders because they touch it only in `setup`, long after it has
  // been created.
  const names = [
    'seriesFixturesCtrl',
    'statsCtrl',
    'mostRunsCtrl',
    'mostWicketsCtrl',
    'mostCatchesCtrl',
    'standingsCtrl',
    'newsDetailsCtrl',
    'rankingsCtrl',
    'fullRankingsCtrl',
    'historyCtrl',
    'newsFeedCtrl',
    'scoreCardCtrl',
    'commentaryCtrl',
    'summaryCtrl',
    'completedCommentaryCtrl',
    'partnershipCtrl',
    'matchDetailsLCtrl',
    'wagonWheelCtrl',
    'chartsCtrl',
    'manHattanCtrl',
    'formGuideCtrl',
    'playerProfileCtrl',
  ];
  const recorder = (name: string) =>
    defineComponent({
      inheritAttrs: false,
      // `summary` is read from `attrs` because the recorder declares no props, and `inheritAttrs:
      // false` keeps it off the drawn element. The match id is drawn as `data-match`, so a test
      // can see which keys a pane was given.
      setup(_props, { attrs }) {
        const params = useMatchParams();
        events.push(`setup ${name}${attrs.summary ? ' summary' : ''}`);
        onBeforeUnmount(() => void events.push(`leave ${name}`));
        return () => h('div', { 'data-view': name, 'data-match': params.mId }, name);
      },
    });
  // Each entry is a loader returning a promise of a module, so a screen appears only after pending
  // promises have been flushed.
  return {
    screens: Object.fromEntries(
      names.map((name) => [name, () => Promise.resolve({ __esModule: true, default: recorder(name) })]),
    ),
  };
});

/**
 * Without `fixtures` the request stays pending for good, so such tests see the shell as it is
 * before any names have arrived.
 */
async function mountApp(config: Record<string, unknown> = {}, fixtures?: FixturesDoc) {
  events.length = 0;
  const clientConfig = fillClientDefaults({ defaultSeriesID: 2888, ...config });
  const api = {
    GetFixtures: vi.fn(() => (fixtures ? Promise.resolve(fixtures) : new Promise<FixturesDoc>(() => {}))),
  };
  const router = createAppRouter({
    history: createMemoryHistory(),
    clientConfig,
    defaultRoute: '/crickethome?sId=2888&t=m',
    homeRoute: '/crickethome?sId=2888&t=m',
    // Refers to `shell`, which is created further down and itself needs the router. That works
    // because this runs only on a navigation, and the first one is pushed after both exist.
    afterChange: (to, from) =>
      shell.onRouteChange({
        name: String(to.name),
        path: to.path,
        query: queryRecord(to.query),
        isPopup: to.meta.isPopup === true,
        previousIsPopup: from.meta.isPopup === true,
      }),
  });
  const shell = createAppCtrl({
    config: { clientConfig, mediaUrls: {} as never },
    api,
    scheduler: globalScheduler,
    tracker: { pageView: () => {} },
    documentWidth: () => 1280,
    currentQuery: () => queryRecord(router.currentRoute.value.query),
    currentAddress: () => router.currentRoute.value.fullPath,
    log: () => {},
  });
  const liveFeedAPI = { dispose: (slot: string) => void events.push(`dispose ${slot}`) };
  const ctx = {
    config: { clientConfig },
    shell,
    liveFeedAPI,
    back: () => router.back(),
  } as unknown as AppContext;
  // Navigating before mounting lets the shell start on the home layout instead of on the router's
  // empty start route.
  await router.push('/crickethome?sId=0&t=m');
  const wrapper = mount(AppShell, {
    global: { plugins: [router], provide: { [appContextKey as symbol]: ctx } },
  });
  await flushPromises();
  return { wrapper, router, shell };
}

/**
 * Gives the names in document order, so the comparisons also check which pane comes first.
 */
const views = (wrapper: Awaited<ReturnType<typeof mountApp>>['wrapper']) =>
  wrapper.findAll('[data-view]').map((node) => node.attributes('data-view'));

afterEach(() => vi.useRealTimers());

describe('route layouts', () => {
  // The news feed is in both layouts and is still left and set up again: a route change rebuilds
  // the whole layout. Sorting each half leaves the order of the two panes open, while the slices
  // insist that both leave first.
  it('builds both panes of the home layout and leaves the old screens before building the new ones', async () => {
    const { wrapper, router } = await mountApp();
    expect(views(wrapper)).toEqual(['newsFeedCtrl', 'seriesFixturesCtrl']);
    events.length = 0;
    await router.push('/crickethome?sId=0&t=s');
    await flushPromises();
    expect(views(wrapper)).toEqual(['newsFeedCtrl', 'standingsCtrl']);
    expect(events.slice(0, 2).sort()).toEqual(['leave newsFeedCtrl', 'leave seriesFixturesCtrl']);
    expect(events.slice(2).sort()).toEqual(['setup newsFeedCtrl', 'setup standingsCtrl']);
  });

  // Only the innings differs between the two addresses. The seven events fall into two leaves,
  // three slots and two setups; the slots are not sorted, so their order counts, and a second
  // emptying would show up in the last slice.
  it('empties the live feed slots once per match centre, after the old panes left and before the new ones start', async () => {
    const { router } = await mountApp();
    await router.push('/matchdetails?sId=1&mId=2&iId=1&ct=ip&dt=sc');
    await flushPromises();
    events.length = 0;
    await router.push('/matchdetails?sId=1&mId=2&iId=2&ct=ip&dt=sc');
    await flushPromises();
    const slots = ['dispose mainScoreCard', 'dispose fullScoreCard', 'dispose commentary'];
    expect(events.slice(0, 2).sort()).toEqual(['leave commentaryCtrl', 'leave scoreCardCtrl']);
    expect(events.slice(2, 5)).toEqual(slots);
    expect(events.slice(5).sort()).toEqual(['setup commentaryCtrl', 'setup scoreCardCtrl']);
  });

  // The added `x=1` leaves path, series and tab as they were, so a new setup can only come from
  // the changed query.
  it('rebuilds the layout when only the query changes', async () => {
    const { router } = await mountApp();
    events.length = 0;
    await router.push('/crickethome?sId=0&t=m&x=1');
    await flushPromises();
    expect(events).toContain('setup seriesFixturesCtrl');
  });

  it('shows the rankings summary in the second pane without news access', async () => {
    await mountApp({ hasAccesstoNews: false });
    expect(events).toContain('setup rankingsCtrl summary');
  });

  // `stats:sixes` empties one pane and leaves the news feed standing. The match address lacks both
  // `ct` and `dt`, which empties both panes, yet it names a series and a match and is therefore
  // not redirected.
  it('leaves a pane empty when its key selects nothing', async () => {
    const { wrapper, router } = await mountApp();
    await router.push('/crickethome?sId=12&t=stats:sixes');
    await flushPromises();
    expect(views(wrapper)).toEqual(['newsFeedCtrl']);
    await router.push('/matchdetails?sId=1&mId=2&iId=1');
    await flushPromises();
    expect(views(wrapper)).toEqual([]);
    expect(router.currentRoute.value.fullPath).toBe('/matchdetails?sId=1&mId=2&iId=1');
  });

  // The addresses lack the series, the match, and both. One missing key is enough for the
  // redirect.
  it.each([
    '/matchdetails?mId=2&iId=1&ct=ip&dt=sc',
    '/matchdetails?sId=1&iId=1&ct=ip&dt=sc',
    '/matchdetails',
  ])(
    'replaces %s, which names no match, by the fixed match and hands the panes its keys',
    async (address) => {
      const { wrapper, router } = await mountApp();
      await router.push(address);
      await flushPromises();
      // The fixed match replaces the query as a whole: `mId=2` from the first address ends up as
      // `3` and is not merged in.
      expect(router.currentRoute.value.query).toEqual({
        sId: '5008',
        mId: '3',
        iId: '1',
        ct: 'ip',
        dt: 'sc',
      });
      expect(views(wrapper)).toEqual(['commentaryCtrl', 'scoreCardCtrl']);
      // Both recorders must show the new match id, which proves that no pane was left with the
      // keys of the address that was replaced.
      expect(wrapper.findAll('[data-match]').map((node) => node.attributes('data-match'))).toEqual([
        '3',
        '3',
      ]);
      // The redirect replaced the address, so one step back leaves the match centre.
      router.back();
      await flushPromises();
      // Going back finishes asynchronously, so the route is polled. Had the redirect added an
      // entry, this step would lead to the bad address and from there to the fixed match again.
      await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('cricketHome'));
    },
  );

  // The counterpart of the redirect above: a missing `iId` alone leaves the address as it is.
  it('opens the match of an address without innings, for the commentary to move to its current innings', async () => {
    const { wrapper, router } = await mountApp();
    await router.push('/matchdetails?sId=2888&mId=11&ct=ip&dt=sc');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/matchdetails?sId=2888&mId=11&ct=ip&dt=sc');
    expect(views(wrapper)).toEqual(['commentaryCtrl', 'scoreCardCtrl']);
    expect(wrapper.findAll('[data-match]').map((node) => node.attributes('data-match'))).toEqual([
      '11',
      '11',
    ]);
  });

  // The panel class sits in two places: on the detail pane when `dt` opens a pop-up over the match
  // centre, and on the whole route view when the route itself is a pop-up. The last step checks
  // that the dimmed layer goes away with them.
  it('draws a pop-up pane above the dimmed layer, and a pop-up route in a panel', async () => {
    const { wrapper, router } = await mountApp();
    await router.push('/matchdetails?sId=1&mId=2&iId=1&ct=c&dt=ch:3');
    await flushPromises();
    expect(views(wrapper)).toEqual(['summaryCtrl', 'manHattanCtrl']);
    expect(wrapper.find('.popup-layer').exists()).toBe(true);
    expect(wrapper.find('[data-pane="detail"]').classes()).toContain('popup-panel');
    await router.push('/playerprofile?pId=5');
    await flushPromises();
    expect(wrapper.find('.route-view').classes()).toContain('popup-panel');
    await router.push('/crickethome?sId=0&t=m');
    await flushPromises();
    expect(wrapper.find('.popup-layer').exists()).toBe(false);
  });
});

describe('breadcrumb', () => {
  const when = { StartDate: '2026-12-22', StartTime: '09:30:00', EndDate: '2026-12-22', EndTime: '17:30:00' };
  // The match id equals the `mId=2` of the addresses below, which is how the match name is found.
  // The tags in the series name are there to show whether it is drawn as text or as markup.
  const doc: FixturesDoc = {
    Ovalient: {
      Header: { Series: 'Winter <b>Cup</b>', _state: 'Live' },
      MatchList: { Match: [{ _matchId: '2', Name: 'North v South', DateTimeUTC: when }] },
    },
  };

  it('shows the globe and CRICKET HOME on the cricket home', async () => {
    const { wrapper } = await mountApp();
    expect(wrapper.find('.breadcrumb').text()).toBe('CRICKET HOME');
    expect(wrapper.find('.crumb-home').attributes('href')).toBe('/crickethome?sId=0&t=m');
  });

  // Seeing the literal `<b>` in the text proves the name was escaped; inserted as HTML it would
  // read `Winter Cup`.
  it('shows series, cup and match of a match address, with the names as text', async () => {
    const { wrapper, router } = await mountApp({}, doc);
    await router.push('/matchdetails?sId=7&mId=2&iId=1&ct=c&dt=sc');
    await flushPromises();
    expect(wrapper.find('.crumb-label').exists()).toBe(false);
    expect(wrapper.find('.crumb-series').text()).toBe('Winter <b>Cup</b>');
    expect(wrapper.find('.crumb-series').attributes('href')).toBe('/crickethome?sId=7&t=m');
    expect(wrapper.find('.crumb-cup').attributes('href')).toBe('/crickethome?sId=7&t=m');
    expect(wrapper.find('.crumb-match').text()).toBe('North v South');
    expect(wrapper.findAll('.crumb-divider')).toHaveLength(2);
  });

  // A record gives its `#text`. A record without one, or a list, counts as missing and gives an
  // empty text, so the title of the second row is just the separator.
  it.each([
    [
      { '#text': 'Winter Cup', _lang: 'en' },
      { '#text': 'North v South', _short: 'N v S' },
      'Winter Cup',
      'North v South',
    ],
    [{ _lang: 'en' }, ['North v South'], '', ''],
  ])(
    'reads names that arrive as records (%j, %j) as their text or as missing',
    async (series, name, shown, match) => {
      const recordDoc = {
        Ovalient: {
          Header: { Series: series, _state: 'Live' },
          MatchList: { Match: [{ _matchId: '2', Name: name, DateTimeUTC: when }] },
        },
      } as unknown as FixturesDoc;
      const { wrapper, router, shell } = await mountApp({}, recordDoc);
      await router.push('/matchdetails?sId=7&mId=2&iId=1&ct=c&dt=sc');
      await flushPromises();
      expect(wrapper.find('.crumb-series').text()).toBe(shown);
      expect(wrapper.find('.crumb-match').text()).toBe(match);
      expect(shell.appCtrl.title).toBe(`${shown} - ${match}`);
    },
  );

  // The open address has `sId=0`, so the 2888 in the link comes from `defaultSeriesID` in
  // `mountApp`.
  it('links the globe to the default series without access to the cricket home', async () => {
    const { wrapper } = await mountApp({ hasAccesstoCricketHome: false });
    expect(wrapper.find('.crumb-home').attributes('href')).toBe('/crickethome?sId=2888&t=m');
  });

  // The close bar is mounted by itself with only `back` provided. Each round pushes the article
  // anew, as the previous button has already returned to the page before it.
  it('closes a pop-up one step back with either button of the close bar', async () => {
    const { wrapper, router } = await mountApp();
    const closeBar = mount(CloseBar, {
      global: { provide: { [appContextKey as symbol]: { back: () => router.back() } } },
    });
    for (const button of ['.close-bar-back', '.close-bar-close']) {
      await router.push('/crickethome?sId=0&t=n&nId=5');
      await closeBar.find(button).trigger('click');
      await vi.waitFor(() => expect(router.currentRoute.value.query.t).not.toBe('n'));
    }
    expect(wrapper.find('.popup-layer').exists()).toBe(false);
  });
});

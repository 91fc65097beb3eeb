import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { appContextKey, type AppContext } from '@/app/context';
import { createLiveFeedAPI } from '@/app/services/liveFeedAPI';
import type { Api } from '@/common/apiTypes';
import { globalScheduler } from '@/lib/scheduler';
import { fakeContext } from '@/testing/appContext';
import { commentaryDoc, fullInning, fullScorecard, mainScorecard } from '@/testing/documents';
import { screens, type ScreenName } from './screens';
import { singleScreenRoutes } from './paneSelection';
import CricketHome from './cricketHome/CricketHome.vue';
import MatchDetails from './matchDetails/MatchDetails.vue';

// A live match whose every document answers, so that each screen starts all it would start
// while shown: polls, tickers, freshness checks, live-box refreshes and delayed set-ups. (The
// widget screens have a table of their own beside them.)
const live = { sId: '10', mId: '20', iId: '1', ct: 'ip', dt: 'sc' };
const inning = fullInning(1, { Run: '50', Wicket: '2', Over: '8.2' });
const documents: Partial<Record<keyof Api, unknown>> = {
  GetMainScorecard: mainScorecard(),
  GetFullScorecard: fullScorecard([inning]),
  GetLiveCommentary: commentaryDoc(10, 1),
  GetLiveScorecardCDN: fullScorecard([inning]),
  GetMatchSummary: { Ovalient: { Summary: { Inning: [{ _inningId: '1', _teamId: '1', Over: '8.2' }] } } },
  GetCrystalBall: {
    Ovalient: {
      Teams: { Team: [{ _teamType: 'Home' }, { _teamType: 'Away' }] },
      Prediction: { Home: '40', Draw: '10', Tie: '10', Away: '40' },
    },
  },
};

/** An API that answers every operation at once: the document above, or an empty record. */
function answeringApi(): Api {
  return new Proxy({} as Api, {
    get: (_target, op: string) => () =>
      Promise.resolve(JSON.parse(JSON.stringify(documents[op as keyof Api] ?? { Ovalient: {} }))),
  });
}

function appContext(): AppContext {
  const ctx: AppContext = fakeContext({ clientConfig: { refreshIntervalForLiveBoxesinSeconds: 30 } });
  ctx.api = answeringApi();
  ctx.liveFeedAPI = createLiveFeedAPI({
    api: ctx.api,
    clientConfig: ctx.config.clientConfig,
    scheduler: globalScheduler,
    log: () => {},
  });
  return ctx;
}

/** Mounts a screen at an address of its own beside the application's named routes, as the layouts do. */
async function mountScreen(screen: Component, query: Record<string, string>, ctx: AppContext) {
  const elsewhere = { render: () => null };
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/screen', component: screen },
      { path: '/crickethome', name: 'cricketHome', component: elsewhere },
      { path: '/matchdetails', name: 'matchDetails', component: elsewhere },
      ...singleScreenRoutes.map(({ path, name }) => ({ path, name, component: elsewhere })),
    ],
  });
  await router.push({ path: '/screen', query });
  return mount(
    defineComponent(() => () => h(RouterView)),
    {
      global: {
        plugins: [router],
        provide: { [appContextKey as symbol]: ctx },
        directives: { adPlaceholder: {}, noImage: {} },
      },
    },
  );
}

const queries: Record<ScreenName, Record<string, string>> = {
  seriesFixturesCtrl: { sId: '10' },
  statsCtrl: { sId: '10' },
  mostRunsCtrl: { sId: '10' },
  mostWicketsCtrl: { sId: '10' },
  mostCatchesCtrl: { sId: '10' },
  standingsCtrl: { sId: '10' },
  newsDetailsCtrl: { nId: '5' },
  rankingsCtrl: { sId: '10' },
  fullRankingsCtrl: { t: JSON.stringify({ RankType: 1, MatchType: 1, ClassType: 0 }) },
  historyCtrl: { sId: '10' },
  newsFeedCtrl: { sId: '10' },
  scoreCardCtrl: live,
  commentaryCtrl: live,
  summaryCtrl: { ...live, ct: 'c' },
  completedCommentaryCtrl: { ...live, ct: 'c' },
  partnershipCtrl: { ...live, tId: '1' },
  matchDetailsLCtrl: live,
  wagonWheelCtrl: { ...live, dt: 'ww', wt: 'batting', pId: '101' },
  chartsCtrl: { ...live, dt: 'ch', chart: '1' },
  manHattanCtrl: { ...live, dt: 'ch' },
  formGuideCtrl: { ...live, hId: '1', aId: '2', vId: '3', mTId: '1' },
  playerProfileCtrl: { pId: '101', tId: '1' },
};

const appScreens: [string, () => Promise<Component>, Record<string, string>][] = [
  ...(Object.keys(screens) as ScreenName[]).map(
    (name) =>
      [name, async () => (await screens[name]()).default, queries[name]] as [
        string,
        () => Promise<Component>,
        Record<string, string>,
      ],
  ),
  ['cricket home', async () => CricketHome, { sId: '10', t: 'm' }],
  ['match centre', async () => MatchDetails, live],
];

// The development build of Vue starts a timer of its own when the first application is made:
// one is made here, before the clock is faked.
beforeAll(() => mount({ render: () => null }).unmount());
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the answers in, then runs the timers due in `ms`. */
async function showFor(ms: number): Promise<void> {
  await flushPromises();
  await vi.advanceTimersByTimeAsync(ms);
}

// Left at once, one-shot timers of the set-up are still pending; left after a minute, the
// polls and tickers started by the answers are running.
describe.each([
  ['left at once', 0],
  ['left after a minute', 60_000],
])('every screen %s leaves no timer behind', (_when, ms) => {
  it.each(appScreens)('%s', async (_name, load, query) => {
    const wrapper = await mountScreen(await load(), query, appContext());
    await showFor(ms);
    wrapper.unmount();
    await flushPromises();
    expect(vi.getTimerCount()).toBe(0);
  });
});

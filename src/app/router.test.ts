/*
 * Pins down how an address decides what is on screen. The first groups call the pane selectors
 * directly with values of `t`, `ct` and `dt`; the rest push addresses through a router on
 * in-memory history and look at the resulting route, its pop-up flag and the way back. Each test
 * makes its own router, so no history leaks from one case into the next.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, type RouteLocationNormalized } from 'vue-router';
import { createAppRouter, goBack, routeIsPopup } from './router';
import {
  selectCommentaryPane,
  selectDetailPane,
  selectHomePane,
  selectHomeSecondPane,
} from './paneSelection';
import { queryRecord } from '@/common/query';

/**
 * Encoded as it would stand in an address; the table below decodes it because the selector takes
 * the plain value.
 */
const rankingsRequest = encodeURIComponent(
  'fr:{"Gender":"M","RankType":1,"MatchType":1,"ClassType":0,"Limit":2,"clientId":82,"LocaleId":"en"}',
);

describe('home pane from t', () => {
  // An unknown `t` falls back to the fixtures, and matching is case-sensitive, so `S` is not `s`.
  // Once `stats` is recognised there is no such fall-back: an unknown board such as `stats:sixes`
  // gives no screen but still counts as a pop-up. `toString` guards against a plain object lookup
  // finding an inherited member.
  it.each([
    ['f', 'seriesFixturesCtrl', false],
    ['ss', 'statsCtrl', false],
    ['s', 'standingsCtrl', false],
    ['n', 'newsDetailsCtrl', true],
    ['ra', 'rankingsCtrl', false],
    ['h', 'historyCtrl', false],
    [decodeURIComponent(rankingsRequest), 'fullRankingsCtrl', true],
    ['fr:', 'fullRankingsCtrl', true],
    // "fr" is tested before "stats", so it wins when both appear.
    ['stats:fr', 'fullRankingsCtrl', true],
    ['stats:runs', 'mostRunsCtrl', true],
    ['stats:wickets', 'mostWicketsCtrl', true],
    ['stats:catches', 'mostCatchesCtrl', true],
    ['xstats:runs', 'mostRunsCtrl', true],
    ['stats:sixes', null, true],
    ['stats', null, true],
    ['stats:runs:more', null, true],
    ['m', 'seriesFixturesCtrl', false],
    ['', 'seriesFixturesCtrl', false],
    [undefined, 'seriesFixturesCtrl', false],
    ['S', 'seriesFixturesCtrl', false],
    ['toString', 'seriesFixturesCtrl', false],
  ])('t=%s gives %s (pop-up %s)', (t, screen, isPopup) => {
    expect(selectHomePane(t)).toEqual({ screen, isPopup });
  });

  it('takes the second pane from the news access, whatever t is', () => {
    expect(selectHomeSecondPane({ hasAccesstoNews: true })).toEqual({ screen: 'newsFeedCtrl', props: {} });
    expect(selectHomeSecondPane({ hasAccesstoNews: false })).toEqual({
      screen: 'rankingsCtrl',
      props: { summary: true },
    });
  });
});

describe('match panes from ct and dt', () => {
  // An unknown text still opens the commentary, whereas an empty or absent `ct` leaves the pane
  // without a screen.
  it.each([
    ['ip', 'commentaryCtrl'],
    ['c', 'summaryCtrl'],
    ['x', 'commentaryCtrl'],
    ['', null],
    [undefined, null],
  ])('ct=%s gives %s', (ct, screen) => {
    expect(selectCommentaryPane(ct)).toEqual({ screen, isPopup: false });
  });

  // The part after the colon must be exactly 3 for `manHattanCtrl`: `ch:33` gives the general
  // charts. The part before it is matched more loosely, as `xch:3` shows.
  it.each([
    ['sc', 'scoreCardCtrl', false],
    ['cc', 'completedCommentaryCtrl', false],
    ['ww', 'wagonWheelCtrl', true],
    ['ps', 'partnershipCtrl', true],
    ['ch:3', 'manHattanCtrl', true],
    ['ch:1', 'chartsCtrl', true],
    ['ch:2', 'chartsCtrl', true],
    ['ch', 'chartsCtrl', true],
    ['xch:3', 'manHattanCtrl', true],
    ['ch:33', 'chartsCtrl', true],
    ['zz', 'scoreCardCtrl', false],
    ['', null, false],
    [undefined, null, false],
  ])('dt=%s gives %s (pop-up %s)', (dt, screen, isPopup) => {
    expect(selectDetailPane(dt)).toEqual({ screen, isPopup });
  });

  // Which key counts depends on the route: `t` for the cricket home, `dt` for the match details.
  // So `ww` under `ct` does not make a pop-up, nor does `dt=ww` on the separate `wagonWheel`
  // route.
  it.each([
    ['playerProfile', {}, true],
    ['cricketHome', { t: 'n', nId: '345' }, true],
    ['cricketHome', { t: 'stats:sixes' }, true],
    ['cricketHome', { t: 'm' }, false],
    ['matchDetails', { ct: 'c', dt: 'ch:3' }, true],
    ['matchDetails', { ct: 'ww' }, false],
    ['wagonWheel', { dt: 'ww' }, false],
  ])('route %s with %j is a pop-up: %s', (name, query, expected) => {
    expect(routeIsPopup(name, query)).toBe(expected);
  });
});

describe('router', () => {
  // Builds a router whose own series is 2888. `changes` collects the pair of routes from each
  // navigation, newest last. `homeRoute` stays fixed while `defaultRoute` can vary, which lets a
  // test tell the two fall-backs apart.
  function makeRouter(hasAccesstoCricketHome = true, defaultRoute = '/crickethome?sId=2888&t=m') {
    const changes: [RouteLocationNormalized, RouteLocationNormalized][] = [];
    const router = createAppRouter({
      history: createMemoryHistory(),
      clientConfig: { hasAccesstoCricketHome, defaultSeriesID: 2888 },
      defaultRoute,
      homeRoute: '/crickethome?sId=2888&t=m',
      afterChange: (to, from) => void changes.push([to, from]),
    });
    return { router, changes };
  }

  it.each([
    ['/crickethome?sId=0&t=m', 'cricketHome'],
    ['/matchdetails?sId=1&mId=2&iId=1&ct=c&dt=ch:3', 'matchDetails'],
    ['/matchdetailsl?sId=1&mId=2&iId=1', 'matchDetailsL'],
    ['/formGuide?hId=1&aId=2&vId=3&mId=4&mTId=1&sId=5', 'formGuide'],
    ['/playerprofile?pId=5&tId=2', 'playerProfile'],
    ['/partnership?sId=5', 'partnership'],
    ['/wagonWheel?sId=1&mId=2&iId=1&pId=3&wt=batting', 'wagonWheel'],
    ['/stats', 'stats'],
  ])('matches %s as %s', async (address, name) => {
    const { router } = makeRouter();
    await router.push(address);
    expect(router.currentRoute.value.name).toBe(name);
  });

  // The last three differ from declared paths only in upper and lower case, so they pass only
  // while paths are matched case-sensitively.
  it.each(['/', '/nowhere', '/formguide?hId=1', '/WagonWheel', '/CricketHome?sId=1'])(
    'sends %s to the default route',
    async (address) => {
      const { router } = makeRouter();
      await router.push(address);
      expect(router.currentRoute.value.fullPath).toBe('/crickethome?sId=2888&t=m');
    },
  );

  // Only the first default route matches a declared path. The others, including one without a
  // leading slash and one that starts with two, must end on the home route and not on an unmatched
  // address.
  it.each([
    ['/matchdetails?sId=1&mId=2&iId=1&ct=ip&dt=sc', '/matchdetails?sId=1&mId=2&iId=1&ct=ip&dt=sc'],
    ['/nowhere', '/crickethome?sId=2888&t=m'],
    ['nowhere', '/crickethome?sId=2888&t=m'],
    ['//elsewhere.example/x', '/crickethome?sId=2888&t=m'],
  ])(
    'starts an empty address on the default route %s, or home when it names no route',
    async (route, expected) => {
      const { router } = makeRouter(true, route);
      await router.push('/');
      expect(router.currentRoute.value.fullPath).toBe(expected);
    },
  );

  // With an earlier entry the history itself goes back. Without one, a pop-up is replaced by the
  // screen it belongs to: full rankings by `ra`, a leader board by `ss`, a chart or wagon wheel by
  // the score card. The series and match keys survive, while `pId` and `wt` of the wagon wheel are
  // dropped.
  it.each([
    ['an earlier entry', true, '/crickethome?sId=2888&t=n&nId=7', 'back'],
    ['an article as first entry', false, '/crickethome?sId=2888&t=n&nId=7', '/crickethome?sId=2888&t=m'],
    ['full rankings as first entry', false, '/crickethome?sId=0&t=fr:{}', '/crickethome?sId=0&t=ra'],
    ['a leader board as first entry', false, '/crickethome?sId=5&t=stats:runs', '/crickethome?sId=5&t=ss'],
    [
      'a wagon wheel as first entry',
      false,
      '/matchdetails?sId=1&mId=2&iId=1&ct=ip&dt=ww&pId=3&wt=batting',
      '/matchdetails?sId=1&mId=2&iId=1&ct=ip&dt=sc',
    ],
    [
      'a chart as first entry',
      false,
      '/matchdetails?sId=1&mId=2&iId=2&ct=c&dt=ch:3',
      '/matchdetails?sId=1&mId=2&iId=2&ct=c&dt=sc',
    ],
    ['a player profile as first entry', false, '/playerprofile?pId=5&tId=2', '/crickethome?sId=2888&t=m'],
  ])('going back from %s', async (_case, hasEarlierEntry, address, expected) => {
    const { router } = makeRouter();
    await router.push(address);
    const calls: string[] = [];
    // Stands in for the router and records the call instead of navigating; only the current route
    // is real.
    const back = {
      currentRoute: router.currentRoute,
      back: () => void calls.push('back'),
      // Resolving through the real router turns any form of target into one full path, and
      // decoding it lets the table hold readable addresses.
      replace: async (to: Parameters<typeof router.replace>[0]) =>
        void calls.push(decodeURIComponent(router.resolve(to).fullPath)),
    };
    await goBack(back, '/crickethome?sId=2888&t=m', hasEarlierEntry);
    expect(calls).toEqual([expected]);
  });

  it('keeps every key of the address, declared or not', async () => {
    const { router } = makeRouter();
    await router.push('/formGuide?hId=1&aId=2&vId=3&mId=4&mTId=1&sId=5&extra=x');
    expect(queryRecord(router.currentRoute.value.query)).toEqual({
      hId: '1',
      aId: '2',
      vId: '3',
      mId: '4',
      mTId: '1',
      sId: '5',
      extra: 'x',
    });
  });

  // Without access, only the cricket home of the router's own series 2888 stays reachable. Match
  // details of series 0 still open, so the check must not spread to other routes.
  it('redirects the cricket home of another series without access, and nothing else', async () => {
    const { router } = makeRouter(false);
    await router.push('/crickethome?sId=0&t=m');
    expect(router.currentRoute.value.fullPath).toBe('/crickethome?sId=2888&t=m');
    await router.push('/crickethome?sId=2888&t=s');
    expect(router.currentRoute.value.fullPath).toBe('/crickethome?sId=2888&t=s');
    await router.push('/matchdetails?sId=0&mId=1&iId=1');
    expect(router.currentRoute.value.name).toBe('matchDetails');
  });

  // Both addresses match the same `cricketHome` route, so the flag has to belong to each visit.
  // Were it kept on the shared route record, the second navigation would also change what `from`
  // reports. A plain screen has no flag at all, rather than `false`.
  it('flags pop-up routes and hands the previous flag to the next change', async () => {
    const { router, changes } = makeRouter();
    await router.push('/crickethome?sId=12&t=n&nId=345');
    expect(router.currentRoute.value.meta.isPopup).toBe(true);
    await router.push('/crickethome?sId=12&t=m');
    expect(router.currentRoute.value.meta.isPopup).toBeUndefined();
    const [to, from] = changes.at(-1)!;
    expect(to.meta.isPopup).toBeUndefined();
    expect(from.meta.isPopup).toBe(true);
    await router.push('/playerprofile?pId=5');
    expect(router.currentRoute.value.meta.isPopup).toBe(true);
  });
});

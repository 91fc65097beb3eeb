import {
  createRouter,
  type LocationQuery,
  type RouteLocationNormalized,
  type Router,
  type RouterHistory,
} from 'vue-router';
import type { ClientConfig } from './startup/configTypes';
import { guardHomeRoute } from './startup/defaultRoute';
import { screens, type ScreenName } from './screens';
import CricketHome from './cricketHome/CricketHome.vue';
import MatchDetails from './matchDetails/MatchDetails.vue';

/** The screen a pane shows (a view-model name of `screens`, or null for an empty pane). */
export interface PaneSelection {
  screen: ScreenName | null;
  isPopup: boolean;
}

/** The text after the first ":" of `value`, or undefined when it has none. */
function afterColon(value: string): string | undefined {
  const at = value.indexOf(':');
  return at < 0 ? undefined : value.slice(at + 1);
}

const mostScores: Record<string, ScreenName> = {
  runs: 'mostRunsCtrl',
  wickets: 'mostWicketsCtrl',
  catches: 'mostCatchesCtrl',
};

/** Main pane of the home layout, from `t`; the first matching rule wins. */
export function selectHomePane(t: string | undefined): PaneSelection {
  const value = t ?? '';
  switch (value) {
    case 'f':
      return { screen: 'seriesFixturesCtrl', isPopup: false };
    case 'ss':
      return { screen: 'statsCtrl', isPopup: false };
    case 's':
      return { screen: 'standingsCtrl', isPopup: false };
    case 'n':
      return { screen: 'newsDetailsCtrl', isPopup: true };
    case 'ra':
      return { screen: 'rankingsCtrl', isPopup: false };
    case 'h':
      return { screen: 'historyCtrl', isPopup: false };
  }
  // "fr" is looked for first, so a rankings request whose JSON happens to hold "stats" still opens the table.
  if (value.includes('fr')) return { screen: 'fullRankingsCtrl', isPopup: true };
  if (value.includes('stats')) {
    const kind = afterColon(value);
    const screen = kind !== undefined && Object.hasOwn(mostScores, kind) ? mostScores[kind]! : null;
    return { screen, isPopup: true };
  }
  return { screen: 'seriesFixturesCtrl', isPopup: false };
}

/** Commentary pane of the match layout, from `ct`. */
export function selectCommentaryPane(ct: string | undefined): PaneSelection {
  if (!ct) return { screen: null, isPopup: false };
  return { screen: ct === 'c' ? 'summaryCtrl' : 'commentaryCtrl', isPopup: false };
}

/** Detail pane of the match layout, from `dt`; the first matching rule wins. */
export function selectDetailPane(dt: string | undefined): PaneSelection {
  if (!dt) return { screen: null, isPopup: false };
  if (dt === 'sc') return { screen: 'scoreCardCtrl', isPopup: false };
  if (dt === 'cc') return { screen: 'completedCommentaryCtrl', isPopup: false };
  if (dt === 'ww') return { screen: 'wagonWheelCtrl', isPopup: true };
  if (dt === 'ps') return { screen: 'partnershipCtrl', isPopup: true };
  if (dt.includes('ch')) {
    return { screen: afterColon(dt) === '3' ? 'manHattanCtrl' : 'chartsCtrl', isPopup: true };
  }
  return { screen: 'scoreCardCtrl', isPopup: false };
}

/** The second pane of the home layout: the news feed, or the rankings summary without news access. */
export function selectHomeSecondPane(clientConfig: Pick<ClientConfig, 'hasAccesstoNews'>): {
  screen: ScreenName;
  props: Record<string, unknown>;
} {
  return clientConfig.hasAccesstoNews
    ? { screen: 'newsFeedCtrl', props: {} }
    : { screen: 'rankingsCtrl', props: { summary: true } };
}

/** The route's query keys as plain texts (first value of a repeated key; a key without value is ""). */
export function queryRecord(query: LocationQuery): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value;
    record[key] = first ?? '';
  }
  return record;
}

/** Whether the screen a route shows is drawn as a pop-up. */
export function routeIsPopup(name: unknown, query: Record<string, string>): boolean {
  if (name === 'playerProfile') return true;
  if (name === 'cricketHome') return selectHomePane(query.t).isPopup;
  if (name === 'matchDetails') return selectDetailPane(query.dt).isPopup;
  return false;
}

export interface AppRouterOptions {
  history: RouterHistory;
  clientConfig: Pick<ClientConfig, 'hasAccesstoCricketHome' | 'defaultSeriesID'>;
  /** Route taken for an address that matches no route. */
  defaultRoute: string;
  /** Taken instead when the default route itself names no route (a host page's fragment may name anything). */
  homeRoute: string;
  /** Runs after every completed change, with the previous route. */
  afterChange?(to: RouteLocationNormalized, from: RouteLocationNormalized): void;
}

/**
 * The application's router: the eight routes (paths compared with case), unknown addresses
 * to the default route, the home-route guard and the `isPopup` flag on each route's meta.
 */
export function createAppRouter(options: AppRouterOptions): Router {
  let fallback = options.defaultRoute;
  const router = createRouter({
    history: options.history,
    sensitive: true,
    routes: [
      { path: '/crickethome', name: 'cricketHome', component: CricketHome },
      { path: '/matchdetails', name: 'matchDetails', component: MatchDetails },
      { path: '/matchdetailsl', name: 'matchDetailsL', component: screens.matchDetailsLCtrl },
      { path: '/formGuide', name: 'formGuide', component: screens.formGuideCtrl },
      { path: '/playerprofile', name: 'playerProfile', component: screens.playerProfileCtrl },
      { path: '/partnership', name: 'partnership', component: screens.partnershipCtrl },
      { path: '/wagonWheel', name: 'wagonWheel', component: screens.wagonWheelCtrl },
      { path: '/stats', name: 'stats', component: screens.statsCtrl },
      { path: '/:pathMatch(.*)*', name: 'unknown', redirect: () => fallback },
    ],
  });
  // A default route that matches nothing would redirect to itself without end.
  const target = router.resolve(fallback);
  if (target.name === undefined || target.name === 'unknown') fallback = options.homeRoute;
  router.beforeEach((to) => {
    const replacement = guardHomeRoute(to.name, to.query, options.clientConfig);
    return replacement ? { name: 'cricketHome', query: replacement, replace: true } : true;
  });
  router.beforeResolve((to) => {
    // Only the final target gets the flag; `meta` is a fresh record for every resolved address.
    if (routeIsPopup(to.name, queryRecord(to.query))) to.meta.isPopup = true;
    else delete to.meta.isPopup;
  });
  router.afterEach((to, from, failure) => {
    if (failure) return;
    options.afterChange?.(to, from);
  });
  return router;
}

/**
 * One step back in the history. Only when there is nowhere to go back to at all (the
 * application was opened straight at this address in a fresh window or web view, so the
 * history holds this one entry) is the home route shown instead, so that Back and Close
 * never do nothing.
 */
export function goBack(
  router: Pick<Router, 'back' | 'replace'>,
  homeRoute: string,
  historyLength: number,
): Promise<unknown> {
  if (historyLength > 1) {
    router.back();
    return Promise.resolve();
  }
  return router.replace(homeRoute);
}

declare module 'vue-router' {
  interface RouteMeta {
    /** The screen of this route is drawn as a pop-up. */
    isPopup?: boolean;
  }
}

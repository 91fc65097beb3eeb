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
 * The route a pop-up is drawn over: the home layout with its own main pane for an article,
 * full rankings or a leader board; the match layout with the scorecard for a match graphic;
 * null for anything else (the player profile has no layout beneath it).
 */
export function routeUnderneath(
  name: unknown,
  query: Record<string, string>,
): { name: string; query: Record<string, string> } | null {
  if (name === 'cricketHome' && selectHomePane(query.t).isPopup) {
    const { nId: _article, ...rest } = query;
    const t = query.t ?? '';
    const underneath = t.includes('fr') ? 'ra' : t.includes('stats') ? 'ss' : 'm';
    return { name, query: { ...rest, t: underneath } };
  }
  if (name === 'matchDetails' && selectDetailPane(query.dt).isPopup) {
    const { pId: _player, wt: _kind, ...rest } = query;
    return { name, query: { ...rest, dt: 'sc' } };
  }
  return null;
}

const firstEntryKey = 'cricketFirstEntry';

/**
 * Marks the history entry the application was opened on. The router keeps other fields of an
 * entry's state when it replaces the address, and every later entry starts without the mark.
 */
export function markFirstEntry(history: Pick<History, 'state' | 'replaceState'>): void {
  const state: unknown = history.state;
  history.replaceState({ ...(typeof state === 'object' ? state : {}), [firstEntryKey]: true }, '');
}

/** The current history entry is the one the application was opened on: going back would leave it. */
export function isFirstEntry(history: Pick<History, 'state'>): boolean {
  const state: unknown = history.state;
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[firstEntryKey] === true
  );
}

/**
 * One step back in the history while this application has an earlier entry of its own.
 * When the current entry is the application's first (opened straight at this address from
 * another page, a frame or a fresh window), going back would leave the application, so the
 * screen underneath the pop-up is shown in its place instead, or the home route when there is
 * none.
 */
export function goBack(
  router: Pick<Router, 'back' | 'replace' | 'currentRoute'>,
  homeRoute: string,
  hasEarlierEntry: boolean,
): Promise<unknown> {
  if (hasEarlierEntry) {
    router.back();
    return Promise.resolve();
  }
  const current = router.currentRoute.value;
  return router.replace(routeUnderneath(current.name, queryRecord(current.query)) ?? homeRoute);
}

declare module 'vue-router' {
  interface RouteMeta {
    /** The screen of this route is drawn as a pop-up. */
    isPopup?: boolean;
  }
}

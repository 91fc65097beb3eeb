import { createRouter, type RouteLocationNormalized, type Router, type RouterHistory } from 'vue-router';
import type { ClientConfig } from '@/common/configTypes';
import { guardHomeRoute } from './startup/defaultRoute';
import { screenComponent } from './panes';
import { screens } from './screens';
import { selectDetailPane, selectHomePane, singleScreenRoutes } from './paneSelection';
import { queryRecord, type RouteQuery } from '@/common/query';
import CricketHome from './cricketHome/CricketHome.vue';
import MatchDetails from './matchDetails/MatchDetails.vue';

/** Whether the screen a route shows is drawn as a pop-up. */
export function routeIsPopup(name: unknown, query: RouteQuery): boolean {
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
      ...singleScreenRoutes.map(({ path, name, screen }) => ({
        path,
        name,
        component: () => screens[screen]().then((module) => screenComponent(screen, module.default)),
      })),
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
  query: RouteQuery,
): { name: string; query: RouteQuery } | null {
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

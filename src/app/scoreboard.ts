import { createApp, createSSRApp, type App } from 'vue';
import type { RouteLocationNormalized, Router, RouterHistory } from 'vue-router';
import type { Scheduler } from '@/lib/scheduler';
import type { PublishedConfig } from '@/common/configTypes';
import type { LiveFeedAPI } from '@/common/apiTypes';
import type { AppContext, CookieJar, RouteTarget } from './context';
import { provideAppContext } from './context';
import { installDirectives } from './directives';
import { firstDataKey, type FirstData } from './firstData';
import { createAppRouter, goBack } from './router';
import { queryRecord } from '@/common/query';
import { createAppCtrl, type AppShell as Shell } from './shell/appCtrl';
import AppShell from './shell/AppShell.vue';
import type { Tracker } from './startup/analytics';
import { createApi } from './services/api';
import { createCache } from './services/cache';
import { createLiveFeedAPI } from './services/liveFeedAPI';
import { homeRoute } from './startup/defaultRoute';

/** What the application is built from, in the browser or in a server render. */
export interface ScoreboardOptions {
  config: PublishedConfig;
  defaultRoute: string;
  tracker: Pick<Tracker, 'pageView'>;
  history: RouterHistory;
  /** The HTTP client of every document request. */
  fetch: typeof fetch;
  /** The application's timers (in the browser, its short ones count as first-screen work). */
  scheduler: Scheduler;
  storage: Storage;
  cookies: CookieJar;
  /** Width of the document in CSS pixels. */
  documentWidth(): number;
  currentAddress(): string;
  /** The first screen's wait for its data (see `FirstData`). */
  firstData: FirstData;
  /** Takes over markup the server drew instead of drawing anew. */
  hydrate: boolean;
  /** The current history entry is the one the application was opened on. */
  isFirstEntry(): boolean;
  /** Runs after every completed route change, before the page shell updates. */
  afterChange?(to: RouteLocationNormalized, from: RouteLocationNormalized): void;
  log(message: string, reason?: unknown): void;
}

export interface Scoreboard {
  app: App;
  router: Router;
  context: AppContext;
  shell: Shell;
  liveFeedAPI: LiveFeedAPI;
}

/**
 * The main application: data access, page shell, router and the Vue application with its
 * directives, the same in the browser and in a server render. Every document exchange counts
 * as first-screen work (`FirstData`).
 */
export function createScoreboard(options: ScoreboardOptions): Scoreboard {
  const { config, log, firstData, scheduler } = options;
  const api = createApi({
    config,
    cache: createCache(),
    fetch: options.fetch,
    scheduler,
    track: (exchange) => firstData.track(exchange),
  });
  const liveFeedAPI = createLiveFeedAPI({ api, clientConfig: config.clientConfig, scheduler, log });
  const shell = createAppCtrl({
    config,
    api,
    scheduler,
    tracker: options.tracker,
    documentWidth: options.documentWidth,
    // Read only when an answer arrives, long after the router below exists.
    currentQuery: () => queryRecord(router.currentRoute.value.query),
    currentAddress: options.currentAddress,
    log,
  });
  const router = createAppRouter({
    history: options.history,
    clientConfig: config.clientConfig,
    defaultRoute: options.defaultRoute,
    homeRoute: homeRoute(config.clientConfig),
    afterChange(to, from) {
      options.afterChange?.(to, from);
      shell.onRouteChange({
        name: typeof to.name === 'string' ? to.name : undefined,
        path: to.path,
        query: queryRecord(to.query),
        isPopup: to.meta.isPopup === true,
        previousIsPopup: from.meta.isPopup === true,
      });
    },
  });
  const context: AppContext = {
    config,
    api,
    liveFeedAPI,
    shell,
    scheduler,
    storage: options.storage,
    cookies: options.cookies,
    navigate: (to: RouteTarget) => {
      router
        .push({ name: to.name, query: stringQuery(to.query) })
        .catch((reason) => log('Navigation failed', reason));
    },
    back: () =>
      void goBack(router, homeRoute(config.clientConfig), !options.isFirstEntry()).catch((reason) =>
        log('Navigation failed', reason),
      ),
    log,
  };
  const app = options.hydrate ? createSSRApp(AppShell) : createApp(AppShell);
  app.config.errorHandler = (error) => log('Screen error', error);
  provideAppContext(app, context);
  app.provide(firstDataKey, firstData);
  installDirectives(app, { advtConfig: config.advtConfig, documentWidth: options.documentWidth });
  app.use(router);
  return { app, router, context, shell, liveFeedAPI };
}

function stringQuery(query: Record<string, string | number>): Record<string, string> {
  return Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)]));
}

import { createApp, watch } from 'vue';
import { createWebHashHistory } from 'vue-router';
import { documentVisibility, globalScheduler, visibilityScheduler } from '@/lib/scheduler';
import { getViewportDims } from '@/lib/util';
import type { AppContext } from './context';
import { provideAppContext } from './context';
import { installDirectives } from './directives';
import { screensOfRoute } from './paneSelection';
import { createAppRouter, goBack, isFirstEntry, markFirstEntry, routeIsPopup } from './router';
import { queryRecord } from '@/common/query';
import { screens } from './screens';
import { createAppCtrl } from './shell/appCtrl';
import AppShell from './shell/AppShell.vue';
import { createPopupFocus } from './shell/popupFocus';
import './shell/shell.css';
import { documentCookieJar, tabStorage } from './startup/browser';
import { createApi } from './services/api';
import { createCache } from './services/cache';
import { createLiveFeedAPI } from './services/liveFeedAPI';
import { homeRoute } from './startup/defaultRoute';
import { showStartFailure } from './startup/failureNotice';
import { START_RETRY_MS, startApplication, type StartedConfig } from './startup/start';
import { connectivityKey, createConnectivity } from './offline/connectivity';
import { keepFirstVisitDocuments, registerServiceWorker } from './offline/registerWorker';
import { followPalette } from './startup/paletteManifest';

const log = (message: string, reason?: unknown) => console.error(message, reason ?? '');

// `branding.css` is a stylesheet of the page's head, so its palette is in force when this runs.
followPalette(document, getComputedStyle(document.documentElement));

// Every repeating timer (the live polls, the screens' refresh cycles, the offline probe) rests
// while the page is hidden.
const scheduler = visibilityScheduler(globalScheduler, documentVisibility(document));

// Every request goes through it, so that the application knows when it is offline.
const connectivity = createConnectivity({
  fetch: (input, init) => window.fetch(input, init),
  scheduler,
  probeAddress: './config/clientConfig.json',
  log,
});
window.addEventListener('online', () => connectivity.probeNow());
window.addEventListener('offline', () => connectivity.browserOffline());

function scrollToTop(): void {
  document.body.scrollTop = 0;
  document.documentElement.scrollTop = 0;
  // The screens scroll inside the main container, so it goes back to the top as well.
  const main = document.getElementById('mainView');
  if (main) main.scrollTop = 0;
}

async function build({ config, defaultRoute, tracker }: StartedConfig): Promise<void> {
  // Read before the router writes its own record into the entry the page was opened on.
  const openedOnNewEntry = window.history.state === null;
  const documentFetch = import.meta.env.PROD
    ? keepFirstVisitDocuments(window, connectivity.documentFetch)
    : connectivity.documentFetch;
  const api = createApi({ config, cache: createCache(), fetch: documentFetch });
  const liveFeedAPI = createLiveFeedAPI({
    api,
    clientConfig: config.clientConfig,
    scheduler,
    log,
  });
  connectivity.onBackOnline(() => liveFeedAPI.pollNow());
  const shell = createAppCtrl({
    config,
    api,
    scheduler,
    tracker,
    documentWidth: () => getViewportDims(document).width,
    // Read only when an answer arrives, long after the router below exists.
    currentQuery: () => queryRecord(router.currentRoute.value.query),
    currentAddress: () => window.location.href,
    log,
  });
  const popupFocus = createPopupFocus({
    document,
    setTimeout: (run, ms) => globalScheduler.setTimeout(run, ms),
    isPopup: () => router.currentRoute.value.meta.isPopup === true,
    close: () => context.back(),
  });
  const router = createAppRouter({
    history: createWebHashHistory(),
    clientConfig: config.clientConfig,
    defaultRoute,
    homeRoute: homeRoute(config.clientConfig),
    afterChange(to, from) {
      scrollToTop();
      connectivity.newScreen();
      popupFocus.afterChange(
        { popup: to.meta.isPopup === true, path: to.fullPath },
        { popup: from.meta.isPopup === true, path: from.fullPath },
      );
      shell.onRouteChange({
        name: typeof to.name === 'string' ? to.name : undefined,
        path: to.path,
        query: queryRecord(to.query),
        isPopup: to.meta.isPopup === true,
        previousIsPopup: from.meta.isPopup === true,
      });
    },
  });
  if (openedOnNewEntry) markFirstEntry(window.history);
  // The pop-up flag of the target is set only when the change resolves, so it is worked out here.
  router.beforeEach((to, from) => {
    popupFocus.beforeChange(
      { popup: routeIsPopup(to.name, queryRecord(to.query)), path: to.fullPath },
      { popup: from.meta.isPopup === true, path: from.fullPath },
    );
  });
  document.addEventListener('keydown', (event) => popupFocus.onKeydown(event));
  window.addEventListener('resize', () => shell.onResize());
  watch(
    () => shell.appCtrl.title,
    (title) => {
      document.title = title;
    },
    { immediate: true },
  );

  const context: AppContext = {
    config,
    api,
    liveFeedAPI,
    shell,
    scheduler,
    storage: tabStorage(window),
    cookies: documentCookieJar(document),
    navigate: (to) => {
      router
        .push({ name: to.name, query: stringQuery(to.query) })
        .catch((reason) => log('Navigation failed', reason));
    },
    back: () =>
      void goBack(router, homeRoute(config.clientConfig), !isFirstEntry(window.history)).catch((reason) =>
        log('Navigation failed', reason),
      ),
    log,
  };
  const app = createApp(AppShell);
  app.config.errorHandler = (error) => log('Screen error', error);
  provideAppContext(app, context);
  app.provide(connectivityKey, connectivity);
  installDirectives(app, {
    advtConfig: config.advtConfig,
    documentWidth: () => getViewportDims(document).width,
  });
  app.use(router);
  await router.isReady();
  app.mount('#app');
}

function stringQuery(query: Record<string, string | number>): Record<string, string> {
  return Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)]));
}

// The screens of the address the page opens on load beside the configuration files (those of
// the default route are already asked for by the page itself). News access is not known yet:
// its default is assumed.
for (const screen of screensOfRoute(window.location.hash.replace(/^#/, ''), { hasAccesstoNews: true }))
  screens[screen]().catch(() => undefined);

void startApplication({
  fetch: (address) => connectivity.fileFetch(address, { cache: 'no-store' }),
  window,
  document,
  build,
  hideMask: () => {
    const mask = document.getElementById('loadingMask');
    if (mask) mask.style.display = 'none';
  },
  showFailure: (file, retry) => showStartFailure(document, file, retry),
  reload: () => window.location.reload(),
  retryLater: (retry) => {
    window.addEventListener('online', retry, { once: true });
    const timer = globalScheduler.setTimeout(retry, START_RETRY_MS);
    return () => {
      window.removeEventListener('online', retry);
      globalScheduler.clear(timer);
    };
  },
  log,
  warn: (message) => console.warn(message),
});

if (import.meta.env.PROD) registerServiceWorker(window, connectivity, log);

import { watch } from 'vue';
import { createWebHashHistory, createWebHistory } from 'vue-router';
import { documentVisibility, globalScheduler, visibilityScheduler } from '@/lib/scheduler';
import { getViewportDims } from '@/lib/util';
import { createFirstData, firstDataScheduler, SHORT_WAIT_MS } from './firstData';
import {
  followLinksInPage,
  isRoutePath,
  pageConfigAnswer,
  pageDocumentsFetch,
  readPageData,
} from './pageData';
import { screensOfRoute } from './paneSelection';
import { isFirstEntry, markFirstEntry, routeIsPopup } from './router';
import { queryRecord } from '@/common/query';
import { createScoreboard } from './scoreboard';
import { screens } from './screens';
import { setLinkForm } from './shared/routeHref';
import { createPopupFocus } from './shell/popupFocus';
import './shell/shell.css';
import { documentCookieJar, tabStorage } from './startup/browser';
import { showStartFailure } from './startup/failureNotice';
import { START_RETRY_MS, startApplication, type StartedConfig } from './startup/start';
import { connectivityKey, createConnectivity } from './offline/connectivity';
import { keepFirstVisitDocuments, registerServiceWorker } from './offline/registerWorker';
import { followPalette } from './startup/paletteManifest';

/** Longest the screens of a drawn page wait for their first answers before they take it over. */
const FIRST_DATA_LIMIT_MS = 3000;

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

/** The page the service drew for its address: its markup is taken over rather than drawn anew. */
const page = readPageData(document);
/** Path addresses (/matchdetails?...) where the page's own address names a route; hash addresses elsewhere. */
const pathAddresses = isRoutePath(window.location.pathname);
setLinkForm(pathAddresses ? 'path' : 'hash');

async function build({ config, defaultRoute, tracker }: StartedConfig): Promise<void> {
  // Read before the router writes its own record into the entry the page was opened on.
  const openedOnNewEntry = window.history.state === null;
  // A drawn page's documents answer the screens that take it over; the first visit's answers
  // are handed to the service worker for offline starts.
  const pageFetch = page ? pageDocumentsFetch(page, connectivity.documentFetch) : connectivity.documentFetch;
  const documentFetch = import.meta.env.PROD ? keepFirstVisitDocuments(window, pageFetch) : pageFetch;
  const firstData = createFirstData({
    nextTask: () => new Promise((resolve) => globalScheduler.setTimeout(() => resolve(), 0)),
  });
  // The drawn page's screens wait only for what the page carries, and never long: an answer
  // the page lacks (the server's request failed) may take its time.
  if (page) globalScheduler.setTimeout(() => firstData.finish(), FIRST_DATA_LIMIT_MS);
  else firstData.finish();
  const popupFocus = createPopupFocus({
    document,
    setTimeout: (run, ms) => globalScheduler.setTimeout(run, ms),
    isPopup: () => router.currentRoute.value.meta.isPopup === true,
    close: () => context.back(),
  });
  const { app, router, context, shell, liveFeedAPI } = createScoreboard({
    config,
    defaultRoute,
    tracker,
    history: pathAddresses ? createWebHistory() : createWebHashHistory(),
    fetch: documentFetch,
    scheduler: firstDataScheduler(scheduler, firstData, SHORT_WAIT_MS),
    storage: tabStorage(window),
    cookies: documentCookieJar(document),
    documentWidth: () => getViewportDims(document).width,
    currentAddress: () => window.location.href,
    firstData,
    hydrate: page !== undefined,
    isFirstEntry: () => isFirstEntry(window.history),
    afterChange(to, from) {
      scrollToTop();
      connectivity.newScreen();
      popupFocus.afterChange(
        { popup: to.meta.isPopup === true, path: to.fullPath },
        { popup: from.meta.isPopup === true, path: from.fullPath },
      );
    },
    log,
  });
  connectivity.onBackOnline(() => liveFeedAPI.pollNow());
  if (openedOnNewEntry) markFirstEntry(window.history);
  // The pop-up flag of the target is set only when the change resolves, so it is worked out here.
  router.beforeEach((to, from) => {
    popupFocus.beforeChange(
      { popup: routeIsPopup(to.name, queryRecord(to.query)), path: to.fullPath },
      { popup: from.meta.isPopup === true, path: from.fullPath },
    );
  });
  if (pathAddresses) followLinksInPage(document, router);
  document.addEventListener('keydown', (event) => popupFocus.onKeydown(event));
  window.addEventListener('resize', () => shell.onResize());
  watch(
    () => shell.appCtrl.title,
    (title) => {
      document.title = title;
    },
    { immediate: true },
  );
  app.provide(connectivityKey, connectivity);
  await router.isReady();
  // The page shell's own documents first, as the server drew it.
  await firstData.settled();
  app.mount('#app');
}

// The screens of the address the page opens on load beside the configuration files (those of
// the default route are already asked for by the page itself). News access is not known yet:
// its default is assumed.
const openedRoute = pathAddresses
  ? window.location.pathname + window.location.search
  : window.location.hash.replace(/^#/, '');
for (const screen of screensOfRoute(openedRoute, { hasAccesstoNews: true }))
  screens[screen]().catch(() => undefined);

void startApplication({
  // A drawn page carries the configuration it was drawn with.
  fetch: (address) =>
    pageConfigAnswer(page, address) ?? connectivity.fileFetch(address, { cache: 'no-store' }),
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

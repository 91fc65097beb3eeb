/**
 * The main application's service worker. It keeps the application shell and every screen's
 * code in a precache made at build time, caches the data documents as they are fetched, and
 * keeps the configuration files and pictures for use without a network.
 *
 * A new version installs beside the running one and waits: it takes over when every page of
 * the application has been closed, so a match being followed never switches code half-way.
 *
 * The widget pages never register this worker. Should one of them be opened on this origin
 * under its scope, its requests are left alone: embeds keep their own, uncached behaviour.
 */
import {
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { ExpirationPlugin, CacheExpiration } from 'workbox-expiration';
import { clientsClaim } from 'workbox-core';
import type { RouteMatchCallbackOptions } from 'workbox-core/types';
import { DEFAULT_SETTINGS, createDocumentCache, isDocumentRequest } from './documentCache';
import {
  KEEP_DOCUMENTS_MESSAGE,
  OFFLINE_MESSAGE,
  SERVED_OFFLINE_HEADER,
  type KeptDocument,
} from './protocol';

interface WorkerScope {
  __WB_MANIFEST: (PrecacheEntry | string)[];
  registration: { scope: string };
  clients: { matchAll(options: { type: 'window' }): Promise<{ postMessage(message: unknown): void }[]> };
}
declare const self: WorkerScope & typeof globalThis;

const DOCUMENTS_CACHE = 'cricket-documents';
const scope = self.registration.scope;
const widgetsScope = `${scope}widgets/`;

// The first version takes the page that installed it at once, so the documents of the very first
// visit are kept too. A later version activates only once no page runs the old one (it is not
// told to skip waiting), so claiming then takes over no running page.
clientsClaim();

precacheAndRoute(self.__WB_MANIFEST, {
  // The page address may carry settings in its query (`?theme=`); the shell is the same page.
  ignoreURLParametersMatching: [/.*/],
});
cleanupOutdatedCaches();

/** A request of a widget page, or for one: not this worker's business. */
function fromWidgets(request: Request): boolean {
  return request.url.startsWith(widgetsScope) || request.referrer.startsWith(widgetsScope);
}

const expiration = new CacheExpiration(DOCUMENTS_CACHE, {
  maxEntries: DEFAULT_SETTINGS.maxEntries,
  maxAgeSeconds: DEFAULT_SETTINGS.maxAgeSeconds,
});

function documentsFor(event: { waitUntil(promise: Promise<unknown>): void }) {
  return createDocumentCache({
    openCache: () => caches.open(DOCUMENTS_CACHE),
    fetch: (request) => fetch(request),
    expiration,
    now: () => Date.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    waitUntil: (promise) => event.waitUntil(promise),
    notifyOffline: () => {
      void self.clients
        .matchAll({ type: 'window' })
        .then((pages) => pages.forEach((page) => page.postMessage({ type: OFFLINE_MESSAGE })));
    },
  });
}

async function markedOffline(response: Response | undefined): Promise<Response | undefined> {
  if (!response) return response;
  const headers = new Headers(response.headers);
  headers.set(SERVED_OFFLINE_HEADER, 'true');
  return new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

const isDocument = ({ request }: RouteMatchCallbackOptions) =>
  !fromWidgets(request) && isDocumentRequest(request);
for (const method of ['GET', 'POST'] as const) {
  registerRoute(isDocument, ({ request, event }) => documentsFor(event).handle(request), method);
}

/** Whether a message from a page is a list of document answers to keep. */
function keptDocuments(data: unknown): KeptDocument[] {
  const message = data as { type?: unknown; documents?: unknown } | null;
  if (message?.type !== KEEP_DOCUMENTS_MESSAGE || !Array.isArray(message.documents)) return [];
  return (message.documents as Partial<KeptDocument>[]).filter(
    (d): d is KeptDocument =>
      typeof d.url === 'string' &&
      d.url.startsWith(scope) &&
      typeof d.method === 'string' &&
      typeof d.contentType === 'string' &&
      typeof d.body === 'string' &&
      typeof d.status === 'number' &&
      typeof d.responseType === 'string' &&
      typeof d.responseText === 'string' &&
      typeof d.fetchedAt === 'number',
  );
}

// The documents of the first screen were fetched before this worker took the page: the page
// hands their answers over, and they are kept as if fetched here.
self.addEventListener('message', (event: Event) => {
  const message = event as Event & { data: unknown; waitUntil(promise: Promise<unknown>): void };
  const documents = keptDocuments(message.data).filter((d) => !fromWidgets(new Request(d.url)));
  if (documents.length === 0) return;
  const cache = documentsFor(message);
  message.waitUntil(
    Promise.all(
      documents.map((d) =>
        cache
          .keep(
            new Request(d.url, {
              method: d.method,
              headers: { 'Content-Type': d.contentType },
              ...(d.method === 'POST' ? { body: d.body } : {}),
            }),
            new Response(d.responseText, { status: d.status, headers: { 'Content-Type': d.responseType } }),
            d.fetchedAt,
          )
          .catch(() => undefined),
      ),
    ),
  );
});

const CONFIG_CACHE = 'cricket-config';
/** What start-up reads from the configuration folder. */
const CONFIG_FILES = [
  'clientConfig.json',
  'cacheConfig.json',
  'chartsConfig.json',
  'AdvtConfig.json',
  'branding.css',
];

// The page read its configuration before this worker ran: the files are kept on installing,
// so that a reload without network starts after one visit.
self.addEventListener('install', (event: Event) => {
  const install = event as Event & { waitUntil(promise: Promise<unknown>): void };
  install.waitUntil(
    caches
      .open(CONFIG_CACHE)
      .then((cache) => cache.addAll(CONFIG_FILES.map((file) => `${scope}config/${file}`)))
      .catch(() => undefined),
  );
});

// The configuration files and the palette: asked of the network first, so that a changed
// file takes effect on the next start, and kept for starting without one.
registerRoute(
  ({ url, request }) => !fromWidgets(request) && url.href.startsWith(`${scope}config/`),
  new NetworkFirst({
    cacheName: CONFIG_CACHE,
    networkTimeoutSeconds: DEFAULT_SETTINGS.networkTimeoutMs / 1000,
    // Read from the cache only when the network failed: the page is told so, as for documents.
    plugins: [{ cachedResponseWillBeUsed: async ({ cachedResponse }) => markedOffline(cachedResponse) }],
  }),
);

// Pages at path addresses (`/matchdetails?…`) are drawn by the service. Without a network the
// application's own page starts there instead, and draws the screen from what this worker kept.
registerRoute(
  ({ request, url }) =>
    request.mode === 'navigate' &&
    !fromWidgets(request) &&
    url.href.startsWith(scope) &&
    !url.pathname.slice(1).includes('/') &&
    !url.pathname.includes('.'),
  async ({ request }) => {
    try {
      return await fetch(request);
    } catch (reason) {
      const shell = await matchPrecache('index.html');
      if (shell) return shell;
      throw reason;
    }
  },
);

// Team flags, player pictures, ads and chart backgrounds.
registerRoute(
  ({ request }) => !fromWidgets(request) && request.destination === 'image',
  new StaleWhileRevalidate({
    cacheName: 'cricket-pictures',
    plugins: [
      { cacheWillUpdate: async ({ response }) => (response.status === 200 ? response : null) },
      new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600 }),
    ],
  }),
);

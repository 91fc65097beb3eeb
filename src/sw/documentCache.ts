/**
 * The service worker's cache of data documents, so that a screen seen before shows its last
 * known data when the network is gone.
 *
 * Most documents are form-encoded POST answers, which Cache Storage cannot key: each one is
 * stored under a GET key made of the request address and its form fields read as the service
 * reads them, sorted, so the same question finds the same answer whatever the order of its
 * fields, and two questions the service tells apart never share one. Documents that move ball by
 * ball are asked of the network first and taken from the cache only when the network fails or
 * is slower than a short time-out; the others are answered from the cache at once and renewed
 * in the background. Entries are bounded in number and in age.
 *
 * Every stored answer carries the time it was fetched (`CACHED_AT_HEADER`); an answer handed out
 * because the network failed also carries `SERVED_OFFLINE_HEADER`, which tells the page it is
 * offline and how old its data is.
 */

import { MAX_FORM_FIELDS, readFormFields } from '../common/formFields';
import { CACHED_AT_HEADER, SERVED_OFFLINE_HEADER } from './protocol';

/**
 * Operations whose documents change while a match is played: the network is asked first.
 * Every other operation is answered from the cache while it is renewed.
 */
export const LIVE_OPERATIONS: ReadonlySet<string> = new Set([
  'GetMainScorecard',
  'GetFullScorecard',
  'GetCommentary',
  'GetRealtimeData',
  'GetSportHome',
  'GetFixture',
  'GetFixtures',
  'GetMatchSummary',
  'GetMatchInning',
  'GetPartnership',
  'GetPartnershipWheel',
  'GetBattingWheel',
  'GetBowlingWheel',
  'GetGraph',
  'GetStandings',
]);

export interface DocumentCacheSettings {
  /** A live document not answered within this many milliseconds is taken from the cache. */
  networkTimeoutMs: number;
  maxEntries: number;
  maxAgeSeconds: number;
}

export const DEFAULT_SETTINGS: Readonly<DocumentCacheSettings> = Object.freeze({
  networkTimeoutMs: 4000,
  maxEntries: 300,
  maxAgeSeconds: 7 * 24 * 3600,
});

/** Keeps the cache within its bounds; in the worker this is Workbox's `CacheExpiration`. */
export interface Expiration {
  updateTimestamp(url: string): Promise<void>;
  expireEntries(): Promise<void>;
}

export interface DocumentCacheDeps {
  openCache(): Promise<Cache>;
  fetch(request: Request): Promise<Response>;
  expiration: Expiration;
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Keeps the worker alive for work that outlasts the answer (renewals, storing). */
  waitUntil(promise: Promise<unknown>): void;
  /** Tells the pages that the network was found gone. */
  notifyOffline(): void;
  settings?: Partial<DocumentCacheSettings>;
}

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Whether the request is a data document: a form-encoded POST, or a GET of a feed operation. */
export function isDocumentRequest(request: Request): boolean {
  if (request.method === 'POST') {
    return (request.headers.get('Content-Type') ?? '').toLowerCase().startsWith(FORM_TYPE);
  }
  return request.method === 'GET' && LIVE_OPERATIONS.has(operationOf(request.url));
}

/** The last segment of the address's path: the service method. */
export function operationOf(url: string): string {
  const path = new URL(url).pathname;
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The form fields as the service reads them, sorted by name and encoded again, or undefined for
 * a body the service refuses (a broken escape, too many fields), whose answer is never stored.
 */
export function sortedForm(body: string): string | undefined {
  let fields: Record<string, string>;
  try {
    fields = readFormFields(body, MAX_FORM_FIELDS);
  } catch {
    return undefined;
  }
  return Object.keys(fields)
    .sort()
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(fields[name]!)}`)
    .join('&');
}

/**
 * The GET address under which a document request's answer is stored: two requests share it
 * exactly when the service reads them as the same request. Undefined: not to be stored.
 */
export async function cacheKey(request: Request): Promise<string | undefined> {
  if (request.method !== 'POST') return request.url;
  const body = sortedForm(await request.clone().text());
  if (body === undefined) return undefined;
  const url = new URL(request.url);
  url.searchParams.append('__form', body);
  return url.toString();
}

function withHeaders(response: Response, body: Blob, extra: Record<string, string>): Response {
  const headers = new Headers(response.headers);
  for (const [name, value] of Object.entries(extra)) headers.set(name, value);
  return new Response(body, { status: response.status, statusText: response.statusText, headers });
}

export interface DocumentCache {
  handle(request: Request): Promise<Response>;
  /**
   * Keeps an answer the page got from the network before this worker controlled it, as if the
   * worker had fetched it at `fetchedAt`; requests that are not documents are left out.
   */
  keep(request: Request, response: Response, fetchedAt: number): Promise<void>;
}

export function createDocumentCache(deps: DocumentCacheDeps): DocumentCache {
  const settings = { ...DEFAULT_SETTINGS, ...deps.settings };

  async function store(key: string, response: Response, fetchedAt = deps.now()): Promise<void> {
    if (!response.ok) return;
    const body = await response.blob();
    const entry = withHeaders(response, body, { [CACHED_AT_HEADER]: String(fetchedAt) });
    const cache = await deps.openCache();
    await cache.put(key, entry);
    await deps.expiration.updateTimestamp(key);
    await deps.expiration.expireEntries();
  }

  /** The stored answer, unless it is older than the age bound. */
  async function stored(key: string): Promise<Response | undefined> {
    const cache = await deps.openCache();
    const hit = await cache.match(key);
    if (!hit) return undefined;
    const at = Number(hit.headers.get(CACHED_AT_HEADER));
    if (!Number.isFinite(at) || deps.now() - at > settings.maxAgeSeconds * 1000) return undefined;
    return hit;
  }

  async function servedOffline(hit: Response): Promise<Response> {
    return withHeaders(hit, await hit.blob(), { [SERVED_OFFLINE_HEADER]: 'true' });
  }

  /** Sends the request and stores a good answer; the answer handed back is a copy. */
  function fromNetwork(request: Request, key: string): Promise<Response> {
    return deps.fetch(request).then((response) => {
      deps.waitUntil(store(key, response.clone()).catch(() => undefined));
      return response;
    });
  }

  async function networkFirst(request: Request, key: string): Promise<Response> {
    const network = fromNetwork(request, key);
    let timer: unknown;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = deps.setTimeout(() => resolve('timeout'), settings.networkTimeoutMs);
    });
    const first = await Promise.race([
      network.then(
        (r) => r,
        () => 'failed' as const,
      ),
      timedOut,
    ]);
    deps.clearTimeout(timer);
    if (first instanceof Response) return first;
    const hit = await stored(key);
    if (hit) {
      // A slow answer that still arrives renews the cache for the next time.
      if (first === 'timeout') deps.waitUntil(network.catch(() => undefined));
      return servedOffline(hit);
    }
    // Nothing stored: the network's own answer or failure, however long it takes.
    return network;
  }

  async function staleWhileRevalidate(request: Request, key: string): Promise<Response> {
    const network = fromNetwork(request, key);
    const hit = await stored(key);
    if (!hit) return network;
    deps.waitUntil(
      network.catch(() => {
        deps.notifyOffline();
      }),
    );
    return hit;
  }

  return {
    async handle(request) {
      const key = await cacheKey(request);
      if (key === undefined) return deps.fetch(request);
      return LIVE_OPERATIONS.has(operationOf(request.url))
        ? networkFirst(request, key)
        : staleWhileRevalidate(request, key);
    },
    async keep(request, response, fetchedAt) {
      if (!isDocumentRequest(request)) return;
      const key = await cacheKey(request);
      if (key !== undefined) await store(key, response, Math.min(fetchedAt, deps.now()));
    },
  };
}

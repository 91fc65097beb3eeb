import type { Router } from 'vue-router';
import { PAGE_DATA_ID, requestKey, type PageData } from '@/common/pageData';
import { singleScreenRoutes } from './paneSelection';

/** Address paths of the routes: on the service, a page at one of them is that route. */
export const routePaths: readonly string[] = [
  '/crickethome',
  '/matchdetails',
  ...singleScreenRoutes.map((route) => route.path),
];

export function isRoutePath(pathname: string): boolean {
  return routePaths.includes(pathname);
}

/** The data block of a page the service drew, or undefined when the page has none or it is unreadable. */
export function readPageData(doc: Pick<Document, 'getElementById'>): PageData | undefined {
  const text = doc.getElementById(PAGE_DATA_ID)?.textContent;
  if (!text) return undefined;
  try {
    const data = JSON.parse(text) as Partial<PageData> | null;
    if (!data || typeof data.config !== 'object' || typeof data.documents !== 'object') return undefined;
    return { config: data.config ?? {}, documents: data.documents ?? {} };
  } catch {
    return undefined;
  }
}

const jsonAnswer = (text: string) =>
  new Response(text, { status: 200, headers: { 'Content-Type': 'application/json' } });

/** A configuration file's answer from the page's block, or undefined when the page has none. */
export function pageConfigAnswer(page: PageData | undefined, address: string): Promise<Response> | undefined {
  const text = page?.config[address.replace(/^\.\//, '')];
  return text === undefined ? undefined : Promise.resolve(jsonAnswer(text));
}

/**
 * The HTTP client of a drawn page: each document the page carries answers its request once
 * (the screens taking over the page ask for exactly those); every other request, and each
 * later one, goes to `fetch`.
 */
export function pageDocumentsFetch(page: PageData, fetch: typeof globalThis.fetch): typeof globalThis.fetch {
  const documents = new Map(Object.entries(page.documents));
  return (input, init) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const key = requestKey(init?.method ?? 'GET', address, typeof init?.body === 'string' ? init.body : '');
    if (!documents.has(key)) return fetch(input, init);
    const doc = documents.get(key);
    documents.delete(key);
    return Promise.resolve(jsonAnswer(JSON.stringify(doc)));
  };
}

/**
 * On path addresses the screens' links are plain addresses of the application: a click on one
 * (without a modifier key, in this window) changes the route instead of loading a page.
 */
export function followLinksInPage(doc: Document, router: Pick<Router, 'push'>): void {
  doc.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!(link instanceof HTMLAnchorElement) || (link.target && link.target !== '_self')) return;
    const url = new URL(link.href, doc.baseURI);
    if (url.origin !== doc.location.origin || !isRoutePath(url.pathname)) return;
    // A link to a place on this page (`#mainView`) is the browser's to follow.
    if (url.hash && url.pathname === doc.location.pathname && url.search === doc.location.search) return;
    event.preventDefault();
    void router.push(url.pathname + url.search).catch(() => undefined);
  });
}

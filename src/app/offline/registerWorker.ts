import { OFFLINE_MESSAGE } from '@/sw/protocol';
import type { Connectivity } from './connectivity';

/**
 * Registers the service worker of the main application (built only for production: the
 * development server has none). Only the main application calls this; the widget pages never
 * do, so embeds install no worker on the sites that frame them. The registration waits for the
 * page to finish loading so that it does not compete with the first screen.
 */
export function registerServiceWorker(
  win: Window,
  connectivity: Pick<Connectivity, 'wentOffline'>,
  log: (message: string, reason?: unknown) => void,
): void {
  const container = win.navigator.serviceWorker;
  if (!container) return;
  container.addEventListener('message', (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type === OFFLINE_MESSAGE) connectivity.wentOffline();
  });
  const register = () => {
    container
      .register('./sw.js', { scope: './' })
      .catch((reason) => log('Service worker not registered', reason));
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}

/** Most document requests kept for the worker from before it controls the page. */
const FIRST_VISIT_REQUESTS = 30;

/**
 * The page's document client on the first visit: the documents of the first screen are asked
 * for before the service worker controls the page, so the worker could not keep them. The
 * requests sent until then are noted and, once the worker takes the page, sent once more
 * through it (their answers are only kept by the worker), so that a reload without network
 * shows the screen seen. On later visits the worker controls the page from the start and
 * nothing is noted.
 */
export function keepFirstVisitDocuments(win: Window, documentFetch: typeof fetch): typeof fetch {
  const container = win.navigator.serviceWorker;
  if (!container || container.controller) return documentFetch;
  let noted: [RequestInfo | URL, RequestInit | undefined][] | undefined = [];
  container.addEventListener(
    'controllerchange',
    () => {
      const requests = noted ?? [];
      noted = undefined;
      for (const [input, init] of requests) {
        win.fetch(input, init).then(
          (response) => response.body?.cancel(),
          () => undefined,
        );
      }
    },
    { once: true },
  );
  return (input, init) => {
    if (noted && noted.length < FIRST_VISIT_REQUESTS) noted.push([input, init]);
    return documentFetch(input, init);
  };
}

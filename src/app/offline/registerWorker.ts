import { KEEP_DOCUMENTS_MESSAGE, OFFLINE_MESSAGE, type KeptDocument } from '@/sw/protocol';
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

/** Most document answers handed to the worker from before it controls the page. */
const FIRST_VISIT_DOCUMENTS = 30;

/**
 * The page's document client on the first visit: the documents of the first screen are asked
 * for before the service worker controls the page, so the worker could not keep them. Their
 * answers are noted until then and, once the worker takes the page, handed to it to keep (no
 * request is sent again), so that a reload without network shows the screen seen. On later
 * visits the worker controls the page from the start and nothing is noted.
 */
export function keepFirstVisitDocuments(win: Window, documentFetch: typeof fetch): typeof fetch {
  const container = win.navigator.serviceWorker;
  if (!container || container.controller) return documentFetch;
  let noted: Promise<KeptDocument | undefined>[] | undefined = [];
  container.addEventListener(
    'controllerchange',
    () => {
      const answers = noted ?? [];
      noted = undefined;
      void Promise.all(answers).then((documents) => {
        const kept = documents.filter((d): d is KeptDocument => d !== undefined);
        if (kept.length > 0)
          container.controller?.postMessage({ type: KEEP_DOCUMENTS_MESSAGE, documents: kept });
      });
    },
    { once: true },
  );
  return async (input, init) => {
    const response = await documentFetch(input, init);
    if (noted && noted.length < FIRST_VISIT_DOCUMENTS && response.ok)
      noted.push(noteOf(input, init, response.clone()));
    return response;
  };
}

/** What the worker needs to keep an answer: its request and its body. */
async function noteOf(
  input: RequestInfo | URL,
  init: RequestInit | undefined,
  response: Response,
): Promise<KeptDocument | undefined> {
  try {
    const request = new Request(input, init);
    return {
      url: request.url,
      method: request.method,
      contentType: request.headers.get('Content-Type') ?? '',
      body: request.method === 'POST' ? await request.text() : '',
      status: response.status,
      responseType: response.headers.get('Content-Type') ?? 'application/json',
      responseText: await response.text(),
      fetchedAt: Date.now(),
    };
  } catch {
    return undefined;
  }
}

/**
 * The server entry of the main application, built with `vite build --ssr` beside the browser
 * build: it draws the first screen of a path address from the same components and view models,
 * with the service's data access, and hands back the markup with the documents it used.
 */
import { renderToString } from 'vue/server-renderer';
import { createMemoryHistory } from 'vue-router';
import type { PageRenderer, PageRequest, RenderedPage } from '@/common/pageData';
import { requestKey } from '@/common/pageData';
import { createFirstData, renderScheduler, SHORT_WAIT_MS } from '@/app/firstData';
import { routePaths } from '@/app/pageData';
import { createScoreboard } from '@/app/scoreboard';
import { setLinkForm } from '@/app/shared/routeHref';
import { memoryStorage } from '@/app/startup/browser';
import { loadConfiguration } from '@/app/startup/config';
import { homeRoute } from '@/app/startup/defaultRoute';

export { routePaths };

/**
 * Width the server draws for: it cannot know the device's, so it draws the wide layout,
 * whose narrow form the styles give phones (only pop-ups differ, and they are redrawn there).
 */
const SERVER_DOCUMENT_WIDTH = 1024;

/** Most time the short waits of one render may move its clock on. */
const SHORT_WAITS_BUDGET_MS = 2000;

setLinkForm('path');

/** A fetch that keeps each document it answers, by request, for the page's data block. */
function keepingDocuments(fetch: typeof globalThis.fetch, documents: Record<string, unknown>) {
  return async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const answer = await fetch(input, init);
    if (!answer.ok) return answer;
    const text = await answer.text();
    try {
      documents[requestKey(init?.method ?? 'GET', address, typeof init?.body === 'string' ? init.body : '')] =
        JSON.parse(text);
    } catch {
      // Not a document: the screen's own reading fails on it; nothing is kept.
    }
    return new Response(text, { status: answer.status, headers: answer.headers });
  };
}

export async function renderPage(request: PageRequest): Promise<RenderedPage> {
  const scheduler = renderScheduler(request.now, SHORT_WAIT_MS, SHORT_WAITS_BUDGET_MS);
  const firstData = createFirstData({
    nextTask: () => new Promise((resolve) => setImmediate(resolve)),
    advance: scheduler.advance,
  });
  const documents: Record<string, unknown> = {};
  const log = (message: string, reason?: unknown) => console.error(message, reason ?? '');
  const config = await loadConfiguration(
    async (address) => {
      const text = request.config[address];
      if (text === undefined) return { ok: false, status: 404, json: async () => undefined };
      return { ok: true, status: 200, json: async () => JSON.parse(text) as unknown };
    },
    () => {},
  );
  const { app, router, shell } = createScoreboard({
    config,
    defaultRoute: homeRoute(config.clientConfig),
    tracker: { pageView() {} },
    history: createMemoryHistory(),
    fetch: keepingDocuments(request.fetch, documents),
    scheduler,
    storage: memoryStorage(),
    cookies: { get: () => undefined, set() {} },
    documentWidth: () => SERVER_DOCUMENT_WIDTH,
    currentAddress: () => request.url,
    firstData,
    hydrate: true,
    isFirstEntry: () => true,
    log,
  });
  await router.push(request.url);
  await router.isReady();
  const reached = router.currentRoute.value.fullPath;
  if (reached !== request.url) {
    return {
      status: 302,
      location: reached,
      html: '',
      title: '',
      data: { config: {}, documents: {} },
      modules: [],
    };
  }
  // The page shell's own documents (the series for the title and the breadcrumb) come first,
  // as in the browser, which waits for them before it takes the page over.
  await firstData.settled();
  const context: { modules?: Set<string> } = {};
  const html = await renderToString(app, context);
  return {
    status: 200,
    html,
    title: shell.appCtrl.title,
    data: { config: request.config, documents },
    modules: [...(context.modules ?? [])],
  };
}

export default { routePaths, renderPage } satisfies PageRenderer;

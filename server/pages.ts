import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pageDataElement, type PageRenderer, type RenderedPage } from '../src/common/pageData.ts';
import { liveCacheControl, matchesEtag } from './answers.ts';
import { COMPRESS_FROM_BYTES, compress, preferredEncoding, type Encoding } from './compression.ts';
import type { Params, ServiceKind } from './service.ts';

/** An operation's answer as the service sends it. */
export interface DocumentAnswer {
  body: Buffer;
  /** The kept answer with its ETag, when the world tracks the document's versions. */
  kept?: { body: Buffer; etag: string };
  /** The document follows a match not yet over. */
  live: boolean;
}

export interface PagesOptions {
  /** Folder of the built server entry (`renderPage.js`). */
  rendererRoot: string;
  /** Folder of the built application: its page, its build manifest and its configuration files. */
  staticRoot: string;
  /** The answer of one operation, as the service's own routes send it; undefined when unknown. */
  documentAnswer(kind: ServiceKind, op: string, fields: Params): DocumentAnswer | undefined;
  /** Reads a form-encoded body as request fields (throws on a malformed one). */
  parseBody(body: string): Params;
  /** Seconds a shared cache may keep a live document, and the service a drawn page. */
  liveSharedSeconds: number;
  /** A page opened at a hash address moves to its path address. */
  redirectHashAddresses?: boolean;
  /** Most pages kept at once. */
  pageLimit?: number;
}

/** The configuration files a page is drawn with, read anew for every request so that they stay editable in place. */
const CONFIG_FILES = [
  'config/clientConfig.json',
  'config/cacheConfig.json',
  'config/chartsConfig.json',
  'config/AdvtConfig.json',
];

/** Longest address answered: the application's own are a fraction of this. */
const MAX_ADDRESS_LENGTH = 2048;
/** Time a document request to an outside service may take during a render. */
const OUTSIDE_REQUEST_MS = 5000;

/**
 * The configuration files as they are now, looked at for every request: a file whose size
 * or modification time has changed since it was last read is read again, so that an edit
 * takes effect on the next request without the cost of reading four files for every answer.
 */
function configFiles(folder: string) {
  const known = new Map<string, { stamp: string; text: string | undefined }>();
  return (): (string | undefined)[] =>
    CONFIG_FILES.map((file) => {
      const path = join(folder, file);
      let stamp = 'missing';
      try {
        const stat = statSync(path, { bigint: true });
        stamp = `${stat.size}:${stat.mtimeNs}:${stat.ino}`;
      } catch {
        // A file that cannot be looked at is left out: the application fills in its defaults.
      }
      const seen = known.get(path);
      if (seen?.stamp === stamp) return seen.text;
      let text: string | undefined;
      try {
        text = stamp === 'missing' ? undefined : readFileSync(path, 'utf8');
      } catch {
        text = undefined;
      }
      known.set(path, { stamp, text });
      return text;
    });
}

interface KeptPage {
  body: Buffer;
  etag: string;
  expires: number;
  encoded: Partial<Record<Encoding, Buffer>>;
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The script that moves a hash address to its path address, served beside the page. */
export const HASH_REDIRECT_FILE = 'path-address.js';

/**
 * The script's text: when the address's fragment is a route of the application (`#/` then one
 * of `routePaths`, a query after it), the page is replaced by that route's path address on the
 * same origin, keeping the query as it is; any other fragment is left to the application.
 */
export function hashAddressRedirect(routePaths: readonly string[]): string {
  return `(function () {
  var hash = window.location.hash;
  if (hash.slice(0, 2) !== '#/') return;
  var target = new URL(hash.slice(1), window.location.href);
  if (target.origin !== window.location.origin || ${JSON.stringify(routePaths)}.indexOf(target.pathname) < 0) return;
  window.location.replace(target.pathname + target.search);
})();
`;
}

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
}

/**
 * The scripts and styles of the components a render drew, beyond what the page's entry loads
 * anyway: the page asks for them beside the entry instead of after it.
 */
export function screenFiles(
  manifest: Record<string, ManifestChunk>,
  modules: readonly string[],
): { scripts: string[]; styles: string[] } {
  const loaded = new Set<string>();
  const reach = (key: string, into: Set<string>) => {
    if (into.has(key) || !manifest[key]) return;
    into.add(key);
    for (const next of manifest[key].imports ?? []) reach(next, into);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) reach(key, loaded);
  const own = new Set<string>();
  for (const module of modules) reach(module, own);
  const scripts = new Set<string>();
  const styles = new Set<string>();
  for (const key of own) {
    if (!loaded.has(key)) scripts.add(manifest[key]!.file);
    for (const style of manifest[key]!.css ?? []) styles.add(style);
  }
  for (const key of loaded) for (const style of manifest[key]!.css ?? []) styles.delete(style);
  return { scripts: [...scripts], styles: [...styles] };
}

/** The page: the built page with the drawn screen, its title, its files and its data block. */
export function pageHtml(
  template: string,
  page: RenderedPage,
  files: { scripts: string[]; styles: string[] },
): string {
  const links = [
    ...files.styles.map((file) => `<link rel="stylesheet" crossorigin href="./${file}" />`),
    ...files.scripts.map((file) => `<link rel="modulepreload" crossorigin href="./${file}" />`),
  ];
  return (
    template
      .replace(/<title>[^<]*<\/title>/, () => `<title>${escapeHtml(page.title)}</title>`)
      .replace(/\n\s*<\/head>/, () => `\n    ${links.join('\n    ')}\n  </head>`)
      // The screen is in the page: no loading mask covers it.
      .replace(/<div id="loadingMask">[\s\S]*?<\/div>\s*/, '')
      .replace('<div id="app"></div>', () => `<div id="app">${page.html}</div>`)
      .replace(/<\/body>/, () => `${pageDataElement(page.data)}\n  </body>`)
  );
}

/**
 * Answers the application's path addresses (`/matchdetails?sId=...`) with their first screen
 * drawn by the built server entry, from the service's own documents. A drawn page is kept
 * for the shared lifetime of live documents and sent with the same caching as they are
 * (`s-maxage`, an ETag and 304), so that a cache in front holds it too; the same address
 * drawn by many requests at once is drawn once. Without a built server entry nothing is added.
 */
export async function registerPages(app: FastifyInstance, options: PagesOptions): Promise<void> {
  const entry = join(options.rendererRoot, 'renderPage.js');
  const templateFile = join(options.staticRoot, 'index.html');
  const manifestFile = join(options.staticRoot, '.vite', 'manifest.json');
  if (!existsSync(entry) || !existsSync(templateFile) || !existsSync(manifestFile)) return;
  const renderer = ((await import(pathToFileURL(entry).href)) as { default: PageRenderer }).default;
  const template = readFileSync(templateFile, 'utf8');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>;
  const caching = liveCacheControl(options.liveSharedSeconds);
  const limit = options.pageLimit ?? 500;
  const kept = new Map<string, KeptPage>();
  const drawing = new Map<string, Promise<KeptPage | RenderedPage>>();
  const currentConfig = configFiles(options.staticRoot);
  /** The configuration's texts by their identity, so that the key of a page is worked out once per edit. */
  let configKey: { texts: (string | undefined)[]; key: string } | undefined;

  /** Answers the application's document requests in the process; outside services over HTTP. */
  function documentFetch(pageUrl: string): typeof fetch {
    const local = 'http://service.invalid';
    return async (input, init) => {
      const address = new URL(String(input instanceof Request ? input.url : input), local + pageUrl);
      if (address.origin !== local)
        return fetch(address, { ...init, signal: AbortSignal.timeout(OUTSIDE_REQUEST_MS) });
      const [, kind, op] = /^\/(cricket|news|cdn)\/([A-Za-z]+)$/.exec(address.pathname) ?? [];
      const fields =
        kind === 'cdn'
          ? Object.fromEntries<string>(address.searchParams)
          : options.parseBody(typeof init?.body === 'string' ? init.body : '');
      const found = kind && op ? options.documentAnswer(kind as ServiceKind, op, fields) : undefined;
      if (!found) return new Response('{"error":"not found"}', { status: 404 });
      return new Response(new Uint8Array(found.body), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    };
  }

  async function draw(url: string, config: Record<string, string>): Promise<KeptPage | RenderedPage> {
    const page = await renderer.renderPage({ url, config, fetch: documentFetch(url), now: Date.now() });
    if (page.status !== 200) return page;
    const body = Buffer.from(pageHtml(template, page, screenFiles(manifest, page.modules)));
    const etag = `W/"p-${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`;
    return { body, etag, expires: Date.now() + options.liveSharedSeconds * 1000, encoded: {} };
  }

  async function answerPage(request: FastifyRequest, reply: FastifyReply) {
    const url = request.url;
    if (url.length > MAX_ADDRESS_LENGTH)
      return reply.code(414).header('Cache-Control', 'no-store').send({ error: 'address too long' });
    const texts = currentConfig();
    const config: Record<string, string> = {};
    CONFIG_FILES.forEach((file, i) => {
      if (texts[i] !== undefined) config[file] = texts[i];
    });
    // A page drawn with other configuration is another page.
    if (!configKey || configKey.texts.some((text, i) => text !== texts[i]))
      configKey = { texts, key: createHash('sha1').update(JSON.stringify(texts)).digest('base64url') };
    const key = `${url}\n${configKey.key}`;
    let page: KeptPage | RenderedPage | undefined = kept.get(key);
    if (!page || page.expires <= Date.now()) {
      let pending = drawing.get(key);
      if (!pending) {
        pending = draw(url, config).finally(() => drawing.delete(key));
        drawing.set(key, pending);
      }
      try {
        page = await pending;
      } catch (error) {
        // The screen is then drawn in the browser, from the same address.
        request.log.error(error, 'page could not be drawn');
        return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(template);
      }
      if ('status' in page) {
        return reply
          .code(302)
          .header('Cache-Control', 'no-store')
          .header('Location', page.location ?? '/')
          .send();
      }
      kept.delete(key);
      if (kept.size >= limit) kept.delete(kept.keys().next().value!);
      kept.set(key, page);
    }
    const shown = page;
    void reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', caching)
      .header('ETag', shown.etag)
      .header('Vary', 'Accept-Encoding');
    if (matchesEtag(request.headers['if-none-match'], shown.etag)) return reply.code(304).send();
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (!encoding || shown.body.length < COMPRESS_FROM_BYTES) return reply.send(shown.body);
    return reply
      .header('Content-Encoding', encoding)
      .send((shown.encoded[encoding] ??= compress(shown.body, encoding)));
  }

  for (const path of renderer.routePaths) app.get(path, answerPage);

  // The page at a hash address (`/#/matchdetails?...`) is the one page of every address: the
  // service cannot see the fragment. Here the page names a small script before its entry that
  // moves a fragment naming a route to that route's path address, drawn by the service.
  if (!options.redirectHashAddresses) return;
  const redirect = Buffer.from(hashAddressRedirect(renderer.routePaths));
  const plainPage = Buffer.from(
    template.replace(/(\n\s*)<script type="module"/, (found, space: string) => {
      return `${space}<script src="./${HASH_REDIRECT_FILE}"></script>${found}`;
    }),
  );
  const sendFixed = (body: Buffer, type: string) => {
    const etag = `W/"f-${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`;
    const encoded: Partial<Record<Encoding, Buffer>> = {};
    return async (request: FastifyRequest, reply: FastifyReply) => {
      void reply
        .type(type)
        .header('Cache-Control', 'no-cache')
        .header('ETag', etag)
        .header('Vary', 'Accept-Encoding');
      if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
      const encoding = preferredEncoding(request.headers['accept-encoding']);
      if (!encoding || body.length < COMPRESS_FROM_BYTES) return reply.send(body);
      return reply
        .header('Content-Encoding', encoding)
        .send((encoded[encoding] ??= compress(body, encoding)));
    };
  };
  app.get('/', sendFixed(plainPage, 'text/html; charset=utf-8'));
  app.get('/index.html', sendFixed(plainPage, 'text/html; charset=utf-8'));
  app.get(`/${HASH_REDIRECT_FILE}`, sendFixed(redirect, 'text/javascript; charset=utf-8'));
}

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildHttp } from './http.ts';
import { hashAddressRedirect, pageHtml, screenFiles } from './pages.ts';
import { createWorldService } from './world/index.ts';
import { PAGE_DATA_ID } from '../src/common/pageData.ts';

/**
 * A fixed start for the simulated world, so that its documents do not depend on the day of the
 * run. Months count from zero here: 11 is December. Page lifetimes still follow the real clock.
 */
const NOW = Date.UTC(2026, 11, 22, 12, 0, 0);
/**
 * Holds the marks that `pageHtml` and the plain page's rewriting search for: the title, the
 * closing head and body tags, the loading mask, the empty `app` element, and a module script on a
 * line of its own. A mark that is absent is skipped without an error.
 */
const TEMPLATE = `<!doctype html><html><head><title>Cricket Scoreboard</title>
    <script type="module" crossorigin src="./assets/main.js"></script>
  </head><body><div id="loadingMask"><img src="./images/loading.gif" alt="Loading" /></div>
    <div id="app"></div>
  </body></html>`;

// A stand-in for the built server entry: draws the series' name from the service's own
// document and the configured series, counts its renders, fails on request and redirects
// one address, so that the service's handling of pages is seen on its own.
const FAKE_RENDERER = `
globalThis.__renders = 0;
export default {
  routePaths: ['/crickethome', '/matchdetails'],
  async renderPage({ url, config, fetch }) {
    globalThis.__renders += 1;
    if (url.includes('fail')) throw new Error('cannot draw');
    if (url.includes('old')) return { status: 302, location: '/crickethome?sId=0&t=m', html: '', title: '', data: { config: {}, documents: {} }, modules: [] };
    const series = JSON.parse(config['config/clientConfig.json']).defaultSeriesID;
    const answer = await fetch('cricket/GetFixture?cache=3600', { method: 'POST', body: 'seriesId=' + series });
    const doc = await answer.json();
    await new Promise((resolve) => setTimeout(resolve, 20));
    return {
      status: 200,
      html: '<p class="drawn">' + doc.Ovalient.Header.Series + '</p>',
      title: 'Series <' + series + '>',
      data: { config, documents: { fixture: doc } },
      modules: ['src/app/a/A.vue'],
    };
  },
};`;

/**
 * One application serves the tests below, so pages kept by one test can still be there in the
 * next.
 */
let app: FastifyInstance;
let folder: string;
/**
 * The renderer is imported into this process, so its global counter can be read here. It runs on
 * across tests, which is why they compare differences.
 */
const renders = () => (globalThis as unknown as { __renders: number }).__renders;
/**
 * The other three configuration files are not created, so pages are drawn with this one alone.
 */
const writeConfig = (series: number) =>
  writeFileSync(join(folder, 'dist/config/clientConfig.json'), JSON.stringify({ defaultSeriesID: series }));

// The folder has to be complete before `buildHttp`: `registerPages` reads the template and the
// manifest once, and adds no routes when one of them or the renderer is missing.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'pages-'));
  mkdirSync(join(folder, 'dist/.vite'), { recursive: true });
  mkdirSync(join(folder, 'dist/config'));
  mkdirSync(join(folder, 'ssr'));
  writeFileSync(join(folder, 'dist/index.html'), TEMPLATE);
  // The entry reaches `_vue.js`, and `A.vue` reaches `_vue.js` and `_b.js`. A page drawing `A.vue`
  // should therefore link A.js, b.js and A.css, but not vue.js. These assets are just names; no
  // such files are written.
  writeFileSync(
    join(folder, 'dist/.vite/manifest.json'),
    JSON.stringify({
      'index.html': { file: 'assets/main.js', isEntry: true, imports: ['_vue.js'] },
      '_vue.js': { file: 'assets/vue.js' },
      'src/app/a/A.vue': { file: 'assets/A.js', imports: ['_vue.js', '_b.js'], css: ['assets/A.css'] },
      '_b.js': { file: 'assets/b.js' },
    }),
  );
  writeConfig(2888);
  writeFileSync(join(folder, 'ssr/renderPage.js'), FAKE_RENDERER);
  const { service } = await createWorldService(
    { seed: 1, ballSeconds: 6, clock: 'manual', replay: false },
    NOW,
  );
  // A shared lifetime of one second keeps the wait for a page to expire short.
  app = await buildHttp({
    service,
    logLevel: 'silent',
    staticRoot: join(folder, 'dist'),
    liveSharedSeconds: 1,
    pages: { rendererRoot: join(folder, 'ssr'), redirectHashAddresses: true },
  });
});
afterAll(async () => {
  await app.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('pages drawn for path addresses', () => {
  it('answers with the screen, its title, its files and its data, cached like a live document', async () => {
    const answer = await app.inject({ url: '/crickethome?sId=2888&t=m' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.headers['cache-control']).toBe('public, max-age=0, s-maxage=1, stale-while-revalidate=1');
    expect(answer.headers['content-security-policy']).toMatch(/script-src 'self'/);
    const html = answer.body;
    // The name comes from the seeded world's own fixture document, which shows that the renderer's
    // `fetch` was answered within the process.
    expect(html).toMatch(/<div id="app"><p class="drawn">Harrowen Premier League 2026<\/p><\/div>/);
    // The renderer returns the title with bare angle brackets; `pageHtml` escapes them.
    expect(html).toContain('<title>Series &lt;2888&gt;</title>');
    expect(html).not.toContain('loadingMask');
    expect(html).toContain('<link rel="stylesheet" crossorigin href="./assets/A.css" />');
    expect(html).toContain('<link rel="modulepreload" crossorigin href="./assets/A.js" />');
    expect(html).toContain('<link rel="modulepreload" crossorigin href="./assets/b.js" />');
    expect(html).not.toContain('href="./assets/vue.js"');
    expect(html).toContain(`<script type="application/json" id="${PAGE_DATA_ID}">`);
  });

  it('revalidates with its ETag, keeps a page for the shared lifetime and draws a storm of misses once', async () => {
    const url = '/matchdetails?sId=2888&mId=1';
    const before = renders();
    // The first request registers its drawing as pending, and the renderer's 20 ms pause keeps it
    // so while the other 19 arrive and wait for the same promise.
    const answers = await Promise.all(Array.from({ length: 20 }, () => app.inject({ url })));
    expect(renders() - before).toBe(1);
    const etag = answers[0]!.headers.etag as string;
    expect(new Set(answers.map((a) => a.headers.etag))).toEqual(new Set([etag]));
    const again = await app.inject({ url, headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    // Holds only while the page is younger than its one second; a longer pause before this request
    // would cause a second drawing.
    expect(renders() - before).toBe(1);
    const packed = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(packed.headers['content-encoding']).toBe('br');
    // 1100 ms is just past the lifetime of 1000 ms, so the next request finds the page expired and
    // draws it again.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await app.inject({ url });
    expect(renders() - before).toBe(2);
  });

  it('reads the configuration files for every request, so that an edit takes effect at once', async () => {
    // Both numbers have four digits, so the file keeps its size, and the change is noticed by its
    // modification time.
    writeConfig(5008);
    try {
      // An earlier test drew this same address. The configuration's hash is part of the page's
      // key, so that page is not reused.
      const answer = await app.inject({ url: '/crickethome?sId=2888&t=m' });
      expect(answer.body).toContain('<title>Series &lt;5008&gt;</title>');
    } finally {
      // Restored even when the assertion fails, since later tests share the file.
      writeConfig(2888);
    }
    expect((await app.inject({ url: '/crickethome?sId=2888&t=m' })).body).toContain('&lt;2888&gt;');
  });

  it('redirects a replaced address, sends the plain page when drawing fails, and refuses an endless address', async () => {
    // The renderer matches words anywhere in the address: `old` gives its redirect, `fail` makes
    // it throw.
    const moved = await app.inject({ url: '/crickethome?sId=old' });
    expect(moved.statusCode).toBe(302);
    expect(moved.headers.location).toBe('/crickethome?sId=0&t=m');
    const failed = await app.inject({ url: '/crickethome?sId=fail' });
    expect(failed.statusCode).toBe(200);
    expect(failed.headers['cache-control']).toBe('no-store');
    // The template comes back unchanged, loading mask included, so that the browser can draw the
    // screen itself. `no-store` keeps this substitute out of caches.
    expect(failed.body).toBe(TEMPLATE);
    // Well over the 2048 characters allowed; the length is checked before any drawing starts.
    expect((await app.inject({ url: `/crickethome?sId=${'9'.repeat(3000)}` })).statusCode).toBe(414);
    expect((await app.inject({ url: '/nosuchroute' })).statusCode).toBe(404);
  });
});

describe('hash addresses on the service', () => {
  it('get the page with the script that moves them to their path address', async () => {
    for (const url of ['/', '/index.html']) {
      const page = await app.inject({ url });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      // Order matters: a classic script runs as soon as it is parsed, while a module waits for the
      // whole document, so the address is moved before the application starts.
      expect(page.body).toMatch(/<script src="\.\/path-address\.js"><\/script>\s*<script type="module"/);
    }
    const script = await app.inject({ url: '/path-address.js' });
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
  });

  it.each([
    ['http://s.test/#/matchdetails?sId=1&mId=2&ct=ip&dt=sc', '/matchdetails?sId=1&mId=2&ct=ip&dt=sc'],
    ['http://s.test/index.html#/crickethome?sId=0&t=m', '/crickethome?sId=0&t=m'],
    ['http://s.test/#/crickethome', '/crickethome'],
    ['http://s.test/#//elsewhere.example/crickethome?x=1', undefined],
    ['http://s.test/#/unknown?sId=1', undefined],
    ['http://s.test/#crickethome', undefined],
    ['http://s.test/', undefined],
  ])('%s moves to %s', (address, target) => {
    const url = new URL(address);
    const replaced: string[] = [];
    // Carries just the parts of `window` that the script uses, with `replace` recording its target
    // instead of navigating.
    const window = {
      location: {
        href: url.href,
        hash: url.hash,
        origin: url.origin,
        replace: (to: string) => replaced.push(to),
      },
    };
    // Runs the very text the service sends; the parameter named `window` takes the place of the
    // global.
    new Function('window', hashAddressRedirect(['/crickethome', '/matchdetails']))(window);
    // In the `#//` case the fragment resolves to another host whose path is a known route, so the
    // origin comparison alone stops it. `#crickethome` and the bare address already fail the `#/`
    // test.
    expect(replaced).toEqual(target === undefined ? [] : [target]);
  });
});

describe('page assembly', () => {
  it('lists only the files the entry does not load already', () => {
    // The entry reaches `_shared.js`, so shared.js and main.css count as loaded. `A.vue` reaches
    // `_shared.js` and `_c.js`, which leaves A.js and c.js with their own styles.
    const manifest = {
      'index.html': {
        file: 'assets/main.js',
        isEntry: true,
        imports: ['_shared.js'],
        css: ['assets/main.css'],
      },
      '_shared.js': { file: 'assets/shared.js', css: ['assets/main.css'] },
      'src/app/A.vue': { file: 'assets/A.js', imports: ['_shared.js', '_c.js'], css: ['assets/A.css'] },
      '_c.js': { file: 'assets/c.js', css: ['assets/c.css'] },
    };
    // The second module has no manifest entry and is passed over without an error.
    expect(screenFiles(manifest, ['src/app/A.vue', 'src/app/unknown.vue'])).toEqual({
      scripts: ['assets/A.js', 'assets/c.js'],
      styles: ['assets/A.css', 'assets/c.css'],
    });
  });

  it('puts markup holding replacement patterns in as it is', () => {
    // In a replacement string, `$&` would insert the matched text and `$'` what follows it.
    // `pageHtml` passes functions instead, whose results are inserted literally.
    const html = pageHtml(
      TEMPLATE,
      {
        status: 200,
        html: "<p>$& $' $1</p>",
        title: '$&',
        data: { config: {}, documents: {} },
        modules: [],
      },
      { scripts: [], styles: [] },
    );
    expect(html).toContain(`<div id="app"><p>$& $' $1</p></div>`);
    // The ampersand changes through HTML escaping alone; the dollar sign stays.
    expect(html).toContain('<title>$&amp;</title>');
  });
});

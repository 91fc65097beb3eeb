/**
 * Largest paint of first screens in Chromium through the reference server, under a phone's
 * conditions (CPU 4x slower, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up; each load in
 * a fresh browser context), beside a bare Vue + vue-router page of one empty route built in
 * the same run and served by the same server code. The series home and the live match centre
 * are loaded at their path addresses (drawn by the service) and at their hash addresses
 * (drawn in the browser). Every round loads every screen once, so that the screens are
 * measured side by side under the same load of the machine; the medians of the rounds are
 * printed with the range of the per-round ratios to the bare page, against the targets (the
 * script fails when a median is over its target). Then the bytes each screen moves over the
 * wire with compression and without it (Accept-Encoding: identity). Loopback only.
 *
 *   npm run build && node --import tsx scripts/bench-first-screen.ts [rounds]
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { precompressFolder } from './precompress.ts';
import { buildHttp } from '../server/http.ts';
import { createWorldService } from '../server/world/index.ts';
import { launchBrowser } from '../tests/e2e/harness.ts';

const runs = Math.min(Math.max(Number(process.argv[2] ?? 7) || 7, 1), 15);
const root = fileURLToPath(new URL('..', import.meta.url));

// The bare page: Vue and vue-router with one empty route, a heading as its only content.
const bare = join(root, 'node_modules', '.cache', 'bench-bare-page');
rmSync(bare, { recursive: true, force: true });
mkdirSync(bare, { recursive: true });
writeFileSync(
  join(bare, 'index.html'),
  '<!doctype html><html lang="en"><head><meta charset="utf-8" />' +
    '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Bare</title></head>' +
    '<body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
);
// The heading sits outside the RouterView, so the empty route still leaves some text whose paint
// can be measured.
writeFileSync(
  join(bare, 'main.js'),
  `import { createApp, h } from 'vue';
import { createRouter, createWebHashHistory, RouterView } from 'vue-router';
const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: { render: () => null } }] });
createApp({ render: () => h('div', [h('h1', 'Cricket Scoreboard'), h(RouterView)]) }).use(router).mount('#app');
`,
);
// configFile: false keeps the project's own Vite configuration out of the bare build. outDir is
// relative to root, so the result lands in the dist folder inside bare.
await build({ root: bare, configFile: false, logLevel: 'silent', base: './', build: { outDir: 'dist' } });
precompressFolder(join(bare, 'dist'));

const { service, world } = await createWorldService({
  seed: 1,
  ballSeconds: 6,
  clock: 'manual',
  replay: false,
});
const listen = async (staticRoot: string) => {
  const app = await buildHttp({
    service,
    staticRoot,
    logLevel: 'silent',
    pages: { rendererRoot: join(root, 'dist-ssr'), redirectHashAddresses: true },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return { app, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` };
};
const product = await listen(join(root, 'dist'));
const barePage = await listen(join(bare, 'dist'));

const live = world.series
  .find((s) => s.id === '2888')!
  .fixtures.find((f) => world.matchState(f) === 'InProgress')!;
const innings = world.playOf(live)!.innings().length;
const match = `sId=${live.seriesId}&mId=${live.matchId}&iId=${innings}`;
/** Largest paint at most this many times the bare page's. */
const PATH_TARGET = 1.3;
const HASH_TARGET = 1.9;
const screens: { name: string; url: string; paint: boolean; target?: number }[] = [
  { name: 'bare Vue + vue-router page', url: `${barePage.url}/`, paint: true },
  {
    name: 'series home, path',
    url: `${product.url}/crickethome?sId=2888&t=m`,
    paint: true,
    target: PATH_TARGET,
  },
  {
    name: 'live match centre, path',
    url: `${product.url}/matchdetails?${match}&ct=ip&dt=sc`,
    paint: true,
    target: PATH_TARGET,
  },
  {
    name: 'series home, hash',
    url: `${product.url}/#/crickethome?sId=2888&t=m`,
    paint: true,
    target: HASH_TARGET,
  },
  {
    name: 'live match centre, hash',
    url: `${product.url}/#/matchdetails?${match}&ct=ip&dt=sc`,
    paint: true,
    target: HASH_TARGET,
  },
  { name: 'Manhattan, hash', url: `${product.url}/#/matchdetails?${match}&ct=ip&dt=ch:3`, paint: true },
  { name: 'fixtures list widget', url: `${product.url}/widgets/index.html#/widgetfv?sId=2888`, paint: true },
  {
    name: 'fixtures strip widget',
    url: `${product.url}/widgets/index.html#/widgetfh?sId=2888`,
    paint: false,
  },
];

interface Load {
  paintMs: number;
  bytes: number;
}

/**
 * Observer, throttling and headers are all set before goto, so they cover the load from its first
 * request. The new context starts with an empty cache, which makes each load a cold one.
 */
async function load(browser: Browser, url: string, compressed: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  // The browser reports a new entry whenever a larger element paints, so the last one kept is the
  // largest paint; 0 remains if none is reported.
  await page.addInitScript(() => {
    const w = window as unknown as { __paint: number };
    w.__paint = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__paint = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second, hence the division by 8: 1.6 Mbit/s is 200,000 and 750
  // kbit/s is 93,750.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (!compressed)
    await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } });
  let bytes = 0;
  // encodedDataLength counts bytes as received, before decompression, so the two header settings
  // give different sums.
  cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
  await page.goto(url);
  await page.waitForLoadState('networkidle', { timeout: 60_000 });
  await page.waitForTimeout(500);
  const paintMs = await page.evaluate(() => (window as unknown as { __paint: number }).__paint);
  await context.close();
  return { paintMs, bytes };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const browser = await launchBrowser();
let missed = false;
try {
  console.log(
    `Chromium, CPU 4x slower, 150 ms round trip, 1.6 Mbit/s; ${runs} rounds of cold loads at 360 px, every screen once a round:`,
  );
  const painted = screens.filter((s) => s.paint);
  const times = new Map<string, number[]>(painted.map((s) => [s.name, []]));
  for (let round = 0; round < runs; round++)
    for (const screen of painted)
      times.get(screen.name)!.push((await load(browser, screen.url, true)).paintMs);
  const bare = times.get(screens[0]!.name)!;
  const bareMs = median(bare);
  for (const screen of painted) {
    const own = times.get(screen.name)!;
    const ms = median(own);
    if (screen.name === screens[0]!.name) {
      console.log(`  ${screen.name.padEnd(28)} largest paint ${(ms / 1000).toFixed(2)} s`);
      continue;
    }
    const ratios = own.map((value, round) => value / bare[round]!);
    const ratio = ms / bareMs;
    const verdict =
      screen.target === undefined
        ? ''
        : ratio <= screen.target
          ? `  within ${screen.target}x`
          : `  OVER ${screen.target}x`;
    if (screen.target !== undefined && ratio > screen.target) missed = true;
    console.log(
      `  ${screen.name.padEnd(28)} largest paint ${(ms / 1000).toFixed(2)} s  ` +
        `(${ratio.toFixed(2)}x the bare page [${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}])${verdict}`,
    );
  }
  console.log('\nBytes over the wire per screen (everything the load moved, headers included):');
  for (const screen of screens) {
    const packed = await load(browser, screen.url, true);
    const plain = await load(browser, screen.url, false);
    console.log(
      `  ${screen.name.padEnd(28)} ${(packed.bytes / 1024).toFixed(1)} KB compressed, ${(plain.bytes / 1024).toFixed(1)} KB without compression`,
    );
  }
} finally {
  await browser.close();
  await product.app.close();
  await barePage.app.close();
}
process.exit(missed ? 1 : 0);

/*
 * Puts one reference service, one nginx in front of it and one browser up before the tests, then
 * sends requests through nginx to check its caching, compression, headers, redirects and file
 * access. The tests share these three, and with them the proxy's stored answers, so an answer one
 * test asked for can still be there for the next. The two tests about folders start a further
 * nginx of their own, with another root but the same service, and stop it themselves. Without
 * nginx every test is skipped.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { findNginx, startNginx, type RunningNginx } from '../../deploy/nginx/run';
import { advanceMatch, freePort, launchBrowser, startService, type RunningService } from './harness';

// The application through the shipped nginx configuration (deploy/nginx), in front of the
// reference service on its manual clock: files precompressed and cached, data answers shared.

const POLL_SECONDS = 2;
/** Shared lifetime of live documents under the manual clock (see server/answers.ts). */
const SHARED_SECONDS = 2;
/**
 * Worked out while the file loads, because `test.skipIf` takes its condition when the tests are
 * collected, before `beforeAll` runs.
 */
const nginxFound = Boolean(findNginx());
if (!nginxFound) console.warn('Skipping the proxy tests: nginx not installed (apt-get install -y nginx)');

let service: RunningService;
let proxy: RunningNginx;
let browser: Browser;

beforeAll(async () => {
  // Without nginx nothing is started and the three variables stay undefined, which the `?.` calls
  // in `afterAll` allow for.
  if (!nginxFound) return;
  service = await startService(['--clock', 'manual']);
  // Comes after the service, whose port is known only once it has started.
  proxy = await startNginx(await freePort(), {
    origin: `127.0.0.1:${service.port}`,
    root: fileURLToPath(new URL('../../dist', import.meta.url)),
    workers: '1',
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await proxy?.stop();
  await service?.stop();
});

const advance = (balls: number) => advanceMatch(service, '2888', '10', balls);

test.skipIf(!nginxFound)(
  'shares data answers by address and body, and serves the files compressed',
  async () => {
    const ask = (body: string) =>
      fetch(`${proxy.url}/cricket/GetMainScorecard?cache=120`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
    // All three requests go to one address, so only the body can tell them apart: the second
    // repeats the first exactly, the third names another match. They are awaited in turn because a
    // repeat can be a HIT only once the first answer is stored.
    const first = await ask('seriesId=2888&matchId=10&overLimit=1');
    const again = await ask('seriesId=2888&matchId=10&overLimit=1');
    const other = await ask('seriesId=4120&matchId=2&overLimit=1');
    expect([first, again, other].map((a) => a.headers.get('x-cache-status'))).toEqual([
      'MISS',
      'HIT',
      'MISS',
    ]);
    expect((await other.json()).Ovalient.Header).not.toEqual((await again.json()).Ovalient.Header);

    const page = await fetch(`${proxy.url}/`, { headers: { 'accept-encoding': 'br' } });
    expect(page.headers.get('cache-control')).toBe('no-cache');
    // The page's security headers, as the reference service sends them.
    expect(page.headers.get('content-security-policy')).toMatch(
      /^default-src 'self';.*; frame-ancestors \*$/,
    );
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    // The script's file name is read from the page itself: `src="./assets/x.js"` gives
    // `assets/x.js`. The page is `no-cache` and so is checked again on each visit, while the
    // script it names may be kept for a year (31536000 s).
    const script = /src="\.\/(assets\/[^"]+\.js)"/.exec(await page.text())![1]!;
    for (const encoding of ['br', 'gzip']) {
      const asset = await fetch(`${proxy.url}/${script}`, { headers: { 'accept-encoding': encoding } });
      expect(asset.headers.get('content-encoding')).toBe(encoding);
      expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    }
  },
);

test.skipIf(!nginxFound)('keeps bodies up to its 32 KB limit in the key of a shared answer', async () => {
  const ask = (padding: string) =>
    fetch(`${proxy.url}/cricket/GetFixture?cache=600`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `seriesId=2888&pad=${padding}`,
    });
  // The field's name and the series take 18 bytes of the body.
  for (const size of [4_000, 20_000, 32 * 1024 - 18]) {
    // Each size is a padding not asked for before, so it misses, and its repeat hits. The third
    // body has the same length and differs only in its last byte, so it misses only if the key
    // takes in the body to its end. The largest is 32750 + 18 = 32768 bytes, exactly the limit.
    const statuses = [];
    for (const padding of ['a'.repeat(size), 'a'.repeat(size), `${'a'.repeat(size - 1)}b`])
      statuses.push((await ask(padding)).headers.get('x-cache-status'));
    expect(statuses, `a body of ${size + 18} bytes`).toEqual(['MISS', 'HIT', 'MISS']);
  }
  // With the 18 bytes of the fields this body is 32786 bytes, just past the limit.
  const tooLarge = await ask('a'.repeat(32 * 1024));
  expect(tooLarge.status).toBe(413);
  // nginx's own error carries the headers of every answer, once.
  expect(tooLarge.headers.get('x-content-type-options')).toBe('nosniff');
  // `headers.get` joins repeated headers with a comma, so the exact match also fails if a header
  // was added twice.
  expect(tooLarge.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  const answered = await ask('a');
  expect(answered.headers.get('x-content-type-options')).toBe('nosniff');
  expect(answered.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
});

test.skipIf(!nginxFound)('redirects a folder address by its path, whatever the Host header', async () => {
  const answer = await new Promise<{ status: number; location: string | undefined }>((resolve, reject) => {
    // fetch sets the Host header itself: this request names another site.
    const request = httpRequest(
      `${proxy.url}/widgets`,
      { headers: { host: 'attacker.example' } },
      (response) => {
        // The body is not needed, but an unread one would hold the connection open.
        response.resume();
        resolve({ status: response.statusCode!, location: response.headers.location });
      },
    );
    request.on('error', reject);
    request.end();
  });
  expect(answer.status).toBe(301);
  // `httpRequest` does not follow redirects, so the 301 itself is seen. A location without a host
  // keeps the client on the address it used.
  expect(answer.location).toBe('/widgets/');
});

test.skipIf(!nginxFound)('serves no file behind a symbolic link inside the site folder', async () => {
  const outside = mkdtempSync(join(tmpdir(), 'scoreboard-links-'));
  // `mkdtempSync` makes a folder only its owner may enter; opened up, its mode cannot be what
  // refuses the requests below.
  chmodSync(outside, 0o755);
  mkdirSync(join(outside, 'site'));
  writeFileSync(join(outside, 'site', 'index.html'), '<!doctype html><title>site</title>');
  writeFileSync(join(outside, 'secret.txt'), 'private');
  symlinkSync(join(outside, 'secret.txt'), join(outside, 'site', 'secret.txt'));
  symlinkSync(outside, join(outside, 'site', 'up'));
  // The root is itself a link and must still be served; only links below it, to a file or to a
  // folder, are refused.
  symlinkSync(join(outside, 'site'), join(outside, 'current'));
  const linked = await startNginx(await freePort(), {
    origin: `127.0.0.1:${service.port}`,
    root: join(outside, 'current'),
    workers: '1',
  });
  try {
    expect((await fetch(`${linked.url}/`)).status).toBe(200);
    for (const path of ['/secret.txt', '/up/secret.txt']) {
      const answer = await fetch(`${linked.url}${path}`);
      expect(answer.status, path).not.toBe(200);
      expect(await answer.text()).not.toContain('private');
    }
  } finally {
    // Runs even when an expectation fails, and stops nginx before the folder it serves is removed.
    await linked.stop();
    rmSync(outside, { recursive: true, force: true });
  }
});

test.skipIf(!nginxFound)(
  'serves a site inside a private folder (mode 0700) to the user who runs it',
  async () => {
    const home = mkdtempSync(join(tmpdir(), 'scoreboard-private-'));
    chmodSync(home, 0o700);
    mkdirSync(join(home, 'site'));
    writeFileSync(join(home, 'site', 'index.html'), '<!doctype html><title>private</title>');
    const privateProxy = await startNginx(await freePort(), {
      origin: `127.0.0.1:${service.port}`,
      root: join(home, 'site'),
      workers: '1',
    });
    try {
      const answer = await fetch(`${privateProxy.url}/`);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('private');
    } finally {
      await privateProxy.stop();
      rmSync(home, { recursive: true, force: true });
    }
  },
);

test.skipIf(!nginxFound)(
  'a live match moves through the proxy, and no score a client gets is older than the shared lifetime plus one poll',
  async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    // Set before `goto`, so that the application already starts with the short poll; the other
    // settings pass through unchanged.
    await page.route('**/config/clientConfig.json', async (route) => {
      const answer = await route.fetch();
      await route.fulfill({
        response: answer,
        json: { ...(await answer.json()), refreshIntervalForLiveMatchinSeconds: POLL_SECONDS },
      });
    });
    // Every main scorecard the page receives: when, and the moment of play it shows.
    const received: { at: number; updated: number }[] = [];
    page.on('response', async (response) => {
      if (!/\/cricket\/GetMainScorecard/.test(response.url())) return;
      // Taken before the body is read, so that reading and parsing add nothing to the answer's
      // age.
      const at = Date.now();
      expect(response.status()).toBe(200);
      const doc = (await response.json()) as {
        Ovalient: { Header: { LastUpdate: { _lastUpdateUTC: string } } };
      };
      received.push({ at, updated: Date.parse(doc.Ovalient.Header.LastUpdate._lastUpdateUTC) });
    });
    await page.goto(`${proxy.url}/#/matchdetails?sId=2888&mId=10&iId=1&ct=ip&dt=sc`);
    const total = page.locator('.scorecard .total-score').first();
    await total.waitFor({ timeout: 20_000 });
    const before = await total.innerText();

    // One delivery a second for 16 s, timed here.
    const deliveries: number[] = [];
    for (let i = 0; i < 16; i++) {
      await advance(1);
      deliveries.push(Date.now());
      await page.waitForTimeout(1000);
    }
    await page.waitForFunction(
      (shown) => document.querySelector('.scorecard .total-score')?.textContent?.trim() !== shown,
      before,
      { timeout: 10_000 },
    );

    // The age of an answer: how long before it arrived a later delivery had replaced what it shows.
    const ages = received.map(({ at, updated }) => {
      // The 5 ms margin passes over the delivery the answer itself shows, noted here slightly
      // later. With `updated` 1000 and deliveries at 1003 and 2010, the answer was replaced at
      // 2010: arriving at 3500 it is 1490 ms old, arriving at 1900 its age is 0.
      const replacedAt = deliveries.find((d) => d > updated + 5);
      return replacedAt !== undefined && replacedAt < at ? at - replacedAt : 0;
    });
    console.log(
      `through nginx: ${received.length} main scorecards in ${deliveries.length} deliveries, oldest ${Math.max(...ages)} ms`,
    );
    // Without a minimum the age check could pass on nothing, as `Math.max()` of an empty list is
    // -Infinity.
    expect(received.length).toBeGreaterThanOrEqual(6);
    // (2 + 2) * 1000 + 500 allows 4500 ms.
    expect(Math.max(...ages)).toBeLessThanOrEqual((SHARED_SECONDS + POLL_SECONDS) * 1000 + 500);
    await context.close();
  },
  90_000,
);

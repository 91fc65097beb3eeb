/*
 * Runs the pages in a real browser against a local proxy and checks what they show while that
 * proxy is down and after it is up again. The service, proxy and browser are started once and
 * shared by the tests, while each test opens a browser context of its own, so worker registrations
 * and caches do not pass between tests. A test first loads pages and waits for the worker to
 * control them, then cuts the proxy, reloads, compares with what was read before, and reconnects.
 * Two further tests cover how a changed worker script takes over and that widget pages register
 * none. Waits here run in real time, since no page clock is installed.
 */
import { createServer, request, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { advanceMatch, freePort, launchBrowser, startService, type RunningService } from './harness';
import { taskTurns } from './pageClock';

// The installed application without a network: the pages are served through a loopback proxy
// that the test switches off and on, so the reference service (on its manual clock) keeps its
// world while the browser finds the network gone, exactly as a phone losing coverage does.

const POLL_MS = 15_000;
const OFFLINE_LINE = /^Offline · last updated \d\d:\d\d$/;

let service: RunningService;
let browser: Browser;
let proxy: SwitchableProxy;

/**
 * Switches the way to the service without touching the service itself. The address stays the same
 * across off and on, which matters because workers and their caches belong to an origin, and the
 * port is part of it.
 */
interface SwitchableProxy {
  url: string;
  on(): Promise<void>;
  off(): Promise<void>;
  /** From now on the service worker script is served with this line added: a new version. */
  newWorkerVersion(mark: string): void;
}

/** An HTTP proxy on loopback to the service; off, nothing listens on its port. */
async function switchableProxy(target: number): Promise<SwitchableProxy> {
  // Picked once and reused by every later start, so pages already open find the proxy again at the
  // address they came from.
  const port = await freePort();
  // Open connections are tracked because closing a server only stops new ones: kept-alive
  // connections would go on working and hold up the close.
  const sockets = new Set<Socket>();
  let server: Server | undefined;
  let workerMark = '';
  const on = () =>
    new Promise<void>((resolve) => {
      server = createServer((incoming, outgoing) => {
        // Decided per request, with the query cut off first, so "/sw.js?x=1" counts as the worker
        // script too. With an empty mark everything passes through unchanged.
        const rewrite = workerMark !== '' && incoming.url?.split('?')[0] === '/sw.js';
        const headers = { ...incoming.headers };
        // Asks the service for an uncompressed script, since plain text added to the end of a
        // compressed body would not decode.
        if (rewrite) delete headers['accept-encoding'];
        const forward = request(
          { host: '127.0.0.1', port: target, path: incoming.url, method: incoming.method, headers },
          (answer) => {
            // Other answers are streamed as they arrive; the worker script has to be collected
            // whole because its length changes.
            if (!rewrite) {
              outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
              answer.pipe(outgoing);
              return;
            }
            const chunks: Buffer[] = [];
            answer.on('data', (chunk: Buffer) => chunks.push(chunk));
            answer.on('end', () => {
              // The added line is a script comment, so the worker behaves as before, but its bytes
              // differ, and a byte difference is what makes the browser install it as a new
              // version. The mark "version 2" adds the line "// version 2".
              const body = Buffer.concat([...chunks, Buffer.from(`\n// ${workerMark}\n`)]);
              // These validators describe the script without the added line, so they are dropped,
              // and the length is set from the new body.
              const { etag: _etag, 'last-modified': _modified, ...rest } = answer.headers;
              outgoing.writeHead(answer.statusCode ?? 502, { ...rest, 'content-length': body.length });
              outgoing.end(body);
            });
          },
        );
        // If the service cannot be reached the browser's connection is cut, so the page sees a
        // network failure and not an HTTP error status.
        forward.on('error', () => outgoing.destroy());
        incoming.pipe(forward);
      });
      server.on('connection', (socket) => {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
      });
      server.listen(port, '127.0.0.1', () => resolve());
    });
  const off = () =>
    new Promise<void>((resolve) => {
      // Destroyed before the close, whose callback runs only when no connection is left. Requests
      // in progress fail at once, as in a sudden loss of network.
      for (const socket of sockets) socket.destroy();
      // Switching off twice is harmless: with no server left there is nothing to wait for.
      if (!server) return resolve();
      server.close(() => resolve());
      server = undefined;
    });
  await on();
  return {
    url: `http://127.0.0.1:${port}`,
    on,
    off,
    // The request handler reads the mark each time, so this works on a running proxy without a
    // restart.
    newWorkerVersion: (mark) => {
      workerMark = mark;
    },
  };
}

/**
 * Takes the first match in progress in the order the service lists them, and throws if there is
 * none, so a test stops with a clear reason.
 */
async function liveMatch(): Promise<{ sId: string; mId: string }> {
  const state = (await (await fetch(`${service.url}/__test/state`)).json()) as {
    series: { seriesId: string; matches: { matchId: string; state: string }[] }[];
  };
  for (const series of state.series) {
    const match = series.matches.find((m) => m.state === 'InProgress');
    if (match) return { sId: series.seriesId, mId: match.matchId };
  }
  throw new Error('no live match in the simulated world');
}

/**
 * Returns the array at once and keeps filling it as the page throws, so call it before the first
 * navigation and check it at the end.
 */
function watch(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

const totalScore = (page: Page) => page.locator('.scorecard .total-score').first().innerText();

// The order matters: the proxy needs the port of the service already started.
beforeAll(async () => {
  service = await startService(['--clock', 'manual']);
  proxy = await switchableProxy(service.port);
  browser = await launchBrowser();
});

// The optional calls cover a setup that failed halfway, when some of these were never assigned.
afterAll(async () => {
  await browser?.close();
  await proxy?.off();
  await service?.stop();
});

test('screens seen before show their last known data offline, and the score moves again when the network is back', async () => {
  const { sId, mId } = await liveMatch();
  // Both pages share this context, and with it one worker and one set of caches.
  const context: BrowserContext = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const home = await context.newPage();
  const homeErrors = watch(home);
  await home.goto(`${proxy.url}/#/crickethome?sId=${sId}&t=m`);
  await home.locator('.match-box').first().waitFor({ timeout: 20_000 });
  // The worker installs on the first visit and takes the page.
  await home.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
  // The first load began before any worker was in control; this one goes through the worker from
  // its start.
  await home.reload();
  await home.locator('.match-box').first().waitFor({ timeout: 20_000 });
  const boxes = await home.locator('.match-box').count();

  const match = await context.newPage();
  const matchErrors = watch(match);
  await match.goto(`${proxy.url}/#/matchdetails?sId=${sId}&mId=${mId}&iId=1&ct=ip&dt=sc`);
  await match.locator('.scorecard .freshness').waitFor({ timeout: 20_000 });
  await expect.poll(() => match.locator('.scorecard .freshness').innerText()).toMatch(/^Updated /);
  const scoreBefore = await totalScore(match);

  await proxy.off();
  // With nothing listening on the port, whatever these reloads show has to come from what the
  // browser kept.
  for (const page of [home, match]) await page.reload();

  await home.locator('.match-box').first().waitFor({ timeout: 20_000 });
  expect(await home.locator('.match-box').count()).toBe(boxes);
  await expect
    .poll(() => home.locator('.shell-offline-line').innerText(), { timeout: 15_000 })
    .toMatch(OFFLINE_LINE);

  await match.locator('.scorecard .total-score').first().waitFor({ timeout: 20_000 });
  expect(await totalScore(match)).toBe(scoreBefore);
  await expect
    .poll(() => match.locator('.scorecard .freshness').innerText(), { timeout: 15_000 })
    .toMatch(OFFLINE_LINE);
  expect(await match.locator('.shell-offline-line').innerText()).toMatch(OFFLINE_LINE);
  expect(await match.locator('.commentary .freshness').innerText()).toMatch(OFFLINE_LINE);

  // The match goes on while the phone has no network; then coverage returns.
  await advanceMatch(service, sId, mId, 6);
  await proxy.on();
  const back = Date.now();
  // Only a change is awaited, not a given score. The limit of one poll period holds because the
  // page has to recover without a click or a reload.
  await expect.poll(() => totalScore(match), { timeout: POLL_MS, interval: 250 }).not.toBe(scoreBefore);
  expect(Date.now() - back).toBeLessThan(POLL_MS);
  await expect.poll(() => match.locator('.shell-offline-line').count(), { timeout: 5000 }).toBe(0);
  await expect.poll(() => match.locator('.scorecard .freshness').innerText()).toMatch(/^Updated /);
  await expect.poll(() => match.locator('.commentary .freshness').innerText()).toMatch(/^Updated /);
  await expect.poll(() => home.locator('.shell-offline-line').count(), { timeout: 10_000 }).toBe(0);

  expect([...homeErrors, ...matchErrors]).toEqual([]);
  await context.close();
});

test.each([
  ['a hash address, drawn in the browser', '/#/matchdetails'],
  ['a path address, drawn by the service', '/matchdetails'],
])(
  'after one visit at %s a reload without network starts and shows the last data under the offline line',
  async (_, route) => {
    const { sId, mId } = await liveMatch();
    // A fresh context for each address, so the second run cannot lean on the worker or caches of
    // the first.
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    const errors = watch(page);
    await page.goto(`${proxy.url}${route}?sId=${sId}&mId=${mId}&iId=1&ct=ip&dt=sc`);
    await page.locator('.scorecard .total-score').first().waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });
    // The worker keeps the configuration and, once it has the page, the documents of the screen.
    await page.waitForFunction(
      async () => {
        // Joins the addresses of a cache's entries into one string, so a document counts as kept
        // when its operation name appears anywhere in it.
        const names = async (cache: string) =>
          (await (await caches.open(cache)).keys()).map((request) => request.url).join(' ');
        const [config, documents] = await Promise.all([names('cricket-config'), names('cricket-documents')]);
        return (
          config.includes('clientConfig.json') &&
          ['GetMainScorecard', 'GetFullScorecard', 'GetCommentary'].every((op) => documents.includes(op))
        );
      },
      undefined,
      { timeout: 20_000, polling: 250 },
    );
    // Read only after the caches are filled, and the match does not advance until the proxy is
    // off, so the offline reload can be held to this exact score.
    const scoreBefore = await totalScore(page);

    await proxy.off();
    await page.reload();
    await page.locator('.scorecard .total-score').first().waitFor({ timeout: 20_000 });
    expect(await totalScore(page)).toBe(scoreBefore);
    await expect
      .poll(() => page.locator('.shell-offline-line').innerText(), { timeout: 15_000 })
      .toMatch(OFFLINE_LINE);

    // Coverage returns: the score moves within one poll, with no click.
    await advanceMatch(service, sId, mId, 6);
    await proxy.on();
    const back = Date.now();
    await expect.poll(() => totalScore(page), { timeout: POLL_MS, interval: 250 }).not.toBe(scoreBefore);
    expect(Date.now() - back).toBeLessThan(POLL_MS);
    await expect.poll(() => page.locator('.shell-offline-line').count(), { timeout: 5000 }).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  },
);

test('a new version waits while a page runs the old one and takes over at the next start', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors = watch(page);
  await page.goto(`${proxy.url}/#/crickethome?sId=2888&t=m`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });

  // Set before the update below, which fetches the script again and would otherwise find it
  // unchanged.
  proxy.newWorkerVersion('version 2');
  const installed = await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    const next = registration.installing ?? registration.waiting;
    // A worker that is already installed would not fire that state change again, and waiting for
    // it would hang the test.
    if (next && next.state !== 'installed') {
      await new Promise<void>((resolve) =>
        next.addEventListener('statechange', () => next.state === 'installed' && resolve()),
      );
    }
    return {
      waiting: registration.waiting !== null,
      controlledByActive: navigator.serviceWorker.controller === registration.active,
    };
  });
  expect(installed).toEqual({ waiting: true, controlledByActive: true });
  // Reloading the running page keeps the old version in charge.
  await page.reload();
  await page.locator('.match-box').first().waitFor({ timeout: 20_000 });
  const stillWaiting = () =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting !== null);
  expect(await stillWaiting()).toBe(true);

  // Every page closed, then the application started again: the new version runs.
  await page.close();
  // Opened only after the old page is closed: a waiting worker activates once no page uses the old
  // one. The context stays open because the registration lives in it.
  const next = await context.newPage();
  await next.goto(`${proxy.url}/#/crickethome?sId=2888&t=m`);
  await next.locator('.match-box').first().waitFor({ timeout: 20_000 });
  // Polled because activation may finish some time after the page has drawn.
  await expect
    .poll(() =>
      next.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting === null),
    )
    .toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

test('the widget pages register no service worker', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors = watch(page);
  // Every attempt to register a worker is recorded, whether or not it would succeed.
  await page.addInitScript(() => {
    const tried: string[] = [];
    (window as unknown as { __registered: string[] }).__registered = tried;
    // The real method is kept and still called with its own receiver, so registration works as
    // usual and the checks below see its true outcome.
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, url, options) {
      tried.push(String(url));
      return register.call(this, url, options);
    };
  });
  await page.goto(`${proxy.url}/widgets/index.html#/widgetfv`);
  await page.locator('.widget-vertical').waitFor({ timeout: 20_000 });
  // The main application registers its worker on the load event: past it, a widget page has not.
  await page.waitForLoadState('load');
  await taskTurns(page);
  expect(await page.evaluate(() => (window as unknown as { __registered: string[] }).__registered)).toEqual(
    [],
  );
  // Looks at the outcome as well as the attempts: the origin has no registration, and no worker
  // controls the page.
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  expect(errors).toEqual([]);
  await context.close();
});

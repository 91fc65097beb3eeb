import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, startService, type RunningService } from './harness';
import { clockedPage } from './pageClock';

// The out-of-date mark at the shipped 15-second poll: a quiet spell in the match is not
// staleness, a 30-second outage of the service is (shown while the last good data stays on
// screen), and the mark goes once the service answers again. The outage is made in the page
// (its requests fail), so the service keeps its world. The page runs without its service
// worker, whose cache would otherwise answer the failed requests. The test moves the page's
// clock, so the spells are page time.

let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  service = await startService(['--clock', 'manual']);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

test('says it is out of date during a 30-second outage, not in a quiet spell, and clears after', async () => {
  const state = (await (await fetch(`${service.url}/__test/state`)).json()) as {
    series: { seriesId: string; matches: { matchId: string; state: string; innings: unknown[] }[] }[];
  };
  const match = state.series
    .flatMap((s) => s.matches.map((m) => ({ ...m, sId: s.seriesId })))
    .find((m) => m.state === 'InProgress')!;
  // Page routes make the network fail here, and they do not see what a service worker fetches:
  // the worker (tested on its own in offline.test.ts) is kept out.
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const clock = await clockedPage(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(
    `${service.url}/#/matchdetails?sId=${match.sId}&mId=${match.matchId}&iId=${match.innings.length}&ct=ip&dt=sc`,
  );
  await clock.shown('.scorecard .freshness', 'visible', 30_000);
  const marks = () =>
    page.evaluate(() => (document.querySelectorAll('.freshness.stale').length > 0 ? 'stale' : 'fresh'));

  // A quiet spell longer than a poll period and 10 s: no ball, polls answered, no mark.
  for (let second = 0; second < 27; second++) {
    expect(await marks()).toBe('fresh');
    await clock.run(1000);
  }

  // The service cannot be reached for 30 s.
  const score = await page.locator('.scorecard .total-score').first().innerText();
  // Every data request fails, as when the service is down behind its front server. (Requests
  // that cannot reach any server make the screen say it is offline instead, with the time of
  // the last update: the offline tests cover that.)
  await page.route('**/cricket/**', (route) => route.fulfill({ status: 503, body: 'down' }));
  const outageFrom = clock.now();
  let shownAt: number | undefined;
  while (clock.now() - outageFrom < 30_000) {
    if (shownAt === undefined && (await marks()) === 'stale') shownAt = clock.now() - outageFrom;
    await clock.run(250);
  }
  expect(shownAt, 'the out-of-date mark during the outage').toBeDefined();
  // At most a poll period and 10 s after the last good poll (itself at most a period before
  // the outage), read on the 2-second cycle.
  expect(shownAt!).toBeLessThanOrEqual(15_000 + 10_000 + 2_500);
  // Requests that cannot reach the service at all are the device being offline, and the mark
  // says so with the time of the last data; a service that answers with errors is "out of date".
  expect(await page.locator('.freshness.stale').first().innerText()).toMatch(
    /out of date|Offline · last updated \d\d:\d\d/,
  );
  expect(await page.locator('.scorecard .total-score').first().innerText()).toBe(score);

  // The service answers again: the next poll clears the mark.
  await page.unroute('**/cricket/**');
  await clock.shown('.freshness.stale', 'detached');
  expect(errors).toEqual([]);
  await context.close();
}, 85_000);

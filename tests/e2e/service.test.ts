/*
 * Checks the reference service mostly through direct requests, with a browser for the live match
 * boxes and flags. The first two tests share one service with a manual clock and demonstration
 * ads; the second of them moves a match on, so a test added after it must not count on the opening
 * scores. The fault test starts a service of its own, because its failures would break the others.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { advanceMatch, launchBrowser, startService, viewports, type RunningService } from './harness';

// The reference service as a browser meets it: both applications, their configuration, the
// demonstration ads and pictures, and the live matches of the default world.

let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  service = await startService(['--clock', 'manual', '--ads', 'demo']);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

test('serves both applications, their configuration and the demonstration ads', async () => {
  // The path is passed as the message of each check, so a failure names the application concerned.
  for (const path of ['/', '/widgets/']) {
    const answer = await fetch(service.url + path);
    expect(answer.status, path).toBe(200);
    expect(await answer.text(), path).toMatch(/<!doctype html>/i);
  }
  const widgetConfig = await fetch(`${service.url}/widgets/config/widgetConfig.json`);
  expect(widgetConfig.status).toBe(200);
  const ads = (await (await fetch(`${service.url}/config/AdvtConfig.json`)).json()) as {
    baseUrl: string;
    adPosition: { id: number; imageName: string }[];
  };
  expect(ads.adPosition).toHaveLength(11);
  for (const slot of ads.adPosition) {
    // Base and image name are joined as they stand, so any slash between them has to be part of
    // the configuration.
    const banner = await fetch(`${service.url}/${ads.baseUrl}${slot.imageName}`);
    expect(banner.status, slot.imageName).toBe(200);
    expect(banner.headers.get('content-type')).toBe('image/png');
  }
});

test('the cricket home shows the live matches of the world with their flags, and they move on', async () => {
  const page = await browser.newPage({ viewport: viewports.desktop });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${service.url}/#/crickethome?sId=0&t=m`);
  const liveBox = page.getByText(/^LIVE - /).first();
  await liveBox.waitFor();
  // Every flag on the page arrives as a real picture.
  await page.waitForFunction(
    () => {
      // `every` is true for an empty list, so at least one flag is required. `complete` is also
      // true for a picture that failed to load; only a natural width above zero shows that it
      // arrived.
      const images = [...document.querySelectorAll<HTMLImageElement>('img[src*="media/flags/"]')];
      return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
    },
    undefined,
    { timeout: 10_000 },
  );
  const state = (await (await fetch(`${service.url}/__test/state`)).json()) as {
    series: { seriesId: string; matches: { matchId: string; state: string; ballsPlayed: number }[] }[];
  };
  // Each match is kept together with its series, because moving it on needs both ids.
  const live = state.series.flatMap((s) =>
    s.matches.filter((m) => m.state === 'InProgress').map((m) => ({ s, m })),
  );
  expect(live.length).toBeGreaterThanOrEqual(2);
  const { s, m } = live[0]!;
  // The call answers with the state after the move, in the same shape as before, so no second
  // request is needed.
  const moved = (await (await advanceMatch(service, s.seriesId, m.matchId, 3)).json()) as typeof state;
  const after = moved.series
    .find((x) => x.seriesId === s.seriesId)!
    .matches.find((x) => x.matchId === m.matchId)!;
  // An exact count: a match at 40 balls must stand at 43. This works only because the manual clock
  // adds no deliveries of its own.
  expect(after.ballsPlayed).toBe(m.ballsPlayed + 3);
  expect(errors).toEqual([]);
  await page.close();
});

test('fault injection fails data requests only', async () => {
  // A rate of 1 makes the outcome certain, so one data request is enough to show the fault.
  const faulty = await startService(['--fail-rate', '1']);
  try {
    // Configuration is still answered, so an application can start and meet the failures in its
    // data.
    const config = await fetch(`${faulty.url}/config/clientConfig.json`);
    expect(config.status).toBe(200);
    const data = await fetch(`${faulty.url}/cricket/GetFixture?cache=60`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'seriesId=2888',
    });
    expect(data.status).toBe(503);
  } finally {
    // In `finally`, so this extra service is stopped even when a check fails.
    await faulty.stop();
  }
});

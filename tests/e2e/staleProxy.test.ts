import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { findNginx, startNginx, type RunningNginx } from '../../deploy/nginx/run';
import {
  advanceMatch,
  freePort,
  launchBrowser,
  serviceComments,
  startService,
  type RunningService,
} from './harness';
import { sampleScreen, scoresGoingBack } from './liveSamples';

// A live match through the shipped nginx while its answers go stale: the service stops, and
// nginx hands out the answers it kept; then the service starts again from the start of its
// world, so that for a while every answer is older than what the page shows. Nothing may go
// back, and once the match has moved past where it was the page follows it again, with none
// of its comments missing.

const POLL_SECONDS = 2;
const nginxFound = Boolean(findNginx());
if (!nginxFound)
  console.warn('Skipping the stale proxy test: nginx not installed (apt-get install -y nginx)');

let service: RunningService;
let proxy: RunningNginx;
let browser: Browser;

interface MatchState {
  matchId: string;
  state: string;
  innings: { inningId: number; runs: number; wickets: number; overs: string; maxOvers?: number }[];
}

async function matches(): Promise<(MatchState & { sId: string })[]> {
  const s = (await (await fetch(`${service.url}/__test/state`)).json()) as {
    series: { seriesId: string; matches: MatchState[] }[];
  };
  return s.series.flatMap((x) => x.matches.map((m) => ({ ...m, sId: x.seriesId })));
}

beforeAll(async () => {
  if (!nginxFound) return;
  service = await startService(['--clock', 'manual']);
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

const aSecond = () => new Promise((resolve) => setTimeout(resolve, 1000));

test.skipIf(!nginxFound)(
  'answers made stale by a stopped service never take the score back, and the page follows the match again',
  async () => {
    // A live match with some 60 deliveries or more left in its innings.
    const room = (m: MatchState) => {
      const inning = m.innings.at(-1)!;
      const [overs, balls = '0'] = inning.overs.split('.');
      return (inning.maxOvers ?? 90) * 6 - (Number(overs) * 6 + Number(balls));
    };
    const followed = (await matches()).find(
      (m) => m.state === 'InProgress' && m.innings.length > 0 && room(m) > 60,
    );
    expect(followed, 'a live match with room in its innings').toBeDefined();
    const SERIES = followed!.sId;
    const MATCH = followed!.matchId;
    const context = await browser.newContext({
      viewport: { width: 1280, height: 900 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.route('**/config/clientConfig.json', async (route) => {
      const answer = await route.fetch();
      await route.fulfill({
        response: answer,
        json: { ...(await answer.json()), refreshIntervalForLiveMatchinSeconds: POLL_SECONDS },
      });
    });
    await page.addInitScript(sampleScreen);
    await page.goto(`${proxy.url}/#/matchdetails?sId=${SERIES}&mId=${MATCH}&iId=1&ct=ip&dt=sc`);
    const total = page.locator('.scorecard .total-score').first();
    await total.waitFor({ timeout: 20_000 });

    // The match moves on: 24 deliveries, two a second.
    for (let i = 0; i < 12; i++) {
      await advanceMatch(service, SERIES, MATCH, 2);
      await aSecond();
    }
    const now = (await matches()).find((m) => m.sId === SERIES && m.matchId === MATCH)!.innings.at(-1)!;
    await page.waitForFunction(
      (want) => document.querySelector('.scorecard .total-score')?.textContent?.trim() === want,
      `${now.wickets}/${now.runs}`,
      { timeout: 20_000 },
    );
    const shownBefore = await total.innerText();
    // The service goes away: nginx hands out the answers it kept, each as old as its last renewal.
    const port = service.port;
    await service.stop();
    for (let i = 0; i < 6; i++) await aSecond();
    expect(await total.innerText(), 'the score shown stays while every answer is stale').toBe(shownBefore);
    // It comes back from the start of its world: every answer is older than what is shown.
    service = await startService(['--clock', 'manual'], port);
    for (let i = 0; i < 6; i++) await aSecond();
    expect(await total.innerText(), 'the score shown stays while every answer is older').toBe(shownBefore);
    // The match moves past where it was: the page follows it.
    await advanceMatch(service, SERIES, MATCH, 30);
    await page.waitForFunction(
      (before) => document.querySelector('.scorecard .total-score')?.textContent?.trim() !== before,
      shownBefore,
      { timeout: 20_000 },
    );
    const innings = (await matches()).find((m) => m.sId === SERIES && m.matchId === MATCH)!.innings;
    const all = (await serviceComments(service, SERIES, MATCH, innings.at(-1)!.inningId)).map((t) =>
      t.trim(),
    );
    await page.waitForFunction(
      (want) => document.querySelector('.commentary .latest .comment-text')?.textContent?.trim() === want,
      all[0]!,
      { timeout: 20_000 },
    );
    const samples = await page.evaluate(() => window.__liveSamples);
    const back = scoresGoingBack(samples);
    const shown = (await page.locator('.commentary .comment-text').allInnerTexts()).map((t) => t.trim());
    const lost = all.slice(0, shown.length).filter((t) => !shown.includes(t)).length;
    const foreign = shown.filter((t) => !all.includes(t)).length;
    console.log(
      `stale nginx: ${samples.length} samples, ${back.length} scores back, ${lost} comments lost, ${foreign} foreign`,
    );
    expect(back).toEqual([]);
    expect(shown).toEqual(all.slice(0, shown.length));
    expect(errors).toEqual([]);
    await context.close();
  },
  120_000,
);

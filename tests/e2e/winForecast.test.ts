import { afterAll, beforeAll, expect, test } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { advanceMatch, launchBrowser, startService, type RunningService } from './harness';
import { clockedPage, runAll, type ClockedPage } from './pageClock';

// A real chase replayed ball by ball (India v Ireland, 2nd T20I 2023: IND 185/5, IRE 152/8):
// the win forecast is under the match situation and under the worm chart at every ball of the
// chase, moves the right way after a wicket and after a boundary, and is gone at the result.

const POLL_SECONDS = 2;
const CRICSHEET_DIR = '/work/shared/data/cricsheet';
const hasCricsheet = existsSync(`${CRICSHEET_DIR}/t20i-2023-08-20-india-v-ireland.json`);
if (!hasCricsheet)
  console.warn(`Skipping the win forecast of a replayed chase: no Cricsheet files in ${CRICSHEET_DIR}`);

let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  if (!hasCricsheet) return;
  service = await startService(['--clock', 'manual', '--cricsheet', CRICSHEET_DIR, '--replay']);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

interface MatchState {
  matchId: string;
  name?: string;
  state: string;
  innings: { inningId: number }[];
}

async function matches(): Promise<{ sId: string; m: MatchState }[]> {
  const s = (await (await fetch(`${service.url}/__test/state`)).json()) as {
    series: { seriesId: string; matches: MatchState[] }[];
  };
  return s.series.flatMap((x) => x.matches.map((m) => ({ sId: x.seriesId, m })));
}

/** The innings in progress as the service's main scorecard gives it. */
async function score(sId: string, mId: string) {
  const body = new URLSearchParams({ seriesId: sId, matchId: mId, overLimit: '1' });
  const doc = (await (
    await fetch(`${service.url}/cricket/GetMainScorecard`, { method: 'POST', body })
  ).json()) as {
    Ovalient: {
      Header: { _inningId: string; _isInProgress: string };
      Scorecard: { Innings?: { Inning: Record<string, string> | Record<string, string>[] } };
    };
  };
  const header = doc.Ovalient.Header;
  const inning = [doc.Ovalient.Scorecard.Innings?.Inning ?? []]
    .flat()
    .find((i) => i._inningId === header._inningId);
  const [overs, balls] = (inning?.InningOvers ?? '0').split('.').map(Number);
  return {
    inningId: Number(header._inningId),
    live: header._isInProgress === 'true',
    label: inning?.ScoreLabel ?? '',
    runs: Number(inning?.Runs),
    wickets: Number(inning?.Wickets),
    balls: overs! * 6 + (balls ?? 0),
  };
}

async function openPage(hash: string, width = 1280): Promise<{ page: Page; clock: ClockedPage }> {
  const context = await browser.newContext({
    viewport: { width, height: 900 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const clock = await clockedPage(page);
  await page.route('**/config/clientConfig.json', async (route) => {
    const answer = await route.fetch();
    await route.fulfill({
      response: answer,
      json: { ...(await answer.json()), refreshIntervalForLiveMatchinSeconds: POLL_SECONDS },
    });
  });
  await page.goto(`${service.url}/#${hash}`);
  return { page, clock };
}

/** The chasing side's share in the situation line's forecast, or undefined while there is none. */
async function chaseShare(page: Page): Promise<number | undefined> {
  const line = page.locator('.commentary .win-forecast-text');
  if ((await line.count()) === 0) return undefined;
  const match = /Win probability: India (\d+) % · Ireland (\d+) %/.exec(await line.innerText());
  expect(match, 'the forecast names the side batting first, then the chase').not.toBeNull();
  return Number(match![2]);
}

test.skipIf(!hasCricsheet)(
  'shows the forecast at every ball of a replayed chase, moving with wickets and boundaries, and not at the result',
  async () => {
    const match = (await matches()).find(({ m }) => m.name === '2nd T20I')!;
    expect(match, 'the replayed T20I').toBeDefined();
    const { sId } = match;
    const mId = match.m.matchId;
    // The first innings, without a page: the forecast of the chase is what is followed here.
    while ((await score(sId, mId)).inningId < 2) await advanceMatch(service, sId, mId, 6);

    const centre = await openPage(`/matchdetails?sId=${sId}&mId=${mId}&iId=2&ct=ip&dt=sc`);
    const worm = await openPage(`/matchdetails?sId=${sId}&mId=${mId}&iId=2&ct=ip&dt=ch:2`);
    // On a phone the scorecard is a panel of its own, with the forecast under its total.
    const phone = await openPage(`/matchdetails?sId=${sId}&mId=${mId}&iId=2&ct=ip&dt=sc`, 360);
    const clocks = [centre.clock, worm.clock, phone.clock];
    let before = await score(sId, mId);
    await centre.clock.until(async () => (await chaseShare(centre.page)) !== undefined, 'the forecast');
    let share = (await chaseShare(centre.page))!;
    const seen = { wicket: false, boundary: false, overs: 0 };

    for (let i = 0; i < 200; i++) {
      await advanceMatch(service, sId, mId, 1);
      const now = await score(sId, mId);
      if (!now.live) break;
      // The page has taken the ball in once the chasing side's box shows its score.
      await runAll(clocks, POLL_SECONDS * 1000, 500);
      await centre.clock.until(
        async () => (await centre.page.locator('.commentary .side').first().innerText()).includes(now.label),
        `the score ${now.label}`,
      );
      const next = await chaseShare(centre.page);
      expect(next, `the forecast at ${now.label} after ${now.balls} balls`).toBeDefined();
      const even = share > 5 && share < 95;
      if (now.wickets > before.wickets && now.runs === before.runs) {
        expect(next!, `a wicket at ${now.label}`).toBeLessThanOrEqual(share);
        if (even) {
          expect(next!, `a wicket at ${now.label}`).toBeLessThan(share);
          seen.wicket = true;
        }
      }
      if (
        now.runs - before.runs >= 4 &&
        now.wickets === before.wickets &&
        now.balls === before.balls + 1 &&
        even
      ) {
        expect(next!, `a boundary at ${now.label}`).toBeGreaterThan(share);
        seen.boundary = true;
      }
      if (now.balls % 6 === 0 && now.balls > before.balls) {
        // Each over of the chase joins the line under the worm chart.
        const over = now.balls / 6;
        await worm.clock.until(
          async () =>
            (
              (await worm.page
                .locator('.win-worm svg')
                .getAttribute('aria-label')
                .catch(() => null)) ?? ''
            ).includes(`second innings over ${over} `),
          `over ${over} under the worm chart`,
        );
        expect(await worm.page.locator('.win-worm-heading').innerText()).toMatch(
          /^Win probability: India \d+ % · Ireland \d+ %$/,
        );
        const underTotal = phone.page.locator('.scorecard .win-forecast-text');
        await phone.clock.until(
          () => underTotal.isVisible(),
          `the forecast under the total on a phone at over ${over}`,
        );
        expect(await underTotal.innerText()).toMatch(/^Win probability: India \d+ % · Ireland \d+ %$/);
        seen.overs = over;
      }
      before = now;
      share = next!;
    }
    expect(seen).toEqual({ wicket: true, boundary: true, overs: 19 });

    // The result: the match centre moves to the completed view, and no forecast is left anywhere.
    await runAll(clocks, POLL_SECONDS * 1000, 500);
    await centre.clock.reaches(/ct=c(&|$)/);
    await centre.clock.shown('.summary .inning-block', 'attached');
    expect(await centre.page.locator('.win-forecast').count()).toBe(0);
    await phone.clock.reaches(/ct=c(&|$)/);
    await phone.clock.shown('.scorecard .total-bar', 'attached');
    expect(await phone.page.locator('.win-forecast').count()).toBe(0);
    await worm.clock.shown('.win-worm', 'detached');
  },
  300_000,
);

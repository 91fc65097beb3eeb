import { existsSync } from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { advanceMatch, launchBrowser, serviceComments, startService, type RunningService } from './harness';
import { clockedPage, runAll, type ClockedPage } from './pageClock';

// Follows live matches of the reference service on its manual clock in Chromium, the pages on
// clocks the test moves. The poll interval is shortened to 2 s through the served configuration.

const POLL_SECONDS = 2;
const CRICSHEET_DIR = '/work/shared/data/cricsheet';
const hasCricsheet = existsSync(`${CRICSHEET_DIR}/t20i-2023-08-20-india-v-ireland.json`);
if (!hasCricsheet)
  console.warn(`Skipping the replay from the first ball: no Cricsheet files in ${CRICSHEET_DIR}`);
let service: RunningService;
let browser: Browser;

interface MatchState {
  matchId: string;
  state: string;
  innings: { inningId: number }[];
}

async function state(): Promise<{ series: { seriesId: string; matches: MatchState[] }[] }> {
  return (await fetch(`${service.url}/__test/state`)).json() as never;
}

async function matchState(sId: string, mId: string): Promise<MatchState> {
  const s = await state();
  return s.series.find((x) => x.seriesId === sId)!.matches.find((m) => m.matchId === mId)!;
}

async function liveMatches(): Promise<{ sId: string; mId: string; name: string }[]> {
  const s = await state();
  return s.series.flatMap((x) =>
    x.matches
      .filter((m) => m.state === 'InProgress')
      .map((m) => ({ sId: x.seriesId, mId: m.matchId, name: (m as { name?: string }).name ?? '' })),
  );
}

interface Watched {
  page: Page;
  /** The page's clock: requests are stamped with its time. */
  clock: ClockedPage;
  context: BrowserContext;
  requests: { op: string; at: number }[];
  errors: string[];
}

declare global {
  interface Window {
    /** Texts put into polite live regions, one entry per change. */
    __said: string[];
    /** Repeating timers started and not yet cancelled. */
    __activeIntervals(): number;
  }
}

/** Records what the live regions say and counts the repeating timers that are running. */
function instrument(): void {
  const active = new Set<unknown>();
  const { setInterval: set, clearInterval: clear, clearTimeout: clearOne } = window;
  window.setInterval = ((...args: Parameters<typeof set>) => {
    const handle = set(...args);
    active.add(handle);
    return handle;
  }) as typeof set;
  window.clearInterval = ((handle?: number) => {
    active.delete(handle);
    clear(handle);
  }) as typeof clear;
  // The application's scheduler cancels every kind of timer through both calls.
  window.clearTimeout = ((handle?: number) => {
    active.delete(handle);
    clearOne(handle);
  }) as typeof clearOne;
  window.__activeIntervals = () => active.size;
  window.__said = [];
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      const region = (r.target as Element).closest?.('[aria-live="polite"]');
      if (!region || r.type !== 'childList') continue;
      const text = [...r.addedNodes].map((n) => n.textContent ?? '').join('');
      if (text) window.__said.push(text);
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { subtree: true, childList: true }),
  );
}

async function openPage(width: number, hash: string): Promise<Watched> {
  // Page routes make the network fail here, and they do not see what a service worker fetches:
  // the worker (tested on its own in offline.test.ts) is kept out.
  const context = await browser.newContext({ viewport: { width, height: 800 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const clock = await clockedPage(page);
  await page.addInitScript(instrument);
  const requests: { op: string; at: number }[] = [];
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('request', (r) => {
    const m = /\/cricket\/(\w+)/.exec(r.url());
    if (!m) return;
    // The live commentary's page is the latest over (overLimit 1); other commentary requests
    // (the recent balls' one-off fill of three overs, gap fills) are not the feed's poll.
    const body = new URLSearchParams(r.postData() ?? '');
    const other = m[1] === 'GetCommentary' && body.get('overLimit') !== '1';
    requests.push({ op: other ? 'GetCommentary (not the poll)' : m[1]!, at: clock.now() });
  });
  await page.route('**/config/clientConfig.json', async (route) => {
    const answer = await route.fetch();
    const json = await answer.json();
    await route.fulfill({
      response: answer,
      json: { ...json, refreshIntervalForLiveMatchinSeconds: POLL_SECONDS },
    });
  });
  await page.goto(`${service.url}/#${hash}`);
  return { page, clock, context, requests, errors };
}

const totalBar = (p: Page) => p.locator('.scorecard .total-score').first().innerText();

function countIn(requests: { op: string; at: number }[], from: number, to: number) {
  const out: Record<string, number> = {};
  for (const r of requests) if (r.at >= from && r.at < to) out[r.op] = (out[r.op] ?? 0) + 1;
  return out;
}

/**
 * The requests of each live document in its first poll period, counted from its own first
 * request (the two panes' code loads separately, so they start at different times).
 */
function firstPeriodCounts(requests: { op: string; at: number }[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const op of ['GetMainScorecard', 'GetFullScorecard', 'GetCommentary']) {
    const of = requests.filter((r) => r.op === op);
    const first = of[0]?.at ?? 0;
    out[op] = of.filter((r) => r.at < first + POLL_SECONDS * 1000 - 200).length;
  }
  return out;
}

beforeAll(async () => {
  service = await startService(['--clock', 'manual']);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

test.skipIf(!hasCricsheet)(
  'follows a replayed match from its first ball through the innings change to its real result',
  async () => {
    const simulated = service;
    service = await startService(['--clock', 'manual', '--cricsheet', CRICSHEET_DIR, '--replay']);
    try {
      // India v Ireland, 2nd T20I 2023: IND 185/5 (20 ov), IRE 152/8 (20 ov).
      const match = (await liveMatches()).find((m) => m.name === '2nd T20I')!;
      expect(match, 'the replayed T20I').toBeDefined();
      const first = await matchState(match.sId, match.mId);
      expect(first.innings).toHaveLength(1);
      expect((first as unknown as { ballsPlayed: number }).ballsPlayed).toBe(1);
      const hash = `/matchdetails?sId=${match.sId}&mId=${match.mId}&iId=1&ct=ip&dt=sc`;
      const watched = [await openPage(1280, hash), await openPage(360, hash)];
      const clocks = watched.map((w) => w.clock);

      for (const w of watched) {
        // The first ball: the score, its comment and the freshness line are there.
        await w.clock.shown('.scorecard .total-score');
        expect(await totalBar(w.page)).toBe('0/0');
        await w.clock.shown('.scorecard .freshness');
        expect(await w.page.locator('.scorecard .freshness').innerText()).toMatch(/^Updated \d\d:\d\d:\d\d$/);
      }
      const [desktop, phone] = watched as [Watched, Watched];
      await desktop.clock.shown('.commentary .latest .badge');
      await phone.page.locator('#tab_feed').click();
      await phone.clock.shown('.commentary .latest');

      // Ball by ball at the poll's pace: the scorecard, the commentary and the ticker move, and
      // a wicket and a boundary are announced.
      const tickerBefore = await desktop.page.locator('.commentary .ticker').innerText();
      const heard = () => desktop.page.evaluate(() => window.__said.join('\n'));
      for (let i = 0; i < 90 && !(/Wicket!/.test(await heard()) && /Four!|Six!/.test(await heard())); i++) {
        await advanceMatch(service, match.sId, match.mId, 2);
        await runAll(clocks, POLL_SECONDS * 1000, 250);
      }
      expect(await totalBar(desktop.page)).not.toBe('0/0');
      expect(await desktop.page.locator('.commentary .ticker').innerText()).not.toBe(tickerBefore);
      expect(await desktop.page.locator('.commentary .comment').count()).toBeGreaterThan(5);

      // The first innings to its end: the app moves itself to the second one.
      for (let i = 0; i < 40 && (await matchState(match.sId, match.mId)).innings.length < 2; i++) {
        await advanceMatch(service, match.sId, match.mId, 12);
        await runAll(clocks, 300);
      }
      for (const w of watched) await w.clock.reaches(/iId=2/);
      await desktop.clock.shown(desktop.page.locator('.scorecard .inning-tab').nth(1));
      await desktop.clock.holds(
        () => document.querySelector('.commentary .side-score')?.textContent?.trim() !== '',
        '',
        'the score of the side batting first',
      );
      expect(await desktop.page.locator('.commentary .side.right .side-score').innerText()).toBe('185/5');

      // To the end: the completed view shows the real result.
      for (let i = 0; i < 40 && (await matchState(match.sId, match.mId)).state !== 'Completed'; i++) {
        await advanceMatch(service, match.sId, match.mId, 12);
        await runAll(clocks, 300);
      }
      for (const w of watched) {
        await w.clock.reaches(/ct=c(&|$)/);
        await w.clock.shown('.summary .inning-block', 'attached');
        await w.clock.shown(w.page.locator('.summary .side-score').nth(1), 'attached');
        const scores = await w.page.locator('.summary .side-score').allTextContents();
        expect(scores.map((t) => t.trim().split(/\s/)[0])).toEqual(
          expect.arrayContaining(['185/5', '152/8']),
        );
      }

      for (const w of watched) {
        const said = await w.page.evaluate(() => window.__said);
        // Wickets and boundaries as they came, the end of the innings and of the match once each.
        expect(said.filter((t) => t.includes('End of innings'))).toHaveLength(1);
        expect(said.filter((t) => t.includes('Match over'))).toHaveLength(1);
        expect(said.some((t) => /Wicket!/.test(t))).toBe(true);
        expect(said.some((t) => /Four!|Six!/.test(t))).toBe(true);
        expect(new Set(said).size).toBe(said.length);
        expect(w.errors).toEqual([]);
        await w.context.close();
      }
    } finally {
      await service.stop();
      service = simulated;
    }
  },
  240_000,
);

test('follows a live match at phone and desktop widths through an innings change to its end', async () => {
  const live = await liveMatches();
  // The shortest live match that is still in its first innings.
  const candidates = await Promise.all(live.map(async (m) => ({ ...m, st: await matchState(m.sId, m.mId) })));
  const match = candidates.find((m) => m.st.innings.length === 1)!;
  expect(match, 'a live match in its first innings').toBeDefined();
  const hash = `/matchdetails?sId=${match.sId}&mId=${match.mId}&iId=1&ct=ip&dt=sc`;
  const desktop = await openPage(1280, hash);
  const phone = await openPage(360, hash);
  const both = [desktop, phone];
  const clocks = both.map((w) => w.clock);

  for (const w of both) await w.clock.shown('.scorecard .total-score');
  await desktop.clock.shown('.commentary .latest');
  // On a phone the commentary is behind its tab, but it runs: its first page is in too.
  await phone.clock.shown('.commentary .latest', 'attached');
  const before = await totalBar(desktop.page);
  const latestBefore = await desktop.page.locator('.commentary .latest .comment-text').innerText();
  await desktop.page.screenshot({ path: '/tmp/match-e2e-desktop.png' });
  await phone.page.screenshot({ path: '/tmp/match-e2e-phone.png' });

  // The first request of each document goes out once, although both panes ask for it.
  await runAll(clocks, POLL_SECONDS * 1000);
  for (const w of both) {
    expect(firstPeriodCounts(w.requests)).toEqual({
      GetMainScorecard: 1,
      GetFullScorecard: 1,
      GetCommentary: 1,
    });
  }

  // One request per document per poll period, although two panes read them.
  const from = desktop.clock.now();
  await runAll(clocks, 5 * POLL_SECONDS * 1000);
  const counts = countIn(desktop.requests, from, desktop.clock.now());
  expect(counts.GetMainScorecard).toBeGreaterThanOrEqual(4);
  expect(counts.GetMainScorecard).toBeLessThanOrEqual(6);
  expect(counts.GetCommentary).toBeGreaterThanOrEqual(4);
  expect(counts.GetCommentary).toBeLessThanOrEqual(6);
  expect(counts.GetFullScorecard ?? 0).toBeLessThanOrEqual(6);

  // A few balls: the scorecard, the commentary and the ticker move.
  const tickerBefore = await desktop.page.locator('.commentary .ticker').innerText();
  await advanceMatch(service, match.sId, match.mId, 6);
  for (const w of both) {
    await w.clock.holds(
      (old) => document.querySelector('.scorecard .total-score')?.textContent?.trim() !== old,
      before,
      'a new score',
    );
  }
  await desktop.clock.holds(
    (old) => document.querySelector('.commentary .latest .comment-text')?.textContent?.trim() !== old,
    latestBefore,
    'a new latest comment',
  );
  await desktop.clock.holds(
    (old) => document.querySelector('.commentary .ticker')?.textContent?.trim() !== old.trim(),
    tickerBefore,
    'a new ticker',
  );
  // On a phone the commentary is behind its tab.
  await phone.page.locator('#tab_feed').click();
  await phone.clock.shown('.commentary .latest', 'visible', 5_000);

  // To the second innings: the app moves itself to it.
  for (let i = 0; i < 60 && (await matchState(match.sId, match.mId)).innings.length < 2; i++) {
    await advanceMatch(service, match.sId, match.mId, 12);
  }
  for (const w of both) await w.clock.reaches(/iId=2/);
  await desktop.clock.shown(desktop.page.locator('.scorecard .inning-tab').nth(1));

  // To the end: the app moves to the completed view (summary beside the scorecard).
  for (let i = 0; i < 60 && (await matchState(match.sId, match.mId)).state !== 'Completed'; i++) {
    await advanceMatch(service, match.sId, match.mId, 30);
  }
  for (const w of both) await w.clock.reaches(/ct=c(&|$)/);
  await desktop.clock.shown('.summary .inning-block');
  await desktop.page.screenshot({ path: '/tmp/match-e2e-completed.png' });

  for (const w of both) {
    expect(w.errors).toEqual([]);
    await w.context.close();
  }
}, 240_000);

test('keeps polling once per period after leaving and re-entering a live match many times', async () => {
  const [match] = await liveMatches();
  expect(match).toBeDefined();
  const hash = `/matchdetails?sId=${match!.sId}&mId=${match!.mId}&iId=1&ct=ip&dt=sc`;
  const home = `/crickethome?sId=${match!.sId}&t=m`;
  const w = await openPage(1280, home);
  await w.clock.shown('.match-box');
  await w.clock.run(1000);
  const idleIntervals = await w.page.evaluate(() => window.__activeIntervals());
  const innings = (await matchState(match!.sId, match!.mId)).innings.length;
  const matchHash = hash.replace('iId=1', `iId=${innings}`);
  const go = (h: string) => w.page.evaluate((to) => (location.hash = to), h);
  // Answers slower than some of the stays, so the panes are left with requests and waits open.
  await w.clock.delayAnswers(2500);
  for (let i = 0; i < 15; i++) {
    await go(matchHash);
    // Some stays end just after a 2-second refresh has asked for slots still waiting for answers.
    await w.clock.run([150, 2250, 4250, 4400][i % 4]!, { step: 50 });
    await go(home);
    await w.clock.run(100, { step: 50 });
  }
  await w.clock.stopDelaying();

  // Left: nothing of the match centre keeps asking.
  await w.clock.run(POLL_SECONDS * 1000);
  let from = w.clock.now();
  await w.clock.run(3 * POLL_SECONDS * 1000);
  let counts = countIn(w.requests, from, w.clock.now());
  expect(counts.GetMainScorecard ?? 0).toBe(0);
  expect(counts.GetCommentary ?? 0).toBe(0);
  expect(await w.page.evaluate(() => window.__activeIntervals())).toBe(idleIntervals);

  // Re-entered: the first requests once each, then one request per document per period again.
  const entered = w.clock.now();
  await go(matchHash);
  await w.clock.shown('.scorecard .total-score');
  await w.clock.run(POLL_SECONDS * 1000);
  expect(firstPeriodCounts(w.requests.filter((r) => r.at >= entered))).toEqual({
    GetMainScorecard: 1,
    GetFullScorecard: 1,
    GetCommentary: 1,
  });
  from = w.clock.now();
  await w.clock.run(5 * POLL_SECONDS * 1000);
  counts = countIn(w.requests, from, w.clock.now());
  expect(counts.GetMainScorecard).toBeGreaterThanOrEqual(4);
  expect(counts.GetMainScorecard).toBeLessThanOrEqual(6);
  expect(counts.GetCommentary).toBeGreaterThanOrEqual(4);
  expect(counts.GetCommentary).toBeLessThanOrEqual(6);

  // After a pop-up over the match centre (the panes start again on closing it) polling resumes.
  await w.page.locator('.scorecard .partnership .more').click();
  await w.clock.shown('[data-view="partnershipCtrl"]');
  await w.page.goBack();
  await w.clock.shown('.scorecard .total-score');
  await w.clock.run(POLL_SECONDS * 1000);
  from = w.clock.now();
  await w.clock.run(5 * POLL_SECONDS * 1000);
  counts = countIn(w.requests, from, w.clock.now());
  expect(counts.GetMainScorecard).toBeGreaterThanOrEqual(4);
  expect(counts.GetMainScorecard).toBeLessThanOrEqual(6);
  expect(w.errors).toEqual([]);
  await w.context.close();
}, 180_000);

test('a failing, slow and out-of-order service never breaks the match centre, which catches up', async () => {
  const healthy = service;
  service = await startService(['--clock', 'manual', '--out-of-order', '--fail-rate', '0.25']);
  try {
    const candidates = await liveMatches();
    const states = await Promise.all(
      candidates.map(async (m) => ({ ...m, st: await matchState(m.sId, m.mId) })),
    );
    const match = states.find((m) => m.st.state === 'InProgress')!;
    const iId = match.st.innings.length;
    const w = await openPage(1280, `/matchdetails?sId=${match.sId}&mId=${match.mId}&iId=${iId}&ct=ip&dt=sc`);
    await w.clock.shown('.scorecard .total-score', 'visible', 30_000);
    // The list starts from the over being bowled; the deliveries below then join it.
    await w.clock.shown('.commentary .latest', 'visible', 30_000);
    // Four polls go out at once, so their answers are on the way together and overtake each other.
    for (let i = 0; i < 4; i++) {
      await advanceMatch(service, match.sId, match.mId, 2);
      await w.clock.run(POLL_SECONDS * 1000, { settle: false });
    }
    const now = (await matchState(match.sId, match.mId)) as MatchState & {
      innings: { inningId: number; runs: number; wickets: number }[];
    };
    const current = now.innings[now.innings.length - 1]!;
    await w.clock.holds(
      (want) => document.querySelector('.scorecard .total-score')?.textContent?.trim() === want,
      `${current.wickets}/${current.runs}`,
      'the latest score',
      40_000,
    );
    // The comments shown are the service's latest ones in order: none twice, none missing.
    const all = (await serviceComments(service, match.sId, match.mId, current.inningId)).map((t) => t.trim());
    await w.clock.holds(
      (want) => document.querySelector('.commentary .latest .comment-text')?.textContent?.trim() === want,
      all[0]!,
      'the latest comment',
    );
    const texts = (await w.page.locator('.commentary .comment-text').allInnerTexts()).map((t) => t.trim());
    expect(texts.length).toBeGreaterThan(1);
    expect(texts).toEqual(all.slice(0, texts.length));

    // The feed goes silent: after a poll period and 10 s the screen says so and keeps its data.
    await w.page.route('**/cricket/**', (route) => route.abort());
    await w.clock.shown('.scorecard .freshness.stale', 'visible', (2 * POLL_SECONDS + 10 + 4) * 1000);
    expect(await totalBar(w.page)).toBe(`${current.wickets}/${current.runs}`);
    await w.page.unroute('**/cricket/**');
    await w.clock.shown('.scorecard .freshness.stale', 'detached');
    expect(w.errors).toEqual([]);
    await w.context.close();
  } finally {
    await service.stop();
    service = healthy;
  }
}, 150_000);

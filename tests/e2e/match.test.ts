import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, startService, type RunningService } from './harness';

// Follows live matches of the reference service on its manual clock in Chromium. The poll
// interval is shortened to 2 s through the served configuration so the match moves quickly.

const POLL_SECONDS = 2;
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

async function liveMatches(): Promise<{ sId: string; mId: string }[]> {
  const s = await state();
  return s.series.flatMap((x) =>
    x.matches.filter((m) => m.state === 'InProgress').map((m) => ({ sId: x.seriesId, mId: m.matchId })),
  );
}

async function advance(sId: string, mId: string, balls: number): Promise<void> {
  await fetch(`${service.url}/__test/advance?balls=${balls}&seriesId=${sId}&matchId=${mId}`, {
    method: 'POST',
  });
}

interface Watched {
  page: Page;
  context: BrowserContext;
  requests: { op: string; at: number }[];
  errors: string[];
}

async function openPage(width: number, hash: string): Promise<Watched> {
  const context = await browser.newContext({ viewport: { width, height: 800 } });
  const page = await context.newPage();
  const requests: { op: string; at: number }[] = [];
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('request', (r) => {
    const m = /\/cricket\/(\w+)/.exec(r.url());
    if (m) requests.push({ op: m[1]!, at: Date.now() });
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
  return { page, context, requests, errors };
}

const totalBar = (p: Page) => p.locator('.scorecard .total-score').first().innerText();

function countIn(requests: { op: string; at: number }[], from: number, to: number) {
  const out: Record<string, number> = {};
  for (const r of requests) if (r.at >= from && r.at < to) out[r.op] = (out[r.op] ?? 0) + 1;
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

test('follows a live match at phone and desktop widths through an innings change to its end', async () => {
  const live = await liveMatches();
  // The shortest live match that is still in its first innings.
  const candidates = await Promise.all(live.map(async (m) => ({ ...m, st: await matchState(m.sId, m.mId) })));
  const match = candidates.find((m) => m.st.innings.length === 1)!;
  expect(match, 'a live match in its first innings').toBeDefined();
  const hash = `/matchdetails?sId=${match.sId}&mId=${match.mId}&iId=1&ct=ip&dt=sc`;
  const desktop = await openPage(1280, hash);
  const phone = await openPage(360, hash);
  const pages = [desktop.page, phone.page];

  for (const p of pages) await p.locator('.scorecard .total-score').first().waitFor({ timeout: 15_000 });
  await desktop.page.locator('.commentary .latest').waitFor({ timeout: 15_000 });
  const before = await totalBar(desktop.page);
  const latestBefore = await desktop.page.locator('.commentary .latest .comment-text').innerText();
  await desktop.page.screenshot({ path: '/tmp/match-e2e-desktop.png' });
  await phone.page.screenshot({ path: '/tmp/match-e2e-phone.png' });

  // One request per document per poll period, although two panes read them.
  const from = Date.now();
  await desktop.page.waitForTimeout(5 * POLL_SECONDS * 1000);
  const counts = countIn(desktop.requests, from, Date.now());
  expect(counts.GetMainScorecard).toBeGreaterThanOrEqual(4);
  expect(counts.GetMainScorecard).toBeLessThanOrEqual(6);
  expect(counts.GetCommentary).toBeGreaterThanOrEqual(4);
  expect(counts.GetCommentary).toBeLessThanOrEqual(6);
  expect(counts.GetFullScorecard ?? 0).toBeLessThanOrEqual(6);

  // A few balls: the scorecard, the commentary and the ticker move.
  const tickerBefore = await desktop.page.locator('.commentary .ticker').innerText();
  await advance(match.sId, match.mId, 6);
  for (const p of pages) {
    await p.waitForFunction(
      (old) => document.querySelector('.scorecard .total-score')?.textContent?.trim() !== old,
      before,
      { timeout: 20_000 },
    );
  }
  await desktop.page.waitForFunction(
    (old) => document.querySelector('.commentary .latest .comment-text')?.textContent?.trim() !== old,
    latestBefore,
    { timeout: 20_000 },
  );
  await desktop.page.waitForFunction(
    (old) => document.querySelector('.commentary .ticker')?.textContent?.trim() !== old.trim(),
    tickerBefore,
    { timeout: 20_000 },
  );
  // On a phone the commentary is behind its tab.
  await phone.page.locator('#tab_feed').click();
  await phone.page.locator('.commentary .latest').waitFor({ state: 'visible', timeout: 5_000 });

  // To the second innings: the app moves itself to it.
  for (let i = 0; i < 60 && (await matchState(match.sId, match.mId)).innings.length < 2; i++) {
    await advance(match.sId, match.mId, 12);
  }
  for (const p of pages) await p.waitForURL(/iId=2/, { timeout: 20_000 });
  await desktop.page.locator('.scorecard .inning-tab').nth(1).waitFor({ timeout: 20_000 });

  // To the end: the app moves to the completed view (summary beside the scorecard).
  for (let i = 0; i < 60 && (await matchState(match.sId, match.mId)).state !== 'Completed'; i++) {
    await advance(match.sId, match.mId, 30);
  }
  for (const p of pages) await p.waitForURL(/ct=c(&|$)/, { timeout: 20_000 });
  await desktop.page.locator('.summary .inning-block').first().waitFor({ timeout: 20_000 });
  await desktop.page.screenshot({ path: '/tmp/match-e2e-completed.png' });

  for (const w of [desktop, phone]) {
    expect(w.errors).toEqual([]);
    await w.context.close();
  }
}, 240_000);

test('keeps polling once per period after leaving and re-entering a live match many times', async () => {
  const [match] = await liveMatches();
  expect(match).toBeDefined();
  const hash = `/matchdetails?sId=${match!.sId}&mId=${match!.mId}&iId=1&ct=ip&dt=sc`;
  const w = await openPage(1280, `/crickethome?sId=${match!.sId}&t=m`);
  await w.page.waitForTimeout(1000);
  const innings = (await matchState(match!.sId, match!.mId)).innings.length;
  const matchHash = hash.replace('iId=1', `iId=${innings}`);
  for (let i = 0; i < 15; i++) {
    await w.page.evaluate((h) => (location.hash = h), matchHash);
    await w.page.waitForTimeout(150 + (i % 4) * 200);
    await w.page.evaluate((h) => (location.hash = h), `/crickethome?sId=${match!.sId}&t=m`);
    await w.page.waitForTimeout(100);
  }

  // Left: nothing of the match centre keeps asking.
  await w.page.waitForTimeout(POLL_SECONDS * 1000);
  let from = Date.now();
  await w.page.waitForTimeout(3 * POLL_SECONDS * 1000);
  let counts = countIn(w.requests, from, Date.now());
  expect(counts.GetMainScorecard ?? 0).toBe(0);
  expect(counts.GetCommentary ?? 0).toBe(0);

  // Re-entered: one request per document per period again.
  await w.page.evaluate((h) => (location.hash = h), matchHash);
  await w.page.locator('.scorecard .total-score').first().waitFor({ timeout: 15_000 });
  await w.page.waitForTimeout(POLL_SECONDS * 1000);
  from = Date.now();
  await w.page.waitForTimeout(5 * POLL_SECONDS * 1000);
  counts = countIn(w.requests, from, Date.now());
  expect(counts.GetMainScorecard).toBeGreaterThanOrEqual(4);
  expect(counts.GetMainScorecard).toBeLessThanOrEqual(6);
  expect(counts.GetCommentary).toBeGreaterThanOrEqual(4);
  expect(counts.GetCommentary).toBeLessThanOrEqual(6);

  // After a pop-up over the match centre (the panes start again on closing it) polling resumes.
  await w.page.locator('.scorecard .partnership .more').click();
  await w.page.locator('[data-view="partnershipCtrl"]').waitFor({ timeout: 10_000 });
  await w.page.goBack();
  await w.page.locator('.scorecard .total-score').first().waitFor({ timeout: 15_000 });
  await w.page.waitForTimeout(POLL_SECONDS * 1000);
  from = Date.now();
  await w.page.waitForTimeout(5 * POLL_SECONDS * 1000);
  counts = countIn(w.requests, from, Date.now());
  expect(counts.GetMainScorecard).toBeGreaterThanOrEqual(4);
  expect(counts.GetMainScorecard).toBeLessThanOrEqual(6);
  expect(w.errors).toEqual([]);
  await w.context.close();
}, 120_000);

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
    await w.page.locator('.scorecard .total-score').first().waitFor({ timeout: 30_000 });
    for (let i = 0; i < 4; i++) {
      await advance(match.sId, match.mId, 2);
      await w.page.waitForTimeout(POLL_SECONDS * 1000);
    }
    const now = (await matchState(match.sId, match.mId)) as MatchState & {
      innings: { inningId: number; runs: number; wickets: number }[];
    };
    const current = now.innings[now.innings.length - 1]!;
    await w.page.waitForFunction(
      (want) => document.querySelector('.scorecard .total-score')?.textContent?.trim() === want,
      `${current.wickets}/${current.runs}`,
      { timeout: 40_000 },
    );
    const texts = await w.page.locator('.commentary .comment-text').allInnerTexts();
    expect(texts.length).toBeGreaterThan(1);
    expect(new Set(texts).size).toBe(texts.length);

    // The feed goes silent: after three poll periods the screen says so and keeps its data.
    await w.page.route('**/cricket/**', (route) => route.abort());
    await w.page.locator('.scorecard .freshness.stale').waitFor({ timeout: 5 * POLL_SECONDS * 1000 });
    expect(await totalBar(w.page)).toBe(`${current.wickets}/${current.runs}`);
    await w.page.unroute('**/cricket/**');
    await w.page.locator('.scorecard .freshness.stale').waitFor({ state: 'detached', timeout: 20_000 });
    expect(w.errors).toEqual([]);
    await w.context.close();
  } finally {
    await service.stop();
    service = healthy;
  }
}, 150_000);

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { advanceMatch, launchBrowser, serviceComments, startService, type RunningService } from './harness';
import { clockedPage } from './pageClock';

// A live ODI followed in Chromium through the change of innings while the service fails 30 %
// of its answers, and every answer comes 300 ms or more after its request, so that answers
// overtake each other (the delays are on the page's clock, which the test moves). The screen
// is sampled every 250 ms: no score may go back, and once the service settles the comments are
// the service's newest, in order, none missing and none twice.

const POLL_SECONDS = 3;
const BALLS = 180;
/** Deliveries per second while the match is followed: about two overs per poll. */
const PACE = 4;
/** Page milliseconds from a data request to its answer: 300, and up to 800 more at random. */
const LATENCY_MS = 300;
const SPREAD_MS = 800;

/** A small seeded random source, so a failing order of answers comes again on the next run. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

let service: RunningService;
let browser: Browser;

interface MatchState {
  matchId: string;
  format: string;
  homeId: string;
  awayId: string;
  state: string;
  totalBalls: number;
  ballsPlayed: number;
  innings: { inningId: number; runs: number; wickets: number; overs: string }[];
}

async function matches(on: RunningService = service): Promise<(MatchState & { sId: string })[]> {
  const s = (await (await fetch(`${on.url}/__test/state`)).json()) as {
    series: { seriesId: string; matches: MatchState[] }[];
  };
  return s.series.flatMap((x) => x.matches.map((m) => ({ ...m, sId: x.seriesId })));
}

interface Sample {
  at: number;
  iId: string;
  /** Total bar: the innings tab shown, its score and overs. */
  tab: string;
  total: string;
  overs: string;
  /** Side boxes of the commentary: name, score, overs. */
  sides: [string, string, string][];
}

declare global {
  interface Window {
    __samples: Sample[];
  }
}

/** Samples what the match centre shows every 250 ms, in the page itself. */
function sampleScreen(): void {
  window.__samples = [];
  const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? '';
  setInterval(() => {
    const bar = document.querySelector('.scorecard .total-bar');
    window.__samples.push({
      at: Date.now(),
      iId: /iId=(\d+)/.exec(location.hash)?.[1] ?? '',
      tab: text(document.querySelector('.scorecard .inning-tab.selected')),
      total: text(bar?.querySelector('.total-score')),
      overs: text(bar?.querySelector('span:last-child')),
      sides: [...document.querySelectorAll('.commentary .side')].map(
        (side) =>
          [
            text(side.querySelector('.side-name')),
            text(side.querySelector('.side-score')),
            text(side.querySelector('.side-overs')),
          ] as [string, string, string],
      ),
    });
  }, 250);
}

interface Figures {
  runs: number;
  wickets: number;
  balls: number;
}

/**
 * The figures of a shown score: the total bar writes wickets first ("2/145"), the side boxes
 * runs first ("145/2"); a score without wickets is an innings all out.
 */
function figures(score: string, overs: string, order: 'wickets first' | 'runs first'): Figures | undefined {
  const s = order === 'wickets first' ? /^(?:(\d+)\/)?(\d+)$/.exec(score) : /^(\d+)(?:\/(\d+))?$/.exec(score);
  const o = /^(\d+)(?:\.(\d))?(?: OV)?$/.exec(overs);
  if (!s || !o) return undefined;
  const [runs, wickets] = order === 'wickets first' ? [s[2], s[1]] : [s[1], s[2]];
  return {
    wickets: wickets === undefined ? 10 : Number(wickets),
    runs: Number(runs),
    balls: Number(o[1]) * 6 + Number(o[2] ?? 0),
  };
}

/** Every place where a shown score went back, per pane and innings. */
function scoresGoingBack(samples: Sample[]): string[] {
  const highest = new Map<string, Figures>();
  const back: string[] = [];
  const see = (where: string, f: Figures | undefined, at: number) => {
    if (!f) return;
    const before = highest.get(where);
    if (before && (f.runs < before.runs || f.wickets < before.wickets || f.balls < before.balls)) {
      back.push(
        `${where} at ${new Date(at).toISOString()}: ${JSON.stringify(before)} -> ${JSON.stringify(f)}`,
      );
      return;
    }
    highest.set(where, f);
  };
  for (const s of samples) {
    see(`total bar of ${s.tab}`, figures(s.total, s.overs, 'wickets first'), s.at);
    for (const [name, score, overs] of s.sides)
      see(`side box of ${name} in innings ${s.iId}`, figures(score, overs, 'runs first'), s.at);
  }
  return back;
}

beforeAll(async () => {
  service = await startService(['--clock', 'manual', '--fail-rate', '0.3']);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

/** Moves a match (started if need be) on to the 44th over of its first innings, or to the change of innings if that comes first. */
async function nearEndOfFirstInnings(on: RunningService, sId: string, mId: string): Promise<void> {
  for (let i = 0; i < 60; i++) {
    const now = (await matches(on)).find((m) => m.sId === sId && m.matchId === mId)!;
    if (now.innings.length > 1 || Number.parseFloat(now.innings[0]?.overs ?? '0') >= 43) break;
    await advanceMatch(on, sId, mId, 6);
  }
}

test('a live ODI through the change of innings: no score goes back, no comment is lost or doubled', async () => {
  // A one-day match in its first innings (or started now), moved on to about seven overs before
  // its end, that is still live in its second innings after the deliveries the test plays: tried
  // first on a twin service of the same world, so that the test holds whatever the matches' outcomes.
  const candidates = (await matches()).filter(
    (m) =>
      m.format === 'ODI' &&
      m.homeId !== '0' &&
      m.awayId !== '0' &&
      m.state !== 'Completed' &&
      m.innings.length <= 1,
  );
  const twin = await startService(['--clock', 'manual']);
  let odi: (typeof candidates)[number] | undefined;
  try {
    for (const m of candidates) {
      await nearEndOfFirstInnings(twin, m.sId, m.matchId);
      const near = (await matches(twin)).find((x) => x.sId === m.sId && x.matchId === m.matchId)!;
      if (near.innings.length > 1) continue;
      await advanceMatch(twin, m.sId, m.matchId, BALLS);
      const end = (await matches(twin)).find((x) => x.sId === m.sId && x.matchId === m.matchId)!;
      if (end.innings.length === 2 && end.state === 'InProgress') {
        odi = m;
        break;
      }
    }
  } finally {
    await twin.stop();
  }
  expect(odi, 'a live one-day match in its first innings that lasts through the test').toBeDefined();
  const { sId, matchId: mId } = odi!;
  await nearEndOfFirstInnings(service, sId, mId);

  // Page routes make the network fail here, and they do not see what a service worker fetches:
  // the worker (tested on its own in offline.test.ts) is kept out.
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    serviceWorkers: 'block',
  });
  const page: Page = await context.newPage();
  const clock = await clockedPage(page);
  const random = seeded(14);
  await clock.delayAnswers(() => LATENCY_MS + Math.floor(random() * SPREAD_MS));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.route('**/config/clientConfig.json', async (route) => {
    const answer = await route.fetch();
    const json = await answer.json();
    await route.fulfill({
      response: answer,
      json: { ...json, refreshIntervalForLiveMatchinSeconds: POLL_SECONDS },
    });
  });
  await page.addInitScript(sampleScreen);
  await page.goto(`${service.url}/#/matchdetails?sId=${sId}&mId=${mId}&iId=1&ct=ip&dt=sc`);
  await clock.shown('.scorecard .total-score', 'visible', 30_000);

  // 180 deliveries at four a second: two overs or more go by between polls.
  for (let i = 0; i < BALLS / PACE; i++) {
    await advanceMatch(service, sId, mId, PACE);
    await clock.run(1000);
  }
  const end = (await matches()).find((m) => m.sId === sId && m.matchId === mId)!;
  expect(end.innings.length, 'the match is in its second innings').toBe(2);
  expect(end.state).toBe('InProgress');
  const current = end.innings[1]!;

  // The service settles: the screen catches up with it.
  await clock.reaches(/iId=2/);
  await clock.holds(
    (want) => document.querySelector('.scorecard .total-score')?.textContent?.trim() === want,
    `${current.wickets}/${current.runs}`,
    'the latest score',
    30_000,
  );
  const all = (await serviceComments(service, sId, mId, 2)).map((t) => t.trim());
  await clock.holds(
    (want) => document.querySelector('.commentary .latest .comment-text')?.textContent?.trim() === want,
    all[0]!,
    'the latest comment',
    30_000,
  );
  const shown = (await page.locator('.commentary .comment-text').allInnerTexts()).map((t) => t.trim());
  const samples = await page.evaluate(() => window.__samples);
  const back = scoresGoingBack(samples);
  const missing = all.slice(0, shown.length).filter((t) => !shown.includes(t)).length;
  console.log(
    `followed ${BALLS} deliveries, ${samples.length} samples: ${back.length} scores going back, ` +
      `${shown.length} comments shown, ${missing} missing, ${shown.length - new Set(shown).size} twice`,
  );
  expect(shown.length).toBeGreaterThan(10);
  expect(new Set(shown).size, 'no comment twice').toBe(shown.length);
  expect(shown, 'the service’s newest comments, in order, none missing').toEqual(all.slice(0, shown.length));

  expect(samples.length).toBeGreaterThan(4 * (BALLS / PACE));
  expect(new Set(samples.map((s) => s.iId))).toContain('2');
  expect(back).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
}, 85_000);

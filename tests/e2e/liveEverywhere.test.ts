/*
 * Runs a real browser against a started service and compares what the page shows with figures read
 * from the service's `/__test/state`. The service and browser are shared by the tests, so balls
 * played in one test stay played for those after it; the helpers therefore read the state afresh
 * and find matches by their condition, not by an expected score. The clock-driven tests open a
 * page, wait for its first load, pause its clock, take baselines, move the match and then run the
 * page's timers by whole periods. That order matters: a baseline taken while the page's time still
 * flows could be outdated by a poll.
 */
import { existsSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { advanceMatch, launchBrowser, startService, viewports, type RunningService } from './harness';
import { requestsReported, taskTurns } from './pageClock';

// Live everywhere: the lists' live boxes and the open graphics follow a match that the service
// moves on under its manual clock, the page's own clock is driven by the test, and a hidden
// page sends nothing. The situation lines are checked against the service's own state.

interface StateInnings {
  inningId: number;
  teamId: string;
  runs: number;
  wickets: number;
  /**
   * Completed overs and the balls of the next one, joined by a dot; not a decimal number.
   * `chaseLine` reads "12.3" as 12 * 6 + 3 = 75 balls.
   */
  overs: string;
  declared: boolean;
  maxOvers?: number;
  /**
   * Optional, as is `maxOvers`, yet `chaseLine` reads both with a non-null assertion, so its
   * callers must pass a match whose last innings has them.
   */
  target?: number;
}
interface StateMatch {
  matchId: string;
  state: string;
  format: string;
  homeId: string;
  awayId: string;
  homeName: string;
  awayName: string;
  status: string;
  innings: StateInnings[];
}
interface State {
  series: { seriesId: string; matches: StateMatch[] }[];
}

/**
 * The exact request counts below rest on this equalling the period the page uses: with a smaller
 * value, running the clock for one period might reach no poll at all.
 */
const LIVE_BOX_PERIOD = 30_000; // shipped refreshIntervalForLiveBoxesinSeconds
const LIVE_POLL_PERIOD = 15_000; // shipped refreshIntervalForLiveMatchinSeconds
const CRICSHEET = '/work/shared/data/cricsheet';

let service: RunningService;
let browser: Browser;
/** Pages of the running test, closed after it whatever its outcome. */
let pages: Page[] = [];

async function newPage(viewport: { width: number; height: number } = viewports.desktop): Promise<Page> {
  const page = await browser.newPage({ viewport });
  // Registered before the test gets it, so `afterEach` can close the page even when an assertion
  // throws ahead of the test's own `close`.
  pages.push(page);
  return page;
}

async function state(of: RunningService = service): Promise<State> {
  return (await (await fetch(`${of.url}/__test/state`)).json()) as State;
}

async function match(sId: string, mId: string, of: RunningService = service): Promise<StateMatch> {
  const found = (await state(of)).series
    .find((s) => s.seriesId === sId)
    ?.matches.find((m) => m.matchId === mId);
  if (!found) throw new Error(`no match ${sId}/${mId}`);
  return found;
}

async function advance(sId: string, mId: string, balls: number, of: RunningService = service): Promise<void> {
  // A refused move fails here, rather than later as a timeout on a screen that had nothing new to
  // show.
  expect((await advanceMatch(of, sId, mId, balls)).ok).toBe(true);
}

/** Moves a match on, `step` balls at a time, until `until` holds (bounded). */
async function advanceUntil(
  sId: string,
  mId: string,
  until: (m: StateMatch) => boolean,
  of = service,
  step = 6,
) {
  for (let i = 0; i < 200; i++) {
    // The condition is tested before any ball is played, so a match that already meets it comes
    // back unmoved. As moves are made in whole steps, the match may end up to `step - 1` balls
    // beyond the first point where the condition held.
    const now = await match(sId, mId, of);
    if (until(now)) return now;
    await advance(sId, mId, step, of);
  }
  throw new Error('the match never got there');
}

/** A page on the test's clock, counting the requests of the operations named. */
async function openPage(url: string, ops: string[], viewport = viewports.desktop) {
  const page = await newPage(viewport);
  // Both maps start with a zero for each operation named; the non-null assertions below depend on
  // that, so ask only for operations passed in `ops`.
  const counts = new Map<string, number>(ops.map((op) => [op, 0]));
  const answered = new Map<string, number>(ops.map((op) => [op, 0]));
  const tally = (into: Map<string, number>) => (request: { url(): string }) => {
    // Matched as a substring of the URL: an operation whose name begins with another listed name
    // would be counted under both.
    for (const op of ops) if (request.url().includes(`/${op}`)) into.set(op, into.get(op)! + 1);
  };
  // The listeners are attached before `goto`, so requests of the first load count too; the tests
  // rely on this when they wait for a count of 1.
  page.on('request', tally(counts));
  // Fires once the answer has been received, so a request still under way shows in `count` but not
  // yet in `answered`.
  page.on('requestfinished', tally(answered));
  // Installed before navigation, so that the page's scripts set their timers on the controlled
  // clock from the start.
  await page.clock.install();
  await page.goto(url);
  return { page, count: (op: string) => counts.get(op)!, answered: (op: string) => answered.get(op)! };
}

/** Stops the page's clock; from then on only `runFor` moves its timers. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // `pauseAt` can only go forward, and the page's time still runs between reading it and this
  // call; the extra second keeps the target ahead.
  await page.clock.pauseAt(now + 1000);
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    // Defined on the document itself, these getters shadow the browser's own. They must be
    // configurable because a test calls this twice on one page, and the second definition would
    // otherwise throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    // Replacing the getters raises no event. It is dispatched by hand, and last, so that listeners
    // already read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Waits until the element's text differs from `before`; answers the new text. */
async function textChanges(page: Page, selector: string, before: string): Promise<string> {
  const handle = await page.waitForFunction(
    ([sel, old]) => {
      // A missing or empty element yields an empty string, which counts as no change: a box caught
      // in the middle of being redrawn is waited for, not returned.
      const text = document.querySelector<HTMLElement>(sel)?.innerText ?? '';
      return text && text !== old ? text : false;
    },
    [selector, before] as const,
    { timeout: 10_000 },
  );
  return (await handle.jsonValue()) as string;
}

/**
 * Polls from the test process in real time, so it works while the page's clock stands still.
 */
const waitFor = (check: () => boolean) => expect.poll(check, { timeout: 5000 }).toBe(true);

/** The chase line computed here from the service's own figures. */
function chaseLine(m: StateMatch): string {
  const inn = m.innings[m.innings.length - 1]!;
  // Whole overs may come without a dot: "5" gives a part of '0', hence 30 balls.
  const [whole, part = '0'] = inn.overs.split('.');
  const balls = Number(whole) * 6 + Number(part);
  const left = inn.maxOvers! * 6 - balls;
  const need = inn.target! - inn.runs;
  // Runs per six balls. With no ball bowled the current rate would divide by zero, which is why
  // the chase test waits for overs other than '0'.
  const rate = (runs: number, b: number) => ((runs * 6) / b).toFixed(2);
  // For target 151, 20 overs, 90 runs and overs "12.3": 75 balls bowled, 45 left, 61 needed,
  // giving "Target 151 · Need 61 off 45 balls · RRR 8.13 · CRR 7.20".
  return `Target ${inn.target} · Need ${need} off ${left} ball${left === 1 ? '' : 's'} · RRR ${rate(need, left)} · CRR ${rate(inn.runs, balls)}`;
}

function leadLine(m: StateMatch): string {
  const inn = m.innings[m.innings.length - 1]!;
  // Sums the innings of the side batting last when `own` is true, and those of the other side when
  // false.
  const total = (own: boolean) =>
    m.innings.filter((i) => (i.teamId === inn.teamId) === own).reduce((sum, i) => sum + i.runs, 0);
  // Seen from the side now batting: with 250 and 120 against 300 it is 370 - 300 = 70, so that
  // side leads by 70; a negative result means it trails.
  const lead = total(true) - total(false);
  const name = inn.teamId === m.homeId ? m.homeName : m.awayName;
  return `${name} ${lead > 0 ? 'lead' : 'trail'} by ${Math.abs(lead)}`;
}

beforeAll(async () => {
  service = await startService(['--clock', 'manual', '--seed', '1']);
  browser = await launchBrowser();
});

afterEach(async () => {
  // Tests that close their own page leave it in this list; closing it a second time does no harm.
  await Promise.all(pages.map((page) => page.close()));
  pages = [];
});

afterAll(async () => {
  // Optional calls, because this hook also runs when `beforeAll` failed before assigning one of
  // the two.
  await browser?.close();
  await service?.stop();
});

/** The live T20 of the series 2888 in the seeded world. */
async function liveT20(): Promise<StateMatch> {
  const live = (await state()).series
    .find((s) => s.seriesId === '2888')
    ?.matches.find((m) => m.state === 'InProgress' && m.format === 'T20');
  if (!live) throw new Error('the seeded world has no live T20 in 2888');
  // A snapshot: its id stays usable after `advance`, but its innings figures do not follow.
  return live;
}

describe('live boxes that move', () => {
  const lists = [
    ['series home', '/#/crickethome?sId=2888&t=m', 'a.match-box--live', 'GetSportHome'],
    ['cricket home', '/#/crickethome?sId=0&t=m', 'a.match-box--live', 'GetSportHome'],
    ['widget list', '/widgets/index.html#/widgetfv?sId=2888', '.match-box.live', 'GetSportHome'],
    ['widget strip', '/widgets/index.html#/widgetfh?sId=2888', '.match-box.live', 'GetSportHome'],
  ] as const;

  test.each(lists)(
    'the %s shows a new score within two periods, asks once a period and never while hidden',
    async (_name, path, boxSelector, op) => {
      const live = await liveT20();
      // Narrowed to the match being moved, since a list can hold other live boxes whose text would
      // not change.
      const selector = `${boxSelector}[href*="mId=${live.matchId}"]`;
      const { page, count, answered } = await openPage(service.url + path, [op]);
      try {
        await page.waitForSelector(selector);
        // The first load must be counted before the clock stops; the totals of 2, 3 and 4 further
        // down build on it.
        await waitFor(() => count(op) === 1);
        await pauseClock(page);
        const before = await page.innerText(selector);

        await advance('2888', live.matchId, 3);
        // Two periods, one at a time: the box takes the first period's answer.
        await page.clock.runFor(LIVE_BOX_PERIOD);
        await waitFor(() => count(op) === 2);
        const after = await textChanges(page, selector, before);
        expect(after).not.toBe(before);
        await page.clock.runFor(LIVE_BOX_PERIOD);
        // Waits for the answers as well as the requests, so that nothing is still under way when
        // the page is hidden.
        await waitFor(() => count(op) === 3 && answered(op) === 3);
        await taskTurns(page);

        await setHidden(page, true);
        // Long enough for four polls, so an unchanged count shows that hiding stopped them and not
        // that none was due.
        await page.clock.runFor(LIVE_BOX_PERIOD * 4);
        await requestsReported(page);
        expect(count(op)).toBe(3);
        // Shown again: one request at once.
        await setHidden(page, false);
        // The clock has not been run since the page was shown, so this fourth request cannot come
        // from the period's timer.
        await waitFor(() => count(op) === 4);
      } finally {
        await page.close();
      }
    },
  );

  test('the match centre polls nothing while hidden and catches up when shown', async () => {
    const live = await liveT20();
    const ops = ['GetMainScorecard', 'GetCommentary'];
    const { page, count } = await openPage(
      `${service.url}/#/matchdetails?sId=2888&mId=${live.matchId}&iId=${live.innings.length}&ct=ip&dt=sc`,
      ops,
    );
    await page.waitForSelector('.commentary .side-score');
    await pauseClock(page);
    await page.clock.runFor(LIVE_POLL_PERIOD);
    // A lower bound only, as the number of polls before the pause is not fixed; the exact
    // comparisons use the counts read next.
    await waitFor(() => count('GetMainScorecard') >= 2);
    const main = count('GetMainScorecard');
    const comments = count('GetCommentary');
    await setHidden(page, true);
    await page.clock.runFor(LIVE_POLL_PERIOD * 4);
    await requestsReported(page);
    expect([count('GetMainScorecard'), count('GetCommentary')]).toEqual([main, comments]);
    await setHidden(page, false);
    await waitFor(() => count('GetMainScorecard') === main + 1 && count('GetCommentary') === comments + 1);
    await page.close();
  });
});

describe('graphics that follow the match', () => {
  test.each([
    ['Manhattan', 'ch:3', '#manhattan-table tbody tr'],
    ['total runs worm', 'ch:2', '#chart-table tbody tr'],
  ])('the open %s draws the new over within two polls of the feed', async (_name, dt, rows) => {
    const live = await liveT20();
    // Innings are numbered from 1 in the address, so the length selects the latest one.
    const iId = live.innings.length;
    const { page, count } = await openPage(
      `${service.url}/#/matchdetails?sId=2888&mId=${live.matchId}&iId=${iId}&ct=ip&dt=${dt}`,
      ['GetGraph', 'GetMainScorecard'],
    );
    // Asks only that rows exist in the document, not that they are visible.
    await page.waitForSelector(rows, { state: 'attached' });
    await waitFor(() => count('GetMainScorecard') === 1);
    await pauseClock(page);
    const before = await page.locator(rows).count();
    const graphs = count('GetGraph');

    // Past the end of the over in progress.
    await advance('2888', live.matchId, 8);
    await page.clock.runFor(LIVE_POLL_PERIOD);
    // Each period's request is awaited before the next period runs, which gives the page real time
    // to take the first answer.
    await waitFor(() => count('GetMainScorecard') === 2);
    await page.clock.runFor(LIVE_POLL_PERIOD);
    await waitFor(() => count('GetMainScorecard') === 3);
    await page.waitForFunction(
      ([sel, n]) => document.querySelectorAll(sel).length > Number(n),
      [rows, before] as const,
      {
        timeout: 10_000,
      },
    );
    // One new graph for the new over; the main scorecard comes from the feed manager's poll,
    // one a period, with no poll of the chart's own.
    expect(count('GetGraph')).toBe(graphs + 1);
    // One request from the load and one from each of the two periods; a second poller would push
    // the count above three.
    expect(count('GetMainScorecard')).toBe(3);
    await page.close();
  });
  test('closing a live chart leaves the match centre polling once a period and following the score', async () => {
    // A live match no other test moves, so no change of innings comes in between.
    const live = (await state()).series
      .flatMap((s) => s.matches.map((m) => ({ ...m, seriesId: s.seriesId })))
      .find((m) => m.state === 'InProgress' && m.format === 'ODI' && m.innings.length === 1);
    expect(live, 'the seeded world has a live ODI in its first innings').toBeDefined();
    const sId = live!.seriesId;
    const base = `${service.url}/#/matchdetails?sId=${sId}&mId=${live!.matchId}&iId=1&ct=ip`;
    const { page, count, answered } = await openPage(`${base}&dt=sc`, ['GetMainScorecard']);
    await page.waitForSelector('.total-score');
    // Changing only the hash keeps the same document, with its timers and the request counters. A
    // poll left behind by the chart would therefore still run after `goBack` and show up as an
    // extra request.
    await page.evaluate(
      (hash) => (window.location.hash = hash),
      `#/matchdetails?sId=${sId}&mId=${live!.matchId}&iId=1&ct=ip&dt=ch:3`,
    );
    await page.waitForSelector('#manhattan-table tbody tr', { state: 'attached' });
    await page.goBack();
    await page.waitForSelector('.total-score');
    await pauseClock(page);
    const before = await page.innerText('.total-score');
    // Taken after the return from the chart, so only polls sent from here on are measured.
    const sent = count('GetMainScorecard');
    // Balls until the score moves (a dot ball leaves it as it was).
    const at = await match(sId, live!.matchId);
    // Compares two service states with each other only; the page's text is never matched against
    // this form.
    const score = (m: StateMatch) => `${m.innings[0]!.runs}/${m.innings[0]!.wickets}`;
    await advanceUntil(sId, live!.matchId, (m) => score(m) !== score(at), service, 1);
    await page.clock.runFor(LIVE_POLL_PERIOD);
    await waitFor(() => count('GetMainScorecard') === sent + 1 && answered('GetMainScorecard') === sent + 1);
    await taskTurns(page);
    // The scorecard's own 2-second cycle takes it.
    await page.clock.runFor(4000);
    expect(await textChanges(page, '.total-score', before)).not.toBe(before);
  });
});

describe('the match situation against the service state', () => {
  test('a simulated chase and a simulated Test', async () => {
    const live = await liveT20();
    // These conditions are what `chaseLine` needs: a second innings with a target and at least one
    // ball bowled.
    const chase = await advanceUntil('2888', live.matchId, (m) => {
      const inn = m.innings[1];
      return m.state === 'InProgress' && !!inn && inn.overs !== '0' && inn.target !== undefined;
    });
    // Opened after the match was moved. The service's clock is manual, so the figures behind
    // `expected` stay put while the pages load.
    const page = await newPage();
    await page.goto(`${service.url}/#/matchdetails?sId=2888&mId=${chase.matchId}&iId=2&ct=ip&dt=sc`);
    const expected = chaseLine(chase);
    await page.waitForSelector('.commentary .situation');
    expect(await page.innerText('.commentary .situation')).toBe(expected);
    expect(await page.innerText('.total-situation')).toBe(expected);
    // The service's own status line tells the same need and balls.
    const [, need, left] = /need (\d+) runs? from (\d+) balls?/.exec(chase.status)!;
    // Stopping at "ball" lets the check hold for both "1 ball" and "45 balls". A status line
    // without these figures fails earlier, when the missing match is destructured.
    expect(expected).toContain(`Need ${need} off ${left} ball`);
    await page.goto(`${service.url}/#/crickethome?sId=2888&t=m`);
    await page.waitForSelector(`a.match-box--live[href*="mId=${chase.matchId}"] .match-box__situation`);
    expect(
      await page.innerText(`a.match-box--live[href*="mId=${chase.matchId}"] .match-box__situation`),
    ).toBe(expected);

    // Inside this callback the name hides the `test` function imported from vitest.
    const test = (await state()).series
      .flatMap((s) => s.matches.map((m) => ({ ...m, seriesId: s.seriesId })))
      .find((m) => m.format === 'Test' && m.state === 'InProgress' && m.innings.length >= 2);
    expect(test, 'the seeded world has a live Test past its first innings').toBeDefined();
    const lead = leadLine(test!);
    // The status line adds the unit that the page omits: "by 70" becomes "by 70 run", which is
    // found in both "70 run" and "70 runs".
    expect(test!.status).toContain(lead.replace(/ by (\d+)$/, ' by $1 run'));
    await page.goto(
      `${service.url}/#/matchdetails?sId=${test!.seriesId}&mId=${test!.matchId}&iId=${test!.innings.length}&ct=ip&dt=sc`,
    );
    await page.waitForSelector('.commentary .situation');
    expect(await page.innerText('.commentary .situation')).toBe(lead);
    await page.close();
  });

  // Checked synchronously while the tests are being collected, because `skipIf` needs its answer
  // at that moment.
  if (!existsSync(CRICSHEET))
    console.warn(`${CRICSHEET} is absent: the replayed Cricsheet matches are not checked`);
  test.skipIf(!existsSync(CRICSHEET))('the replayed real matches (Cricsheet files)', async () => {
    // A separate service, so the helpers must be given `replay` explicitly; left out, they would
    // fall back to the shared one.
    const replay = await startService(['--clock', 'manual', '--cricsheet', CRICSHEET, '--replay']);
    try {
      const page = await newPage();
      let checked = 0;
      for (const series of (await state(replay)).series) {
        const first = series.matches[0]!;
        // The innings in which a side chases: the fourth of a Test, the second in the other
        // formats.
        const target = first.format === 'Test' ? 4 : 2;
        // Into the last innings, a few overs on.
        const m = await advanceUntil(
          series.seriesId,
          first.matchId,
          (now) =>
            now.innings.length === target &&
            (Number(now.innings[target - 1]!.overs.split('.')[0]) >= 3 || now.state !== 'InProgress'),
          replay,
          30,
        );
        // A match that ended before this point has no live situation to compare, and it does not
        // add to `checked`.
        if (m.state !== 'InProgress') continue;
        await page.goto(
          `${replay.url}/#/matchdetails?sId=${series.seriesId}&mId=${m.matchId}&iId=${target}&ct=ip&dt=sc`,
        );
        await page.waitForSelector('.commentary .situation');
        const shown = await page.innerText('.commentary .situation');
        if (m.format === 'Test') {
          const inn = m.innings[3]!;
          // The other side's total less the batting side's, plus one to pass it. With 300 and 200
          // against 250 and 40 so far, 500 - 290 + 1 = 211.
          const need =
            m.innings.filter((i) => i.teamId !== inn.teamId).reduce((s, i) => s + i.runs, 0) -
            m.innings.filter((i) => i.teamId === inn.teamId).reduce((s, i) => s + i.runs, 0) +
            1;
          const name = inn.teamId === m.homeId ? m.homeName : m.awayName;
          expect(shown).toBe(`${name} need ${need} to win`);
        } else {
          expect(shown).toBe(chaseLine(m));
        }
        checked += 1;
      }
      // The four shared matches: an ODI, a T20 international, a Test and a league final.
      expect(checked).toBeGreaterThanOrEqual(3);
      await page.close();
    } finally {
      // In `finally`, so a failed comparison does not leave the second service running.
      await replay.stop();
    }
  });
});

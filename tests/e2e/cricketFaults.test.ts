/*
 * Runs a real browser against two services started with manual clocks, one holding a simulated
 * world and one replaying fixture matches, and compares what the screens show with known figures
 * or with the service's own state. Setup starts both services and the browser once, and the tests
 * share them. A test moves a match on by a number of balls, opens a screen by its hash address,
 * waits for its content and then reads it. Balls bowled stay bowled, so the order of the tests
 * matters: the replay tests that count single balls must run before the ones that play the same
 * match to its end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  advanceMatch,
  afterFrames,
  launchBrowser,
  startService,
  viewports,
  type RunningService,
} from './harness';
import { clockedPage } from './pageClock';

// What a fan would call wrong, seen in the browser: the simulated world for the screens of a
// long match, and two small Cricsheet files of our own (a two-over tie decided by a super over,
// and a short Test won in its fourth innings) replayed ball by ball under the manual clock.

const FIXTURES = 'tests/fixtures/cricsheet';
// The fixture files become series of their own in the order of their names, each its match 1.
const SUPER_OVER = { sId: '2888', mId: '1' };
const TEST = { sId: '2889', mId: '1' };

/**
 * Both services live for the whole run. A match keeps the balls that earlier tests bowled, so a
 * new test that advances one also changes what later tests find.
 */
let world: RunningService;
let replay: RunningService;
let browser: Browser;
/**
 * The pages of the current test. A page made without open must be pushed here by hand, or nothing
 * closes it after the test.
 */
let pages: Page[] = [];

beforeAll(async () => {
  // The three start side by side. If one of them fails, none of the variables is assigned, which
  // is why the teardown calls them with a question mark.
  [world, replay, browser] = await Promise.all([
    startService(['--clock', 'manual']),
    startService(['--clock', 'manual', '--cricsheet', FIXTURES, '--replay']),
    launchBrowser(),
  ]);
});

afterEach(async () => {
  // This runs after a failed test too, so pages left open halfway through do not stay behind for
  // the next one.
  await Promise.all(pages.map((page) => page.close()));
  pages = [];
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([world?.stop(), replay?.stop()]);
});

/**
 * The route, with its query, goes behind the # and so must start with a slash. The page is
 * registered before it navigates, so it is closed even when the navigation fails.
 */
async function open(service: RunningService, route: string, viewport: { width: number; height: number }) {
  const page = await browser.newPage({ viewport });
  pages.push(page);
  await page.goto(`${service.url}/#${route}`);
  return page;
}

/**
 * Adds balls to those already bowled; it does not set a position. The check on the answer makes a
 * refused advance fail here and not later as a puzzling difference on a screen.
 */
async function advance(service: RunningService, match: { sId: string; mId: string }, balls: number) {
  expect((await advanceMatch(service, match.sId, match.mId, balls)).ok).toBe(true);
}

/**
 * Only the part of the state answer that is read here. The length of innings serves as the number
 * of the current innings.
 */
interface StateMatch {
  matchId: string;
  state: string;
  innings: { inningId: number }[];
}

/**
 * Fetches the state anew at each call, so it includes balls bowled just before. An unknown series
 * throws here, while an unknown match comes back as undefined despite the type and fails in the
 * caller.
 */
async function stateOf(service: RunningService, sId: string, mId: string): Promise<StateMatch> {
  const state = (await (await fetch(`${service.url}/__test/state`)).json()) as {
    series: { seriesId: string; matches: StateMatch[] }[];
  };
  return state.series.find((s) => s.seriesId === sId)!.matches.find((m) => m.matchId === mId)!;
}

/**
 * Runs of white space become one space, so line breaks in the markup do not matter. It does not
 * wait: with no matching element it returns an empty list at once, so callers first wait for an
 * element or poll.
 */
const texts = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((nodes) => nodes.map((n) => (n.textContent ?? '').replace(/\s+/g, ' ').trim()));

describe('the simulated world', () => {
  test('partnerships at a phone width: every figure inside a bar shows whole, in white', async () => {
    for (const iId of ['1', '2']) {
      const page = await open(world, `/matchdetails?sId=2888&mId=2&iId=${iId}&ct=c&dt=ps`, viewports.phone);
      await page.locator('.partnerships .row').first().waitFor();
      // The rectangles below are measured once, without a retry, so frames are let pass between
      // the arrival of the first row and the measuring.
      await afterFrames(page);
      const figures = await page.locator('.bar span').evaluateAll((spans) =>
        spans.map((span) => {
          const bar = span.parentElement!.getBoundingClientRect();
          const figure = span.getBoundingClientRect();
          // Half a pixel is allowed for rounding: in a bar starting at 100 a figure starting at
          // 99.6 counts as whole, one at 99.4 does not. Only left and right are compared, not the
          // height.
          return {
            text: span.textContent,
            whole: figure.left >= bar.left - 0.5 && figure.right <= bar.right + 0.5,
            colour: getComputedStyle(span).color,
          };
        }),
      );
      // Without this check an empty list would pass the loop below unnoticed.
      expect(figures.length).toBeGreaterThan(0);
      for (const f of figures)
        expect(f, `figure ${f.text}`).toMatchObject({ whole: true, colour: 'rgb(255, 255, 255)' });
      // every partner's runs stand somewhere: inside its bar or beside it
      const rows = await page.locator('.partnerships .row').count();
      // A row has two partners, so 10 rows need 20 figures, for instance 14 inside bars and 6
      // beside them. A figure that was dropped, or drawn in both places, breaks the sum.
      expect(figures.length + (await page.locator('.bar-col .outside').count())).toBe(rows * 2);
    }
  });

  test('a live chase on a 360 x 640 phone: the total and what is needed are in the first view', async () => {
    const live = { sId: '2888', mId: '10' };
    // Bowls six balls at a time until the second innings exists. The limit of 60 rounds, 360
    // balls, ends the loop if that innings does not come.
    for (let i = 0; i < 60 && (await stateOf(world, live.sId, live.mId)).innings.length < 2; i++)
      await advance(world, live, 6);
    // Six more balls, so that the chase is under way and not merely listed.
    await advance(world, live, 6);
    const page = await open(world, `/matchdetails?sId=2888&mId=10&iId=2&ct=ip&dt=sc`, {
      width: 360,
      height: 640,
    });
    const total = page.locator('.phone-total');
    await expect
      .poll(() => total.textContent(), { timeout: 15_000 })
      .toMatch(/TOTAL \d+\/\d+.*Need \d+ off \d+ balls/);
    // Gives the lower edge of what a user can see. With a window 640 high and a fixed bar starting
    // at 590 the result is 590; with no such bar it is 640. A fixed header is left out because its
    // bottom does not reach the end of the window.
    const footer = await page.evaluate(() => {
      // the lowest point not under a fixed bar at the bottom of the window
      const fixed = [...document.querySelectorAll('body *')].filter(
        (n) =>
          getComputedStyle(n).position === 'fixed' && n.getBoundingClientRect().bottom >= innerHeight - 1,
      );
      return Math.min(innerHeight, ...fixed.map((n) => n.getBoundingClientRect().top));
    });
    // The box is measured from the top of the window, like the footer value, so the two compare
    // directly: a total at 540 with a height of 40 ends at 580 and fits above 590.
    const box = (await total.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(footer);
    // at a desktop width the total bar stays where it was, alone
    const wide = await open(world, `/matchdetails?sId=2888&mId=10&iId=2&ct=ip&dt=sc`, viewports.desktop);
    await wide.locator('.total-bar').first().waitFor();
    // isVisible answers at once, and also says false for an element that does not exist yet. The
    // wait for the total bar before it makes the answer mean something.
    expect(await wide.locator('.phone-total').isVisible()).toBe(false);
  });

  test('a match address without innings opens that match at its current innings', async () => {
    // Taken from the service and not written down as a number, because the chase test moves this
    // same match on. The check passes whether or not that test has run.
    const current = (await stateOf(world, '2888', '10')).innings.length;
    expect(current).toBeGreaterThan(0);
    const page = await open(world, '/matchdetails?sId=2888&mId=10&ct=ip&dt=sc', viewports.desktop);
    // The address opened above has no iId, so finding one in the hash shows that the application
    // added it.
    await expect.poll(() => new URL(page.url()).hash, { timeout: 15_000 }).toContain(`iId=${current}`);
    expect(new URL(page.url()).hash).toContain('sId=2888&mId=10');
  });

  test('the light view before the first ball: both sides, and the welcome without an over', async () => {
    const state = (await (await fetch(`${world.url}/__test/state`)).json()) as {
      series: {
        seriesId: string;
        matches: { matchId: string; state: string; homeName: string; awayName: string }[];
      }[];
    };
    // Each match is paired with its series id, since the address needs both, and the first one not
    // yet begun is taken. With no such match the destructuring throws.
    const [sId, m] = state.series
      .flatMap((s) => s.matches.map((match) => [s.seriesId, match] as const))
      .find(([, match]) => match.state === 'ToBePlayed')!;
    const page = await open(world, `/matchdetailsl?sId=${sId}&mId=${m.matchId}&iId=1`, viewports.phone);
    await page.locator('.light-view .comment').first().waitFor();
    const names = await texts(page, '.side-name');
    // Both lists are sorted, so the order of the sides is left open. textContent ignores styling,
    // so the capitals must be in the text itself and not come from CSS.
    expect([...names].sort()).toEqual([m.homeName.toUpperCase(), m.awayName.toUpperCase()].sort());
    expect(await texts(page, '.side-overs')).toEqual(['YET TO BAT', 'YET TO BAT']);
    expect(await texts(page, '.light-view .comment')).toEqual([expect.stringMatching(/^Welcome to /)]);
    expect(await page.locator('.light-view .comment .over').count()).toBe(0);
  });

  test('series history: joint leaders are drawn alike', async () => {
    for (const viewport of [viewports.phone, viewports.desktop]) {
      const page = await open(world, '/crickethome?sId=2888&t=h', viewport);
      await page.locator('.history__circle').first().waitFor();
      // A circle can be in the page before its figure is. Counts and sizes are read only once
      // below, so the figure is awaited first.
      await expect.poll(() => page.locator('.history__circle').first().textContent()).not.toBe('');
      const circles = await page
        .locator('.history__circle')
        .evaluateAll((nodes) =>
          nodes.map((n) => ({ count: n.textContent?.trim(), size: n.getBoundingClientRect().width })),
        );
      const right = circles[2]!;
      for (const circle of circles) if (circle.count === right.count) expect(circle.size).toBe(right.size);
      // The first circle is measured against the third: with counts 2 and 3 it must be 50 wide,
      // with 3 and 3 it must be 100.
      expect(circles[0]!.size).toBe(circles[0]!.count === right.count ? 100 : 50);
    }
  });
});

describe('a Test won in its fourth innings', () => {
  test('the light view: the chase, then the result', async () => {
    // Made by hand because clockedPage has to get the page before it navigates, while open
    // navigates at once.
    const page = await browser.newPage({ viewport: viewports.desktop });
    pages.push(page);
    const clock = await clockedPage(page);
    await page.goto(`${replay.url}/#/matchdetailsl?sId=${TEST.sId}&mId=${TEST.mId}&iId=1`);
    await clock.shown('.light-view .comment');
    // the replay has bowled its first ball; 12, 12 and 6 balls make the first three innings,
    // and 5 of the fourth leave Dunmore 1 short
    await advance(replay, TEST, 34);
    const situation = page.locator('.light-view .situation');
    await clock.until(
      async () => (await situation.textContent()) === 'Dunmore need 1 to win',
      'the last ball but one',
    );
    expect(await page.locator('.live-heading').textContent()).toBe('LIVE');
    expect(await texts(page, '.light-view .comment .over')).toContain('1st OVER');
    // Ball 36 of the match, the sixth of the fourth innings: 1 at the start, 34 above and this
    // one.
    await advance(replay, TEST, 1);
    await clock.until(
      async () => (await situation.textContent()) === 'Dunmore won by 9 wickets',
      'the winning ball',
    );
    expect(await page.locator('.live-heading').textContent()).toBe('RESULT');
  });

  test('Manhattan: each wicket at the score of its fall, as the scorecard has it', async () => {
    // Far more balls than the match has, so it stands at its end whether or not the test before
    // has run. The reverse does not hold: that test needs the match near its start.
    await advance(replay, TEST, 1000);
    for (const viewport of [viewports.phone, viewports.desktop]) {
      const page = await open(
        replay,
        `/matchdetails?sId=${TEST.sId}&mId=${TEST.mId}&iId=1&ct=c&dt=ch:3`,
        viewport,
      );
      const wickets = page.locator('.chart-wickets li');
      await wickets.first().waitFor();
      // two wickets in the first over, which ends at 10: at 4 and at 9
      expect(await texts(page, '.chart-wickets li')).toEqual([
        expect.stringMatching(/^FOW 4, C Abel /),
        expect.stringMatching(/^FOW 9, C Burke /),
      ]);
    }
  });
});

describe('a tie decided by a super over', () => {
  test('a wide that ran four more reads 5wd among the recent balls', async () => {
    // the replay has bowled its first ball
    await advance(replay, SUPER_OVER, 3);
    const page = await open(
      replay,
      `/matchdetails?sId=${SUPER_OVER.sId}&mId=${SUPER_OVER.mId}&iId=1&ct=ip&dt=sc`,
      viewports.desktop,
    );
    const balls = page.locator('.recent-balls .ball');
    // Four balls are the one bowled at the start and the three just added. The count is polled
    // because texts would read a half-filled list.
    await expect.poll(() => balls.count(), { timeout: 15_000 }).toBe(4);
    // The two extras are labelled differently: 5wd includes the wide's own run with the four that
    // were run, while 4nb shows the four off the bat without the run for the no ball.
    expect(await texts(page, '.recent-balls .ball')).toEqual(['1', '4nb', '5wd', 'W']);
  });

  test("the bowler's wagon wheel counts the runs hit off his no ball", async () => {
    // Plays the match to its end. The next test bowls nothing itself and relies on this one for
    // the finished super over.
    await advance(replay, SUPER_OVER, 1000);
    const body = new URLSearchParams({ seriesId: SUPER_OVER.sId, matchId: SUPER_OVER.mId });
    const scorecard = (await (
      await fetch(`${replay.url}/cricket/GetFullScorecard`, { method: 'POST', body })
    ).json()) as {
      Ovalient: {
        Scorecard: { Innings: { Inning: { Bowlers: { Bowler: { _bowlerId: string; Name: string }[] } }[] } };
      };
    };
    // The wheel's address needs the bowler's id, which is looked up by name in the first innings
    // of the service's scorecard.
    const bowler = scorecard.Ovalient.Scorecard.Innings.Inning[0]!.Bowlers.Bowler.find(
      (b) => b.Name === 'B Cross',
    )!;
    const page = await open(
      replay,
      `/matchdetails?sId=${SUPER_OVER.sId}&mId=${SUPER_OVER.mId}&iId=1&ct=c&dt=ww&pId=${bowler._bowlerId}&wt=bowling`,
      viewports.desktop,
    );
    await page.locator('.ww-run-figure').first().waitFor();
    // The number in brackets is the runs: three shots for 3 and one for 4. That four came off the
    // no ball, and without it the boxes would add up to 3 and not 7.
    await expect
      .poll(() => texts(page, '.ww-run-figure'))
      .toEqual(['3(3)', '0(0)', '0(0)', '1(4)', '0(0)', '0(0)']);
    const figures = await texts(page, '.ww-figures dd');
    // overs, maidens, runs, wickets: six balls (the wide and the no ball bowled again), 13 runs
    expect(figures.slice(0, 3)).toEqual(['1.0', '0', '13']);
    // the run boxes (7) and the extras (a no ball and five wides) make the runs
    expect(await page.locator('.ww-economy').textContent()).toMatch(/Extras :\s*6/);
  });

  test('the summary, the Manhattan tabs and the worm charts call the super over by its name', async () => {
    const match = `sId=${SUPER_OVER.sId}&mId=${SUPER_OVER.mId}`;
    for (const viewport of [viewports.phone, viewports.desktop]) {
      const summary = await open(replay, `/matchdetails?${match}&iId=4&ct=c&dt=sc`, viewport);
      // a phone shows the scorecard first, the summary behind its tab
      if (viewport === viewports.phone) await summary.locator('#tab_feed').click();
      await summary.locator('.summary .side-score').first().waitFor();
      // Ashgrove batted last (left), then Brookmere: each side's innings, its super over named
      expect(await texts(summary, '.summary .side-score')).toEqual([
        '15/1',
        '8/0 Super Over',
        '15/1',
        '7/0 Super Over',
      ]);
      // the innings, latest first
      expect((await texts(summary, '.summary .result')).map((line) => line.replace(/ \(.*/, ''))).toEqual([
        'ASH Super Over 0 / 8',
        'BRO Super Over 0 / 7',
        'BRO 1 / 15',
        'ASH 1 / 15',
      ]);

      // The tabs follow the order of play, the reverse of the summary's list, and give wickets
      // before runs: 1/15 here is the 15/1 of the side score above.
      const manhattan = await open(replay, `/matchdetails?${match}&iId=1&ct=c&dt=ch:3`, viewport);
      await manhattan.locator('.chart-tabs li').first().waitFor();
      expect(await texts(manhattan, '.chart-tabs li')).toEqual([
        'ASH INN 1/15',
        'BRO INN 1/15',
        'BRO Super Over 0/7',
        'ASH Super Over 0/8',
      ]);

      // Innings 3 is the first of the super over, so the chart must open on the second tab. The
      // click then shows that the two-over innings can still be reached.
      const worm = await open(replay, `/matchdetails?${match}&iId=3&ct=c&dt=ch:1`, viewport);
      const tabs = worm.locator('.chart-tabs li');
      await tabs.first().waitFor();
      expect(await texts(worm, '.chart-tabs li')).toEqual(['Innings', 'Super Over']);
      expect(await worm.locator('.chart-tabs li.selected').textContent()).toContain('Super Over');
      await tabs.first().click();
      await expect.poll(() => worm.locator('.chart-tabs li.selected').textContent()).toContain('Innings');
      await expect.poll(() => worm.locator('.chart-overs').textContent()).toMatch(/Overs 1 to 2/);
    }
  });
});

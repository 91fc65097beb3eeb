/*
 * Checks the pages a service draws by loading them in a real browser, first with scripts off, then
 * with scripts on, then address by address. One service and one browser are started before the
 * tests and shared by them. The match ids used in the addresses are read from the service's own
 * state at that point, so addresses are built inside tests and not at load time. On the pages it
 * watches, a listener gathers hydration messages and page errors from before the first navigation,
 * and the test ends by expecting that list to be empty.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { advanceMatch, launchBrowser, startService, viewports, type RunningService } from './harness';
import { clockedPage } from './pageClock';

// Path addresses on the reference service: the first screen arrives drawn in the page, then the
// application takes it over. The service runs on its manual clock and moves hash addresses to
// their path addresses, as it does by default.

let service: RunningService;
let browser: Browser;
/**
 * Filled in by beforeAll. The callbacks given to describe run earlier, while tests are being
 * collected, so reading these there would find undefined.
 */
let live: { sId: string; mId: string; iId: number };
let completed: { sId: string; mId: string };

interface StateMatch {
  matchId: string;
  state: string;
  innings: unknown[];
}

beforeAll(async () => {
  service = await startService(['--clock', 'manual', '--hash-addresses', 'redirect']);
  browser = await launchBrowser();
  const state = (await (await fetch(`${service.url}/__test/state`)).json()) as {
    series: { seriesId: string; matches: StateMatch[] }[];
  };
  // The non-null assertions here make setup a precondition: without series 2888, or without both a
  // match in progress and a completed one in it, beforeAll throws.
  const series = state.series.find((s) => s.seriesId === '2888')!;
  const match = series.matches.find((m) => m.state === 'InProgress')!;
  // The count of innings serves as the number of the latest one: with two innings listed, iId is
  // 2.
  live = { sId: series.seriesId, mId: match.matchId, iId: match.innings.length };
  completed = { sId: series.seriesId, mId: series.matches.find((m) => m.state === 'Completed')!.matchId };
});

afterAll(async () => {
  // Either variable is still undefined when setup failed before reaching it, hence the optional
  // calls. Closing the browser also ends any context that a failed test left open.
  await browser?.close();
  await service?.stop();
});

const matchCentre = () => `/matchdetails?sId=${live.sId}&mId=${live.mId}&iId=${live.iId}&ct=ip&dt=sc`;

/** Console messages about hydration, and page errors. */
function watch(page: Page): string[] {
  // The caller gets this same array, and the listeners go on adding to it, so it must be read at
  // the end of a test. Call this before page.goto, since messages sent earlier are not replayed.
  const problems: string[] = [];
  page.on('console', (message) => {
    // Matches on the text whatever the console level, so a warning counts as much as an error;
    // unrelated console output is ignored.
    if (/hydrat|mismatch/i.test(message.text())) problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

describe('path addresses with JavaScript off', () => {
  test('show the live score, the commentary and the fixtures as the service drew them', async () => {
    // With scripts off, whatever the locators find must have been in the HTML of the answer.
    const context = await browser.newContext({ javaScriptEnabled: false, viewport: viewports.phone });
    const page = await context.newPage();
    await page.goto(service.url + matchCentre());
    expect(await page.title()).toMatch(/ - /);
    // Accepts a total written either way round, such as 152/8 or 8-152, with other text around it.
    // The side score below is anchored, so it must be the score and nothing else.
    expect(await page.locator('.scorecard .total-score').first().innerText()).toMatch(/\d+\/\d+|\d+-\d+/);
    expect(await page.locator('.commentary .side-score').first().innerText()).toMatch(/^\d+\/\d+$/);
    expect(await page.locator('[data-view="commentaryCtrl"] .comment').count()).toBeGreaterThan(0);
    // No script runs here to take a loading mask away, so the drawn page must not contain one.
    expect(await page.locator('#loadingMask').count()).toBe(0);

    await page.goto(`${service.url}/crickethome?sId=2888&t=m`);
    expect(await page.locator('.match-box').count()).toBeGreaterThan(2);
    expect(await page.locator('.match-box--live').count()).toBeGreaterThan(0);
    // The links are path addresses, which the service draws as well.
    expect(await page.locator('.match-box--live').first().getAttribute('href')).toMatch(
      /^\/matchdetails\?sId=\d+&mId=\d+&iId=\d+&ct=ip&dt=sc$/,
    );
    await page.goto(`${service.url}/matchdetailsl?sId=${live.sId}&mId=${live.mId}`);
    expect(await page.locator('[data-view="matchDetailsLCtrl"]').innerText()).toMatch(/\d+\/\d+/);
    await context.close();
  });
});

describe('path addresses with JavaScript on', () => {
  test.each([
    ['phone', viewports.phone],
    ['desktop', viewports.desktop],
  ])(
    'the %s takes the drawn match centre over without a mismatch, and the score moves',
    async (_, viewport) => {
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      const problems = watch(page);
      const clock = await clockedPage(page);
      await page.goto(service.url + matchCentre());
      // The service's clock is manual, so this score stays put until advanceMatch is called,
      // however long the takeover lasts.
      const drawn = (await page.locator('.scorecard .total-score').first().innerText()).trim();
      // Vue sets __vue_app__ on the container at the end of mounting, so its presence shows that
      // the hydration pass has run.
      await clock.until(
        () =>
          page.evaluate(() =>
            Boolean((document.getElementById('app') as { __vue_app__?: unknown } | null)?.__vue_app__),
          ),
        'the application has taken the page over',
      );
      // The match moves only after the takeover, so a changed score has to come from the running
      // application and not from the drawn HTML.
      await advanceMatch(service, live.sId, live.mId, 6);
      await clock.holds(
        (old) => (document.querySelector('.scorecard .total-score')?.textContent ?? '').trim() !== old,
        drawn,
        'a new score',
        60_000,
      );
      expect(problems).toEqual([]);
      await context.close();
    },
  );

  test('the series home hydrates cleanly, and its links change the route without loading a page', async () => {
    const context = await browser.newContext({ viewport: viewports.desktop });
    const page = await context.newPage();
    const problems = watch(page);
    const documents: string[] = [];
    page.on('request', (request) => {
      // The slash after the name matters: /cricket/GetMainScorecard is counted, while the page's
      // own address /crickethome is not.
      if (/^https?:\/\/[^/]+\/(cricket|news|cdn)\//.test(request.url())) documents.push(request.url());
    });
    await page.goto(`${service.url}/crickethome?sId=2888&t=m`);
    await page.locator('.match-box--live').first().waitFor();
    // Waits for the network to fall quiet first; otherwise a request sent late would be missed by
    // the check below.
    await page.waitForLoadState('networkidle');
    // Every document of the first screen came with the page.
    expect(documents).toEqual([]);
    // A mark on window survives a route change but is lost when a new document loads, so finding
    // it after the click proves the page was kept.
    await page.evaluate(() => ((window as { __samePage?: boolean }).__samePage = true));
    await page.locator('.match-box--live').first().click();
    await page.waitForURL(/\/matchdetails\?/);
    await page.locator('.scorecard .total-score').first().waitFor();
    expect(await page.evaluate(() => (window as { __samePage?: boolean }).__samePage)).toBe(true);
    await page.goBack();
    await page.waitForURL(/\/crickethome\?sId=2888&t=m$/);
    await page.locator('.match-box--live').first().waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });

  test('a hash address moves to its path address', async () => {
    const page = await browser.newPage();
    // A browser does not send the part after # to the server, so the request is for / alone and
    // the move has to be completed in the page.
    await page.goto(`${service.url}/#/crickethome?sId=0&t=m`);
    await page.waitForURL(`${service.url}/crickethome?sId=0&t=m`);
    await page.locator('.match-box').first().waitFor();
    await page.close();
  });
});

describe('every screen by its path address', () => {
  // Each address, the views it shows, and whether the service draws them (the graphics and the
  // tables sized by inline styles are drawn in the browser only).
  const addresses = (): [string, string[], boolean][] => {
    // The live addresses point at the latest innings, the completed ones at innings 1.
    const m = `sId=${live.sId}&mId=${live.mId}&iId=${live.iId}`;
    const done = `sId=${completed.sId}&mId=${completed.mId}&iId=1`;
    return [
      ['/crickethome?sId=2888&t=m', ['seriesFixturesCtrl', 'newsFeedCtrl'], true],
      ['/crickethome?sId=0&t=m', ['seriesFixturesCtrl'], true],
      ['/crickethome?sId=2888&t=ss', ['statsCtrl'], true],
      ['/crickethome?sId=2888&t=s', ['standingsCtrl'], true],
      ['/crickethome?sId=0&t=ra', ['rankingsCtrl'], true],
      ['/crickethome?sId=2888&t=h', ['historyCtrl'], false],
      ['/crickethome?sId=0&t=fr:{"MatchType":2,"ClassType":1}', ['fullRankingsCtrl'], false],
      ['/crickethome?sId=2888&t=n&nId=1', ['newsDetailsCtrl'], false],
      ['/crickethome?sId=2888&t=stats:runs', ['mostRunsCtrl'], false],
      ['/crickethome?sId=2888&t=stats:wickets', ['mostWicketsCtrl'], false],
      ['/crickethome?sId=2888&t=stats:catches', ['mostCatchesCtrl'], false],
      [`/matchdetails?${m}&ct=ip&dt=sc`, ['scoreCardCtrl', 'commentaryCtrl'], true],
      [`/matchdetails?${done}&ct=c&dt=sc`, ['scoreCardCtrl', 'summaryCtrl'], true],
      [`/matchdetails?${done}&ct=c&dt=cc`, ['completedCommentaryCtrl'], true],
      [`/matchdetails?${m}&ct=ip&dt=ps`, ['partnershipCtrl'], false],
      [`/matchdetails?${m}&ct=ip&dt=ww&wt=batting&pId=0`, ['wagonWheelCtrl'], false],
      [`/matchdetails?${m}&ct=ip&dt=ch:1`, ['chartsCtrl'], false],
      [`/matchdetails?${m}&ct=ip&dt=ch:3`, ['manHattanCtrl'], false],
      [`/matchdetailsl?sId=${live.sId}&mId=${live.mId}`, ['matchDetailsLCtrl'], true],
      [`/formGuide?hId=101&aId=102&vId=1&mId=${live.mId}&mTId=1&sId=${live.sId}`, ['formGuideCtrl'], false],
      ['/playerprofile?pId=1&tId=101', ['playerProfileCtrl'], true],
      [`/partnership?${m}`, ['partnershipCtrl'], false],
      [`/wagonWheel?${m}&wt=bowling&pId=0`, ['wagonWheelCtrl'], false],
      ['/stats?sId=2888', ['statsCtrl'], true],
    ];
  };

  test('each is answered with its page, and takes it over in the browser without a mismatch', async () => {
    const context = await browser.newContext({ viewport: viewports.desktop });
    for (const [address, views, drawn] of addresses()) {
      // With redirects left unfollowed, an address that is moved elsewhere shows its 3xx status
      // and fails. encodeURI escapes the braces and quotes of the rankings address but keeps ?, &
      // and =, so the query still splits into its parts.
      const answer = await fetch(service.url + encodeURI(address), { redirect: 'manual' });
      expect(answer.status, address).toBe(200);
      const html = await answer.text();
      if (drawn)
        for (const view of views) expect(html, `${address} draws ${view}`).toContain(`data-view="${view}"`);
      // A fresh page for each address keeps its problems apart from those of the address before,
      // while the context is shared by them all.
      const page = await context.newPage();
      const problems = watch(page);
      await page.goto(service.url + encodeURI(address));
      for (const view of views)
        await page.locator(`[data-view="${view}"]`).first().waitFor({ state: 'attached' });
      // Leaves time for messages and errors that come with late answers before the list is
      // checked.
      await page.waitForLoadState('networkidle');
      expect(problems, address).toEqual([]);
      await page.close();
    }
    await context.close();
  });
});

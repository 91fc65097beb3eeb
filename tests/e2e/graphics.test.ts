/*
 * Opens the screens with graphics in a real browser and reads the pixels of their canvases, to
 * show that something was painted, that it reacts to paging and filters, and that a text table
 * goes with it. Setup picks one completed match per format from the service's state, and most
 * addresses are built from those picks. Two tests replace the graph document with a made-up one to
 * reach rare shapes, and the last group starts a second service on real match data when that is on
 * the machine. Screenshots are saved for viewing; nothing here compares them.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { afterFrames, launchBrowser, startService, viewports, type RunningService } from './harness';
import { graphDoc, inning, over, wicket } from '../../src/testing/documents';
import type { FullScorecardDoc } from '../../src/common/documents';

// The graphics really draw: every canvas of the chart, wheel and prediction screens ends up
// with painted pixels, for a one-day match, a T20 and a Test long enough to page its Manhattan.

interface StateInnings {
  /**
   * overs is text in cricket notation: 121.2 means 121 overs and 2 balls, not a decimal fraction.
   * oversOf turns it into a count.
   */
  inningId: number;
  wickets: number;
  overs: string;
}
interface StateMatch {
  matchId: string;
  name: string;
  state: string;
  format: 'ODI' | 'T20' | 'Test';
  homeId: string;
  awayId: string;
  innings: StateInnings[];
}
interface StateSeries {
  seriesId: string;
  matches: StateMatch[];
}

interface Pick {
  sId: string;
  mId: string;
  /** Innings with the most overs. */
  iId: number;
  /**
   * Started overs included, so 121.2 gives 122. The tests use it as the least number of table rows
   * and to decide whether the Manhattan has pages.
   */
  overs: number;
}

let service: RunningService;
let browser: Browser;
/**
 * Filled by beforeAll. A format without a suitable match stays undefined, which the first check of
 * the match graphics test reports; other tests take the ODI entry for granted.
 */
const picks: Record<'ODI' | 'T20' | 'Test', Pick | undefined> = {
  ODI: undefined,
  T20: undefined,
  Test: undefined,
};
const shots = 'tests/e2e/__screenshots__/actual';

/**
 * Rounds up because a started over has a place of its own in the charts: 121.2 becomes 122, 50
 * stays 50. Text without a number gives 0.
 */
const oversOf = (text: string) => Math.ceil(parseFloat(text) || 0);

/**
 * Posts a form as the application's data requests do not need to be imitated by a page. The
 * caller's fields are spread last, so they can replace the two defaults. The status is not looked
 * at; the caller checks the content.
 */
async function post(op: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const answer = await fetch(`${service.url}/cricket/${op}?cache=0`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ clientId: '82', localeId: 'en', ...fields }).toString(),
  });
  return (await answer.json()) as Record<string, unknown>;
}

beforeAll(async () => {
  service = await startService(['--clock', 'manual']);
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
  const state = (await (await fetch(`${service.url}/__test/state`)).json()) as { series: StateSeries[] };
  // A completed match of each format, shown at its longest innings, which must have lost a
  // wicket for the Manhattan's list; of the Tests the one with the longest innings, to page it.
  for (const series of state.series) {
    for (const match of series.matches) {
      // Besides being completed, a match needs two innings. That also keeps reduce below from
      // running on an empty list, where it would throw.
      if (match.state !== 'Completed' || match.innings.length < 2) continue;
      // The comparison is strict, so of two equally long innings the earlier one is kept.
      const longest = match.innings.reduce((a, b) => (oversOf(b.overs) > oversOf(a.overs) ? b : a));
      // Skips the whole match, even if another of its innings lost a wicket, since only the
      // longest one is shown.
      if (longest.wickets === 0) continue;
      const overs = oversOf(longest.overs);
      const pick = { sId: series.seriesId, mId: match.matchId, iId: longest.inningId, overs };
      const current = picks[match.format];
      // For ODI and T20 the first suitable match stays. A Test gives way to a longer one: with 90,
      // 122 and 122 overs in turn, the first of the two with 122 is kept.
      if (!current || (match.format === 'Test' && overs > current.overs)) picks[match.format] = pick;
    }
  }
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

/** Painted (non-transparent) pixels of the canvas, read in the page. */
async function paintedPixels(page: Page, selector: string): Promise<number> {
  // The function runs inside the page, so it cannot use variables of this module. It also does not
  // wait: the canvas must exist already.
  return page.$eval(selector, (canvas) => {
    const c = canvas as HTMLCanvasElement;
    const ctx = c.getContext('2d');
    // getImageData throws for a canvas without width or height. Returning 0 lets a poll go on
    // until the canvas has its size.
    if (!ctx || !c.width || !c.height) return 0;
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    let painted = 0;
    // A pixel takes four bytes, red, green, blue and alpha, so the alpha values stand at 3, 7, 11
    // and so on. Anything not fully transparent counts as painted.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
    return painted;
  });
}

/**
 * Waits for the canvas, then polls it, since the element can exist before its drawing does. The
 * count must exceed the minimum; callers set it by the kind of graphic, from 100 for the thin
 * lines of a wheel to 2000 for a chart.
 */
async function expectDrawn(page: Page, selector: string, minimum = 200): Promise<void> {
  await page.waitForSelector(selector);
  await expect
    .poll(() => paintedPixels(page, selector), { timeout: 15_000, interval: 250 })
    .toBeGreaterThan(minimum);
}

/** The picture behind an element (its CSS background), when it has one, loads. */
async function expectBackgroundLoads(page: Page, selector: string): Promise<void> {
  // The picture is requested from inside the page and reported as status and type, such as 200
  // image/png. An element without a picture passes as none; a missing picture or an answer of
  // another type does not.
  const status = await page.$eval(selector, async (element) => {
    const match = /url\("?([^")]+)"?\)/.exec(getComputedStyle(element).backgroundImage);
    if (!match) return 'none';
    const answer = await fetch(match[1]!);
    return `${answer.status} ${answer.headers.get('content-type') ?? ''}`;
  });
  expect(status, `background of ${selector}`).toMatch(/^(none|200 image\/)/);
}

/** The graphic names its text table, which opens and holds at least `rows` rows of values. */
async function expectTextTable(page: Page, canvas: string, rows = 1): Promise<void> {
  // aria-details holds the id of the element with the table, so the table is found through the
  // canvas and not by a selector of its own.
  const id = await page.$eval(canvas, (c) => c.getAttribute('aria-details'));
  expect(id, `${canvas} names its table`).toBeTruthy();
  // The click toggles the table, so this helper is meant for one call per canvas on a page; a
  // second call would close it again.
  await page.locator(`#${id} > summary`).click();
  await expect.poll(() => page.locator(`#${id} tbody tr`).count()).toBeGreaterThanOrEqual(rows);
  // Rows are counted even while the table is closed. Only this check shows that it really opened.
  expect(await page.locator(`#${id} tbody tr`).first().isVisible()).toBe(true);
}

/** Right-most column of the canvas, as a share of its width, that holds a bar of the given colour. */
async function rightmostBar(page: Page, selector: string, rgb: [number, number, number]): Promise<number> {
  // The colour is passed as an argument because the function runs in the page and cannot see rgb
  // from outside.
  return page.$eval(
    selector,
    (canvas, [r, g, b]) => {
      const c = canvas as HTMLCanvasElement;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let right = 0;
      // Only exact matches count, so blended edge pixels are ignored. The column is the pixel
      // number modulo the width: on a canvas 300 wide, pixel 650 lies in column 50, a share of
      // about 0.17. Without any match the result is 0.
      for (let i = 0; i < data.length; i += 4) {
        if (data[i] === r && data[i + 1] === g && data[i + 2] === b)
          right = Math.max(right, (i / 4) % c.width);
      }
      return right / c.width;
    },
    rgb,
  );
}

/**
 * The default address is worked out at each call, when service has been set. The error listener is
 * attached before the navigation, so errors during loading are caught as well, and the list hangs
 * on the page for pageErrors. The caller closes the page.
 */
async function open(width: keyof typeof viewports, route: string, url = service.url): Promise<Page> {
  const page = await browser.newPage({ viewport: viewports[width] });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${url}/#${route}`);
  (page as Page & { errors?: string[] }).errors = errors;
  return page;
}

/**
 * Returns the same list the listener fills, so it should be read after the last action on the
 * page. For a page that did not come from open the answer is empty because nothing was recorded.
 */
function pageErrors(page: Page): string[] {
  return (page as Page & { errors?: string[] }).errors ?? [];
}

/** The batsman who faced the most balls and the bowler who bowled the most overs in the first innings. */
async function firstBatsmanAndBowler(pick: Pick): Promise<{ batsman: string; bowler: string }> {
  const doc = (await post('GetFullScorecard', {
    seriesId: pick.sId,
    matchId: pick.mId,
    inningSet: '1',
  })) as unknown as FullScorecardDoc;
  // Inning can be a single object or a list. Wrapping it and flattening gives a list in both
  // cases, and undefined when there is no innings, which the next line reports.
  const first = [doc.Ovalient.Scorecard.Innings?.Inning].flat()[0];
  expect(first, 'the first innings of the scorecard').toBeDefined();
  // Keeps the earliest item on a tie and throws on an empty list.
  const most = <T>(items: T[], size: (item: T) => number): T =>
    items.reduce((a, b) => (size(b) > size(a) ? b : a));
  const batsman = most(first!.Batsmen.Batsman, (b) => parseInt(b.Ball, 10) || 0);
  // Comparing overs as decimals ranks them rightly, since the digit after the point stays below 6:
  // 9.5 is less than 10. A value without a number counts as 0.
  const bowler = most([first!.Bowlers.Bowler].flat(), (b) => parseFloat(b.Over) || 0);
  return { batsman: batsman._batsmanId, bowler: bowler._bowlerId };
}

describe.each(['ODI', 'T20', 'Test'] as const)('%s match graphics', (kind) => {
  test.each(['phone', 'desktop'] as const)(
    'the worm, Manhattan and wheel canvases draw at %s width',
    async (width) => {
      // Read inside the test, because the callbacks of describe run while tests are collected,
      // before beforeAll has filled picks.
      const pick = picks[kind];
      expect(pick, `the reference service offers a completed ${kind}`).toBeDefined();
      const { sId, mId, iId } = pick!;
      const base = `/matchdetails?sId=${sId}&mId=${mId}&iId=${iId}&ct=c`;
      for (const chart of ['ch:1', 'ch:2']) {
        const page = await open(width, `${base}&dt=${chart}`);
        await expectDrawn(page, '#cricketCharts', 2000);
        await expectBackgroundLoads(page, '.chart-area');
        // The table must have at least one row for each over of the innings, so an innings of 50
        // overs needs 50 rows.
        await expectTextTable(page, '#cricketCharts', pick!.overs);
        await page.screenshot({ path: `${shots}/graphics-${kind}-${chart.replace(':', '')}-${width}.png` });
        // Checked after the other steps, so errors raised by opening the table count too.
        expect(pageErrors(page)).toEqual([]);
        await page.close();
      }

      const manhattan = await open(width, `${base}&dt=ch:3`);
      await expectDrawn(manhattan, '#manhattanChart', 2000);
      await expectTextTable(manhattan, '#manhattanChart', pick!.overs);
      // At least one entry is certain to be due, because the setup passes over a match whose
      // longest innings lost no wicket.
      await expect.poll(() => manhattan.locator('.chart-wickets li').count()).toBeGreaterThan(0);
      expect(await manhattan.locator('.chart-wickets li').first().textContent()).toMatch(
        /^\s*FOW \d+, .+ \(b\)/,
      );
      // A page holds 50 overs: an innings of exactly 50 has no paging at all, one of 51 has a
      // second page.
      if (pick!.overs > 50) {
        await expect.poll(() => manhattan.locator('.chart-page').count()).toBe(1);
        expect(await manhattan.locator('.chart-page').textContent()).toContain('overs 1 to 50');
        await manhattan.getByRole('button', { name: 'Next overs' }).click();
        await expect.poll(() => manhattan.locator('.chart-page').textContent()).toContain('overs 51 to');
        // Turning the page draws the canvas again, so it is checked once more for the second page.
        await expectDrawn(manhattan, '#manhattanChart', 2000);
      } else {
        expect(await manhattan.locator('.chart-paging').count()).toBe(0);
      }
      await manhattan.screenshot({
        path: `${shots}/graphics-${kind}-manhattan-${width}.png`,
        fullPage: true,
      });
      expect(pageErrors(manhattan)).toEqual([]);
      await manhattan.close();

      // These two come from the first innings, so the wheel addresses use iId=1 even when the
      // charts above showed another innings.
      const { batsman, bowler } = await firstBatsmanAndBowler(pick!);
      for (const [wt, pId] of [
        ['batting', batsman],
        ['bowling', bowler],
      ] as const) {
        const page = await open(
          width,
          `/matchdetails?sId=${sId}&mId=${mId}&iId=1&ct=c&dt=ww&pId=${pId}&wt=${wt}`,
        );
        await expectDrawn(page, '#wagon', 100);
        await expectBackgroundLoads(page, '.ww-wheel');
        // Eight regions and six run boxes make at least 14 rows.
        await expectTextTable(page, '#wagon', 8 + 6);
        // These are the size of the drawing surface, not the size on screen. It must be 300 by 150
        // on the phone and on the desktop alike.
        const surface = await page.$eval('#wagon', (c) => [
          (c as HTMLCanvasElement).width,
          (c as HTMLCanvasElement).height,
        ]);
        expect(surface).toEqual([300, 150]);
        await expect.poll(() => page.locator('.ww-region').count()).toBe(8);
        // a run filter redraws the wheel and tells how to clear it; a click on the wheel clears it
        await page.locator('.ww-runs li').first().hover();
        await expect
          .poll(() => page.locator('.ww-note').textContent())
          .toBe('Click on the Wagon Wheel to reset its status');
        await page.locator('.ww-region').first().click();
        await expect.poll(() => page.locator('.ww-note').textContent()).not.toContain('reset');
        await expectDrawn(page, '#wagon', 100);
        // choosing one opponent narrows the figures: the first one with scoring shots in the
        // match draws its own wheel (another may have none: dots and a wicket draw no line)
        const opponents = page.locator('.ww-chooser-list button');
        // Goes through the opponents until a wheel has more than 50 painted pixels. The list is
        // opened again for each choice, and entry 0 is passed over. With 12 buttons n may reach
        // 11; at 12 the check inside the loop fails, so it cannot run on forever.
        let drawn = 0;
        for (let n = 1; drawn <= 50; n++) {
          await page.locator('.ww-chooser-face').click();
          expect(n, 'an opponent with scoring shots').toBeLessThan(await opponents.count());
          await opponents.nth(n).click();
          // For a bowler the maidens disappear once one batsman is chosen, which shows that the
          // choice has taken effect before the canvas is read.
          if (wt === 'bowling') await expect.poll(() => page.getByText('Maidens').isVisible()).toBe(false);
          // The canvas is read once and not polled, as an empty wheel is a valid result here. The
          // frames give the new drawing time to replace the previous one.
          await afterFrames(page, 3);
          drawn = await paintedPixels(page, '#wagon');
        }
        await page.screenshot({ path: `${shots}/graphics-${kind}-wheel-${wt}-${width}.png`, fullPage: true });
        expect(pageErrors(page)).toEqual([]);
        await page.close();
      }
    },
  );
});

/** Pixels of the canvas within `tolerance` of the colour, read in the page. */
async function pixelsOf(page: Page, selector: string, rgb: [number, number, number], tolerance = 40) {
  // Everything the page function needs goes in as one argument, hence the pair of colour and
  // tolerance.
  return page.$eval(
    selector,
    (canvas, [[r, g, b], t]) => {
      const c = canvas as HTMLCanvasElement;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        // The differences of the three channels are added up. With a tolerance of 40, a pixel that
        // is 10 off in each channel (30) counts, one that is 20 off in each (60) does not.
        const near = Math.abs(data[i]! - r) + Math.abs(data[i + 1]! - g) + Math.abs(data[i + 2]! - b) <= t;
        if (near && data[i + 3]! > 200) count++;
      }
      return count;
    },
    [rgb, tolerance] as const,
  );
}

describe('graphics at the edges', () => {
  /** Opens a chart screen of a real match whose graph document is `doc`. */
  async function chartWith(doc: unknown, dt: string): Promise<Page> {
    // Only the graph document is made up. The address names a real match, so the rest of the
    // screen gets its usual answers from the service.
    const { sId, mId } = picks.ODI!;
    // Answers faked with page routes: no service worker may answer them first.
    const page = await browser.newPage({ viewport: viewports.desktop, serviceWorkers: 'block' });
    // Set before the navigation, so that the first request for the graph already gets the made-up
    // document.
    await page.route('**/cricket/GetGraph*', (request) => request.fulfill({ json: doc }));
    await page.goto(`${service.url}/#/matchdetails?sId=${sId}&mId=${mId}&iId=1&ct=c&dt=${dt}`);
    return page;
  }

  // The limit of 120 pixels separates a whole marker from a cut one: of about 200 pixels a marker
  // cut in half at the top edge would leave about 100.
  test('the wicket marker of the highest Manhattan bar is drawn whole', async () => {
    // Over 10 is the highest (12 runs, the top of the axis) and has the only wicket.
    const special = { 10: over(10, 12, {}, [wicket(58)]) };
    const page = await chartWith(graphDoc([inning(1, 10, special), inning(2, 10)]), 'ch:3');
    await expectDrawn(page, '#manhattanChart', 2000);
    // A marker of radius 8 covers about 200 pixels, its number included.
    await expect
      .poll(() => pixelsOf(page, '#manhattanChart', [178, 36, 22]), { timeout: 10_000 })
      .toBeGreaterThan(120);
    await page.close();
  });

  // One over gives the line hardly any length, so the test counts pixels near the line's colour
  // and not merely painted ones, which axes and labels would supply.
  test('an innings in its first over draws a visible worm', async () => {
    const page = await chartWith(graphDoc([inning(1, 1)]), 'ch:2');
    await page.locator('#cricketCharts').waitFor();
    await expect
      .poll(() => pixelsOf(page, '#cricketCharts', [46, 159, 0]), { timeout: 10_000 })
      .toBeGreaterThan(60);
    await page.close();
  });
});

test('Chart.js is loaded by the chart screens only, not by the series home or the scorecard', async () => {
  const pick = picks.ODI!;
  const page = await browser.newPage({ viewport: viewports.desktop });
  const scripts: string[] = [];
  // Listens before the first navigation, and the list is not emptied between screens, so it covers
  // the whole visit.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await page.goto(`${service.url}/#/crickethome?sId=${pick.sId}&t=m`);
  await page.waitForLoadState('networkidle');
  // The wait is set up before the navigation and awaited after it. Set up later, it could miss a
  // response that had already arrived.
  const scorecard = page.waitForResponse((response) => response.url().includes('/matchcentre-'));
  await page.goto(`${service.url}/#/matchdetails?sId=${pick.sId}&mId=${pick.mId}&iId=1&ct=c&dt=sc`);
  // the chunks a screen needs are requested together with the screen's own chunk (the live
  // match centre's screens load as one chunk)
  await scorecard;
  expect(scripts.filter((url) => url.includes('/chartjs-'))).toEqual([]);
  await page.goto(`${service.url}/#/matchdetails?sId=${pick.sId}&mId=${pick.mId}&iId=1&ct=c&dt=ch:3`);
  await expectDrawn(page, '#manhattanChart', 2000);
  // Moving between these addresses changes only the hash, so the document is not loaded again.
  // Exactly one request shows that the library came with the chart screen and came once.
  expect(scripts.filter((url) => url.includes('/chartjs-'))).toHaveLength(1);
  await page.close();
});

test('the wagon wheel draws on its own page too', async () => {
  const pick = picks.ODI!;
  const { batsman } = await firstBatsmanAndBowler(pick);
  // This route carries no ct or dt: the wheel is the page itself here and not a tab of the match
  // screen.
  const page = await open(
    'desktop',
    `/wagonWheel?sId=${pick.sId}&mId=${pick.mId}&iId=1&pId=${batsman}&wt=batting`,
  );
  await expectDrawn(page, '#wagon', 100);
  await page.screenshot({ path: `${shots}/graphics-wheel-route-desktop.png`, fullPage: true });
  expect(pageErrors(page)).toEqual([]);
  await page.close();
});

/** The form guide of an upcoming match whose sides are known. */
async function formGuideRoute(): Promise<string> {
  // Walks from the sport's home document to an event whose two teams are known and builds the
  // address from its ids. Where the document may hold one object or a list, the value is wrapped
  // and flattened so both read alike.
  const home = (await post('GetSportHome', { seriesId: '0' })) as {
    Ovalient: {
      Content: {
        DataSet: { Sports: { _state: string; Sport?: { Competitions: { Competition: unknown } } }[] };
      };
    };
  };
  const upcoming = home.Ovalient.Content.DataSet.Sports.find((s) => s._state === 'Upcoming');
  const competitions = [upcoming?.Sport?.Competitions.Competition].flat() as {
    _competitionId: string;
    Stages: { Stage: { Events: { Event: unknown } } };
  }[];
  // Each event keeps its competition beside it, because the address needs the competition's id as
  // sId and it is read from there.
  const events = competitions.flatMap((c) =>
    ([c.Stages.Stage.Events.Event].flat() as Record<string, unknown>[]).map((e) => ({ c, e })),
  );
  // A match can be listed before its sides are settled. Its HeadToHead is then absent or has the
  // home team id 0, and such events are passed over.
  const found = events.find(({ e }) => {
    const h2h = (e.EventDetail as { HeadToHead?: { _homeTeamId?: string } } | undefined)?.HeadToHead;
    return h2h && h2h._homeTeamId !== '0';
  });
  expect(found, 'an upcoming match with known sides').toBeDefined();
  const { c, e } = found!;
  const h2h = (e.EventDetail as { HeadToHead: { _homeTeamId: string; _awayTeamId: string } }).HeadToHead;
  const venue = (e.Venue as { _venueId: string })._venueId;
  return `/formGuide?hId=${h2h._homeTeamId}&aId=${h2h._awayTeamId}&vId=${venue}&mId=${e._eventId}&mTId=${e._eventTypeId}&sId=${c._competitionId}`;
}

describe('form guide', () => {
  test.each(['phone', 'desktop'] as const)('the prediction pie draws at %s width', async (width) => {
    const route = await formGuideRoute();
    const page = await open(width, route);
    await expectDrawn(page, '.fg-pie', 1000);
    await expectTextTable(page, '.fg-pie', 4);
    expect(await page.locator('.fg-others').textContent()).toMatch(/^Others: [\d.]+%$/);
    // one copy of the form guide at every width, the "Prediction" tab on wide screens only
    expect(await page.getByText('form guide').count()).toBe(1);
    // The count is read without waiting, which works because the pie and its table were awaited
    // above.
    expect(await page.getByRole('tab', { name: 'Prediction' }).count()).toBe(width === 'phone' ? 0 : 1);
    await page.screenshot({ path: `${shots}/graphics-formguide-${width}.png`, fullPage: true });
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });

  test('home figure, pie and away figure share one row inside the column at every width', async () => {
    const route = await formGuideRoute();
    const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
    await page.goto(`${service.url}/#${route}`);
    // A percent sign in the home figure shows that the numbers have arrived. Measured earlier, the
    // figures could be narrower than in the final layout.
    await page.locator('.fg-percent.home b').filter({ hasText: '%' }).waitFor();
    // The same page is resized through all the widths without loading again, so the layout must
    // also adapt to a window that changes.
    for (const width of [360, 600, 700, 768, 800, 880, 1024, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      // The four rectangles are read in one call, so they belong to the same layout.
      const box = await page.locator('.fg-prediction').evaluate((el) => {
        const rect = (selector: string) => el.querySelector(selector)!.getBoundingClientRect();
        const [home, pie, away, column] = [
          rect('.fg-percent.home'),
          rect('.fg-pie'),
          rect('.fg-percent.away'),
          el.getBoundingClientRect(),
        ];
        return { home, pie, away, column };
      });
      // Passed to each check as its message, so that a failure names the width at which it
      // happened.
      const at = `at ${width} px`;
      expect(box.home.right, at).toBeLessThanOrEqual(box.pie.left);
      expect(box.pie.right, at).toBeLessThanOrEqual(box.away.left);
      // one row: the figures stand beside the pie, not above or below it
      expect(box.home.bottom, at).toBeGreaterThan(box.pie.top);
      expect(box.away.bottom, at).toBeGreaterThan(box.pie.top);
      expect(box.home.left, at).toBeGreaterThanOrEqual(box.column.left);
      expect(box.away.right, at).toBeLessThanOrEqual(box.column.right);
      expect(box.pie.width, at).toBeLessThanOrEqual(300);
      // The pie is twice as wide as it is high, 300 by 150 at the largest. With 0 digits the
      // comparison allows a difference of less than half a pixel.
      expect(box.pie.height * 2, at).toBeCloseTo(box.pie.width, 0);
    }
    await page.close();
  });
});

// A real Test from Cricsheet: its second innings runs to 122 overs, three Manhattan pages.
const cricsheet = '/work/shared/data/cricsheet';
const cricsheetTest = `${cricsheet}/test-2023-07-16-sri-lanka-v-pakistan.json`;

// The condition is evaluated while tests are collected, so it can only use what is known then,
// such as whether the file exists.
describe.skipIf(!existsSync(cricsheetTest))('Manhattan paging of a 122-over Test innings', () => {
  if (!existsSync(cricsheetTest)) console.warn(`skipped: ${cricsheetTest} is not on this machine`);
  let real: RunningService;
  let route = '';
  beforeAll(async () => {
    real = await startService(['--clock', 'manual', '--cricsheet', cricsheet]);
    const state = (await (await fetch(`${real.url}/__test/state`)).json()) as { series: StateSeries[] };
    const series = state.series.find((s) => s.matches.some((m) => m.innings.length === 4))!;
    const match = series.matches.find((m) => m.innings.length === 4)!;
    // The expected page labels depend on this one innings: 121.2 overs fill 122 places. If the
    // data led to another match, the test would stop here with a clear reason.
    expect(match.innings.map((i) => i.overs)).toContain('121.2');
    route = `/matchdetails?sId=${series.seriesId}&mId=${match.matchId}&iId=2&ct=c&dt=ch:3`;
  });
  afterAll(async () => {
    await real?.stop();
  });

  test.each(['phone', 'desktop'] as const)(
    'pages 1 to 50, 51 to 100, then 101 to 122 on a full-size last page at %s width',
    async (width) => {
      const page = await open(width, route, real.url);
      const green: [number, number, number] = [46, 159, 0];
      await expectDrawn(page, '#manhattanChart', 2000);
      // The label is polled for its exact text before the buttons and bars are read, since those
      // are read only once.
      await expect.poll(() => page.locator('.chart-page').textContent()).toBe('overs 1 to 50 of 122');
      expect(await page.getByRole('button', { name: 'Previous overs' }).isDisabled()).toBe(true);
      // a full page: the bars run across the whole width
      expect(await rightmostBar(page, '#manhattanChart', green)).toBeGreaterThan(0.9);
      await page.getByRole('button', { name: 'Next overs' }).click();
      await expect.poll(() => page.locator('.chart-page').textContent()).toBe('overs 51 to 100 of 122');
      await page.getByRole('button', { name: 'Next overs' }).click();
      await expect.poll(() => page.locator('.chart-page').textContent()).toBe('overs 101 to 122 of 122');
      expect(await page.getByRole('button', { name: 'Next overs' }).isDisabled()).toBe(true);
      // the last page keeps 50 places: 22 bars fill less than half of it
      await expect.poll(() => rightmostBar(page, '#manhattanChart', green)).toBeLessThan(0.55);
      // The lower limit matters because rightmostBar gives 0 when no bar is found, which would
      // satisfy the check above. With 22 of 50 places filled the bars end at about 0.44, a little
      // shifted by the axis.
      expect(await rightmostBar(page, '#manhattanChart', green)).toBeGreaterThan(0.3);
      await page.screenshot({
        path: `${shots}/graphics-cricsheet-manhattan-last-${width}.png`,
        fullPage: true,
      });
      // Going back must restore a full page, so the width taken by the short last page may not
      // stick.
      await page.getByRole('button', { name: 'Previous overs' }).click();
      await expect.poll(() => page.locator('.chart-page').textContent()).toBe('overs 51 to 100 of 122');
      await expect.poll(() => rightmostBar(page, '#manhattanChart', green)).toBeGreaterThan(0.9);
      expect(pageErrors(page)).toEqual([]);
      await page.close();
    },
  );
});

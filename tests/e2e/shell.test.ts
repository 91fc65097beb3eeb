/*
 * Drives the cricket application in a browser against a locally started service and checks
 * start-up, routing, pop-ups, framing, page views and layout. One service and one browser are
 * started before the tests and shared by them, while each test works in a page of its own. The
 * route lives in the URL fragment, so tests move about by setting location.hash and read the
 * outcome from the hash, the title and the DOM. Names and the match id they expect are asked from
 * the service in beforeAll, so `series` can be read only after that hook. Where a state arrives
 * late, a test waits for it first and then reads values once.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startService, viewports, type RunningService } from './harness';

/**
 * Assigned in beforeAll, so these can be read inside later hooks and test bodies but not in the
 * tables of test.each, which are built while the tests are being collected.
 */
let service: RunningService;
let browser: Browser;
/** Series name and one match of series 2888, as the reference service tells them. */
let series: { name: string; matchId: string; matchName: string };

/**
 * Sends the form-encoded fixture request straight from the test process and reduces the reply to
 * its first match. It needs service.url, so the service has to be running.
 */
async function fixturesOf(seriesId: string) {
  const answer = await fetch(`${service.url}/cricket/GetFixture?cache=3600`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `clientId=82&localeId=en&seriesId=${seriesId}`,
  });
  // The cast is not checked at run time; a reply of another shape fails on the property accesses
  // below.
  const doc = (await answer.json()) as {
    Ovalient: { Header: { Series: string }; MatchList: { Match: { _matchId: string; Name: string }[] } };
  };
  // Wrapping and flattening copes with one match object as well as with an array: {a} becomes
  // [{a}], and [{a}, {b}] stays two entries. With an empty array `first` is undefined and the next
  // line throws, which fails the whole setup.
  const [first] = [doc.Ovalient.MatchList.Match].flat();
  return { name: doc.Ovalient.Header.Series, matchId: first!._matchId, matchName: first!.Name };
}

beforeAll(async () => {
  service = await startService();
  browser = await launchBrowser();
  // Has to follow startService, because the request goes to the address that call returns.
  series = await fixturesOf('2888');
});

afterAll(async () => {
  // The optional calls let the clean-up run when beforeAll failed before the browser or the
  // service was assigned.
  await browser?.close();
  await service?.stop();
});

/**
 * Opens a route in a new page and returns once the main view is visible and the loading mask is
 * gone. The screen's own data may still be on its way then, so callers wait for the elements they
 * read. The caller closes the page.
 */
async function open(
  route: string,
  viewport: { width: number; height: number } = viewports.desktop,
  { clock = false } = {},
): Promise<Page> {
  const page = await browser.newPage({ viewport });
  // The page's timers on a clock the test can move on (it runs on its own meanwhile).
  if (clock) await page.clock.install();
  // Comes after the clock is installed, so that the page's scripts find the replaced timers from
  // their first line on.
  await page.goto(`${service.url}/#${route}`);
  await page.locator('#mainView').waitFor();
  // The state 'hidden' is also met when the mask is no longer in the DOM.
  await page.locator('#loadingMask').waitFor({ state: 'hidden' });
  return page;
}

describe('start-up', () => {
  test('shows the loading mask until the configuration is in, then the home of series 2888', async () => {
    const page = await browser.newPage({ viewport: viewports.desktop });
    // The Promise constructor runs its callback at once, so `release` is set before anyone can
    // call it; the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/config/AdvtConfig.json', async (route) => {
      // Keeps the request pending until the test calls release(), which freezes the start-up at a
      // point where the mask can be measured.
      await held;
      await route.continue();
    });
    // This must return while the file is still held, since release() comes later; it does so as
    // long as the held request does not delay the page's load event.
    await page.goto(service.url + '/');
    const mask = page.locator('#loadingMask');
    await expect(mask.isVisible()).resolves.toBe(true);
    const box = await mask.boundingBox();
    expect(box).toMatchObject({
      x: 0,
      y: 0,
      width: viewports.desktop.width,
      height: viewports.desktop.height,
    });
    expect(await page.locator('#loadingMask img').evaluate((img) => img.getBoundingClientRect().width)).toBe(
      50,
    );
    // Counts elements instead of asking for visibility: the main view must not have been created
    // yet, not merely be covered by the mask.
    expect(await page.locator('#mainView').count()).toBe(0);
    release();
    await mask.waitFor({ state: 'hidden' });
    // The address opened above had no fragment, so this route was put in by the application
    // itself.
    expect(new URL(page.url()).hash).toBe('#/crickethome?sId=2888&t=m');
    await page.waitForFunction((title) => document.title === title, `${series.name} - Fixtures`);
    await page.close();
  });

  test('keeps the mask when a configuration file fails, names the file, and starts on "Try again"', async () => {
    const page = await browser.newPage();
    // The route handler looks at this flag on each request, so changing it later lets the retry
    // through without a new handler.
    let broken = true;
    await page.route('**/config/cacheConfig.json', (route) =>
      broken ? route.fulfill({ status: 404, body: 'missing' }) : route.continue(),
    );
    await page.goto(service.url + '/');
    const notice = page.locator('#loadingMask [role="alert"]');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('config/cacheConfig.json could not be read.');
    expect(await page.locator('#loadingMask').isVisible()).toBe(true);
    expect(await page.locator('#mainView').count()).toBe(0);
    // Has to change before Enter is pressed, or the retry would be answered with 404 again.
    broken = false;
    await page.keyboard.press('Enter'); // the button has the focus
    await page.locator('#loadingMask').waitFor({ state: 'hidden' });
    await page.locator('#mainView').waitFor();
    // The alert must be gone from the DOM as well, so a successful retry leaves no old message
    // behind.
    expect(await notice.count()).toBe(0);
    await page.close();
  });
});

describe('branding', () => {
  test('the palette comes from config/branding.css, so copying another palette over it recolours the page', async () => {
    const page = await browser.newPage({ viewport: viewports.desktop });
    // Fetched by the test process, not by the page, so the interception set up next has no part in
    // it.
    const red = await (await fetch(`${service.url}/config/branding/red.css`)).text();
    await page.route('**/config/branding.css', (route) =>
      route.fulfill({ contentType: 'text/css', body: red }),
    );
    // The runs pop-up is opened because it has a close bar, one of the two elements whose colour
    // is compared.
    await page.goto(`${service.url}/#/crickethome?sId=2888&t=stats:runs`);
    await page.locator('.close-bar').waitFor();
    const colours = await page.evaluate(() =>
      ['.close-bar', '.footer-strip'].map(
        (selector) => getComputedStyle(document.querySelector(selector)!).backgroundColor,
      ),
    );
    // Computed colours are reported in rgb() form, whatever notation the palette uses.
    expect(colours).toEqual(['rgb(207, 0, 0)', 'rgb(207, 0, 0)']);
    await page.close();
  });
});

describe('breadcrumb and titles', () => {
  test('the all-series home shows the globe and CRICKET HOME', async () => {
    const page = await open('/crickethome?sId=0&t=m');
    await page.waitForFunction(() => document.title === 'Cricket Home');
    // innerText gives the text as rendered, text-transform included, so capitals set by a style
    // sheet count here, while the title is compared as "Cricket Home".
    expect(await page.locator('.breadcrumb').innerText()).toBe('CRICKET HOME');
    expect(await page.locator('.breadcrumb .crumb-home img').isVisible()).toBe(true);
    await page.close();
  });

  test('a match shows series, cup and match name, and the globe leads to the cricket home', async () => {
    const page = await open(`/matchdetails?sId=2888&mId=${series.matchId}&iId=1&ct=ip&dt=sc`);
    // The title holds both the series and the match name, so once it matches, the names read from
    // the breadcrumb below have arrived.
    await page.waitForFunction((title) => document.title === title, `${series.name} - ${series.matchName}`);
    await expect(page.locator('.crumb-series').innerText()).resolves.toBe(series.name);
    await expect(page.locator('.crumb-cup img').isVisible()).resolves.toBe(true);
    await expect(page.locator('.crumb-match').innerText()).resolves.toBe(series.matchName);
    await page.locator('.crumb-home').click();
    await page.waitForFunction(() => location.hash === '#/crickethome?sId=0&t=m');
    await page.waitForFunction(() => document.title === 'Cricket Home');
    // Leaving the match has to remove its crumb from the DOM, not just hide it.
    expect(await page.locator('.crumb-match').count()).toBe(0);
    await page.close();
  });
});

describe('pop-ups', () => {
  // A pop-up of the home layout: the screen of most runs, which starts with the close bar.
  const popupRoute = () => '/crickethome?sId=2888&t=stats:runs';

  test('on a desktop the pop-up is a centred panel over a dimmed page, closed by Close', async () => {
    const page = await open(`/crickethome?sId=2888&t=m`);
    // Setting the hash moves within the running application and adds a history entry, so there is
    // a previous screen for Close to return to.
    await page.evaluate((route) => (location.hash = '#' + route), popupRoute());
    const layer = page.locator('.popup-layer');
    await layer.waitFor();
    expect(
      await layer.evaluate((el) => [getComputedStyle(el).opacity, getComputedStyle(el).backgroundColor]),
    ).toEqual(['0.5', 'rgb(0, 0, 0)']);
    const panel = await page.locator('.layout-main.popup-panel').boundingBox();
    // Centred on the 1280 px desktop: 1280 - 896 leaves 384, half of which is the 192 on the left.
    // The height is left open by toMatchObject.
    expect(panel).toMatchObject({ x: 192, y: 10, width: 896 });
    await expect(page.locator('.close-bar-back').isVisible()).resolves.toBe(false);
    await page.locator('.close-bar-close').click();
    // Exactly the route the page was opened with, so Close went back to where the pop-up was
    // called from.
    await page.waitForFunction(() => location.hash === '#/crickethome?sId=2888&t=m');
    expect(await layer.count()).toBe(0);
    await page.close();
  });

  test('on a 360 px phone the pop-up is drawn in place with the Back bar', async () => {
    const page = await open(`/crickethome?sId=2888&t=m`, viewports.phone);
    await page.evaluate((route) => (location.hash = '#' + route), popupRoute());
    const back = page.locator('.close-bar-back');
    await back.waitFor();
    // On a phone neither the dimming layer nor the panel may exist; the same route is drawn as an
    // ordinary screen.
    expect(await page.locator('.popup-layer').count()).toBe(0);
    expect(await page.locator('.popup-panel').count()).toBe(0);
    await expect(page.locator('.close-bar-close').isVisible()).resolves.toBe(false);
    await back.click();
    await page.waitForFunction(() => location.hash === '#/crickethome?sId=2888&t=m');
    await page.close();
  });
  // The table is built before beforeAll has asked for the match id, so the test puts the id in
  // place of MATCH in both the route and the expected hash.
  test.each([
    ['/crickethome?sId=2888&t=stats:runs', '#/crickethome?sId=2888&t=ss'],
    [
      '/matchdetails?sId=2888&mId=MATCH&iId=1&ct=c&dt=ch:1',
      '#/matchdetails?sId=2888&mId=MATCH&iId=1&ct=c&dt=sc',
    ],
  ])('Close of %s reached from another page shows the screen underneath', async (route, expected) => {
    const page = await browser.newPage({ viewport: viewports.desktop });
    // Puts a page that is not the application into the history first. The pop-up then has an entry
    // before it, but one that Close must not return to.
    await page.goto(`${service.url}/config/clientConfig.json`);
    await page.goto(`${service.url}/#${route.replace('MATCH', series.matchId)}`);
    // Counted while the pop-up is open, so that the comparison after Close can tell a replaced
    // entry from an added one.
    const entries = await page.evaluate(() => history.length);
    await page.locator('.close-bar-close').click();
    // The function runs in the page and cannot see the test's variables, so the expected hash is
    // passed as an argument.
    await page.waitForFunction((hash) => location.hash === hash, expected.replace('MATCH', series.matchId));
    expect(await page.locator('.popup-layer').count()).toBe(0);
    // The pop-up's entry is replaced: going back one step now leaves the application.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await page.close();
  });

  // Each row names a starting screen, the link that opens the pop-up, and the area inside the
  // pop-up that has to shrink with the window.
  test.each([
    ['a leader board', '/crickethome?sId=2888&t=ss', 'a[href*="t=stats"]', '.most-scores__list'],
    ['full rankings', '/crickethome?sId=0&t=ra', '.rankings__plus[href]', '.full-rankings__list'],
    ['an article', '/crickethome?sId=2888&t=m', '.news-feed__article', '.news-details__content'],
  ])('%s keeps one scroll bar when the window gets lower', async (_name, route, link, area) => {
    const page = await open(route);
    await page.locator(link).first().click();
    await page.locator(area).waitFor();
    // The width stays at the desktop's 1280 px, so the layout is not switched and only the lower
    // height takes effect.
    await page.setViewportSize({ width: 1280, height: 480 });
    // The layout may follow the resize a little later, so the area's lower edge is polled until it
    // lies inside the window; the panel is measured after that.
    await page.waitForFunction(
      (selector) => document.querySelector(selector)!.getBoundingClientRect().bottom <= innerHeight,
      area,
    );
    const panel = await page.locator('.popup-panel').evaluate((el) => ({
      overflow: el.scrollHeight - el.clientHeight,
      bottom: el.getBoundingClientRect().bottom,
    }));
    // Content taller than the panel would give the panel a scroll bar of its own beside that of
    // the inner area.
    expect(panel.overflow).toBeLessThanOrEqual(0);
    expect(panel.bottom).toBeLessThanOrEqual(480);
    await page.close();
  });

  test('a pop-up opened in a new window closes to the screen underneath', async () => {
    const opener = await open('/crickethome?sId=2888&t=m');
    // The wait for the new page is started before window.open is called, so the event cannot be
    // missed. The `void` keeps the Window object from being returned to the test.
    const [page] = await Promise.all([
      opener.context().waitForEvent('page'),
      opener.evaluate((address) => void window.open(address, '_blank'), `${service.url}/#${popupRoute()}`),
    ]);
    await page.locator('.close-bar-close').click();
    // The new window holds no earlier screen to step back to, so Close leads to t=ss; the same
    // pop-up called from t=m in a running page returns to t=m.
    await page.waitForFunction(() => location.hash === '#/crickethome?sId=2888&t=ss');
    expect(await page.locator('.popup-layer').count()).toBe(0);
    // Closing a page made by browser.newPage closes its context too, and the new window with it.
    await opener.close();
  });

  test('after a reload inside the application Close still goes one step back', async () => {
    const page = await open('/crickethome?sId=2888&t=m');
    // Lets the home screen draw its tabs before the route changes, so that it counts as a screen
    // that was really shown.
    await page.locator('#tab_feed, .series-tab-bar a').first().waitFor({ state: 'attached' });
    await page.evaluate((route) => (location.hash = '#' + route), popupRoute());
    await page.locator('.close-bar-close').waitFor();
    // A reload discards the page's script state but keeps the history. Close can therefore step
    // back only if the knowledge of the earlier screen outlives the reload.
    await page.reload();
    await page.locator('.close-bar-close').click();
    await page.waitForFunction(() => location.hash === '#/crickethome?sId=2888&t=m');
    await page.close();
  });
});

describe('framed start', () => {
  // Host pages come from a second server on another port, so one case can be of another origin.
  let host: Server;
  // Known only after the server listens, because the system picks the port.
  let hostOrigin: string;

  // Runs after the outer beforeAll, so service.url is already there when a host page is written.
  beforeAll(async () => {
    // The path is ignored: any address on this server gets the same host page.
    host = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end(
        `<!doctype html><html><body style="margin:0"><iframe name="kxpage" src="${service.url}/" style="width:1000px;height:700px;border:0"></iframe></body></html>`,
      );
    });
    // Port 0 asks the system for a free port; address() can tell which one it was only once
    // listening has begun.
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    hostOrigin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  });

  // close() reports its end through a callback, hence the promise. If the server was never
  // created, the promise resolves at once.
  afterAll(() => new Promise<void>((resolve) => (host ? host.close(() => resolve()) : resolve())));

  // Loads a host page and returns the hash of the application framed in it. It closes the page it
  // was given, so callers cannot use that page afterwards.
  async function framedRoute(page: Page, hostPage: string): Promise<string> {
    await page.goto(hostPage);
    // The host page's load event waits for its iframe, so the frame exists by now; it is the first
    // one that is not the main frame.
    const frame = page.frames().find((f) => f !== page.mainFrame())!;
    await frame.locator('#mainView').waitFor();
    const hash = await frame.evaluate(() => location.hash);
    await page.close();
    return hash;
  }

  /** A host page of the application's own origin, answered in the browser. */
  async function sameOriginHost(fragment: string): Promise<string> {
    const page = await browser.newPage({ viewport: viewports.desktop });
    // The address lies under service.url, which makes the host page and the framed application
    // share an origin. A fragment is not part of a request, so one pattern serves each row of the
    // table.
    await page.route(`${service.url}/host.html`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<iframe name="kxpage" src="${service.url}/"></iframe>`,
      }),
    );
    return framedRoute(page, `${service.url}/host.html${fragment}`);
  }

  // The first row is taken over as it stands. In the second the route ends at the next "#", so
  // "dt=sc#more" becomes "dt=sc". An empty fragment gives the default route.
  test.each([
    ['#/crickethome?sId=0&t=s', '#/crickethome?sId=0&t=s'],
    ['#/matchdetails?sId=1&mId=2&iId=1&ct=c&dt=sc#more', '#/matchdetails?sId=1&mId=2&iId=1&ct=c&dt=sc'],
    ['', '#/crickethome?sId=2888&t=m'],
  ])('inside a page of its own origin whose fragment is "%s" it opens %s', async (fragment, expected) => {
    expect(await sameOriginHost(fragment)).toBe(expected);
  });

  test('inside a page of another origin it opens the home route', async () => {
    // The browser does not let a frame read the address of a parent from another origin, so the
    // route in the host's fragment has no effect and the default one opens.
    expect(await framedRoute(await browser.newPage(), `${hostOrigin}/host.html#/crickethome?sId=0&t=s`)).toBe(
      '#/crickethome?sId=2888&t=m',
    );
  });
});

test('sends a page view with the full address 1000 ms after each change', async () => {
  const page = await open('/crickethome?sId=0&t=m');
  // Returns a copy of the list, or an empty one as long as the page has not created it.
  const views = () => page.evaluate(() => [...((window as { __pageViews?: string[] }).__pageViews ?? [])]);
  // Waits for exactly one entry: two views arriving together would run into the timeout instead of
  // passing.
  await page.waitForFunction(() => ((window as { __pageViews?: string[] }).__pageViews ?? []).length === 1);
  expect(await views()).toEqual([page.url()]);
  await page.evaluate(() => (location.hash = '#/crickethome?sId=0&t=ra'));
  // Taken after the change has been made and reported back, so the measured span is a little
  // shorter than the real one; the limit of 900 leaves 100 ms for that.
  const changedAt = Date.now();
  await page.waitForFunction(() => ((window as { __pageViews?: string[] }).__pageViews ?? []).length === 2);
  expect(Date.now() - changedAt).toBeGreaterThanOrEqual(900);
  expect((await views())[1]).toBe(`${service.url}/#/crickethome?sId=0&t=ra`);
  await page.close();
});

test('starts and counts page views while the analytics tag script never arrives', async () => {
  const page = await browser.newPage({ viewport: viewports.desktop });
  // Collects the requested addresses, so the test can show that the script was asked for exactly
  // once.
  const tagRequests: string[] = [];
  // The tag host is held without an answer, as a blocked or unreachable network would.
  await page.route(
    'https://www.googletagmanager.com/**',
    (route) => void tagRequests.push(route.request().url()),
  );
  // Fetches the shipped settings and overrides one key, so the rest of the configuration stays as
  // delivered.
  await page.route('**/config/clientConfig.json', async (route) => {
    const shipped = (await (await route.fetch()).json()) as Record<string, unknown>;
    await route.fulfill({ json: { ...shipped, googleAnalyticsSiteId: 'G-TEST 1' } });
  });
  await page.goto(`${service.url}/#/crickethome?sId=0&t=m`);
  await page.locator('#loadingMask').waitFor({ state: 'hidden' });
  await page.waitForFunction(() => document.title === 'Cricket Home');
  // The blank in the id has to be escaped: "G-TEST 1" turns into "G-TEST%201", that is %20
  // followed by the 1.
  expect(tagRequests).toEqual(['https://www.googletagmanager.com/gtag/js?id=G-TEST%201']);
  await page.waitForFunction(() => ((window as { __pageViews?: string[] }).__pageViews ?? []).length === 1);
  await page.close();
});

describe('layout', () => {
  // In the first three rows both panes add up to the window, for example 333 + 467 = 800. At 1280
  // they make 343 + 681 = 1024, so 256 px lie outside the two.
  test.each([
    [600, 300, 300],
    [800, 333, 467],
    [1000, 500, 500],
    [1280, 343, 681],
  ])(
    'at %i px the second pane is %i px wide on the left and the main pane %i px',
    async (width, second, main) => {
      const page = await open('/crickethome?sId=2888&t=m', { width, height: 800 });
      const secondBox = (await page.locator('[data-pane="newsFeed"]').boundingBox())!;
      const mainBox = (await page.locator('[data-pane="seriesFixtures"]').boundingBox())!;
      // Box widths can be fractions of a pixel, so they are rounded before the comparison.
      expect(Math.round(secondBox.width)).toBe(second);
      expect(Math.round(mainBox.width)).toBe(main);
      expect(secondBox.x).toBeLessThan(mainBox.x);
      await page.close();
    },
  );

  test('a phone shows the main pane first and the feed column through the feed tab', async () => {
    const page = await open('/crickethome?sId=2888&t=m', viewports.phone);
    const feed = page.locator('[data-pane="newsFeed"]');
    // Waits for the tab, because isVisible() answers at once and would also report false for a
    // pane that is not drawn yet.
    await page.locator('#tab_feed').waitFor();
    expect(await feed.isVisible()).toBe(false);
    await page.locator('#tab_feed').click();
    await feed.waitFor();
    await page.close();
  });

  test.each([
    ['news', '/crickethome?sId=2888&t=m'],
    ['rankings', '/crickethome?sId=0&t=m'],
  ])('on a phone the %s column follows the tab bar without a gap', async (name, route) => {
    const page = await open(route, viewports.phone);
    // open() has already loaded the page with the shipped settings, so the changed ones are put in
    // place afterwards and take effect through the reload.
    if (name === 'rankings') {
      // Without news access the feed column is the rankings summary.
      await page.route('**/config/clientConfig.json', async (request) => {
        const answer = await request.fetch();
        await request.fulfill({
          response: answer,
          json: { ...(await answer.json()), hasAccesstoNews: false },
        });
      });
      await page.reload();
    }
    await page.locator('#tab_feed').click();
    const column = page.locator('.layout-second');
    await column.waitFor();
    // Both edges are measured from the top of the window, so they can be compared as long as
    // nothing scrolls between the two calls.
    const tabBottom = await page.locator('.series-tabs').evaluate((el) => el.getBoundingClientRect().bottom);
    const columnTop = await column.evaluate((el) => el.getBoundingClientRect().top);
    // Allows neither a gap nor an overlap.
    expect(columnTop - tabBottom).toBe(0);
    await page.close();
  });

  test('after an article read on a phone the fixtures show the news column once, then the main pane', async () => {
    const page = await open('/crickethome?sId=2888&t=m', viewports.phone, { clock: true });
    const feed = page.locator('[data-pane="newsFeed"]');
    const fixtures = page.locator('[data-pane="seriesFixtures"] .screen-content');
    await page.locator('#tab_feed').click();
    await page.locator('.news-feed__article').first().click();
    await page.locator('.close-bar-back').click();
    await page.waitForFunction(() => location.hash === '#/crickethome?sId=2888&t=m');
    // Coming back from the article, the phone still shows the news column, and the fixtures stay
    // hidden behind it.
    await feed.waitFor();
    expect(await fixtures.isVisible()).toBe(false);
    await page.evaluate(() => (location.hash = '#/crickethome?sId=2888&t=s'));
    // The title shows that the standings were really reached; without this wait the two hash
    // changes could run into each other.
    await page.waitForFunction(() => document.title.endsWith(' - Standings'));
    await page.evaluate(() => (location.hash = '#/crickethome?sId=2888&t=m'));
    await fixtures.waitFor();
    // Past the delay after which a series screen brings the news column forward.
    await page.clock.runFor(1200);
    // isVisible() does not wait, so this is the state right after the delay has passed on the
    // page's clock.
    expect([await fixtures.isVisible(), await feed.isVisible()]).toEqual([true, false]);
    await page.close();
  });

  test('every change of route starts at the top of the page', async () => {
    const page = await open('/crickethome?sId=2888&t=m', viewports.phone);
    // The browser limits scrollTop to what the content allows. With short content it would stay
    // near 0 and the reset below would prove nothing.
    await page.waitForFunction(() => document.getElementById('mainView')!.scrollHeight > 1000);
    await page.evaluate(() => {
      document.getElementById('mainView')!.scrollTop = 800;
      document.documentElement.scrollTop = 100;
    });
    await page.evaluate(() => (location.hash = '#/crickethome?sId=2888&t=s'));
    await page.waitForFunction(() => document.title.endsWith(' - Standings'));
    // Which element scrolls depends on the layout, so the main view, the root element and the body
    // are all checked.
    expect(
      await page.evaluate(() => [
        document.getElementById('mainView')!.scrollTop,
        document.documentElement.scrollTop,
        document.body.scrollTop,
      ]),
    ).toEqual([0, 0, 0]);
    await page.close();
  });
});

describe('client settings', () => {
  /** Opens `route` with the shipped client configuration changed by `changes`. */
  async function openWith(
    changes: Record<string, unknown>,
    route: string,
    viewport: { width: number; height: number } = viewports.desktop,
  ) {
    const page = await browser.newPage({ viewport });
    // Registered before the navigation, because the settings are read during start-up.
    await page.route('**/config/clientConfig.json', async (request) => {
      const shipped = (await (await request.fetch()).json()) as Record<string, unknown>;
      // `changes` is spread last, so its keys win over the shipped ones.
      await request.fulfill({ json: { ...shipped, ...changes } });
    });
    await page.goto(`${service.url}/#${route}`);
    // Unlike open(), this does not wait for the mask to go, so callers wait for what they want to
    // read.
    await page.locator('#mainView').waitFor();
    return page;
  }

  test('without access to the cricket home, its address leads to the default series and so does the globe', async () => {
    const page = await openWith({ hasAccesstoCricketHome: false }, '/crickethome?sId=0&t=m');
    // The requested sId=0 is rewritten to the default series in the address itself, not just on
    // the screen.
    await page.waitForFunction(() => location.hash === '#/crickethome?sId=2888&t=m');
    expect(await page.locator('.crumb-home').getAttribute('href')).toBe('#/crickethome?sId=2888&t=m');
    await page.close();
  });

  test('without news the second pane is the rankings summary and the phone tab reads Rankings', async () => {
    const page = await openWith({ hasAccesstoNews: false }, '/crickethome?sId=2888&t=m', viewports.phone);
    await page.locator('#tab_feed').waitFor();
    expect((await page.locator('#tab_feed').textContent())?.trim()).toBe('Rankings');
    await page.locator('#tab_feed').click();
    // The pane keeps the name newsFeed even when it holds the rankings.
    await page.locator('[data-pane="newsFeed"] .rankings--summary').waitFor();
    await page.close();
  });
});

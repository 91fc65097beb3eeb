/*
 * Tests the cricket widgets the way a foreign site would use them, framed in small host pages that
 * a second local server hands out. The setup starts the service, the browser and then the host
 * server, in that order, because the host pages contain the service's address. openHost turns a
 * path into the page, its widget frame and a growing list of problems; tests then look inside the
 * frame and at what happens around it, such as the frame's height or the host window's address.
 * Tests that need other settings create their own browser context and intercept the configuration
 * before a page loads.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import {
  afterFrames,
  freePort,
  launchBrowser,
  startService,
  viewports,
  type RunningService,
} from './harness';

// Every widget runs in a frame of a host page on another origin: the host pages come from a
// tiny static server of their own on a second local port.
let service: RunningService;
let browser: Browser;
let host: Server;
/**
 * Address of the host server without a path; openHost and the tests append one of the keys of the
 * hostPages table.
 */
let hostUrl: string;

/**
 * Builds the table the host server answers from, path to body. `widgets` is the address of the
 * widgets' index.html: frames append a route to it, and script addresses replace index.html in it.
 */
function hostPages(widgets: string): Record<string, string> {
  // Deferred scripts run in their listed order once the body is parsed. /fh.js relies on both: it
  // needs the #strip element and the function defined by the script before it.
  const page = (body: string, scripts: string[] = []) =>
    `<!doctype html><html><head><meta charset="utf-8"><title>Host</title>${scripts
      .map((src) => `<script defer src="${src}"></script>`)
      .join('')}</head><body style="margin:0">${body}</body></html>`;
  // The autoresize pages load widgetHost.js and start at a height of 200px, the value tests
  // compare with to see that the host script has acted. The pages for /st.html, /hs.html and
  // /any.html have a fixed height and no script.
  return {
    '/fv.html': page(
      `<iframe id="w" data-cricket-autoresize src="${widgets}#/widgetfv" style="width:340px;height:200px;border:0"></iframe>`,
      [`${widgets.replace('index.html', 'cw/widgetHost.js')}`],
    ),
    '/auto-st.html': page(
      `<iframe id="w" data-cricket-autoresize src="${widgets}#/widgetst?sId=2888" style="width:310px;height:200px;border:0"></iframe>`,
      [`${widgets.replace('index.html', 'cw/widgetHost.js')}`],
    ),
    '/auto-hs.html': page(
      `<iframe id="w" data-cricket-autoresize src="${widgets}#/widgeths?sId=2888" style="width:360px;height:200px;border:0"></iframe>`,
      [`${widgets.replace('index.html', 'cw/widgetHost.js')}`],
    ),
    '/st.html': page(
      `<iframe id="w" src="${widgets}#/widgetst?sId=2888" style="width:310px;height:440px;border:0"></iframe>`,
    ),
    '/hs.html': page(
      `<iframe id="w" src="${widgets}#/widgeths?sId=2888" style="width:360px;height:700px;border:0"></iframe>`,
    ),
    '/any.html': page(
      `<iframe id="w" src="${widgets}#/anything" style="width:340px;height:570px;border:0"></iframe>`,
    ),
    '/fh.html': page('<div id="strip"></div>', [
      `${widgets.replace('index.html', 'cw/cricketHorizontalWdgt.js')}`,
      '/fh.js',
    ]),
    '/fh.js': `document.getElementById('strip').cricketHorizontalWdgt({ src: ${JSON.stringify(
      `${widgets}#/widgetfh`,
    )}, id: 'iframe2' });`,
  };
}

beforeAll(async () => {
  service = await startService(['--seed', '1']);
  browser = await launchBrowser();
  const port = await freePort();
  hostUrl = `http://localhost:${port}`;
  // Needs service.url, so it cannot be built before the service has started.
  const pages = hostPages(`${service.url}/widgets/index.html`);
  host = createServer((request, response) => {
    // Looks the request up by its exact path; an address with a query string is not found.
    const body = pages[request.url ?? ''];
    // Covers requests outside the table, such as the browser's own one for an icon.
    if (!body) return void response.writeHead(404).end();
    response.writeHead(200, {
      'Content-Type': request.url!.endsWith('.js') ? 'text/javascript' : 'text/html',
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => host.listen(port, '127.0.0.1', resolve));
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => host?.close(resolve));
  await service?.stop();
});

/** A host page with its widget frame; collects policy violations and page errors. */
async function openHost(path: string, viewport: { width: number; height: number } = viewports.desktop) {
  // A desktop screen, as wide as real ones, so the strip follows the window's width.
  const page = await browser.newPage({ viewport, screen: { width: 1920, height: 1080 } });
  // The listeners below are attached before the navigation, so problems during loading are
  // collected too.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`error: ${error.message}`));
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) problems.push(message.text());
  });
  await page.goto(hostUrl + path);
  // The strip's page gets its iframe from a script, so the element is waited for and not just
  // looked up.
  const frameHandle = await page.waitForSelector('iframe');
  const frame = (await frameHandle.contentFrame()) as Frame;
  // `problems` is the live array: entries added after this return still show up in the caller's
  // variable.
  return { page, frame, problems };
}

/** The service's flags and pictures may be missing in a test world; only code failures count. */
const codeProblems = (problems: string[]) => problems.filter((p) => !/Failed to load resource/.test(p));

/**
 * Clicks the first match that has an href and returns that href as written. "[href]" is appended
 * to the selector, so in a comma-separated list it would apply to the last part only.
 */
async function clickFirstLink(page: Page, frame: Frame, selector: string) {
  const link = frame.locator(`${selector}[href]`).first();
  await link.waitFor();
  const href = (await link.getAttribute('href'))!;
  // The link is inside the frame, but the address awaited is that of the page, so this passes only
  // if the link takes over the host window.
  await Promise.all([page.waitForURL(/kx_scorecard\.html#\//), link.click()]);
  return href;
}

describe('widgets framed by a page of another origin', () => {
  test('the vertical list shows its matches, sizes its frame and opens the full application in the host window', async () => {
    const { page, frame, problems } = await openHost('/fv.html');
    await frame.locator('.match-box').first().waitFor();
    expect(await frame.locator('.widget-heading').allTextContents()).toEqual([
      'Live Scores & Results',
      'Cricket',
    ]);
    // The shipped limits ask for one match per state.
    for (const state of ['live', 'completed', 'upcoming']) {
      // None at all is accepted too, since there may be no match in a given state.
      expect(await frame.locator(`.match-box[data-state="${state}"]`).count()).toBeLessThanOrEqual(1);
    }
    const upcoming = frame.locator('.match-box[data-state="upcoming"][href]');
    // Checked only when such a match is listed, as the data need not hold an upcoming one.
    if (await upcoming.count()) {
      expect(await upcoming.first().getAttribute('href')).toMatch(
        /kx_scorecard\.html#\/formGuide\?hId=\d+&aId=\d+&vId=\d+&mId=\d+&mTId=\d+&sId=\d+$/,
      );
    }
    // The host script applies the height the widget posts, and that height settles.
    await page.waitForFunction(() => document.getElementById('w')!.style.height !== '200px');
    // Reads the height as drawn, not the style text the host script has set.
    const frameHeight = () =>
      page.evaluate(() => document.getElementById('w')!.getBoundingClientRect().height);
    const height = await frameHeight();
    // The frame must have grown from its initial 200 px, not merely been given another height.
    expect(height).toBeGreaterThan(200);
    // A frame that resized its content and so posted a new height would change within frames.
    await afterFrames(frame, 6);
    // A further resize would pass through both documents, the widget posting a height and the host
    // applying it, so frames are awaited in both.
    await afterFrames(page, 6);
    expect(await frameHeight()).toBe(height);

    const href = await clickFirstLink(page, frame, '.match-box');
    // Cuts the link down to its route: "kx_scorecard.html#/formGuide?hId=1" becomes
    // "#/formGuide?hId=1".
    const route = href.slice(href.indexOf('#'));
    // Which screen comes up depends on the first match in the list, so both forms of route are
    // accepted.
    expect(route).toMatch(/^#\/(matchdetails\?sId=\d+&mId=\d+&iId=\d+&ct=(ip|c)&dt=sc|formGuide\?hId=)/);
    // The host page hands its fragment to the framed full application.
    expect(page.url()).toBe(`${service.url}/widgets/cw/kx_scorecard.html${route}`);
    expect(await page.title()).toBe('ScorecardV2');
    expect(await page.locator('h1').textContent()).toBe('Client scoreboard');
    // Relative to /widgets/cw/, the two steps up lead to /index.html, which the frame's own path
    // confirms below.
    expect(await page.getAttribute('#kxpage', 'src')).toBe(`../../index.html${route}`);
    const app = page.frame({ url: /\/index\.html#/ })!;
    expect(new URL(app.url()).pathname).toBe('/index.html');
    // The application may settle the route further (a finished match moves on), but not leave the screen.
    expect(new URL(app.url()).hash.split('?')[0]).toBe(route.split('?')[0]);
    // Read last, so that problems caused by the click and the navigation count as well.
    expect(codeProblems(problems)).toEqual([]);
    await page.close();
  });

  // Each row gives the host page, the number of matches allowed per state, and the element that
  // shows that the widget has drawn its content.
  test.each([
    ['the list with the shipped limits', '/fv.html', 1, '.match-box'],
    ['the list with five matches per state', '/fv.html', 5, '.match-box'],
    ['the standings', '/auto-st.html', 1, '.standings-row'],
    ['the history', '/auto-hs.html', 1, '.edition, .circles'],
  ])('%s neither scrolls nor clips once the host applies its height', async (_name, path, limit, ready) => {
    // An own context lets the changed limits apply to the widget's frame and disappear with the
    // context at the end.
    const context = await browser.newContext({ viewport: viewports.desktop });
    await context.route('**/widgets/config/widgetConfig.json', async (route) => {
      const answer = await route.fetch();
      const limits = {
        recentMatchListLimit: limit,
        inProgressMatchListLimit: limit,
        upComingMatchListLimit: limit,
      };
      // The limits are spread last and so replace the shipped values; the other settings stay as
      // they are.
      await route.fulfill({ response: answer, json: { ...(await answer.json()), ...limits } });
    });
    const page = await context.newPage();
    // Every size message the host receives, from the very first.
    await page.addInitScript(() => {
      // An init script runs in each frame before the page's own scripts. The list read later is
      // that of the host page, where the widget's messages arrive.
      const seen: unknown[] = [];
      (window as unknown as { sizes: unknown[] }).sizes = seen;
      window.addEventListener('message', (event) => seen.push(event.data));
    });
    await page.goto(hostUrl + path);
    const frame = (await (await page.waitForSelector('iframe')).contentFrame())!;
    await frame.locator(ready).first().waitFor();
    // Any height other than the initial one means the host script has applied a message.
    await page.waitForFunction(() => document.getElementById('w')!.style.height !== '200px');
    // The height settles: applying it does not make the widget ask for another.
    let applied = '';
    // Compares each reading with the one 300 ms earlier. For a frame at 412px the first round
    // compares it with '' and fails, the second compares 412px with 412px and passes, so at least
    // two equal readings are needed.
    await expect
      .poll(
        async () => {
          const now = await page.evaluate(() => document.getElementById('w')!.style.height);
          const settled = now === applied;
          applied = now;
          return settled;
        },
        { interval: 300 },
      )
      .toBe(true);
    const state = await frame.evaluate(() => {
      const page = document.scrollingElement!;
      const areas = [...document.querySelectorAll<HTMLElement>('.widget-scroll')];
      const boxes = [...document.querySelectorAll('.match-box, .standings-row')];
      // The leading 0 is the result when there are no such boxes; Math.max without arguments would
      // give -Infinity.
      const lastBottom = Math.max(0, ...boxes.map((b) => b.getBoundingClientRect().bottom));
      // Content is cut off by the window or by a scrolling area, whichever ends first. With a
      // window of 400, an area ending at 380 and a last box ending at 390, 10 px are clipped and
      // the check below fails.
      const areaBottom = Math.min(innerHeight, ...areas.map((a) => a.getBoundingClientRect().bottom));
      return {
        page: page.scrollHeight - page.clientHeight,
        areas: areas.map((a) => a.scrollHeight - a.clientHeight),
        clipped: lastBottom - areaBottom,
        boxes: boxes.length,
      };
    });
    // scrollHeight equals clientHeight when the content fits, so anything above 0 would mean a
    // scroll bar on the page.
    expect(state.page).toBeLessThanOrEqual(0);
    for (const overflow of state.areas) expect(overflow).toBeLessThanOrEqual(0);
    expect(state.clipped).toBeLessThanOrEqual(0);
    const sizes = (await page.evaluate(() => (window as unknown as { sizes: unknown[] }).sizes)) as {
      type?: string;
      widget?: string;
      height?: number;
    }[];
    // The list holds whatever was posted to the window, possibly null or a plain string, hence the
    // optional access before filtering by type.
    const posted = sizes.filter((m) => m?.type === 'cricket-widget-size');
    expect(posted.length).toBeGreaterThan(0);
    // Reduces the frame's hash to the widget's name: "#/widgetst?sId=2888" becomes "/widgetst".
    const widget = new URL(await frame.url()).hash.slice(1).split('?')[0];
    // Covers each size message since the first one, so an early message, sent before the content
    // is there, must carry a usable height too.
    for (const message of posted) {
      expect(message.widget).toBe(widget);
      expect(message.height).toBeGreaterThanOrEqual(1);
    }
    await context.close();
  });

  test('the widget page runs under its content policy: no inline script, no eval', async () => {
    const { page, frame, problems } = await openHost('/st.html');
    await frame.locator('.widget-heading').first().waitFor();
    const policy = await frame.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
    // Confirms the positive rule first; the next check alone would also hold for a policy that
    // says nothing about scripts.
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toMatch(/unsafe-(inline|eval)/);
    // An inline script that is allowed runs while it is being appended, so the flag can be read
    // immediately afterwards.
    const inline = await frame.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inline = true';
      document.head.appendChild(script);
      return (window as unknown as { __inline?: boolean }).__inline === true;
    });
    expect(inline).toBe(false);
    // The application itself needs nothing the policy forbids.
    expect(problems.filter((p) => /Content Security Policy/.test(p) && !/inline/.test(p))).toEqual([]);
    await page.close();
  });

  test('"View All" and "VIEW ALL" lead to the series home and the standings of the main application', async () => {
    const fv = await openHost('/fv.html');
    const all = await clickFirstLink(fv.page, fv.frame, '.view-all-link');
    // The page was opened without a series in its route, so sId=2888 is the default put in by the
    // widget.
    expect(all).toMatch(/#\/crickethome\?sId=2888&t=m$/);
    await fv.page.close();

    const st = await openHost('/st.html');
    expect(await st.frame.locator('.widget-heading').first().textContent()).toBe('Standings');
    // Group tabs even for a single group; at most the shipped four rows of the selected group.
    // The series name comes with the standings: once it shows, the groups and rows are drawn.
    await st.frame.locator('.widget-subheading').filter({ hasText: /\S/ }).waitFor();
    const groups = await st.frame.locator('.group-tabs .tab').count();
    const rows = await st.frame.locator('.standings-row').count();
    // Without groups there may be no rows either, so rows are demanded only when a tab is shown.
    if (groups > 0) expect(rows).toBeGreaterThan(0);
    expect(rows).toBeLessThanOrEqual(4);
    const standings = await clickFirstLink(st.page, st.frame, '.view-all');
    expect(standings).toMatch(/#\/crickethome\?sId=2888&t=s$/);
    expect(codeProblems(st.problems)).toEqual([]);
    await st.page.close();
  });

  test('the history widget shows its tab and past winners', async () => {
    // Opened at phone size, which makes the window narrower than the desktop used by default.
    const { page, frame, problems } = await openHost('/hs.html', viewports.phone);
    await frame.locator('.widget-tabbar .selected').waitFor();
    expect(await frame.locator('.widget-tabbar').textContent()).toContain('History');
    // Either past editions or the notice that there are none ends the wait, since the data may
    // lack a history.
    await frame.locator('.edition, .not-available').first().waitFor();
    expect(codeProblems(problems)).toEqual([]);
    await page.close();
  });

  test('an unknown address shows the vertical list of the default series', async () => {
    const { page, frame } = await openHost('/any.html');
    // The widget replaces the unknown route in its own address, so the hash shows the choice and
    // not only the content.
    await frame.waitForURL(/#\/widgetfv\?sId=2888$/);
    await frame.locator('.widget-heading').first().waitFor();
    await page.close();
  });

  test('cricketHorizontalWdgt builds a 65 px strip as wide as its container, kept so on resize', async () => {
    const { page, frame, problems } = await openHost('/fh.html', viewports.desktop);
    // Returns the sizes as set by the script, with their unit, next to the container's measured
    // width, so both can be compared in one step.
    const size = () =>
      page.evaluate(() => {
        const f = document.getElementById('iframe2') as HTMLIFrameElement;
        return {
          width: f.style.width,
          height: f.style.height,
          container: document.getElementById('strip')!.clientWidth,
        };
      });
    expect(await page.locator('iframe').count()).toBe(1);
    // The names come in the order in which they were set. The exact list shows that nothing is
    // added beyond the given src and id and the style.
    expect(await page.evaluate(() => document.getElementById('iframe2')!.getAttributeNames())).toEqual([
      'src',
      'id',
      'style',
    ]);
    let s = await size();
    // The container is as wide as the desktop window, 1280 px, because the host page's body has no
    // margin.
    expect(s).toEqual({ width: `${s.container}px`, height: '65px', container: 1280 });
    // The default series fills the strip once the white cover is gone.
    await frame.waitForURL(/#\/widgetfh\?sId=2888$/);
    await frame.locator('.widget-cover').waitFor({ state: 'detached' });
    const items = frame.locator('.strip-item');
    expect(await items.count()).toBeGreaterThan(0);
    // The strip takes the narrower of the frame's window and the screen (which a cross-origin
    // frame may see as the browser's default screen), less the two 30 px controls.
    const expectedStrip = () => frame.evaluate(() => Math.min(window.innerWidth, window.screen.width) - 60);
    const stripWidth = () =>
      frame.locator('.strip-viewport').evaluate((el) => el.getBoundingClientRect().width);
    // Asked from inside the frame, because only there is the screen size the widget works with to
    // be seen.
    const first = await expectedStrip();
    expect(await stripWidth()).toBe(first);
    // A strip of 1280 - 60 = 1220 px shows five boxes of 244 px. If the frame sees a screen of 800
    // px, 740 px remain and three boxes of about 246.67 px fit. Below 680 px one box fills the
    // strip.
    const perItem = first >= 1150 ? first / 5 : first >= 900 ? first / 4 : first >= 680 ? first / 3 : first;
    // Division can leave fractions, so a difference of less than 0.05 px is tolerated.
    expect(await items.first().evaluate((el) => el.getBoundingClientRect().width)).toBeCloseTo(perItem, 1);
    // The next control moves the strip by one box.
    const before = await frame.locator('.strip-track').evaluate((el) => getComputedStyle(el).transform);
    // The transform was read before this click; the wait below ends with the first frame in which
    // it differs.
    await frame.locator('.strip-next').click();
    await frame.waitForFunction(
      (t) => getComputedStyle(document.querySelector('.strip-track')!).transform !== t,
      before,
    );

    // The window's resize event comes with the next frame, after the new size is set.
    await page.setViewportSize({ width: 700, height: 400 });
    await page.waitForFunction(() => document.getElementById('iframe2')!.style.width !== '1280px');
    // Read again after the resize, replacing the earlier sizes: width and container must both have
    // gone from 1280 to 700.
    s = await size();
    expect(s).toEqual({ width: '700px', height: '65px', container: 700 });
    // The strip inside the frame adapts after the frame itself, so its width is polled until it
    // reaches the new value, 640 px if the screen is at least 700 wide.
    await frame.waitForFunction(
      () =>
        document.querySelector('.strip-viewport')!.getBoundingClientRect().width ===
        Math.min(window.innerWidth, window.screen.width) - 60,
    );
    expect(await frame.evaluate(() => window.innerWidth)).toBe(700);

    // The three calls run in the page, and their messages come back as plain strings. undefined
    // and 'x' are not attribute objects and get the first message; {} is one, but lacks src and
    // gets the other. A call that did not throw would show up as 'none'.
    const errors = await page.evaluate(() =>
      [undefined, 'x', {}].map((attributes) => {
        try {
          (document.body as unknown as { cricketHorizontalWdgt(a: unknown): void }).cricketHorizontalWdgt(
            attributes,
          );
          return 'none';
        } catch (error) {
          return (error as Error).message;
        }
      }),
    );
    expect(errors).toEqual([
      'cricketHorizontalWdgt: please provide iframe src and optional iframe attributes.',
      'cricketHorizontalWdgt: please provide iframe src and optional iframe attributes.',
      'cricketHorizontalWdgt: please provide iframe src.',
    ]);
    expect(codeProblems(problems)).toEqual([]);
    await page.close();
  });

  test('a step of the strip takes as long after a resize as before it', async () => {
    const { page, frame } = await openHost('/fh.html', viewports.desktop);
    await frame.locator('.widget-cover').waitFor({ state: 'detached' });
    /** Milliseconds from a click on the next control until the strip stands still again. */
    const stepTime = () =>
      frame.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // The transform is sampled once per animation frame, and `moved` keeps the time of its
            // latest change. The promise resolves only after some movement; a strip that stays put
            // leaves it open until the test times out.
            const track = document.querySelector('.strip-track')!;
            const start = performance.now();
            let last = getComputedStyle(track).transform;
            // Starts out equal to `start`, so that stillness before the first movement is not
            // taken for the end of the step.
            let moved = start;
            const watch = () => {
              const now = getComputedStyle(track).transform;
              // For a last change 420 ms after the click, the watch goes on until more than 720 ms
              // have passed and then returns 420: the quiet period is not counted.
              if (now !== last) [last, moved] = [now, performance.now()];
              // Still for 300 ms after having moved: the step is over.
              if (moved > start && performance.now() - moved > 300) resolve(moved - start);
              else requestAnimationFrame(watch);
            };
            (document.querySelector('.strip-next') as HTMLButtonElement).click();
            requestAnimationFrame(watch);
          }),
      );
    // The reference value, measured in the same browser, so the check does not depend on how fast
    // the machine is.
    const before = await stepTime();
    await page.setViewportSize({ width: 1100, height: 400 });
    await page.waitForFunction(() => document.getElementById('iframe2')!.style.width === '1100px');
    // Besides the frame, the strip inside must have taken its new width, or the first measured
    // step could overlap with the resize.
    await frame.waitForFunction(
      () =>
        document.querySelector('.strip-viewport')!.getBoundingClientRect().width ===
        Math.min(window.innerWidth, window.screen.width) - 60,
    );
    // The two steps run one after the other, as each await ends before the next begins; an effect
    // that shows only on the second step is seen too.
    const after = [await stepTime(), await stepTime()];
    // Leaves room for uneven frames: a step of 400 ms before the resize may take up to 700 ms
    // after it.
    for (const time of after) expect(time).toBeLessThan(before * 1.5 + 100);
    await page.close();
  });

  test('a box of the strip opens its match in the full application in the hosting window', async () => {
    const { page, frame, problems } = await openHost('/fh.html');
    await frame.locator('.widget-cover').waitFor({ state: 'detached' });
    const href = await clickFirstLink(page, frame, '.strip-item .match-box');
    // The part from "#" on is what the host page's address must end with below.
    const route = href.slice(href.indexOf('#'));
    expect(route).toMatch(/^#\/(matchdetails\?sId=\d+&mId=\d+&iId=\d+&ct=(ip|c)&dt=sc|formGuide\?hId=)/);
    expect(page.url()).toBe(`${service.url}/widgets/cw/kx_scorecard.html${route}`);
    expect(codeProblems(problems)).toEqual([]);
    await page.close();
  });

  test('the demo pages of the cw folder frame the widgets, and autoResize(id) sizes a same-origin frame', async () => {
    const page = await browser.newPage({ viewport: viewports.desktop });
    // The demo page is served by the service itself, so page and widget share an origin and the
    // page may read the height of the frame's content.
    await page.goto(`${service.url}/widgets/cw/index.html`);
    const frame = (await (await page.waitForSelector('#iframe')).contentFrame())!;
    await frame.locator('.match-box').first().waitFor();
    // Measured first: the new frame height itself changes the widget's 93 % scrolling area.
    const content = await frame.evaluate(() => document.body.scrollHeight);
    // Calls the function that the demo page offers globally, with the id of its iframe.
    await page.evaluate(() => (window as unknown as { autoResize(id: string): void }).autoResize('iframe'));
    const height = await page.evaluate(() => document.getElementById('iframe')!.style.height);
    expect(height).toBe(`${content}px`);
    await page.getByText('Click here to load Horizontal Widget').click();
    await page.waitForURL(/horizontalIndex\.html$/);
    // The link has loaded another page into the same window, so the frame has to be looked up
    // anew.
    const strip = (await (await page.waitForSelector('iframe')).contentFrame())!;
    await strip.locator('.widget-cover').waitFor({ state: 'detached' });
    // count() does not wait; the boxes can be counted now because the white cover has been
    // removed.
    expect(await strip.locator('.strip-item').count()).toBeGreaterThan(0);
    await page.getByText('Click here to load Vertical Widget').click();
    await page.waitForURL(/cw\/index\.html$/);
    await page.close();
  });

  test('the framed full application takes its first route from the fragment of kx_scorecard', async () => {
    // Without the host script the frame loads the bare start page: the application itself
    // reads the route from its parent's address.
    const context = await browser.newContext({ viewport: viewports.desktop });
    await context.route('**/widgets/cw/kx_scorecard.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: '' }),
    );
    const page = await context.newPage();
    const route = '#/crickethome?sId=2888&t=s';
    await page.goto(`${service.url}/widgets/cw/kx_scorecard.html${route}`);
    // The src still carries no route, so the route found in the frame below cannot have come from
    // this attribute.
    expect(await page.getAttribute('#kxpage', 'src')).toBe('../../index.html');
    // Page and frame share an origin here, so the host page may read the frame's address directly.
    await page.waitForFunction(() =>
      /#\/crickethome/.test(document.querySelector('iframe')!.contentWindow!.location.hash),
    );
    const app = page.frame({ url: /\/index\.html/ })!;
    expect(new URL(app.url()).hash).toBe(route);
    await context.close();
  });

  test('with fullAppURL "#" no link leads anywhere and no box shows its arrow', async () => {
    const context = await browser.newContext({ viewport: viewports.desktop });
    // Set on the context, so the changed address also reaches the pages opened in the loop further
    // down.
    await context.route('**/widgets/config/widgetConfig.json', async (route) => {
      const answer = await route.fetch();
      const config = { ...(await answer.json()), fullAppURL: '#' };
      await route.fulfill({ response: answer, json: config });
    });
    const page = await context.newPage();
    await page.goto(hostUrl + '/fv.html');
    const frame = (await (await page.waitForSelector('iframe')).contentFrame())!;
    const box = frame.locator('.match-box').first();
    await box.waitFor();
    // Gives the widget a frame to finish drawing, because the count below is taken at once.
    await afterFrames(frame);
    expect(await frame.locator('a[href]').count()).toBe(0);
    const arrows = await frame
      .locator('.match-box .arrow')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).display));
    // every() is true for an empty list, so the presence of arrows is checked first.
    expect(arrows.length).toBeGreaterThan(0);
    expect(arrows.every((display) => display === 'none')).toBe(true);
    const before = page.url();
    const navigations: string[] = [];
    // Listens from before the clicks on and records navigation requests of the page as well as of
    // its frames.
    page.on('request', (r) => {
      if (r.isNavigationRequest()) navigations.push(r.url());
    });
    await box.click();
    await frame.locator('.view-all-link').click();
    // A navigation caused by the clicks could start in the frame or in the host window, so both
    // get time before the list is read.
    await afterFrames(frame);
    await afterFrames(page);
    expect(navigations).toEqual([]);
    // A changed fragment sends no request, so the addresses of the page and the frame are compared
    // as well.
    expect(page.url()).toBe(before);
    expect(frame.url()).toMatch(/#\/widgetfv/);
    // The strip and the standings lose their links just the same.
    for (const [path, selector] of [
      ['/fh.html', '.strip-item .match-box'],
      ['/st.html', '.view-all'],
    ] as const) {
      // A page of the same context, so it gets the configuration with "#" too.
      const other = await context.newPage();
      await other.goto(hostUrl + path);
      const framed = (await (await other.waitForSelector('iframe')).contentFrame())!;
      await framed.locator(selector).first().waitFor();
      await afterFrames(framed);
      // (The strip's hidden page links point at "#" and never navigate.)
      expect(await framed.locator('.match-box[href], .view-all[href]').count()).toBe(0);
      // An empty widget would have no links either; this makes sure the elements are there without
      // them.
      expect(await framed.locator(selector).count()).toBeGreaterThan(0);
    }
    // Closes the pages opened in the loop together with the first one.
    await context.close();
  });
});

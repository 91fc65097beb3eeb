/*
 * Drives a real browser against a running service and checks that hostile news texts, missing
 * security headers or malformed cricket documents would show up as failures. The service, the
 * browser and an extra HTTP host start once and are shared by the three groups of tests, while
 * each browser test opens and closes a page of its own. Hostile data is put in by page routes,
 * between the service and the page, so the service itself keeps its normal data. Routes and
 * listeners have to be in place before a page navigates, and a test measures the page after its
 * requests have settled.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { hostilePayloads } from '../fixtures/hostileHtml';
import { MAX_LIST_ROWS } from '../../src/lib/util';
import { launchBrowser, startService, viewports, type RunningService } from './harness';

let service: RunningService;
let browser: Browser;
/** A third host that the pages must never reach: it counts every request. */
let third: Server;
/**
 * Stays empty until `beforeAll` has run, which is why `hostile` is a function: it reads the
 * address at the time of the call, not when the module loads.
 */
let thirdUrl = '';
/**
 * Grows over the whole run and is not reset, so a test notes the length first and looks at what
 * came after it.
 */
const thirdRequests: string[] = [];

beforeAll(async () => {
  service = await startService(['--clock', 'manual']);
  browser = await launchBrowser();
  // A request is recorded on arrival, before the answer. The open CORS header lets a cross-origin
  // script read that answer too, so an attempt does not fail merely for lack of permission from
  // this host.
  third = createServer((request, response) => {
    thirdRequests.push(request.url ?? '');
    response.writeHead(200, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': '*' });
    response.end('');
  });
  // Port 0 lets the system pick a free port. `address()` holds that port once the server listens,
  // so this wait must come before the address is put together.
  await new Promise<void>((resolve) => third.listen(0, '127.0.0.1', resolve));
  thirdUrl = `http://127.0.0.1:${(third.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The setup assigns its variables one after another. If the browser fails to launch, `browser`
  // is still unset here, and `?.` lets the clean-up go on to stop the service.
  await browser?.close();
  await service?.stop();
  await new Promise((resolve) => third?.close(resolve));
});

type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Every payload in one text, aimed at the third host. */
const hostile = () =>
  hostilePayloads
    .map((p) => `<div>${p.html}</div>`)
    .join('')
    .replaceAll('THIRD', thirdUrl);

/** Opens a page whose news service answers with the hostile texts in every HTML field. */
async function openHostile(route: string): Promise<{ page: Page; dialogs: string[]; elsewhere: string[] }> {
  // Answers faked with page routes: no service worker may answer them first.
  const page = await browser.newPage({ viewport: viewports.desktop, serviceWorkers: 'block' });
  // Every address the page asked for away from the service (a tracking picture on https).
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    // `data:` addresses carry their content in themselves and reach no host, so they do not count
    // as leaving the service.
    if (!request.url().startsWith(service.url) && !request.url().startsWith('data:'))
      elsewhere.push(request.url());
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // Once a dialog listener is registered, Playwright leaves closing the dialog to it. Without
    // this call an `alert` would block the page and the test would hang instead of reporting the
    // message.
    void dialog.dismiss();
  });
  // An init script runs in each new document ahead of the page's own scripts, so the listener is
  // there for the earliest violation. The window property and `seen` are the same array, which is
  // how `damage` can read later entries.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    // The sanitiser parses each text in an inert document, where the browser reports the inline
    // handlers, inline styles and <base> it meets there (nothing of them runs or reaches the
    // page). What matters here is any address the page itself tried to fetch.
    document.addEventListener('securitypolicyviolation', (event) => {
      // For inline code `blockedURI` is a keyword such as `inline`, which the pattern passes over.
      // A blocked picture reports an http address and is recorded with its directive.
      if (/^https?:/.test(event.blockedURI) && event.violatedDirective !== 'base-uri')
        seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  await page.route('**/news/GetHeadlines*', async (route) => {
    // The real answer is fetched first and only its text fields are replaced, so ids and structure
    // stay as the screens expect them.
    const doc = (await (await route.fetch()).json()) as Doc;
    // `slice` copies the list but not the articles in it, so these assignments change `doc`
    // itself. Articles after the third keep their own texts.
    for (const article of doc.Ovalient.Articles.Article.slice(0, 3)) {
      article.Headline = hostile();
      article.TeaserLine = hostile();
    }
    await route.fulfill({ json: doc });
  });
  await page.route('**/news/GetNewsDetail*', async (route) => {
    const doc = (await (await route.fetch()).json()) as Doc;
    const article = doc.pellbrook_newsdetail.article;
    article.article_desc = hostile();
    article.art_images.art_image.image_caption = hostile();
    article.article.CopyRight = hostile();
    await route.fulfill({ json: doc });
  });
  await page.goto(`${service.url}/#${route}`);
  await page.locator('#loadingMask').waitFor({ state: 'hidden' });
  // Waiting for the first block of server HTML proves that a hostile text was placed. The idle
  // wait after it gives pictures and other addresses in the payloads time to be requested before
  // anything is counted.
  await page.locator('.server-html').first().waitFor();
  await page.waitForLoadState('networkidle');
  return { page, dialogs, elsewhere };
}

/** What the hostile texts managed to do to the page. */
async function damage(page: Page) {
  return page.evaluate(() => {
    // Any computed position other than `static` is collected, since a positioned element could be
    // laid over the rest of the page.
    const placed = [...document.querySelectorAll('.server-html *')]
      .map((element) => getComputedStyle(element).position)
      .filter((position) => position !== 'static');
    return {
      ran: (window as unknown as { __pwned?: unknown }).__pwned ?? null,
      mainViews: document.querySelectorAll('#mainView').length,
      bodyBackground: getComputedStyle(document.body).backgroundColor,
      placed,
      controls: document.querySelectorAll(
        '.server-html :is(form, input, button, select, textarea, iframe, object, embed, svg, style, link)',
      ).length,
      violations: (window as unknown as { __violations: string[] }).__violations,
      nestedLinks: document.querySelectorAll('a a').length,
      // Elements stretched by size attributes beyond the window's width or far below it.
      stretched: [...document.querySelectorAll('.server-html *')]
        .map((element) => element.getBoundingClientRect())
        .filter((box) => box.width > document.documentElement.clientWidth || box.height > 3000).length,
      // The shell's top bar (the pop-up's close bar over a dimmed page, else the breadcrumb) is
      // still what is drawn at its own place.
      shellOnTop: (() => {
        const bar =
          document.querySelector('.popup-panel .close-bar') ?? document.querySelector('.breadcrumb')!;
        // The bar is probed at its centre: one at left 0, top 0, 1280 wide and 40 high is tested
        // at (640, 20). If something covers that point, `elementFromPoint` returns an element
        // outside the bar and the result is false.
        const box = bar.getBoundingClientRect();
        return bar.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
      })(),
    };
  });
}

describe('hostile news HTML', () => {
  test.each([
    // Headlines and teasers sit inside their article's link: their own links are left out.
    ['the series home with its news column', '/crickethome?sId=2888&t=m', false],
    ['the article view', '/crickethome?sId=2888&t=n&nId=FIRST', true],
  ])('%s: nothing runs, restyles, covers the page or reaches a third host', async (_name, route, links) => {
    let target = route;
    if (route.includes('FIRST')) {
      // The article id is not known in advance, so the first one listed is asked for. This request
      // comes from the test process and not from a page, so no route alters its answer.
      const answer = await fetch(`${service.url}/news/GetHeadlines?cache=1800`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'clientId=149&providerId=50&sportId=3&limit=10',
      });
      const doc = (await answer.json()) as Doc;
      target = route.replace('FIRST', doc.Ovalient.Articles.Article[0]._articleId);
    }
    // Marks where this row's requests begin. With 2 recorded so far, `slice(2)` below leaves just
    // those made from here on.
    const before = thirdRequests.length;
    const { page, dialogs, elsewhere } = await openHostile(target);
    // The readable parts of the payloads are there.
    await expect(page.locator('.server-html', { hasText: 'Log in again' }).count()).resolves.toBeGreaterThan(
      0,
    );
    // Computed colours are normalised, so a background set as `red` or `#f00` would both read
    // `rgb(255, 0, 0)` here.
    expect(await damage(page)).toEqual({
      ran: null,
      mainViews: 1,
      bodyBackground: expect.not.stringMatching(/rgb\(255, 0, 0\)/),
      placed: [],
      controls: 0,
      violations: [],
      nestedLinks: 0,
      stretched: 0,
      shellOnTop: true,
    });
    expect(dialogs).toEqual([]);
    expect(elsewhere).toEqual([]);
    // Off-site links open in a new window that gets neither this page nor its address.
    const offSite = await page
      .locator(`.server-html a[href^="${thirdUrl}"]`)
      .evaluateAll((links) =>
        links.map((link) => `${link.getAttribute('target')} ${link.getAttribute('rel')}`),
      );
    // Checks both directions: the article view must keep at least one off-site link, and the news
    // column must have none.
    expect(offSite.length > 0).toBe(links);
    // The set folds equal links into one entry, so a single link with another `target` or `rel`
    // adds a second entry and fails the comparison.
    if (links) expect(new Set(offSite)).toEqual(new Set(['_blank noopener noreferrer']));
    expect(thirdRequests.slice(before)).toEqual([]);
    await page.close();
  });
});

describe('headers of the reference service', () => {
  test('the main page and the widget page carry the content policy, no sniffing and a referrer policy', async () => {
    for (const path of ['/', '/index.html', '/widgets/index.html']) {
      const answer = await fetch(service.url + path);
      expect(answer.headers.get('content-type'), path).toMatch(/^text\/html/);
      // A missing header becomes an empty text, so the match below fails with the path in its
      // message.
      const policy = answer.headers.get('content-security-policy') ?? '';
      // The pattern is anchored at the start and runs to the semicolon, so one more script source,
      // or another order of the directives, fails it.
      expect(policy, path).toMatch(
        /^default-src 'self'; script-src 'self' https:\/\/www\.googletagmanager\.com;/,
      );
      expect(policy, path).not.toMatch(/unsafe-(inline|eval)/);
      expect(policy, path).toMatch(/frame-ancestors \*$/);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      // The built page carries the same policy for servers that send none.
      expect(await answer.text()).toContain(
        '<meta http-equiv="Content-Security-Policy" content="default-src',
      );
    }
    for (const [path, type] of [
      ['/media/flags/2.gif', 'image/gif'],
      ['/media/players/101003.jpg', 'image/jpeg'],
      ['/images/loading.gif', 'image/gif'],
    ]) {
      const answer = await fetch(service.url + path!);
      // The path is compared along with the type so that a failure names the file concerned.
      expect([path, answer.headers.get('content-type')]).toEqual([path, type]);
    }
  });
});

describe('hostile cricket documents', () => {
  /** Where a document holds something other than the shape the screens read. */
  type Hostile = 'records' | 'empty' | 'unreadable' | 'long';

  /** Every text of a document (attributes included) as a record without any text of its own. */
  const asRecords = (doc: unknown): unknown =>
    Array.isArray(doc)
      ? doc.map(asRecords)
      : doc && typeof doc === 'object'
        ? Object.fromEntries(
            Object.entries(doc).map(([key, value]) => [
              key,
              typeof value === 'string' ? { value } : asRecords(value),
            ]),
          )
        : doc;
  // Looks for a list at any depth. `lengthened` uses it to tell an innermost list from one whose
  // entries hold further lists.
  const holdsList = (doc: unknown): boolean =>
    Array.isArray(doc) || (!!doc && typeof doc === 'object' && Object.values(doc).some(holdsList));
  /** Every innermost list of a document (matches, players, teams...) repeated to `length` entries. */
  const lengthened = (doc: unknown, length: number): unknown => {
    if (Array.isArray(doc)) {
      const read = doc.map((entry) => lengthened(entry, length));
      // An empty list stays empty, as there is nothing to repeat. A list with lists inside keeps
      // its length, because growing both levels to 5,000 would give 25,000,000 inner entries for
      // each such pair.
      if (read.length === 0 || doc.some(holdsList)) return read;
      // The entries repeat in turn: `[a, b]` lengthened to 5 becomes a, b, a, b, a.
      return Array.from({ length }, (_, i) => read[i % read.length]);
    }
    if (doc && typeof doc === 'object')
      return Object.fromEntries(Object.entries(doc).map(([key, value]) => [key, lengthened(value, length)]));
    return doc;
  };

  // The `test.each` tables are read before any hook runs, when match ids are still unknown. They
  // therefore name screens by key, and `openWith` looks the address up while the test runs.
  let routes: Record<string, string> = {};
  beforeAll(async () => {
    type State = {
      series: { seriesId: string; matches: { matchId: string; state: string; innings: unknown[] }[] }[];
    };
    const state = (await (await fetch(`${service.url}/__test/state`)).json()) as State;
    const find = (kind: string) => {
      for (const series of state.series) {
        const match = series.matches.find((m) => m.state === kind && m.innings.length > 0);
        // Takes the first match in that state with an innings, and its latest innings: a match
        // with two gives `iId=2`.
        if (match) return `sId=${series.seriesId}&mId=${match.matchId}&iId=${match.innings.length}`;
      }
      // Failing here stops the group at its setup, instead of letting the match screens open with
      // an address that leads nowhere.
      throw new Error(`no ${kind} match`);
    };
    const live = find('InProgress');
    // Completed matches are opened at their first innings, so an `iId=2` from `find` turns into
    // `iId=1`.
    const done = find('Completed').replace(/iId=\d+/, 'iId=1');
    routes = {
      'all-series home': '/crickethome?sId=0&t=m',
      'series home': '/crickethome?sId=2888&t=m',
      standings: '/crickethome?sId=2888&t=s',
      stats: '/crickethome?sId=2888&t=ss',
      history: '/crickethome?sId=2888&t=h',
      rankings: '/crickethome?sId=0&t=ra',
      'most runs': '/crickethome?sId=2888&t=stats:runs',
      'live match': `/matchdetails?${live}&ct=ip&dt=sc`,
      'completed match': `/matchdetails?${done}&ct=c&dt=sc`,
      'completed commentary': `/matchdetails?${done}&ct=c&dt=cc`,
      partnerships: `/matchdetails?${done}&ct=c&dt=ps`,
      manhattan: `/matchdetails?${done}&ct=c&dt=ch:3`,
      'light live view': `/matchdetailsl?${live}`,
      'player profile': '/playerprofile?pId=101003&tId=2',
    };
  });

  /** Opens a screen whose cricket service answers every request with the hostile document. */
  async function openWith(screen: string, hostile: Hostile): Promise<Page> {
    const page = await browser.newPage({ viewport: viewports.desktop, serviceWorkers: 'block' });
    // Only paths with a whole `cricket` or `cdn` folder are caught, so configuration and news
    // requests still get the service's own answers.
    await page.route(/\/(cricket|cdn)\//, async (route) => {
      if (hostile === 'empty') return route.fulfill({ json: {} });
      // `fulfill` answers with status 200 unless told otherwise, so the screen can notice the
      // trouble only from the body, which is not JSON.
      if (hostile === 'unreadable')
        return route.fulfill({ contentType: 'text/html', body: '<html>Bad gateway' });
      const doc: unknown = await (await route.fetch()).json();
      // Under `records`, `{"name": "A"}` becomes `{"name": {"value": "A"}}`, while numbers and
      // booleans pass through unchanged.
      await route.fulfill({ json: hostile === 'records' ? asRecords(doc) : lengthened(doc, 5000) });
    });
    await page.goto(`${service.url}/#${routes[screen]}`);
    await page.locator('#loadingMask').waitFor({ state: 'hidden' });
    await page.waitForLoadState('networkidle');
    return page;
  }

  // What each screen shows of an empty or unreadable document.
  const notAvailable: [string, string[]][] = [
    ['all-series home', ['Data not available']],
    ['series home', ['Data not available']],
    ['standings', ['Data not available']],
    ['stats', ['No Data Available Currently']],
    ['history', ['Data not available']],
    ['most runs', ['Data not available']],
    ['live match', ['Commentary not available', 'Data not available']],
    ['completed match', ['Data not available']],
    ['completed commentary', ['Commentary not available']],
    ['partnerships', ['Data Not Available']],
    ['manhattan', ['No Data Available']],
    ['light live view', ['Commentary not available']],
  ];
  // Each of the 12 screens is paired with both kinds of answer, which makes 24 tests.
  test.each(
    notAvailable.flatMap(([screen, texts]) =>
      (['empty', 'unreadable'] as const).map((kind) => [screen, kind, texts] as const),
    ),
  )(
    'the %s screen, answered with an %s document, says that its data is not available',
    async (screen, kind, texts) => {
      const page = await openWith(screen, kind);
      // Every listed text has to appear, so the live match must report both its commentary and its
      // data. `hasText` ignores case, and a text that does not turn up ends the wait with a
      // timeout.
      for (const text of texts)
        await page
          .locator(
            '#mainView .not-available, #mainView .stats__none, #mainView .history__none, #mainView .chart-message',
            { hasText: text },
          )
          .first()
          .waitFor();
      await page.close();
    },
  );

  test.each([
    'all-series home',
    'series home',
    'standings',
    'stats',
    'history',
    'rankings',
    'most runs',
    'live match',
    'completed match',
    'completed commentary',
    'partnerships',
    'manhattan',
    'light live view',
    'player profile',
  ])('the %s screen never shows a record for a text that arrives as one', async (screen) => {
    const page = await openWith(screen, 'records');
    const shown = await page.locator('#mainView').innerText();
    // Covers both ways a record can leak into text: joined to a string it reads `[object Object]`,
    // and serialised it starts with `{"value"`.
    expect(shown).not.toMatch(/\[object Object\]|\{\s*"value"/i);
    await page.close();
  });

  // The number in each row is how many capped lists the selector may span on that screen.
  test.each([
    ['series home', '#mainView .match-box', 3],
    ['all-series home', '#mainView .match-box', 3],
    ['standings', '#mainView .standings__row', 1],
    ['most runs', '#mainView .most-scores__player', 1],
    ['history', '#mainView .history__edition', 1],
  ] as const)(
    'the %s screen draws at most the capped rows of 5,000-entry lists',
    async (screen, rows, lists) => {
      const page = await openWith(screen, 'long');
      // Waiting for a first row keeps the count from being taken before the list is drawn.
      await page.locator(rows).first().waitFor();
      const count = await page.locator(rows).count();
      expect(count).toBeGreaterThan(0);
      // The limit scales with the lists: were the cap 100, three lists could show up to 300 rows
      // and one list up to 100.
      expect(count).toBeLessThanOrEqual(lists * MAX_LIST_ROWS);
      await page.close();
    },
  );
});

/*
 * Walks through the cricket home and series screens in a real browser: fixtures, stats, standings,
 * rankings and news. One service and one browser are started for the whole group, and each test
 * opens and closes a page of its own. Most pages come from `open`, which also collects script
 * errors for a check at the end of some tests; tests that need touch or faked answers build their
 * page themselves. The screens fill in after the page has loaded, so the tests wait for an element
 * or poll a text before they rely on it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startService, viewports, type RunningService } from './harness';

let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  service = await startService(['--clock', 'manual']);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

/**
 * Opens a hash route on the shared service in a new page. It returns once the page has loaded,
 * which says nothing about the data, so callers wait for an element of their own screen first.
 */
async function open(
  hash: string,
  viewport: { width: number; height: number } = viewports.desktop,
): Promise<Page> {
  const page = await browser.newPage({ viewport });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The list travels on the page object, so tests hand around one value. The listener is attached
  // before `goto`, so errors during loading are kept as well.
  (page as Page & { errors: string[] }).errors = errors;
  await page.goto(`${service.url}/#${hash}`);
  return page;
}

/**
 * Returns the live list, not a copy, so read it at the end of a test. Only pages made by `open`
 * have one.
 */
const pageErrors = (page: Page) => (page as Page & { errors: string[] }).errors;

/** The menu is bound 700 ms after its data arrives; clicks before that do nothing. */
async function openMenu(page: Page): Promise<void> {
  await page.locator('#series_menu_link').waitFor();
  await expect
    .poll(
      async () => {
        // Each round clicks and then reads the state, and polling ends at the first `true`, so no
        // further click closes the menu again. With rounds about 400 ms apart, clicks near 0 and
        // 400 ms may do nothing and the one near 800 ms opens it.
        await page.click('#series_menu_link');
        return page.locator('#series_menu_link').getAttribute('aria-expanded');
      },
      { timeout: 5000, interval: 400 },
    )
    .toBe('true');
}

describe('series screens in a browser', () => {
  test('cricket home: live, upcoming and completed boxes, and the series menu leads to a series', async () => {
    const page = await open('/crickethome?sId=0&t=m');
    await page.locator('.match-box--live').first().waitFor();
    expect(await page.locator('.match-box--upcoming').count()).toBeGreaterThan(0);
    expect(await page.locator('.match-box--completed').count()).toBeGreaterThan(0);
    expect(await page.locator('.match-box--live').first().getAttribute('href')).toMatch(
      /#\/matchdetails\?sId=\d+&mId=\d+&iId=\d+&ct=ip&dt=sc$/,
    );
    await openMenu(page);
    const heading = page.locator('.choose_series_type').first();
    await heading.click();
    // `:visible` passes over links in groups that are still closed, which could not be clicked.
    const series = page.locator('.series:visible a').first();
    // Read before the click, because the click leaves this screen. The LIVE mark is cut off since
    // it is not part of the name the match boxes show.
    const name = (await series.textContent())!.replace('LIVE', '').trim();
    await series.click();
    await expect.poll(() => page.locator('.series-tabs').textContent()).toContain('Fixtures');
    // The boxes carry the series name in capitals, hence the conversion.
    await expect.poll(() => page.locator('.match-box').first().textContent()).toContain(name.toUpperCase());
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });

  test('series fixtures: the team filter narrows the lists, and All Teams shows them again', async () => {
    const page = await open('/crickethome?sId=2888&t=m');
    let sportHomeRequests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/GetSportHome')) sportHomeRequests += 1;
    });
    await page.locator('.match-box').first().waitFor();
    await page.waitForLoadState('networkidle');
    // Baseline for the counts below: requests seen while the screen was opening must not be
    // charged to the filter.
    const opening = sportHomeRequests;
    await openMenu(page);
    const team = page.locator('.series--teams li').nth(1);
    const teamName = (await team.textContent())!.trim();
    await team.locator('button').click();
    // The link takes over the chosen team's name, which shows that the choice was handled before
    // the boxes are read.
    await expect.poll(() => page.locator('#series_menu_link').textContent()).toContain(teamName);
    await page.waitForLoadState('networkidle');
    const filtered = await page.locator('.match-box').allTextContents();
    expect(filtered.length).toBeGreaterThan(0);
    for (const box of filtered) expect(box.toUpperCase()).toContain(teamName.toUpperCase());
    // The first team chosen costs exactly one request. The two checks after it expect the same
    // total, so a second team and the return to All Teams must both be served from what the page
    // already holds.
    expect(sportHomeRequests - opening).toBe(1);
    await openMenu(page);
    await page.locator('.series--teams li').nth(2).locator('button').click();
    await page.waitForLoadState('networkidle');
    expect(sportHomeRequests - opening).toBe(1);
    await openMenu(page);
    await page.click('text=All Teams');
    // Strictly more boxes than under the filter, so a list that stayed narrowed fails here.
    await expect.poll(() => page.locator('.match-box').count()).toBeGreaterThan(filtered.length);
    expect(sportHomeRequests - opening).toBe(1);
    await page.close();
  });

  test('series fixtures: closing a pop-up shows the cached matches, a tab sends a fresh request', async () => {
    const page = await open('/crickethome?sId=2888&t=m');
    await page.locator('.match-box').first().waitFor();
    await page.waitForLoadState('networkidle');
    // Counting starts after the first load, so this test needs no baseline: 0 after the pop-up
    // closes, then 1 after leaving the fixtures tab and coming back.
    let sportHomeRequests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/GetSportHome')) sportHomeRequests += 1;
    });
    await page.locator('.news-feed__article').first().click();
    await page.locator('.news-details__title h2').waitFor();
    await page.click('.close-bar-close');
    await page.locator('.match-box').first().waitFor();
    await page.waitForLoadState('networkidle');
    expect(sportHomeRequests).toBe(0);
    await page.click('#tab_standings');
    await page.locator('.standings__row').first().waitFor();
    await page.click('#tab_fixtures');
    await page.locator('.match-box').first().waitFor();
    await page.waitForLoadState('networkidle');
    expect(sportHomeRequests).toBe(1);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });

  test('stats, a leader board and a player profile reached through the links', async () => {
    const page = await open('/crickethome?sId=2888&t=m');
    await page.click('#tab_stats');
    await page.locator('.stats__box--runs .stats__name').waitFor();
    await page.click('.stats__box--runs');
    await page.locator('.most-scores__player').first().waitFor();
    expect(await page.locator('.most-scores__heading').textContent()).toBe('Most runs (This Series)');
    const figures = (await page.locator('.most-scores__figure').allTextContents()).map(Number);
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    // Equal figures may follow each other in either order. The figures were turned into numbers
    // first, as text would put 97 above 102.
    expect(figures).toEqual([...figures].sort((a, b) => b - a));
    const name = (await page.locator('.most-scores__name').first().textContent())!;
    await page.locator('.most-scores__line').first().click();
    await expect.poll(() => page.locator('.profile__name').textContent()).toContain(name);
    await page.click('.close-bar-close');
    await page.locator('.most-scores__player').first().waitFor();
    await page.close();
  });

  test('standings and history tabs', async () => {
    const page = await open('/crickethome?sId=2888&t=m');
    await page.click('#tab_standings');
    await page.locator('.standings__row').first().waitFor();
    const points = (await page.locator('.standings__points b').allTextContents()).map(Number);
    // Text that is no number becomes NaN, which is not an integer and fails the check.
    expect(points.every(Number.isInteger)).toBe(true);
    await page.click('#tab_history');
    // Either outcome is accepted, since a series may have no past winners to list.
    await expect
      .poll(() => page.locator('.history').textContent())
      .toMatch(/PAST WINNERS|Data not available/);
    await page.close();
  });

  test('rankings: the plus sign of the Test bowlers opens the full list', async () => {
    const page = await open('/crickethome?sId=0&t=m');
    await page.click('#tab_rankings');
    const plus = page.locator('.rankings__block').first().locator('[data-column="bowler"] a.rankings__plus');
    await plus.waitFor();
    await plus.click();
    await expect
      .poll(() => page.locator('.full-rankings__heading').textContent())
      .toBe('TEST PLAYER RANKINGS, BOWLER');
    await page.locator('.full-rankings__row').first().waitFor();
    // One picture is expected in the whole list, however many rows it has.
    expect(await page.locator('.full-rankings__row img').count()).toBe(1);
    await page.click('.close-bar-close');
    await page.click('text=ODI Rankings');
    await page.locator('.rankings__block').nth(1).locator('.rankings__team').first().waitFor();
    await page.close();
  });

  test('news: pages, an article and stepping to the next one', async () => {
    const page = await open('/crickethome?sId=2888&t=m');
    await page.locator('.news-feed__article').first().waitFor();
    expect(await page.locator('.news-feed__article').count()).toBeLessThanOrEqual(3);
    const pages = page.locator('.news-feed__pages');
    // With too few headlines there is no page control, so the step to page two runs only when one
    // is drawn.
    if (await pages.count()) {
      const first = await page.locator('.news-feed__headline').first().textContent();
      // Anchored at both ends, so 2 matches but 12 or 20 does not; blanks around the digit are
      // allowed.
      await pages.locator('button', { hasText: /^\s*2\s*$/ }).click();
      await expect.poll(() => page.locator('.news-feed__headline').first().textContent()).not.toBe(first);
    }
    await page.locator('.news-feed__article').first().click();
    const headline = page.locator('.news-details__title h2');
    await headline.waitFor();
    const before = await headline.textContent();
    // Twelve-hour time with seconds must end the text, for example 9:05:30 pm.
    expect(await page.locator('.news-details__title time').textContent()).toMatch(
      /\d{1,2}:\d{2}:\d{2} (am|pm)$/,
    );
    // The step is tried only while the button is enabled; on the last article there is nothing to
    // move to.
    if (await page.locator('.news-details__step[aria-label="Next article"]:not([disabled])').count()) {
      await page.click('.news-details__step[aria-label="Next article"]');
      await expect.poll(() => headline.textContent()).not.toBe(before);
    }
    await page.close();
  });

  // With at most three headlines to a page, 42 make at least 14 pages and 300 at least 100, so the
  // last links are two and three digits wide.
  test.each([42, 300])('news: the page control of %i headlines stays inside its column', async (count) => {
    const articles = Array.from({ length: count }, (_, i) => ({
      _articleId: String(1000 + i),
      _hasImage: 'false',
      Headline: `Headline ${i + 1}`,
      TeaserLine: 'Teaser',
    }));
    // Answers faked with page routes: no service worker may answer them first.
    const page = await browser.newPage({ viewport: viewports.phone, serviceWorkers: 'block' });
    await page.route('**/news/GetHeadlines*', (request) =>
      request.fulfill({ json: { Ovalient: { Articles: { Article: articles } } } }),
    );
    await page.goto(`${service.url}/#/crickethome?sId=2888&t=m`);
    await page.locator('#tab_feed').click();
    const pages = page.locator('.news-feed__pages');
    // The same page is widened without a reload, so the control has to refit itself when the
    // window changes.
    for (const width of [360, 600, 768, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      // on the fifth page both ellipses show with the most links
      await page.getByRole('button', { name: '5', exact: true }).click();
      await expect.poll(() => pages.locator('[aria-current="page"]').textContent()).toBe('5');
      // Measured in one call inside the browser, so the numbers belong to one layout. With a
      // column from 20 to 340 and links from 24 to 336, left and right are both 4; a negative
      // value means a link sticks out. `overflow` is above zero when the content is wider than the
      // control.
      const fit = await pages.evaluate((nav) => {
        const column = nav.closest('.layout-second')!.getBoundingClientRect();
        const parts = [...nav.children].map((el) => el.getBoundingClientRect());
        return {
          left: Math.min(...parts.map((r) => r.left)) - column.left,
          right: column.right - Math.max(...parts.map((r) => r.right)),
          overflow: nav.scrollWidth - nav.clientWidth,
        };
      });
      expect(fit.left, `left edge at ${width} px`).toBeGreaterThanOrEqual(0);
      expect(fit.right, `right edge at ${width} px`).toBeGreaterThanOrEqual(0);
      expect(fit.overflow, `overflow at ${width} px`).toBeLessThanOrEqual(0);
      // Goes back to page four, so that the click on 5 at the next width is a real move and not a
      // click on the current page.
      await page.getByRole('button', { name: 'Previous page' }).click();
    }
    await page.close();
  });

  test('article view: swipes and the arrow keys step through the headlines, the address stays', async () => {
    const context = await browser.newContext({ viewport: viewports.phone, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`${service.url}/#/crickethome?sId=2888&t=m`);
    await page.locator('#tab_feed').click();
    await page.locator('.news-feed__article').first().click();
    const headline = page.locator('.news-details__title h2');
    await headline.waitFor();
    // Taken with the article already open and compared at the end: stepping must change the
    // headline but not the address.
    const address = page.url();
    // A swipe taken as the browser's back gesture leaves the article: fail fast then.
    const shown = () => headline.textContent({ timeout: 1000 });
    const first = await shown();
    // Playwright's own touchscreen offers taps only, so the swipes are sent as raw touch events
    // over the DevTools protocol, which works in Chromium browsers.
    const touch = await context.newCDPSession(page);
    // One finger goes down, moves in a single jump and lifts. The 5 px of downward drift keep the
    // movement mostly sideways, and the end event has an empty list because no finger remains.
    const swipe = async (fromX: number, toX: number) => {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: fromX, y: 400 }],
      });
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: toX, y: 405 }] });
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // From 300 to 60 the finger moves 240 px left, which steps to the next headline; 60 to 300
    // steps back. The whole run is first, second, third by arrow key, second again, then first.
    await swipe(300, 60);
    await expect.poll(shown).not.toBe(first);
    const second = await shown();
    await page.keyboard.press('ArrowRight');
    await expect.poll(shown).not.toBe(second);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(shown).toBe(second);
    await swipe(60, 300);
    await expect.poll(shown).toBe(first);
    // Already at the first headline: one more step back must neither change it nor leave the
    // article.
    await swipe(60, 300);
    await page.waitForLoadState('networkidle');
    expect(await shown()).toBe(first);
    expect(page.url()).toBe(address);
    await context.close();
  });

  test('server text is shown without its scripts and event handlers', async () => {
    // Answers faked with page routes: no service worker may answer them first.
    const page = await browser.newPage({ viewport: viewports.desktop, serviceWorkers: 'block' });
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright no longer closes dialogs itself, so each must be
    // dismissed or the page would hang.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // One harmless tag that must survive, and two ways to run code that must not. The same text
    // goes into the headline, teaser, caption, credit and body, because each is drawn in a place
    // of its own.
    const unsafe = '<b>Safe</b><img src="x" onerror="alert(1)"><script>alert(2)</script>';
    await page.route('**/news/GetHeadlines**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          Ovalient: {
            Articles: {
              Article: [{ _articleId: '1', _hasImage: 'false', Headline: unsafe, TeaserLine: unsafe }],
            },
          },
        }),
      }),
    );
    await page.route('**/news/GetNewsDetail**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          pellbrook_newsdetail: {
            article: {
              article_headline: 'Plain',
              DateTimeUTC: '2026-01-01T10:00:00Z',
              art_images: { art_image: { image_caption: unsafe } },
              article: { CopyRight: unsafe },
              article_desc: unsafe,
            },
          },
        }),
      }),
    );
    await page.goto(`${service.url}/#/crickethome?sId=2888&t=n&nId=1`);
    await page.locator('.news-details__body b').waitFor();
    // Seeing the bold text in both places proves that the markup has been drawn. Without these
    // waits, the zero counts below would also hold on an empty page.
    await page.locator('.news-feed__headline b').waitFor();
    expect(await page.locator('.news-details__caption b, .news-details__credit b').count()).toBe(2);
    // Counts inline scripts without a type, so the application's own page must not contain one
    // either.
    expect(await page.locator('script:not([src]):not([type])').count()).toBe(0);
    expect(await page.locator('[onerror]').count()).toBe(0);
    expect(dialogs).toEqual([]);
    await page.close();
  });

  test('phone: closing an article brings the news column back to the front', async () => {
    const page = await open('/crickethome?sId=2888&t=m', viewports.phone);
    await page.locator('#tab_feed').click();
    await page.locator('.news-feed__article').first().click();
    await page.locator('.news-details__title h2').waitFor();
    // The phone layout is closed with the back control, where the desktop test uses
    // `.close-bar-close`.
    await page.click('.close-bar-back');
    await page.locator('.series-fixtures').waitFor();
    // Polled, because the news column may come to the front a moment after the fixtures are back
    // in the page.
    await expect
      .poll(() => page.locator('.news-feed__article').first().isVisible(), { timeout: 4000 })
      .toBe(true);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });
});

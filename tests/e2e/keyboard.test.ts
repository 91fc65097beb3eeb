// A keyboard-only walk: from the series home into a live match, through its innings tabs,
// into a pop-up and out again with Escape, checking at each step where the focus is and that
// it can be seen.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startService, viewports, type RunningService } from './harness';

let service: RunningService;
let browser: Browser;

type State = {
  series: { seriesId: string; matches: { matchId: string; state: string; innings: unknown[] }[] }[];
};

beforeAll(async () => {
  service = await startService(['--clock', 'manual']);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

/** What has the focus: its tag, text, address and whether its focus ring is drawn. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const style = element ? getComputedStyle(element) : null;
    return {
      tag: element?.tagName.toLowerCase() ?? '',
      text: element?.textContent?.trim() ?? '',
      href: element?.getAttribute('href') ?? null,
      ring: style !== null && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
    };
  });
}

/** Presses Tab until the focus is on an element matching `selector` (at most `limit` times). */
async function tabTo(page: Page, selector: string, limit = 80): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => document.activeElement?.matches(s) === true, selector)) {
      expect((await focused(page)).ring, `focus ring on ${selector}`).toBe(true);
      return;
    }
  }
  throw new Error(`Tab never reached ${selector}`);
}

test('series home to a live match, innings tabs, a pop-up opened and closed, by keyboard alone', async () => {
  const state = (await (await fetch(`${service.url}/__test/state`)).json()) as State;
  const series = state.series.find((s) =>
    s.matches.some((m) => m.state === 'InProgress' && m.innings.length > 1),
  );
  expect(series, 'a series with a live match past its first innings').toBeDefined();
  const match = series!.matches.find((m) => m.state === 'InProgress' && m.innings.length > 1)!;

  const page = await browser.newPage({ viewport: viewports.desktop });
  await page.goto(`${service.url}/#/crickethome?sId=${series!.seriesId}&t=m`);
  await page.locator('#loadingMask').waitFor({ state: 'hidden' });
  const box = `a.match-box--live[href*="mId=${match.matchId}&"]`;
  await page.locator(box).waitFor();

  // The live match box, reached with Tab and opened with Enter.
  await tabTo(page, box);
  await page.keyboard.press('Enter');
  await page.waitForURL(new RegExp(`#/matchdetails\\?.*mId=${match.matchId}&.*dt=sc`));

  // The innings tabs: one Tab stop, the arrow keys choose the innings beside it.
  const inningsTab = '.scorecard .innings-tabs [role="tab"]';
  await page.locator(inningsTab).first().waitFor();
  await tabTo(page, inningsTab);
  const before = await focused(page);
  expect(await page.getAttribute(`${inningsTab}[aria-selected="true"]`, 'tabindex')).toBe('0');
  await page.keyboard.press('ArrowLeft');
  const chosen = await focused(page);
  expect(chosen.text).not.toBe(before.text);
  await page.waitForFunction(
    ([selector, name]) =>
      document.querySelector(`${selector}[aria-selected="true"]`)?.textContent?.trim() === name,
    [inningsTab, chosen.text] as const,
  );

  // A batsman's wagon wheel opens as a pop-up: the focus goes to its Close button.
  const rowLink = '.scorecard a.row-link[href*="dt=ww"]:not(.disabledLink)';
  await page.locator(rowLink).first().waitFor();
  await tabTo(page, rowLink);
  const opener = await focused(page);
  await page.keyboard.press('Enter');
  await page.waitForURL(/dt=ww/);
  await page.waitForFunction(() => document.activeElement?.closest('.close-bar') !== null);
  expect(await focused(page)).toMatchObject({ tag: 'button', text: 'Close', ring: true });

  // Escape closes it, and the focus is back on the link that opened it.
  await page.keyboard.press('Escape');
  await page.waitForURL(/dt=sc/);
  await page.waitForFunction((href) => document.activeElement?.getAttribute('href') === href, opener.href);
  expect(await focused(page)).toMatchObject({ href: opener.href, ring: true });
  await page.close();
});

/** Whether the focus is inside the pop-up, which is a named modal dialog. */
async function inDialog(page: Page) {
  return page.evaluate(() => {
    const dialog = document.activeElement?.closest('[role="dialog"]');
    return dialog
      ? { modal: dialog.getAttribute('aria-modal'), named: (dialog.getAttribute('aria-label') ?? '') !== '' }
      : null;
  });
}

test.each([
  [
    'a player profile opened from a leader board',
    '/crickethome?sId=2888&t=stats:runs',
    'a.most-scores__line',
    /playerprofile/,
  ],
  [
    'a news article opened from the news column',
    '/crickethome?sId=2888&t=m',
    '.news-feed a[href*="t=n"]',
    /t=n&nId=/,
  ],
])(
  '%s at 1280 px: a modal dialog that keeps Tab inside and gives the focus back on Escape',
  async (_name, route, link, opened) => {
    const page = await browser.newPage({ viewport: viewports.desktop });
    await page.goto(`${service.url}/#${route}`);
    await page.locator('#loadingMask').waitFor({ state: 'hidden' });
    await page.locator(link).first().waitFor();
    await tabTo(page, link, 120);
    const opener = await focused(page);
    const before = page.url();
    await page.keyboard.press('Enter');
    await page.waitForURL(opened);
    await page.waitForFunction(() => document.activeElement?.closest('.close-bar') !== null);
    expect(await inDialog(page)).toEqual({ modal: 'true', named: true });
    // Tab and Shift+Tab never leave the dialog for the page behind it.
    for (const key of [...Array(12).fill('Tab'), ...Array(12).fill('Shift+Tab')] as string[]) {
      await page.keyboard.press(key);
      expect(await inDialog(page), `after ${key}`).not.toBeNull();
    }
    await page.keyboard.press('Escape');
    await page.waitForURL(before);
    await page.waitForFunction((href) => document.activeElement?.getAttribute('href') === href, opener.href);
    expect(await focused(page)).toMatchObject({ href: opener.href, ring: true });
    await page.close();
  },
);

test('the first Tab stop skips to the screen, whose level-one heading is inside the main landmark', async () => {
  const page = await browser.newPage({ viewport: viewports.phone });
  await page.goto(`${service.url}/#/crickethome?sId=2888&t=m`);
  await page.locator('#loadingMask').waitFor({ state: 'hidden' });
  expect(await page.locator('main h1').count()).toBe(1);
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ text: 'Skip to content', ring: true });
  await page.keyboard.press('Enter');
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('mainView');
  expect(page.url()).toContain('#/crickethome?sId=2888&t=m');
  await page.close();
});

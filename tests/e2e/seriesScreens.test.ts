// Screenshot checks of the series and home screens at phone and desktop width, with the
// demonstration ads switched on: each screen draws inside the window, pop-ups stand over the
// dimmed layer on wide windows, and every ad slot appears only where it belongs.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startService, viewports, type RunningService } from './harness';

let service: RunningService;
let browser: Browser;
const shots = 'tests/e2e/__screenshots__/actual';

async function post(path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const answer = await fetch(`${service.url}/${path}?cache=0`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await answer.json()) as Record<string, unknown>;
}

interface Screen {
  name: string;
  route: () => string;
  /** An element that shows once the screen has its data. */
  ready: string;
  popup: boolean;
  /**
   * Ad slots the screen itself places, in page order (the fixtures place slot 8 below the live
   * and the upcoming lists); slot 1 comes with the news column.
   */
  slots: string[];
}

const bowlersText = JSON.stringify({
  Gender: 'M',
  RankType: 2,
  MatchType: 1,
  ClassType: 2,
  Limit: 1,
  clientId: 82,
  LocaleId: 'en',
});
let articleId = '';
let player = { pId: '', tId: '' };

const screens: Screen[] = [
  {
    name: 'home',
    route: () => '/crickethome?sId=0&t=m',
    ready: '.match-box',
    popup: false,
    slots: ['8', '8'],
  },
  {
    name: 'fixtures',
    route: () => '/crickethome?sId=2888&t=m',
    ready: '.match-box',
    popup: false,
    slots: ['8', '8'],
  },
  {
    name: 'stats',
    route: () => '/crickethome?sId=2888&t=ss',
    ready: '.stats__name',
    popup: false,
    slots: ['9'],
  },
  {
    name: 'standings',
    route: () => '/crickethome?sId=2888&t=s',
    ready: '.standings__row',
    popup: false,
    slots: ['10'],
  },
  {
    name: 'history',
    route: () => '/crickethome?sId=2888&t=h',
    ready: '.history__edition',
    popup: false,
    slots: ['7'],
  },
  {
    name: 'rankings',
    route: () => '/crickethome?sId=0&t=ra',
    ready: '.rankings__team',
    popup: false,
    slots: ['11'],
  },
  {
    name: 'most-runs',
    route: () => '/crickethome?sId=2888&t=stats:runs',
    ready: '.most-scores__player',
    popup: true,
    slots: [],
  },
  {
    name: 'full-rankings',
    route: () => `/crickethome?sId=0&t=fr:${encodeURIComponent(bowlersText)}`,
    ready: '.full-rankings__row',
    popup: true,
    slots: [],
  },
  {
    name: 'article',
    route: () => `/crickethome?sId=2888&t=n&nId=${articleId}`,
    ready: '.news-details__body p',
    popup: true,
    slots: [],
  },
  {
    name: 'profile',
    route: () => `/playerprofile?pId=${player.pId}&tId=${player.tId}`,
    ready: '.profile__dob:has-text("D.O.B.")',
    popup: true,
    slots: [],
  },
];

beforeAll(async () => {
  service = await startService(['--clock', 'manual', '--ads', 'demo']);
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
  const news = await post('news/GetHeadlines', {
    clientId: '149',
    providerId: '50',
    sportId: '3',
    limit: '10',
  });
  const articles = (news as { Ovalient: { Articles: { Article: { _articleId: string }[] } } }).Ovalient
    .Articles.Article;
  articleId = articles[0]!._articleId;
  const batting = await post('cricket/GetSeriesStatsBattingNoQualification', {
    clientId: '82',
    localeId: 'en',
    seriesId: '2888',
    battingOrder: '0',
    teamListId: '',
  });
  const first = (batting as { Ovalient: { Players: { Player: { _playerId: string; _teamId: string }[] } } })
    .Ovalient.Players.Player[0]!;
  player = { pId: first._playerId, tId: first._teamId };
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

/** Ad slots of the page that received their picture, by slot id. */
const filledSlots = (page: Page) =>
  page.$$eval('[addlocationid]', (elements) =>
    elements.filter((e) => e.querySelector('.ad-slot img')).map((e) => e.getAttribute('addlocationid')!),
  );

describe.each(['phone', 'desktop'] as const)('series screens at %s width', (width) => {
  test.each(screens)('$name', async (screen) => {
    const viewport = viewports[width];
    const page = await browser.newPage({ viewport });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${service.url}/#${screen.route()}`);
    await page.locator(screen.ready).first().waitFor();
    await page.waitForLoadState('networkidle');

    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow, 'no sideways scrolling').toBeLessThanOrEqual(0);
    const box = (await page.locator(screen.ready).first().boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);

    const layer = page.locator('.popup-layer');
    const news = page.locator('.news-feed');
    if (width === 'desktop' && screen.popup) {
      await expect.poll(() => layer.isVisible()).toBe(true);
      const panel = (await page.locator('.popup-panel').boundingBox())!;
      expect(Math.round(panel.width)).toBe(Math.round(viewport.width * 0.7));
    } else {
      expect(await layer.count()).toBe(0);
    }
    if (!screen.popup) {
      // The news column stands beside the home screens on wide windows and behind its tab on phones.
      expect(await news.isVisible()).toBe(width === 'desktop');
      if (width === 'desktop') {
        const column = (await news.boundingBox())!;
        expect(column.x + column.width).toBeLessThanOrEqual(box.x);
      }
    }

    const slots = await filledSlots(page);
    expect(slots.filter((id) => id !== '1')).toEqual(width === 'desktop' ? screen.slots : []);
    // Slot 1 follows the first headline at every width, wherever the news column is drawn.
    if (screen.name !== 'profile') expect(slots).toContain('1');

    await page.screenshot({ path: `${shots}/series-${screen.name}-${width}.png` });
    expect(errors).toEqual([]);
    await page.close();
  });
});

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { hostilePayloads } from '../fixtures/hostileHtml';
import { launchBrowser, startService, viewports, type RunningService } from './harness';

let service: RunningService;
let browser: Browser;
/** A third host that the pages must never reach: it counts every request. */
let third: Server;
let thirdUrl = '';
const thirdRequests: string[] = [];

beforeAll(async () => {
  service = await startService();
  browser = await launchBrowser();
  third = createServer((request, response) => {
    thirdRequests.push(request.url ?? '');
    response.writeHead(200, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': '*' });
    response.end('');
  });
  await new Promise<void>((resolve) => third.listen(0, '127.0.0.1', resolve));
  thirdUrl = `http://127.0.0.1:${(third.address() as AddressInfo).port}`;
});

afterAll(async () => {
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
    if (!request.url().startsWith(service.url) && !request.url().startsWith('data:'))
      elsewhere.push(request.url());
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    // The sanitiser parses each text in an inert document, where the browser reports the inline
    // handlers, inline styles and <base> it meets there (nothing of them runs or reaches the
    // page). What matters here is any address the page itself tried to fetch.
    document.addEventListener('securitypolicyviolation', (event) => {
      if (/^https?:/.test(event.blockedURI) && event.violatedDirective !== 'base-uri')
        seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  await page.route('**/news/GetHeadlines*', async (route) => {
    const doc = (await (await route.fetch()).json()) as Doc;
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
  await page.locator('.server-html').first().waitFor();
  await page.waitForLoadState('networkidle');
  return { page, dialogs, elsewhere };
}

/** What the hostile texts managed to do to the page. */
async function damage(page: Page) {
  return page.evaluate(() => {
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
      const answer = await fetch(`${service.url}/news/GetHeadlines?cache=1800`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'clientId=149&providerId=50&sportId=3&limit=10',
      });
      const doc = (await answer.json()) as Doc;
      target = route.replace('FIRST', doc.Ovalient.Articles.Article[0]._articleId);
    }
    const before = thirdRequests.length;
    const { page, dialogs, elsewhere } = await openHostile(target);
    // The readable parts of the payloads are there.
    await expect(page.locator('.server-html', { hasText: 'Log in again' }).count()).resolves.toBeGreaterThan(
      0,
    );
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
    expect(offSite.length > 0).toBe(links);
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
      const policy = answer.headers.get('content-security-policy') ?? '';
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
      expect([path, answer.headers.get('content-type')]).toEqual([path, type]);
    }
  });
});

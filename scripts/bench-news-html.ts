/**
 * How long oversized news texts hold the page: the article view in the system Chromium at
 * 1280 px with an article body of 150,000 elements, then with texts of 150,000 elements in all
 * nine news fields it shows (body, caption and credit line, and the headline and teaser of the
 * three headlines beside it). Prints the time from opening the address until the article's body
 * is shown and the longest task the page ran (the longest time it could not answer a tap),
 * median of 3 loads each. The texts are cut at `MAX_ELEMENTS` elements.
 *
 * Loopback only, bounded (6 loads of at most 30 s each).
 *
 *   npm run build && node --import tsx scripts/bench-news-html.ts
 */
import { MAX_ELEMENTS } from '../src/app/shared/safeHtml.ts';
import { launchBrowser, startService, viewports } from '../tests/e2e/harness.ts';

const RUNS = 3;
const huge = '<p>A line of the article with <b>bold</b> words.</p>'.repeat(75_000);
type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const service = await startService();
const browser = await launchBrowser();
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
try {
  const headlines = (await (
    await fetch(`${service.url}/news/GetHeadlines?cache=1800`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'clientId=149&providerId=50&sportId=3&limit=10',
    })
  ).json()) as Doc;
  const articleId = headlines.Ovalient.Articles.Article[0]._articleId as string;
  for (const allFields of [false, true]) {
    const shown: number[] = [];
    const longest: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await browser.newPage({ viewport: viewports.desktop, serviceWorkers: 'block' });
      await page.addInitScript(() => {
        const tasks: number[] = [];
        (window as unknown as { __tasks: number[] }).__tasks = tasks;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        }).observe({ type: 'longtask', buffered: true });
      });
      await page.route('**/news/GetHeadlines*', async (route) => {
        const doc = (await (await route.fetch()).json()) as Doc;
        for (const article of allFields ? doc.Ovalient.Articles.Article.slice(0, 3) : []) {
          article.Headline = huge;
          article.TeaserLine = huge;
        }
        await route.fulfill({ json: doc });
      });
      await page.route('**/news/GetNewsDetail*', async (route) => {
        const doc = (await (await route.fetch()).json()) as Doc;
        const article = doc.pellbrook_newsdetail.article;
        article.article_desc = huge;
        if (allFields) {
          article.art_images.art_image.image_caption = huge;
          article.article.CopyRight = huge;
        }
        await route.fulfill({ json: doc });
      });
      const started = Date.now();
      await page.goto(`${service.url}/#/crickethome?sId=2888&t=n&nId=${articleId}`);
      await page.locator('.news-details__body p').first().waitFor({ timeout: 30_000 });
      shown.push(Date.now() - started);
      await page.waitForTimeout(500);
      const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
      const body = await page.locator('.news-details__body *').count();
      longest.push(Math.max(0, ...tasks));
      console.log(
        `load ${run + 1}: body shown after ${shown.at(-1)} ms, longest task ${longest.at(-1)!.toFixed(0)} ms, ` +
          `${body} elements in the body (cut at ${MAX_ELEMENTS})`,
      );
      await page.close();
    }
    console.log(
      `${allFields ? 'all nine fields' : 'the article body'} of 150,000 elements: body shown after ` +
        `${median(shown)} ms, longest task ${median(longest).toFixed(0)} ms (median of ${RUNS})`,
    );
  }
} finally {
  await browser.close();
  await service.stop();
}

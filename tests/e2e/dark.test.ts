// The dark palettes from the first frame to the charts: the chart screens draw on the page's own
// surface instead of the configured light picture, and a dark widget's palette is set from its
// address before the page is first drawn, without waiting for the application's script.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startService, viewports, type RunningService } from './harness';

let service: RunningService;
let browser: Browser;
let completed = '';

beforeAll(async () => {
  service = await startService(['--clock', 'manual']);
  browser = await launchBrowser();
  type State = { series: { seriesId: string; matches: { matchId: string; state: string }[] }[] };
  const state = (await (await fetch(`${service.url}/__test/state`)).json()) as State;
  // Takes the first completed match in the order of the state answer. Only its first innings is
  // used by the chart tests.
  for (const series of state.series) {
    const match = series.matches.find((m) => m.state === 'Completed');
    if (match) {
      completed = `sId=${series.seriesId}&mId=${match.matchId}&iId=1`;
      break;
    }
  }
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

/**
 * Opens a phone page on a dark device whose branding stylesheet is answered from the given
 * palette's file. The route is set before the caller navigates, otherwise the service's own
 * stylesheet would load. The file path is relative, so the tests must run from the project root.
 * The caller closes the page.
 */
async function withPalette(palette: string): Promise<Page> {
  const page = await browser.newPage({ viewport: viewports.phone, colorScheme: 'dark' });
  const css = readFileSync(`public/config/branding/${palette}.css`, 'utf8');
  await page.route('**/config/branding.css', (route) =>
    route.fulfill({ contentType: 'text/css', body: css }),
  );
  return page;
}

describe('chart backgrounds', () => {
  test.each([
    ['run rate', 'ch:1'],
    ['total runs', 'ch:2'],
  ])(
    'the %s chart shows the configured picture in the blue palette and none in the dark ones',
    async (_name, dt) => {
      const pictures: Record<string, string> = {};
      // The device is dark in all three rounds. So blue shows that the picture follows the palette
      // and not the device, and auto has to resolve to dark.
      for (const palette of ['blue', 'dark', 'auto']) {
        const page = await withPalette(palette);
        await page.goto(`${service.url}/#/matchdetails?${completed}&ct=c&dt=${dt}`);
        const area = page.locator('.chart-area');
        await area.waitFor();
        pictures[palette] = await area.evaluate((element) => getComputedStyle(element).backgroundImage);
        await page.close();
      }
      expect(pictures.blue).toMatch(/^url\(/);
      expect(pictures).toMatchObject({ dark: 'none', auto: 'none' });
    },
  );
});

describe('widget palette before the first frame', () => {
  // The theme can stand before the # or inside the fragment, and auto takes it from the device. In
  // the third case the value set on the document must be dark, not auto.
  test.each([
    ['the page address', '/widgets/index.html?theme=dark#/widgetfv?sId=2888'],
    ['the fragment', '/widgets/index.html#/widgetst?sId=2888&theme=dark'],
    ['auto on a dark device', '/widgets/index.html?theme=auto#/widgeths?sId=2888'],
  ])('a dark theme in %s is set before the application runs', async (_name, address) => {
    const page = await browser.newPage({ viewport: viewports.phone, colorScheme: 'dark' });
    // The application's script never arrives: whatever is drawn is drawn without it.
    await page.route('**/assets/*.js', (route) => route.abort());
    // Waits only until the document is parsed. What is read next must therefore come from the page
    // itself and its styles.
    await page.goto(service.url + address, { waitUntil: 'domcontentloaded' });
    const drawn = await page.evaluate(() => ({
      theme: document.documentElement.dataset.theme,
      background: getComputedStyle(document.body).backgroundColor,
    }));
    expect(drawn.theme).toBe('dark');
    expect(drawn.background).not.toBe('rgb(255, 255, 255)');
    await page.close();
  });
});

describe('install manifest', () => {
  test.each([
    ['blue', 'light', '#ffffff'],
    ['dark', 'light', '#121212'],
    ['auto', 'dark', '#121212'],
    ['auto', 'light', '#ffffff'],
  ] as const)('the %s palette on a %s device: splash background %s', async (palette, scheme, background) => {
    const page = await withPalette(palette);
    // withPalette opens every page as a dark device. The scheme is changed before the navigation,
    // so the page sees the intended device from its first load.
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(`${service.url}/#/crickethome?sId=0`);
    await page.locator('#mainView').waitFor();
    // The href property, unlike the attribute, is a full address, which the fetch below needs
    // because it runs in the test process and has no page to resolve against.
    const href = await page.locator('link[rel="manifest"]').evaluate((link: HTMLLinkElement) => link.href);
    const manifest = (await (await fetch(href)).json()) as { background_color: string };
    expect(manifest.background_color).toBe(background);
    await page.close();
  });
});

// Screenshots of the built application against the reference service, at phone and desktop
// widths: node --import tsx scripts/screenshot.ts OUT_DIR [route ...]
// BRANDING=dark (or any palette of config/branding/) shows the pages in that palette instead of
// the one in force; COLOR_SCHEME=dark makes the browser ask for dark colours (for `auto`).
import { mkdirSync } from 'node:fs';
import { launchBrowser, startService, viewports } from '../tests/e2e/harness';

const [outDir = 'screenshots', ...routes] = process.argv.slice(2);
const branding = process.env.BRANDING;
const colorScheme = process.env.COLOR_SCHEME === 'dark' ? 'dark' : 'light';
mkdirSync(outDir, { recursive: true });
const service = await startService();
const browser = await launchBrowser();
try {
  for (const route of routes.length ? routes : ['']) {
    for (const [name, viewport] of Object.entries(viewports)) {
      const page = await browser.newPage({ viewport, colorScheme });
      if (branding) {
        await page.route('**/config/branding.css', (route) =>
          route.fulfill({ path: `dist/config/branding/${branding.replace(/[^a-z]/g, '')}.css` }),
        );
      }
      page.on('console', (message) => console.log(`[${name}] ${message.type()}: ${message.text()}`));
      await page.goto(`${service.url}/#${route}`);
      await page.waitForSelector('#loadingMask', { state: 'hidden', timeout: 15_000 }).catch(() => {});
      await page.waitForTimeout(1500);
      const file = `${outDir}/${(route || 'home').replace(/[^a-z0-9]+/gi, '_')}-${name}.png`;
      await page.screenshot({ path: file });
      console.log(file);
      await page.close();
    }
  }
} finally {
  await browser.close();
  await service.stop();
}

// Screenshots of the built application against the reference service, at phone and desktop
// widths: node --import tsx scripts/screenshot.ts OUT_DIR [route ...]
import { mkdirSync } from 'node:fs';
import { launchBrowser, startService, viewports } from '../tests/e2e/harness';

const [outDir = 'screenshots', ...routes] = process.argv.slice(2);
mkdirSync(outDir, { recursive: true });
const service = await startService();
const browser = await launchBrowser();
try {
  for (const route of routes.length ? routes : ['']) {
    for (const [name, viewport] of Object.entries(viewports)) {
      const page = await browser.newPage({ viewport });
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

/*
 * Loads the service's start page and checks two meta tags, without waiting for the application to
 * start.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, startService, type RunningService } from './harness';

let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  service = await startService();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

test('the built page carries its version marker and phone viewport', async () => {
  const page = await browser.newPage();
  await page.goto(service.url + '/');
  // Compared as a whole, so a new version number has to be entered here as well.
  expect(await page.getAttribute('meta[name="AppVer"]', 'content')).toBe('1.0.0.36');
  expect(await page.getAttribute('meta[name="viewport"]', 'content')).toContain('width=device-width');
  await page.close();
});

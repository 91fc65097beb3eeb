/*
 * Benchmark of the live match centre's refresh cycle: mounts the live scorecard and the live
 * commentary under happy-dom, drives 1,000 of their 2-second refresh cycles through a scripted
 * live match with 50 comments shown, and prints the median and 95th-percentile scripting time
 * of one cycle (everything the page's scripts do in it: the timers, the panes' work and Vue's
 * rendering; the bench page runs no other script), the DOM mutations of cycles without a new
 * ball (all, and those outside the ticker and the freshness line, which move on their own
 * timers), and the JS heap before and after. Time is virtual and moves 2 s per cycle, so the
 * ticker's 4-second slide, its 12-second rebuild and the feed's answer every 15 s happen as
 * in the page. With --chromium the same cycles run in the system Chromium instead.
 *
 *   node --expose-gc --import tsx scripts/bench-match.ts [cycles] [--chromium]
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { GlobalWindow } from 'happy-dom';
import { chromium } from 'playwright-core';
import { findChromium } from '../tests/e2e/harness';
import type { BenchResult } from './bench/matchBench';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const inChromium = args.includes('--chromium');
const cycles = Number(args.find((a) => /^\d+$/.test(a)) ?? 1000);
const out = mkdtempSync(join(tmpdir(), 'bench-match-'));

await build({
  root,
  configFile: false,
  logLevel: 'warn',
  plugins: [vue()],
  resolve: { alias: { '@': join(root, 'src') } },
  define: { 'process.env.NODE_ENV': '"production"', __VUE_PROD_DEVTOOLS__: 'false' },
  build: {
    outDir: out,
    emptyOutDir: true,
    minify: false,
    lib: { entry: join(root, 'scripts/bench/matchBench.ts'), formats: ['es'], fileName: 'bench' },
  },
});

interface Runner {
  where: string;
  runBench(cycles: number, panes?: string[]): Promise<BenchResult>;
  /** JS heap in bytes after a full collection (when the collector is exposed). */
  heap(): Promise<number>;
  exact: boolean;
  close(): Promise<void>;
}

async function happyDomRunner(): Promise<Runner> {
  const window = new GlobalWindow({ url: 'http://localhost/', width: 1280, height: 900 });
  for (const key of [
    'window',
    'document',
    'navigator',
    'location',
    'history',
    'MutationObserver',
    'HTMLElement',
    'Element',
    'Node',
    'Event',
    'KeyboardEvent',
    'SVGElement',
    'getComputedStyle',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'sessionStorage',
    'localStorage',
  ]) {
    Object.defineProperty(globalThis, key, {
      value: (window as unknown as Record<string, unknown>)[key],
      configurable: true,
      writable: true,
    });
  }
  const gc = (globalThis as { gc?: () => void }).gc;
  const { runBench } = (await import(
    pathToFileURL(join(out, 'bench.js')).href
  )) as typeof import('./bench/matchBench');
  return {
    where: 'happy-dom',
    runBench,
    heap: async () => {
      gc?.();
      gc?.();
      return process.memoryUsage().heapUsed;
    },
    exact: gc !== undefined,
    close: () => window.happyDOM.close(),
  };
}

const BLANK_GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==', 'base64');

/** The bundle in a blank page of the system Chromium, served from the build folder. */
async function chromiumRunner(): Promise<Runner> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc', '--enable-precise-memory-info'],
  });
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.route('http://bench.local/**', async (route) => {
    const name = new URL(route.request().url()).pathname.slice(1);
    if (name === 'index.html') {
      return route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><body><script type="module">
          import { runBench } from './bench.js';
          window.runBench = runBench;
        </script></body>`,
      });
    }
    if (name.endsWith('.js') && existsSync(join(out, name))) {
      return route.fulfill({ path: join(out, name), contentType: 'text/javascript' });
    }
    // Every picture is a blank GIF, so no picture falls back to its placeholder mid-run.
    return route.fulfill({ contentType: 'image/gif', body: BLANK_GIF });
  });
  await page.goto('http://bench.local/index.html');
  await page.waitForFunction(() => 'runBench' in window);
  type PageWindow = typeof window & {
    runBench: (cycles: number, panes?: string[]) => Promise<BenchResult>;
    gc?: () => void;
  };
  return {
    where: 'Chromium',
    runBench: (n, panes) =>
      page.evaluate(([n, panes]) => (window as PageWindow).runBench(n, panes), [n, panes] as const),
    heap: () =>
      page.evaluate(() => {
        (window as PageWindow).gc?.();
        (window as PageWindow).gc?.();
        return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
      }),
    exact: true,
    close: () => browser.close(),
  };
}

const runner = inChromium ? await chromiumRunner() : await happyDomRunner();
// A short warm-up run so the measured run sees compiled code.
await runner.runBench(50);
const heapBefore = await runner.heap();
const panes = process.env.BENCH_PANES?.split(',');
const result = await runner.runBench(cycles, panes);
const heapAfter = await runner.heap();
// Leaving and re-entering: twenty more mounts of 50 cycles each.
const heapBeforeRemounts = await runner.heap();
for (let i = 0; i < 20; i++) await runner.runBench(50);
const heapAfterRemounts = await runner.heap();
await runner.close();
rmSync(out, { recursive: true, force: true });

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
const quietMutations = result.mutationsInQuietCycles;
const outside = result.mutationsOutsideTicker;
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

console.log(
  `${runner.where}, refresh cycles: ${result.cycles} (${result.changedCycles} with a new ball), comments shown: ${result.commentsShown}`,
);
console.log(
  `whole-page scripting time per cycle (target median < 4 ms): median ${quantile(result.cycleMs, 0.5).toFixed(3)} ms, p95 ${quantile(result.cycleMs, 0.95).toFixed(3)} ms`,
);
console.log(
  `  quiet cycles: median ${quantile(result.quietCycleMs, 0.5).toFixed(3)} ms, p95 ${quantile(result.quietCycleMs, 0.95).toFixed(3)} ms`,
);
console.log(
  `  cycles with a new ball: median ${quantile(result.ballCycleMs, 0.5).toFixed(3)} ms, p95 ${quantile(result.ballCycleMs, 0.95).toFixed(3)} ms`,
);
console.log(
  `DOM mutations in quiet cycles (no new ball; the ticker slides and the freshness line moves): ` +
    `max ${Math.max(...quietMutations)}, total ${sum(quietMutations)} over ${quietMutations.length} cycles`,
);
console.log(
  `  of which outside the ticker and the freshness line (target 0): max ${Math.max(...outside)}, total ${sum(outside)}`,
);
const exact = runner.exact ? '' : ' (run with --expose-gc for exact figures)';
console.log(
  `JS heap over the measured cycles (screens mounted): before ${mb(result.heapStart)} MB, after ${mb(result.heapEnd)} MB, growth ${mb(result.heapEnd - result.heapStart)} MB${exact}`,
);
console.log(
  `JS heap around the whole run (mount to unmount): before ${mb(heapBefore)} MB, after ${mb(heapAfter)} MB, growth ${mb(heapAfter - heapBefore)} MB`,
);
console.log(
  `JS heap over 20 more mounts and unmounts: before ${mb(heapBeforeRemounts)} MB, after ${mb(heapAfterRemounts)} MB, growth ${mb(heapAfterRemounts - heapBeforeRemounts)} MB`,
);

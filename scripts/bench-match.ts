/*
 * Benchmark of the live match centre's refresh cycle: mounts the live scorecard and the live
 * commentary under happy-dom, drives 1,000 of their 2-second refresh cycles through a scripted
 * live match with 50 comments shown, and prints the median and 95th-percentile scripting time
 * of one cycle, the DOM mutations of cycles where nothing changed, and the JS heap before and
 * after.
 *
 *   node --expose-gc --import tsx scripts/bench-match.ts [cycles]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { GlobalWindow } from 'happy-dom';

const root = fileURLToPath(new URL('..', import.meta.url));
const cycles = Number(process.argv[2] ?? 1000);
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
const heap = () => {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
};

const { runBench } = (await import(
  pathToFileURL(join(out, 'bench.js')).href
)) as typeof import('./bench/matchBench');
// A short warm-up run so the measured run sees compiled code.
await runBench(50);
const heapBefore = heap();
const panes = process.env.BENCH_PANES?.split(',');
const result = await runBench(cycles, panes);
const heapAfter = heap();
rmSync(out, { recursive: true, force: true });

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
const quietMutations = result.mutationsInQuietCycles;

console.log(
  `refresh cycles: ${result.cycles} (${result.changedCycles} with a new ball), comments shown: ${result.commentsShown}`,
);
console.log(
  `cycle scripting time: median ${quantile(result.cycleMs, 0.5).toFixed(3)} ms, p95 ${quantile(result.cycleMs, 0.95).toFixed(3)} ms`,
);
console.log(
  `  quiet cycles: median ${quantile(result.quietCycleMs, 0.5).toFixed(3)} ms, p95 ${quantile(result.quietCycleMs, 0.95).toFixed(3)} ms`,
);
console.log(
  `DOM mutations in a cycle where nothing changed: max ${Math.max(...quietMutations)}, total ${quietMutations.reduce((a, b) => a + b, 0)} over ${quietMutations.length} cycles`,
);
console.log(
  `JS heap: before ${mb(heapBefore)} MB, after ${mb(heapAfter)} MB, growth ${mb(heapAfter - heapBefore)} MB${gc ? '' : ' (run with --expose-gc for exact figures)'}`,
);
await window.happyDOM.close();

/*
 * Heap soak of the live match centre: serves the built application with the reference service
 * on its manual clock, opens a live Test match in the system Chromium and bowls deliveries at
 * a fast pace through innings changes, measuring the page's JS heap after garbage collection
 * (CDP HeapProfiler.collectGarbage, Runtime.getHeapUsage) at regular intervals. Prints each
 * sample, the growth from the first sample after warm-up to the last, and the slope of a
 * least-squares line. With --snapshots it takes a heap snapshot after warm-up and one at the
 * end and prints the constructors whose retained count and size grew most in between.
 *
 *   npm run build
 *   node --import tsx scripts/soak-match.ts [--minutes 30] [--balls-per-second 1]
 *        [--poll 15] [--sample-seconds 30] [--warmup-minutes 2] [--snapshots]
 */
import { parseArgs } from 'node:util';
import type { CDPSession } from 'playwright-core';
import { launchBrowser, startService } from '../tests/e2e/harness';

const { values } = parseArgs({
  options: {
    minutes: { type: 'string', default: '30' },
    'balls-per-second': { type: 'string', default: '1' },
    poll: { type: 'string', default: '15' },
    'sample-seconds': { type: 'string', default: '30' },
    'warmup-minutes': { type: 'string', default: '2' },
    snapshots: { type: 'boolean', default: false },
  },
});
const minutes = Number(values.minutes);
const ballsPerSecond = Number(values['balls-per-second']);
const pollSeconds = Number(values.poll);
const sampleMs = Number(values['sample-seconds']) * 1000;
const warmupMs = Number(values['warmup-minutes']) * 60_000;

interface MatchState {
  matchId: string;
  state: string;
  name?: string;
  ballsPlayed: number;
  totalBalls: number;
  innings: { inningId: number }[];
}

const service = await startService(['--clock', 'manual']);
const browser = await launchBrowser();
const state = async () =>
  (await (await fetch(`${service.url}/__test/state`)).json()) as {
    series: { seriesId: string; matches: MatchState[] }[];
  };

try {
  // The live match with the most deliveries still to come (a Test), so that the soak goes
  // through innings changes and does not reach the end.
  const live = (await state()).series.flatMap((s) =>
    s.matches.filter((m) => m.state === 'InProgress').map((m) => ({ sId: s.seriesId, ...m })),
  );
  const match = live.sort((a, b) => b.totalBalls - b.ballsPlayed - (a.totalBalls - a.ballsPlayed))[0];
  if (!match) throw new Error('no live match in the world');
  const inningsNow = () =>
    state().then((s) =>
      s.series.find((x) => x.seriesId === match.sId)!.matches.find((m) => m.matchId === match.matchId)!,
    );

  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  // A poll other than the shipped one is served through request interception (which the
  // browser's tooling then keeps records of); the shipped one needs none.
  const shipped = (await (await fetch(`${service.url}/config/clientConfig.json`)).json()) as {
    refreshIntervalForLiveMatchinSeconds: number;
  };
  if (shipped.refreshIntervalForLiveMatchinSeconds !== pollSeconds) {
    await page.route('**/config/clientConfig.json', async (route) => {
      const answer = await route.fetch();
      const json = await answer.json();
      await route.fulfill({
        response: answer,
        json: { ...json, refreshIntervalForLiveMatchinSeconds: pollSeconds },
      });
    });
  }
  let consoleMessages = 0;
  page.on('console', () => (consoleMessages += 1));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const first = await inningsNow();
  await page.goto(
    `${service.url}/#/matchdetails?sId=${match.sId}&mId=${match.matchId}&iId=${first.innings.length}&ct=ip&dt=sc`,
  );
  await page.locator('.scorecard .total-score').first().waitFor({ timeout: 30_000 });
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');

  const heapMb = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize / 1024 / 1024;
  };

  // Deliveries at the chosen pace, from the script (the service's clock is manual).
  let balls = 0;
  const bowling = setInterval(() => {
    balls += 1;
    void fetch(`${service.url}/__test/advance?balls=1&seriesId=${match.sId}&matchId=${match.matchId}`, {
      method: 'POST',
    }).catch(() => {});
  }, 1000 / ballsPerSecond);

  console.log(
    `soak: ${match.name ?? match.matchId} (series ${match.sId}, ${match.totalBalls - match.ballsPlayed} deliveries to come), ${ballsPerSecond} deliveries/s ` +
      `(${(6 * ballsPerSecond).toFixed(1)}× the service's 6 s), poll ${pollSeconds} s, ${minutes} min, ` +
      `sample every ${sampleMs / 1000} s after GC`,
  );
  console.log('minute\tdeliveries\tinnings\theap MB\tresource timings\tlayout shifts');
  const start = Date.now();
  const samples: { min: number; mb: number }[] = [];
  let snapshotBefore: Map<string, { count: number; size: number }> | undefined;
  while (Date.now() - start < minutes * 60_000) {
    await new Promise((resolve) => setTimeout(resolve, sampleMs));
    const min = (Date.now() - start) / 60_000;
    const mb = await heapMb();
    const innings = (await inningsNow()).innings.length;
    // Entries the browser keeps for the page (bounded by the browser: 250 resource timings,
    // 150 layout shifts), counted so that their share of the growth can be told apart.
    const resources = await page.evaluate(() => performance.getEntriesByType('resource').length);
    const shifts = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const observer = new PerformanceObserver((list) => {
            observer.disconnect();
            resolve(list.getEntries().length);
          });
          observer.observe({ type: 'layout-shift', buffered: true });
          setTimeout(() => resolve(0), 200);
        }),
    );
    console.log(`${min.toFixed(1)}\t${balls}\t${innings}\t${mb.toFixed(3)}\t${resources}\t${shifts}`);
    if (Date.now() - start >= warmupMs) {
      samples.push({ min, mb });
      if (values.snapshots && !snapshotBefore) snapshotBefore = summarise(await snapshot(cdp));
    }
  }
  clearInterval(bowling);

  if (samples.length >= 2) {
    const n = samples.length;
    const mx = samples.reduce((a, s) => a + s.min, 0) / n;
    const my = samples.reduce((a, s) => a + s.mb, 0) / n;
    const slope =
      samples.reduce((a, s) => a + (s.min - mx) * (s.mb - my), 0) /
      samples.reduce((a, s) => a + (s.min - mx) ** 2, 0);
    const growth = samples[n - 1]!.mb - samples[0]!.mb;
    const spread = Math.max(...samples.map((s) => s.mb)) - Math.min(...samples.map((s) => s.mb));
    console.log(
      `heap after warm-up: first ${samples[0]!.mb.toFixed(3)} MB, last ${samples[n - 1]!.mb.toFixed(3)} MB, ` +
        `growth ${growth.toFixed(3)} MB, range ${spread.toFixed(3)} MB, slope ${slope.toFixed(4)} MB/min ` +
        `(${((slope * 30) as number).toFixed(3)} MB per 30 min), deliveries bowled ${balls}`,
    );
  }
  if (snapshotBefore) {
    const after = summarise(await snapshot(cdp));
    const grown = [...after]
      .map(([name, a]) => {
        const b = snapshotBefore!.get(name) ?? { count: 0, size: 0 };
        return { name, count: a.count - b.count, size: a.size - b.size };
      })
      .filter((g) => g.size > 0)
      .sort((x, y) => y.size - x.size)
      .slice(0, 15);
    console.log('largest growth between the snapshots (self size, count):');
    for (const g of grown) console.log(`  ${(g.size / 1024).toFixed(1)} KB\t${g.count}\t${g.name}`);
  }
  console.log(`page errors: ${errors.length}, console messages: ${consoleMessages}`);
  await context.close();
} finally {
  await browser.close();
  await service.stop();
}

async function snapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}

/** Self size and count of the live objects per type and name in a heap snapshot. */
function summarise(text: string): Map<string, { count: number; size: number }> {
  const snap = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const width = fields.length;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f)) as [
    number,
    number,
    number,
  ];
  const types = snap.snapshot.meta.node_types[0];
  const out = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + typeAt]!]!;
    const name =
      type === 'string' || type === 'concatenated string'
        ? '(string)'
        : snap.strings[snap.nodes[i + nameAt]!]!;
    const key = `${type}:${name.slice(0, 60)}`;
    const entry = out.get(key) ?? { count: 0, size: 0 };
    entry.count += 1;
    entry.size += snap.nodes[i + sizeAt]!;
    out.set(key, entry);
  }
  return out;
}

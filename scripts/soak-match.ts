/*
 * Heap soak of the live match centre: serves the built application with the reference service
 * on its manual clock, opens a live Test match in the system Chromium and bowls deliveries at
 * a fast pace through innings changes, measuring the page's JS heap after garbage collection
 * (HeapProfiler.collectGarbage, Runtime.getHeapUsage) at regular intervals. Prints each sample,
 * the growth from the first sample after warm-up to the last, and the slope of a least-squares
 * line. With --snapshots it takes a heap snapshot after warm-up, one half-way and one at the end
 * and prints the constructors whose self size grew most, with their counts at each snapshot.
 *
 * Chromium is driven over a bare DevTools connection that enables only the heap profiler (and,
 * for a poll other than the shipped one, request interception of the client configuration): no
 * network or console records are kept by the tooling, so the heap measured is the page's own.
 *
 *   npm run build
 *   node --import tsx scripts/soak-match.ts [--minutes 30] [--balls-per-second 1]
 *        [--poll 15] [--sample-seconds 30] [--warmup-minutes 2] [--snapshots]
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import WebSocket from 'ws';
import { findChromium, startService } from '../tests/e2e/harness';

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

type Params = Record<string, unknown>;

/** A DevTools protocol connection: commands with replies, and events by session and method. */
class Cdp {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(v: Params): void; reject(e: Error): void }>();
  private readonly listeners = new Map<string, (params: Params) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as {
        id?: number;
        result?: Params;
        error?: { message: string };
        method?: string;
        params?: Params;
        sessionId?: string;
      };
      if (message.id !== undefined) {
        const waiting = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.error) waiting?.reject(new Error(message.error.message));
        else waiting?.resolve(message.result ?? {});
      } else if (message.method) {
        this.listeners.get(`${message.sessionId ?? ''} ${message.method}`)?.(message.params ?? {});
      }
    });
    socket.on('close', () => {
      for (const waiting of this.pending.values()) waiting.reject(new Error('DevTools connection closed'));
      this.pending.clear();
    });
  }

  static connect(url: string): Promise<Cdp> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url, { perMessageDeflate: false, maxPayload: 1024 ** 3 });
      socket.once('open', () => resolve(new Cdp(socket)));
      socket.once('error', reject);
    });
  }

  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: Params) => void, reject });
      this.socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  }

  on(sessionId: string, method: string, listener: ((params: Params) => void) | undefined): void {
    if (listener) this.listeners.set(`${sessionId} ${method}`, listener);
    else this.listeners.delete(`${sessionId} ${method}`);
  }

  close(): void {
    this.socket.close();
  }
}

/** The system Chromium, headless, with a throw-away profile and the DevTools port open. */
async function startChromium(): Promise<{ cdp: Cdp; stop(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'soak-chromium-'));
  const child = spawn(
    findChromium(),
    [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--window-size=1280,900',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('Chromium did not open its DevTools port in 30 s')),
      30_000,
    );
    child.once('exit', (code) => reject(new Error(`Chromium exited with ${code}`)));
    createInterface({ input: child.stderr }).on('line', (line) => {
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(line);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]!);
      }
    });
  });
  const cdp = await Cdp.connect(url);
  return {
    cdp,
    stop: async () => {
      const exited = new Promise<void>((resolve) => {
        if (child.exitCode !== null) resolve();
        else child.once('exit', () => resolve());
      });
      await cdp.send('Browser.close').catch(() => child.kill());
      cdp.close();
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

const service = await startService(['--clock', 'manual']);
const chromium = await startChromium();
const { cdp } = chromium;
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

  const { targetInfos } = await cdp.send<{ targetInfos: { targetId: string; type: string }[] }>(
    'Target.getTargets',
  );
  const target = targetInfos.find((t) => t.type === 'page');
  if (!target) throw new Error('Chromium opened no page');
  const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', {
    targetId: target.targetId,
    flatten: true,
  });
  const send = <T = Params>(method: string, params: Params = {}) => cdp.send<T>(method, params, sessionId);
  const evaluate = async <T>(expression: string): Promise<T> => {
    const reply = await send<{ result: { value: T }; exceptionDetails?: { text: string } }>(
      'Runtime.evaluate',
      {
        expression,
        returnByValue: true,
        awaitPromise: true,
      },
    );
    if (reply.exceptionDetails) throw new Error(`in the page: ${reply.exceptionDetails.text}`);
    return reply.result.value;
  };

  // A poll other than the shipped one is served by intercepting the client configuration
  // alone; the shipped one needs no interception.
  const shipped = (await (await fetch(`${service.url}/config/clientConfig.json`)).json()) as {
    refreshIntervalForLiveMatchinSeconds: number;
  };
  if (shipped.refreshIntervalForLiveMatchinSeconds !== pollSeconds) {
    cdp.on(sessionId, 'Fetch.requestPaused', (paused) => {
      const requestId = paused.requestId as string;
      void (async () => {
        const { body, base64Encoded } = await send<{ body: string; base64Encoded: boolean }>(
          'Fetch.getResponseBody',
          { requestId },
        );
        const json = JSON.parse(
          base64Encoded ? Buffer.from(body, 'base64').toString('utf8') : body,
        ) as Params;
        await send('Fetch.fulfillRequest', {
          requestId,
          responseCode: paused.responseStatusCode,
          responseHeaders: paused.responseHeaders,
          body: Buffer.from(
            JSON.stringify({ ...json, refreshIntervalForLiveMatchinSeconds: pollSeconds }),
          ).toString('base64'),
        });
      })().catch((e: unknown) => console.error('client configuration not rewritten:', e));
    });
    await send('Fetch.enable', {
      patterns: [{ urlPattern: '*/config/clientConfig.json*', requestStage: 'Response' }],
    });
  }
  // Uncaught errors are counted by the page itself (no console capture by the tooling); the
  // Page domain is needed for the counter to be installed in every new document.
  await send('Page.enable');
  await send('Page.addScriptToEvaluateOnNewDocument', {
    source:
      "window.__soakErrors = 0; addEventListener('error', () => window.__soakErrors++); " +
      "addEventListener('unhandledrejection', () => window.__soakErrors++);",
  });
  await send('HeapProfiler.enable');

  const first = await inningsNow();
  await send('Page.navigate', {
    url: `${service.url}/#/matchdetails?sId=${match.sId}&mId=${match.matchId}&iId=${first.innings.length}&ct=ip&dt=sc`,
  });
  const shownBy = Date.now() + 30_000;
  while (
    !(await evaluate<boolean>("!!document.querySelector('.scorecard .total-score')").catch(() => false))
  ) {
    if (Date.now() > shownBy) throw new Error('the match centre showed no score in 30 s');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }

  const snapshot = async (): Promise<string> => {
    const chunks: string[] = [];
    cdp.on(sessionId, 'HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk as string));
    await send('HeapProfiler.collectGarbage');
    await send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.on(sessionId, 'HeapProfiler.addHeapSnapshotChunk', undefined);
    return chunks.join('');
  };
  const heapMb = async () => {
    await send('HeapProfiler.collectGarbage');
    await send('HeapProfiler.collectGarbage');
    const { usedSize } = await send<{ usedSize: number }>('Runtime.getHeapUsage');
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
  const snapshots: { min: number; types: Map<string, { count: number; size: number }> }[] = [];
  while (Date.now() - start < minutes * 60_000) {
    await new Promise((resolve) => setTimeout(resolve, sampleMs));
    const min = (Date.now() - start) / 60_000;
    const mb = await heapMb();
    const innings = (await inningsNow()).innings.length;
    // Entries the browser keeps for the page (bounded by the browser: 250 resource timings,
    // 150 layout shifts), counted so that their share of the growth can be told apart.
    const resources = await evaluate<number>("performance.getEntriesByType('resource').length");
    const shifts = await evaluate<number>(`new Promise((resolve) => {
      const observer = new PerformanceObserver((list) => { observer.disconnect(); resolve(list.getEntries().length); });
      observer.observe({ type: 'layout-shift', buffered: true });
      setTimeout(() => resolve(0), 200);
    })`);
    console.log(`${min.toFixed(1)}\t${balls}\t${innings}\t${mb.toFixed(3)}\t${resources}\t${shifts}`);
    if (Date.now() - start >= warmupMs) {
      samples.push({ min, mb });
      const halfway = warmupMs + (minutes * 60_000 - warmupMs) / 2;
      if (
        values.snapshots &&
        (snapshots.length === 0 || (snapshots.length === 1 && Date.now() - start >= halfway))
      )
        snapshots.push({ min, types: summarise(await snapshot()) });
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
        `(${(slope * 30).toFixed(3)} MB per 30 min), deliveries bowled ${balls}`,
    );
  }
  if (snapshots.length > 0) {
    snapshots.push({ min: (Date.now() - start) / 60_000, types: summarise(await snapshot()) });
    const before = snapshots[0]!.types;
    const after = snapshots[snapshots.length - 1]!.types;
    const none = { count: 0, size: 0 };
    const grown = [...after]
      .map(([name, a]) => ({ name, size: a.size - (before.get(name) ?? none).size }))
      .filter((g) => g.size > 0)
      .sort((x, y) => y.size - x.size)
      .slice(0, 20);
    console.log(
      `largest growth between the snapshots at minutes ${snapshots.map((s) => s.min.toFixed(1)).join(', ')} ` +
        '(self size grown, live count at each snapshot):',
    );
    for (const g of grown)
      console.log(
        `  ${(g.size / 1024).toFixed(1)} KB\t${snapshots.map((s) => (s.types.get(g.name) ?? none).count).join(' → ')}\t${g.name}`,
      );
  }
  console.log(`uncaught page errors: ${await evaluate<number>('window.__soakErrors')}`);
} finally {
  await chromium.stop();
  await service.stop();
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

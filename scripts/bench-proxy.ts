/**
 * Load through the shipped nginx configuration (deploy/nginx) in front of the reference
 * service, whose wall clock bowls a delivery every 6 s: 100, 1,000 and 10,000 clients, each on
 * a socket of its own, each following one of three live match centres with the requests the
 * application really sends. Those are captured first: Chromium opens each match centre on a
 * clock the script moves, and every document request the application sends while it loads and
 * over its first poll periods is recorded with its page time. A client then sends the loading
 * requests once, from a phase of its own, and repeats the requests of one poll period for as
 * long as it runs. Prints, per client count, the requests that reach the service for each
 * distinct live document per shared lifetime (its mean and its highest), the answers to
 * clients and the failures; fails when a highest count is over 1.2 at 1,000 or 10,000 clients.
 *
 * Loopback only, bounded in time (about 40 s per client count) and in sockets (10,000; the
 * script refuses to start when the open-file limit is too low for them, see `ulimit -n`).
 *
 *   npm run build && node --import tsx scripts/bench-proxy.ts [seconds per count]
 */
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { startNginx } from '../deploy/nginx/run.ts';
import { sharedLifetime } from '../server/answers.ts';
import { buildHttp } from '../server/http.ts';
import { createWorldService } from '../server/world/index.ts';
import { freePort, launchBrowser } from '../tests/e2e/harness.ts';
import { clockedPage } from '../tests/e2e/pageClock.ts';

const seconds = Math.min(Math.max(Number(process.argv[2] ?? 30) || 30, 10), 90);
const BALL_SECONDS = 6;
const SHARED = sharedLifetime(BALL_SECONDS);
const LEVELS = [100, 1000, 10_000];
const TARGET = 1.2;
const clientThreads = 4;

const openFiles = Number(execSync('ulimit -n', { shell: '/bin/sh' }).toString().trim());
if (Number.isFinite(openFiles) && openFiles < (2 * Math.max(...LEVELS)) / clientThreads + 1000) {
  console.error(`The open-file limit (${openFiles}) is too low for ${Math.max(...LEVELS)} sockets.`);
  process.exit(2);
}

const running = await createWorldService({
  seed: 1,
  ballSeconds: BALL_SECONDS,
  clock: 'real',
  replay: false,
});
const { world } = running;
const liveMatches = world.series
  .flatMap((s) => s.fixtures)
  .filter((f) => world.matchState(f) === 'InProgress')
  .slice(0, 3);
if (liveMatches.length < 3) throw new Error('the world has fewer than three live matches');

const app = await buildHttp({
  service: running.service,
  logLevel: 'silent',
  staticRoot: fileURLToPath(new URL('../dist', import.meta.url)),
  liveSharedSeconds: SHARED,
});
// The requests that reach the service, by document (method, address and body), and which of
// those documents are live (shared for `SHARED` seconds only).
let counting = false;
const originCounts = new Map<string, number>();
const liveDocuments = new Set<string>();
/**
 * A document as the service knows it: its operation and its fields, in any order, without
 * the `cache` advice. Every variant of one (fields in another order, another `cache` value)
 * is a key of its own to a cache in front, so variants show here as more than one request
 * per lifetime.
 */
const documentKey = (method: string, url: string, body: unknown) => {
  const address = new URL(url, 'http://origin.invalid');
  address.searchParams.delete('cache');
  const fields = [
    ...address.searchParams,
    ...Object.entries(typeof body === 'object' && body ? (body as Record<string, string>) : {}),
  ].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${method} ${address.pathname} ${new URLSearchParams(fields)}`;
};
app.addHook('onSend', async (request, reply, payload) => {
  if (!/^\/(cricket|news|cdn)\//.test(request.url)) return payload;
  const key = documentKey(request.method, request.url, request.body);
  if (String(reply.getHeader('cache-control') ?? '').includes('s-maxage')) liveDocuments.add(key);
  if (counting) originCounts.set(key, (originCounts.get(key) ?? 0) + 1);
  return payload;
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const origin = `127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
const stopClock = running.start();

interface Captured {
  at: number;
  method: string;
  path: string;
  body?: string;
}

/** The document requests of one live match centre, as the application sends them. */
async function capture(seriesId: string, matchId: string, inning: number): Promise<Captured[]> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    const clock = await clockedPage(page);
    const sent: Captured[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!/^\/(cricket|news|cdn)\//.test(url.pathname)) return;
      sent.push({
        at: clock.now(),
        method: request.method(),
        path: url.pathname + url.search,
        body: request.postData() ?? undefined,
      });
    });
    await page.goto(
      `http://${origin}/#/matchdetails?sId=${seriesId}&mId=${matchId}&iId=${inning}&ct=ip&dt=sc`,
    );
    await clock.run(40_000, { step: 500 });
    return sent;
  } finally {
    await browser.close();
  }
}

/** Loading requests (sent once) and one poll period's requests (repeated), of a capture. */
function plan(sent: Captured[]): { load: Captured[]; poll: Captured[]; pollFrom: number; periodMs: number } {
  // The poll period is the time between the first two sends of the most frequent document.
  const times = new Map<string, number[]>();
  for (const r of sent) {
    const key = `${r.method} ${r.path} ${r.body ?? ''}`;
    times.set(key, [...(times.get(key) ?? []), r.at]);
  }
  const repeated = [...times.values()].filter((t) => t.length > 1).sort((a, b) => b.length - a.length)[0];
  if (!repeated) throw new Error('the match centre sent no repeated request in its capture');
  const periodMs = repeated[1]! - repeated[0]!;
  const firstPoll = repeated[1]!;
  return {
    load: sent.filter((r) => r.at < firstPoll),
    poll: sent
      .filter((r) => r.at >= firstPoll && r.at < firstPoll + periodMs)
      .map((r) => ({ ...r, at: r.at - firstPoll })),
    pollFrom: firstPoll,
    periodMs,
  };
}

const plans: ReturnType<typeof plan>[] = [];
for (const fixture of liveMatches) {
  const innings = world.playOf(fixture)!.innings().length;
  const sent = await capture(fixture.seriesId, fixture.matchId, innings);
  const p = plan(sent);
  plans.push(p);
  console.log(
    `Match centre ${fixture.seriesId}/${fixture.matchId}: ${p.load.length} requests while it loads, ` +
      `then ${p.poll.length} every ${p.periodMs / 1000} s (${[...new Set(p.poll.map((r) => r.path.split('?')[0]))].join(', ')})`,
  );
}

const proxy = await startNginx(await freePort(), {
  origin,
  root: fileURLToPath(new URL('../dist', import.meta.url)),
  workers: '2',
});

// A worker thread of clients: every client has its own agent of one socket, sends its match
// centre's loading requests from its phase, then its poll requests every period.
const clientCode = `
const { parentPort, workerData: w } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const url = new URL(w.base);
let answers = 0, failures = 0, stopped = false;
const agents = [];
function send(agent, r) {
  const headers = r.body ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(r.body) } : {};
  const req = request({ host: url.hostname, port: url.port, method: r.method, path: r.path, agent, headers }, (res) => {
    res.resume();
    res.on('end', () => (res.statusCode === 200 ? answers++ : failures++));
  });
  req.on('error', () => failures++);
  req.end(r.body);
}
const timers = new Set();
const later = (fn, ms) => { const t = setTimeout(() => { timers.delete(t); if (!stopped) fn(); }, ms); timers.add(t); };
for (let i = 0; i < w.clients; i++) {
  const p = w.plans[(w.first + i) % w.plans.length];
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  agents.push(agent);
  const phase = Math.random() * p.periodMs;
  for (const r of p.load) later(() => send(agent, r), phase + r.at);
  const poll = () => { for (const r of p.poll) later(() => send(agent, r), r.at); later(poll, p.periodMs); };
  later(poll, phase + p.pollFrom);
}
parentPort.on('message', () => {
  stopped = true;
  for (const t of timers) clearTimeout(t);
  setTimeout(() => {
    parentPort.postMessage({ answers, failures, sockets: agents.length });
    for (const a of agents) a.destroy();
  }, 1500);
});
`;

const failedLevels: number[] = [];
async function level(clients: number): Promise<void> {
  const workers = Array.from({ length: clientThreads }, (_, t) => {
    const worker = new Worker(clientCode, {
      eval: true,
      workerData: { base: proxy.url, clients: clients / clientThreads, first: t, plans },
    });
    const report = new Promise<{ answers: number; failures: number }>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
    return { worker, report };
  });
  // Counted once every client has loaded and polls.
  const periodMs = Math.max(...plans.map((p) => p.periodMs));
  await new Promise((resolve) => setTimeout(resolve, 2 * periodMs));
  originCounts.clear();
  counting = true;
  const from = performance.now();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  counting = false;
  const windowSeconds = (performance.now() - from) / 1000;
  for (const w of workers) w.worker.postMessage('stop');
  const reports = await Promise.all(workers.map((w) => w.report));
  const lifetimes = windowSeconds / SHARED;
  const perDocument = [...originCounts]
    .filter(([key]) => liveDocuments.has(key))
    .map(([, count]) => count / lifetimes);
  const mean = perDocument.reduce((a, b) => a + b, 0) / Math.max(1, perDocument.length);
  const highest = Math.max(0, ...perDocument);
  const answers = reports.reduce((sum, r) => sum + r.answers, 0);
  const failures = reports.reduce((sum, r) => sum + r.failures, 0);
  const over = clients >= 1000 && highest > TARGET;
  if (over) failedLevels.push(clients);
  console.log(
    `${String(clients).padStart(6)} sockets: ${perDocument.length} live documents reach the service ` +
      `${mean.toFixed(2)} times per shared lifetime on average, ${highest.toFixed(2)} at most` +
      `${clients >= 1000 ? (over ? ` (OVER ${TARGET})` : ` (within ${TARGET})`) : ''}; ` +
      `${Math.round(answers / windowSeconds)} answers/s to clients${failures ? `, ${failures} failed` : ''}`,
  );
}

console.log(
  `\nA delivery every ${BALL_SECONDS} s, live documents shared for ${SHARED} s, through nginx at ${proxy.url}, ` +
    `counted over ${seconds} s per client count:`,
);
try {
  for (const clients of LEVELS) await level(clients);
} finally {
  stopClock();
  await proxy.stop();
  await app.close();
}
process.exit(failedLevels.length ? 1 : 0);

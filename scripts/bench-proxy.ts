/**
 * Load through the shipped nginx configuration (deploy/nginx): 100, 1,000 and 10,000 simulated
 * clients each poll a live match every 2 s (its main scorecard by POST and the feed's real-time
 * data by GET, as the match centre and the light view do), through nginx in front of the
 * reference service, whose wall clock bowls a delivery every 6 s. Prints, per client count, the
 * requests per second that reach the service (per live document) and the oldest score a client
 * got: how long before it arrived a later delivery had replaced what it shows.
 *
 * Loopback only, bounded in time (about 25 s per client count). The clients run in worker
 * threads over keep-alive connections (a few hundred sockets carry all the clients' polls).
 *
 *   npm run build && node --import tsx scripts/bench-proxy.ts [seconds per count]
 */
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { startNginx } from '../deploy/nginx/run.ts';
import { sharedLifetime } from '../server/answers.ts';
import { buildHttp } from '../server/http.ts';
import { createWorldService } from '../server/world/index.ts';
import { freePort } from '../tests/e2e/harness.ts';

const seconds = Math.min(Math.max(Number(process.argv[2] ?? 20) || 20, 5), 60);
const POLL_MS = 2000;
const BALL_SECONDS = 6;
const clientThreads = 2;

const running = await createWorldService({
  seed: 1,
  ballSeconds: BALL_SECONDS,
  clock: 'real',
  replay: false,
});
const { world } = running;
// When each delivery was bowled, to tell how old an answer was when it arrived.
const deliveredAt: number[] = [];
const tick = world.tick.bind(world);
world.tick = (now: number) => {
  tick(now);
  deliveredAt.push(Date.now());
};
const live = world.series
  .find((s) => s.id === '2888')!
  .fixtures.find((f) => world.matchState(f) === 'InProgress')!;

const app = await buildHttp({
  service: running.service,
  logLevel: 'silent',
  liveSharedSeconds: sharedLifetime(BALL_SECONDS),
});
let originRequests = 0;
app.addHook('onRequest', async () => {
  originRequests++;
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const originPort = typeof address === 'object' && address ? address.port : 0;
const stopClock = running.start();
const proxy = await startNginx(await freePort(), {
  origin: `127.0.0.1:${originPort}`,
  root: fileURLToPath(new URL('../dist', import.meta.url)),
  workers: '2',
});

// A worker thread of clients: each polls both documents every POLL_MS from its own phase, and
// reports, per moment of play seen (the main scorecard's update time), when it was last received.
const clientCode = `
const { parentPort, workerData: w } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const agent = new Agent({ keepAlive: true, maxSockets: 400 });
const lastSeen = new Map();
let answers = 0, failures = 0;
const url = new URL(w.base);
function send(method, path, body, onBody) {
  const req = request({ host: url.hostname, port: url.port, method, path, agent,
    headers: body ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } : {} },
    (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        if (res.statusCode !== 200) { failures++; return; }
        answers++;
        if (onBody) onBody(Buffer.concat(chunks).toString());
      });
    });
  req.on('error', () => failures++);
  req.end(body);
}
const timers = [];
for (let i = 0; i < w.clients; i++) {
  timers.push(setTimeout(function poll() {
    send('POST', '/cricket/GetMainScorecard?cache=120', w.body, (text) => {
      const updated = JSON.parse(text).Ovalient.Header.LastUpdate._lastUpdateUTC;
      lastSeen.set(updated, Date.now());
    });
    send('GET', w.feed);
    timers[i] = setTimeout(poll, w.pollMs);
  }, (i / w.clients) * w.pollMs));
}
setTimeout(() => {
  timers.forEach(clearTimeout);
  setTimeout(() => {
    parentPort.postMessage({ answers, failures, lastSeen: [...lastSeen] });
    agent.destroy();
  }, 1500);
}, w.durationMs);
`;

interface Report {
  answers: number;
  failures: number;
  lastSeen: [string, number][];
}

async function level(clients: number): Promise<void> {
  const durationMs = seconds * 1000;
  const workers = Array.from(
    { length: clientThreads },
    () =>
      new Promise<Report>((resolve, reject) => {
        const worker = new Worker(clientCode, {
          eval: true,
          workerData: {
            base: proxy.url,
            clients: clients / clientThreads,
            pollMs: POLL_MS,
            durationMs,
            body: `clientId=82&localeId=en&seriesId=${live.seriesId}&matchId=${live.matchId}&overLimit=1`,
            feed: `/cdn/GetRealtimeData?clientId=82&seriesId=${live.seriesId}&matchId=${live.matchId}`,
          },
        });
        worker.once('message', resolve);
        worker.once('error', reject);
      }),
  );
  // Counted after the first poll round, once every client is polling.
  await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  const before = originRequests;
  const countedFrom = performance.now();
  await new Promise((resolve) => setTimeout(resolve, durationMs - POLL_MS));
  const originRate = (originRequests - before) / ((performance.now() - countedFrom) / 1000);
  const reports = await Promise.all(workers);
  let oldest = 0;
  for (const [updated, at] of reports.flatMap((r) => r.lastSeen)) {
    const replaced = deliveredAt.find((d) => d > Date.parse(updated) + 5);
    if (replaced !== undefined && replaced < at) oldest = Math.max(oldest, at - replaced);
  }
  const answers = reports.reduce((sum, r) => sum + r.answers, 0);
  const failures = reports.reduce((sum, r) => sum + r.failures, 0);
  console.log(
    `${String(clients).padStart(6)} clients: ${Math.round(answers / seconds)} answers/s to clients` +
      (failures ? ` (${failures} failed)` : '') +
      `, ${originRate.toFixed(2)} requests/s to the service = ${(originRate / 2).toFixed(2)} per live document` +
      `, oldest score ${(oldest / 1000).toFixed(1)} s`,
  );
}

console.log(
  `Live match ${live.seriesId}/${live.matchId}, a delivery every ${BALL_SECONDS} s, shared lifetime ${sharedLifetime(BALL_SECONDS)} s, ` +
    `each client polling 2 documents every ${POLL_MS / 1000} s for ${seconds} s, through nginx at ${proxy.url}:`,
);
try {
  for (const clients of [100, 1000, 10_000]) await level(clients);
} finally {
  stopClock();
  await proxy.stop();
  await app.close();
}

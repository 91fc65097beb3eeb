/**
 * The service's drawn pages: the median time of one server render that misses the page cache
 * (the series home and the live match centre, each render at an address of its own), and the
 * requests per second of a live match page answered from the page cache beside the same
 * service's document answers (GetMainScorecard of the same match, and the feed's real-time
 * data), in the same run, over real HTTP on loopback from client threads with keep-alive
 * connections. The world steps once a second meanwhile, so kept pages and documents are
 * rebuilt as they would be in service. Fails when a render's median is over 30 ms or the page
 * rate is under half a document rate. Bounded in count and time; traffic to 127.0.0.1 only.
 *
 *   npm run build && node --import tsx scripts/bench-render.ts [renders per page]
 */
import { fileURLToPath } from 'node:url';
import { buildHttp } from '../server/http.ts';
import { createWorldService } from '../server/world/index.ts';
import { rateMeter } from './bench/httpRate.ts';

const renders = Math.min(Math.max(Number(process.argv[2] ?? 60) || 60, 5), 500);
const RENDER_TARGET_MS = 30;
const RATE_TARGET = 0.5;
const timeLimitMs = 5_000;
const inFlight = 16;
const clientThreads = 2;

const { service, world } = await createWorldService({
  seed: 1,
  ballSeconds: 6,
  clock: 'manual',
  replay: false,
});
const app = await buildHttp({
  service,
  logLevel: 'silent',
  staticRoot: fileURLToPath(new URL('../dist', import.meta.url)),
  pages: { rendererRoot: fileURLToPath(new URL('../dist-ssr', import.meta.url)) },
});
const live = world.series
  .find((s) => s.id === '2888')!
  .fixtures.find((f) => world.matchState(f) === 'InProgress')!;
const innings = world.playOf(live)!.innings().length;
const match = `sId=${live.seriesId}&mId=${live.matchId}&iId=${innings}`;
const pages = [
  { label: 'series home', path: '/crickethome?sId=2888&t=m' },
  { label: 'live match centre', path: `/matchdetails?${match}&ct=ip&dt=sc` },
];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))]!;
let failed = false;

console.log(`One server render that misses the page cache, ${renders} renders of each page:`);
// The first renders load the server entry's modules: they are not what a warm service pays.
for (const page of pages) await app.inject({ url: `${page.path}&warm=1` });
for (const page of pages) {
  const times: number[] = [];
  for (let i = 0; i < renders; i++) {
    const started = performance.now();
    const answer = await app.inject({ url: `${page.path}&miss=${i}`, headers: { 'accept-encoding': 'br' } });
    times.push(performance.now() - started);
    if (answer.statusCode !== 200 || !answer.body) throw new Error(`${page.path}: ${answer.statusCode}`);
  }
  const ms = median(times);
  if (ms > RENDER_TARGET_MS) failed = true;
  console.log(
    `  ${page.label.padEnd(18)} median ${ms.toFixed(1)} ms, 90th percentile ${quantile(times, 0.9).toFixed(1)} ms` +
      (ms <= RENDER_TARGET_MS ? `  within ${RENDER_TARGET_MS} ms` : `  OVER ${RENDER_TARGET_MS} ms`),
  );
}

await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
const step = setInterval(() => world.tick(Date.now()), 1000);

const rate = rateMeter({
  port,
  clientThreads,
  inFlight,
  timeLimitMs,
  warmup: 200,
  requests: Number.MAX_SAFE_INTEGER,
  headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br' },
});

const cases = [
  { label: 'live match page (page cache)', method: 'GET', path: pages[1]!.path },
  {
    label: 'GetMainScorecard document',
    method: 'POST',
    path: '/cricket/GetMainScorecard?cache=120',
    payload: `clientId=82&localeId=en&matchId=${live.matchId}&seriesId=${live.seriesId}`,
  },
  {
    label: 'feed real-time document',
    method: 'GET',
    path: `/cdn/GetRealtimeData?clientId=82&seriesId=${live.seriesId}&matchId=${live.matchId}`,
  },
];
console.log(
  `\nRequests per second over HTTP on 127.0.0.1 from ${clientThreads} client threads, ${inFlight} in flight each, ` +
    `keep-alive, Brotli accepted, ${timeLimitMs / 1000} s a measurement, the cases taking turns, best of 3:`,
);
const best = new Map<string, number>();
for (let round = 0; round < 3; round++)
  for (const c of cases)
    best.set(c.label, Math.max(best.get(c.label) ?? 0, await rate(c.method, c.path, c.payload)));
const pageRate = best.get(cases[0]!.label)!;
for (const c of cases) {
  const value = best.get(c.label)!;
  const ratio = c === cases[0] ? '' : `  (page ${(pageRate / value).toFixed(2)}x this)`;
  console.log(`  ${c.label.padEnd(30)} ${Math.round(value)} requests/s${ratio}`);
}
const worst = Math.min(...cases.slice(1).map((c) => pageRate / best.get(c.label)!));
if (worst < RATE_TARGET) failed = true;
console.log(
  `  page answers at least ${worst.toFixed(2)}x document answers` +
    (worst >= RATE_TARGET ? `  within the ${RATE_TARGET}x floor` : `  UNDER the ${RATE_TARGET}x floor`),
);
clearInterval(step);
await app.close();
process.exit(failed ? 1 : 0);

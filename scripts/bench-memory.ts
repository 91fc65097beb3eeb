/**
 * Memory of the reference service under hostile requests: 2,000 data requests built to make its
 * kept answers grow (a new 1 MB field each, new long dates, and a large answer under ever new
 * over limits, 500 of which take more than the cache's bound), sent to the service started in a child process on loopback. Prints the
 * service's resident memory before, at its highest and a second after, and fails when it kept
 * more than the bound: twice the answer cache's 64 MiB, for the heap's slack, and the working
 * memory of a few 1 MB requests (`ALLOWED_GROWTH_MB`).
 *
 * Loopback only, bounded in count (2,000 requests, 4 in flight) and time (120 s).
 *
 *   node --import tsx scripts/bench-memory.ts
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { DEFAULT_CACHE_BYTES } from '../server/answers.ts';
import { freePort } from '../tests/e2e/harness.ts';

const REQUESTS = 2000;
const IN_FLIGHT = 4;
const TIME_LIMIT_MS = 120_000;
/** The cache's bound, and as much again for the heap's slack and the requests in flight. */
const ALLOWED_GROWTH_MB = (2 * DEFAULT_CACHE_BYTES) / 2 ** 20 + 32;

const port = await freePort();
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--clock', 'manual'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
  stdio: ['ignore', 'inherit', 'inherit'],
});
const url = `http://127.0.0.1:${port}`;
const stop = () => child.exitCode === null && child.kill();
process.on('exit', stop);

/** Resident memory of the service in MB, from the kernel's account of the process. */
function rssMb(): number {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
}

const started = Date.now();
for (;;) {
  try {
    if ((await fetch(`${url}/config/clientConfig.json`)).ok) break;
  } catch {
    // not listening yet
  }
  if (Date.now() - started > 30_000) throw new Error('the service did not start in 30 s');
  await new Promise((resolve) => setTimeout(resolve, 100));
}

const post = (path: string, body: string) =>
  fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });

// Warm up: the live match's documents and the series lists, as clients ask for them.
for (let i = 0; i < 50; i++) {
  await post('/cricket/GetMainScorecard?cache=120', 'clientId=82&seriesId=2888&matchId=10&overLimit=1');
  await post('/cricket/GetSportHome?cache=600', 'clientId=82&seriesId=2888');
  await post('/cricket/GetCommentary?cache=10', 'seriesId=2888&matchId=10&inningId=1&overLimit=1');
}
await new Promise((resolve) => setTimeout(resolve, 500));
const before = rssMb();

const megabyte = 'x'.repeat(1_000_000);
/** The n-th hostile request: each kind makes a request no earlier one made. */
function hostile(n: number): [string, string] {
  switch (n % 4) {
    case 0: // The live commentary with a new field of 1 MB.
      return [
        '/cricket/GetCommentary?cache=10',
        `seriesId=2888&matchId=10&inningId=1&overLimit=1&f${n}=${megabyte}`,
      ];
    case 1: // The sport home with a new date of 1 MB.
      return ['/cricket/GetSportHome?cache=600', `seriesId=2888&startDate=${n}${megabyte}`];
    case 2: // The sport home with a new date just short enough to be kept.
      return ['/cricket/GetSportHome?cache=600', `seriesId=0&startDate=${n}${'9'.repeat(900)}`];
    default: // The whole commentary of a Test (about 170 KB) under ever new over limits: kept.
      return ['/cricket/GetCommentary?cache=60', `seriesId=4120&matchId=1&inningId=1&overLimit=${1000 + n}`];
  }
}

let peak = before;
let sent = 0;
let failed = 0;
const sampler = setInterval(() => (peak = Math.max(peak, rssMb())), 50);
async function client(): Promise<void> {
  while (sent < REQUESTS && Date.now() - started < TIME_LIMIT_MS) {
    const [path, body] = hostile(sent++);
    const answer = await post(path, body);
    await answer.arrayBuffer();
    if (answer.status !== 200) failed++;
  }
}
const sending = Date.now();
await Promise.all(Array.from({ length: IN_FLIGHT }, client));
const seconds = (Date.now() - sending) / 1000;
await new Promise((resolve) => setTimeout(resolve, 1000));
clearInterval(sampler);
const after = rssMb();
peak = Math.max(peak, after);
stop();

const growth = after - before;
console.log(
  `${sent} hostile requests in ${seconds.toFixed(1)} s (${failed} not 200): resident memory ` +
    `${before.toFixed(0)} MB before, ${peak.toFixed(0)} MB at most, ${after.toFixed(0)} MB after; ` +
    `grew by ${growth.toFixed(0)} MB (at most ${(peak - before).toFixed(0)} MB), bound ${ALLOWED_GROWTH_MB} MB`,
);
if (sent < REQUESTS || growth > ALLOWED_GROWTH_MB) {
  console.error(sent < REQUESTS ? 'not every request was sent in time' : 'memory grew beyond the bound');
  process.exit(1);
}

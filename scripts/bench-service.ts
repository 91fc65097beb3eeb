/**
 * Requests per second the reference service sustains for GetMainScorecard of a live match:
 * first in process (Fastify inject), then over real HTTP on loopback with a few requests
 * in flight. Bounded in count and time; sends traffic to 127.0.0.1 only.
 *
 *   node --import tsx scripts/bench-service.ts [requests]
 */
import { Agent, request } from 'node:http';
import { buildHttp } from '../server/http.ts';
import { createWorldService } from '../server/world/index.ts';

const requests = Math.min(Number(process.argv[2] ?? 5000) || 5000, 50_000);
const timeLimitMs = 30_000;
const inFlight = 16;

const { service, world } = await createWorldService({
  seed: 1,
  ballSeconds: 6,
  clock: 'manual',
  replay: false,
});
const app = await buildHttp({ service, logLevel: 'silent' });
const live = world.series
  .find((s) => s.id === '2888')!
  .fixtures.find((f) => world.matchState(f) === 'InProgress')!;
const payload = `clientId=82&localeId=en&seriesId=2888&matchId=${live.matchId}&overLimit=1`;
const headers = { 'content-type': 'application/x-www-form-urlencoded' };

async function measure(label: string, send: () => Promise<number>): Promise<void> {
  for (let i = 0; i < 200; i++) await send();
  let done = 0;
  let failed = 0;
  let sent = 0;
  const started = performance.now();
  const worker = async () => {
    while (sent < requests && performance.now() - started < timeLimitMs) {
      sent++;
      if ((await send()) === 200) done++;
      else failed++;
    }
  };
  await Promise.all(Array.from({ length: inFlight }, worker));
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `${label}: ${done} answers in ${seconds.toFixed(2)} s = ${Math.round(done / seconds)} requests/s` +
      (failed ? ` (${failed} failed)` : ''),
  );
}

await measure('GetMainScorecard, in process (inject)', async () => {
  const answer = await app.inject({
    method: 'POST',
    url: '/cricket/GetMainScorecard?cache=120',
    payload,
    headers,
  });
  return answer.statusCode;
});

await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
const agent = new Agent({ keepAlive: true, maxSockets: inFlight });
await measure(
  `GetMainScorecard, HTTP on 127.0.0.1 (${inFlight} in flight, keep-alive)`,
  () =>
    new Promise<number>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/cricket/GetMainScorecard?cache=120',
          headers,
          agent,
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(payload);
    }),
);
agent.destroy();
await app.close();

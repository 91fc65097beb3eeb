/**
 * Requests per second the reference service sustains for live documents, side by side with the
 * same bytes served from memory by the same Fastify server (a route that sends a fixed buffer
 * after the same body parsing), over real HTTP on loopback with a few requests in flight:
 * GetMainScorecard of a live T20 match and the feed's full scorecard of a live Test. The world
 * steps once a second meanwhile (six times the default delivery rate), so kept answers are
 * rebuilt as they would be in service. Bounded in count and time; traffic to 127.0.0.1 only.
 *
 *   node --import tsx scripts/bench-service.ts [requests per measurement]
 */
import { buildHttp } from '../server/http.ts';
import { createWorldService } from '../server/world/index.ts';
import { rateMeter } from './bench/httpRate.ts';

const requests = Math.min(Number(process.argv[2] ?? 20_000) || 20_000, 200_000);
const timeLimitMs = 8_000;
const inFlight = 16;
const clientThreads = 2;

const { service, world } = await createWorldService({
  seed: 1,
  ballSeconds: 6,
  clock: 'manual',
  replay: false,
});
const app = await buildHttp({ service, logLevel: 'silent' });
const liveIn = (seriesId: string) =>
  world.series.find((s) => s.id === seriesId)!.fixtures.find((f) => world.matchState(f) === 'InProgress')!;
const t20 = liveIn('2888');
const test = liveIn('4120');
const form = { 'content-type': 'application/x-www-form-urlencoded' };

interface Case {
  label: string;
  method: 'GET' | 'POST';
  path: string;
  payload?: string;
}
const cases: Case[] = [
  {
    label: `GetMainScorecard, T20 ${t20.seriesId}/${t20.matchId}`,
    method: 'POST',
    path: '/cricket/GetMainScorecard?cache=120',
    payload: `clientId=82&localeId=en&seriesId=${t20.seriesId}&matchId=${t20.matchId}&overLimit=1`,
  },
  {
    label: `feed GetFullScorecard, Test ${test.seriesId}/${test.matchId}`,
    method: 'GET',
    path: `/cdn/GetFullScorecard?clientId=82&localeId=en&seriesId=${test.seriesId}&matchId=${test.matchId}`,
  },
];

// The same bytes from memory: one route per case, answering the answer captured before the run,
// asked at an address of the same shape (a path parameter and the same query).
const captured: { bytes: Buffer; headers: Record<string, string> }[] = [];
for (const [index, c] of cases.entries()) {
  app.route({
    method: c.method,
    url: `/__memory${index}/:op`,
    handler: async (_request, reply) => reply.headers(captured[index]!.headers).send(captured[index]!.bytes),
  });
}
for (const c of cases) {
  const answer = await app.inject({ method: c.method, url: c.path, payload: c.payload, headers: form });
  // The same answer, headers included: type, lifetime, validator and Vary.
  const headers: Record<string, string> = {};
  for (const name of ['content-type', 'cache-control', 'etag', 'vary'])
    if (answer.headers[name] !== undefined) headers[name] = String(answer.headers[name]);
  captured.push({ bytes: answer.rawPayload, headers });
  console.log(`${c.label}: ${answer.rawPayload.length} bytes`);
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
  warmup: 300,
  requests: requests / clientThreads,
  headers: form,
});

console.log(
  `\nHTTP on 127.0.0.1 from ${clientThreads} client threads, ${inFlight} in flight each, keep-alive, up to ${requests} requests each, best of 3:`,
);
for (const [index, c] of cases.entries()) {
  let served = 0;
  let memory = 0;
  for (let round = 0; round < 3; round++) {
    served = Math.max(served, await rate(c.method, c.path, c.payload));
    memory = Math.max(
      memory,
      await rate(c.method, c.path.replace(/^\/\w+\//, `/__memory${index}/`), c.payload),
    );
  }
  console.log(
    `${c.label}: service ${Math.round(served)} requests/s, same bytes from memory ${Math.round(memory)} requests/s, ratio ${(served / memory).toFixed(2)}`,
  );
}
clearInterval(step);
await app.close();

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildHttp } from './http.ts';
import { parseOptions } from './options.ts';
import { createWorldService, WINDOW_DELIVERIES } from './world/index.ts';

/**
 * A fixed moment, so the world and the window arithmetic further down come out the same on every
 * run.
 */
const NOW = Date.UTC(2026, 11, 22, 12, 0, 0);
let app: FastifyInstance;
let port = 0;

beforeAll(async () => {
  const { service } = await createWorldService(
    { seed: 1, ballSeconds: 6, clock: 'manual', replay: false },
    NOW,
  );
  // A 600 ms limit makes the check for unfinished requests run every 100 ms (a tenth would be 60,
  // raised to the minimum) and the silent-connection limit 1200 ms. The field limit is left out,
  // so the default applies.
  app = await buildHttp({
    service,
    logLevel: 'silent',
    limits: { requestTimeoutMs: 600, keepAliveTimeoutMs: 300 },
  });
  // Port 0 lets the system pick a free one. A real listener is needed because the time-outs act on
  // sockets, which `inject` bypasses.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(() => app.close());

/** Opens a loopback connection, writes `text`, and answers what came back and when it closed. */
function exchange(text: string): Promise<{ answer: string; closedAfterMs: number }> {
  // Settles on `close`, not on the first data, so a server that answers but keeps the connection
  // open fails after 5 s. The timer is never cleared: once the promise has settled, its late
  // `reject` has no effect.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('close', () => resolve({ answer, closedAfterMs: Date.now() - started }));
    socket.on('error', reject);
    setTimeout(() => {
      socket.destroy();
      reject(new Error('connection still open after 5 s'));
    }, 5000);
  });
}

/**
 * Names are distinct so that none merge: `fields(3)` gives `f0=0&f1=1&f2=2`.
 */
const fields = (n: number) => Array.from({ length: n }, (_, i) => `f${i}=${i}`).join('&');
const post = (payload: string, contentType = 'application/x-www-form-urlencoded') =>
  app.inject({
    method: 'POST',
    url: '/cricket/GetFixture?cache=60',
    payload,
    headers: { 'content-type': contentType },
  });

describe('request limits', () => {
  // Form bodies are counted while being parsed, JSON bodies afterwards in `bodyFields`, hence a
  // case for each. The last body holds a single field, so its 413 comes from Fastify's default
  // body limit of 1 MiB, not from the count.
  it.each([
    ['300 form fields', 200, fields(300), 'application/x-www-form-urlencoded'],
    ['301 form fields', 413, fields(301), 'application/x-www-form-urlencoded'],
    ['60,000 form fields', 413, fields(60_000), 'application/x-www-form-urlencoded'],
    [
      '301 JSON fields',
      413,
      JSON.stringify(
        Object.fromEntries(
          fields(301)
            .split('&')
            .map((p) => p.split('=')),
        ),
      ),
      'application/json',
    ],
    ['a body over 1 MiB', 413, `seriesId=${'1'.repeat(1_100_000)}`, 'application/x-www-form-urlencoded'],
  ])('%s: %i', async (_what, status, payload, contentType) => {
    const answer = await post(payload, contentType);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toHaveProperty(status === 200 ? 'Ovalient' : 'error');
  });

  it('ends a request whose body never finishes with 408 and closes its connection', async () => {
    // Promises 100 bytes but sends 11, so the server keeps waiting for the other 89.
    const { answer, closedAfterMs } = await exchange(
      'POST /cricket/GetFixture HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nseriesId=28',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    // The lower bound shows that the server waited for the time-out instead of refusing at once;
    // 100 ms are left for timer slack.
    expect(closedAfterMs).toBeGreaterThanOrEqual(500);
    expect(closedAfterMs).toBeLessThan(2500);
  });

  // These failures never reach a route or hook; `answerClientError` writes the answer by hand. A
  // code missing from its table falls back to 400, and 20,000 bytes exceed Node's default header
  // limit of 16 KiB.
  it.each([
    ['an unreadable request', 400, 'BREW /pot HTTP/9\r\n\r\n'],
    ['headers too large', 431, `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
    [
      'a body that never finishes',
      408,
      'POST /cricket/GetFixture HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 10\r\n\r\nab',
    ],
  ])('answers %s on the socket with %i and the headers of every answer', async (_what, status, request) => {
    const { answer } = await exchange(request);
    const [head, body] = answer.split('\r\n\r\n') as [string, string];
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // The trailing line break matches only while another header follows; `Connection: close` is
    // written last.
    expect(head).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/);
    expect(head).toMatch(/\r\nReferrer-Policy: strict-origin-when-cross-origin\r\n/);
    expect(head).toMatch(/\r\nCache-Control: no-store\r\n/);
    expect(JSON.parse(body)).toHaveProperty('error');
  });

  it('closes a connection that never sends a whole request', async () => {
    // No blank line ends the headers, so here the headers themselves are late, not the body.
    const { closedAfterMs } = await exchange('GET /config/clientConfig.json HTTP/1.1\r\nHost: 1');
    expect(closedAfterMs).toBeLessThan(2500);
  });

  it('closes a kept-alive connection left idle after its answer', async () => {
    const { answer, closedAfterMs } = await exchange(
      'GET /cdn/GetRealtimeData?seriesId=1 HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(closedAfterMs).toBeLessThan(2000);
  });
});

describe('wall-clock world', () => {
  const ball = 6;
  const options = { seed: 1, ballSeconds: ball, clock: 'real' as const, replay: false };
  const positions = (report: object) =>
    (report as { series: { matches: { ballsPlayed: number; state: string }[] }[] }).series.flatMap((s) =>
      s.matches.map((m) => `${m.state}:${m.ballsPlayed}`),
    );

  it('resumes after a restart where the running service stood at that moment', async () => {
    const windowMs = WINDOW_DELIVERIES * ball * 1000;
    // 7.3 s into a window is one whole delivery plus 1.3 s, so the start falls between two
    // deliveries.
    const start = Math.floor(NOW / windowMs) * windowMs + 7_300;
    const running = await createWorldService(options, start);
    // Offsets from `start`, not steps: one delivery, 13 deliveries and 2.5 s, and the last
    // millisecond of the window. The running service moves through them in turn, while each
    // restarted one is built directly at that moment.
    for (const later of [ball * 1000, 13 * ball * 1000 + 2500, windowMs - (start % windowMs) - 1]) {
      running.catchUp(start + later);
      const restarted = await createWorldService(options, start + later);
      expect(positions(restarted.service.state())).toEqual(positions(running.service.state()));
    }
    // The live matches really moved on meanwhile.
    const fresh = await createWorldService(options, start);
    // Without this check the loop would also pass if no match ever advanced.
    expect(positions(fresh.service.state())).not.toEqual(positions(running.service.state()));
  });
});

describe('options', () => {
  // The flag wins over the `HOST` variable, which wins over the loopback default.
  it.each([
    [[], {}, '127.0.0.1'],
    [[], { HOST: '0.0.0.0' }, '0.0.0.0'],
    [['--host', '::1'], { HOST: '0.0.0.0' }, '::1'],
  ])('%j with %j listens on %s', (argv, env, host) => {
    expect(parseOptions(argv, env).host).toBe(host);
  });

  it('refuses a host that is not a name or address', () => {
    expect(() => parseOptions(['--host', 'a b/c'], {})).toThrow(/--host/);
  });
});

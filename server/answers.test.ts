// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { AnswerCache, matchesEtag, sharedLifetime } from './answers.ts';
import { preferredEncoding } from './compression.ts';
import { buildHttp } from './http.ts';
import { createWorldService } from './world/index.ts';

const NOW = Date.UTC(2026, 11, 22, 12, 0, 0);
let app: FastifyInstance;
let sportHomeBuilds = 0;

beforeAll(async () => {
  const { service } = await createWorldService(
    { seed: 1, ballSeconds: 6, clock: 'manual', replay: false },
    NOW,
  );
  const sportHome = service.cricket.GetSportHome;
  service.cricket.GetSportHome = (params) => {
    sportHomeBuilds++;
    return sportHome(params);
  };
  app = await buildHttp({ service, logLevel: 'silent', testClock: true, liveSharedSeconds: 3 });
});
afterAll(() => app.close());

const form = { 'content-type': 'application/x-www-form-urlencoded' };
const post = (url: string, payload: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, payload, headers: { ...form, ...headers } });
const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });
const advance = () => app.inject({ method: 'POST', url: '/__test/advance?balls=1&seriesId=2888&matchId=10' });

const LIVE = 'public, max-age=0, s-maxage=3, stale-while-revalidate=3';
// Match 10 of the T20 league is live at the start of the world; series 3901 is over.
type Headers = Record<string, string>;
const live = {
  main: (h?: Headers) =>
    post('/cricket/GetMainScorecard?cache=120', 'clientId=82&seriesId=2888&matchId=10&overLimit=1', h),
  full: (h?: Headers) =>
    post('/cricket/GetFullScorecard?cache=120', 'clientId=82&seriesId=2888&matchId=10', h),
  commentary: (h?: Headers) =>
    post(
      '/cricket/GetCommentary?cache=10',
      'seriesId=2888&matchId=10&inningId=1&overLimit=1&startOver=0&endOver=0',
      h,
    ),
  feedFull: (h?: Headers) => get('/cdn/GetFullScorecard?clientId=82&localeId=en&seriesId=2888&matchId=10', h),
  realtime: (h?: Headers) => get('/cdn/GetRealtimeData?clientId=82&seriesId=2888&matchId=10', h),
};

describe('live documents for shared caches', () => {
  it.each(Object.keys(live))(
    '%s has a short shared lifetime and answers If-None-Match with 304',
    async (name) => {
      const ask = live[name as keyof typeof live];
      const first = await ask();
      expect(first.statusCode).toBe(200);
      expect(first.headers['cache-control']).toBe(LIVE);
      const etag = String(first.headers.etag);
      expect(etag).toMatch(/^W\/"m\d+\.\d+-[0-9a-z]+"$/);

      const again = await ask();
      expect(again.body).toBe(first.body);
      expect(again.headers.etag).toBe(etag);

      const { body, statusCode, headers } = await ask({ 'if-none-match': etag.slice(2) });
      expect(statusCode).toBe(304);
      expect(body).toBe('');
      expect(headers.etag).toBe(etag);
      expect(headers['cache-control']).toBe(LIVE);

      await advance();
      const next = await ask();
      expect(next.headers.etag).not.toBe(etag);
      expect(next.statusCode).toBe(200);
    },
  );

  it('keeps the full scorecard, update time included, until the next delivery', async () => {
    const first = (await live.full()).json();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect((await live.full()).json()).toEqual(first);
    await advance();
    expect((await live.full()).json().Ovalient.Header.LastUpdate).not.toBe(first.Ovalient.Header.LastUpdate);
  });

  it('gives different requests of the same match different ETags', async () => {
    const one = await post(
      '/cricket/GetCommentary?cache=10',
      'seriesId=2888&matchId=10&inningId=1&overLimit=1',
    );
    const two = await post(
      '/cricket/GetCommentary?cache=10',
      'seriesId=2888&matchId=10&inningId=1&overLimit=2',
    );
    expect(one.headers.etag).not.toBe(two.headers.etag);
  });

  it('keeps the advised max-age for documents of a finished match, and no-store for its feed', async () => {
    const main = await post('/cricket/GetMainScorecard?cache=120', 'seriesId=3901&matchId=1&overLimit=1');
    expect(main.headers['cache-control']).toBe('max-age=120');
    expect(main.headers.etag).toBeTruthy();
    const feed = await get('/cdn/GetFullScorecard?clientId=82&seriesId=3901&matchId=1');
    expect(feed.headers['cache-control']).toBe('no-store');
    const standings = await post('/cricket/GetStandings?cache=1800', 'seriesId=5008');
    expect(standings.headers['cache-control']).toBe('max-age=1800');
  });

  it('builds the sport home once per step of the world, whoever asks', async () => {
    const ask = (h?: Headers) => post('/cricket/GetSportHome?cache=600', 'clientId=82&seriesId=2888', h);
    const before = sportHomeBuilds;
    const first = await ask();
    await ask();
    await ask();
    expect(sportHomeBuilds - before).toBe(1);
    expect((await ask({ 'if-none-match': String(first.headers.etag) })).statusCode).toBe(304);
    await advance();
    await ask();
    expect(sportHomeBuilds - before).toBe(2);
  });
});

describe('compressed answers', () => {
  it.each([
    ['kept', () => live.feedFull({ 'accept-encoding': 'gzip, deflate, br' }), 'br'],
    ['kept', () => live.feedFull({ 'accept-encoding': 'gzip' }), 'gzip'],
    [
      'built per request',
      () => post('/cricket/GetStandings?cache=60', 'seriesId=5008', { 'accept-encoding': 'br' }),
      'br',
    ],
  ])('an answer %s goes %s-encoded to a client that accepts it', async (_how, ask, encoding) => {
    const answer = await ask();
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    const decode = encoding === 'br' ? brotliDecompressSync : gunzipSync;
    const plain = JSON.parse(decode(answer.rawPayload).toString());
    expect(plain).toHaveProperty('Ovalient');
  });

  it('sends small answers and answers to clients without Accept-Encoding as they are', async () => {
    const small = await post('/cricket/GetMainScorecard?cache=120', 'seriesId=1&matchId=1', {
      'accept-encoding': 'br',
    });
    expect(small.headers['content-encoding']).toBeUndefined();
    const plain = await live.feedFull();
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toBe('Accept-Encoding');
  });

  it.each([
    [undefined, undefined],
    ['identity', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip;q=0', undefined],
    ['deflate', undefined],
  ])('Accept-Encoding %j is answered with %s', (header, expected) => {
    expect(preferredEncoding(header)).toBe(expected);
  });
});

describe('answer helpers', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['"a"', true],
    ['W/"a"', true],
    ['"b", W/"a"', true],
    ['*', true],
    ['"ab"', false],
  ])('If-None-Match %j names "a": %s', (header, expected) => {
    expect(matchesEtag(header, '"a"')).toBe(expected);
  });

  it.each([
    [6, 3],
    [0.05, 1],
    [2, 1],
    [60, 5],
  ])('deliveries every %s s are shared for %s s', (seconds, shared) => {
    expect(sharedLifetime(seconds)).toBe(shared);
  });

  it('builds an answer once per version and drops the oldest when full', () => {
    const cache = new AnswerCache(2);
    const build = vi.fn(() => ({ at: build.mock.calls.length }));
    cache.answer('op', { a: '1' }, 'v1', build);
    cache.answer('op', { a: '1' }, 'v1', build);
    expect(build).toHaveBeenCalledTimes(1);
    expect(cache.answer('op', { a: '1' }, 'v2', build).body.toString()).toBe('{"at":2}');
    cache.answer('op', { a: '2' }, 'v1', build);
    cache.answer('op', { a: '3' }, 'v1', build);
    expect(cache.size).toBe(2);
    cache.answer('op', { a: '1' }, 'v2', build);
    expect(build).toHaveBeenCalledTimes(5);
  });
});

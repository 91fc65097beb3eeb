// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import fc from 'fast-check';
import { AnswerCache, answerFields, matchesEtag, sharedLifetime } from './answers.ts';
import { preferredEncoding } from './compression.ts';
import { buildHttp } from './http.ts';
import { handlerOf, type ServiceKind } from './service.ts';
import { createWorldService } from './world/index.ts';

/**
 * Months count from zero in Date.UTC, so 11 is December: noon UTC on 22 December 2026. The world
 * starts at this instant, and the last test freezes the clock at it.
 */
const NOW = Date.UTC(2026, 11, 22, 12, 0, 0);
let app: FastifyInstance;
/**
 * Counts up over the whole file and is not reset between tests, so a test must compare it with a
 * reading taken beforehand.
 */
let sportHomeBuilds = 0;
let world: Awaited<ReturnType<typeof createWorldService>>;

// One world and one server serve all the tests, and each advance() leaves the world further on for
// the tests after it. Assertions therefore compare before with after, not with a fixed state of
// the match.
beforeAll(async () => {
  world = await createWorldService({ seed: 1, ballSeconds: 6, clock: 'manual', replay: false }, NOW);
  // Copies both levels, so that the counting wrapper below replaces the handler only in the
  // server's service. Handlers reached through world.service stay unwrapped and leave the count
  // alone.
  const service = { ...world.service, cricket: { ...world.service.cricket } };
  const sportHome = world.service.cricket.GetSportHome;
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
/**
 * Steps the world by one ball of match 10. Await it before asking again, or the next request may
 * still meet the old version.
 */
const advance = () => app.inject({ method: 'POST', url: '/__test/advance?balls=1&seriesId=2888&matchId=10' });

/**
 * Written out in full instead of calling liveCacheControl, so a change to the header's wording
 * shows up here. The 3 matches the liveSharedSeconds given to buildHttp.
 */
const LIVE = 'public, max-age=0, s-maxage=3, stale-while-revalidate=3';
// Match 10 of the T20 league is live at the start of the world; series 3901 is over.
type Headers = Record<string, string>;
/**
 * Each entry repeats one fixed request with optional extra headers, so two calls differ only in
 * what the client says about caching or encoding. The property names also become the test titles.
 */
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
      // A weak tag made of the match version, a dash and the request key's hash in base 36.
      expect(etag).toMatch(/^W\/"m\d+\.\d+-[0-9a-z]+"$/);

      const again = await ask();
      expect(again.body).toBe(first.body);
      expect(again.headers.etag).toBe(etag);

      // Dropping the first two characters removes the W/ prefix and sends the strong form of the
      // tag. It must still match, because matchesEtag strips that prefix from both sides before
      // comparing.
      const { body, statusCode, headers } = await ask({ 'if-none-match': etag.slice(2) });
      expect(statusCode).toBe(304);
      expect(body).toBe('');
      expect(headers.etag).toBe(etag);
      // The 304 has to repeat the lifetime, since a shared cache uses it to renew the copy it
      // already holds.
      expect(headers['cache-control']).toBe(LIVE);

      // A delivery changes the version inside the tag, so the same request must now get a new
      // ETag.
      await advance();
      const next = await ask();
      expect(next.headers.etag).not.toBe(etag);
      expect(next.statusCode).toBe(200);
    },
  );

  it('keeps the full scorecard, update time included, until the next delivery', async () => {
    const first = (await live.full()).json();
    // Lets the real clock move on a few milliseconds. A document rebuilt for the second request
    // with a new update time would then differ from the first.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect((await live.full()).json()).toEqual(first);
    await advance();
    expect((await live.full()).json().Ovalient.Header.LastUpdate).not.toBe(first.Ovalient.Header.LastUpdate);
  });

  // No delivery falls between the two requests, so the version part of both tags is the same. Only
  // the hash of the key, which holds overLimit, can tell them apart.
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

  // The max-age comes back as the number in the request's cache parameter: 120 gives max-age=120
  // and 1800 gives max-age=1800.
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
    // The first request builds and the next two get the kept answer. This needs the first one to
    // miss, which holds as no earlier test asks for the sport home.
    expect(sportHomeBuilds - before).toBe(1);
    expect((await ask({ 'if-none-match': String(first.headers.etag) })).statusCode).toBe(304);
    await advance();
    await ask();
    // Also covers the conditional request above: had the 304 needed a build of its own, the
    // difference would be 3.
    expect(sportHomeBuilds - before).toBe(2);
  });
});

describe('compressed answers', () => {
  // The requests are wrapped in functions because this table is evaluated while tests are being
  // collected, before beforeAll has set app.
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
    // Decoding the raw bytes and parsing them shows that the body really is in the encoding the
    // header names.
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
    // Vary is needed on the uncompressed answer too, or a shared cache could hand one client's
    // variant to a client that accepts something else.
    expect(plain.headers.vary).toBe('Accept-Encoding');
  });

  // A q of 0 refuses an encoding, so "br;q=0, gzip" falls to gzip. Names match in either case, a
  // bare * gets br, and deflate alone gets no compression.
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
  // Whole tags are compared, so "ab" does not match "a", and one match anywhere in a
  // comma-separated list is enough.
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

  // Half the interval, rounded down and held between 1 and 5: 6 gives 3, 0.05 gives 0 and is
  // raised to 1, 60 gives 30 and is cut to 5.
  it.each([
    [6, 3],
    [0.05, 1],
    [2, 1],
    [60, 5],
  ])('deliveries every %s s are shared for %s s', (seconds, shared) => {
    expect(sharedLifetime(seconds)).toBe(shared);
  });

  it('builds an answer once per version and drops the least recently used when over its bytes', () => {
    // Each entry of these costs 512 + 2 x 28 (key) + 8 (body) bytes: two fit in 1,200.
    const cache = new AnswerCache(1200);
    // The body carries the number of the build that made it, so a kept answer can be told from a
    // rebuilt one.
    const build = vi.fn(() => ({ at: build.mock.calls.length }));
    const op = 'cricket/GetMainScorecard';
    cache.answer(op, { seriesId: '1' }, 'v1', build);
    cache.answer(op, { seriesId: '1' }, 'v1', build);
    expect(build).toHaveBeenCalledTimes(1);
    // A new version under the same key replaces the old entry instead of adding a second one, and
    // this is the second build.
    expect(cache.answer(op, { seriesId: '1' }, 'v2', build).body.toString()).toBe('{"at":2}');
    cache.answer(op, { seriesId: '2' }, 'v1', build);
    // A hit moves series 1 to the end of the map, which leaves series 2 as the oldest entry.
    cache.answer(op, { seriesId: '1' }, 'v2', build);
    cache.answer(op, { seriesId: '3' }, 'v1', build);
    expect(cache.size).toBe(2);
    expect(cache.bytes).toBeLessThanOrEqual(1200);
    // 1 was used after 2, so 2 went.
    cache.answer(op, { seriesId: '1' }, 'v2', build);
    // The four builds are series 1 at v1 and at v2, then series 2 and series 3. The request just
    // made was a hit and added none.
    expect(build).toHaveBeenCalledTimes(4);
    cache.answer(op, { seriesId: '2' }, 'v1', build);
    expect(build).toHaveBeenCalledTimes(5);
  });

  it('keys an answer by the fields its operation reads, and builds it from those alone', () => {
    const cache = new AnswerCache();
    const build = vi.fn((fields: Record<string, string>) => ({ ...fields }));
    const op = 'cricket/GetMainScorecard';
    const first = cache.answer(op, { matchId: '10', seriesId: '2888' }, 'v1', build);
    // The key takes its values in the order of the operation's field list, so neither the swapped
    // order nor the long extra field changes it.
    const other = cache.answer(
      op,
      { seriesId: '2888', matchId: '10', junk: 'x'.repeat(100_000) },
      'v1',
      build,
    );
    // The same object, not merely an equal one: the second request was answered without a build.
    expect(other).toBe(first);
    expect(JSON.parse(first.body.toString())).toEqual({ seriesId: '2888', matchId: '10' });
    expect(cache.size).toBe(1);
    // Read fields far longer than any real one: answered, not kept.
    cache.answer(op, { seriesId: '9'.repeat(5000), matchId: '1' }, 'v1', build);
    expect(cache.size).toBe(1);
    // An operation without a field list: answered from every field, never kept.
    const unknown = cache.answer('cricket/GetNothing', { a: '1' }, 'v1', build);
    expect(JSON.parse(unknown.body.toString())).toEqual({ a: '1' });
    expect(cache.size).toBe(1);
  });

  it('counts compressed copies in its bytes', () => {
    const cache = new AnswerCache();
    const kept = cache.answer('cdn/GetRealtimeData', { seriesId: '1' }, 'v1', () => ({
      text: 'ab'.repeat(4000),
    }));
    const before = cache.bytes;
    const gzip = cache.encoded(kept, 'gzip');
    // The second call must return the same buffer, so the copy's length is added to the byte count
    // once.
    expect(cache.encoded(kept, 'gzip')).toBe(gzip);
    expect(cache.bytes).toBe(before + gzip.length);
  });
});

describe('the fields of kept operations', () => {
  it('lists every operation the service keeps', () => {
    const kept = Object.entries(world.service)
      .filter(([kind]) => ['cricket', 'news', 'cdn'].includes(kind))
      .flatMap(([kind, operations]) => Object.keys(operations as object).map((op) => `${kind}/${op}`))
      .filter((name) => {
        const [kind, op] = name.split('/') as [ServiceKind, string];
        // An operation counts as kept if it has a version for at least one of these twelve pairs
        // of series and match, since a version can depend on the ids asked for.
        return ['1', '2888', '3901', '4120'].some((seriesId) =>
          ['1', '2', '10'].some((matchId) => world.service.version(kind, op, { seriesId, matchId })),
        );
      });
    // Equality checks both directions: a kept operation without a field list fails, and so does a
    // listed one that yields no version.
    expect(kept.sort()).toEqual(Object.keys(answerFields).sort());
  });

  // Values of real requests for each field any operation reads, and fields none reads.
  const value = {
    seriesId: fc.constantFrom('2888', '3901', '4120', '0', ''),
    matchId: fc.constantFrom('1', '2', '10'),
    inningId: fc.constantFrom('1', '2', '3', ''),
    overLimit: fc.constantFrom('0', '1', '2', '20'),
    startOver: fc.constantFrom('0', '1', '5'),
    endOver: fc.constantFrom('0', '2', '6'),
    inningSet: fc.constantFrom('1', '2'),
    playerId: fc.constantFrom('1', '1001', '2001', ''),
    competitionId: fc.constantFrom('2888', '0', ''),
    startDate: fc.constantFrom('2026-12-01T00:00:00Z', '', 'x'),
    endDate: fc.constantFrom('2026-12-31T00:00:00Z', ''),
    toBePlayedLimit: fc.constantFrom('0', '1', '3'),
    inProgressLimit: fc.constantFrom('0', '2'),
    completedLimit: fc.constantFrom('1', '4'),
    type: fc.constantFrom('batting', 'bowling'),
    clientId: fc.constantFrom('82', ''),
    localeId: fc.constantFrom('en', ''),
    teamListId: fc.constantFrom('0', '1'),
  };

  it('names every field an operation reads: the answer from all fields equals the answer from its list', () => {
    // Documents of matches without a delivery yet carry the time of asking.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Both handler calls of a run then see the same instant, so a time of asking cannot make their
    // answers differ.
    vi.setSystemTime(NOW);
    fc.assert(
      fc.property(
        fc.constantFrom(...Object.keys(answerFields)),
        fc.record(value, { requiredKeys: [] }),
        (name, params) => {
          const [kind, op] = name.split('/') as [ServiceKind, string];
          const handler = handlerOf(world.service, kind, op)!;
          // Mirrors what the cache passes to a build: the listed fields that are present, with
          // absent ones left out.
          const listed = Object.fromEntries(
            answerFields[name]!.filter((field) => field in params).map((field) => [
              field,
              params[field as keyof typeof params]!,
            ]),
          );
          // A field that is read but not listed would make these differ. In the cache, two
          // requests differing only in that field would share one key, and the second would get
          // the first one's answer.
          expect(handler(listed)).toEqual(handler(params));
        },
      ),
      { numRuns: 400 },
    );
    vi.useRealTimers();
  });
});

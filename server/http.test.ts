// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildHttp, cacheControl, parseFormBody } from './http.ts';
import { createWorldService } from './world/index.ts';
import { createRng } from './world/rng.ts';

/**
 * Date.UTC counts months from 0, so 11 is December. Each world service in these tests starts at
 * this same instant, so results do not depend on the day the tests run.
 */
const NOW = Date.UTC(2026, 11, 22, 12, 0, 0);
/**
 * Shared by the tests that need no special options and built once. A test that needs other options
 * builds its own app and closes it itself.
 */
let app: FastifyInstance;

beforeAll(async () => {
  const { service } = await createWorldService(
    { seed: 1, ballSeconds: 6, clock: 'manual', replay: false },
    NOW,
  );
  // The `testClock` option goes with the manual clock above; the clock endpoint test below relies
  // on both.
  app = await buildHttp({ service, logLevel: 'silent', testClock: true });
});
// Returning the promise of `close` makes the runner wait until the app has shut down.
afterAll(() => app.close());

/**
 * Sends a POST through Fastify's `inject`, which needs no listening port. The content type
 * defaults to a form, and the malformed body cases override it.
 */
const post = (url: string, payload = '', contentType = 'application/x-www-form-urlencoded') =>
  app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType } });

describe('request handling', () => {
  it('answers a cricket operation with JSON and the advised cache time', async () => {
    const answer = await post('/cricket/GetFixture?cache=3600', 'clientId=82&localeId=en&seriesId=2888');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('max-age=3600');
    expect(answer.json().Ovalient.Header.Series).toBeTruthy();
  });

  // Only plain digits count as a cache time: a missing, empty, signed or exponent value gives
  // no-store, while 0 is a valid time. Values above 86400 are capped, so 86401 gives
  // max-age=86400.
  it.each([
    ['/cricket/GetFixture', 'no-store'],
    ['/cricket/GetFixture?cache=', 'no-store'],
    ['/cricket/GetFixture?cache=abc', 'no-store'],
    ['/cricket/GetFixture?cache=-5', 'no-store'],
    ['/cricket/GetFixture?cache=0', 'max-age=0'],
    ['/cricket/GetFixture?cache=86400', 'max-age=86400'],
    ['/cricket/GetFixture?cache=86401', 'max-age=86400'],
    ['/cricket/GetFixture?cache=999999999', 'max-age=86400'],
    ['/cricket/GetFixture?cache=999999999999', 'max-age=86400'],
    ['/cricket/GetFixture?cache=1e9', 'no-store'],
  ])('%s carries Cache-Control %s', async (url, expected) => {
    expect((await post(url, 'seriesId=2888')).headers['cache-control']).toBe(expected);
  });

  // An operation belongs to its service, so GetFixture is unknown under /news. `__proto__` and
  // `constructor` are names that plain objects inherit, so a bare lookup by name would find
  // something for them; they must still be 404.
  it.each([
    ['POST', '/cricket/NoSuchOperation'],
    ['POST', '/news/GetFixture'],
    ['POST', '/cricket/__proto__'],
    ['POST', '/cricket/constructor'],
    ['GET', '/cdn/GetCommentary'],
    ['GET', '/nowhere/at/all'],
  ])('%s %s is 404 with a JSON error', async (method, url) => {
    const answer = await app.inject({ method: method as 'GET' | 'POST', url });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toHaveProperty('error');
  });

  // The first column only completes the test title. In the first row the last escape, `%A`, has
  // one hex digit instead of two, so the text cannot be decoded.
  it.each([
    ['a broken percent escape', 'seriesId=%E0%A4%A', 'application/x-www-form-urlencoded'],
    ['an empty field name', '=5', 'application/x-www-form-urlencoded'],
    ['invalid JSON', '{"seriesId":', 'application/json'],
    ['a nested JSON value', '{"seriesId":{"a":1}}', 'application/json'],
    ['plain text', 'seriesId 2888', 'text/plain'],
  ])('a body with %s is 400', async (_what, payload, contentType) => {
    const answer = await post('/cricket/GetFixture?cache=60', payload, contentType);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toHaveProperty('error');
  });

  it.each(['gzip', 'br', 'deflate', 'GZIP', 'x-anything'])(
    'a body sent with Content-Encoding %s is refused with 415, not read as an empty request',
    async (encoding) => {
      // Only the br row carries Brotli bytes. The others, deflate and x-anything included, carry
      // gzip bytes, so the 415 has to follow from the header and not from whether the bytes match
      // it.
      const body = encoding === 'br' ? brotliCompressSync('seriesId=2888') : gzipSync('seriesId=2888');
      const answer = await app.inject({
        method: 'POST',
        url: '/cricket/GetFixture?cache=60',
        payload: body,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-encoding': encoding },
      });
      expect(answer.statusCode).toBe(415);
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(answer.json()).toHaveProperty('error');
    },
  );

  // Identity means the body is unchanged, so the mere presence of a Content-Encoding header must
  // not cause a refusal.
  it('reads a body sent with Content-Encoding identity', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/cricket/GetFixture?cache=60',
      payload: 'seriesId=2888',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-encoding': 'identity' },
    });
    expect(answer.statusCode).toBe(200);
  });

  it('answers unknown series and matches with a document lacking the missing part', async () => {
    const fixtures = (await post('/cricket/GetFixture?cache=60', 'seriesId=999999')).json();
    expect(fixtures).toEqual({ Ovalient: {} });
    // Here the series is one the first test finds and only the match is unknown, yet the answer is
    // the same empty `Ovalient`.
    const scorecard = (await post('/cricket/GetMainScorecard?cache=60', 'seriesId=2888&matchId=999')).json();
    expect(scorecard).toEqual({ Ovalient: {} });
    // The realtime document has its own envelope, `data.OvalCast`, which also stays present but
    // empty. The series is not a number and the match is blank, and the status is still 200.
    const realtime = await app.inject({
      method: 'GET',
      url: '/cdn/GetRealtimeData?clientId=82&seriesId=x&matchId=',
    });
    expect(realtime.statusCode).toBe(200);
    expect(realtime.headers['cache-control']).toBe('no-store');
    expect(realtime.json()).toEqual({ data: { OvalCast: {} } });
  });

  it('reads form bodies strictly, with + as a space and the last of repeated fields', () => {
    // The spread compares the parsed fields as a plain object. Escapes are decoded after the body
    // is split, so `%26%3D` becomes the value `&=` and does not start a new field; `flag` without
    // an equals sign becomes an empty text.
    expect({ ...parseFormBody('a=1&b=two+words&c=%26%3D&a=3&flag') }).toEqual({
      a: '3',
      b: 'two words',
      c: '&=',
      flag: '',
    });
    expect(cacheControl('120')).toBe('max-age=120');
  });

  it('offers the test clock endpoints only with the manual clock', async () => {
    const state = (await app.inject({ method: 'GET', url: '/__test/state' })).json();
    expect(state.series.length).toBeGreaterThan(0);
    // The number of balls must be whole and not negative: -1 and 1.5 are both refused with 400,
    // which is distinct from the 404 of an app without these endpoints.
    expect((await app.inject({ method: 'POST', url: '/__test/advance?balls=-1' })).statusCode).toBe(400);
    expect((await app.inject({ method: 'POST', url: '/__test/advance?balls=1.5' })).statusCode).toBe(400);
    const { service } = await createWorldService(
      { seed: 1, ballSeconds: 6, clock: 'real', replay: false },
      NOW,
    );
    // This app has the real clock and is built without `testClock`, so the same addresses do not
    // exist in it.
    const plain = await buildHttp({ service, logLevel: 'silent' });
    expect((await plain.inject({ method: 'GET', url: '/__test/state' })).statusCode).toBe(404);
    expect((await plain.inject({ method: 'POST', url: '/__test/advance?balls=1' })).statusCode).toBe(404);
    await plain.close();
  });

  it('injects failures and serves demo ads when asked', async () => {
    const { service } = await createWorldService(
      { seed: 1, ballSeconds: 6, clock: 'real', replay: false },
      NOW,
    );
    // A fail rate of 1 makes the failure certain, so this test needs no `random` function of its
    // own. The ad configuration below must still be readable from the same app.
    const faulty = await buildHttp({ service, logLevel: 'silent', faults: { failRate: 1 }, demoAds: true });
    const answer = await faulty.inject({
      method: 'POST',
      url: '/cricket/GetFixture?cache=60',
      payload: 'seriesId=2888',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.statusCode).toBe(503);
    const ads = (await faulty.inject({ method: 'GET', url: '/config/AdvtConfig.json' })).json();
    expect(ads.adPosition.length).toBeGreaterThan(0);
    await faulty.close();
  });
});

describe('fault injection', () => {
  // Builds an app whose fault decisions draw from the given `random`, so that a test fixes them in
  // advance. The caller must close the app.
  async function faultyApp(faults: { latencyMs?: number; outOfOrder?: boolean }, random: () => number) {
    const { service } = await createWorldService(
      { seed: 1, ballSeconds: 6, clock: 'manual', replay: false },
      NOW,
    );
    return buildHttp({ service, logLevel: 'silent', faults, random });
  }
  const ask = (target: FastifyInstance, url: string) =>
    target.inject({
      method: 'POST',
      url,
      payload: 'seriesId=2888',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });

  it('delays data answers by the added latency, but not the files around them', async () => {
    const slow = await faultyApp({ latencyMs: 150 }, () => 0.5);
    let started = performance.now();
    expect((await ask(slow, '/cricket/GetFixture?cache=60')).statusCode).toBe(200);
    // The limit is 140 rather than the configured 150 to leave room for timer rounding. The
    // picture request below must finish under the same limit, which shows that it was not delayed.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    started = performance.now();
    expect((await slow.inject({ method: 'GET', url: '/media/flags/1.gif' })).statusCode).toBe(200);
    expect(performance.now() - started).toBeLessThan(140);
    await slow.close();
  });

  it('lets a later request overtake an earlier one when answers come out of order', async () => {
    // The first request draws a long delay, the second a short one.
    const draws = [0.5, 0.01];
    // Draws are handed out in the order they are asked for: 0.5 first, then 0.01, then 0 once the
    // list is empty. An extra draw before the delays would shift these values and could change the
    // outcome.
    const shuffled = await faultyApp({ outOfOrder: true }, () => draws.shift() ?? 0);
    const finished: string[] = [];
    // Both requests start before either is awaited; awaiting the first would leave the second
    // nothing to overtake. Each name is pushed when its answer arrives, so `finished` records the
    // order of completion.
    await Promise.all([
      ask(shuffled, '/cricket/GetFixture?cache=60').then(() => finished.push('first')),
      ask(shuffled, '/cricket/GetSeriesTeam?cache=60').then(() => finished.push('second')),
    ]);
    expect(finished).toEqual(['second', 'first']);
    await shuffled.close();
  });
});

describe('pictures', () => {
  // The first bytes of each format, so the bytes are what the address and the header say.
  const magic = { 'image/gif': 'GIF89a', 'image/jpeg': '\xff\xd8\xff', 'image/png': '\x89PNG' };
  // The extension decides the format, so one news picture is served as PNG or GIF. An empty type
  // marks the 404 rows and skips the content checks. `as const` keeps the types literal, so that
  // they can index `magic`.
  it.each([
    ['/media/flags/2.gif', 200, 'image/gif'],
    ['/media/flags/0.gif', 200, 'image/gif'],
    ['/media/flags/2.png', 200, 'image/png'],
    ['/media/players/101003.jpg', 200, 'image/jpeg'],
    ['/media/players/101003.jpeg', 200, 'image/jpeg'],
    ['/media/news/n28880101-visu-2.png', 200, 'image/png'],
    ['/media/news/n28880101-visu-2.gif', 200, 'image/gif'],
    ['/advt/banner-5.png', 200, 'image/png'],
    ['/media/flags/..%2F..%2Fpackage.json', 404, ''],
    ['/media/players/abc.jpg', 404, ''],
    ['/media/flags/2.exe', 404, ''],
    ['/advt/banner-99x.png', 404, ''],
  ] as const)('%s answers %i with the real content type', async (url, status, type) => {
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(status);
    if (type !== '') {
      expect(answer.headers['content-type']).toBe(type);
      // Latin-1 maps each byte to one character with the same code, so the length of the text is
      // also the number of bytes to compare: 3 for JPEG, 4 for PNG. Decoding as UTF-8 would
      // replace bytes such as 0xff.
      expect(answer.rawPayload.subarray(0, magic[type].length).toString('latin1')).toBe(magic[type]);
    }
  });

  it('leaves the shipped chart and wagon-wheel backgrounds beside the banners to the files', async () => {
    const { service } = await createWorldService(
      { seed: 1, ballSeconds: 6, clock: 'manual', replay: false },
      NOW,
    );
    // With `fallbackRoot` set, addresses under /advt that are not numbered banners can be answered
    // from the public folder.
    const files = await buildHttp({
      service,
      logLevel: 'silent',
      fallbackRoot: fileURLToPath(new URL('../public', import.meta.url)),
    });
    try {
      for (const [url, type] of [
        ['/advt/chart-background-logo.jpg', 'image/jpeg'],
        ['/advt/wagonwheel-sponsor-2888.png', 'image/png'],
        ['/advt/banner-2.png', 'image/png'],
      ]) {
        const answer = await files.inject({ method: 'GET', url: url! });
        // The address is part of the compared list so that a failure inside the loop tells which
        // row broke.
        expect([url, answer.statusCode, answer.headers['content-type']]).toEqual([url, 200, type]);
      }
      expect((await files.inject({ method: 'GET', url: '/advt/nothing-here.png' })).statusCode).toBe(404);
    } finally {
      // Closes the app even when an expectation above throws.
      await files.close();
    }
  });
});

/** Operations of the cricket and news services as the application calls them. */
const cricketOps = [
  'GetFullSeriesList',
  'GetFullScorecard',
  'GetSportHome',
  'GetCommentary',
  'GetMainScorecard',
  'GetPartnership',
  'GetPartnershipWheel',
  'GetBattingWheel',
  'GetBowlingWheel',
  'GetMatchInning',
  'GetMatchSummary',
  'GetStandings',
  'GetSeriesStatsBattingNoQualification',
  'GetSeriesStatsBowlingNoQualification',
  'GetSeriesStatsFieldingNoQualification',
  'GetGraph',
  'GetFormGuide',
  'GetCrystalBall',
  'GetFixture',
  'GetICCRankings',
  'GetSeriesTeam',
  'GetPlayerStats',
];
const newsOps = ['GetImages', 'GetHeadlines', 'GetNewsDetail'];
/**
 * Some names differ only in case, such as `limit` and `Limit`, and the last two are names that
 * plain objects inherit.
 */
const fields = [
  'clientId',
  'localeId',
  'seriesId',
  'matchId',
  'inningId',
  'overLimit',
  'startOver',
  'endOver',
  'inningSet',
  'playerId',
  'type',
  'competitionId',
  'completedLimit',
  'inProgressLimit',
  'toBePlayedLimit',
  'startDate',
  'endDate',
  'teamListId',
  'battingOrder',
  'homeTeamId',
  'awayTeamId',
  'venueId',
  'matchTypeId',
  'articleId',
  'Gender',
  'RankType',
  'MatchType',
  'ClassType',
  'Limit',
  'LocaleId',
  'teamPlayedForId',
  'limit',
  '__proto__',
  'constructor',
];
/**
 * Mixes usable ids with numbers in odd notation, padded and empty texts, words, markup, a NUL
 * character, an emoji and a text of 2000 characters.
 */
const values = [
  '',
  '0',
  '1',
  '2',
  '3',
  '4',
  '5',
  '-1',
  '2888',
  '5008',
  '999999999999',
  '1e9',
  'NaN',
  'null',
  'undefined',
  ' 3 ',
  '3.7',
  'true',
  'batting',
  'bowling',
  '../../etc/passwd',
  '<script>alert(1)</script>',
  "' OR 1=1 --",
  '2026-12-22T00:00:00Z',
  'not a date',
  '\u0000',
  '😀',
  'x'.repeat(2000),
];

describe('fuzzed request fields', () => {
  it('answers every operation with JSON for random fields, never a server error', async () => {
    // The fixed seed repeats the same requests on each run, so a failure can be reproduced. Adding
    // or moving an `rng` call changes the requests after it.
    const rng = createRng(20261222);
    for (let round = 0; round < 400; round++) {
      const news = rng.chance(0.15);
      const op = news ? rng.pick(newsOps) : rng.pick(cricketOps);
      // The body may be empty, and a name may occur more than once, since each field is picked
      // independently.
      const body = Array.from({ length: rng.int(0, 8) }, () => {
        const name = rng.pick(fields);
        const value = rng.chance(0.7) ? rng.pick(values) : String(rng.int(-10, 40));
        // Encoding both parts keeps `&`, `=` and `%` inside a value from breaking the form. The
        // body is therefore well formed however odd its values, and 200 is expected rather than
        // the 400 of a malformed body.
        return `${encodeURIComponent(name)}=${encodeURIComponent(value)}`;
      }).join('&');
      const answer = await post(
        `/${news ? 'news' : 'cricket'}/${op}?cache=${rng.pick(['60', '', 'x'])}`,
        body,
      );
      // The second argument puts the operation and body into the failure message, which is needed
      // to identify one request among 400.
      expect(answer.statusCode, `${op} ${body}`).toBe(200);
      expect(() => answer.json(), `${op} ${body}`).not.toThrow();
    }
    // The /cdn operations take their fields from the query of a GET, so they get a loop of their
    // own; it checks only the status.
    for (let round = 0; round < 60; round++) {
      const op = rng.pick(['GetFullScorecard', 'GetRealtimeData']);
      const q = `clientId=82&seriesId=${encodeURIComponent(rng.pick(values))}&matchId=${encodeURIComponent(rng.pick(values))}`;
      const answer = await app.inject({ method: 'GET', url: `/cdn/${op}?${q}` });
      expect(answer.statusCode, `${op} ${q}`).toBe(200);
    }
  });
});

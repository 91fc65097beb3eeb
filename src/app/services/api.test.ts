/*
 * Checks the API client through a fake fetch that records the address, options and body of each
 * request. The first groups cover the form encoding and what each operation sends, including which
 * base parameters are merged in. The next covers the response cache: which calls read it, which
 * share one document and which receive copies. The last two cover failed answers and the time-out.
 * Because the fake service numbers its answers, the document a caller receives also tells which
 * request produced it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PublishedConfig } from '@/common/configTypes';
import { createApi, formEncode } from './api';
import type { Api, OperationName, RequestRecord } from '@/common/apiTypes';
import { createCache } from './cache';

/**
 * Three different hosts, so that an expected address shows which service base the operation was
 * built on.
 */
const C = 'https://cricket.test/svc/';
const N = 'https://news.test/svc/';
const F = 'https://feed.test/live/';

/**
 * Related operations have different numbers, such as 600 for GetPartnership and 601 for
 * GetPartnershipWheel, so an address that took its neighbour's entry would not match.
 */
const cacheConfig = {
  GetFullSeriesList: 3600,
  GetFullScorecard: 120,
  GetSportHome: 600,
  GetLiveCommentary: 10,
  GetMainScorecard: 120,
  GetPartnership: 600,
  GetPartnershipWheel: 601,
  GetBattingWheel: 602,
  GetBowlingWheel: 603,
  GetMatchInning: 604,
  GetMatchSummary: 3601,
  GetStandings: 1800,
  GetSeriesStatsBattingNoQualification: 1801,
  GetSeriesStatsBowlingNoQualification: 1802,
  GetSeriesStatsFieldingNoQualification: 1803,
  GetImages: 1804,
  GetHeadlines: 1805,
  GetNewsDetail: 1806,
  GetGraph: 605,
  GetFormGuide: 3602,
  GetCrystalBall: 3603,
  GetFixtures: 3604,
  GetICCRankings: 3605,
  GetSeriesTeam: 3606,
  GetPlayerStats: 3607,
  GetFullScorecard_Note: 'not a number of seconds',
};

const config = {
  cacheConfig,
  serviceBase: { apiCricketServiceBaseUri: C, apiCricketCDNBaseUri: F, apiNewsServiceBaseUri: N },
  cricketBaseParams: { clientId: 82, localeId: 'en' },
  newsBaseParams: { clientId: 149, providerId: 50, sportId: 3, subjects: '', keywords: '', limit: 10 },
} satisfies Pick<PublishedConfig, 'cacheConfig' | 'serviceBase' | 'cricketBaseParams' | 'newsBaseParams'>;

interface Sent {
  url: string;
  init: RequestInit;
  /**
   * An empty string stands for a request without a body, as the feed's GET requests are.
   */
  body: string;
}

/** A fake service answering every request with a fresh `{ Ovalient: { n } }`, n counting requests. */
function setup(
  answer: (n: number) => Response | Promise<Response> = (n) => json({ Ovalient: { n: String(n) } }),
) {
  const sent: Sent[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the answer is made, so the first request is answered with n = 1, and a
    // request that fails is counted too.
    sent.push({ url: String(input), init: init ?? {}, body: String(init?.body ?? '') });
    return answer(sent.length);
  });
  // Each call of `setup` has a cache of its own; a shared one would let one test answer another
  // from memory.
  const api = createApi({ config, cache: createCache(), fetch });
  return { api, sent };
}

function json(doc: unknown, status = 200): Response {
  return new Response(JSON.stringify(doc), { status, headers: { 'Content-Type': 'application/json' } });
}

describe('formEncode', () => {
  // Keys are encoded like values. A space becomes %20 and not a plus sign, a real plus becomes
  // %2B, and é becomes its two UTF-8 bytes. Empty strings, zero and false are sent, not dropped.
  it.each([
    [{ clientId: 82, localeId: 'en', seriesId: '12' }, 'clientId=82&localeId=en&seriesId=12'],
    [{ q: 'a b&c=d+e' }, 'q=a%20b%26c%3Dd%2Be'],
    [{ 'a b': 1.5, flag: true, off: false }, 'a%20b=1.5&flag=true&off=false'],
    [{ keep: "-_.!~*'()", other: 'é/?#' }, "keep=-_.!~*'()&other=%C3%A9%2F%3F%23"],
    [{ empty: '', zero: 0 }, 'empty=&zero=0'],
    [{}, ''],
  ])('%j is sent as %s', (record, body) => {
    expect(formEncode(record)).toBe(body);
  });
});

describe('API addresses and bodies', () => {
  // A function and not a constant, because the client writes clientId and localeId into the record
  // it is given; a shared one would carry them from case to case.
  const seriesRecord = (): RequestRecord => ({ seriesId: '7' });

  // Two operations differ from the name in their address: GetLiveCommentary posts to GetCommentary
  // and GetFixtures to GetFixture. The cache number is still looked up under the operation's own
  // name.
  it.each<[OperationName, string]>([
    ['GetFullSeriesList', `${C}GetFullSeriesList?cache=3600`],
    ['GetFullScorecard', `${C}GetFullScorecard?cache=120`],
    ['GetSportHome', `${C}GetSportHome?cache=600`],
    ['GetLiveCommentary', `${C}GetCommentary?cache=10`],
    ['GetMainScorecard', `${C}GetMainScorecard?cache=120`],
    ['GetPartnership', `${C}GetPartnership?cache=600`],
    ['GetPartnershipWheel', `${C}GetPartnershipWheel?cache=601`],
    ['GetBattingWheel', `${C}GetBattingWheel?cache=602`],
    ['GetBowlingWheel', `${C}GetBowlingWheel?cache=603`],
    ['GetMatchInning', `${C}GetMatchInning?cache=604`],
    ['GetMatchSummary', `${C}GetMatchSummary?cache=3601`],
    ['GetStandings', `${C}GetStandings?cache=1800`],
    ['GetSeriesStatsBattingNoQualification', `${C}GetSeriesStatsBattingNoQualification?cache=1801`],
    ['GetSeriesStatsBowlingNoQualification', `${C}GetSeriesStatsBowlingNoQualification?cache=1802`],
    ['GetSeriesStatsFieldingNoQualification', `${C}GetSeriesStatsFieldingNoQualification?cache=1803`],
    ['GetGraph', `${C}GetGraph?cache=605`],
    ['GetFormGuide', `${C}GetFormGuide?cache=3602`],
    ['GetCrystalBall', `${C}GetCrystalBall?cache=3603`],
    ['GetFixtures', `${C}GetFixture?cache=3604`],
    ['GetICCRankings', `${C}GetICCRankings?cache=3605`],
  ])('%s posts the merged record to %s', async (op, url) => {
    const { api, sent } = setup();
    const call = api[op] as (req: RequestRecord, toCache?: boolean) => Promise<unknown>;
    // The series list must ask for the cache here, since without it the request carries nothing
    // but a client id.
    await call(seriesRecord(), op === 'GetFullSeriesList' ? true : undefined);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe(url);
    // The fields go out in alphabetical order, whatever the order in which the record was built.
    expect(sent[0]!.body).toBe('clientId=82&localeId=en&seriesId=7');
    // no-store keeps the browser's HTTP cache out of the exchange, so reuse of an answer is
    // decided by the client's own cache.
    expect(sent[0]!.init).toMatchObject({
      method: 'POST',
      cache: 'no-store',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  });

  it.each<[OperationName, string]>([
    ['GetImages', `${N}GetImages?cache=1804`],
    ['GetHeadlines', `${N}GetHeadlines?cache=1805`],
    ['GetNewsDetail', `${N}GetNewsDetail?cache=1806`],
  ])('%s posts to the news service with the news base parameters', async (op, url) => {
    const { api, sent } = setup();
    const call = api[op] as (req: RequestRecord) => Promise<unknown>;
    // The caller's clientId 1 and limit 99 both lose to the base parameters, 149 and 10, while
    // articleId passes through.
    await call({ articleId: '5', clientId: 1, limit: 99 });
    expect(sent[0]!.url).toBe(url);
    expect(sent[0]!.body).toBe(
      'articleId=5&clientId=149&keywords=&limit=10&providerId=50&sportId=3&subjects=',
    );
  });

  it('overwrites the caller’s clientId and localeId in its own record, at once', async () => {
    const { api, sent } = setup();
    const record: RequestRecord = { clientId: '', localeId: '', seriesId: '7' };
    const result = api.GetStandings(record);
    // Checked before the result is awaited: the merge happens during the call itself and changes
    // the caller's own object.
    expect(record).toEqual({ clientId: 82, localeId: 'en', seriesId: '7' });
    await result;
    expect(sent[0]!.body).toBe('clientId=82&localeId=en&seriesId=7');
  });

  it('encodes the body when the request goes out, after the calling code has finished', async () => {
    const { api, sent } = setup();
    const record: RequestRecord = { seriesId: '7' };
    const first = api.GetSportHome(record, false);
    // Added after the call has returned and still part of the body. Code that reuses a record in
    // the same turn therefore changes the request already made with it.
    record.completedLimit = 5;
    await first;
    expect(sent[0]!.body).toBe('clientId=82&completedLimit=5&localeId=en&seriesId=7');
  });

  it('sends GetPlayerStats and GetSeriesTeam exactly as built; GetPlayerStats has no cache query', async () => {
    const { api, sent } = setup();
    const stats: RequestRecord = {
      clientId: 82,
      localeId: 'en',
      playerId: '3',
      teamPlayedForId: '4',
      teamPlayedAgainstId: 0,
    };
    await api.GetPlayerStats(stats);
    // The empty clientId stays empty, as no base parameters are merged for this operation; its
    // callers have to fill them in themselves.
    await api.GetSeriesTeam({ clientId: '', seriesId: '7' });
    expect(sent.map((s) => [s.url, s.body])).toEqual([
      [`${C}GetPlayerStats`, 'clientId=82&localeId=en&playerId=3&teamPlayedAgainstId=0&teamPlayedForId=4'],
      [`${C}GetSeriesTeam?cache=3606`, 'clientId=&seriesId=7'],
    ]);
  });

  it('sends only clientId=82 for an uncached series list, whatever the record and configuration hold', async () => {
    const sent: string[] = [];
    // The configuration says 5 and the first record 7, so the 82 in the body can come from
    // neither.
    const api = createApi({
      config: { ...config, cricketBaseParams: { clientId: 5, localeId: 'fr' } },
      cache: createCache(),
      fetch: async (_url, init) => {
        sent.push(String(init?.body));
        return json({ FullSeriesList: {} });
      },
    });
    await api.GetFullSeriesList({ competitionId: 3, clientId: 7 }, false);
    await api.GetFullSeriesList({ competitionId: 3 }, false);
    expect(sent).toEqual(['clientId=82', 'clientId=82']);
  });

  // The feed operations put everything in the address, renaming sId to seriesId and mId to
  // matchId. Only the scorecard adds a localeId.
  it.each([
    ['GetLiveCommentaryCDN', { sId: 5, mId: 9 }, `${F}GetRealtimeData?clientId=82&seriesId=5&matchId=9`],
    [
      'GetLiveScorecardCDN',
      { sId: '5', mId: '9' },
      `${F}GetFullScorecard?clientId=82&localeId=en&seriesId=5&matchId=9`,
    ],
    // A value taken from the address cannot add query keys of its own.
    [
      'GetLiveCommentaryCDN',
      { sId: '5&clientId=1', mId: '9 #x' },
      `${F}GetRealtimeData?clientId=82&seriesId=5%26clientId%3D1&matchId=9%20%23x`,
    ],
  ] as const)('%s with %j gets %s', async (op, req, url) => {
    const { api, sent } = setup();
    await api[op](req);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ url, init: { method: 'GET', cache: 'no-store' }, body: '' });
  });
});

describe('API with the response cache', () => {
  it('answers GetFixtures from memory with the very same document once the first answer is in', async () => {
    const { api, sent } = setup();
    const first = await api.GetFixtures({ seriesId: '7' }, true);
    // The empty clientId is overwritten before the lookup, so both records match. The false
    // changes nothing, because GetFixtures uses the cache either way.
    const again = await api.GetFixtures({ seriesId: '7', clientId: '' }, false);
    expect(again).toBe(first);
    expect(sent).toHaveLength(1);
  });

  it('sends a cached request once while it is on its way, whatever order its fields were built in', async () => {
    const { api, sent } = setup();
    const [shell, feed] = await Promise.all([
      api.GetFixtures({ seriesId: '7' }),
      api.GetFixtures({ localeId: 'en', seriesId: '7' }),
    ]);
    expect(sent.map((s) => s.body)).toEqual(['clientId=82&localeId=en&seriesId=7']);
    // A shared document is one record for every caller; a private one is each caller's copy.
    expect(feed).toBe(shell);
    // Both calls share one request, yet each gets a copy, so a screen can change its document
    // without the other seeing it.
    const [a, b] = await Promise.all([
      api.GetFullScorecard({ seriesId: '7' }, true),
      api.GetFullScorecard({ seriesId: '7' }, true),
    ]);
    expect(sent).toHaveLength(2);
    expect(b).toEqual(a);
    expect(b).not.toBe(a);
    // A request that reads no cache (a poll, a fresh list) always goes out.
    await Promise.all([api.GetStandings({ seriesId: '7' }), api.GetStandings({ seriesId: '7' })]);
    await Promise.all([
      api.GetFullScorecard({ seriesId: '7' }, false),
      api.GetFullScorecard({ seriesId: '7' }, false),
    ]);
    // Two requests so far, then two for the standings and two for the scorecards: identical calls
    // made together are not joined when they skip the cache.
    expect(sent).toHaveLength(6);
  });

  it('does not answer a wider record from an entry stored under fewer fields', async () => {
    const { api, sent } = setup();
    const series = await api.GetFixtures({ seriesId: '7' });
    // The stored entry agrees on seriesId but knows nothing of matchId 3, so its answer could be
    // for other matches and must not be used.
    const formGuide = await api.GetFixtures({ seriesId: '7', matchId: '3' });
    expect(sent).toHaveLength(2);
    expect(formGuide).not.toBe(series);
    // The narrower record now finds the first stored entry that matches.
    expect(await api.GetFixtures({ seriesId: '7' })).toBe(series);
    // Both entries hold seriesId 7, but only the second has the matchId, so the wider record
    // passes over the first.
    expect(await api.GetFixtures({ seriesId: '7', matchId: '3' })).toBe(formGuide);
  });

  // `mine` is a mark the test writes into an answer, to find out whether two callers hold the same
  // object.
  type Doc = { Ovalient: { n: string; mine?: string } };

  it.each<[string, (api: Api, req: RequestRecord, toCache: boolean) => Promise<unknown>]>([
    ['GetFullScorecard', (api, req, toCache) => api.GetFullScorecard(req, toCache)],
    ['GetSportHome', (api, req, toCache) => api.GetSportHome(req, toCache)],
  ])(
    '%s without toCache always sends and refreshes the entry; with it hands out fresh copies',
    async (_, call) => {
      const { api, sent } = setup();
      await call(api, { seriesId: '7', matchId: '1' }, false);
      const latest = (await call(api, { seriesId: '7', matchId: '1' }, false)) as Doc;
      expect(sent).toHaveLength(2);
      // The stored entry is a copy: changing an answer does not change what is stored.
      latest.Ovalient.mine = 'changed by a screen';

      const a = (await call(api, { seriesId: '7', matchId: '1' }, true)) as Doc;
      a.Ovalient.mine = 'changed by a screen';
      const b = await call(api, { seriesId: '7', matchId: '1' }, true);
      expect(sent).toHaveLength(2);
      // n is 2 because the second send replaced the entry of the first, and `mine` is absent
      // because neither changed answer reached the store.
      expect(b).toEqual({ Ovalient: { n: '2' } });
      expect(b).not.toBe(a);
    },
  );

  it.each<[string, (api: Api, req: RequestRecord) => Promise<unknown>]>([
    ['GetFullSeriesList', (api, req) => api.GetFullSeriesList(req, true)],
    ['GetMatchSummary', (api, req) => api.GetMatchSummary(req, true)],
    ['GetHeadlines', (api, req) => api.GetHeadlines(req)],
  ])('%s shares the stored document between callers of the same request', async (_, call) => {
    const { api, sent } = setup();
    const first = await call(api, { seriesId: '7' });
    // Callers hold the very same object, so a change made by one would show up for the others;
    // these documents have to be treated as read-only.
    expect(await call(api, { seriesId: '7' })).toBe(first);
    expect(sent).toHaveLength(1);
  });

  it('does not use the cache for GetMatchSummary without toCache', async () => {
    const { api, sent } = setup();
    await api.GetMatchSummary({ seriesId: '7' }, true);
    // A matching entry is already stored by the call above, and the request goes out all the same.
    await api.GetMatchSummary({ seriesId: '7' });
    expect(sent).toHaveLength(2);
  });
});

describe('API failures', () => {
  it.each<[string, () => Response | Promise<Response>, RegExp | TypeError]>([
    [
      'a transport failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      new TypeError('Failed to fetch'),
    ],
    ['a status outside 2xx', () => new Response('busy', { status: 503 }), /HTTP 503/],
    ['a 304 answer', () => new Response(null, { status: 304 }), /HTTP 304/],
    ['an answer that is not JSON', () => new Response('<html>', { status: 200 }), /not JSON/],
    ['a JSON answer that is not a document', () => json(null), /not a document/],
  ])('%s fails the result and caches nothing', async (_, answer, reason) => {
    let n = 0;
    // Only the first request gets the bad answer; the later ones succeed, so a second failure
    // could only come from something kept.
    const { api, sent } = setup(() => (++n === 1 ? answer() : json({ Ovalient: { n: 'ok' } })));
    await expect(api.GetFixtures({ seriesId: '7' })).rejects.toThrow(reason);
    // The same record again: neither the failed answer nor its rejected promise may remain, or
    // this call would fail without sending.
    await expect(api.GetFixtures({ seriesId: '7' })).resolves.toEqual({ Ovalient: { n: 'ok' } });
    await expect(api.GetLiveCommentaryCDN({ sId: 1, mId: 2 })).resolves.toBeDefined();
    expect(sent).toHaveLength(3);
  });

  it('fails a feed request on a bad answer too', async () => {
    const { api } = setup(() => new Response('oops', { status: 404 }));
    await expect(api.GetLiveScorecardCDN({ sId: 1, mId: 2 })).rejects.toThrow(/HTTP 404/);
  });
});

describe('API time-out', () => {
  // In the second case the response arrives at once but its body stays open, so the limit has to
  // cover reading the body as well as waiting for the headers.
  it.each<[string, () => Promise<Response>]>([
    ['no answer at all', () => new Promise<Response>(() => {})],
    ['an answer whose body never ends', async () => new Response(new ReadableStream({ start() {} }))],
  ])('fails a request with %s in time and aborts it', async (_, stall) => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      // No cache is passed, so the time-out is tested on the request alone.
      const api = createApi({
        config,
        timeoutMs: 30_000,
        fetch: (_url, init) => {
          // Kept so that the test can see whether the request itself is cancelled, and not just
          // its result given up.
          signal = init?.signal ?? undefined;
          return stall();
        },
      });
      const result = api.GetMainScorecard({ seriesId: '7' });
      // The expectation is attached before the clock moves. The rejection comes while the timers
      // are advanced, and without a handler by then it would be reported as unhandled.
      const failed = expect(result).rejects.toThrow(/no answer after 30000 ms/);
      await vi.advanceTimersByTimeAsync(29_999);
      // One millisecond short of the limit the request is still running; the next one ends it.
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await failed;
      expect(signal?.aborted).toBe(true);
      // The limit's own timer must be gone as well once the request has failed.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the fake clock to the
      // next case.
      vi.useRealTimers();
    }
  });
});

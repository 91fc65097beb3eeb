// @vitest-environment node
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { CACHED_AT_HEADER, SERVED_OFFLINE_HEADER } from './protocol';
import { MAX_FORM_FIELDS, readFormFields } from '../common/formFields';
import { cacheKey, createDocumentCache, isDocumentRequest, type DocumentCacheDeps } from './documentCache';

/**
 * The content type decides whether a POST counts as a document request: the table further down
 * expects a POST without it to be passed over.
 */
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
const base = 'http://127.0.0.1/cricket/';

/**
 * Builds a new request on each call, since the body of a `Request` can be read only once.
 */
const post = (operation: string, body: string) =>
  new Request(`${base}${operation}?cache=10`, { method: 'POST', headers: FORM, body });

/** Cache Storage of one cache, enough for the module: put, match and keys by address. */
function memoryCache() {
  const entries = new Map<string, Response>();
  const cache = {
    async put(key: string, response: Response) {
      entries.set(key, response);
    },
    async match(key: string) {
      // Hands out a clone so that the stored response keeps an unread body and can be matched
      // again.
      return entries.get(key)?.clone();
    },
  } as unknown as Cache;
  return { cache, entries };
}

/**
 * A `Response` arrives at once, an `Error` rejects, 'hang' never settles, and `after` counts
 * milliseconds on the test's own clock, so such an answer arrives only through `advance`.
 */
type Answer = Response | Error | 'hang' | { after: number; response: Response };

/** A worker set-up whose network answers each request with the next scripted answer. */
function setUp(answers: Answer[]) {
  const { cache, entries } = memoryCache();
  let clock = 1_000_000;
  const timers: { at: number; run: () => void }[] = [];
  const pending: Promise<unknown>[] = [];
  const notices: string[] = [];
  const touched: string[] = [];
  const deps: DocumentCacheDeps = {
    openCache: async () => cache,
    fetch: () => {
      const answer = answers.shift() ?? new Error('no network');
      if (answer === 'hang') return new Promise<Response>(() => undefined);
      // A real `fetch` also rejects with a TypeError when the network fails.
      if (answer instanceof Error) return Promise.reject(new TypeError(answer.message));
      if (answer instanceof Response) return Promise.resolve(answer);
      return new Promise((resolve) =>
        timers.push({ at: clock + answer.after, run: () => resolve(answer.response) }),
      );
    },
    expiration: {
      updateTimestamp: async (url) => void touched.push(url),
      expireEntries: async () => undefined,
    },
    now: () => clock,
    setTimeout: (run, ms) => {
      const timer = { at: clock + ms, run };
      timers.push(timer);
      // The timer object itself is the handle, which lets `clearTimeout` find it by identity.
      return timer;
    },
    clearTimeout: (timer) => {
      const i = timers.indexOf(timer as (typeof timers)[number]);
      // A timer that has already run is no longer in the list; without this check, `splice(-1, 1)`
      // would remove the last timer instead.
      if (i >= 0) timers.splice(i, 1);
    },
    waitUntil: (promise) => void pending.push(promise),
    notifyOffline: () => void notices.push('offline'),
  };
  const advance = async (ms: number) => {
    // Lets the handler reach its timers (it reads the request body first).
    await new Promise((resolve) => setImmediate(resolve));
    // The clock moves first, so that timers due exactly now run and callbacks reading `now()` see
    // the new time. The list is filtered into a copy, which allows entries to be taken out during
    // the loop.
    clock += ms;
    for (const timer of timers.filter((t) => t.at <= clock)) {
      timers.splice(timers.indexOf(timer), 1);
      timer.run();
    }
    // Gives the promise callbacks set off by those timers a turn before the test goes on.
    await new Promise((resolve) => setImmediate(resolve));
  };
  // Waits for the work handed to `waitUntil`, such as storing an answer. It goes round ten times
  // because that work may itself hand over more promises, which the next round picks up.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.all(pending.splice(0));
  };
  return { docs: createDocumentCache(deps), entries, notices, touched, advance, settle, now: () => clock };
}

const json = (value: unknown) =>
  new Response(JSON.stringify(value), { headers: { 'Content-Type': 'application/json' } });

describe('document cache keys', () => {
  it('finds the same answer for the same fields in any order, and another for other fields', async () => {
    // Field names are unique here, so shuffling changes only the order of the pairs and never
    // which of two equal names comes first.
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.tuple(fc.string({ minLength: 1 }), fc.string()), { selector: ([name]) => name }),
        fc.integer(),
        async (fields, seed) => {
          const body = new URLSearchParams(fields).toString();
          // The shuffle draws its comparisons from the generated seed rather than from
          // `Math.random`, so a failing case can be replayed. Seed 1, for example, becomes 16807,
          // whose remainder by 3 is 1, and the comparison gives 0.
          const shuffled = [...fields].sort(() => ((seed = (seed * 16807) % 2147483647) % 3) - 1);
          const again = new URLSearchParams(shuffled).toString();
          expect(await cacheKey(post('GetStandings', body))).toBe(
            await cacheKey(post('GetStandings', again)),
          );
          const other = new URLSearchParams([...fields, ['seriesId', 'x']]).toString();
          expect(await cacheKey(post('GetStandings', other))).not.toBe(
            await cacheKey(post('GetStandings', body)),
          );
        },
      ),
    );
  });

  it('shares a key between two bodies exactly when the service reads them as the same fields', async () => {
    // Bodies made of pieces that differ in how they may be read: escapes broken and whole,
    // + and %20, repeated names, empty pairs and names, names without a value.
    const piece = fc.constantFrom(
      'x=%ZZ',
      'x=%25ZZ',
      'x=%',
      'x=a+b',
      'x=a%20b',
      'x=a b',
      'x',
      'x=',
      'y=1',
      'x=1',
      '=1',
      '',
      'y=%E0%A4%A',
      'y=%E0%A4%A8',
      'a%3Db=c',
    );
    const body = fc.array(piece, { maxLength: 4 }).map((pieces) => pieces.join('&'));
    // Gives the expected reading to compare keys against: the fields as sorted JSON, so that order
    // does not count, or undefined when the body is refused.
    const read = (text: string) => {
      try {
        // The reading of the reference service (server/http.ts reads bodies with it).
        return JSON.stringify(Object.entries(readFormFields(text, MAX_FORM_FIELDS)).sort());
      } catch {
        return undefined;
      }
    };
    await fc.assert(
      fc.asyncProperty(body, body, async (one, two) => {
        const [keyOne, keyTwo] = [
          await cacheKey(post('GetStandings', one)),
          await cacheKey(post('GetStandings', two)),
        ];
        // A body the service refuses has no key: its answer is never stored or served.
        expect(keyOne === undefined).toBe(read(one) === undefined);
        // Two refused bodies both have an undefined key, which says nothing about their fields
        // being the same, so such pairs are left out.
        if (keyOne !== undefined && keyTwo !== undefined)
          expect(keyOne === keyTwo).toBe(read(one) === read(two));
      }),
      { numRuns: 500 },
    );
  });

  it('sends a request the service refuses to the network, never to the cache', async () => {
    // Rankings are answered from the cache at once when stored: never with another request's.
    const w = setUp([json({ stored: true }), new Response('{"error":"bad"}', { status: 400 })]);
    // `%25ZZ` is a proper escape for the text `%ZZ`, while the later body holds the broken escape
    // itself. A lenient reading would give both the same key and answer the second request with
    // the first one's document.
    await w.docs.handle(post('GetICCRankings', 'x=%25ZZ'));
    await w.settle();
    const refused = await w.docs.handle(post('GetICCRankings', 'x=%ZZ'));
    expect(refused.status).toBe(400);
    expect(w.entries.size).toBe(1);
  });

  it('keys a GET by its address and leaves the request body readable', async () => {
    const request = post('GetFixtures', 'seriesId=1&clientId=82');
    // The body was sent with `seriesId` first, yet the key has `clientId` first: the fields are
    // sorted, then escaped as one value, with `=` as `%3D` and `&` as `%26`.
    expect(await cacheKey(request)).toContain('__form=clientId%3D82%26seriesId%3D1');
    // Making the key must not use up the body, because the same request still has to go to the
    // network.
    expect(await request.text()).toBe('seriesId=1&clientId=82');
    expect(await cacheKey(new Request('http://127.0.0.1/cdn/GetRealtimeData?m=1'))).toBe(
      'http://127.0.0.1/cdn/GetRealtimeData?m=1',
    );
  });

  it.each([
    ['a form-encoded POST', post('GetHeadlines', 'a=1'), true],
    ['a POST of another type', new Request(`${base}X`, { method: 'POST', body: '{}' }), false],
    ['a GET of a feed document', new Request('http://127.0.0.1/cdn/GetFullScorecard?x=1'), true],
    ['a GET of a picture', new Request('http://127.0.0.1/media/team/1.gif'), false],
  ])('%s: document or not', (_label, request, expected) => {
    expect(isDocumentRequest(request)).toBe(expected);
  });
});

describe('live documents: network first', () => {
  it('answers from the network and stores the answer with its time', async () => {
    const w = setUp([json({ score: 1 })]);
    const answer = await w.docs.handle(post('GetMainScorecard', 'matchId=1'));
    expect(await answer.json()).toEqual({ score: 1 });
    expect(answer.headers.get(SERVED_OFFLINE_HEADER)).toBeNull();
    await w.settle();
    const [entry] = [...w.entries.values()];
    // The clock has not been advanced since the request, so the stored time must equal the present
    // one exactly.
    expect(entry?.headers.get(CACHED_AT_HEADER)).toBe(String(w.now()));
    expect(w.touched).toHaveLength(1);
  });

  it('hands out the stored answer, marked offline, when the network fails or is too slow', async () => {
    const w = setUp([json({ score: 1 }), new Error('down'), { after: 10_000, response: json({ score: 2 }) }]);
    const request = () => post('GetMainScorecard', 'matchId=1');
    await w.docs.handle(request());
    await w.settle();

    const failed = await w.docs.handle(request());
    expect(failed.headers.get(SERVED_OFFLINE_HEADER)).toBe('true');
    expect(await failed.json()).toEqual({ score: 1 });

    const slow = w.docs.handle(request());
    // After 4000 ms the module has stopped waiting, while the scripted answer is not due until
    // 10,000 ms, so only the stored one can be handed out.
    await w.advance(4000);
    const answer = await slow;
    expect(answer.headers.get(SERVED_OFFLINE_HEADER)).toBe('true');
    expect(await answer.json()).toEqual({ score: 1 });
    // The slow answer still arrives and is stored for the next time.
    await w.advance(6000);
    await w.settle();
    const [entry] = [...w.entries.values()];
    expect(await entry?.clone().json()).toEqual({ score: 2 });
  });

  it('fails as the network does when nothing is stored, and never stores a failed answer', async () => {
    // The 503 reaches the page as it is but leaves nothing in the cache, so the second request has
    // no fallback and the network's own error comes through.
    const w = setUp([new Response('busy', { status: 503 }), new Error('down')]);
    expect((await w.docs.handle(post('GetMainScorecard', 'matchId=1'))).status).toBe(503);
    await w.settle();
    expect(w.entries.size).toBe(0);
    await expect(w.docs.handle(post('GetMainScorecard', 'matchId=1'))).rejects.toThrow('down');
  });

  it('waits for a slow network when nothing is stored', async () => {
    const w = setUp([{ after: 6000, response: json({ score: 3 }) }]);
    const pending = w.docs.handle(post('GetMainScorecard', 'matchId=1'));
    // The time is moved in two steps: the first goes past the point where a stored answer would
    // have been used, and the second reaches the 6000 ms at which the network replies.
    await w.advance(4000);
    await w.advance(2000);
    expect(await (await pending).json()).toEqual({ score: 3 });
  });

  it('does not hand out an answer older than the age bound', async () => {
    const w = setUp([json({ score: 1 }), new Error('down')]);
    await w.docs.handle(post('GetMainScorecard', 'matchId=1'));
    await w.settle();
    // Seven days are 604,800,000 ms; one more makes the stored answer too old even as a fallback
    // for a failed network.
    await w.advance(7 * 24 * 3600 * 1000 + 1);
    await expect(w.docs.handle(post('GetMainScorecard', 'matchId=1'))).rejects.toThrow('down');
  });
});

describe('other documents: stale while revalidate', () => {
  it('answers from the cache at once and renews it; a failed renewal tells the pages', async () => {
    // The second answer is fetched behind the cached reply and shows up only in the third request,
    // whose own renewal then meets the error.
    const w = setUp([json({ news: 1 }), json({ news: 2 }), new Error('down')]);
    const request = () => post('GetHeadlines', 'limit=10');
    expect(await (await w.docs.handle(request())).json()).toEqual({ news: 1 });
    await w.settle();

    const cached = await w.docs.handle(request());
    expect(await cached.json()).toEqual({ news: 1 });
    expect(cached.headers.get(CACHED_AT_HEADER)).not.toBeNull();
    await w.settle();
    expect(await (await w.docs.handle(request())).json()).toEqual({ news: 2 });
    await w.settle();
    // One notice for three requests: the two successful fetches report nothing.
    expect(w.notices).toEqual(['offline']);
  });
});

describe('answers a page got before the worker took it', () => {
  it('are kept as if fetched then, and handed out when the network fails; other requests are not', async () => {
    // With no scripted answers every fetch fails, so whatever `handle` returns must come from what
    // `keep` stored.
    const { docs, entries, now } = setUp([]);
    const fetchedAt = now() - 5000;
    await docs.keep(post('GetMainScorecard', 'seriesId=1&matchId=2'), new Response('{"kept":1}'), fetchedAt);
    await docs.keep(new Request('http://127.0.0.1/config/clientConfig.json'), new Response('{}'), fetchedAt);
    expect(entries.size).toBe(1);
    // The fields are in the opposite order to those kept, and the entry is still found because
    // both orders share a key.
    const answer = await docs.handle(post('GetMainScorecard', 'matchId=2&seriesId=1'));
    expect(await answer.json()).toEqual({ kept: 1 });
    // The entry carries the time the page fetched it, 5000 ms before the clock, and not the time
    // it was handed over, so its age is counted from the real fetch.
    expect(answer.headers.get(CACHED_AT_HEADER)).toBe(String(fetchedAt));
    expect(answer.headers.get(SERVED_OFFLINE_HEADER)).toBe('true');
  });
});

/*
 * Checks the matching rules of the response cache purely through its put, get and remove calls.
 * Each test starts from a new cache, so no entries leak between cases. Replacement, lookup and
 * removal all rest on the same subset match: an entry qualifies when it holds every query field
 * with an equal value, and its extra fields do not count.
 */
import { describe, expect, it } from 'vitest';
import { createCache } from './cache';

describe('cache', () => {
  it('reads false from a collection never written and creates a collection on first put', () => {
    const cache = createCache();
    expect(cache.getFromCache('GetFixtures', {})).toBe(false);
    const doc = { Ovalient: {} };
    cache.putInCache('GetFixtures', { seriesId: '7', data: doc });
    // `toBe` asks for identity: the cache hands back the very object it was given, so a caller
    // that changes it changes the stored answer too.
    expect(cache.getFromCache('GetFixtures', { seriesId: '7' })).toBe(doc);
    expect(cache.getFromCache('GetSportHome', { seriesId: '7' })).toBe(false);
  });

  it('keeps one entry for equal request fields, the later one', () => {
    const cache = createCache();
    cache.putInCache('c', { clientId: 82, seriesId: '7', data: 'first' });
    cache.putInCache('c', { clientId: 82, seriesId: '7', data: 'second' });
    // An empty query matches any entry and the oldest wins, so 'second' also shows that 'first' is
    // gone.
    expect(cache.getFromCache('c', {})).toBe('second');
    cache.remove('c', { seriesId: '7' });
    expect(cache.getFromCache('c', {})).toBe(false);
  });

  it('replaces an older entry stored under more fields, but not one stored under fewer', () => {
    const wider = { clientId: 82, seriesId: '7', matchId: '1' };
    const narrower = { clientId: 82, seriesId: '7' };

    const replacing = createCache();
    replacing.putInCache('c', { ...wider, data: 'wide' });
    replacing.putInCache('c', { ...narrower, data: 'narrow' });
    // Only the wide entry ever held `matchId`, so false shows that it was replaced.
    expect(replacing.getFromCache('c', { matchId: '1' })).toBe(false);
    expect(replacing.getFromCache('c', narrower)).toBe('narrow');

    const keeping = createCache();
    keeping.putInCache('c', { ...narrower, data: 'narrow' });
    // The older entry lacks the `matchId` that the new one carries, so it does not match and
    // stays.
    keeping.putInCache('c', { ...wider, data: 'wide' });
    expect(keeping.getFromCache('c', { matchId: '1' })).toBe('wide');
    // Both match the narrower query: the one stored first wins.
    expect(keeping.getFromCache('c', narrower)).toBe('narrow');
  });

  it.each([
    [{ seriesId: '7' }, 'hit'],
    [{ clientId: 82, seriesId: '7' }, 'hit'],
    [{ clientId: '82', seriesId: 7 }, 'hit'],
    [{}, 'hit'],
    [{ seriesId: '7', matchId: '1' }, false],
    [{ seriesId: '8' }, false],
  ])('an entry of {clientId: 82, seriesId: "7"} answers %j with %s', (query, expected) => {
    const cache = createCache();
    cache.putInCache('c', { clientId: 82, seriesId: '7', data: 'hit' });
    expect(cache.getFromCache('c', query)).toBe(expected);
  });

  it('removes exactly the matching entries, and reports a missing collection', () => {
    const cache = createCache();
    expect(cache.remove('c', {})).toBe(false);
    cache.putInCache('c', { seriesId: '7', matchId: '1', data: 'a' });
    cache.putInCache('c', { seriesId: '7', matchId: '2', data: 'b' });
    cache.putInCache('c', { seriesId: '8', matchId: '1', data: 'c' });
    // This takes out 'a' and 'c' across both series and leaves 'b' alone.
    expect(cache.remove('c', { matchId: '1' })).toBe(true);
    expect(cache.getFromCache('c', { seriesId: '7' })).toBe('b');
    expect(cache.getFromCache('c', { seriesId: '8' })).toBe(false);
  });
});

/*
 * Checks the route shown at start-up and the guard on the home route. Plain objects shaped like
 * WindowLike stand in for the browser window, so the tests can choose whether the page is framed,
 * what the parent's fragment says and whether reading it throws. The guard is fed a route name, a
 * query and access settings, and is expected to give either a replacement query or null.
 */
import { describe, expect, it } from 'vitest';
import { defaultRoute, guardHomeRoute, homeRoute, type WindowLike } from './defaultRoute';

const config = { defaultSeriesID: 2888 };

/**
 * Has self and top refer to one object, because defaultRoute tells a top-level page by identity.
 * The parent names a real route, so the expected home route proves that it was never consulted.
 */
function topLevel(): WindowLike {
  const win: WindowLike = { self: null, top: null, parent: null };
  win.self = win;
  win.top = win;
  win.parent = { location: { hash: '#/matchdetails?sId=1' } };
  return win;
}

/**
 * Gives self and top two separate objects, which are never identical, so the window counts as
 * framed. A function becomes a getter: it runs when the code under test reads the hash, not while
 * the case table is being built.
 */
function framed(hash: string | (() => string)): WindowLike {
  const location =
    typeof hash === 'function'
      ? {
          get hash() {
            return hash();
          },
        }
      : { hash };
  return { self: {}, top: {}, parent: { location } };
}

describe('default route', () => {
  it('is the home route of the default series', () => {
    expect(homeRoute(config)).toBe('/crickethome?sId=2888&t=m');
    expect(homeRoute({ defaultSeriesID: 0 })).toBe('/crickethome?sId=0&t=m');
  });

  it.each([
    ['at the top level, whatever any parent says', topLevel(), '/crickethome?sId=2888&t=m'],
    ['in a frame whose parent names a route', framed('#/crickethome?sId=5&t=s'), '/crickethome?sId=5&t=s'],
    [
      'in a frame, up to a further "#"',
      framed('#/matchdetails?sId=1&mId=2#top'),
      '/matchdetails?sId=1&mId=2',
    ],
    ['in a frame whose parent has no fragment', framed(''), '/crickethome?sId=2888&t=m'],
    ['in a frame whose parent fragment is a bare "#"', framed('#'), '/crickethome?sId=2888&t=m'],
    [
      'in a frame of another origin',
      framed(() => {
        throw new DOMException('Blocked a frame', 'SecurityError');
      }),
      '/crickethome?sId=2888&t=m',
    ],
  ])('%s', (_case, win, expected) => {
    expect(defaultRoute(win, config)).toBe(expected);
  });
});

describe('home-route guard', () => {
  const closed = { hasAccesstoCricketHome: false, defaultSeriesID: 2888 };
  const replaced = { sId: '2888', t: 'm' };

  // Access is decided first, then the series is compared as text: "2888" and 2888 both pass, while
  // "0", "7" and a missing sId do not.
  it.each([
    ['the all-series home without access', 'cricketHome', { sId: '0', t: 'm' }, closed, replaced],
    ['another series without access', 'cricketHome', { sId: '7', t: 's' }, closed, replaced],
    ['a home address without series', 'cricketHome', {}, closed, replaced],
    ['the default series as text', 'cricketHome', { sId: '2888', t: 's' }, closed, null],
    ['the default series as number', 'cricketHome', { sId: 2888, t: 'ss' }, closed, null],
    ['another route', 'matchDetails', { sId: '0' }, closed, null],
    [
      'any series with access',
      'cricketHome',
      { sId: '0' },
      { ...closed, hasAccesstoCricketHome: true },
      null,
    ],
  ])('%s', (_case, name, query, settings, expected) => {
    expect(guardHomeRoute(name, query, settings)).toEqual(expected);
  });
});

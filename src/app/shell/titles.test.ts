/*
 * Pins down how address keys become page titles and how a fixtures document is reduced to the
 * fields the shell uses. The title tables pass plain key records and compare whole strings,
 * spacing included. The reading tests wrap small fragments in a document with a fixed header and
 * check the history flag, the match list and the result for broken input.
 */
import { describe, expect, it } from 'vitest';
import { malformed } from '@/testing/documents';
import { cricketHomeTitle, readFixtures, seriesTitle } from './titles';

/**
 * Builds a `t` key: an object is serialised, as in `fr:{"MatchType":1,"ClassType":0}`, while a
 * string is appended untouched so that broken JSON can be tested too.
 */
const rankings = (request: object | string) =>
  'fr:' + (typeof request === 'string' ? request : JSON.stringify(request));

describe('series titles', () => {
  // With `mId` present, `dt` picks the ending after the match name; without it, `t` picks the
  // ending and the match name is left out. Unknown values add nothing, and `constructor` guards
  // against a lookup that reaches inherited object properties.
  it.each([
    [{ mId: '3', dt: 'ww', wt: 'batting', pId: '55' }, 'S - M - Batting Wagon Wheel: 55'],
    [{ mId: '3', dt: 'ww', wt: 'bowling', pId: '55' }, 'S - M - Bowling Wagon Wheel: 55'],
    [{ mId: '3', dt: 'ww', wt: 'other', pId: '55' }, 'S - M'],
    [{ mId: '3', dt: 'ch:1' }, 'S - M - Run Rate Chart'],
    [{ mId: '3', dt: 'ch:2' }, 'S - M - Total Runs Chart'],
    [{ mId: '3', dt: 'ch:3' }, 'S - M - Manhattan'],
    [{ mId: '3', dt: 'ps' }, 'S - M - Partnership'],
    [{ mId: '3', dt: 'sc' }, 'S - M'],
    [{ mId: '3' }, 'S - M'],
    [{ t: 'm' }, 'S - Fixtures'],
    [{ t: 'n', nId: '99' }, 'S -  News: 99'],
    [{ t: 's' }, 'S - Standings'],
    [{ t: 'ss' }, 'S - Stats'],
    [{ t: 'h' }, 'S - History'],
    [{ t: 'stats:runs' }, 'S - Stats Most Runs'],
    [{ t: 'stats:wickets' }, 'S - Stats Most Wickets'],
    [{ t: 'stats:catches' }, 'S - Stats Most Catches'],
    [{ t: 'ra' }, 'S'],
    [{}, 'S'],
    [{ t: 'constructor' }, 'S'],
  ])('%j gives "%s"', (keys, title) => {
    expect(seriesTitle('S', 'M', keys)).toBe(title);
  });

  it('gives the series name alone when the address names no match of the series', () => {
    // `undefined` means no match was found, so even `ch:3`, which gives "Manhattan" above, adds no
    // ending.
    expect(seriesTitle('S', undefined, { mId: '404', dt: 'ch:3' })).toBe('S');
  });
});

describe('cricket home titles', () => {
  // A null result makes the shell keep its present title. `MatchType` counts the same as text or
  // number: '11' and 11 both give T20.
  it.each([
    [{ t: 'm' }, 'Cricket Home'],
    [{ t: 'ra' }, 'Cricket Home - Rankings'],
    [{ t: 'n', nId: '99' }, 'Cricket Home -  News: 99'],
    [{ t: rankings({ MatchType: 1, ClassType: 0 }) }, 'Test Rankings (Team)'],
    [{ t: rankings({ MatchType: 2, ClassType: 1 }) }, 'ODI Rankings (Batting)'],
    [{ t: rankings({ MatchType: '11', ClassType: 2 }) }, 'T20 Rankings (Bowling)'],
    [{ t: rankings({ MatchType: 11, ClassType: 3 }) }, 'T20 Rankings (All Rounder)'],
    [{ t: rankings('{"MatchType":1,') }, null],
    [{ t: rankings('null') }, null],
    [{ t: rankings({ MatchType: 5, ClassType: 0 }) }, null],
    [{ t: 'h' }, null],
    [{}, null],
  ])('%j gives %j', (keys, title) => {
    expect(cricketHomeTitle(keys)).toBe(title);
  });
});

describe('reading the fixtures answer', () => {
  // `extra` is spread beside `Header`, so each case names just the part it tests.
  const doc = (extra: object) => ({ Ovalient: { Header: { Series: 'Cup', _seriesId: '7' }, ...extra } });

  it.each([
    [{ HistoryList: { _hasHistory: 'True' } }, true],
    [{ HistoryList: { _hasHistory: 'true' } }, true],
    [{ HistoryList: { _hasHistory: 'false' } }, false],
    [{ HistoryList: {} }, false],
    [{}, false],
  ])('history flag of %j is %s', (extra, hasHistory) => {
    expect(readFixtures(doc(extra)).hasHistory).toBe(hasHistory);
  });

  it('reads one match or a list of matches, and nothing from a broken document', () => {
    // A lone match arrives as a plain object instead of an array, and must still come out as a
    // list of one.
    expect(
      readFixtures(doc({ MatchList: { Match: { _matchId: '3', Name: 'A v B' } } })).matches,
    ).toHaveLength(1);
    expect(
      readFixtures(doc({ MatchList: { Match: [{ _matchId: '3' }, { _matchId: '4' }] } })).matches,
    ).toHaveLength(2);
    // Even without a document the result has every field, so callers can read `matches` unchecked;
    // the shell turns the null header into `false`.
    expect(readFixtures(null)).toEqual({ header: null, seriesName: '', hasHistory: false, matches: [] });
    expect(readFixtures(malformed({ Ovalient: 'oops' })).header).toBeNull();
  });
});

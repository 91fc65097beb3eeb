/*
 * Checks the wording built from head-to-head records and prediction shares by comparing whole
 * results, so an extra, missing or reordered line fails too. The documents carry numbers as text,
 * and `record` omits `Played` entirely when none is given.
 */
import { describe, expect, it } from 'vitest';
import { otherShares, predictionBasis } from './predictionBasis';

const home = { _teamType: 'Home' as const, ShortName: 'AVA', LongName: 'Avalonia' };
const away = { _teamType: 'Away' as const, ShortName: 'BRM', LongName: 'Brenmark' };
const record = (h: string, a: string, t: string, d: string, played?: string) => ({
  HomeWon: { Count: h, Team: home },
  AwayWon: { Count: a, Team: away },
  Tied: { Count: t },
  Drawn: { Count: d },
  ...(played === undefined ? {} : { Played: played }),
});

describe('the prediction explained', () => {
  it('names the meetings won at the venue and over all time with the number of matches', () => {
    // The venue total is summed from its counts, 3 + 1 + 0 + 1 = 5, while the all-time 24 is read
    // from `Played`.
    expect(predictionBasis(record('3', '1', '0', '1'), record('10', '9', '1', '4', '24'), 'Lord’s')).toEqual([
      'At Lord’s: AVA won 3, BRM won 1 of 5 matches',
      'All time: AVA won 10, BRM won 9 of 24 matches',
    ]);
    // An empty venue name falls back to "the venue", and a total of 1 takes the singular.
    expect(predictionBasis(record('1', '0', '0', '0'), undefined, '')).toEqual([
      'At the venue: AVA won 1, BRM won 0 of 1 match',
    ]);
  });

  it('leaves out what the documents do not carry', () => {
    // No number played over all time, unreadable counts at the venue.
    expect(predictionBasis(record('x', '1', '0', '0'), record('2', '3', '0', '0'), 'Oval')).toEqual([
      'All time: AVA won 2, BRM won 3',
    ]);
    expect(predictionBasis(undefined, undefined, 'Oval')).toEqual([]);
  });

  it('names the draw or no-result share and the tie share', () => {
    const p = { Home: '55', Draw: '10', Tie: '5', Away: '30' };
    expect(otherShares(p, 'Draw')).toBe('Draw 10% · Tie 5%');
    // An empty share parses to NaN, so its part is dropped along with the separator.
    expect(otherShares({ ...p, Tie: '' }, 'No result')).toBe('No result 10%');
    expect(otherShares(undefined, 'Draw')).toBe('');
  });
});

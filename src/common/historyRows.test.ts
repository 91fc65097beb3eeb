/*
 * Builds small fixtures documents, reads them with readSeriesHistory and hands the sorted title
 * records to titleCircles, so the path from document to circles is covered. Reading has to come
 * first, because titleCircles picks by position and does no sorting itself. A document without a
 * HistoryList ends in the unavailable answer instead.
 */
import { describe, expect, it } from 'vitest';
import { readSeriesHistory, titleCircles } from './historyRows';

const fixtures = (root: object) => ({ Ovalient: root });
const titles = (...pairs: [string, string][]) => pairs.map(([TeamName, Titles]) => ({ TeamName, Titles }));

describe('readSeriesHistory', () => {
  it('sorts titles as numbers, ascending and stable, and places the circles second, first, third', () => {
    const history = readSeriesHistory(
      fixtures({
        HistoryList: { History: { Year: '2019', WinLName: 'A' } },
        Most_Titles: {
          Titles: titles(['A', '4'], ['B', '1'], ['C', '2'], ['D', '10'], ['E', '9'], ['F', '1']),
        },
      }),
    );
    // Compared as text, "10" would come before "2"; as a number it puts D last. B and F both have
    // 1 and stay in document order.
    expect(history.mostTitles.map((t) => t.TeamName)).toEqual(['B', 'F', 'C', 'A', 'E', 'D']);
    expect(history.editions).toHaveLength(1);
    const circles = titleCircles(
      readSeriesHistory(
        fixtures({ HistoryList: {}, Most_Titles: { Titles: titles(['A', '4'], ['B', '1'], ['C', '2']) } }),
      ).mostTitles,
    );
    expect([circles.left?.TeamName, circles.middle?.TeamName, circles.right?.TeamName]).toEqual([
      'C',
      'B',
      'A',
    ]);
  });

  it('shows the three teams with the most titles when the list is longer', () => {
    const five = readSeriesHistory(
      fixtures({
        HistoryList: {},
        Most_Titles: { Titles: titles(['A', '2'], ['B', '2'], ['C', '1'], ['D', '1'], ['E', '1']) },
      }),
    );
    // The sorted list is C, D, E, A, B. Its last three are E, A, B, and the first of these goes to
    // the middle.
    const circles = titleCircles(five.mostTitles);
    expect([circles.left?.TeamName, circles.middle?.TeamName, circles.right?.TeamName]).toEqual([
      'A',
      'E',
      'B',
    ]);
  });

  it('leaves the right circle empty with two records and all empty without titles', () => {
    const two = readSeriesHistory(
      fixtures({ HistoryList: {}, Most_Titles: { Titles: titles(['A', '1'], ['B', '2']) } }),
    );
    expect(titleCircles(two.mostTitles).right).toBeUndefined();
    const none = readSeriesHistory(fixtures({ HistoryList: { History: [{ Year: '2001' }] } }));
    expect(none).toMatchObject({ available: true, mostTitles: [] });
  });

  // An empty HistoryList still counts as a history; here it is absent, and a Most_Titles record
  // alone does not make up for it.
  it.each([null, {}, fixtures({ Most_Titles: {} })])('tells no history for %j', (doc) => {
    expect(readSeriesHistory(doc).available).toBe(false);
  });
});

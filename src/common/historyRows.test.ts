/*
 * Checks how the title records of a fixtures document become three circles. Small hand-built
 * documents go through readSeriesHistory, the sorted records it returns go to titleCircles for
 * choice and placing, and circleSizes then compares the placed records with the right one. Fixed
 * examples pin down ties and short lists, while a property test calls titleCircles directly with
 * generated lists. Documents are built afresh for each reading, because reading sorts their title
 * array in place.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { circleSizes, readSeriesHistory, titleCircles } from './historyRows';

const fixtures = (root: object) => ({ Ovalient: root });
/**
 * Counts stay texts, as in the documents, so the numeric sorting is really exercised.
 */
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
    // Compared as texts, "10" would come before "2"; as numbers D ends last. B and F both have 1
    // and keep their document order.
    expect(history.mostTitles.map((t) => t.TeamName)).toEqual(['B', 'F', 'C', 'A', 'E', 'D']);
    // History is a single record here, not a list, and must still give one edition.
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

  it('shows the three teams with the most titles when the list is longer, equal counts by name', () => {
    const five = readSeriesHistory(
      fixtures({
        HistoryList: {},
        Most_Titles: { Titles: titles(['E', '1'], ['B', '2'], ['D', '1'], ['A', '2'], ['C', '1']) },
      }),
    );
    // Ranked from the top this is A 2, B 2, C 1, D 1, E 1. The cut keeps A, B and C, so C is shown
    // rather than D or E by name alone.
    const circles = titleCircles(five.mostTitles);
    expect([circles.left?.TeamName, circles.middle?.TeamName, circles.right?.TeamName]).toEqual([
      'B',
      'C',
      'A',
    ]);
  });

  it.each([
    [
      'joint leaders',
      [
        ['Port Ashby Mariners', '2'],
        ['Millbrook Miners', '2'],
        ['Eastfield', '1'],
      ],
      [100, 50, 100],
    ],
    [
      'three alike',
      [
        ['C', '3'],
        ['A', '3'],
        ['B', '3'],
      ],
      [100, 100, 100],
    ],
    [
      'a leader alone',
      [
        ['A', '1'],
        ['B', '2'],
        ['C', '3'],
      ],
      [50, 50, 100],
    ],
    [
      'the two behind alike',
      [
        ['A', '2'],
        ['B', '2'],
        ['C', '3'],
      ],
      [50, 50, 100],
    ],
    [
      'two records',
      [
        ['A', '1'],
        ['B', '2'],
      ],
      [50, 50, 100],
    ],
  ] as [string, [string, string][], number[]][])(
    'draws %s at sizes left, middle, right %j',
    (_, pairs, sizes) => {
      // In the two-record case the leader B lands on the left and the right circle has no record.
      // With nothing to equal, left and middle are both 50, while the right size is a constant
      // 100.
      const sorted = readSeriesHistory(
        fixtures({ HistoryList: {}, Most_Titles: { Titles: titles(...pairs) } }),
      );
      const shown = circleSizes(titleCircles(sorted.mostTitles));
      expect([shown.left, shown.middle, shown.right]).toEqual(sizes);
    },
  );

  it('shows the same teams in the same circles whatever the document order', () => {
    const record = fc.record({
      TeamName: fc.constantFrom('A', 'B', 'C', 'D', 'E', 'F'),
      Titles: fc.constantFrom('1', '2', '3'),
    });
    // A minimum length equal to the list's own makes the shuffled subarray a full permutation.
    // Unique names keep ties decidable by name.
    const listAndShuffle = fc
      .uniqueArray(record, { selector: (r) => r.TeamName, maxLength: 6 })
      .chain((list) => fc.tuple(fc.constant(list), fc.shuffledSubarray(list, { minLength: list.length })));
    fc.assert(
      fc.property(listAndShuffle, ([list, shuffled]) => {
        const shown = (records: typeof list) => {
          const c = titleCircles(records);
          return [c.left, c.middle, c.right].map((r) => r?.TeamName);
        };
        expect(shown(shuffled)).toEqual(shown(list));
        // no team left out has more titles than a team shown
        const names = new Set(shown(list));
        const counts = (inside: boolean) =>
          list.filter((r) => names.has(r.TeamName) === inside).map((r) => Number(r.Titles));
        // The 0 covers lists where no team is left out; for an empty list Math.min() is Infinity,
        // so the check still holds.
        expect(Math.max(0, ...counts(false))).toBeLessThanOrEqual(Math.min(...counts(true)));
      }),
    );
  });

  it('leaves the right circle empty with two records and all empty without titles', () => {
    const two = readSeriesHistory(
      fixtures({ HistoryList: {}, Most_Titles: { Titles: titles(['A', '1'], ['B', '2']) } }),
    );
    expect(titleCircles(two.mostTitles).right).toBeUndefined();
    const none = readSeriesHistory(fixtures({ HistoryList: { History: [{ Year: '2001' }] } }));
    expect(none).toMatchObject({ available: true, mostTitles: [] });
  });

  // Availability hangs on HistoryList alone: title records without it count as no history, whereas
  // an empty HistoryList object, as used above, counts as one.
  it.each([null, {}, fixtures({ Most_Titles: {} })])('tells no history for %j', (doc) => {
    expect(readSeriesHistory(doc).available).toBe(false);
  });
});

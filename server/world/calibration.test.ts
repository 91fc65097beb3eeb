// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { compare, corpusRecords, ksDistance, measure } from '../engine/calibration.ts';
import { corpusDir } from '../engine/testing.ts';
import { simulatedSet } from './calibration.ts';

/**
 * Undefined without a corpus; the comparison is then skipped and the placeholder at the end
 * reports why.
 */
const dir = corpusDir();

describe('the distance between two samples', () => {
  it('is 0 for one sample, 1 for samples that do not overlap, and the largest gap between', () => {
    expect(ksDistance([1, 2, 3], [3, 2, 1])).toBe(0);
    expect(ksDistance([1, 2], [5, 6])).toBe(1);
    // Up to 2, half of the first sample has been passed and none of the second: a gap of 0.5.
    expect(ksDistance([1, 2, 3, 4], [3, 4, 5, 6])).toBe(0.5);
  });
});

describe.skipIf(!dir)('the simulated world against the corpus of real matches', () => {
  for (const format of ['T20', 'ODI'] as const)
    it(`plays ${format} matches whose every measure lies within its distance of the real ones`, () => {
      // The seed is left at its default, so each run measures the same 300 matches.
      const rows = compare(
        measure(simulatedSet(format, 300), format),
        measure(corpusRecords(dir!, format), format),
      );
      // Negated rather than written as `>`, so that a NaN distance counts as a failure too.
      const past = rows.filter((r) => !(r.ks <= r.bound));
      expect(past.map((r) => `${r.measure}: ${r.ks.toFixed(3)} > ${r.bound.toFixed(3)}`)).toEqual([]);
      // Without this, a comparison that yielded no rows would pass.
      expect(rows.length).toBeGreaterThan(15);
    });
});

if (!dir)
  describe('the simulated world against the corpus of real matches', () => {
    it.skip('needs the corpus of real matches (CRICSHEET_CORPUS_DIR, or shared/data/cricsheet-corpus beside the checkout)', () => {});
  });

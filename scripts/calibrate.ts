/**
 * Calibration of the simulated world against real matches: plays N seeded matches per format
 * with the world's sides and prints, for every measure, the simulated and real mean, sd, 10/50/90 %
 * quantiles and the two-sample Kolmogorov-Smirnov distance, beside the bound the unit test holds it to.
 * Reads the corpus of real matches (CRICSHEET_CORPUS_DIR, or shared/data/cricsheet-corpus beside the checkout).
 *
 *   node --import tsx scripts/calibrate.ts [--matches 400] [--seed 1]
 */
import { parseArgs } from 'node:util';
import { compare, corpusRecords, formatTable, measure } from '../server/engine/calibration.ts';
import { corpusDir } from '../server/engine/testing.ts';
import { simulatedSet } from '../server/world/calibration.ts';

const { values } = parseArgs({ options: { matches: { type: 'string' }, seed: { type: 'string' } } });
const matches = Number(values.matches ?? 400);
const seed = Number(values.seed ?? 1);
const dir = corpusDir();
if (!dir) {
  process.stderr.write(
    'no corpus of real matches: set CRICSHEET_CORPUS_DIR or put shared/data/cricsheet-corpus beside the checkout\n',
  );
  process.exit(2);
}
let failed = 0;
for (const format of ['T20', 'ODI'] as const) {
  const start = performance.now();
  const sim = measure(simulatedSet(format, matches, seed), format);
  const ms = performance.now() - start;
  const real = measure(corpusRecords(dir, format), format);
  const rows = compare(sim, real);
  failed += rows.filter((r) => r.ks > r.bound).length;
  console.log(
    `${formatTable(format, rows, sim, real)}\n  (${matches} matches simulated and measured in ${ms.toFixed(0)} ms)\n`,
  );
}
console.log(failed ? `${failed} measures past their bound` : 'every measure within its bound');

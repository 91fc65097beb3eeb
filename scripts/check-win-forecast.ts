/**
 * How good the win forecast is, measured on matches it was not fitted on: a 10-fold
 * cross-validation over the shared Cricsheet matches (every ball of a match in the same fold)
 * prints the Brier score of the model and of two baselines, even chances and a rule from the
 * runs and balls left alone, and the model's calibration table for each innings. Fails when
 * the chase forecast scores worse than 0.15, does not beat both baselines, or has a band of
 * 20 readings or more whose win share is more than 0.1 from its mean forecast.
 *
 *   node --import tsx scripts/check-win-forecast.ts
 */
import { sharedCorpus } from './winForecast/corpus.ts';
import { FOLDS, brier, calibration, crossValidate, type Scored } from './winForecast/fit.ts';

const corpus = sharedCorpus();
if (!corpus) process.exit(0);
const results = crossValidate(corpus.matches);
const pct = (x: number) => `${Math.round(x * 100)} %`;

console.log(
  `${corpus.matches.length} matches kept of ${corpus.files} files (left out: ${Object.entries(corpus.leftOut)
    .map(([why, n]) => `${why} ${n}`)
    .join(', ')}); ${FOLDS}-fold cross-validation by match.\n`,
);

const failures: string[] = [];
for (const innings of ['chase', 'firstInnings'] as const) {
  const title =
    innings === 'chase'
      ? 'Second innings (the chasing side wins)'
      : 'First innings (the side batting first wins)';
  const model = results.get('model')![innings];
  console.log(`${title}: ${model.length} readings`);
  console.log('| forecast | Brier score |\n| --- | --- |');
  for (const [name, scored] of results) console.log(`| ${name} | ${brier(scored[innings]).toFixed(4)} |`);
  console.log('\nCalibration of the model:');
  console.log(
    '| forecast band | readings | matches | mean forecast | won | gap |\n| --- | --- | --- | --- | --- | --- |',
  );
  for (const bin of calibration(model)) {
    const gap = bin.readings ? Math.abs(bin.observed - bin.meanForecast) : 0;
    console.log(
      `| ${pct(bin.from)}–${pct(bin.to)} | ${bin.readings} | ${bin.matches} | ${bin.readings ? bin.meanForecast.toFixed(3) : '–'} | ${bin.readings ? bin.observed.toFixed(3) : '–'} | ${bin.readings ? gap.toFixed(3) : '–'} |`,
    );
    if (innings === 'chase' && bin.readings >= 20 && gap > 0.1)
      failures.push(`chase band ${pct(bin.from)}–${pct(bin.to)} is ${gap.toFixed(3)} from its mean forecast`);
  }
  const byFormat = new Map<string, Scored[]>();
  for (const m of corpus.matches) byFormat.set(m.format, []);
  const formatOf = new Map(corpus.matches.map((m) => [m.key, m.format]));
  for (const r of model) byFormat.get(formatOf.get(r.match)!)!.push(r);
  console.log(
    `\nModel Brier score by format: ${[...byFormat].map(([f, s]) => `${f} ${brier(s).toFixed(4)} (${s.length} readings)`).join(', ')}\n`,
  );
}

const chase = (name: string) => brier(results.get(name)!.chase);
const modelScore = chase('model');
if (modelScore > 0.15) failures.push(`chase Brier score ${modelScore.toFixed(4)} is over 0.15`);
for (const name of results.keys())
  if (name !== 'model' && chase(name) <= modelScore)
    failures.push(`the ${name} baseline scores as well as the model`);
if (failures.length) {
  console.log(`FAILED:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(
  'The chase forecast meets its bar: Brier score at most 0.15, better than both baselines, every band of 20 readings or more within 0.1.',
);

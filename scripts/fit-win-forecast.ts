/**
 * Refits the live win forecast on the shared Cricsheet matches and writes the file the match
 * centre loads, src/app/winForecast/winForecast.json: the fitted curves, the calibration table
 * measured by cross-validation over matches (what the screens quote when they say how sure the
 * forecast is), and where it came from (matches, their dates, the day of the fit, Cricsheet's
 * attribution). Prints the file's gzipped size, which must stay within 5 KB.
 *
 *   node --import tsx scripts/fit-win-forecast.ts
 */
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { format, resolveConfig } from 'prettier';
import { readWinModel, type CalibrationBin, type WinModel } from '../src/app/winForecast/model.ts';
import { ATTRIBUTION, sharedCorpus } from './winForecast/corpus.ts';
import { brier, calibration, crossValidate, fitModel } from './winForecast/fit.ts';

const OUT = fileURLToPath(new URL('../src/app/winForecast/winForecast.json', import.meta.url));
const LIMIT = 5 * 1024;

const corpus = sharedCorpus();
if (!corpus) process.exit(1);
const root = fileURLToPath(new URL('..', import.meta.url));

/** Six significant figures: plenty for a forecast shown in whole per cent, and a small file. */
const round = (x: number) => Number(x.toPrecision(6));
const roundBins = (bins: CalibrationBin[]) =>
  bins.map((b) => ({ ...b, meanForecast: round(b.meanForecast), observed: round(b.observed) }));

const fitted = fitModel(corpus.matches);
const scored = crossValidate(corpus.matches).get('model')!;
const dates = corpus.matches.map((m) => m.date).sort();
const model: WinModel = {
  version: 1,
  runsToCome: {
    z0: round(fitted.runsToCome.z0),
    b: round(fitted.runsToCome.b),
    wicketFactor: fitted.runsToCome.wicketFactor.map(round),
  },
  chase: {
    intercept: round(fitted.chase.intercept),
    runs: round(fitted.chase.runs),
    against: round(fitted.chase.against),
  },
  firstInnings: {
    intercept: round(fitted.firstInnings.intercept),
    runs: round(fitted.firstInnings.runs),
    against: round(fitted.firstInnings.against),
  },
  calibration: {
    chase: roundBins(calibration(scored.chase)),
    firstInnings: roundBins(calibration(scored.firstInnings)),
  },
  source: {
    matches: corpus.matches.length,
    readings: { chase: scored.chase.length, firstInnings: scored.firstInnings.length },
    brier: { chase: round(brier(scored.chase)), firstInnings: round(brier(scored.firstInnings)) },
    corpus: `${corpus.files} Cricsheet files in ${corpus.folders.map((f) => relative(root, f)).join(' and ')}; left out: ${Object.entries(
      corpus.leftOut,
    )
      .map(([why, n]) => `${why} ${n}`)
      .join(', ')}`,
    matchDates: { from: dates[0]!, to: dates[dates.length - 1]! },
    fittedOn: new Date().toISOString().slice(0, 10),
    attribution: ATTRIBUTION,
  },
};
if (!readWinModel(model)) throw new Error('the fitted model does not read back');
// Written as the repository's formatter writes it, so that a refit passes the lint unchanged.
const text = await format(JSON.stringify(model), { ...(await resolveConfig(OUT)), filepath: OUT });
const gzipped = gzipSync(text).length;
if (gzipped > LIMIT) throw new Error(`the model file is ${gzipped} bytes gzipped, over ${LIMIT}`);
writeFileSync(OUT, text);
console.log(
  `Wrote ${relative(root, OUT)}: ${corpus.matches.length} matches, ${text.length} bytes, ${gzipped} bytes gzipped; cross-validated Brier score ${model.source.brier.chase} (chase), ${model.source.brier.firstInnings} (first innings).`,
);

/**
 * Fits the simulator's limited-overs models to the corpus of real matches and writes them to
 * server/engine/fitted.json: what a ball brings by phase and wickets down, dismissal kinds by
 * phase, the runs of extras and the risk of a new batter are counted from the deliveries; the
 * spreads of conditions, strengths and bowlers' form are then chosen by playing seeded matches
 * and keeping the spreads whose innings totals, run rates, dot balls and maidens lie closest to
 * the real ones (Kolmogorov-Smirnov distance). Reads CRICSHEET_CORPUS_DIR, or
 * shared/data/cricsheet-corpus beside the checkout.
 *
 *   node --import tsx scripts/fit-world.ts
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format as prettify, resolveConfig } from 'prettier';
import { compare, corpusRecords, DISMISSAL_KINDS, measure } from '../server/engine/calibration.ts';
import { bandOf, MODELS, type BallModel, type FormatModel } from '../server/engine/model.ts';
import { corpusDir } from '../server/engine/testing.ts';
import type { Delivery, MatchRecord } from '../server/engine/types.ts';
import { simulatedSet } from '../server/world/calibration.ts';

const ATTRIBUTION =
  'Data from Cricsheet (cricsheet.org), licensed under the Open Data Commons Attribution License (ODC-BY 1.0).';
const NOT_OUT = new Set(['retired hurt', 'retired not out']);

const dir = corpusDir();
if (!dir) {
  process.stderr.write('no corpus of real matches: set CRICSHEET_CORPUS_DIR\n');
  process.exit(2);
}

const SHAPE = {
  T20: { phaseStarts: [0, 6, 15], wicketBands: [0, 3, 6] },
  ODI: { phaseStarts: [0, 10, 40], wicketBands: [0, 3, 6] },
};
const NEW_BATTER_FROM = [0, 5, 15, 30];
/** Balls of the phase's own rates added to each cell, so that thin cells lean on their phase. */
const PRIOR_BALLS = 120;

interface Cell {
  deliveries: number;
  wides: number;
  noballs: number;
  legal: number;
  byes: number;
  legbyes: number;
  outcomes: number[];
}
const emptyCell = (): Cell => ({
  deliveries: 0,
  wides: 0,
  noballs: 0,
  legal: 0,
  byes: 0,
  legbyes: 0,
  outcomes: [0, 0, 0, 0, 0, 0, 0],
});

/** Every main-innings delivery with its phase, band of wickets down and the balls its batter had faced. */
function* walk(records: MatchRecord[], shape: { phaseStarts: number[]; wicketBands: number[] }) {
  for (const r of records)
    for (const inn of r.innings.filter((i) => !i.superOver)) {
      let down = 0;
      const faced = new Map<string, number>();
      for (const d of inn.deliveries) {
        const phase = bandOf(shape.phaseStarts, d.over);
        const band = bandOf(shape.wicketBands, down);
        yield { d, phase, band, faced: faced.get(d.batterId) ?? 0 };
        if (!d.extras.wides) faced.set(d.batterId, (faced.get(d.batterId) ?? 0) + 1);
        down += (d.wickets ?? []).filter((w) => !NOT_OUT.has(w.kind)).length;
      }
    }
}

const isWicket = (d: Delivery) => (d.wickets ?? []).some((w) => !NOT_OUT.has(w.kind));
const outcomeOf = (d: Delivery) => (isWicket(d) ? 6 : [0, 1, 2, 3, 4, 4, 5][Math.min(6, d.batterRuns)]!);
const round = (v: number, places = 5) => Number(v.toFixed(places));

function fitTables(records: MatchRecord[], format: 'T20' | 'ODI'): FormatModel {
  const shape = SHAPE[format];
  const cells = shape.phaseStarts.map(() => shape.wicketBands.map(emptyCell));
  const dismissals = shape.phaseStarts.map(() => DISMISSAL_KINDS.map(() => 0));
  const extraRuns = {
    wides: new Map<number, number>(),
    byes: new Map<number, number>(),
    legbyes: new Map<number, number>(),
  };
  for (const { d, phase, band } of walk(records, shape)) {
    const c = cells[phase]![band]!;
    c.deliveries++;
    if (d.extras.wides) {
      c.wides++;
      extraRuns.wides.set(d.extras.wides, (extraRuns.wides.get(d.extras.wides) ?? 0) + 1);
    } else if (d.extras.noballs) c.noballs++;
    else {
      c.legal++;
      if (d.extras.byes) {
        c.byes++;
        extraRuns.byes.set(d.extras.byes, (extraRuns.byes.get(d.extras.byes) ?? 0) + 1);
      } else if (d.extras.legbyes) {
        c.legbyes++;
        extraRuns.legbyes.set(d.extras.legbyes, (extraRuns.legbyes.get(d.extras.legbyes) ?? 0) + 1);
      } else c.outcomes[outcomeOf(d)]!++;
    }
    for (const w of d.wickets ?? []) {
      const k = DISMISSAL_KINDS.indexOf(w.kind);
      if (k >= 0) dismissals[phase]![k]!++;
    }
  }
  const balls: BallModel[][] = cells.map((row) => {
    const phase = row.reduce((a, c) => {
      const sum = emptyCell();
      for (const x of [a, c]) {
        sum.deliveries += x.deliveries;
        sum.wides += x.wides;
        sum.noballs += x.noballs;
        sum.legal += x.legal;
        sum.byes += x.byes;
        sum.legbyes += x.legbyes;
        x.outcomes.forEach((n, i) => (sum.outcomes[i]! += n));
      }
      return sum;
    }, emptyCell());
    const phaseShots = phase.outcomes.reduce((s, n) => s + n, 0);
    return row.map((c) => {
      const shots = c.outcomes.reduce((s, n) => s + n, 0);
      return {
        wide: round(
          (c.wides + (PRIOR_BALLS * phase.wides) / phase.deliveries) / (c.deliveries + PRIOR_BALLS),
        ),
        noball: round(
          (c.noballs + (PRIOR_BALLS * phase.noballs) / phase.deliveries) / (c.deliveries + PRIOR_BALLS),
        ),
        bye: round((c.byes + (PRIOR_BALLS * phase.byes) / phase.legal) / (c.legal + PRIOR_BALLS)),
        legbye: round((c.legbyes + (PRIOR_BALLS * phase.legbyes) / phase.legal) / (c.legal + PRIOR_BALLS)),
        outcomes: c.outcomes.map((n, i) =>
          round((n + (PRIOR_BALLS * phase.outcomes[i]!) / phaseShots) / (shots + PRIOR_BALLS)),
        ),
      };
    });
  });
  // A new batter's risk: wickets against those the cells expect, by balls faced.
  const seen = NEW_BATTER_FROM.map(() => 0);
  const expected = NEW_BATTER_FROM.map(() => 0);
  for (const { d, phase, band, faced } of walk(records, shape)) {
    if (d.extras.wides || d.extras.noballs || d.extras.byes || d.extras.legbyes) continue;
    const b = bandOf(NEW_BATTER_FROM, faced);
    const o = balls[phase]![band]!.outcomes;
    expected[b]! += o[6]! / o.reduce((s, n) => s + n, 0);
    if (isWicket(d)) seen[b]!++;
  }
  const pairs = (m: Map<number, number>) => [...m].sort((a, b) => a[0] - b[0]);
  return {
    ...shape,
    balls,
    dismissals,
    dismissalKinds: DISMISSAL_KINDS,
    extraRuns: {
      wides: pairs(extraRuns.wides),
      byes: pairs(extraRuns.byes),
      legbyes: pairs(extraRuns.legbyes),
    },
    newBatter: NEW_BATTER_FROM.map((from, i) => ({ from, factor: round(seen[i]! / (expected[i]! || 1), 3) })),
    keeperCatch: { pace: 0.3, spin: 0.12 },
    conditionsSd: 0,
    strengthSd: 0,
    bowlerSd: 0,
    shift: 0,
  };
}

/** Spreads are chosen over this grid by the distances of these measures. */
const GRID = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6];
const SPREAD_MEASURES = [
  'first innings total',
  'second innings total',
  'run rate',
  'dot-ball share',
  'maidens',
  'wickets',
];

function fitSpreads(format: 'T20' | 'ODI', real: MatchRecord[]): void {
  const model = MODELS[format];
  const realMeasures = measure(real, format);
  const score = () => {
    const rows = compare(measure(simulatedSet(format, 150, 7), format), realMeasures);
    return rows.filter((r) => SPREAD_MEASURES.includes(r.measure)).reduce((s, r) => s + r.ks, 0);
  };
  model.shift = 0;
  let best = { score: Infinity, conditionsSd: 0, strengthSd: 0, bowlerSd: 0 };
  for (const conditionsSd of GRID)
    for (const strengthSd of GRID)
      for (const bowlerSd of [0, 0.15, 0.3]) {
        Object.assign(model, { conditionsSd, strengthSd, bowlerSd });
        const s = score();
        if (s < best.score) best = { score: s, conditionsSd, strengthSd, bowlerSd };
      }
  Object.assign(model, {
    conditionsSd: best.conditionsSd,
    strengthSd: best.strengthSd,
    bowlerSd: best.bowlerSd,
  });
  // Spreads raise the mean (a tilt is convex): shift the strengths back.
  let shift = { score: Infinity, shift: 0 };
  for (const value of [-0.2, -0.15, -0.1, -0.05, 0, 0.05]) {
    model.shift = value;
    const s = score();
    if (s < shift.score) shift = { score: s, shift: value };
  }
  model.shift = shift.shift;
  console.log(`${format}: shift ${JSON.stringify(shift)}`);
  console.log(`${format}: spreads ${JSON.stringify(best)}`);
}

const formats: Record<string, FormatModel> = {};
const counts: string[] = [];
for (const format of ['T20', 'ODI'] as const) {
  const real = corpusRecords(dir, format);
  counts.push(`${real.length} ${format}`);
  formats[format] = fitTables(real, format);
  // The simulator reads its models from the same objects: put the new tables in before the spreads are searched.
  Object.assign(MODELS[format], formats[format]);
  fitSpreads(format, real);
  formats[format] = { ...MODELS[format] };
}
const out = fileURLToPath(new URL('../server/engine/fitted.json', import.meta.url));
const json = JSON.stringify({
  attribution: ATTRIBUTION,
  source: `Fitted by scripts/fit-world.ts to the full-length matches of the Cricsheet corpus (${counts.join(', ')}).`,
  formats,
});
// Written as the repository's formatter writes JSON, so that a refit changes only numbers.
writeFileSync(out, await prettify(json, { ...(await resolveConfig(out)), parser: 'json' }));
console.log(`wrote ${out}`);

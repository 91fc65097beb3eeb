/*
 * Checks the forecast read from match documents: the current chances, the sentence on how sure
 * they are, and the series by over. Small builders make a first innings and a chase that have a
 * forecast by default, and each case changes only the fields it is about. The shipped model is
 * used throughout, so expectations are directions, sums and figures taken from the model itself,
 * not fixed percentages. The last part puts arbitrary values into the scorecard to show that bad
 * input ends in no forecast or a complete one.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type * as D from '@/common/documents';
import type { DeepPartial } from '@/common/documents';
import { inning, mainScorecard, malformed, over, wicket } from '@/testing/documents';
import { readInnings } from '@/app/charts/chartData';
import shipped from './winForecast.json';
import { forecastByOver, forecastText, howSure, liveForecast } from './forecast';
import { readWinModel } from './model';

const model = readWinModel(shipped)!;

type Inning = DeepPartial<D.MainScorecardInning>;
const first = (fields: Inning = {}): Inning => ({
  _inningId: '1',
  _teamId: '1',
  Runs: '150',
  Wickets: '6',
  InningOvers: '20',
  _maxOvers: '20',
  ...fields,
});
/**
 * Against the default first innings of 150 this chase needs 51 more runs from its last 36 balls.
 */
const second = (fields: Inning = {}): Inning => ({
  _inningId: '2',
  _teamId: '2',
  Runs: '100',
  Wickets: '3',
  InningOvers: '14',
  _maxOvers: '20',
  ...fields,
});
/**
 * The current innings is the last one passed in, so one innings means no chase yet, and three give
 * an innings id of 3, which has no forecast.
 */
const main = (innings: Inning[], header: DeepPartial<D.MainScorecardHeader> = {}) =>
  mainScorecard({ inningId: String(innings.length), innings, header: { _isLimitedOvers: 'true', ...header } })
    .Ovalient;
/**
 * The chasing side is second in `sides`, because the side that batted first leads.
 */
const chaseShare = (innings: Inning[]) => liveForecast(model, main(innings))?.sides[1].percent;

describe('liveForecast', () => {
  it('gives both sides, the side batting first first, in whole per cent that add up to 100', () => {
    for (const doc of [
      main([first({ Runs: '60', Wickets: '1', InningOvers: '8.3' })]),
      main([first(), second()]),
    ]) {
      const forecast = liveForecast(model, doc)!;
      expect(forecast.sides.map((s) => s.name)).toEqual(['Team A', 'Team B']);
      // Rounding cannot break this sum: only the first percentage is rounded, and the second is
      // 100 minus it.
      expect(forecast.sides[0].percent + forecast.sides[1].percent).toBe(100);
      expect(forecastText(forecast)).toMatch(/^Win probability: Team A \d+ % · Team B \d+ %$/);
    }
  });

  it('moves the chase down after a wicket and up after a boundary', () => {
    // One ball later the chase has 34 balls left instead of 35. The wicket leaves 51 to get, the
    // four brings it down to 47. The shares are whole per cent, so each change must be large
    // enough to show after rounding.
    const before = chaseShare([first(), second({ InningOvers: '14.1' })])!;
    expect(chaseShare([first(), second({ InningOvers: '14.2', Wickets: '4' })])).toBeLessThan(before);
    expect(chaseShare([first(), second({ InningOvers: '14.2', Runs: '104' })])).toBeGreaterThan(before);
  });

  it('has no forecast where the model has no basis or the result is known', () => {
    // Each row fails a different condition. With 151 runs the need is 151 − 151 = 0, and at 20
    // overs no ball is left. A 15-over chase of a 20-over innings gets no target from equal overs,
    // so without a given one there is nothing to chase.
    const none: [string, DeepPartial<D.MainScorecard> | undefined][] = [
      ['no document', undefined],
      [
        'before the first ball',
        mainScorecard({ innings: null, toBePlayed: 'true', inProgress: 'false' }).Ovalient,
      ],
      ['a Test', main([first({ _maxOvers: undefined })], { _isLimitedOvers: 'false' })],
      ['a first innings without its overs', main([first({ _maxOvers: undefined })])],
      ['a finished match', main([first(), second()], { _isInProgress: 'false' })],
      ['a chase that is won', main([first(), second({ Runs: '151' })])],
      ['a chase all out', main([first(), second({ Wickets: '10' })])],
      ['a chase out of balls', main([first(), second({ InningOvers: '20' })])],
      [
        'a reduced chase without a revised target',
        main([first(), second({ _maxOvers: '15', InningOvers: '10' })]),
      ],
      [
        'a super over',
        main([
          first(),
          second({ Runs: '150', InningOvers: '20' }),
          { ...second(), _inningId: '3', _maxOvers: '1' },
        ]),
      ],
    ];
    for (const [what, doc] of none) expect(liveForecast(model, doc), what).toBeUndefined();
    // Without a model there is no forecast, even for a match that otherwise has one.
    expect(liveForecast(undefined, main([first(), second()]))).toBeUndefined();
  });

  it('follows a revised target in a reduced chase', () => {
    // The given target is used before the equal-overs rule is tried. With 30 balls left, 120
    // leaves 40 to get and 140 leaves 60.
    const reduced = (target: string) =>
      chaseShare([first(), second({ _maxOvers: '15', _target: target, InningOvers: '10', Runs: '80' })]);
    expect(reduced('120')).toBeGreaterThan(reduced('140')!);
  });
});

describe('howSure', () => {
  it('quotes the cross-validated band of the favoured side, with the real figures and the credit', () => {
    const forecast = liveForecast(model, main([first(), second({ Runs: '130', InningOvers: '18' })]))!;
    const favoured = Math.max(...forecast.sides.map((s) => s.percent));
    const sure = howSure(model, forecast);
    expect(sure.what).toContain(`fitted on ${model.source.matches} real limited-overs matches`);
    // Calibration bands of a chase are measured on the chasing side's chance, while `first`
    // belongs to the side that batted first, so it is turned round before the band is looked up.
    const chaser = 1 - forecast.first;
    const bin = model.calibration.chase.find((b) => chaser >= b.from && chaser < b.to)!;
    expect(sure.sure).toContain(`When we say ${favoured} %`);
    expect(sure.sure).toContain(
      `of ${bin.readings.toLocaleString('en')} moments of a chase in ${bin.matches} matches`,
    );
    // `observed` is how often the chasing side won. When the other side is the favourite its share
    // is the rest: 0.2 observed would be quoted as 80 %.
    expect(sure.sure).toContain(
      `that side won ${Math.round((chaser >= 0.5 ? bin.observed : 1 - bin.observed) * 100)} %`,
    );
    expect(sure.credit).toBe(model.source.attribution);
  });
});

describe('forecastByOver', () => {
  const graph = readInnings({
    Innings: {
      Inning: [
        { ...inning(1, 20), _battingTeamId: '1' },
        { ...inning(2, 3, { 2: over(2, 6, {}, [wicket(9)]) }), _battingTeamId: '2' },
      ],
    },
  });

  it('gives every complete over of both innings, the over being bowled left out', () => {
    // 2.4 overs are 16 balls, so the third over of the graph falls short of its 18 and is left
    // out. Wickets at each over are counted from the graph, not taken from the scorecard.
    const points = forecastByOver(
      model,
      main([first({ Runs: '120', Wickets: '0' }), second({ Runs: '15', InningOvers: '2.4' })]),
      graph,
    )!;
    expect(points.map((p) => `${p.inning}.${p.over}`)).toEqual([
      ...Array.from({ length: 20 }, (_, i) => `1.${i + 1}`),
      '2.1',
      '2.2',
    ]);
    // A wicket in the chase's second over: the side batting first gains.
    expect(points[21]!.first).toBeGreaterThan(points[20]!.first);
  });

  // The graph still holds every over here; the scorecard alone, no longer in progress, removes the
  // series.
  it('is gone with the live forecast', () => {
    expect(
      forecastByOver(model, main([first(), second()], { _isInProgress: 'false' }), graph),
    ).toBeUndefined();
  });
});

describe('a document that breaks its type', () => {
  /** Puts `value` at a path of a live chase's main scorecard. */
  function broken(path: (string | number)[], value: unknown) {
    const doc = structuredClone(main([first(), second()])) as unknown as Record<string | number, unknown>;
    let node = doc;
    // Walks to the parent of the last key. A missing step becomes a detached object, so the write
    // would then leave the document unchanged.
    for (const key of path.slice(0, -1)) node = (node[key] ?? {}) as Record<string | number, unknown>;
    node[path[path.length - 1]!] = value;
    return malformed<DeepPartial<D.MainScorecard>>(doc);
  }
  // Every path is one the forecast reads, from whole branches down to single fields, so a bad
  // value meets each level of the reading.
  const paths: (string | number)[][] = [
    ['Header'],
    ['Header', '_inningId'],
    ['Header', '_isInProgress'],
    ['Scorecard', 'Innings'],
    ['Scorecard', 'Innings', 'Inning'],
    ['Scorecard', 'Innings', 'Inning', 0],
    ['Scorecard', 'Innings', 'Inning', 1, 'Runs'],
    ['Scorecard', 'Innings', 'Inning', 1, 'InningOvers'],
    ['Scorecard', 'Innings', 'Inning', 1, '_target'],
    ['Scorecard', 'Innings', 'Inning', 0, '_maxOvers'],
    ['Scorecard', 'Teams', 'Team'],
    ['Scorecard', 'Teams', 'Team', 0, 'LongName'],
  ];

  it('gives no forecast or a whole one, never a throw or a half-read name', () => {
    fc.assert(
      fc.property(fc.constantFrom(...paths), fc.anything(), (path, value) => {
        const doc = broken(path, value);
        const forecast = liveForecast(model, doc);
        // No forecast is a valid answer, so only a forecast that is given has to be whole.
        if (forecast) {
          expect(forecastText(forecast)).toMatch(/^Win probability: \S.* \d+ % · \S.* \d+ %$/);
          expect(forecast.sides[0].percent + forecast.sides[1].percent).toBe(100);
          expect(forecast.sides.map((side) => typeof side.name)).toEqual(['string', 'string']);
        }
        // With no overs there is nothing to draw, but the broken scorecard is still read in full.
        expect(() => forecastByOver(model, doc, [])).not.toThrow();
      }),
    );
  });
});

/*
 * Checks the two chance formulas and the reader that guards them. Properties run over the shipped
 * model and over generated ones, comparing a state with a slightly better or worse one, so they
 * test the direction of a change and not its size. That direction depends on falling wicket
 * factors and weights of zero or more, which is why the last test makes sure the reader refuses
 * files that break those rules.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import shipped from './winForecast.json';
import { chaseChance, firstInningsChance, readWinModel, type WinModel } from './model';

const model = readWinModel(shipped)!;

/** Any model the reader accepts: a positive curve, falling wicket factors, weights of zero or more. */
const anyModel: fc.Arbitrary<WinModel> = fc
  .record({
    z0: fc.double({ min: 1, max: 1000, noNaN: true }),
    b: fc.double({ min: 1e-4, max: 0.1, noNaN: true }),
    falls: fc.array(fc.double({ min: 0.05, max: 1, noNaN: true }), { minLength: 9, maxLength: 9 }),
    chase: fc.tuple(
      fc.double({ min: -5, max: 5, noNaN: true }),
      fc.double({ min: 0, max: 3, noNaN: true }),
      fc.double({ min: 0, max: 3, noNaN: true }),
    ),
    first: fc.tuple(
      fc.double({ min: -5, max: 5, noNaN: true }),
      fc.double({ min: 0, max: 3, noNaN: true }),
      fc.double({ min: 0, max: 3, noNaN: true }),
    ),
  })
  .map(({ z0, b, falls, chase, first }) => {
    // Each factor is the one before times a fall of at most 1, so the list starts at 1 and never
    // rises: falls of 0.5 and 0.8 give 1, 0.5, 0.4. Nine falls make the ten factors the reader
    // requires.
    const wicketFactor = [1];
    for (const fall of falls) wicketFactor.push(wicketFactor[wicketFactor.length - 1]! * fall);
    const terms = ([intercept, runs, against]: [number, number, number]) => ({ intercept, runs, against });
    // Built through the reader, so a generated model has passed the same checks as a file.
    return readWinModel({
      ...shipped,
      runsToCome: { z0, b, wicketFactor },
      chase: terms(chase),
      firstInnings: terms(first),
    })!;
  });

const models = fc.oneof(fc.constant(model), anyModel);
const chase = fc.record({
  need: fc.integer({ min: 1, max: 450 }),
  ballsLeft: fc.integer({ min: 1, max: 300 }),
  wicketsLost: fc.integer({ min: 0, max: 9 }),
});
/**
 * Unlike a chase, this may have no balls left or ten wickets down; the runs to come are then 0 and
 * the projection is the score itself.
 */
const first = fc.record({
  runs: fc.integer({ min: 0, max: 450 }),
  ballsLeft: fc.integer({ min: 0, max: 300 }),
  wicketsLost: fc.integer({ min: 0, max: 10 }),
  maxOvers: fc.constantFrom(5, 10, 20, 40, 50),
});

describe('the win forecast model', () => {
  it('reads the shipped file', () => {
    expect(model).toBeDefined();
    expect(model.source.matches).toBeGreaterThan(100);
    expect(model.source.attribution).toMatch(/Cricsheet.*ODC-BY/);
  });

  it('never gives a chase more chance for more runs needed, fewer balls or fewer wickets in hand', () => {
    fc.assert(
      fc.property(models, chase, fc.integer({ min: 1, max: 60 }), (m, s, more) => {
        const p = chaseChance(m, s);
        expect(p).toBeGreaterThanOrEqual(0);
        expect(p).toBeLessThanOrEqual(1);
        // Equality is allowed, since a weight can be zero and a chance close to 0 or 1 can round
        // to the same number.
        expect(chaseChance(m, { ...s, need: s.need + more })).toBeLessThanOrEqual(p);
        // Held at one ball, the least a chase in progress may have; from there the state is
        // compared with itself.
        expect(chaseChance(m, { ...s, ballsLeft: Math.max(1, s.ballsLeft - more) })).toBeLessThanOrEqual(p);
        if (s.wicketsLost < 9)
          expect(chaseChance(m, { ...s, wicketsLost: s.wicketsLost + 1 })).toBeLessThanOrEqual(p);
      }),
    );
  });

  it('never gives the side batting first less chance for more runs, more balls or more wickets in hand', () => {
    fc.assert(
      fc.property(models, first, fc.integer({ min: 1, max: 60 }), (m, s, more) => {
        const p = firstInningsChance(m, s);
        expect(firstInningsChance(m, { ...s, runs: s.runs + more })).toBeGreaterThanOrEqual(p);
        expect(firstInningsChance(m, { ...s, ballsLeft: s.ballsLeft + more })).toBeGreaterThanOrEqual(p);
        if (s.wicketsLost > 0)
          expect(firstInningsChance(m, { ...s, wicketsLost: s.wicketsLost - 1 })).toBeGreaterThanOrEqual(p);
      }),
    );
  });

  it('refuses a file that is not a whole model, or one whose weights would move a chance the wrong way', () => {
    // Each file is the shipped one with a single part spoilt, so no other fault can explain the
    // refusal. Numbers written as text are refused, not converted, and one bad calibration band is
    // enough to refuse the whole file.
    const bad: [string, unknown][] = [
      ['nothing', undefined],
      ['a text', 'model'],
      ['another version', { ...shipped, version: 2 }],
      ['no curve', { ...shipped, runsToCome: undefined }],
      [
        'a wicket factor that rises',
        {
          ...shipped,
          runsToCome: {
            ...shipped.runsToCome,
            wicketFactor: [1, 0.8, 0.9, 0.5, 0.4, 0.3, 0.2, 0.1, 0.05, 0.01],
          },
        },
      ],
      [
        'nine wicket factors',
        {
          ...shipped,
          runsToCome: { ...shipped.runsToCome, wicketFactor: shipped.runsToCome.wicketFactor.slice(1) },
        },
      ],
      ['a weight below zero', { ...shipped, chase: { ...shipped.chase, against: -0.1 } }],
      ['a weight as text', { ...shipped, firstInnings: { ...shipped.firstInnings, runs: '0.4' } }],
      ['a calibration band as text', { ...shipped, calibration: { ...shipped.calibration, chase: ['0.5'] } }],
      ['no source', { ...shipped, source: undefined }],
    ];
    for (const [what, file] of bad) expect(readWinModel(file), what).toBeUndefined();
  });
});

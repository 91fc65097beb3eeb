/*
 * Checks the conversion of raw wheel shots into drawable data: stroke length by angle, the region
 * an angle falls in, and the order, shares and counts that getGraphData builds from both. Shots
 * are made with text fields, as in the document, so number parsing is exercised as well. Most
 * expected figures follow from the factor table and the region boundaries, so a change to either
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  getGraphData,
  getPropotionateDistance,
  graphLenArr5,
  regionOf,
  type DocShot,
} from './wagonWheelData';

/**
 * The extra fields are spread last, so they can override the defaults as well as add a dismissal.
 */
const shot = (
  Run: string,
  Angle: string,
  Distance = '100',
  opp = '1',
  extra: Partial<DocShot> = {},
): DocShot => ({
  Run,
  Angle,
  Distance,
  _bowlerId: opp,
  Bowler: `Bowler ${opp}`,
  ...extra,
});

describe('getPropotionateDistance', () => {
  // A lookup takes the rounded multiple of 5 minus one as its index, so a dropped entry would
  // shift every later direction.
  it('has one factor per 5 degrees', () => expect(graphLenArr5).toHaveLength(72));

  it.each([
    [47, 100, 0.48], // nearest multiple of 5 is 45
    [358, 100, 1.04], // 360
    [357, 100, 1.1], // 355
    [1, 100, 0.96], // 0 to 2 use the 5-degree factor
    [0, 50, 0.48],
    [90, 60, 0.22],
    [362, 100, 1.04],
    ['185', '100', 1.1],
  ])('angle %s, distance %s gives %s', (angle, distance, expected) => {
    // For 47 degrees, 47 / 5 rounds to 9, which picks the ninth factor, 0.48.
    expect(getPropotionateDistance(angle, distance)).toBe(expected);
  });

  it('has no factor above 362 degrees', () => {
    // 362 / 5 still rounds to 72, the last factor; 363 / 5 rounds to 73, past the end of the
    // table.
    expect(() => getPropotionateDistance(363, 100)).toThrow();
  });
});

describe('regions', () => {
  // The rows are the end angles of each region. Area45To90 wraps through 360, so it has two
  // ranges, 351 to 360 and 1 to 14.
  it.each([
    [15, 'Area0To45'],
    [90, 'Area0To45'],
    [14, 'Area45To90'],
    [1, 'Area45To90'],
    [351, 'Area45To90'],
    [360, 'Area45To90'],
    [321, 'Area90To135'],
    [350, 'Area90To135'],
    [271, 'Area135To180'],
    [320, 'Area135To180'],
    [216, 'Area180To225'],
    [270, 'Area180To225'],
    [191, 'Area225To270'],
    [215, 'Area225To270'],
    [166, 'Area270To315'],
    [190, 'Area270To315'],
    [91, 'Area315To360'],
    [165, 'Area315To360'],
    [0, undefined],
    [361, undefined],
  ])('angle %s lies in %s', (angle, key) => expect(regionOf(angle)).toBe(key));
});

describe('getGraphData', () => {
  it('shares runs by region against the total; a dot at 0 degrees lies in no region', () => {
    const { areaWiseRun } = getGraphData(
      [shot('4', '30'), shot('1', '100'), shot('6', '200'), shot('0', '0')],
      11,
    );
    // Of 11 runs, 4 make 36.4%, 6 make 54.5% and 1 makes 9.1%, each rounded on its own.
    expect(areaWiseRun).toEqual({
      Area0To45: 36,
      Area45To90: 0,
      Area90To135: 0,
      Area135To180: 0,
      Area180To225: 0,
      Area225To270: 55,
      Area270To315: 0,
      Area315To360: 9,
    });
  });

  it('a total of 0 counts as 1, so every region shows 0%', () => {
    const { areaWiseRun } = getGraphData([shot('0', '30')], 0);
    // Dividing by the raw total would give NaN here, as 0 / 0.
    expect(Object.values(areaWiseRun)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('sorts by runs keeping document order, draws the catch last and lists opponents by first appearance', () => {
    const caught = shot('0', '100', '60', '3', { HO: 'Caught', isCaught: true });
    const result = getGraphData(
      [
        shot('1', '20', '100', '1'),
        caught,
        shot('6', '45', '100', '2'),
        shot('0', '10', '50', '2'),
        shot('1', '60'),
      ],
      8,
    );
    // The two singles tie on runs, so 20 degrees stays ahead of 60 only because the sort is
    // stable.
    expect(result.graphData.map((s) => [s.runs, s.angle, s.isCaught])).toEqual([
      [0, 10, false],
      [1, 20, false],
      [1, 60, false],
      [6, 45, false],
      [0, 100, true],
    ]);
    // the dot ball of opponent 2 comes first in drawing order, so 2 is listed before 1
    expect(result.playerList.map((s) => s.oppId)).toEqual(['2', '1', '3']);
    // the catch adds to no region and to the 0 counter only
    expect(result.areaWiseRun.Area315To360).toBe(0);
    expect(result.runsByCategory).toEqual([2, 2, 0, 0, 0, 0, 1]);
    // 100 degrees picks factor 0.38, and 60 × 0.38 = 22.8 rounds to 23, hence 0.23.
    expect(result.graphData[4]?.length).toBe(0.23);
  });

  it('reads the batsman as the opponent on a bowling wheel', () => {
    // With no _bowlerId in the shot, the opponent falls back to the _batsman and Batsman fields.
    const { playerList } = getGraphData(
      [{ Run: '2', Angle: '40', Distance: '70', _batsman: '9', Batsman: 'B' }],
      2,
    );
    expect(playerList[0]).toMatchObject({ oppId: '9', oppName: 'B', runs: 2 });
  });
});

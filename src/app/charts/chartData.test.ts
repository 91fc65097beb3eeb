/*
 * Checks the functions that turn the graph document into axis steps, wicket markers,
 * fall-of-wicket lines, text rows and Manhattan pages. Most of them take innings or overs that are
 * already lists, so the cases either pass a built document through readInnings first or hand over
 * a bare list of overs. The paging cases chain the page functions and then draw the page they
 * reach, so that a wrong start or end over also shows in the labels and bars. Cases share no
 * state, as each builds its own input.
 */
import { describe, expect, it } from 'vitest';
import {
  firstPage,
  getFirstAndLastFiveWickets,
  getManHattanChartData,
  getMaxRunRateOver,
  getWicketFallData,
  getWicketFallDataForTRC,
  getWicketIndex,
  getWicketsData,
  manhattanStepWidth,
  nextPage,
  overRows,
  priviousPage,
  readInnings,
  roundUpTo5,
  runRateStepWidth,
  scoresAtFall,
  totalRunsStepWidth,
  type Paging,
} from './chartData';
import { graphDoc, inning, over, wicket } from '@/testing/documents';

const read = (...innings: ReturnType<typeof inning>[]) => readInnings(graphDoc(innings).Ovalient!);

describe('scales', () => {
  // 17 / 5 = 3.4 is raised to 4 and gives 20, while an exact multiple must not gain another five
  // labels.
  it.each([
    [43, 45],
    [50, 50],
    [17, 20],
    [1, 5],
  ])('%s overs are labelled to %s', (overs, length) => expect(roundUpTo5(overs)).toBe(length));

  // The whole part of the rate plus one is divided by four and rounded up: 7.85 gives 8 / 4 = 2,
  // 8.2 gives 9 / 4 = 2.25 and so 3, 0.00 gives 1 / 4 and so 1. The plus one keeps the highest
  // point within the axis.
  it.each([
    ['7.85', 2],
    ['8.2', 3],
    ['0.00', 1],
  ])('a highest run rate of %s gives steps of %s', (rate, step) => {
    expect(runRateStepWidth(read(inning(1, 1, { 1: over(1, 0, { RunRate: rate }) })))).toBe(step);
  });

  it('the highest total of the set gives the total runs step (287 gives 72, 0 gives 1)', () => {
    // The total is read from the innings record and not summed from its overs, so it is overridden
    // there. 287 / 4 = 71.75 is raised to 72, which puts the top of the axis at 288.
    const a = { ...inning(1, 1), TotalRun: '287' };
    const b = { ...inning(2, 1), TotalRun: '150' };
    expect(totalRunsStepWidth(read(a, b))).toBe(72);
    expect(totalRunsStepWidth(read({ ...inning(1, 1), TotalRun: '0' }))).toBe(1);
  });

  it('an over of 12 runs as the highest of the set gives Manhattan steps of 3', () => {
    expect(manhattanStepWidth(read(inning(1, 3, { 2: over(2, 12) }), inning(2, 3, { 1: over(1, 11) })))).toBe(
      3,
    );
  });

  it('the first innings wins only when its highest run rate is strictly higher', () => {
    // Both peaks are equal but lie in different overs, so the total tells which over came back: 1
    // * 9 for the second innings, 2 * 9 for the first.
    const tie = read(inning(1, 2, { 2: over(2, 9) }), inning(2, 2, { 1: over(1, 9) }));
    expect(getMaxRunRateOver(tie)?.TotalRun).toBe(String(1 * 9)); // the second innings' over 1
    const first = read(inning(1, 2, { 2: over(2, 10) }), inning(2, 2, { 1: over(1, 9) }));
    expect(getMaxRunRateOver(first)?.TotalRun).toBe(String(2 * 10));
  });
});

describe('wicket markers', () => {
  it('two wickets in over 12 stand at 5.5 and 5.75 (run rate) and at 60 and 63 (total runs)', () => {
    const overs = [
      over(12, 5, { RunRate: '5.5', TotalRun: '60' }, [
        wicket(70),
        wicket(72, 'B', { Fielder: { Name: 'F' } }),
      ]),
    ];
    // Marker j stands j steps above the value of its over. The step is 1 / 4 for run rates and 3
    // for totals, hence 5.5 + 0.25 and 60 + 3.
    expect(getWicketFallData(overs).map((m) => [m.over, m.vHeight])).toEqual([
      [12, 5.5],
      [12, 5.75],
    ]);
    const trc = getWicketFallDataForTRC(overs);
    expect(trc.map((m) => m.vHeight)).toEqual([60, 63]);
    // Only the height is stacked; totalRun stays the over's closing total of 60.
    expect(trc[1]).toMatchObject({ bowler: 'Bowler', fielder: 'F', howOut: 'b', totalRun: '60' });
    expect(trc[0]?.fielder).toBe('');
  });

  it('three wickets in an over of 7 runs stand at 7.8, about 8.71 and about 9.62 on the Manhattan', () => {
    // The ball ids must differ, because each marker finds its index entry by ball id and would
    // take the first match for a repeated one.
    const innings = read(inning(1, 3, { 3: over(3, 7, {}, [wicket(15), wicket(16), wicket(18)]) }))[0]!;
    const data = getManHattanChartData(innings, firstPage(3), getWicketIndex(innings.overs));
    const heights = data.datasets[0]!.wicketFall.map((m) => m.vHeight);
    // The height is runs + 0.8 + j / 1.1, so the second marker is at 7.8 + 0.909 and the third at
    // 7.8 + 1.818.
    expect(heights[0]).toBeCloseTo(7.8);
    expect(heights[1]).toBeCloseTo(8.709, 2);
    expect(heights[2]).toBeCloseTo(9.618, 2);
    expect(data.datasets[0]!.wicketFall.map((m) => [m.over, m.wicketIndex])).toEqual([
      [3, 1],
      [3, 2],
      [3, 3],
    ]);
  });

  it('the seventh wicket carries index 7 and is the second line of the right-hand list', () => {
    const special = Object.fromEntries(
      Array.from({ length: 8 }, (_, i) => [
        i + 1,
        over(i + 1, 4, {}, [wicket(i * 6 + 3, `W${i + 1}`, { Bowler: undefined })]),
      ]),
    );
    const overs = read(inning(1, 10, special))[0]!.overs;
    // the scorecard: wicket n fell at 3n + 1 (over n ends at 4n)
    const atFall = scoresAtFall(
      Array.from({ length: 8 }, (_, i) => ({ _FOWOrder: String(i + 1), FOW: `${3 * (i + 1) + 1}/${i + 1}` })),
    );
    // Position 6 is the wicket of over 7. Its overId holds the ball id, 6 * 6 + 3 = 39, and its
    // score is the scorecard's 3 * 7 + 1 = 22, not the 28 at the end of the over. A wicket without
    // a bowler gets an empty object, so that reading the name cannot fail.
    expect(getWicketIndex(overs, atFall)[6]).toMatchObject({
      wicketIndex: 7,
      overId: 39,
      Bowler: {},
      TotalRun: '22',
    });
    const { firstFive, lastFive } = getFirstAndLastFiveWickets(getWicketsData(overs, atFall));
    expect(firstFive).toHaveLength(5);
    expect(lastFive[1]).toMatchObject({
      BatsmanName: 'W7',
      BowlerName: '',
      FielderName: '',
      Run: '10',
      TotalRun: '22',
    });
  });

  it.each([
    // three wickets of one over of 7 runs that ends at 40: each at its own score, not 40
    [
      [
        { _FOWOrder: '2', FOW: '35/2' },
        { _FOWOrder: '1', FOW: '33/1' },
        { _FOWOrder: '3', FOW: '40/3' },
      ],
      ['33', '35', '40'],
    ],
    // not out, did not bat, a malformed figure, and a wicket the scorecard does not list yet
    [
      [
        { _FOWOrder: '', FOW: '' },
        { _FOWOrder: '1', FOW: '33/1' },
        { _FOWOrder: '2', FOW: 'x' },
      ],
      ['33', '', ''],
    ],
  ])('lists each wicket at the score of its fall, from the scorecard %j', (batsmen, scores) => {
    const overs = [over(5, 7, { TotalRun: '40' }, [wicket(26), wicket(27), wicket(30)])];
    // Scores are keyed by _FOWOrder, so the order of the batsmen does not matter. An empty order
    // parses to NaN and "x" has no leading digits, so neither enters the map.
    const atFall = scoresAtFall(batsmen);
    expect(getWicketsData(overs, atFall).map((w) => w.TotalRun)).toEqual(scores);
    expect(getWicketIndex(overs, atFall).map((w) => w.TotalRun)).toEqual(scores);
  });

  it('the table of values names every wicket of an over beside its runs', () => {
    const overs = [
      over(1, 3),
      over(2, 7, {}, [wicket(8, 'A'), wicket(9, 'B', { HowOut: 'Caught' }), wicket(10, 'C', { HowOut: '' })]),
    ];
    // The callback chooses the drawn value, here the total. An empty HowOut is filtered out before
    // joining, which leaves C without a trailing comma.
    expect(overRows(overs, (o) => o.TotalRun)).toEqual([
      { over: '1', runs: '3', value: '3', wickets: '' },
      { over: '2', runs: '7', value: '14', wickets: 'A, b; B, Caught; C' },
    ]);
  });
});

describe('Manhattan paging', () => {
  // Applies the moves in order and draws the page they lead to. The only wicket falls in the last
  // over, so a marker appears only on the page that holds that over.
  const page = (overs: number, moves: ('next' | 'back')[] = []) => {
    const innings = read(inning(1, overs, { [overs]: over(overs, 6, {}, [wicket(overs * 6)]) }))[0]!;
    let paging: Paging = firstPage(overs);
    for (const move of moves) paging = move === 'next' ? nextPage(paging, overs) : priviousPage(paging);
    const data = getManHattanChartData(innings, paging, getWicketIndex(innings.overs));
    const labels = data.labels as number[];
    return {
      paging,
      labels: [labels[0], labels.at(-1), labels.length],
      bars: data.datasets[0]!.data.length,
      data,
    };
  };

  // Bars stop at the last over played, but labels are filled up to the page size: 120 overs after
  // two steps cover overs 101 to 120, and labels 121 to 150 are added. Going back from that short
  // page sets the end to 120 - 120 % 50 = 100. A move beyond either end changes nothing, as the
  // last row shows.
  it.each([
    { overs: 12, moves: [], size: 20, labels: [1, 20, 20], bars: 12 },
    { overs: 43, moves: [], size: 50, labels: [1, 50, 50], bars: 43 },
    { overs: 1, moves: [], size: 20, labels: [1, 20, 20], bars: 1 },
    { overs: 100, moves: ['next'], size: 50, labels: [51, 100, 50], bars: 50 },
    { overs: 100, moves: ['next', 'back'], size: 50, labels: [1, 50, 50], bars: 50 },
    { overs: 120, moves: ['next', 'next'], size: 50, labels: [101, 150, 50], bars: 20 },
    { overs: 120, moves: ['next', 'next', 'back'], size: 50, labels: [51, 100, 50], bars: 50 },
    { overs: 120, moves: ['back', 'next', 'next', 'next'], size: 50, labels: [101, 150, 50], bars: 20 },
  ] as const)('$overs overs after $moves: page size $size, labels $labels, $bars bars', (c) => {
    const result = page(c.overs, [...c.moves]);
    expect(result.paging.pageSize).toBe(c.size);
    expect(result.labels).toEqual(c.labels);
    expect(result.bars).toBe(c.bars);
  });

  it('places the markers of a later page by their position on the page', () => {
    const { data } = page(120, ['next', 'next']);
    // Labels keep the real over numbers, but a marker counts from the start of its page: 120 - 2 *
    // 50 = 20.
    expect(data.datasets[0]!.wicketFall.map((m) => m.over)).toEqual([20]);
  });
});

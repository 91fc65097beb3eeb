/*
 * Checks the texts and the target line that `withWormExtras` adds to worm chart data, and that
 * both survive the conversion to a Chart.js configuration. `set` builds one fixture of two
 * innings, and each test sends it through a chart data builder, then `withWormExtras`, then
 * `toChartJsConfig`. The callbacks and options are read from the finished configuration, so a
 * break in either step shows up here.
 */
import { describe, expect, it } from 'vitest';
import { toChartJsConfig } from '@/lib/chart/chartAdapter';
import { getRunRateChartData, getTotalRunChartData, lineChartOptions, readInnings } from './chartData';
import { inning, over, wicket } from '@/testing/documents';
import { withWormExtras } from './wormExtras';

const teams = [
  { _teamId: '10', Name: 'Avalonia' },
  { _teamId: '20', Name: 'Borealis' },
];

/**
 * Two wickets fall in over 2 of the first innings and one in over 1 of the second. Without
 * `target` the chasing innings has no target to parse.
 */
function set(target?: string) {
  const first = inning(1, 3, { 2: over(2, 6, {}, [wicket(9), wicket(11)]) });
  const second = {
    ...inning(2, 2, { 1: over(1, 8, { RunRate: '8.00', TotalRun: '8' }, [wicket(4)]) }),
    _target: target,
  };
  return readInnings({ Innings: { Inning: [first, second] } });
}

describe('worm chart tooltips and target line', () => {
  it('names the side, the over, the score and the wickets down on every point', () => {
    const list = set();
    const total = withWormExtras(getTotalRunChartData(list, 5), list, teams, 'totalRuns');
    expect(total.categoryTitles?.slice(0, 2)).toEqual(['Over 1', 'Over 2']);
    // Wickets are a running count: the first side goes 0, 2, 2 because over 3 adds none to the two
    // of over 2.
    expect(total.datasets.map((d) => d.pointLabels)).toEqual([
      ['Avalonia 6/0', 'Avalonia 12/2', 'Avalonia 18/2'],
      ['Borealis 8/1', 'Borealis 12/1'],
    ]);
    const rate = withWormExtras(getRunRateChartData(list, 5), list, teams, 'runRate');
    expect(rate.datasets[1]!.pointLabels).toEqual(['Borealis 8/1 · RR 8.00', 'Borealis 12/1 · RR 6']);

    // The chart component shows them: the heading of the over and one line per innings.
    const config = toChartJsConfig('line', total, lineChartOptions(5)) as never as {
      options: { plugins: { tooltip: { callbacks: Record<string, (arg: never) => string> } } };
      data: { datasets: unknown[] };
    };
    const { title, label } = config.options.plugins.tooltip.callbacks;
    expect(title!([{ dataIndex: 1, label: '2' }] as never)).toBe('Over 2');
    expect(label!({ dataIndex: 1, dataset: config.data.datasets[0], formattedValue: '12' } as never)).toBe(
      'Avalonia 12/2',
    );
  });

  it('draws the target on the chasing side’s total runs chart only, and the value axis reaches it', () => {
    const list = set('300');
    const total = withWormExtras(getTotalRunChartData(list, 5), list, teams, 'totalRuns');
    expect(total.targetLine).toMatchObject({ value: 300, label: 'Target 300' });
    expect(withWormExtras(getRunRateChartData(list, 5), list, teams, 'runRate').targetLine).toBeUndefined();
    expect(
      withWormExtras(getTotalRunChartData(set(), 5), set(), teams, 'totalRuns').targetLine,
    ).toBeUndefined();
    const config = toChartJsConfig('line', total, lineChartOptions(5)) as never as {
      options: { scales: { y: { max: number } }; plugins: { targetLine: unknown } };
    };
    // The innings total only 18 and 12 runs, so the axis reaches 300 only if the target is counted
    // in.
    expect(config.options.scales.y.max).toBeGreaterThanOrEqual(300);
    expect(config.options.plugins.targetLine).toMatchObject({ value: 300 });
  });
});

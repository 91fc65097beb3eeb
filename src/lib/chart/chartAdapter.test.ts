/*
 * Checks how chart data and options in the screens' terms become a Chart.js configuration, by
 * comparing the returned plain object, with no chart drawn and Chart.js itself not loaded. Most of
 * the value axis cases turn on one rule: the step count is fixed and the step width grows when a
 * wicket marker would stand above the top. The configuration is then passed on, to
 * `markerPositions` through a stub chart and to `withPaletteColours` with a page canvas, because
 * both work on what `toChartJsConfig` returns.
 */
import { describe, expect, it } from 'vitest';
import { markerPositions, toChartJsConfig, type ChartDataset } from './chartAdapter';
import { withPaletteColours } from './chartPalette';

/**
 * `over` is spread last and replaces whole fields, so a test that passes `data` or `wicketFall`
 * loses the default list completely. The default marker stands at 6.8, above the largest value 6,
 * and therefore decides the axis height when a test leaves it in place.
 */
const dataset = (over: Partial<ChartDataset> = {}): ChartDataset => ({
  label: 'Inning 1',
  fillColor: 'fill',
  strokeColor: 'stroke',
  pointColor: 'point',
  pointStrokeColor: '#fff',
  pointHighlightFill: 'hf',
  pointHighlightStroke: 'hs',
  data: [4, 6],
  wicketFall: [{ over: 2, vHeight: 6.8, wicketIndex: 1 }],
  ...over,
});

describe('toChartJsConfig', () => {
  it('maps a worm chart: smooth unfilled curve, no ordinary dots, fixed value axis, wicket dots', () => {
    const config = toChartJsConfig(
      'line',
      { labels: [1, 2], datasets: [dataset()] },
      {
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        bezierCurve: true,
        datasetFill: false,
        pointDot: false,
        wicketPointDot: true,
        pointDotRadius: 6,
        showTooltips: true,
        scaleOverride: true,
        scaleSteps: 4,
        scaleStepWidth: 2,
        scaleFontSize: 12,
      },
    );
    // The cast is needed because the wicket settings ride on the dataset as extra fields that the
    // Chart.js types do not know.
    const set = config.data.datasets[0] as unknown as Record<string, unknown>;
    expect(set).toMatchObject({
      borderColor: 'stroke',
      fill: false,
      tension: 0.4,
      pointRadius: 0,
      wicketFill: 'point',
      wicketStroke: '#fff',
      wicketRadius: 6,
      showWickets: true,
    });
    // The highest marker needs a step of ceil(6.8 / 4) = 2, which equals the given width, so the
    // axis ends at 4 × 2 = 8.
    expect(config.options).toMatchObject({
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      scales: { y: { min: 0, max: 8, ticks: { stepSize: 2, font: { size: 12 } } } },
      plugins: { tooltip: { enabled: true }, legend: { display: false } },
    });
  });

  it('maps a bar chart: full-width bars with the spacing as a transparent border, no tooltips', () => {
    const config = toChartJsConfig(
      'bar',
      { labels: [1, 2, 3], datasets: [dataset()] },
      {
        barValueSpacing: 2,
        barStrokeWidth: 0,
        showTooltips: false,
        scaleOverride: true,
        scaleSteps: 4,
        scaleStepWidth: 3,
      },
    );
    // The spacing of 2 is split into 1 on the left and 1 on the right. `wicketPointDot` is not
    // given here, and the markers still show because only an explicit false turns them off.
    expect(config.data.datasets[0]).toMatchObject({
      backgroundColor: 'fill',
      borderColor: 'rgba(0,0,0,0)',
      borderWidth: { left: 1, right: 1, top: 0, bottom: 0 },
      categoryPercentage: 1,
      barPercentage: 1,
      showWickets: true,
    });
    expect(config.options?.scales?.y).toMatchObject({ min: 0, max: 12 });
    expect(config.options?.plugins?.tooltip?.enabled).toBe(false);
  });

  // Columns after the name are kind, markers, given step width, expected axis maximum and expected
  // step. A marker at 12.8 over 4 steps needs ceil(3.2) = 4, so the maximum is 16; one at 12 needs
  // exactly 3 and changes nothing. Of two markers on one over the higher counts: 9.7 / 4 rounds up
  // to 3, which beats the given 2.
  it.each([
    ['a bar marker above the top of the axis', 'bar', [{ over: 2, vHeight: 12.8 }], 3, 16, 4],
    ['a worm marker on the top of the axis', 'line', [{ over: 2, vHeight: 12 }], 3, 12, 3],
    [
      'stacked markers of the highest over',
      'bar',
      [
        { over: 1, vHeight: 8.8 },
        { over: 1, vHeight: 9.7 },
      ],
      2,
      12,
      3,
    ],
    ['no markers', 'bar', [], 3, 12, 3],
  ] as const)('leaves room for %s', (_case, kind, wicketFall, stepWidth, max, step) => {
    // Only markers and a target line can widen the step, not the data values. The rows are
    // read-only through `as const`, so the markers are copied into a new array.
    const config = toChartJsConfig(
      kind,
      { labels: [1, 2], datasets: [dataset({ data: [12, 9], wicketFall: [...wicketFall] })] },
      { scaleOverride: true, scaleSteps: 4, scaleStepWidth: stepWidth, pointDotRadius: 8 },
    );
    // The padding is the marker radius 8 plus 2.
    expect(config.options?.scales?.y).toMatchObject({ min: 0, max, ticks: { stepSize: step } });
    // A marker centred on the top of the axis or on the last over still fits on the canvas.
    expect(config.options?.layout?.padding).toEqual({ top: 10, right: 10 });
  });

  it.each([
    [false, 'fill'],
    [true, 'grey'],
  ])('with tooltips %s a bar under the mouse is drawn in %s', (showTooltips, colour) => {
    const config = toChartJsConfig(
      'bar',
      { labels: [1], datasets: [dataset({ highlightFill: 'grey' })] },
      { showTooltips },
    );
    // The hover colour is set even when it equals the fill, since Chart.js would otherwise derive
    // a hover shade of its own.
    expect(config.data.datasets[0]).toMatchObject({ backgroundColor: 'fill', hoverBackgroundColor: colour });
  });

  // The length of `data` decides, not the number of labels, which stays at 2 in both rows.
  it.each([
    [[7], 6],
    [[7, 9], 0],
  ])('a worm of %j values draws its points with radius %i', (data, pointRadius) => {
    const config = toChartJsConfig(
      'line',
      { labels: [1, 2], datasets: [dataset({ data })] },
      { pointDot: false, pointDotRadius: 6 },
    );
    expect(config.data.datasets[0]).toMatchObject({ pointRadius });
  });
});

describe('markerPositions', () => {
  it('places markers at category over − 1 and value vHeight, skipping hidden datasets', () => {
    // Simple factors replace real scales, so results can be worked out by hand: over 2 is category
    // index 1 and gives x = 10, and height 6.8 gives y = -6.8.
    const scale = (k: number) => ({ getPixelForValue: (v: number) => v * k });
    const config = toChartJsConfig(
      'line',
      { labels: [1, 2], datasets: [dataset(), dataset()] },
      { wicketPointDot: true },
    );
    const chart = {
      scales: { x: scale(10), y: scale(-1) },
      data: config.data,
      // Both datasets carry the same marker, so a hidden one that was not skipped would show up as
      // a second position.
      isDatasetVisible: (i: number) => i === 0,
    } as unknown as Parameters<typeof markerPositions>[0];
    expect(markerPositions(chart).map(({ x, y }) => [x, y])).toEqual([[10, -6.8]]);
  });
});

describe('palette colours', () => {
  it('gives the axes the palette text and grid colours, and leaves them alone without a palette', () => {
    const canvas = document.createElement('canvas');
    document.body.append(canvas);
    const plain = withPaletteColours(toChartJsConfig('bar', { labels: [1], datasets: [] }, {}), canvas);
    // Searching the serialised text catches a `color` key at any depth of the configuration.
    expect(JSON.stringify(plain)).not.toContain('color');

    canvas.style.setProperty('--cs-chart-text', '#d0d0d0');
    canvas.style.setProperty('--cs-chart-grid', 'rgba(255, 255, 255, 0.16)');
    // A new configuration is built because `withPaletteColours` changes the one it is given, and
    // the colours are read at that call, after the properties were set.
    const dark = withPaletteColours(toChartJsConfig('line', { labels: [1], datasets: [] }, {}), canvas);
    const scales = dark.options!.scales as Record<
      string,
      { ticks: { color: string }; grid: { color: string } }
    >;
    expect(scales.x!.ticks.color).toBe('#d0d0d0');
    expect(scales.y!.ticks.color).toBe('#d0d0d0');
    expect(scales.y!.grid.color).toBe('rgba(255, 255, 255, 0.16)');
    // The x axis keeps its grid hidden.
    expect((scales.x!.grid as unknown as { display: boolean }).display).toBe(false);
    canvas.remove();
  });
});

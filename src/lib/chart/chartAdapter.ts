import type { Chart, ChartConfiguration, Plugin } from 'chart.js';
import { withPaletteColours } from './chartPalette';

/**
 * The chart component of the graphic screens: it takes chart data and options in the
 * screens' own terms (colours per dataset, wicket markers, a fixed value scale) and draws
 * them with Chart.js, which is loaded only when a chart is first drawn.
 */

/** A wicket marker: drawn at category `over` (counted from 1) and height `vHeight`. */
export interface WicketMarker {
  over: number;
  vHeight: number;
  /** Number of the wicket in the innings, shown inside the marker when present. */
  wicketIndex?: number | string;
  [field: string]: unknown;
}

export interface ChartDataset {
  label: string;
  fillColor: string;
  strokeColor: string;
  pointColor: string;
  pointStrokeColor: string;
  pointHighlightFill: string;
  pointHighlightStroke: string;
  highlightFill?: string;
  highlightStroke?: string;
  data: number[];
  wicketFall: WicketMarker[];
  /** The tooltip line of each value, in the order of `data` (the default line where absent). */
  pointLabels?: string[];
}

/** A horizontal line across the chart, such as the target of a chase. */
export interface TargetLine {
  value: number;
  label: string;
  color: string;
}

export interface ChartData {
  labels: (number | string)[];
  datasets: ChartDataset[];
  /** The tooltip heading of each category (its label where absent). */
  categoryTitles?: string[];
  targetLine?: TargetLine;
}

export interface ChartOptions {
  responsive?: boolean;
  maintainAspectRatio?: boolean;
  animation?: boolean;
  bezierCurve?: boolean;
  datasetFill?: boolean;
  pointDot?: boolean;
  wicketPointDot?: boolean;
  pointDotRadius?: number;
  pointHitDetectionRadius?: number;
  showTooltips?: boolean;
  showTooltipsForWicket?: boolean;
  showWicketTooltips?: boolean;
  scaleOverride?: boolean;
  scaleBeginAtZero?: boolean;
  scaleSteps?: number;
  scaleStepWidth?: number;
  scaleFontSize?: number;
  barValueSpacing?: number;
  barStrokeWidth?: number;
}

export type ChartKind = 'line' | 'bar';

/** Marker settings carried on each Chart.js dataset for the marker plugin. */
interface MarkerSettings {
  wicketFall: WicketMarker[];
  wicketFill: string;
  wicketStroke: string;
  wicketRadius: number;
  showWickets: boolean;
}

const markerRadiusOnBars = 8;

/** The Chart.js configuration for the given chart data and options. */
export function toChartJsConfig(kind: ChartKind, data: ChartData, options: ChartOptions): ChartConfiguration {
  const radius = options.pointDotRadius ?? (kind === 'bar' ? markerRadiusOnBars : 6);
  const datasets = data.datasets.map((set) => {
    const markers: MarkerSettings = {
      wicketFall: set.wicketFall ?? [],
      wicketFill: set.pointColor,
      wicketStroke: set.pointStrokeColor,
      wicketRadius: radius,
      showWickets: options.wicketPointDot !== false,
    };
    if (kind === 'line') {
      return {
        label: set.label,
        data: set.data,
        borderColor: set.strokeColor,
        backgroundColor: set.fillColor,
        borderWidth: 2,
        fill: options.datasetFill === true,
        tension: options.bezierCurve ? 0.4 : 0,
        // A single value draws no line, so its point is drawn instead.
        pointRadius: options.pointDot || set.data.length === 1 ? radius : 0,
        pointHoverRadius: options.pointDot ? radius : 3,
        pointBackgroundColor: set.pointColor,
        pointBorderColor: set.pointStrokeColor,
        pointHoverBackgroundColor: set.pointHighlightFill,
        pointHoverBorderColor: set.pointHighlightStroke,
        pointHitRadius: options.pointHitDetectionRadius ?? 1,
        pointLabels: set.pointLabels,
        ...markers,
      };
    }
    const half = (options.barValueSpacing ?? 0) / 2;
    return {
      label: set.label,
      data: set.data,
      backgroundColor: set.fillColor,
      // Without tooltips nothing answers the mouse, so the bar keeps its colour under it.
      hoverBackgroundColor:
        options.showTooltips === true ? (set.highlightFill ?? set.fillColor) : set.fillColor,
      // A transparent border on both sides leaves the spacing between neighbouring bars.
      borderColor: 'rgba(0,0,0,0)',
      hoverBorderColor: 'rgba(0,0,0,0)',
      borderWidth: { left: half, right: half, top: 0, bottom: 0 },
      borderSkipped: false as const,
      inflateAmount: 0,
      categoryPercentage: 1,
      barPercentage: 1,
      ...markers,
    };
  });

  const font = { size: options.scaleFontSize ?? 12 };
  const y: Record<string, unknown> = { beginAtZero: options.scaleBeginAtZero ?? true, ticks: { font } };
  if (options.scaleOverride && options.scaleSteps && options.scaleStepWidth) {
    // The axis reaches the highest wicket marker, which stands above its over's value.
    const steps = options.scaleSteps;
    const markers = options.wicketPointDot === false ? 0 : highestMarker(data);
    const highest = Math.max(markers, data.targetLine?.value ?? 0);
    const stepWidth = Math.max(options.scaleStepWidth, Math.ceil(highest / steps));
    y.min = 0;
    y.max = steps * stepWidth;
    y.ticks = { font, stepSize: stepWidth };
  }
  return {
    type: kind,
    data: { labels: data.labels, datasets },
    options: {
      responsive: options.responsive ?? true,
      maintainAspectRatio: options.maintainAspectRatio ?? true,
      animation: options.animation === false ? false : undefined,
      interaction: { mode: 'index', intersect: false },
      // Room for a whole marker at the top of the value axis and at the last over.
      layout: { padding: { top: radius + 2, right: radius + 2 } },
      scales: {
        x: { type: 'category', ticks: { font, autoSkip: true, maxRotation: 0 }, grid: { display: false } },
        y,
      },
      plugins: {
        legend: { display: false },
        tooltip: {
          enabled: options.showTooltips === true,
          callbacks: {
            title: (items: { dataIndex: number; label: string }[]) => {
              const first = items[0];
              return first ? (data.categoryTitles?.[first.dataIndex] ?? first.label) : '';
            },
            label: (item: {
              dataIndex: number;
              dataset: { pointLabels?: string[] };
              formattedValue: string;
            }) => item.dataset.pointLabels?.[item.dataIndex] ?? item.formattedValue,
          },
        },
        targetLine: data.targetLine,
      },
    },
  } as ChartConfiguration;
}

/** The value of the highest wicket marker of any dataset; 0 without markers. */
function highestMarker(data: ChartData): number {
  const heights = data.datasets.flatMap((set) => (set.wicketFall ?? []).map((m) => Number(m.vHeight)));
  return Math.max(0, ...heights.filter(Number.isFinite));
}

/** Where each marker of the chart stands, in canvas pixels. */
export function markerPositions(
  chart: Pick<Chart, 'scales' | 'data'> & { isDatasetVisible(index: number): boolean },
): { x: number; y: number; marker: WicketMarker; settings: MarkerSettings }[] {
  const xScale = chart.scales.x;
  const yScale = chart.scales.y;
  if (!xScale || !yScale) return [];
  const result: { x: number; y: number; marker: WicketMarker; settings: MarkerSettings }[] = [];
  chart.data.datasets.forEach((dataset, index) => {
    const settings = dataset as unknown as MarkerSettings;
    if (!settings.showWickets || !chart.isDatasetVisible(index)) return;
    for (const marker of settings.wicketFall ?? []) {
      const x = xScale.getPixelForValue(Number(marker.over) - 1);
      const y = yScale.getPixelForValue(Number(marker.vHeight));
      if (Number.isFinite(x) && Number.isFinite(y)) result.push({ x, y, marker, settings });
    }
  });
  return result;
}

/** Draws a dot for every wicket marker, numbered when the marker carries its wicket number. */
export const wicketMarkerPlugin: Plugin = {
  id: 'wicketMarkers',
  afterDatasetsDraw(chart) {
    const ctx = chart.ctx;
    for (const { x, y, marker, settings } of markerPositions(chart)) {
      ctx.save();
      ctx.beginPath();
      ctx.arc(x, y, settings.wicketRadius, 0, 2 * Math.PI);
      ctx.fillStyle = settings.wicketFill;
      ctx.fill();
      ctx.lineWidth = 1;
      ctx.strokeStyle = settings.wicketStroke;
      ctx.stroke();
      if (marker.wicketIndex !== undefined && marker.wicketIndex !== '') {
        ctx.fillStyle = '#fff';
        ctx.font = `bold ${Math.round(settings.wicketRadius * 1.3)}px sans-serif`;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.fillText(String(marker.wicketIndex), x, y + 0.5);
      }
      ctx.restore();
    }
  },
};

/** Draws the chart's target line, dashed, with its label at the left end. */
export const targetLinePlugin: Plugin = {
  id: 'targetLine',
  afterDatasetsDraw(chart, _args, options) {
    const line = options as Partial<TargetLine>;
    const yScale = chart.scales.y;
    if (typeof line.value !== 'number' || !line.color || !yScale) return;
    const y = yScale.getPixelForValue(line.value);
    const { left, right } = chart.chartArea;
    if (!Number.isFinite(y)) return;
    const ctx = chart.ctx;
    ctx.save();
    ctx.setLineDash([6, 4]);
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = line.color;
    ctx.beginPath();
    ctx.moveTo(left, y);
    ctx.lineTo(right, y);
    ctx.stroke();
    ctx.setLineDash([]);
    ctx.fillStyle = line.color;
    ctx.font = 'bold 12px sans-serif';
    ctx.textBaseline = 'bottom';
    ctx.fillText(line.label ?? '', left + 4, y - 2);
    ctx.restore();
  },
};

type ChartModule = typeof import('./chartjs');
let loading: Promise<ChartModule> | undefined;

/** Loads Chart.js once, on the first chart drawn. */
export function loadChartJs(): Promise<ChartModule> {
  loading ??= import('./chartjs');
  loading.catch(() => (loading = undefined));
  return loading;
}

/** A chart drawn, or about to be drawn once Chart.js has loaded. */
export interface ChartHandle {
  destroy(): void;
}

export interface ChartDriver {
  create(kind: ChartKind, data: ChartData, options: ChartOptions): ChartHandle;
}

/**
 * Creates charts on the canvas that `canvas()` returns when the chart is drawn. A chart
 * destroyed before Chart.js has loaded is never drawn. Chart.js starts loading when the
 * driver is made, as its screen opens, so that it arrives beside the screen's data rather
 * than after it (a failed load is tried again by the first chart).
 */
export function chartDriver(
  canvas: () => HTMLCanvasElement | null | undefined,
  log: (message: string, reason?: unknown) => void = console.error,
): ChartDriver {
  loadChartJs().catch(() => undefined);
  return {
    create(kind, data, options) {
      let chart: Chart | undefined;
      let destroyed = false;
      loadChartJs().then(
        (m) => {
          const element = canvas();
          if (destroyed || !element) return;
          try {
            // A chart left on the canvas by an earlier handle must go before a new one is made.
            m.Chart.getChart(element)?.destroy();
            const config = withPaletteColours(toChartJsConfig(kind, data, options), element);
            config.plugins = [wicketMarkerPlugin, targetLinePlugin];
            chart = new m.Chart(element, config);
          } catch (reason) {
            log('chart could not be drawn', reason);
          }
        },
        (reason) => log('chart component did not load', reason),
      );
      return {
        destroy() {
          destroyed = true;
          chart?.destroy();
          chart = undefined;
        },
      };
    },
  };
}

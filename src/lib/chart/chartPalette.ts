import type { ChartConfiguration } from 'chart.js';
import { paletteColour } from '../palette';

/**
 * Gives a chart the text and grid colours of the branding palette (`--cs-chart-text`,
 * `--cs-chart-grid`, read from the canvas when the chart is made), so the axes and their labels
 * stay readable on a dark palette. Without them the chart keeps the component's own colours.
 */
export function withPaletteColours(config: ChartConfiguration, canvas: Element): ChartConfiguration {
  const text = paletteColour(canvas, '--cs-chart-text');
  const grid = paletteColour(canvas, '--cs-chart-grid');
  const options = (config.options ??= {}) as Record<string, unknown>;
  const scales = (options.scales ?? {}) as Record<string, Record<string, Record<string, unknown>>>;
  if (text) options.color = text;
  for (const scale of Object.values(scales)) {
    if (text) scale.ticks = { ...scale.ticks, color: text };
    if (grid) {
      scale.grid = { ...scale.grid, color: grid };
      scale.border = { ...scale.border, color: grid };
    }
  }
  return config;
}

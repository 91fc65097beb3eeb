// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const folder = new URL('../../../public/config/branding/', import.meta.url);
const read = (name: string) => readFileSync(new URL(name, folder), 'utf8');

/** The custom properties of the first `:root` block after `from` in a palette file. */
function properties(css: string, from = 0): Record<string, string> {
  // Cutting the text at `from` makes the search start there, so the same pattern can reach a later
  // block. The capture ends at the first closing brace, and without a `:root` block the result is
  // an empty record.
  const block = /:root\s*\{([^}]*)\}/.exec(css.slice(from))?.[1] ?? '';
  // Only declarations ended by a semicolon count, and a name set twice keeps its last value.
  return Object.fromEntries([...block.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
}

/**
 * Relative luminance, from 0 for black to 1 for white. It needs six hex digits: `#ff0000` splits
 * into ff, 00 and 00, scales to 1, 0 and 0, and gives 0.2126.
 */
function luminance(hex: string): number {
  const channels = hex
    .replace('#', '')
    .match(/../g)!
    .map((c) => parseInt(c, 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [
    number,
    number,
    number,
  ];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting the lighter colour first keeps the ratio at 1 or more whichever argument it came from;
  // black and white give 1.05 / 0.05 = 21.
  const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (l1 + 0.05) / (l2 + 0.05);
}

describe('branding palettes', () => {
  it('every palette sets the header colours', () => {
    for (const name of readdirSync(folder)) {
      // The file name is the assertion message, so a failure tells which palette lacks a property.
      expect(Object.keys(properties(read(name))), name).toEqual(
        expect.arrayContaining(['--brand-primary', '--brand-hover', '--brand-link-active-text']),
      );
    }
  });

  it('auto is the blue palette, and exactly the dark palette where the device asks for dark colours', () => {
    const auto = read('auto.css');
    const light = properties(auto);
    expect(light).toEqual(properties(read('blue.css')));
    const media = auto.indexOf('@media (prefers-color-scheme: dark)');
    // `indexOf` gives -1 for a missing rule, and `slice(-1)` would then search just the last
    // character, so the position is checked before it is used.
    expect(media).toBeGreaterThan(0);
    expect(properties(auto, media)).toEqual(properties(read('dark.css')));
  });

  it.each([
    ['--cs-text', '--cs-surface'],
    ['--cs-text', '--cs-surface-alt'],
    ['--cs-text', '--cs-surface-strong'],
    ['--cs-text-muted', '--cs-surface'],
    ['--cs-text-muted', '--cs-surface-alt'],
    ['--brand-text', '--cs-surface'],
    ['--brand-text', '--cs-surface-alt'],
    ['--score-highlight-text', '--cs-surface'],
    ['--cs-alert', '--cs-surface'],
    ['--state-live', '--cs-surface'],
    ['--state-upcoming', '--cs-surface'],
    ['--state-completed', '--cs-surface'],
    ['--on-state-live', '--state-live'],
    ['--brand-link-active-text', '--score-highlight'],
    ['--brand-link-active-text', '--badge-wicket'],
    ['--cs-positive-text', '--cs-positive-bg'],
    ['--cs-negative-text', '--cs-negative-bg'],
    ['--cs-pie-4', '--cs-surface'],
    ['--brand-link-active-text', '--brand-primary'],
    ['--brand-link-active-text', '--brand-hover'],
    ['--cs-offline-text', '--cs-offline-bg'],
  ])('dark: %s on %s reads at 4.5:1 or better', (text, background) => {
    const dark = properties(read('dark.css'));
    expect(contrast(dark[text]!, dark[background]!)).toBeGreaterThanOrEqual(4.5);
  });
});

/*
 * Checks which manifest and theme colour a page head ends up with for a given palette. Each case
 * feeds `followPalette` a fake style and reads the two attributes back from the test document.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DARK_MANIFEST, followPalette } from './paletteManifest';

/**
 * Gives empty text for a name left out, as a real style does for an unset property.
 */
function palette(values: Record<string, string>): Pick<CSSStyleDeclaration, 'getPropertyValue'> {
  return { getPropertyValue: (name) => values[name] ?? '' };
}

describe('the manifest and theme colour follow the palette', () => {
  // `followPalette` edits these elements in place, so a fresh head keeps one case's dark manifest
  // out of the next.
  beforeEach(() => {
    document.head.innerHTML =
      '<link rel="manifest" href="./manifest.webmanifest"><meta name="theme-color" content="#007dc0">';
  });
  const manifest = () => document.querySelector('link[rel="manifest"]')?.getAttribute('href');
  const theme = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content');

  // The leading spaces in the first case must be trimmed. #121212 has a luminance of about 0.006,
  // well under the 0.2 limit for dark, while white has 1.
  it.each([
    [
      'the dark palette',
      { '--cs-surface': ' #121212', '--brand-primary': ' #1b4f72' },
      DARK_MANIFEST,
      '#1b4f72',
    ],
    ['a short dark colour', { '--cs-surface': '#111', '--brand-primary': '#123' }, DARK_MANIFEST, '#123'],
    [
      'a light palette',
      { '--cs-surface': '#ffffff', '--brand-primary': '#007dc0' },
      './manifest.webmanifest',
      '#007dc0',
    ],
    ['a palette that sets no surface', { '--brand-primary': '#2e7d32' }, './manifest.webmanifest', '#2e7d32'],
    [
      'values that are not colours',
      { '--cs-surface': 'url(x)', '--brand-primary': 'red;x' },
      './manifest.webmanifest',
      '#007dc0',
    ],
  ])('%s', (_, values, expectedManifest, expectedTheme) => {
    followPalette(document, palette(values));
    expect(manifest()).toBe(expectedManifest);
    expect(theme()).toBe(expectedTheme);
  });
});

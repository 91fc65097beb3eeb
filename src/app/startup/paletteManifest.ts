// The page's install manifest and browser colour follow the palette in `branding.css`: a dark
// palette (or the automatic one on a device that asks for dark colours) gets the dark manifest,
// so an installed application's splash screen is not a white flash before a dark page.

/** Relative luminance of a `#rgb` or `#rrggbb` colour, or undefined for anything else. */
function luminance(colour: string): number | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1];
  if (!hex) return undefined;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(full.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export const DARK_MANIFEST = './manifest-dark.webmanifest';

/** Points the manifest link and the theme colour at the palette the page is drawn in. */
export function followPalette(doc: Document, style: Pick<CSSStyleDeclaration, 'getPropertyValue'>): void {
  const surface = luminance(style.getPropertyValue('--cs-surface'));
  const manifest = doc.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (manifest && surface !== undefined && surface < 0.2) manifest.setAttribute('href', DARK_MANIFEST);
  const brand = style.getPropertyValue('--brand-primary').trim();
  const themeColour = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (themeColour && luminance(brand) !== undefined) themeColour.setAttribute('content', brand);
}

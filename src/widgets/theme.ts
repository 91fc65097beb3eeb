/**
 * Palettes the widget pages can take without rebuilding; the stylesheet defines each one.
 * `auto` follows the device: the dark palette while it asks for dark colours, blue otherwise.
 */
export const themes = ['blue', 'black', 'green', 'red', 'high-contrast', 'dark', 'auto'] as const;
export type ThemeName = (typeof themes)[number];

/** The `theme` query key wins over the configured value; anything unknown falls back to blue. */
export function resolveTheme(...candidates: unknown[]): ThemeName {
  for (const candidate of candidates) {
    const text = typeof candidate === 'string' ? candidate.trim().toLowerCase() : '';
    if ((themes as readonly string[]).includes(text)) return text as ThemeName;
  }
  return 'blue';
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The device preference followed while the theme is `auto`. */
let followed: { query: MediaQueryList; listener: () => void } | undefined;

export function applyTheme(doc: Document, theme: ThemeName): void {
  followed?.query.removeEventListener('change', followed.listener);
  followed = undefined;
  const root = doc.documentElement;
  if (theme !== 'auto') {
    root.dataset.theme = theme;
    return;
  }
  const query = doc.defaultView?.matchMedia?.(DARK_QUERY);
  const listener = () => {
    root.dataset.theme = query?.matches ? 'dark' : 'blue';
  };
  listener();
  if (query) {
    query.addEventListener('change', listener);
    followed = { query, listener };
  }
}

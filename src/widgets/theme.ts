/** Palettes the widget pages can take without rebuilding; the stylesheet defines each one. */
export const themes = ['blue', 'black', 'green', 'red', 'high-contrast', 'dark'] as const;
export type ThemeName = (typeof themes)[number];

/** The `theme` query key wins over the configured value; anything unknown falls back to blue. */
export function resolveTheme(...candidates: unknown[]): ThemeName {
  for (const candidate of candidates) {
    const text = typeof candidate === 'string' ? candidate.trim().toLowerCase() : '';
    if ((themes as readonly string[]).includes(text)) return text as ThemeName;
  }
  return 'blue';
}

export function applyTheme(doc: Document, theme: ThemeName): void {
  doc.documentElement.dataset.theme = theme;
}

/**
 * Colours of the branding palette for drawing on canvases. A canvas cannot take CSS colours,
 * so its drawing code reads the palette's custom properties (`--cs-axis`, `--cs-pie-1`, ...)
 * from the canvas element each time it draws; a palette that leaves one out keeps the
 * drawing's own colour.
 */
export function paletteColour(element: Element, property: string): string | undefined {
  const view = element.ownerDocument?.defaultView;
  if (!view) return undefined;
  const value = view.getComputedStyle(element).getPropertyValue(property).trim();
  return value === '' ? undefined : value;
}

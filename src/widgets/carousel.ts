/**
 * Item width of the fixtures strip's carousel for a container of inner width `w` (px, not
 * rounded): five items from 1150 px, four from 900 px; a width still at least 680 px is then
 * split in three.
 */
export function carouselItemWidth(w: number): number {
  let width = w;
  if (width >= 1150) width = width / 5;
  else if (width >= 900) width = width / 4;
  if (width >= 680) width = width / 3;
  return width;
}

/** Room between the previous and next controls (30 px each) of the strip. */
export const CONTROLS_WIDTH = 60;

/** The strip's width: the smaller of the window's inner width and the screen's width, less the controls. */
export function stripWidth(innerWidth: number, screenWidth: number): number {
  const available = Math.min(innerWidth, screenWidth || innerWidth);
  return Math.max(0, available - CONTROLS_WIDTH);
}

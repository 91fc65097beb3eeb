/**
 * Tells the hosting page how tall the widget's content is, so that it can size the frame.
 *
 * Message posted to the parent window (any origin: it carries nothing private):
 *   { type: 'cricket-widget-size', widget: '/widgetfv', height: 612, width: 340 }
 * `height` and `width` are whole CSS pixels of the content as it would stand unclipped by the
 * widget's own scrolling areas (those are capped at 1024 px, as they are on screen).
 */
export const SIZE_MESSAGE_TYPE = 'cricket-widget-size';

export interface SizeMessage {
  type: typeof SIZE_MESSAGE_TYPE;
  widget: string;
  height: number;
  width: number;
}

export const SCROLL_AREA_CAP = 1024;

/**
 * Height of `root` with each scrolling area as tall as its content (at most the cap). It does
 * not depend on the frame's own height, so a host that applies it reaches a stable size.
 */
export function naturalHeight(
  rootHeight: number,
  scrollAreas: { contentHeight: number; clientHeight: number }[],
): number {
  let height = rootHeight;
  for (const area of scrollAreas) height += Math.min(area.contentHeight, SCROLL_AREA_CAP) - area.clientHeight;
  return Math.max(0, Math.ceil(height));
}

/**
 * Observes the widget's root element and posts its natural size whenever it changes. Returns
 * the function that stops observing.
 */
export function startSizeReports(
  win: Window & typeof globalThis,
  root: HTMLElement,
  widget: () => string,
): () => void {
  if (win.parent === win || typeof win.ResizeObserver !== 'function') return () => {};
  let last = '';
  const report = () => {
    const areas = [...root.querySelectorAll<HTMLElement>('.widget-scroll')].map((area) => ({
      contentHeight: (area.firstElementChild as HTMLElement | null)?.offsetHeight ?? area.scrollHeight,
      clientHeight: area.clientHeight,
    }));
    const message: SizeMessage = {
      type: SIZE_MESSAGE_TYPE,
      widget: widget(),
      height: naturalHeight(root.offsetHeight, areas),
      width: Math.ceil(root.scrollWidth),
    };
    const key = `${message.widget}:${message.height}:${message.width}`;
    if (key === last) return;
    last = key;
    win.parent.postMessage(message, '*');
  };
  const observer = new win.ResizeObserver(report);
  observer.observe(root);
  // Content inside scrolling areas changes without resizing the root: watch it too.
  const mutations = new win.MutationObserver(() => {
    for (const inner of root.querySelectorAll('.widget-scroll > *')) observer.observe(inner);
    report();
  });
  mutations.observe(root, { childList: true, subtree: true });
  return () => {
    observer.disconnect();
    mutations.disconnect();
  };
}

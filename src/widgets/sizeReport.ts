/**
 * Tells the hosting page how tall the widget's content is, so that it can size the frame.
 *
 * Message posted to the parent window (any origin, it carries nothing private, unless
 * `hostOrigin` of the widget configuration names the one host page allowed to receive it):
 *   { type: 'cricket-widget-size', widget: '/widgetfv', height: 612, width: 340 }
 * `height` is the whole CSS pixels the frame needs so that, once applied, the widget neither
 * scrolls nor clips anything (its scrolling areas stay capped at 1024 px, as on screen);
 * `width` is the content's width.
 */
export const SIZE_MESSAGE_TYPE = 'cricket-widget-size';

export interface SizeMessage {
  type: typeof SIZE_MESSAGE_TYPE;
  widget: string;
  height: number;
  width: number;
}

/**
 * The origin size messages go to: `hostOrigin` of the widget configuration (such as
 * "https://www.client.example"), any origin ("*") when it is absent, and undefined, so that
 * nothing is posted, when it is not an http(s) origin.
 */
export function sizeMessageTarget(hostOrigin: unknown): string | undefined {
  if (hostOrigin === undefined) return '*';
  if (typeof hostOrigin !== 'string') return undefined;
  try {
    const url = new URL(hostOrigin);
    const bare = hostOrigin.trim().replace(/\/$/, '');
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === bare
      ? url.origin
      : undefined;
  } catch {
    return undefined;
  }
}

export const SCROLL_AREA_CAP = 1024;
/** Share of the frame's height a scrolling area takes (`height: 93vh` in the styles). */
export const SCROLL_AREA_SHARE = 0.93;

/**
 * Frame height at which nothing scrolls and nothing is clipped. `fixedHeight` is the height of
 * the page outside its scrolling areas; each area shows `contentHeight` (its content with every
 * margin) and is `SCROLL_AREA_SHARE` of the frame high, at most `SCROLL_AREA_CAP`. So the frame
 * must be tall enough for each area to hold its content (an area with more than the cap keeps
 * scrolling, as it does on screen) and for the fixed parts beside the areas at that height.
 */
export function frameHeightFor(fixedHeight: number, contentHeights: number[]): number {
  const share = SCROLL_AREA_SHARE;
  const count = contentHeights.length;
  if (count === 0) return Math.ceil(fixedHeight);
  // Tall enough for every area to hold its content.
  const holding = Math.max(...contentHeights.map((content) => Math.min(content, SCROLL_AREA_CAP) / share));
  // Tall enough for the fixed parts beside the areas at their share of the frame; an area that
  // reaches the cap stops growing with the frame.
  const uncapped = count * share < 1 ? fixedHeight / (1 - count * share) : Infinity;
  const fitting = share * uncapped <= SCROLL_AREA_CAP ? uncapped : fixedHeight + count * SCROLL_AREA_CAP;
  // Layout rounds each box to device pixels: one pixel more keeps the last one in view.
  return Math.ceil(Math.max(holding, fitting)) + 1;
}

/**
 * Observes the widget's root element and posts the frame height it needs whenever that
 * changes. `widget` names the screen shown, or is undefined while the route is not yet known:
 * nothing is posted then, nor any height below 1 px, so a host never collapses its frame.
 * Messages go to the parent only when its origin is `targetOrigin` ("*": any). Returns the
 * function that stops observing.
 */
export function startSizeReports(
  win: Window & typeof globalThis,
  root: HTMLElement,
  widget: () => string | undefined,
  targetOrigin = '*',
): () => void {
  if (win.parent === win || typeof win.ResizeObserver !== 'function') return () => {};
  let last = '';
  const report = () => {
    const name = widget();
    if (name === undefined) return;
    const areas = [...root.querySelectorAll<HTMLElement>('.widget-scroll')];
    const inside = areas.reduce((sum, area) => sum + area.getBoundingClientRect().height, 0);
    const contents = areas.map((area) => {
      // The content block is a flow root, so its height includes its boxes' outer margins.
      const content = area.firstElementChild as HTMLElement | null;
      return content ? content.getBoundingClientRect().height : area.scrollHeight;
    });
    const height = frameHeightFor(root.getBoundingClientRect().height - inside, contents);
    if (height < 1) return;
    const message: SizeMessage = {
      type: SIZE_MESSAGE_TYPE,
      widget: name,
      height,
      width: Math.ceil(root.scrollWidth),
    };
    const key = `${message.widget}:${message.height}:${message.width}`;
    if (key === last) return;
    last = key;
    win.parent.postMessage(message, targetOrigin);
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

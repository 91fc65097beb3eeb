/** Height of a pop-up's scrolling area: the window height less the screen's margin; natural height otherwise. */
export function popupHeightStyle(showAsPopup: boolean, margin: number): Record<string, string> {
  if (!showAsPopup || typeof window === 'undefined') return {};
  return { height: `${Math.max(window.innerHeight - margin, 120)}px`, overflowY: 'auto' };
}

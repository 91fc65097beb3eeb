/** Whether an element marked as a live box (`data-state="live"`) shows inside the window. */
export function liveBoxInView(root: ParentNode | null | undefined, win: Window): boolean {
  if (!root) return false;
  for (const box of root.querySelectorAll('[data-state="live"]')) {
    const rect = box.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    if (rect.bottom > 0 && rect.right > 0 && rect.top < win.innerHeight && rect.left < win.innerWidth)
      return true;
  }
  return false;
}

/** Scrolls an element's content to its top; an id that names no element does nothing. */
export function scrollTopById(id: string): void {
  if (typeof document === 'undefined') return;
  const element = document.getElementById(id);
  if (element) element.scrollTop = 0;
}

/** Width of the rendered document in CSS pixels. */
export function documentWidth(): number {
  if (typeof document === 'undefined') return 1024;
  return document.documentElement.clientWidth || (typeof window !== 'undefined' ? window.innerWidth : 1024);
}

import type { Directive } from 'vue';

/**
 * Keyboard use of a tab list (an element with role="tablist" whose tabs carry role="tab" and
 * aria-selected): only one tab is a Tab stop, the selected one (else the first shown), and the
 * arrow keys, Home and End move between the tabs that are shown. With `auto` a tab is chosen as
 * soon as it gets the focus (tabs that only switch what the screen shows); without, Enter or
 * Space chooses it (tabs that are links to other screens).
 */
export interface TablistOptions {
  auto?: boolean;
  /**
   * The selector of the panel the tabs show, looked for from the tab list's parent up: it becomes the
   * list's tab panel (named by the selected tab, which controls it), so that screen readers tell
   * the tabs and what they show together.
   */
  panel?: string;
}

let tabIds = 0;

/** Ties the tabs of `list` to the panel they show: `aria-controls` on each tab, the panel named by the selected one. */
export function linkTabPanel(list: HTMLElement, selector: string): void {
  let panel: HTMLElement | null = null;
  for (let at = list.parentElement; at && !panel; at = at.parentElement)
    panel = at.querySelector<HTMLElement>(selector);
  if (!panel || panel.contains(list)) return;
  if (!panel.id) panel.id = `tabpanel-${++tabIds}`;
  panel.setAttribute('role', 'tabpanel');
  const tabs = allTabs(list);
  for (const tab of tabs) {
    if (!tab.id) tab.id = `tab-${++tabIds}`;
    tab.setAttribute('aria-controls', panel.id);
  }
  const selected = tabs.find((tab) => tab.getAttribute('aria-selected') === 'true');
  if (selected) panel.setAttribute('aria-labelledby', selected.id);
  else panel.removeAttribute('aria-labelledby');
}

function shownTabs(list: HTMLElement): HTMLElement[] {
  return allTabs(list).filter((tab) => tab.getClientRects().length > 0 && !tab.hasAttribute('disabled'));
}

function allTabs(list: HTMLElement): HTMLElement[] {
  return [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter(
    (tab) => tab.closest('[role="tablist"]') === list,
  );
}

/** Makes the selected shown tab (else the first shown one) the list's only Tab stop. */
export function syncTabStops(list: HTMLElement): void {
  const shown = shownTabs(list);
  const stop = shown.find((tab) => tab.getAttribute('aria-selected') === 'true') ?? shown[0];
  for (const tab of allTabs(list)) tab.tabIndex = tab === stop ? 0 : -1;
}

const nextKeys: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/** Handles a key pressed in the list; returns whether it was a tab-list key. */
export function onTablistKey(list: HTMLElement, event: KeyboardEvent, options: TablistOptions = {}): boolean {
  const tab = (event.target as HTMLElement | null)?.closest<HTMLElement>('[role="tab"]');
  if (!tab || tab.closest('[role="tablist"]') !== list) return false;
  if ((event.key === ' ' || event.key === 'Enter') && tab.tagName !== 'BUTTON') {
    event.preventDefault();
    tab.click();
    return true;
  }
  const step = nextKeys[event.key];
  if (!step || event.altKey || event.ctrlKey || event.metaKey) return false;
  const tabs = shownTabs(list);
  const at = tabs.indexOf(tab);
  if (at < 0 || tabs.length === 0) return false;
  event.preventDefault();
  const next = tabs[step(at, tabs.length)]!;
  for (const other of allTabs(list)) other.tabIndex = other === next ? 0 : -1;
  next.focus();
  if (options.auto && next !== tab) next.click();
  return true;
}

type Listening = HTMLElement & { __tablist?: { key: (event: KeyboardEvent) => void; resize: () => void } };

/**
 * `v-tablist` (links to screens) or `v-tablist="{ auto: true }"` (tabs within the screen), with
 * `panel: '.selector'` naming the panel the tabs show.
 */
export const vTablist: Directive<HTMLElement, TablistOptions | undefined> = {
  mounted(el, binding) {
    const host = el as Listening;
    host.__tablist = {
      key: (event) => void onTablistKey(el, event, binding.value ?? {}),
      resize: () => syncTabStops(el),
    };
    el.addEventListener('keydown', host.__tablist.key);
    window.addEventListener('resize', host.__tablist.resize);
    syncTabStops(el);
    if (binding.value?.panel) linkTabPanel(el, binding.value.panel);
  },
  updated(el, binding) {
    syncTabStops(el);
    if (binding.value?.panel) linkTabPanel(el, binding.value.panel);
  },
  unmounted(el) {
    const host = el as Listening;
    if (!host.__tablist) return;
    el.removeEventListener('keydown', host.__tablist.key);
    window.removeEventListener('resize', host.__tablist.resize);
    delete host.__tablist;
  },
};

/*
 * Presses keys on a small tab list in a real document and checks what `onTablistKey`,
 * `syncTabStops` and `linkTabPanel` leave behind in the DOM. Before each test the markup is
 * rebuilt with two buttons and a link, B selected, and the Tab stops are set. `press` hands one
 * key event straight to the handler, and the tests then read its return value, the focus, the
 * `tabIndex` values and the shared `clicks` list. The panel tests replace the document's content
 * with their own markup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { linkTabPanel, onTablistKey, syncTabStops } from './tablist';

let list: HTMLElement;
let tabs: HTMLElement[];
const clicks: string[] = [];

beforeEach(() => {
  clicks.length = 0;
  document.body.innerHTML = `<div role="tablist">
    <button role="tab" aria-selected="false">A</button>
    <button role="tab" aria-selected="true">B</button>
    <a role="tab" aria-selected="false" href="#/c">C</a>
  </div>`;
  list = document.querySelector('[role="tablist"]')!;
  tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
  for (const tab of tabs) tab.addEventListener('click', () => clicks.push(tab.textContent));
  // Has to come after the markup is in the document, because only tabs with client rects count as
  // shown.
  syncTabStops(list);
});

function press(key: string, from: HTMLElement, auto = false, extra: KeyboardEventInit = {}) {
  from.focus();
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra });
  // The event is never dispatched, so its own `target` would stay null, and `onTablistKey` would
  // find no tab and return false.
  Object.defineProperty(event, 'target', { value: from });
  const handled = onTablistKey(list, event, { auto });
  return { handled, focused: document.activeElement?.textContent };
}

describe('tab lists', () => {
  it('makes the selected tab the only Tab stop', () => {
    expect(tabs.map((t) => t.tabIndex)).toEqual([-1, 0, -1]);
    // With no tab selected the Tab stop falls back to the first shown tab, A.
    tabs[1]!.setAttribute('aria-selected', 'false');
    syncTabStops(list);
    expect(tabs.map((t) => t.tabIndex)).toEqual([0, -1, -1]);
  });

  // The ends wrap round: right from C is (2 + 1) % 3 = 0, which is A, and left from A is (0 - 1 +
  // 3) % 3 = 2, which is C.
  it.each([
    ['ArrowRight', 1, 'C'],
    ['ArrowDown', 1, 'C'],
    ['ArrowLeft', 1, 'A'],
    ['ArrowRight', 2, 'A'],
    ['ArrowLeft', 0, 'C'],
    ['Home', 2, 'A'],
    ['End', 0, 'C'],
  ])('%s from tab %i moves the focus to %s, which becomes the Tab stop', (key, from, to) => {
    expect(press(key, tabs[from]!)).toEqual({ handled: true, focused: to });
    expect(tabs.filter((t) => t.tabIndex === 0).map((t) => t.textContent)).toEqual([to]);
    // Links to other screens are only focused: choosing one is Enter's job.
    expect(clicks).toEqual([]);
  });

  it('chooses the tab it moves to when the tabs switch what the screen shows', () => {
    press('ArrowRight', tabs[0]!, true);
    expect(clicks).toEqual(['B']);
  });

  it('opens a link tab with Space or Enter, and leaves other keys alone', () => {
    expect(press(' ', tabs[2]!).handled).toBe(true);
    expect(press('Enter', tabs[2]!).handled).toBe(true);
    expect(clicks).toEqual(['C', 'C']);
    expect(press('a', tabs[1]!).handled).toBe(false);
    expect(press('ArrowRight', tabs[1]!, false, { ctrlKey: true }).handled).toBe(false);
  });

  it('skips disabled tabs', () => {
    tabs[2]!.setAttribute('disabled', '');
    // The disabled C is left out before the step is worked out, so two tabs remain and (1 + 1) % 2
    // = 0 leads to A.
    expect(press('ArrowRight', tabs[1]!).focused).toBe('A');
  });
});

describe('tab panels', () => {
  it('makes the panel found from the list up the tab panel that every tab controls, named by the selected tab', () => {
    document.body.innerHTML = `<section><div><div role="tablist">
        <button role="tab" aria-selected="false">A</button>
        <button role="tab" id="b" aria-selected="true">B</button>
      </div></div><div class="panel">shown</div></section>`;
    const tabList = document.querySelector<HTMLElement>('[role="tablist"]')!;
    linkTabPanel(tabList, '.panel');
    const panel = document.querySelector('.panel')!;
    expect(panel.getAttribute('role')).toBe('tabpanel');
    expect(panel.getAttribute('aria-labelledby')).toBe('b');
    const controls = [...tabList.querySelectorAll('[role="tab"]')].map((tab) =>
      tab.getAttribute('aria-controls'),
    );
    expect(controls).toEqual([panel.id, panel.id]);
    // Another tab chosen: the panel is named by it.
    tabList.querySelector('#b')!.setAttribute('aria-selected', 'false');
    tabList.querySelector('button')!.setAttribute('aria-selected', 'true');
    linkTabPanel(tabList, '.panel');
    // A has no id in the markup; the first `linkTabPanel` call gave it one, which the second call
    // reuses.
    expect(panel.getAttribute('aria-labelledby')).toBe(tabList.querySelector('button')!.id);
  });

  it('leaves the tabs alone when no panel is found', () => {
    document.body.innerHTML = '<div role="tablist"><button role="tab" aria-selected="true">A</button></div>';
    const tabList = document.querySelector<HTMLElement>('[role="tablist"]')!;
    linkTabPanel(tabList, '.missing');
    expect(tabList.querySelector('[aria-controls]')).toBeNull();
  });
});

/*
 * Drives `createPopupFocus` through route changes and key presses, and checks which element holds
 * the focus afterwards. A test follows the order of a real change: focus a control, call
 * `beforeChange`, replace the body's markup, call `afterChange`, then advance the fake clock so
 * that the polling can find its target. The flag `popup` and the mock `close` are shared by the
 * tests and set back before each one. The flag matters to key handling alone, since route changes
 * carry their own `popup` mark.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPopupFocus } from './popupFocus';

let popup = false;
const close = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  popup = false;
  close.mockReset();
});
afterEach(() => vi.useRealTimers());

function setup() {
  return createPopupFocus({
    document,
    // Looks up the global `setTimeout` at each call, so the waits run on the fake clock and
    // `advanceTimersByTime` controls them.
    setTimeout: (run, ms) => setTimeout(run, ms),
    isPopup: () => popup,
    close,
  });
}

const home = { popup: false, path: '/home' };
const article = { popup: true, path: '/article' };
const board = { popup: true, path: '/board' };
const profile = { popup: true, path: '/profile' };

/** Draws `html` as the screen after `ms`, as a screen does when its data comes in. */
function drawLater(html: string, ms: number) {
  // Emptying the body at once makes the first look, at 0 ms, find nothing, so the focus has to
  // come from a later retry.
  document.body.innerHTML = '';
  setTimeout(() => (document.body.innerHTML = html), ms);
}

describe('focus around pop-ups', () => {
  it('moves into the pop-up when it opens and back to the link that opened it when it closes', () => {
    const focus = setup();
    document.body.innerHTML = '<a href="#/one">one</a><a id="opener" href="#/article">article</a>';
    document.getElementById('opener')!.focus();

    focus.beforeChange(article, home);
    drawLater('<div class="close-bar"><button>Back</button></div><p>article</p>', 300);
    focus.afterChange(article, home);
    // Looks come every 50 ms, so the bar drawn at 300 ms is found well within 400.
    vi.advanceTimersByTime(400);
    expect(document.activeElement?.textContent).toBe('Back');

    // The screen underneath is drawn anew: the same link is found again by its address.
    focus.beforeChange(home, article);
    // The redrawn link has no id, so the lookup by id "opener" fails and the stored `#/article`
    // has to match.
    drawLater('<a href="#/one">one</a><a href="#/article">article again</a>', 800);
    focus.afterChange(home, article);
    vi.advanceTimersByTime(900);
    expect(document.activeElement?.textContent).toBe('article again');
  });

  it('gives up when the opener never comes back, and a later change cancels the wait', () => {
    const focus = setup();
    document.body.innerHTML = '<button id="menu">menu</button>';
    document.getElementById('menu')!.focus();
    focus.beforeChange(article, home);
    focus.afterChange(article, home);
    focus.beforeChange(home, article);
    drawLater('<p>nothing to focus</p>', 0);
    focus.afterChange(home, article);
    // Well past the 4000 ms limit: the last look is at 4000 ms and schedules no other, which
    // leaves no timer pending.
    vi.advanceTimersByTime(10_000);
    expect(vi.getTimerCount()).toBe(0);

    document.body.innerHTML = '<a id="x" href="#/x">x</a>';
    document.getElementById('x')!.focus();
    focus.beforeChange(article, home);
    focus.afterChange(article, home);
    // Another change before the close bar shows: nothing is focused behind the user's back.
    focus.afterChange({ popup: false, path: '/elsewhere' }, { popup: false, path: '/elsewhere' });
    document.body.innerHTML = '<div class="close-bar"><button>Close</button></div>';
    vi.advanceTimersByTime(1000);
    // Replacing the markup removed the focused link, so the focus falls back to the body and stays
    // there if the cancelled wait does nothing.
    expect(document.activeElement).toBe(document.body);
  });

  it('gives the focus back at every step out of a pop-up opened from another pop-up', () => {
    const focus = setup();
    const open = (from: typeof home, to: typeof home, link: string, html: string) => {
      (document.querySelector(link) as HTMLElement).focus();
      focus.beforeChange(to, from);
      // The swap comes after `beforeChange`, which reads the active element; swapping earlier
      // would lose the opener.
      document.body.innerHTML = html;
      focus.afterChange(to, from);
      vi.advanceTimersByTime(100);
    };
    const back = (from: typeof home, to: typeof home, html: string) => {
      focus.beforeChange(to, from);
      document.body.innerHTML = html;
      focus.afterChange(to, from);
      vi.advanceTimersByTime(100);
      return document.activeElement?.textContent;
    };
    const homeHtml = '<a href="#/x">x</a><a href="#/board">most runs</a>';
    const boardHtml = '<div class="close-bar"><button>Close</button></div><a href="#/profile">A. Batter</a>';
    document.body.innerHTML = homeHtml;
    open(home, board, 'a[href="#/board"]', boardHtml);
    expect(document.activeElement?.textContent).toBe('Close');
    open(board, profile, 'a[href="#/profile"]', '<div class="close-bar"><button>Back</button></div>');
    expect(document.activeElement?.textContent).toBe('Back');
    // Two openers are held here, under `/home` and `/board`. Going back to `/board` uses up its
    // own entry and keeps the one for `/home`, because the board is itself a pop-up.
    expect(back(profile, board, boardHtml)).toBe('A. Batter');
    expect(back(board, home, homeHtml)).toBe('most runs');
  });

  it('keeps Tab and Shift+Tab inside the pop-up', () => {
    const focus = setup();
    popup = true;
    document.body.innerHTML =
      '<a href="#/behind">behind</a><div role="dialog"><div class="close-bar"><button>Close</button></div><a href="#/in">inside</a></div>';
    const press = (shiftKey: boolean) => {
      // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
      // false even when the focus was moved.
      const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true });
      focus.onKeydown(event);
      return event.defaultPrevented;
    };
    (document.querySelector('a[href="#/in"]') as HTMLElement).focus();
    expect(press(false)).toBe(true);
    expect(document.activeElement?.textContent).toBe('Close');
    expect(press(true)).toBe(true);
    expect(document.activeElement?.textContent).toBe('inside');
    // Between the first and the last the browser moves the focus itself.
    (document.querySelector('button') as HTMLElement).focus();
    expect(press(false)).toBe(false);
    // From the page behind, Tab comes back into the pop-up.
    (document.querySelector('a[href="#/behind"]') as HTMLElement).focus();
    expect(press(false)).toBe(true);
    expect(document.activeElement?.textContent).toBe('Close');
  });

  it('closes a pop-up with Escape, and only a pop-up', () => {
    const focus = setup();
    focus.onKeydown(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(close).not.toHaveBeenCalled();
    popup = true;
    const escape = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    focus.onKeydown(escape);
    // Enter passes through, so the count below stays at the one call made by Escape.
    focus.onKeydown(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(escape.defaultPrevented).toBe(true);
  });
});

/*
 * Drives the pop-up focus helper through route changes on the global document, with fake timers.
 * The focus tests call `beforeChange` while the opener still has the focus, then replace the body
 * and advance the clock so that the polling started by `afterChange` can find its target, run out
 * or be cancelled. `popup` and `close` are shared by the tests and reset before each one.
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
    setTimeout: (run, ms) => setTimeout(run, ms),
    // Reads `popup` at the moment of each call, so a test can turn the pop-up on after `setup`.
    isPopup: () => popup,
    close,
  });
}

/** Draws `html` as the screen after `ms`, as a screen does when its data comes in. */
function drawLater(html: string, ms: number) {
  // Emptying the body at once leaves no target until `ms` has passed, which forces the helper to
  // keep polling.
  document.body.innerHTML = '';
  setTimeout(() => (document.body.innerHTML = html), ms);
}

describe('focus around pop-ups', () => {
  it('moves into the pop-up when it opens and back to the link that opened it when it closes', () => {
    const focus = setup();
    document.body.innerHTML = '<a href="#/one">one</a><a id="opener" href="#/article">article</a>';
    document.getElementById('opener')!.focus();

    focus.beforeChange(true, false);
    drawLater('<div class="close-bar"><button>Back</button></div><p>article</p>', 300);
    focus.afterChange(true, false);
    // The close bar is drawn at 300 ms and the helper looks every 50 ms, so 400 ms leaves room for
    // the look that finds it.
    vi.advanceTimersByTime(400);
    expect(document.activeElement?.textContent).toBe('Back');

    // The screen underneath is drawn anew: the same link is found again by its address.
    focus.beforeChange(false, true);
    // This link has no id, so the lookup of `opener` finds nothing and the match on `#/article`
    // decides.
    drawLater('<a href="#/one">one</a><a href="#/article">article again</a>', 800);
    focus.afterChange(false, true);
    vi.advanceTimersByTime(900);
    expect(document.activeElement?.textContent).toBe('article again');
  });

  it('gives up when the opener never comes back, and a later change cancels the wait', () => {
    const focus = setup();
    document.body.innerHTML = '<button id="menu">menu</button>';
    document.getElementById('menu')!.focus();
    focus.beforeChange(true, false);
    focus.afterChange(true, false);
    focus.beforeChange(false, true);
    drawLater('<p>nothing to focus</p>', 0);
    focus.afterChange(false, true);
    vi.advanceTimersByTime(10_000);
    // Polling ends after 4000 ms of waiting; an empty timer queue proves it stopped rather than
    // merely found nothing yet.
    expect(vi.getTimerCount()).toBe(0);

    document.body.innerHTML = '<a id="x" href="#/x">x</a>';
    document.getElementById('x')!.focus();
    focus.beforeChange(true, false);
    focus.afterChange(true, false);
    // Another change before the close bar shows: nothing is focused behind the user's back.
    focus.afterChange(false, false);
    // Replacing the body drops the focused link, so the focus rests on the body unless the
    // outdated wait grabs the button.
    document.body.innerHTML = '<div class="close-bar"><button>Close</button></div>';
    vi.advanceTimersByTime(1000);
    expect(document.activeElement).toBe(document.body);
  });

  it('closes a pop-up with Escape, and only a pop-up', () => {
    const focus = setup();
    focus.onKeydown(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(close).not.toHaveBeenCalled();
    popup = true;
    // `preventDefault` sets `defaultPrevented` only on a cancelable event.
    const escape = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    focus.onKeydown(escape);
    focus.onKeydown(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(escape.defaultPrevented).toBe(true);
  });
});

/**
 * Keyboard focus around pop-ups: opening one moves the focus to its close bar, closing it
 * brings the focus back to the control that opened it (found again by id or link address, as
 * the screen underneath is drawn anew), and Escape closes it.
 */
export interface PopupFocus {
  /** Before a route change: remembers the opener when a pop-up is about to open. */
  beforeChange(toPopup: boolean, fromPopup: boolean): void;
  /** After a completed change: moves the focus into the pop-up, or back to its opener. */
  afterChange(toPopup: boolean, fromPopup: boolean): void;
  /** A key pressed anywhere on the page: Escape closes a pop-up. */
  onKeydown(event: KeyboardEvent): void;
}

export interface PopupFocusDeps {
  document: Document;
  setTimeout(run: () => void, ms: number): unknown;
  /** Whether the current route is a pop-up. */
  isPopup(): boolean;
  /** Closes the pop-up (one step back). */
  close(): void;
}

interface Opener {
  id: string;
  href: string | null;
}

/** How long the focus waits for its target to be drawn (screens draw when their data is in). */
const waitMs = 4000;
const stepMs = 50;

const shown = (element: Element) => element.getClientRects().length > 0;

export function createPopupFocus(deps: PopupFocusDeps): PopupFocus {
  const doc = deps.document;
  let opener: Opener | null = null;
  let attempt = 0;

  /** Focuses what `find` gives as soon as it is drawn; a later change cancels the wait. */
  function focusWhenShown(find: () => HTMLElement | undefined): void {
    const mine = ++attempt;
    let waited = 0;
    const tryNow = () => {
      if (mine !== attempt) return;
      const target = find();
      if (target) {
        target.focus();
        return;
      }
      waited += stepMs;
      if (waited <= waitMs) deps.setTimeout(tryNow, stepMs);
    };
    tryNow();
  }

  function closeButton(): HTMLElement | undefined {
    return [...doc.querySelectorAll<HTMLElement>('.close-bar button')].find(shown);
  }

  function findOpener(mark: Opener): HTMLElement | undefined {
    if (mark.id) {
      const byId = doc.getElementById(mark.id);
      if (byId && shown(byId)) return byId;
    }
    if (mark.href === null) return undefined;
    return [...doc.querySelectorAll<HTMLElement>('a[href]')].find(
      (link) => link.getAttribute('href') === mark.href && shown(link),
    );
  }

  return {
    beforeChange(toPopup, fromPopup) {
      if (!toPopup || fromPopup) return;
      const active = doc.activeElement as HTMLElement | null;
      opener = active && active !== doc.body ? { id: active.id, href: active.getAttribute('href') } : null;
    },
    afterChange(toPopup, fromPopup) {
      // Whatever an earlier change was waiting to focus is no longer wanted.
      attempt += 1;
      if (toPopup && !fromPopup) {
        focusWhenShown(closeButton);
      } else if (!toPopup && fromPopup) {
        const mark = opener;
        opener = null;
        if (mark) focusWhenShown(() => findOpener(mark));
      }
    },
    onKeydown(event) {
      if (event.key !== 'Escape' || event.defaultPrevented || !deps.isPopup()) return;
      event.preventDefault();
      deps.close();
    },
  };
}

/**
 * Keyboard focus around pop-ups, which are modal dialogs: opening one moves the focus to its
 * close bar, Tab and Shift+Tab stay inside it, Escape closes it, and closing it brings the focus
 * back to the control that opened it (found again by id or link address, as the screen
 * underneath is drawn anew). Every opener is remembered with the address it sat on, so a pop-up
 * opened from another pop-up (a player profile from a leader board) gives the focus back too.
 */
export interface PopupFocus {
  /** Before a route change: remembers the opener when a pop-up is about to open. */
  beforeChange(to: RouteMark, from: RouteMark): void;
  /** After a completed change: moves the focus into the pop-up, or back to its opener. */
  afterChange(to: RouteMark, from: RouteMark): void;
  /** A key pressed anywhere on the page: Escape closes a pop-up, Tab stays inside it. */
  onKeydown(event: KeyboardEvent): void;
}

/** A route as the focus sees it: whether it is a pop-up, and its full address. */
export interface RouteMark {
  popup: boolean;
  path: string;
}

export interface PopupFocusDeps {
  document: Document;
  setTimeout(run: () => void, ms: number): unknown;
  /** Whether the current route is a pop-up. */
  isPopup(): boolean;
  /** Closes the pop-up (one step back). */
  close(): void;
}

/**
 * The attributes of the element that holds a pop-up drawn over the dimmed page: a modal dialog
 * named by the page's title. Nothing while the screen is drawn in place.
 */
export function popupDialog(appCtrl: { showAsPopup: boolean; title: string }): Record<string, string> {
  return appCtrl.showAsPopup ? { role: 'dialog', 'aria-modal': 'true', 'aria-label': appCtrl.title } : {};
}

interface Opener {
  id: string;
  href: string | null;
}

/** How long the focus waits for its target to be drawn (screens draw when their data is in). */
const waitMs = 4000;
const stepMs = 50;

const shown = (element: Element) => element.getClientRects().length > 0;

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function createPopupFocus(deps: PopupFocusDeps): PopupFocus {
  const doc = deps.document;
  /** The opener of each pop-up shown, by the address of the screen it sits on. */
  const openers = new Map<string, Opener>();
  let attempt = 0;

  /**
   * Focuses what `find` gives as soon as it is drawn; a later change cancels the wait. The first
   * look is taken after the change has been drawn: until then the screen left is still on the page,
   * with its own close bar and links, which the new screen replaces.
   */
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
    deps.setTimeout(tryNow, 0);
  }

  function closeButton(): HTMLElement | undefined {
    return [...doc.querySelectorAll<HTMLElement>('.close-bar button')].find(shown);
  }

  /** The pop-up shown: the dialog drawn over the page, else the screen holding the close bar. */
  function dialog(): HTMLElement | undefined {
    const drawn = [...doc.querySelectorAll<HTMLElement>('[role="dialog"]')].find(shown);
    return drawn ?? closeButton()?.closest<HTMLElement>('[data-view]') ?? undefined;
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

  /** Tab from the last control goes to the first, Shift+Tab from the first to the last. */
  function keepTabInside(event: KeyboardEvent): void {
    const box = dialog();
    if (!box) return;
    const stops = [...box.querySelectorAll<HTMLElement>(focusable)].filter(
      (stop) => stop.tabIndex >= 0 && shown(stop),
    );
    if (stops.length === 0) return;
    const first = stops[0]!;
    const last = stops[stops.length - 1]!;
    const active = doc.activeElement as HTMLElement | null;
    const outside = !active || !box.contains(active);
    if (event.shiftKey ? outside || active === first : outside || active === last) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
  }

  return {
    beforeChange(to, from) {
      if (!to.popup || to.path === from.path) return;
      const active = doc.activeElement as HTMLElement | null;
      if (active && active !== doc.body)
        openers.set(from.path, { id: active.id, href: active.getAttribute('href') });
      else openers.delete(from.path);
    },
    afterChange(to, from) {
      // Whatever an earlier change was waiting to focus is no longer wanted.
      attempt += 1;
      const mark = from.popup ? openers.get(to.path) : undefined;
      if (mark) {
        openers.delete(to.path);
        focusWhenShown(() => findOpener(mark));
      } else if (to.popup && to.path !== from.path) {
        focusWhenShown(closeButton);
      }
      // Back on a screen that is no pop-up, no opener is waiting any more.
      if (!to.popup) openers.clear();
    },
    onKeydown(event) {
      if (event.defaultPrevented || !deps.isPopup()) return;
      if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey)
        return keepTabInside(event);
      if (event.key !== 'Escape') return;
      event.preventDefault();
      deps.close();
    },
  };
}

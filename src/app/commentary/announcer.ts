/** Announces match events (wickets, boundaries, the end of an innings) to screen readers. */
export interface Announcer {
  /** Says `text` through the polite live region, unless `key` has been announced before. */
  announce(key: string, text: string): void;
  /** Counts `key` as announced without saying anything (events already on screen). */
  remember(key: string): void;
}

/**
 * Events remembered. A screen only ever sees the comments of the latest overs again (its first
 * page), so a few overs' worth of events is enough; more would only grow the page for hours.
 */
const MAX_KEYS = 200;

/**
 * One visually hidden polite live region for the whole page. It lives outside the screens so
 * that an announcement made just before the match centre rebuilds itself (a new innings, the
 * end of the match) is still read, and the keys it remembers keep a re-entered screen from
 * announcing the same event again.
 */
export function createAnnouncer(doc: Document | undefined = globalThis.document): Announcer {
  const said = new Set<string>();
  let region: HTMLElement | undefined;
  const regionOf = (): HTMLElement | undefined => {
    if (!doc?.body) return undefined;
    if (region && region.isConnected) return region;
    region = doc.createElement('div');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('role', 'status');
    region.className = 'match-announcer';
    region.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);border:0;white-space:nowrap';
    doc.body.appendChild(region);
    return region;
  };
  const remember = (key: string): boolean => {
    if (said.has(key)) return false;
    said.add(key);
    if (said.size > MAX_KEYS) said.delete(said.values().next().value as string);
    return true;
  };
  // Events of one refresh (a poll can bring a wicket and a four together) are said as one
  // message: a region whose text is replaced twice in a row would only be read once.
  let pending: string[] = [];
  const flush = () => {
    const el = regionOf();
    if (el) el.textContent = pending.join(' ');
    pending = [];
  };
  return {
    remember: (key) => void remember(key),
    announce(key, text) {
      if (!remember(key)) return;
      pending.push(text);
      if (pending.length === 1) queueMicrotask(flush);
    },
  };
}

let shared: Announcer | undefined;

/** The page's announcer, made on first use. */
export function sharedAnnouncer(): Announcer {
  shared ??= createAnnouncer();
  return shared;
}

import type { Scheduler } from '@/lib/scheduler';

export const APP_STATE_KEY = 'rvb_appState';

/** Whether the last article page set the return-to-feed flag; bad storage reads as not set. */
export function wasNewsDetailPageOpened(storage: Pick<Storage, 'getItem'>): boolean {
  try {
    const raw = storage.getItem(APP_STATE_KEY);
    if (!raw) return false;
    const state = JSON.parse(raw) as { wasNewsDetailPageOpened?: unknown } | null;
    return state?.wasNewsDetailPageOpened === true;
  } catch {
    return false;
  }
}

export function writeNewsDetailPageOpened(storage: Pick<Storage, 'setItem'>, opened: boolean): void {
  try {
    storage.setItem(APP_STATE_KEY, JSON.stringify({ wasNewsDetailPageOpened: opened }));
  } catch {
    // storage can be unavailable in private windows; the return to the feed is only a convenience
  }
}

/**
 * After an article was read on a phone, the next series screen clears the flag and brings the
 * news column to the front once it has drawn (`delayMs` later).
 */
export function returnToFeedAfterArticle(
  storage: Pick<Storage, 'getItem' | 'setItem'>,
  scheduler: Scheduler,
  switchPanel: (tab?: string) => void,
  delayMs: number,
): void {
  if (!wasNewsDetailPageOpened(storage)) return;
  writeNewsDetailPageOpened(storage, false);
  scheduler.setTimeout(() => switchPanel('tab_feed'), delayMs);
}

import type { Scheduler } from '@/lib/scheduler';
import type { Shell } from './shellTypes';

/** Per-tab record that brings a phone user back to the feed column after a news article. */
export interface AppState {
  wasNewsDetailPageOpened: boolean;
}

export const appStateKey = 'rvb_appState';

type StorageLike = Pick<Storage, 'getItem' | 'setItem'>;

/** The stored record, or null when there is none or it cannot be read. */
export function readAppState(storage: StorageLike): AppState | null {
  try {
    const stored = storage.getItem(appStateKey);
    if (stored === null) return null;
    const parsed: unknown = JSON.parse(stored);
    if (typeof parsed !== 'object' || parsed === null) return null;
    return { wasNewsDetailPageOpened: (parsed as Record<string, unknown>).wasNewsDetailPageOpened === true };
  } catch {
    return null;
  }
}

/** Stores the record; storage that refuses (private mode, quota) is ignored. */
export function writeAppState(storage: StorageLike, state: AppState): void {
  try {
    storage.setItem(appStateKey, JSON.stringify(state));
  } catch {
    // The flag only improves navigation on phones; without storage the main pane simply stays.
  }
}

/**
 * Called by a main-pane screen when it opens: when an article was opened on a phone, clears
 * the flag and, after `delayMs`, shows the feed column again through the "tab_feed" tab.
 * Pass the screen's own scheduler so the timer dies with the screen.
 */
export function returnToFeedAfterArticle(
  storage: StorageLike,
  shell: Pick<Shell, 'switchPanel'>,
  scheduler: Pick<Scheduler, 'setTimeout'>,
  delayMs: number,
): boolean {
  const state = readAppState(storage);
  if (!state?.wasNewsDetailPageOpened) return false;
  writeAppState(storage, { wasNewsDetailPageOpened: false });
  scheduler.setTimeout(() => shell.switchPanel('tab_feed'), delayMs);
  return true;
}

/*
 * Runs the return to the feed against an in-memory storage and fake timers, checking both the
 * stored flag and the delayed panel switch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globalScheduler } from '@/lib/scheduler';
import { APP_STATE_KEY, returnToFeedAfterArticle } from './returnToFeed';

/**
 * Gives null for a missing key, as web storage does, and exposes `items` so tests can read what
 * was stored.
 */
function memoryStorage(initial?: string) {
  const items = new Map<string, string>(initial === undefined ? [] : [[APP_STATE_KEY, initial]]);
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    items,
  };
}

afterEach(() => vi.useRealTimers());

describe('returnToFeedAfterArticle', () => {
  it('clears the flag and switches to the feed column after the delay', () => {
    vi.useFakeTimers();
    const storage = memoryStorage('{"wasNewsDetailPageOpened":true}');
    const switchPanel = vi.fn();
    returnToFeedAfterArticle(storage, globalScheduler, switchPanel, 1000);
    // Checked before any time passes: the flag is cleared at once, and only the switch waits.
    expect(storage.items.get(APP_STATE_KEY)).toBe('{"wasNewsDetailPageOpened":false}');
    vi.advanceTimersByTime(999);
    expect(switchPanel).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(switchPanel).toHaveBeenCalledWith('tab_feed');
  });

  // Covers no entry, a flag already false, unparsable text, and 'null', which parses but has no
  // fields to read.
  it.each([undefined, '{"wasNewsDetailPageOpened":false}', 'not json', 'null'])(
    'does nothing for %j',
    (stored) => {
      vi.useFakeTimers();
      const storage = memoryStorage(stored);
      const switchPanel = vi.fn();
      returnToFeedAfterArticle(storage, globalScheduler, switchPanel, 0);
      // Fires whatever was scheduled, so a switch merely postponed would be caught.
      vi.runAllTimers();
      expect(switchPanel).not.toHaveBeenCalled();
      expect(storage.items.get(APP_STATE_KEY)).toBe(stored);
    },
  );
});

import { ref, type Ref } from 'vue';
import type { Scheduler } from '@/lib/scheduler';

/* How fresh the live feed is: the time of its last answer and whether it is out of date. */

export interface Freshness {
  /** Local time of the last good main scorecard answer ("14:05:09"), or "" before any. */
  updatedAt: Ref<string>;
  /** No poll has succeeded for a poll period and 10 s; the screen keeps its last good data. */
  stale: Ref<boolean>;
  /** Re-reads the feed's last success; called on each refresh cycle. */
  check(): void;
}

/** Grace beyond one poll period before a feed that has not answered counts as out of date. */
export const STALE_GRACE_MS = 10_000;

/**
 * Honest freshness of the live documents, from the time of the feed's last good main
 * scorecard answer. A quiet spell without a new ball is not staleness: only a feed that has
 * not answered for a poll period and 10 s more is (one late or failed poll, then the next).
 */
export function createFreshness(
  lastSuccessAt: () => number | undefined,
  scheduler: Scheduler,
  pollSeconds: number,
): Freshness {
  const updatedAt = ref('');
  const stale = ref(false);
  const openedAt = scheduler.now();
  const period = Math.max(1, pollSeconds || 60) * 1000;
  let shownFor: number | undefined;
  return {
    updatedAt,
    stale,
    check() {
      const last = lastSuccessAt();
      if (last !== undefined && last !== shownFor) {
        shownFor = last;
        updatedAt.value = formatLocalTime(last);
      }
      const since = last ?? openedAt;
      const isStale = scheduler.now() - since > period + STALE_GRACE_MS;
      if (isStale !== stale.value) stale.value = isStale;
    },
  };
}

export function formatLocalTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

import { onMounted, onUnmounted, shallowRef, type ShallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import type { MainScorecardDoc, Received } from '@/common/documents';
import type { TimerHandle } from '@/lib/scheduler';

/**
 * The latest main scorecard of a live match centre address (`ct=ip`) for a screen that does not
 * read it itself: the one the feed slot holds when the screen opens, then each it stores. The
 * screen's own follower of the match runs the slot's poll and empties it when the screen goes.
 */
export function useLiveMainScorecard(
  ctx: AppContext,
  query: Record<string, string | undefined>,
): ShallowRef<Received<MainScorecardDoc> | undefined> {
  const main = shallowRef<Received<MainScorecardDoc> | undefined>();
  if (query.ct !== 'ip' || !query.sId || !query.mId) return main;
  const feed = ctx.liveFeedAPI;
  const stop = new AbortController();
  let unsubscribe: (() => void) | undefined;
  let timer: TimerHandle | undefined;
  onMounted(() => {
    unsubscribe = feed.onMainScorecard((doc) => (main.value = doc));
    // After the screens this address replaced have emptied the slots they leave.
    timer = ctx.scheduler.setTimeout(() => {
      feed
        .getData(
          'mainScoreCard',
          { clientId: '', localeId: '', seriesId: query.sId!, matchId: query.mId!, overLimit: 1 },
          true,
          stop.signal,
        )
        .then(
          (doc) => (main.value ??= doc),
          (reason: unknown) => {
            if (!stop.signal.aborted) ctx.log('Main scorecard request failed', reason);
          },
        );
    }, 0);
  });
  onUnmounted(() => {
    stop.abort();
    unsubscribe?.();
    if (timer !== undefined) ctx.scheduler.clear(timer);
  });
  return main;
}

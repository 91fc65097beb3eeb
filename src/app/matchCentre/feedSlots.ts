import type { AppContext } from '@/app/context';
import type { FeedDocuments, FeedSlot, RequestRecord } from '@/common/apiTypes';
import type { Lifetime } from '@/lib/lifetime';

/**
 * A feed slot's answer for a screen: undefined when the request failed (a failure of a screen
 * still shown is logged as "`label` request failed") or when the screen has ended while it
 * waited, so that what a screen does with the answer runs only while it is shown.
 */
export async function slotDocument<S extends FeedSlot>(
  ctx: AppContext,
  life: Lifetime,
  slot: S,
  params: RequestRecord,
  poll: boolean,
  label: string,
): Promise<{ doc: FeedDocuments[S] } | undefined> {
  try {
    const doc = await ctx.liveFeedAPI.getData(slot, params, poll, life.signal);
    return life.alive ? { doc } : undefined;
  } catch (reason) {
    if (life.alive) ctx.log(`${label} request failed`, reason);
    return undefined;
  }
}

/** Gives the screen's feed slots back when it ends, so that nothing polls for a screen left. */
export function releaseSlotsAtEnd(ctx: AppContext, life: Lifetime, slots: readonly FeedSlot[]): void {
  life.onEnd(() => {
    for (const slot of slots) ctx.liveFeedAPI.dispose(slot);
  });
}

/*
 * Supplies view-model tests with an application context holding only the operations they pass in,
 * the chart background settings, and a way to wait for promise chains. Navigation and log are
 * spies, while the scheduler is the shared global one.
 */
import { vi } from 'vitest';
import type { AppContext } from '@/app/context';
import type { Api } from '@/common/apiTypes';
import type { PublishedConfig } from '@/common/configTypes';
import { globalScheduler } from '@/lib/scheduler';

/** The shipped chart backgrounds. */
export const shippedChartsConfig = {
  baseURl: 'advt/',
  default_WagonWheel_BgImg: 'images/wagonwheel_bg.png',
  series: [
    {
      seriesid: '2888',
      chart_BgImg_Name: 'chart-background-logo.jpg',
      wagonWheel_BgImg_Name: 'wagonwheel-sponsor-2888.png',
    },
    { seriesid: '5008', chart_BgImg_Name: 'chart-background-logo.jpg', wagonWheel_BgImg_Name: '' },
  ],
};

/** An application context for view-model tests: the given operations, a spying log. */
export function fakeContext(api: Partial<Api>) {
  // Only these two sections are filled, and the cast hides that: reading another section gives
  // undefined.
  const config = {
    chartsConfig: shippedChartsConfig,
    mediaUrls: { teamFlagUrl: 'flags/', teamFlagUrlExt: '.gif', playerUrl: 'players/', playerUrlExt: '.jpg' },
  } as unknown as PublishedConfig;
  // The live feed is an empty object, so a query that follows a live match needs a context with a
  // real feed.
  return {
    config,
    api: api as Api,
    liveFeedAPI: {} as AppContext['liveFeedAPI'],
    shell: {} as AppContext['shell'],
    scheduler: globalScheduler,
    storage: {} as Storage,
    cookies: { get: () => undefined, set: () => undefined },
    navigate: vi.fn(),
    back: vi.fn(),
    log: vi.fn<(message: string, reason?: unknown) => void>(),
  } satisfies AppContext;
}

/** Lets pending answers settle. */
export async function settle(): Promise<void> {
  // Each pass yields one microtask turn, so promise chains of limited depth settle, but timers do
  // not run.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

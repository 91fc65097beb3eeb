import type { LiveBoxRefreshOptions } from '@/common/liveBoxRefresh';
import type { WidgetContext } from './context';

/**
 * Starts the live-box refresh of a widget when `refreshIntervalForLiveBoxesinSeconds` is set.
 * Its code is loaded only then, after the first screen: the first refresh is a period away.
 */
export function startLiveBoxes(
  ctx: Pick<WidgetContext, 'widgetConfig' | 'log'>,
  options: Omit<LiveBoxRefreshOptions, 'periodMs' | 'log'>,
): void {
  const seconds = ctx.widgetConfig.refreshIntervalForLiveBoxesinSeconds;
  if (seconds === undefined) return;
  void import('@/common/liveBoxRefresh').then(
    ({ liveBoxPeriodMs, startLiveBoxRefresh }) =>
      startLiveBoxRefresh({ ...options, periodMs: liveBoxPeriodMs(seconds), log: ctx.log }),
    (reason: unknown) => ctx.log('The live boxes refresh could not be loaded', reason),
  );
}

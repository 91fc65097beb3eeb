/**
 * Live boxes that move: a list of match boxes asks for its document again on a configured
 * period while at least one of its live boxes is on screen. The period rests with the page
 * (the application's scheduler skips repeating ticks while the page is hidden), so a list in
 * a background tab or scrolled past its live matches sends nothing.
 */
import type { Scheduler } from '@/lib/scheduler';

/** The refresh period from a configuration value: off (undefined) unless a positive whole number of seconds. */
export function liveBoxPeriodMs(seconds: unknown): number | undefined {
  const value = typeof seconds === 'number' ? seconds : typeof seconds === 'string' ? Number(seconds) : NaN;
  return Number.isInteger(value) && value > 0 ? value * 1000 : undefined;
}

export interface LiveBoxRefreshOptions {
  scheduler: Scheduler;
  periodMs: number | undefined;
  /** Whether a live box is on screen now. */
  liveBoxOnScreen: () => boolean;
  /** Sends the list's request and shows its answer. */
  refresh: () => Promise<void>;
  log: (message: string, reason?: unknown) => void;
}

/**
 * Starts the refresh; it stops with the scheduler. One request at most is in flight: a tick
 * that finds the last one unanswered sends nothing, so a slow service is not asked twice.
 */
export function startLiveBoxRefresh(options: LiveBoxRefreshOptions): void {
  const { periodMs } = options;
  if (periodMs === undefined) return;
  let inFlight = false;
  options.scheduler.setInterval(() => {
    if (inFlight || !options.liveBoxOnScreen()) return;
    inFlight = true;
    options
      .refresh()
      .catch((reason: unknown) => options.log('Live boxes refresh failed', reason))
      .finally(() => {
        inFlight = false;
      });
  }, periodMs);
}

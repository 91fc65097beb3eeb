/*
 * Checks on fake timers that repeating timers rest while the page is hidden and catch up once when
 * it is shown. A hand-driven visibility takes the place of the document, so a test decides when
 * the page hides and shows. Fixed scenarios come first; then random periods and visibility changes
 * go through the scheduler, and the ticks are compared with a small model that computes their
 * times without timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { globalScheduler, ownedScheduler, visibilityScheduler, type PageVisibility } from './scheduler';

function fakeVisibility() {
  let hidden = false;
  const listeners = new Set<() => void>();
  const visibility: PageVisibility = {
    hidden: () => hidden,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // The flag changes before the listeners run, because the scheduler's listener reads hidden() to
  // tell showing from hiding.
  const set = (value: boolean) => {
    hidden = value;
    for (const listener of listeners) listener();
  };
  return { visibility, hide: () => set(true), show: () => set(false) };
}

describe('visibilityScheduler', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('skips repeating ticks while hidden, ticks once at once when shown and keeps its period from then', () => {
    const page = fakeVisibility();
    const scheduler = visibilityScheduler(globalScheduler, page.visibility);
    const ticks: number[] = [];
    scheduler.setInterval(() => ticks.push(Date.now()), 1000);
    const t0 = Date.now();
    vi.advanceTimersByTime(2000);
    expect(ticks.map((t) => t - t0)).toEqual([1000, 2000]);

    page.hide();
    vi.advanceTimersByTime(10_500);
    expect(ticks).toHaveLength(2);

    page.show();
    expect(ticks.map((t) => t - t0)).toEqual([1000, 2000, 12_500]);
    // The timer was restarted at 12,500, so its next tick is at 13,500; on the old period it would
    // have come at 13,000.
    vi.advanceTimersByTime(1000);
    expect(ticks.map((t) => t - t0)).toEqual([1000, 2000, 12_500, 13_500]);
  });

  it('does not tick on showing when no tick was missed, runs one-shot timers as usual, and stops cleared timers', () => {
    const page = fakeVisibility();
    const scheduler = visibilityScheduler(globalScheduler, page.visibility);
    const repeat = vi.fn();
    const once = vi.fn();
    const handle = scheduler.setInterval(repeat, 1000);
    page.hide();
    scheduler.setTimeout(once, 300);
    // 500 ms is past the one-shot's 300 but short of the 1000 ms period, so no repeating tick is
    // missed.
    vi.advanceTimersByTime(500);
    page.show();
    expect(repeat).not.toHaveBeenCalled();
    expect(once).toHaveBeenCalledTimes(1);

    page.hide();
    // The ticks due at 1000, 2000 and 3000 fall in the hidden stretch from 500 to 3500; missed is
    // a flag and not a count, so they give one call on showing.
    vi.advanceTimersByTime(3000);
    page.show();
    expect(repeat).toHaveBeenCalledTimes(1);
    // Cleared after its catch-up tick restarted it: the restarted timer stops too.
    scheduler.clear(handle);
    vi.advanceTimersByTime(5000);
    expect(repeat).toHaveBeenCalledTimes(1);
  });

  it('lets a screen cancel everything it started through it', () => {
    const page = fakeVisibility();
    const screen = ownedScheduler(visibilityScheduler(globalScheduler, page.visibility));
    const repeat = vi.fn();
    screen.setInterval(repeat, 1000);
    page.hide();
    vi.advanceTimersByTime(2000);
    page.show();
    // The owner knows only the first handle; the visibility scheduler's clear maps it to the timer
    // restarted on showing.
    screen.dispose();
    vi.advanceTimersByTime(5000);
    expect(repeat).toHaveBeenCalledTimes(1);
  });
});

describe('visibilityScheduler over any pattern of hiding and showing', () => {
  afterEach(() => vi.useRealTimers());

  /** When a repeating timer should tick: on its period while shown, once on showing after a missed tick. */
  function expectedTicks(period: number, gaps: number[]): number[] {
    const ticks: number[] = [];
    let [now, next, hidden, missed] = [0, period, false, false];
    const runTo = (target: number) => {
      // The bound is inclusive because advancing the fake clock also fires timers due exactly at
      // the target, before the visibility changes.
      for (; next <= target; next += period) {
        if (hidden) missed = true;
        else ticks.push(next);
      }
      now = target;
    };
    // With period 100 and gaps [250, 200]: ticks at 100 and 200, those due at 300 and 400 missed,
    // one at 450 on showing, then 550, 650 and 750.
    for (const gap of gaps) {
      runTo(now + gap);
      hidden = !hidden;
      if (!hidden && missed) {
        ticks.push(now);
        missed = false;
        next = now + period;
      }
    }
    runTo(now + period * 3);
    return ticks;
  }

  it('ticks exactly as the model says: never while hidden, once at once on showing after a missed tick', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 100, max: 5000 }),
        // Gaps between changes of visibility, starting shown.
        fc.array(fc.integer({ min: 0, max: 20_000 }), { maxLength: 12 }),
        (period, gaps) => {
          // Each run gets its own fake clock, since the interval it starts is never cleared and
          // must not tick in the next run.
          vi.useFakeTimers();
          try {
            const page = fakeVisibility();
            const scheduler = visibilityScheduler(globalScheduler, page.visibility);
            const t0 = Date.now();
            const ticks: number[] = [];
            scheduler.setInterval(() => ticks.push(Date.now() - t0), period);
            let hidden = false;
            for (const gap of gaps) {
              vi.advanceTimersByTime(gap);
              hidden = !hidden;
              if (hidden) page.hide();
              else page.show();
            }
            vi.advanceTimersByTime(period * 3);
            expect(ticks).toEqual(expectedTicks(period, gaps));
          } finally {
            vi.useRealTimers();
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

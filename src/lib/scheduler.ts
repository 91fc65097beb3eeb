/**
 * All timers of the application go through a scheduler, so that a view model can cancel
 * everything it started in one `dispose()` and tests can drive time with fake timers.
 */
export type TimerHandle = number;

export interface Scheduler {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle): void;
  /** Milliseconds since the epoch, on the same clock as the timers. */
  now(): number;
}

/** Scheduler over the global timers (fake timers in tests replace these globals). */
export const globalScheduler: Scheduler = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerHandle,
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerHandle,
  clear: (handle) => {
    globalThis.clearTimeout(handle);
    globalThis.clearInterval(handle);
  },
  now: () => Date.now(),
};

export interface OwnedScheduler extends Scheduler {
  /** Cancels every timer started through this scheduler; later calls start nothing. */
  dispose(): void;
  readonly disposed: boolean;
}

/** A scheduler owned by one screen: its `dispose` cancels every timer it started. */
export function ownedScheduler(parent: Scheduler = globalScheduler): OwnedScheduler {
  const live = new Set<TimerHandle>();
  let disposed = false;
  return {
    setTimeout(fn, ms) {
      if (disposed) return -1;
      const handle = parent.setTimeout(() => {
        live.delete(handle);
        fn();
      }, ms);
      live.add(handle);
      return handle;
    },
    setInterval(fn, ms) {
      if (disposed) return -1;
      const handle = parent.setInterval(fn, ms);
      live.add(handle);
      return handle;
    },
    clear(handle) {
      live.delete(handle);
      parent.clear(handle);
    },
    now: () => parent.now(),
    dispose() {
      disposed = true;
      for (const handle of live) parent.clear(handle);
      live.clear();
    },
    get disposed() {
      return disposed;
    },
  };
}

/** Whether the page is shown, and word when that changes. */
export interface PageVisibility {
  hidden(): boolean;
  /** Calls `listener` on every change; the answer stops the calls. */
  onChange(listener: () => void): () => void;
}

/** The visibility of a document (`document.visibilityState`). */
export function documentVisibility(doc: Document): PageVisibility {
  return {
    hidden: () => doc.visibilityState === 'hidden',
    onChange(listener) {
      doc.addEventListener('visibilitychange', listener);
      return () => doc.removeEventListener('visibilitychange', listener);
    },
  };
}

/**
 * A scheduler whose repeating timers rest while the page is hidden: a tick that falls in that
 * time does nothing, and a timer that missed one ticks once as soon as the page is shown again,
 * then keeps its period from that moment. Every poll of the application runs on repeating
 * timers, so a page left in a background tab sends no request at all. One-shot timers run as
 * usual.
 */
export function visibilityScheduler(parent: Scheduler, visibility: PageVisibility): Scheduler {
  interface Repeating {
    fn: () => void;
    ms: number;
    /** The parent's timer now running; the handle given out is the first one. */
    current: TimerHandle;
    missed: boolean;
  }
  const repeating = new Map<TimerHandle, Repeating>();
  const start = (timer: Repeating) =>
    parent.setInterval(() => {
      if (visibility.hidden()) timer.missed = true;
      else timer.fn();
    }, timer.ms);

  visibility.onChange(() => {
    if (visibility.hidden()) return;
    for (const timer of [...repeating.values()]) {
      if (!timer.missed) continue;
      timer.missed = false;
      parent.clear(timer.current);
      timer.current = start(timer);
      timer.fn();
    }
  });

  return {
    setTimeout: (fn, ms) => parent.setTimeout(fn, ms),
    setInterval(fn, ms) {
      const timer: Repeating = { fn, ms, current: -1, missed: false };
      timer.current = start(timer);
      const handle = timer.current;
      repeating.set(handle, timer);
      return handle;
    },
    clear(handle) {
      const timer = repeating.get(handle);
      repeating.delete(handle);
      parent.clear(timer ? timer.current : handle);
    },
    now: () => parent.now(),
  };
}

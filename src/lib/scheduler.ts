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

import { onScopeDispose } from 'vue';
import { ownedScheduler, type Scheduler } from './scheduler';

/**
 * What a screen owns while it is shown: its timers, a signal that stops its waits and
 * requests, and whether it is still shown. One `end()` releases all of it, so a view model
 * keeps no flag of its own and an answer that arrives after the end changes nothing.
 */
export interface Lifetime {
  /** The screen's timers: every one still pending is cancelled at the end. */
  readonly timers: Scheduler;
  /** Aborted at the end: waits and requests made with it stop. */
  readonly signal: AbortSignal;
  /** True until the end. */
  readonly alive: boolean;
  /** `fn` while the screen is shown; afterwards a call does nothing. */
  whileAlive<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  /** Runs `fn` at the end, after the timers are cancelled and the signal aborted. */
  onEnd(fn: () => void): void;
  /** Ends the lifetime; later calls do nothing. */
  end(): void;
}

export function screenLifetime(parent: Scheduler): Lifetime {
  const timers = ownedScheduler(parent);
  const leaving = new AbortController();
  const endings: (() => void)[] = [];
  return {
    timers,
    signal: leaving.signal,
    get alive() {
      return !timers.disposed;
    },
    whileAlive(fn) {
      return (...args) => {
        if (!timers.disposed) fn(...args);
      };
    },
    onEnd(fn) {
      endings.push(fn);
    },
    end() {
      if (timers.disposed) return;
      timers.dispose();
      leaving.abort();
      for (const fn of endings.splice(0)) fn();
    },
  };
}

/**
 * A screen's view model, disposed when the component (or effect scope) that made it is torn
 * down. Disposal runs with the tear-down itself, before the next screen's set-up, so the feed
 * slots a screen gives back are free before another screen asks for them.
 */
export function useScreen<T extends { dispose(): void }>(create: () => T): T {
  const vm = create();
  onScopeDispose(() => vm.dispose());
  return vm;
}

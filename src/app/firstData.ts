import {
  defineComponent,
  h,
  inject,
  onMounted,
  ref,
  type Component,
  type InjectionKey,
  type SetupContext,
} from 'vue';
import type { Scheduler, TimerHandle } from '@/lib/scheduler';

/**
 * The wait for a first screen's data. On the server a screen is drawn only once the answers
 * its view model asked for at set-up (and the short waits that follow them) are in, so that
 * the page arrives with the screen filled; in the browser the screens of that page wait for
 * the same answers, taken from the page itself, before they take over its markup, so that
 * both draw the same. After that first screen nothing waits: a screen draws at once and fills
 * in as its answers arrive.
 */
export interface FirstData {
  /** Counts `work` as part of the first screen's data until it settles. */
  track<T>(work: Promise<T>): Promise<T>;
  /** Resolves once no counted work is left; undefined when nothing is waited for any more. */
  settled(): Promise<void> | undefined;
  /** Ends the waiting: from now on screens draw at once. */
  finish(): void;
}

export interface FirstDataOptions {
  /** Resolves after the current task, so that work started by answers is counted too. */
  nextTask(): Promise<void>;
  /** Runs the next short timer when nothing else is pending; false when there is none. */
  advance?(): boolean;
}

export function createFirstData(options: FirstDataOptions): FirstData {
  let open = 0;
  let finished = false;
  const waiters: (() => void)[] = [];

  async function drain(): Promise<void> {
    for (;;) {
      while (open > 0 && !finished) await new Promise<void>((resolve) => waiters.push(resolve));
      if (finished) return;
      // Answers start further work (the next request, a short wait): give it a turn to begin.
      await options.nextTask();
      if (open > 0) continue;
      if (finished || !options.advance?.()) return;
    }
  }
  const wake = () => {
    for (const resolve of waiters.splice(0)) resolve();
  };

  return {
    track(work) {
      if (finished) return work;
      open += 1;
      const done = () => {
        open -= 1;
        if (open === 0) wake();
      };
      work.then(done, done);
      return work;
    },
    settled() {
      // Each caller checks on its own: work started just before it is counted even when an
      // earlier check has just come to its end.
      return finished ? undefined : drain();
    },
    finish() {
      finished = true;
      wake();
    },
  };
}

/**
 * Timers of the application that count as first-screen work while they are short (a view
 * model that asks once the screens beside it have started): the screen is drawn with what it
 * asked for then. A short one-shot timer counts until it has run, a short repeating one until
 * it is cleared.
 */
export function firstDataScheduler(parent: Scheduler, firstData: FirstData, shortMs: number): Scheduler {
  const ends = new Map<TimerHandle, () => void>();
  const counted = (): (() => void) => {
    let end = () => {};
    void firstData.track(new Promise<void>((resolve) => (end = resolve)));
    return end;
  };
  return {
    setTimeout(fn, ms) {
      if (ms > shortMs) return parent.setTimeout(fn, ms);
      const end = counted();
      const handle = parent.setTimeout(() => {
        ends.delete(handle);
        try {
          fn();
        } finally {
          end();
        }
      }, ms);
      ends.set(handle, end);
      return handle;
    },
    setInterval(fn, ms) {
      const handle = parent.setInterval(fn, ms);
      if (ms <= shortMs) ends.set(handle, counted());
      return handle;
    },
    clear(handle) {
      parent.clear(handle);
      ends.get(handle)?.();
      ends.delete(handle);
    },
    now: () => parent.now(),
  };
}

/**
 * Timers of one server render: nothing runs on its own; `advance` runs the earliest pending
 * short timer (a delay or period of at most `shortMs`), moving the clock to it, as long as the
 * clock stays within `budgetMs` of the start. Longer timers never run: the page is drawn before them and the render is then dropped.
 */
export function renderScheduler(
  startMs: number,
  shortMs: number,
  budgetMs: number,
): Scheduler & { advance(): boolean } {
  interface Pending {
    at: number;
    fn: () => void;
    delayMs: number;
    repeats: boolean;
  }
  let now = startMs;
  let next = 1;
  const pending = new Map<TimerHandle, Pending>();
  const add = (fn: () => void, ms: number, repeats: boolean) => {
    const handle = next++;
    const delayMs = Math.max(repeats ? 1 : 0, ms);
    pending.set(handle, { at: now + delayMs, fn, delayMs, repeats });
    return handle;
  };
  return {
    setTimeout: (fn, ms) => add(fn, ms, false),
    setInterval: (fn, ms) => add(fn, ms, true),
    clear(handle) {
      pending.delete(handle);
    },
    now: () => now,
    advance() {
      let first: [TimerHandle, Pending] | undefined;
      for (const entry of pending)
        if (entry[1].delayMs <= shortMs && (!first || entry[1].at < first[1].at)) first = entry;
      if (!first || first[1].at > startMs + budgetMs) return false;
      const [handle, timer] = first;
      now = timer.at;
      if (timer.repeats) timer.at += timer.delayMs;
      else pending.delete(handle);
      timer.fn();
      return true;
    },
  };
}

/**
 * Timers this short count as part of a first screen's work: those a view model starts to ask
 * right after the screens beside it have started (a delay of 0), not its refresh cycles.
 */
export const SHORT_WAIT_MS = 100;

export const firstDataKey: InjectionKey<FirstData> = Symbol('firstData');

/**
 * A screen component that, while the first screen's data is awaited, is drawn only once its
 * view model's first answers are in (under the page's `<Suspense>`); otherwise it is the
 * screen itself.
 */
export function waitsForFirstData(screen: Component): Component {
  const { setup } = screen as { setup?: (props: unknown, context: SetupContext) => unknown };
  if (!setup) return screen;
  return {
    ...screen,
    setup(props: unknown, context: SetupContext) {
      const bindings = setup(props, context);
      const wait = inject(firstDataKey, undefined)?.settled();
      return wait ? wait.then(() => bindings) : bindings;
    },
  } as Component;
}

/**
 * A screen drawn only in the browser: the server draws nothing in its place, and neither does
 * the browser while it takes a drawn page over; the screen itself is built right after. For
 * screens whose drawing needs the browser (canvas charts, sanitised server HTML) or sizes its
 * parts with inline styles, which the content policy refuses in a page's markup.
 */
export function drawnInBrowser(screen: Component): Component {
  return defineComponent({
    name: 'DrawnInBrowser',
    inheritAttrs: false,
    setup(_props, { attrs }) {
      const mounted = ref(false);
      onMounted(() => (mounted.value = true));
      return () => (mounted.value ? h(screen, attrs) : null);
    },
  });
}

import { ref, type Ref } from 'vue';
import type { Scheduler } from '@/lib/scheduler';

/* The commentary ticker: a rotating strip of short entries, rebuilt on its own timer. */

export interface TickerEntry {
  label: string;
  value: string;
}

export interface Ticker {
  tickerData: Ref<TickerEntry[]>;
  moving: Ref<boolean>;
  readonly started: boolean;
  /** Fills the entries and starts the rotation; with `rebuildMs`, rebuilds them on that period. */
  start(rebuildMs?: number): void;
  /** Starts only the rotation (entries are filled later with `rebuild`). */
  startRotation(): void;
  /** Fills the entries from the current data. */
  rebuild(): void;
  /**
   * Holds the strip still while `on` for `reason` (the pointer over it, the focus in it, the
   * reader's pause, reduced motion): no slide starts while any reason holds it, a slide under way
   * ends, and the entries keep their values' updates.
   */
  hold(reason: string, on: boolean): void;
}

export const TICKER_ROTATE_MS = 4000;

export const TICKER_SLIDE_MS = 2000;

export const TICKER_REBUILD_MS = 12000;

/**
 * The rotating strip: every 4000 ms it slides for 2000 ms, after which the first entry moves
 * to the end. A rebuild takes the new values in the same turn of the cycle (the entry shown
 * stays first), and one asked for during a slide waits for the slide's end, so the text never
 * jumps and no entry is skipped. While it is held (`hold`) no slide starts. Its timers belong to
 * the screen's scheduler.
 */
export function createTicker(scheduler: Scheduler, build: () => TickerEntry[]): Ticker {
  const tickerData = ref<TickerEntry[]>([]);
  const moving = ref(false);
  let started = false;
  let rotating = false;
  let rebuildDue = false;
  const holds = new Set<string>();
  const applyRebuild = () => {
    rebuildDue = false;
    const entries = inTurnWith(build(), tickerData.value[0]?.label);
    if (!sameEntries(entries, tickerData.value)) tickerData.value = entries;
  };
  const rebuild = () => {
    if (moving.value) rebuildDue = true;
    else applyRebuild();
  };
  const startRotation = () => {
    if (rotating) return;
    rotating = true;
    scheduler.setInterval(() => {
      if (holds.size > 0 || moving.value) return;
      moving.value = true;
      scheduler.setTimeout(() => {
        const [first, ...rest] = tickerData.value;
        if (first) tickerData.value = [...rest, first];
        moving.value = false;
        if (rebuildDue) applyRebuild();
      }, TICKER_SLIDE_MS);
    }, TICKER_ROTATE_MS);
  };
  return {
    tickerData,
    moving,
    get started() {
      return started;
    },
    start(rebuildMs) {
      if (started) return;
      started = true;
      rebuild();
      startRotation();
      if (rebuildMs) scheduler.setInterval(rebuild, rebuildMs);
    },
    startRotation,
    rebuild,
    hold(reason, on) {
      if (on) holds.add(reason);
      else holds.delete(reason);
    },
  };
}

/** The entries turned so that the one labelled `first` leads (as built when it is not among them). */
function inTurnWith(entries: TickerEntry[], first: string | undefined): TickerEntry[] {
  const at = entries.findIndex((e) => e.label === first);
  return at <= 0 ? entries : [...entries.slice(at), ...entries.slice(0, at)];
}

function sameEntries(a: TickerEntry[], b: TickerEntry[]): boolean {
  return a.length === b.length && a.every((e, i) => e.label === b[i]!.label && e.value === b[i]!.value);
}

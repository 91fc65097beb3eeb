/*
 * Drives the first-screen wait with promises that the tests settle by hand, watching a `done` flag
 * that flips when `settled()` resolves. Turns of the event loop stand between the steps, because
 * the wait looks at its count again only after a further task. Two cases cover timers, one on the
 * virtual clock of a server render and one on faked browser timers, and a property test varies the
 * order and outcome of the exchanges.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { createFirstData, firstDataScheduler, renderScheduler } from './firstData';
import { globalScheduler } from '@/lib/scheduler';

/**
 * An immediate runs after the waiting promise callbacks. Tests await two in a row: the first is
 * queued ahead of the one the wait itself requests, so `done` can be relied on only after the
 * second.
 */
const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The promise executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('the wait for a first screen’s data', () => {
  it('settles once every counted exchange is over, also those that answers start', async () => {
    const firstData = createFirstData({ nextTask });
    const first = deferred<string>();
    const second = deferred<string>();
    let done = false;
    // When the first exchange ends, the count falls to 0 before the follow-up is tracked. The
    // extra task inside the wait bridges that gap, and the count is back at 1 when it looks again.
    void firstData
      .track(first.promise)
      .then(() => firstData.track(second.promise))
      .catch(() => undefined);
    void firstData.settled()!.then(() => (done = true));
    first.resolve('a');
    await nextTask();
    await nextTask();
    expect(done).toBe(false);
    // A failed exchange counts as ended, just like an answered one.
    second.reject(new Error('failed'));
    await second.promise.catch(() => undefined);
    await nextTask();
    await nextTask();
    expect(done).toBe(true);
  });

  it('counts work that starts right after the check began (a request sent once the caller has finished)', async () => {
    const firstData = createFirstData({ nextTask });
    const answer = deferred();
    let done = false;
    // With nothing counted yet, the check goes straight to its extra task. The work tracked one
    // microtask later raises the count before that task ends, so the check goes round again.
    void firstData.settled()!.then(() => (done = true));
    // A screen's request goes out a microtask after its set-up, after the check began.
    await Promise.resolve();
    void firstData.track(answer.promise);
    await nextTask();
    await nextTask();
    expect(done).toBe(false);
    answer.resolve();
    await nextTask();
    await nextTask();
    expect(done).toBe(true);
  });

  it('waits no more once finished: settled() is undefined and pending checks end', async () => {
    const firstData = createFirstData({ nextTask });
    // This promise never settles, so only `finish()` can release the pending check.
    const never = new Promise<void>(() => {});
    void firstData.track(never);
    const pending = firstData.settled()!;
    firstData.finish();
    await expect(pending).resolves.toBeUndefined();
    expect(firstData.settled()).toBeUndefined();
    // Work tracked afterwards is handed back as it is.
    const later = Promise.resolve(3);
    expect(firstData.track(later)).toBe(later);
  });

  it('runs the short timers of a render only when nothing else is pending, within the budget', async () => {
    // The clock starts at 1000, timers of up to 100 ms are short, and the budget ends at 1500. The
    // 700 ms and 2000 ms timers below are too long and never run.
    const timers = renderScheduler(1000, 100, 500);
    const firstData = createFirstData({ nextTask, advance: timers.advance });
    const ran: string[] = [];
    timers.setTimeout(() => ran.push('menu'), 700);
    timers.setInterval(() => ran.push('refresh'), 2000);
    const check = timers.setInterval(() => {
      ran.push(`check at ${timers.now()}`);
      if (timers.now() >= 1200) timers.clear(check);
    }, 100);
    timers.setTimeout(() => ran.push(`at once at ${timers.now()}`), 0);
    await firstData.settled();
    expect(ran).toEqual(['at once at 1000', 'check at 1100', 'check at 1200']);
    // A repeating short timer that is never cleared stops at the budget.
    timers.setInterval(() => ran.push('forever'), 100);
    await firstData.settled();
    // The clock stands at 1200 when this timer is added, so it runs at 1300, 1400 and 1500; 1600
    // would exceed the budget.
    expect(ran.filter((entry) => entry === 'forever')).toHaveLength(3);
    expect(timers.now()).toBe(1500);
  });

  it('counts the short timers of the browser until they have run or been cleared', async () => {
    vi.useFakeTimers();
    try {
      const firstData = createFirstData({
        // Uses the parent scheduler directly, so the wait's own turn is not counted as work.
        nextTask: () => new Promise((resolve) => globalScheduler.setTimeout(() => resolve(), 0)),
      });
      const timers = firstDataScheduler(globalScheduler, firstData, 100);
      let done = false;
      const check = timers.setInterval(() => {}, 100);
      timers.setTimeout(() => {}, 50);
      timers.setTimeout(() => {}, 5000);
      void firstData.settled()!.then(() => (done = true));
      // At 60 ms the 50 ms timer has run and the 5000 ms one was never counted, so the repeating
      // timer alone holds the wait open.
      await vi.advanceTimersByTimeAsync(60);
      expect(done).toBe(false);
      timers.clear(check);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      // Restored even after a failed expectation, since later tests need the real `setImmediate`.
      vi.useRealTimers();
    }
  });

  it('settles for any order in which counted exchanges end', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.nat(20), { minLength: 1, maxLength: 8 }),
        fc.array(fc.boolean(), { minLength: 8, maxLength: 8 }),
        async (order, failing) => {
          const firstData = createFirstData({ nextTask });
          const exchanges = order.map(() => deferred());
          for (const exchange of exchanges) void firstData.track(exchange.promise).catch(() => undefined);
          let done = false;
          void firstData.settled()!.then(() => (done = true));
          // Yields exchange indexes by weight, ties by position: weights 5, 2, 5 end in the order
          // 1, 0, 2.
          const ending = [...exchanges.keys()].sort((a, b) => order[a]! - order[b]! || a - b);
          for (const [step, index] of ending.entries()) {
            await nextTask();
            // Checked before each ending, while at least one exchange is still open.
            expect(done).toBe(false);
            if (failing[step]) exchanges[index]!.reject(new Error('failed'));
            else exchanges[index]!.resolve();
          }
          await nextTask();
          await nextTask();
          expect(done).toBe(true);
        },
      ),
      { numRuns: 40 },
    );
  });
});

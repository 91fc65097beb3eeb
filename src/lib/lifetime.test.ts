/*
 * Takes a screen's lifetime through its end and checks that nothing it owned acts afterwards. Fake
 * timers replace the globals before each test, and globalScheduler looks those up at each call, so
 * it runs on the fake clock. The second suite makes a view model inside a Vue effect scope and
 * stops the scope, with no component mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { screenLifetime, useScreen } from './lifetime';
import { globalScheduler } from './scheduler';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('screenLifetime', () => {
  it('ends everything it owns once: timers, waits, late answers and its own clean-ups', async () => {
    const life = screenLifetime(globalScheduler);
    const ticks: string[] = [];
    life.timers.setInterval(() => ticks.push('tick'), 1000);
    life.timers.setTimeout(() => ticks.push('once'), 5000);
    const late = Promise.resolve('answer').then(life.whileAlive((value) => ticks.push(value)));
    const ended = vi.fn();
    life.onEnd(() => ended('first'));
    life.onEnd(() => ended('second'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(ticks).toEqual(['answer', 'tick', 'tick']);

    // This wait uses the plain setTimeout, so end() cannot cancel it: it still resolves 10 ms
    // later, and only the whileAlive wrapper keeps its value out of ticks.
    const answer = new Promise<string>((resolve) => setTimeout(() => resolve('too late'), 10));
    const shown = answer.then(life.whileAlive((value) => ticks.push(value)));
    life.end();
    // The second call returns early because the timers are already disposed, so each clean-up runs
    // once.
    life.end();
    await vi.advanceTimersByTimeAsync(10_000);
    await Promise.all([late, shown]);

    expect(ticks).toEqual(['answer', 'tick', 'tick']);
    expect(life.alive).toBe(false);
    expect(life.signal.aborted).toBe(true);
    expect(ended.mock.calls).toEqual([['first'], ['second']]);
    expect(vi.getTimerCount()).toBe(0);
    // A timer asked for after the end is never started.
    life.timers.setTimeout(() => ticks.push('after'), 0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('useScreen', () => {
  it('disposes the view model when the scope that made it stops', () => {
    const dispose = vi.fn();
    const scope = effectScope();
    const vm = scope.run(() => useScreen(() => ({ value: 1, dispose })));
    expect(vm?.value).toBe(1);
    expect(dispose).not.toHaveBeenCalled();
    scope.stop();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});

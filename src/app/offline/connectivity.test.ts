/*
 * Feeds scripted answers to the connectivity tracker under a fake clock and checks when it turns
 * offline, when it comes back and how it dates the screen. Each test builds its own tracker around
 * a stub fetch that records the addresses asked for. Sending a request brings in one answer, while
 * moving the clock ages the run of failures and can also fire the probe. The last test replays
 * random sequences against a small model of the same rule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { globalScheduler } from '@/lib/scheduler';
import { CACHED_AT_HEADER, SERVED_OFFLINE_HEADER } from '@/sw/protocol';
import { OFFLINE_GRACE_MS, PROBE_EVERY_MS, createConnectivity, offlineText } from './connectivity';

type Kind = 'network' | 'offline' | 'kept' | 'unreachable' | 'aborted';

/**
 * Built from local parts because `offlineText` reads local hours and minutes, so the text shows
 * 09:05 in any time zone.
 */
const at = new Date(2026, 11, 24, 9, 5, 30).getTime();

function answer(kind: Kind): Promise<Response> {
  switch (kind) {
    case 'network':
      return Promise.resolve(new Response('{}'));
    case 'offline':
      return Promise.resolve(
        new Response('{}', { headers: { [CACHED_AT_HEADER]: String(at), [SERVED_OFFLINE_HEADER]: 'true' } }),
      );
    case 'kept':
      // A cache time without the offline header neither counts as a failure nor marks the network
      // as back. It is one minute older than `at`, so the two can be told apart.
      return Promise.resolve(new Response('{}', { headers: { [CACHED_AT_HEADER]: String(at - 60_000) } }));
    case 'unreachable':
      return Promise.reject(new TypeError('Failed to fetch'));
    case 'aborted':
      // This is not a TypeError, so the tracker passes the rejection on and leaves its state
      // alone.
      return Promise.reject(new DOMException('The operation was aborted.', 'AbortError'));
  }
}

/** `probe` answers the probe, when given; otherwise it is answered as any other request. */
function setUp(next: () => Kind, probe?: () => Kind) {
  const requests: string[] = [];
  const connectivity = createConnectivity({
    fetch: (input) => {
      requests.push(String(input));
      // The probe uses the same stub as other requests, so only its address tells it apart.
      // Without `probe` it takes its answer from `next` as well.
      return answer(probe && String(input) === 'config/clientConfig.json' ? probe() : next());
    },
    scheduler: globalScheduler,
    probeAddress: 'config/clientConfig.json',
    log: () => undefined,
  });
  const resumed = vi.fn();
  connectivity.onBackOnline(resumed);
  // The tracker rethrows what fetch rejects with; that is swallowed here because the tests look at
  // the state, not the answer.
  const send = (documents = true) =>
    (documents ? connectivity.documentFetch : connectivity.fileFetch)('cricket/GetMainScorecard').catch(
      () => undefined,
    );
  return { connectivity, requests, resumed, send };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The clock stands an hour past `at`, so a cache time cannot pass for the current time.
  vi.setSystemTime(at + 3600_000);
});
afterEach(() => vi.useRealTimers());

describe('connectivity', () => {
  it('tells offline, with the fetch time of the data kept, once answers the worker took from its cache go on for the grace', async () => {
    const { connectivity, send } = setUp(() => 'offline');
    await send();
    // One failure never shows the line.
    expect(connectivity.state).toEqual({ offline: false, lastUpdatedAt: at });
    // The second failure comes at 4999 ms of the 5000 ms grace: the count is enough, the time is
    // not.
    await vi.advanceTimersByTimeAsync(OFFLINE_GRACE_MS - 1);
    await send();
    expect(connectivity.state.offline).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await send();
    expect(connectivity.state).toEqual({ offline: true, lastUpdatedAt: at });
    expect(offlineText(connectivity.state.lastUpdatedAt)).toBe('Offline · last updated 09:05');
    expect(offlineText(undefined)).toBe('Offline');
  });

  it('probes while offline, and when the network answers clears the state and resumes once', async () => {
    let kind: Kind = 'unreachable';
    const { connectivity, requests, resumed, send } = setUp(() => kind);
    await send();
    expect(connectivity.state.offline).toBe(false);
    // The probe's own failure, a grace later, confirms it.
    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    expect(connectivity.state.offline).toBe(true);
    expect(requests).toEqual(['cricket/GetMainScorecard', 'config/clientConfig.json']);
    expect(resumed).not.toHaveBeenCalled();

    kind = 'network';
    // The probe timer keeps running while offline, so its second tick meets the network, clears
    // the state and stops the timer. That makes three requests in all, and five more intervals add
    // none.
    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    expect(connectivity.state.offline).toBe(false);
    expect(resumed).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5 * PROBE_EVERY_MS);
    expect(requests).toHaveLength(3);
  });

  it('is offline at once when the browser says so', () => {
    const { connectivity } = setUp(() => 'network');
    // Neither the grace nor the count of two applies on this path.
    connectivity.browserOffline();
    expect(connectivity.state.offline).toBe(true);
  });

  it('dates the screen by its newest data, and forgets it for a new screen', async () => {
    const kinds: Kind[] = ['kept', 'offline', 'network'];
    const { connectivity, send } = setUp(() => kinds.shift()!);
    await send();
    expect(connectivity.state.lastUpdatedAt).toBe(at - 60_000);
    await send();
    expect(connectivity.state.lastUpdatedAt).toBe(at);
    connectivity.newScreen();
    expect(connectivity.state.lastUpdatedAt).toBeUndefined();
    // Sent through the client for other files: a network answer to a document would have dated the
    // screen with the current time.
    await send(false);
    expect(connectivity.state.lastUpdatedAt).toBeUndefined();
  });

  it('after any sequence of answers is offline exactly when failures for want of network went on for the grace', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            kind: fc.constantFrom<Kind>('network', 'offline', 'kept', 'unreachable', 'aborted'),
            afterMs: fc.integer({ min: 0, max: 4000 }),
          }),
          { maxLength: 30 },
        ),
        async (steps) => {
          const queue = steps.map((s) => s.kind);
          // The probe's own answers say nothing either way here.
          const { connectivity, resumed, send } = setUp(
            () => queue.shift() ?? 'aborted',
            () => 'aborted',
          );
          let offline = false;
          // The model's run of failures: only a network answer ends it, so kept and aborted
          // answers in between leave it going.
          let failing: { since: number; count: number } | undefined;
          let comebacks = 0;
          for (const { kind, afterMs } of steps) {
            await vi.advanceTimersByTimeAsync(afterMs);
            await send();
            const now = Date.now();
            if (kind === 'offline' || kind === 'unreachable') {
              failing = failing
                ? { since: failing.since, count: failing.count + 1 }
                : { since: now, count: 1 };
              // For example, failures at 0, 3000 and 5000 ms turn offline at the third, while two
              // failures 4000 ms apart do not.
              if (failing.count >= 2 && now - failing.since >= OFFLINE_GRACE_MS) offline = true;
            }
            if (kind === 'network') {
              failing = undefined;
              // Listeners are called only when the state really was offline; a network answer that
              // merely ends a short run is no comeback.
              if (offline) comebacks += 1;
              offline = false;
            }
            expect(connectivity.state.offline).toBe(offline);
          }
          expect(resumed).toHaveBeenCalledTimes(comebacks);
          // The runs share one fake clock, so a probe interval left over from this one would go on
          // firing in the next.
          vi.clearAllTimers();
        },
      ),
    );
  });
});

/*
 * Drives `createConnectivity` with scripted answers and fake timers, and checks when it goes
 * offline, when it comes back and which date it gives the data. `answer` turns a named kind into a
 * response or a rejection, and `setUp` builds a fresh instance around it that records the
 * requested addresses and the calls of the back-online listener. The tests make requests through
 * `send`, move the clock so that the probe fires, then read `state`. The last test compares that
 * state with a small model over random sequences of answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { globalScheduler } from '@/lib/scheduler';
import { CACHED_AT_HEADER, SERVED_OFFLINE_HEADER } from '@/sw/protocol';
import { PROBE_EVERY_MS, createConnectivity, offlineText } from './connectivity';

type Kind = 'network' | 'offline' | 'kept' | 'unreachable' | 'aborted';

/**
 * Built from local parts (month 11 is December), so the hour and minute read 09:05 in whatever
 * time zone the tests run.
 */
const at = new Date(2026, 11, 24, 9, 5, 30).getTime();

/**
 * The headers decide the meaning: 'offline' carries both the cache date and the served-offline
 * mark, 'kept' only a date one minute older, 'network' neither. A TypeError counts as a network
 * failure, while the AbortError of 'aborted' does not.
 */
function answer(kind: Kind): Promise<Response> {
  switch (kind) {
    case 'network':
      return Promise.resolve(new Response('{}'));
    case 'offline':
      return Promise.resolve(
        new Response('{}', { headers: { [CACHED_AT_HEADER]: String(at), [SERVED_OFFLINE_HEADER]: 'true' } }),
      );
    case 'kept':
      return Promise.resolve(new Response('{}', { headers: { [CACHED_AT_HEADER]: String(at - 60_000) } }));
    case 'unreachable':
      return Promise.reject(new TypeError('Failed to fetch'));
    case 'aborted':
      return Promise.reject(new DOMException('The operation was aborted.', 'AbortError'));
  }
}

/**
 * `next` is asked once per request, the probe's included, so a test can change the answer between
 * two requests.
 */
function setUp(next: () => Kind) {
  const requests: string[] = [];
  const connectivity = createConnectivity({
    fetch: (input) => {
      requests.push(String(input));
      return answer(next());
    },
    scheduler: globalScheduler,
    probeAddress: 'config/clientConfig.json',
    log: () => undefined,
  });
  const resumed = vi.fn();
  connectivity.onBackOnline(resumed);
  // Rejections are swallowed here because the tests judge the state left behind, not the outcome
  // of the request.
  const send = (documents = true) =>
    (documents ? connectivity.documentFetch : connectivity.fileFetch)('cricket/GetMainScorecard').catch(
      () => undefined,
    );
  return { connectivity, requests, resumed, send };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at + 3600_000);
});
afterEach(() => vi.useRealTimers());

describe('connectivity', () => {
  it('tells offline, with the fetch time of the data kept, from an answer the worker took from its cache', async () => {
    const { connectivity, send } = setUp(() => 'offline');
    await send();
    expect(connectivity.state).toEqual({ offline: true, lastUpdatedAt: at });
    expect(offlineText(connectivity.state.lastUpdatedAt)).toBe('Offline · last updated 09:05');
    expect(offlineText(undefined)).toBe('Offline');
  });

  it('probes while offline, and when the network answers clears the state and resumes once', async () => {
    let kind: Kind = 'unreachable';
    const { connectivity, requests, resumed, send } = setUp(() => kind);
    await send();
    expect(connectivity.state.offline).toBe(true);
    // The async variant also lets pending promises settle, so the probe's answer has been read
    // before the next line runs.
    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    expect(requests).toEqual(['cricket/GetMainScorecard', 'config/clientConfig.json']);
    expect(resumed).not.toHaveBeenCalled();

    kind = 'network';
    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    expect(connectivity.state.offline).toBe(false);
    expect(resumed).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5 * PROBE_EVERY_MS);
    // Three requests are the first one and two probes; five more periods add none, which shows
    // that the interval was cleared.
    expect(requests).toHaveLength(3);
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
    // Goes through `fileFetch`, so even an answer from the network leaves the date undefined.
    await send(false);
    expect(connectivity.state.lastUpdatedAt).toBeUndefined();
  });

  it('after any sequence of answers is offline exactly when the last telling answer said so', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.constantFrom<Kind>('network', 'offline', 'kept', 'unreachable', 'aborted'), {
          maxLength: 30,
        }),
        async (kinds) => {
          const queue = [...kinds];
          const { connectivity, resumed, send } = setUp(() => queue.shift() ?? 'aborted');
          let offline = false;
          let comebacks = 0;
          for (const kind of kinds) {
            await send();
            // 'kept' and 'aborted' leave the model as it was, and 'network' counts as a comeback
            // only while offline: unreachable, kept, network, network gives one comeback.
            if (kind === 'offline' || kind === 'unreachable') offline = true;
            if (kind === 'network' && offline) {
              offline = false;
              comebacks += 1;
            }
            expect(connectivity.state.offline).toBe(offline);
          }
          expect(resumed).toHaveBeenCalledTimes(comebacks);
          // A run may end offline with its probe interval still set; clearing it keeps timers from
          // piling up over the runs.
          vi.clearAllTimers();
        },
      ),
    );
  });
});

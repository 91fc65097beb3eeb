/**
 * Whether the application is offline, and how old the data of the screen shown is.
 *
 * Every request goes through the clients of this module, which read each answer. The rule of
 * the offline line: an answer the service worker took from its cache because the network failed,
 * or a request that could not reach the network at all, is a failure for want of network; the
 * application is offline once such failures have gone on for `OFFLINE_GRACE_MS` (at least two
 * of them, so one lost request never shows the line), or at once when the browser says it is
 * offline. An answer straight from the network means online. From the first failure a small
 * probe asks for the client configuration every few seconds (and at once when the device says
 * it is online again), so that the failure is confirmed or cleared, and coming back is noticed
 * without waiting for the next live poll; listeners of `onBackOnline` then poll at once.
 */
import { reactive, type InjectionKey, inject } from 'vue';
import type { Scheduler, TimerHandle } from '@/lib/scheduler';
import { CACHED_AT_HEADER, SERVED_OFFLINE_HEADER } from '@/sw/protocol';

export interface ConnectivityState {
  offline: boolean;
  /** Newest fetch time of the data the current screen was given; undefined before any. */
  lastUpdatedAt: number | undefined;
}

export interface Connectivity {
  readonly state: Readonly<ConnectivityState>;
  /** The HTTP client of the data documents: reports connectivity and the age of each answer. */
  documentFetch: typeof fetch;
  /** The HTTP client of other files (configuration): reports connectivity only. */
  fileFetch: typeof fetch;
  /** A failure for want of network that the service worker met while renewing a cached answer. */
  wentOffline(): void;
  /** The browser says it is offline. */
  browserOffline(): void;
  /** Asks the probe now (the device reports that it is online again). */
  probeNow(): void;
  /** A new screen: the age of the previous screen's data no longer applies. */
  newScreen(): void;
  onBackOnline(listener: () => void): void;
}

export interface ConnectivityOptions {
  fetch: typeof fetch;
  scheduler: Scheduler;
  /** Address the probe asks for while offline. */
  probeAddress: string;
  probeEveryMs?: number;
  log(message: string, reason?: unknown): void;
}

export const PROBE_EVERY_MS = 5000;
/** How long requests must fail for want of network before the application counts as offline. */
export const OFFLINE_GRACE_MS = 5000;

/** A request that never reached a server (fetch rejects with a TypeError), as opposed to one given up. */
function isNetworkFailure(reason: unknown): boolean {
  return reason instanceof TypeError;
}

export function createConnectivity(options: ConnectivityOptions): Connectivity {
  const { scheduler } = options;
  const state = reactive<ConnectivityState>({ offline: false, lastUpdatedAt: undefined });
  const listeners: (() => void)[] = [];
  let probeTimer: TimerHandle | undefined;

  function dataFrom(at: number): void {
    if (Number.isFinite(at) && (state.lastUpdatedAt === undefined || at > state.lastUpdatedAt)) {
      state.lastUpdatedAt = at;
    }
  }

  /** The first failure of the current run of failures, and how many there have been. */
  let failing: { since: number; count: number } | undefined;

  function markOffline(): void {
    if (!state.offline) state.offline = true;
    probeTimer ??= scheduler.setInterval(probe, options.probeEveryMs ?? PROBE_EVERY_MS);
  }

  function failedForWantOfNetwork(): void {
    const now = scheduler.now();
    failing = failing ? { since: failing.since, count: failing.count + 1 } : { since: now, count: 1 };
    if (failing.count >= 2 && now - failing.since >= OFFLINE_GRACE_MS) markOffline();
    // The probe confirms the failure or clears it.
    else probeTimer ??= scheduler.setInterval(probe, options.probeEveryMs ?? PROBE_EVERY_MS);
  }

  function markOnline(): void {
    failing = undefined;
    if (probeTimer !== undefined) scheduler.clear(probeTimer);
    probeTimer = undefined;
    if (!state.offline) return;
    state.offline = false;
    for (const listener of listeners) {
      try {
        listener();
      } catch (reason) {
        options.log('Resuming after the network came back failed', reason);
      }
    }
  }

  function observed(documents: boolean): typeof fetch {
    return async (input, init) => {
      let response: Response;
      try {
        response = await options.fetch(input, init);
      } catch (reason) {
        if (isNetworkFailure(reason)) failedForWantOfNetwork();
        throw reason;
      }
      const cachedAt = Number(response.headers.get(CACHED_AT_HEADER) ?? NaN);
      // An answer kept from earlier and handed out while it is renewed says nothing either way.
      if (response.headers.has(SERVED_OFFLINE_HEADER)) failedForWantOfNetwork();
      else if (Number.isNaN(cachedAt)) markOnline();
      if (documents) dataFrom(Number.isNaN(cachedAt) ? scheduler.now() : cachedAt);
      return response;
    };
  }

  const fileFetch = observed(false);

  function probe(): void {
    fileFetch(options.probeAddress, { cache: 'no-store' }).then(
      (response) => response.body?.cancel(),
      () => undefined,
    );
  }

  return {
    state,
    documentFetch: observed(true),
    fileFetch,
    wentOffline: failedForWantOfNetwork,
    browserOffline: markOffline,
    probeNow() {
      if (state.offline || failing) probe();
    },
    newScreen() {
      state.lastUpdatedAt = undefined;
    },
    onBackOnline(listener) {
      listeners.push(listener);
    },
  };
}

/** "Offline · last updated HH:MM" in the device's local time, or "Offline" before any data. */
export function offlineText(lastUpdatedAt: number | undefined): string {
  if (lastUpdatedAt === undefined) return 'Offline';
  const d = new Date(lastUpdatedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `Offline · last updated ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export const connectivityKey: InjectionKey<Connectivity> = Symbol('connectivity');

/** The application's connectivity in a component; undefined where none was provided (tests). */
export function useConnectivity(): Connectivity | undefined {
  return inject(connectivityKey, undefined);
}

import { createTracker, type AnalyticsHost, type Tracker } from './analytics';
import { ConfigFileError, loadConfiguration, type FetchLike } from './config';
import type { PublishedConfig } from '@/common/configTypes';
import { defaultRoute, type WindowLike } from './defaultRoute';

/** How long a start-up that found no network waits before it tries again by itself. */
export const START_RETRY_MS = 10_000;

/** What the application is built from once its configuration is in. */
export interface StartedConfig {
  config: PublishedConfig;
  /** Route shown for an address that names none; fixed for the life of the page. */
  defaultRoute: string;
  tracker: Tracker;
}

export interface StartDeps {
  fetch: FetchLike;
  window: WindowLike & AnalyticsHost['window'];
  document: AnalyticsHost['document'];
  /** Builds the router, the page shell and the first screen. */
  build(started: StartedConfig): Promise<void> | void;
  hideMask(): void;
  /** Shows under the mask that start-up failed, naming the file to blame when there is one. */
  showFailure(file: string | undefined, retry: () => void): void;
  /** Loads the page again: the way to retry after a half-done build. */
  reload(): void;
  /**
   * Calls `retry` once, when the browser is back online or after a while, whichever comes
   * first; returns a way to cancel it. Used when a configuration file could not be fetched.
   */
  retryLater(retry: () => void): () => void;
  log(message: string, reason?: unknown): void;
  /** Configuration keys of the wrong kind or letter case. */
  warn(message: string): void;
}

/**
 * The start sequence: configuration fetched and published, default route fixed, tracker
 * created, application built, and only then the loading mask hidden. When a configuration
 * file fails the mask stays, nothing is built (resolves false) and the failure is shown under
 * the mask with the file's name; trying again fetches the four files anew. When a file could
 * not be fetched at all (no network), it is tried again by itself too, as soon as the browser
 * is back online or a while later.
 */
export async function startApplication(deps: StartDeps): Promise<boolean> {
  let config: PublishedConfig;
  try {
    config = await loadConfiguration(deps.fetch, deps.warn);
  } catch (reason) {
    deps.log('Configuration could not be loaded', reason);
    const file = reason instanceof ConfigFileError ? reason.file : undefined;
    let cancel = () => {};
    let retried = false;
    const retry = () => {
      if (retried) return;
      retried = true;
      cancel();
      void startApplication(deps);
    };
    if (reason instanceof ConfigFileError && reason.unreachable) cancel = deps.retryLater(retry);
    deps.showFailure(file, retry);
    return false;
  }
  const route = defaultRoute(deps.window, config.clientConfig);
  const siteId = config.clientConfig.googleAnalyticsSiteId;
  const tracker = createTracker(typeof siteId === 'string' ? siteId : String(siteId ?? ''), {
    window: deps.window,
    document: deps.document,
  });
  try {
    await deps.build({ config, defaultRoute: route, tracker });
  } catch (reason) {
    deps.log('The application could not be started', reason);
    deps.showFailure(undefined, deps.reload);
    return false;
  }
  deps.hideMask();
  return true;
}

import { createTracker, type AnalyticsHost, type Tracker } from './analytics';
import { loadConfiguration, type FetchLike } from './config';
import type { PublishedConfig } from './configTypes';
import { defaultRoute, type WindowLike } from './defaultRoute';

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
  log(message: string, reason?: unknown): void;
}

/**
 * The start sequence: configuration fetched and published, default route fixed, tracker
 * created, application built, and only then the loading mask hidden. When a configuration
 * file fails the mask stays and nothing is built (resolves false).
 */
export async function startApplication(deps: StartDeps): Promise<boolean> {
  let config: PublishedConfig;
  try {
    config = await loadConfiguration(deps.fetch);
  } catch (reason) {
    deps.log('Configuration could not be loaded', reason);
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
    return false;
  }
  deps.hideMask();
  return true;
}

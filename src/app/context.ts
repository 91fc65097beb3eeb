import { inject, type App, type InjectionKey } from 'vue';
import type { Scheduler } from '@/lib/scheduler';
import type { Api, LiveFeedAPI } from '@/common/apiTypes';
import type { Shell } from './shell/shellTypes';
import type { PublishedConfig } from '@/common/configTypes';

/** A route target inside the application: a route name and its query keys. */
export interface RouteTarget {
  name: string;
  query: Record<string, string | number>;
}

export interface CookieJar {
  get(name: string): string | undefined;
  set(name: string, value: string): void;
}

/**
 * Everything a screen's view model may use, handed over in one record so that view models
 * stay plain TypeScript and can be tested with fakes.
 */
export interface AppContext {
  config: PublishedConfig;
  api: Api;
  liveFeedAPI: LiveFeedAPI;
  shell: Shell;
  /** Application timers; a screen starts them through its `screenLifetime`, whose end cancels them. */
  scheduler: Scheduler;
  /** Per-tab storage (holds `rvb_appState`). */
  storage: Storage;
  cookies: CookieJar;
  navigate(to: RouteTarget): void;
  /** One step back in the web view's history (closes a pop-up); the home route when there is none. */
  back(): void;
  /** Writes a failure reason to the console. */
  log(message: string, reason?: unknown): void;
}

export const appContextKey: InjectionKey<AppContext> = Symbol('appContext');

export function provideAppContext(app: App, context: AppContext): void {
  app.provide(appContextKey, context);
}

/** The application context inside a screen component. */
export function useAppContext(): AppContext {
  const context = inject(appContextKey);
  if (!context) throw new Error('useAppContext() outside the application');
  return context;
}

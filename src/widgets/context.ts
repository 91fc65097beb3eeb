import { inject, type InjectionKey } from 'vue';
import type { Scheduler } from '@/lib/scheduler';
import type { WidgetApi } from './api';
import type { WidgetAppCtrl } from './appCtrl';
import type { WidgetRecords } from './config';

/** What every widget screen is given: the published records, the client, the shell and the page. */
export interface WidgetContext extends WidgetRecords {
  api: WidgetApi;
  appCtrl: WidgetAppCtrl;
  scheduler: Scheduler;
  /** Replaces the current address by this widget route (no history entry). */
  replace(path: string, query: Record<string, string | undefined>): void;
  log(...args: unknown[]): void;
  win: Window & typeof globalThis;
}

export const widgetContextKey: InjectionKey<WidgetContext> = Symbol('widgetContext');

export function useWidgetContext(): WidgetContext {
  const ctx = inject(widgetContextKey);
  if (!ctx) throw new Error('useWidgetContext() outside the widget application');
  return ctx;
}

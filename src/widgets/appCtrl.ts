/*
 * Builds the reactive state the widget screens share: configuration and media addresses as given,
 * a deep-link switch worked out once at creation, and the series id of the current route. Each
 * `routeChanged` call updates that id and the path that `isActive` tests.
 */
import { reactive } from 'vue';
import type { LocationQuery } from 'vue-router';
import { webAddress } from '@/common/addresses';
import { queryRecord } from '@/common/query';
import type { WidgetConfig, WidgetMediaUrls } from './config';
import { deepLinkingEnabled } from './links';

/** Shell view model of the widget application, the parent of every widget screen. */
export interface WidgetAppCtrl {
  widgetConfig: Readonly<WidgetConfig>;
  enableDeepLinking: boolean;
  mediaUrls: Readonly<WidgetMediaUrls>;
  queryData: { sId: string | undefined };
  series: unknown;
  match: unknown;
  /** True when the current address path contains `path`. */
  isActive(path: string): boolean;
  /** Called after every completed route change. */
  routeChanged(path: string, query: LocationQuery): void;
}

export function createAppCtrl(
  widgetConfig: Readonly<WidgetConfig>,
  mediaUrls: Readonly<WidgetMediaUrls>,
  warn: (message: string) => void = console.warn,
): WidgetAppCtrl {
  if (typeof widgetConfig.fullAppURL !== 'string') {
    warn(
      'widgetConfig.json: "fullAppURL" is not text, so the widgets show no links into the full application',
    );
  } else if (!webAddress(widgetConfig.fullAppURL)) {
    warn(
      'widgetConfig.json: "fullAppURL" is not an http(s) or relative address, so the widgets show no links into the full application',
    );
  }
  // Kept outside the reactive object, so a change of path alone does not redraw a view that calls
  // `isActive`.
  let currentPath = '';
  const ctrl: WidgetAppCtrl = reactive({
    widgetConfig,
    enableDeepLinking: deepLinkingEnabled(widgetConfig.fullAppURL),
    mediaUrls,
    queryData: { sId: undefined as string | undefined },
    series: undefined,
    match: undefined,
    // A substring test: after `routeChanged` with '/widgetfv', both 'widgetfv' and 'widget' count
    // as active.
    isActive: (path: string) => currentPath.includes(path),
    routeChanged(path: string, query: LocationQuery) {
      currentPath = path;
      const sId = queryRecord(query).sId;
      // Written through `ctrl`, the reactive proxy, so that readers of `queryData` are notified.
      ctrl.queryData = { sId };
      if (sId === '0') {
        ctrl.series = false;
        ctrl.match = false;
      }
    },
  });
  return ctrl;
}

import { reactive, shallowReactive } from 'vue';
import type { Scheduler } from '@/lib/scheduler';
import { getViewportDims, type ViewportDims } from '@/lib/util';
import type { Api } from '@/common/apiTypes';
import type { ClientConfig, MediaUrls, PublishedConfig } from '@/common/configTypes';
import type { Tracker } from '../startup/analytics';
import { sameValue } from '../startup/defaultRoute';
import { readText } from '@/common/documents/conventions';
import type { AppCtrlState, LayoutState, Shell } from './shellTypes';
import { cricketHomeTitle, findMatch, readFixtures, seriesTitle } from './titles';
import type { RouteQuery } from '@/common/query';

/** `appCtrl` with the records and helpers it offers to templates. */
export interface AppCtrl extends AppCtrlState {
  clientConfig: Readonly<ClientConfig>;
  mediaUrls: Readonly<MediaUrls>;
  /** True when the current address path contains `path`. */
  isActive(path: string): boolean;
  /** Size of the rendered document, for templates that size pop-up content. */
  getViewportDims(): ViewportDims;
}

/** What the shell learns of each completed route change. */
export interface RouteChange {
  name: string | undefined;
  path: string;
  query: RouteQuery;
  isPopup: boolean;
  previousIsPopup: boolean;
}

export interface ShellDeps {
  config: Pick<PublishedConfig, 'clientConfig' | 'mediaUrls'>;
  api: Pick<Api, 'GetFixtures'>;
  scheduler: Scheduler;
  tracker: Pick<Tracker, 'pageView'>;
  /** Width of the rendered document in CSS pixels; the one place the shell reads it. */
  documentWidth(): number;
  /** Query keys of the address current at the moment of the call. */
  currentQuery(): RouteQuery;
  /** Full current address, sent with each page view. */
  currentAddress(): string;
  log(message: string, reason?: unknown): void;
}

export interface AppShell extends Shell {
  appCtrl: AppCtrl;
  /** Updates the shell after a completed route change. */
  onRouteChange(change: RouteChange): void;
  /** The resize rule: runs on every window resize. */
  onResize(): void;
}

/**
 * Documents narrower than this show one column, no pop-ups, and the layout functions act; the
 * styles switch at the same width (`max-width: 599px` / `min-width: 600px`).
 */
const narrowBelow = 600;
const pageViewDelayMs = 1000;

function initialLayout(): LayoutState {
  return { secondPaneShown: false, mainContentShown: true, rightMenuShown: true, selectedTab: null };
}

/** The page shell: its fields, the layout functions, the resize rule and the route-change update. */
export function createAppCtrl(deps: ShellDeps): AppShell {
  const { clientConfig, mediaUrls } = deps.config;
  let currentPath = '';
  const appCtrl = shallowReactive<AppCtrl>({
    title: 'Cricket Scoreboard',
    series: false,
    match: false,
    queryData: {},
    hasHistory: false,
    homeSeriesId: clientConfig.hasAccesstoCricketHome ? '0' : clientConfig.defaultSeriesID,
    rightPaneTabName: clientConfig.hasAccesstoNews ? 'News' : 'Rankings',
    ...(clientConfig.hasAccesstoNews ? { hasAccessToNews: true as const } : {}),
    showAsPopup: false,
    returningFromPopup: false,
    clientConfig,
    mediaUrls,
    isActive: (path: string) => currentPath.includes(path),
    getViewportDims: () => getViewportDims(),
  });
  const layout = reactive<LayoutState>(initialLayout());
  let recordedWidth = deps.documentWidth();
  let changeCount = 0;

  const narrow = () => deps.documentWidth() < narrowBelow;

  function requestSeries(sId: string): void {
    const change = changeCount;
    deps.api.GetFixtures({ seriesId: sId }, true).then(
      (doc) => {
        const keys = deps.currentQuery();
        // A later change to another series owns the title now; this answer is out of date.
        if (change !== changeCount && !sameValue(keys.sId, sId)) return;
        const fixtures = readFixtures(doc);
        appCtrl.hasHistory = fixtures.hasHistory;
        appCtrl.series = fixtures.header ?? false;
        const found = keys.mId ? findMatch(fixtures.matches, keys.mId) : undefined;
        const matchName = readText(found?.Name);
        appCtrl.match = found ?? false;
        appCtrl.title = seriesTitle(fixtures.seriesName, found ? (matchName ?? '') : undefined, keys);
      },
      (reason: unknown) => deps.log('GetFixtures failed', reason),
    );
  }

  function onRouteChange(change: RouteChange): void {
    changeCount += 1;
    currentPath = change.path;
    Object.assign(layout, initialLayout());
    appCtrl.hasHistory = false;
    appCtrl.showAsPopup = change.isPopup && !narrow();
    appCtrl.returningFromPopup = change.previousIsPopup;
    const sId = change.query.sId;
    appCtrl.queryData = { sId };
    if (sId !== undefined && sId !== '' && !sameValue(sId, 0)) {
      requestSeries(sId);
    } else if (sId !== undefined && sameValue(sId, 0)) {
      const title = cricketHomeTitle(change.query);
      if (title !== null) appCtrl.title = title;
      appCtrl.match = false;
      appCtrl.series = false;
    } else if (change.name === 'playerProfile') {
      appCtrl.title = 'Cricket - Player Profile : ' + (change.query.pId ?? '');
    }
    deps.scheduler.setTimeout(() => deps.tracker.pageView(deps.currentAddress()), pageViewDelayMs);
  }

  function switchPanel(tab?: string): void {
    if (!narrow()) return;
    layout.secondPaneShown = true;
    layout.rightMenuShown = false;
    layout.mainContentShown = false;
    layout.selectedTab = tab ?? null;
  }

  function resetTabSelection(tab: string): void {
    if (!narrow()) return;
    layout.secondPaneShown = false;
    layout.rightMenuShown = true;
    layout.mainContentShown = true;
    layout.selectedTab = tab;
  }

  function onResize(): void {
    const width = deps.documentWidth();
    if (width === recordedWidth) return;
    layout.selectedTab = null;
    if (width >= narrowBelow) {
      layout.mainContentShown = true;
      layout.rightMenuShown = true;
      layout.secondPaneShown = true;
    } else if (recordedWidth >= narrowBelow) {
      // Crossing from two columns to one starts on the main pane, whatever was shown before.
      layout.mainContentShown = true;
      layout.rightMenuShown = true;
      layout.secondPaneShown = false;
    } else {
      layout.secondPaneShown = !layout.secondPaneShown;
    }
    recordedWidth = width;
  }

  return { appCtrl, layout, switchPanel, resetTabSelection, onRouteChange, onResize };
}

import type { ClientConfig } from '@/common/configTypes';
import type { ScreenName } from './screens';

// Which screens each address shows, kept apart from the router and the screens themselves so
// that the build can work out the first screen of the default route (its chunks are preloaded)
// and start-up can fetch the screens of the address it opens on while the configuration loads.

/** The screen a pane shows (a view-model name of `screens`, or null for an empty pane). */
export interface PaneSelection {
  screen: ScreenName | null;
  isPopup: boolean;
}

/** The text after the first ":" of `value`, or undefined when it has none. */
function afterColon(value: string): string | undefined {
  const at = value.indexOf(':');
  return at < 0 ? undefined : value.slice(at + 1);
}

const mostScores: Record<string, ScreenName> = {
  runs: 'mostRunsCtrl',
  wickets: 'mostWicketsCtrl',
  catches: 'mostCatchesCtrl',
};

/** Main pane of the home layout, from `t`; the first matching rule wins. */
export function selectHomePane(t: string | undefined): PaneSelection {
  const value = t ?? '';
  switch (value) {
    case 'f':
      return { screen: 'seriesFixturesCtrl', isPopup: false };
    case 'ss':
      return { screen: 'statsCtrl', isPopup: false };
    case 's':
      return { screen: 'standingsCtrl', isPopup: false };
    case 'n':
      return { screen: 'newsDetailsCtrl', isPopup: true };
    case 'ra':
      return { screen: 'rankingsCtrl', isPopup: false };
    case 'h':
      return { screen: 'historyCtrl', isPopup: false };
  }
  // "fr" is looked for first, so a rankings request whose JSON happens to hold "stats" still opens the table.
  if (value.includes('fr')) return { screen: 'fullRankingsCtrl', isPopup: true };
  if (value.includes('stats')) {
    const kind = afterColon(value);
    const screen = kind !== undefined && Object.hasOwn(mostScores, kind) ? mostScores[kind]! : null;
    return { screen, isPopup: true };
  }
  return { screen: 'seriesFixturesCtrl', isPopup: false };
}

/** Commentary pane of the match layout, from `ct`. */
export function selectCommentaryPane(ct: string | undefined): PaneSelection {
  if (!ct) return { screen: null, isPopup: false };
  return { screen: ct === 'c' ? 'summaryCtrl' : 'commentaryCtrl', isPopup: false };
}

/** Detail pane of the match layout, from `dt`; the first matching rule wins. */
export function selectDetailPane(dt: string | undefined): PaneSelection {
  if (!dt) return { screen: null, isPopup: false };
  if (dt === 'sc') return { screen: 'scoreCardCtrl', isPopup: false };
  if (dt === 'cc') return { screen: 'completedCommentaryCtrl', isPopup: false };
  if (dt === 'ww') return { screen: 'wagonWheelCtrl', isPopup: true };
  if (dt === 'ps') return { screen: 'partnershipCtrl', isPopup: true };
  if (dt.includes('ch')) {
    return { screen: afterColon(dt) === '3' ? 'manHattanCtrl' : 'chartsCtrl', isPopup: true };
  }
  return { screen: 'scoreCardCtrl', isPopup: false };
}

/** The second pane of the home layout: the news feed, or the rankings summary without news access. */
export function selectHomeSecondPane(clientConfig: Pick<ClientConfig, 'hasAccesstoNews'>): {
  screen: ScreenName;
  props: Record<string, unknown>;
} {
  return clientConfig.hasAccesstoNews
    ? { screen: 'newsFeedCtrl', props: {} }
    : { screen: 'rankingsCtrl', props: { summary: true } };
}

/** The routes that show one screen on a page of their own. */
export const singleScreenRoutes: { path: string; name: string; screen: ScreenName }[] = [
  { path: '/matchdetailsl', name: 'matchDetailsL', screen: 'matchDetailsLCtrl' },
  { path: '/formGuide', name: 'formGuide', screen: 'formGuideCtrl' },
  { path: '/playerprofile', name: 'playerProfile', screen: 'playerProfileCtrl' },
  { path: '/partnership', name: 'partnership', screen: 'partnershipCtrl' },
  { path: '/wagonWheel', name: 'wagonWheel', screen: 'wagonWheelCtrl' },
  { path: '/stats', name: 'stats', screen: 'statsCtrl' },
];

/**
 * The screens a route address (`/crickethome?sId=2888&t=m`) shows, main pane first; none for
 * an address that names no route. A pop-up's own screen only: the layout beneath it loads when
 * the pop-up closes.
 */
export function screensOfRoute(
  address: string,
  clientConfig: Pick<ClientConfig, 'hasAccesstoNews'>,
): ScreenName[] {
  const at = address.indexOf('?');
  const path = at < 0 ? address : address.slice(0, at);
  const query = new URLSearchParams(at < 0 ? '' : address.slice(at + 1));
  const value = (key: string) => query.get(key) ?? undefined;
  if (path === '/crickethome') {
    const main = selectHomePane(value('t'));
    if (main.isPopup) return main.screen ? [main.screen] : [];
    return [main.screen!, selectHomeSecondPane(clientConfig).screen];
  }
  if (path === '/matchdetails') {
    const detail = selectDetailPane(value('dt'));
    if (detail.isPopup) return detail.screen ? [detail.screen] : [];
    const commentary = selectCommentaryPane(value('ct')).screen;
    return [detail.screen, commentary].filter((screen): screen is ScreenName => screen !== null);
  }
  const single = singleScreenRoutes.find((route) => route.path === path);
  return single ? [single.screen] : [];
}

import { routeHref } from './routeHref';

/** `t` of the screen whose tab is marked: fixtures/matches, standings, stats, history, rankings. */
export type SeriesTabKey = 'm' | 's' | 'ss' | 'h' | 'ra';

export interface SeriesTab {
  id: string;
  label: string;
  t: SeriesTabKey;
  href: string;
}

export interface SeriesTabOptions {
  sId: string | number;
  /** The cricket-home variant ("Matches", "Rankings") instead of the series tabs. */
  cricketHome: boolean;
  hasHistory?: boolean;
  hasAccessToNews?: boolean;
  /** Base of the links (the main application's own hash, or a full address for frames). */
  base?: string;
}

/** The tabs of the tab bar after the narrow-screen feed tab, each a link to the home route. */
export function seriesTabs(options: SeriesTabOptions): SeriesTab[] {
  const tab = (id: string, label: string, t: SeriesTabKey): SeriesTab => ({
    id,
    label,
    t,
    href: routeHref({ name: 'cricketHome', query: { sId: options.sId, t } }, options.base),
  });
  if (options.cricketHome) {
    const tabs = [tab('tab_matches', 'Matches', 'm')];
    if (options.hasAccessToNews) tabs.push(tab('tab_rankings', 'Rankings', 'ra'));
    return tabs;
  }
  const tabs = [
    tab('tab_fixtures', 'Fixtures', 'm'),
    tab('tab_standings', 'Standings', 's'),
    tab('tab_stats', 'Stats', 'ss'),
  ];
  if (options.hasHistory) tabs.push(tab('tab_history', 'History', 'h'));
  return tabs;
}

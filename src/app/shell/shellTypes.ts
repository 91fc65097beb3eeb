import type { DeepPartial, FixtureMatch, Fixtures } from '@/common/documents';

/** Fields of the page shell (`appCtrl`) that every screen can read. */
export interface AppCtrlState {
  /** The document title; may hold markup. */
  title: string;
  /** `Header` record of the current series' fixtures document, or false on the cricket home. */
  series: DeepPartial<Fixtures['Header']> | false;
  /** The current match's record of that document, or false. */
  match: DeepPartial<FixtureMatch> | false;
  queryData: { sId?: string };
  hasHistory: boolean;
  homeSeriesId: string | number;
  rightPaneTabName: 'News' | 'Rankings';
  hasAccessToNews?: true;
  showAsPopup: boolean;
  returningFromPopup: boolean;
}

/**
 * Narrow-screen layout state that the templates bind to (below 600 px only one column is
 * shown). The layout functions change it; from 600 px the templates ignore it. A template
 * hides an element on phones with the global class `narrow-hidden` (for example
 * `:class="{ 'narrow-hidden': !shell.layout.mainContentShown }"` on its content block). Every
 * route change starts from the main pane: second pane hidden, the rest shown, no tab marked.
 */
export interface LayoutState {
  /** The second pane's column is shown on narrow screens. */
  secondPaneShown: boolean;
  /** The main pane's content block and the "right_menu" element are shown on narrow screens. */
  mainContentShown: boolean;
  rightMenuShown: boolean;
  /** Id of the tab marked selected, or null when no tab carries the mark. */
  selectedTab: string | null;
}

export interface Shell {
  appCtrl: AppCtrlState;
  layout: LayoutState;
  /** Shows the second pane (narrow screens); marks `tab` selected. */
  switchPanel(tab?: string): void;
  /** Shows the main pane again (narrow screens); marks `tab` selected. */
  resetTabSelection(tab: string): void;
}

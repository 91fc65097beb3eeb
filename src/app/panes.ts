import { defineAsyncComponent, type Component } from 'vue';
import { drawnInBrowser, waitsForFirstData } from './firstData';
import { screens, type ScreenName } from './screens';

/**
 * The screens that are drawn in the browser only, also on a page the service draws: the graphics
 * and the tables that size their bars and columns with inline styles, and the article with its
 * sanitised server HTML.
 */
const browserScreens = new Set<ScreenName>([
  'wagonWheelCtrl',
  'partnershipCtrl',
  'mostRunsCtrl',
  'mostWicketsCtrl',
  'mostCatchesCtrl',
  'fullRankingsCtrl',
  'historyCtrl',
  'formGuideCtrl',
  'newsDetailsCtrl',
]);

/** A loaded screen as the routes and panes show it: waiting for its first data, or drawn in the browser only. */
export function screenComponent(name: ScreenName, screen: Component): Component {
  return browserScreens.has(name) ? drawnInBrowser(screen) : waitsForFirstData(screen);
}

const loaded = new Map<ScreenName, Component>();

/** The component of a pane's screen; each screen's code is fetched the first time it is shown. */
export function paneComponent(name: ScreenName): Component {
  let component = loaded.get(name);
  if (!component) {
    component = defineAsyncComponent(() =>
      screens[name]().then((module) => screenComponent(name, module.default)),
    );
    loaded.set(name, component);
  }
  return component;
}

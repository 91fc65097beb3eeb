// Start-up of the widget application: one configuration file, then the router and the screen.
import { createApp } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import { documentVisibility, globalScheduler, visibilityScheduler } from '@/lib/scheduler';
import App from './App.vue';
import { startAnalytics } from './analytics';
import { createWidgetApi } from './api';
import { createAppCtrl } from './appCtrl';
import { loadWidgetConfig, publishWidgetConfig } from './config';
import { queryRecord } from '@/common/query';
import { widgetContextKey, type WidgetContext } from './context';
import { createEnableLinkWhen } from './enableLinkWhen';
import { addressRule } from './routes';
import { applyTheme, resolveTheme } from './theme';
import './widgets.css';

/**
 * The configuration is awaited first because the routes' default series, the service client and
 * the theme all depend on it. If it fails to load, the function returns before anything is
 * mounted.
 */
async function start(): Promise<void> {
  let config;
  try {
    config = await loadWidgetConfig();
  } catch (failure) {
    // Without its configuration the widget cannot know its service: the page stays empty.
    console.error('widget configuration', failure);
    return;
  }
  const records = publishWidgetConfig(config);
  const { widgetConfig } = records;
  const appCtrl = createAppCtrl(widgetConfig, records.mediaUrls);

  // Each screen's code is imported when its route is first visited, so a frame loads only the
  // widget it shows.
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/widgetfh', name: 'widgetfh', component: () => import('./fixturesStrip/FixturesStrip.vue') },
      { path: '/widgetfv', name: 'widgetfv', component: () => import('./fixturesList/FixturesList.vue') },
      { path: '/widgetst', name: 'widgetst', component: () => import('./standingsTable/StandingsTable.vue') },
      { path: '/widgeths', name: 'widgeths', component: () => import('./seriesHistory/SeriesHistory.vue') },
      // Never shown: the address rules send every unknown address to the vertical list.
      { path: '/:pathMatch(.*)*', component: { render: () => null } },
    ],
  });
  // A redirect passes through this guard again and must then be left alone. With a default of
  // 2888, a bare /widgeths gains `sId=2888`; on the second pass its query is no longer empty, so
  // the rule returns null. Replacing keeps the bare address out of the history, where Back would
  // only trigger the redirect again.
  router.beforeEach((to) => {
    const target = addressRule(to.path, to.query, widgetConfig.defaultSId);
    return target ? { ...target, replace: true } : true;
  });
  // This is the query of the page address itself, before the "#"; a route's query comes after it
  // and is read separately on each navigation.
  const pageTheme = new URLSearchParams(window.location.search).get('theme');
  router.afterEach((to) => {
    document.body.scrollTop = 0;
    document.documentElement.scrollTop = 0;
    appCtrl.routeChanged(to.path, to.query);
    applyTheme(document, resolveTheme(queryRecord(to.query).theme, pageTheme, widgetConfig.theme));
  });
  startAnalytics(window, document, widgetConfig.googleAnalyticsSiteId);

  const ctx: WidgetContext = {
    ...records,
    api: createWidgetApi(records.serviceBase, records.cricketBaseParams),
    appCtrl,
    // The widgets' repeating timers (the live refresh) rest while the host page is hidden.
    scheduler: visibilityScheduler(globalScheduler, documentVisibility(document)),
    // The navigation promise is dropped: controllers ask for a new address and do not wait for it.
    replace: (path, query) => void router.replace({ path, query }),
    log: (...args) => console.error(...args),
    win: window,
  };
  const app = createApp(App);
  // Provided before mounting, because the screens look the context up while they are being set up.
  app.provide(widgetContextKey, ctx);
  app.directive('enable-link-when', createEnableLinkWhen(globalScheduler));
  // Installing the router starts the first navigation, so the guard and the after-navigation hook
  // must already be registered for the opening address to pass through them.
  app.use(router);
  app.mount('#widget-app');
}

void start();

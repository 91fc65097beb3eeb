/*
 * Maps a screen's name to a function that imports its component on demand, so the module is
 * fetched when the entry is first called and not when this table is loaded. A call gives a promise
 * of the module, with the component under `default`. The `satisfies` clause checks the entries
 * against that shape and still keeps their exact keys for ScreenName.
 */
import type { Component } from 'vue';

/** View models of the screens that the routes and panes choose, with the loader of each screen. */
export const screens = {
  seriesFixturesCtrl: () => import('./seriesFixtures/SeriesFixtures.vue'),
  statsCtrl: () => import('./stats/Stats.vue'),
  mostRunsCtrl: () => import('./mostScores/MostRuns.vue'),
  mostWicketsCtrl: () => import('./mostScores/MostWickets.vue'),
  mostCatchesCtrl: () => import('./mostScores/MostCatches.vue'),
  standingsCtrl: () => import('./standings/Standings.vue'),
  newsDetailsCtrl: () => import('./newsDetails/NewsDetails.vue'),
  rankingsCtrl: () => import('./rankings/Rankings.vue'),
  fullRankingsCtrl: () => import('./rankings/FullRankings.vue'),
  historyCtrl: () => import('./history/History.vue'),
  newsFeedCtrl: () => import('./newsFeed/NewsFeed.vue'),
  scoreCardCtrl: () => import('./scoreCard/ScoreCard.vue'),
  commentaryCtrl: () => import('./commentary/Commentary.vue'),
  summaryCtrl: () => import('./summary/Summary.vue'),
  completedCommentaryCtrl: () => import('./completedCommentary/CompletedCommentary.vue'),
  partnershipCtrl: () => import('./partnership/Partnership.vue'),
  matchDetailsLCtrl: () => import('./matchDetailsL/MatchDetailsL.vue'),
  wagonWheelCtrl: () => import('./wagonWheel/WagonWheel.vue'),
  chartsCtrl: () => import('./charts/Charts.vue'),
  manHattanCtrl: () => import('./charts/ManHattan.vue'),
  formGuideCtrl: () => import('./formGuide/FormGuide.vue'),
  playerProfileCtrl: () => import('./playerProfile/PlayerProfile.vue'),
} satisfies Record<string, () => Promise<{ default: Component }>>;

/**
 * Derived from the keys, so a key added above widens this union, and a Record keyed by ScreenName
 * stops type checking until it has that key too.
 */
export type ScreenName = keyof typeof screens;

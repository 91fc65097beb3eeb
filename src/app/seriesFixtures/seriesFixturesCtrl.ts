import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import type { RequestRecord } from '@/common/apiTypes';
import { screenLifetime } from '@/lib/lifetime';
import { oTOa, scrollTopById } from '@/lib/util';
import { utcDayWindow } from '@/common/dates';
import { returnToFeedAfterArticle } from '@/app/shared/returnToFeed';
import { isCricketHome } from '@/common/query';
import { liveBoxPeriodMs, startLiveBoxRefresh } from '@/common/liveBoxRefresh';
import { NewestVersions, takesSportHome } from '@/common/liveAnswers';
import {
  _processSportHome,
  emptyBlocks,
  filterBlock,
  competitionsOf,
  type SportHomeBlocks,
} from '@/common/processSportHome';
import { groupHasSeries, groupSeriesList, sortTeams, type SeriesGroup, type TeamRecord } from './seriesMenu';
import { shownText } from '@/common/documents/conventions';

export type RouteQuery = Record<string, string | undefined>;

/** Delay before the menu is bound, so that its lists are drawn first. */
export const MENU_SETUP_DELAY_MS = 700;
/** Delay before the news column is brought back after an article. */
export const RETURN_TO_FEED_DELAY_MS = 1000;

export interface SeriesFixturesOptions {
  /** Whether a live box is on screen; without it, whether the lists hold a live match. */
  liveBoxOnScreen?: () => boolean;
}

/** The series home: the cricket home of all series (`sId` 0) or the fixtures of one series. */
export function seriesFixturesCtrl(ctx: AppContext, query: RouteQuery, options: SeriesFixturesOptions = {}) {
  const life = screenLifetime(ctx.scheduler);
  const timers = life.timers;
  const { clientConfig } = ctx.config;
  const sId = String(query.sId ?? '');
  const cricketHome = isCricketHome(sId);

  const data: RequestRecord = {
    clientId: ctx.config.cricketBaseParams.clientId,
    localeId: ctx.config.cricketBaseParams.localeId,
    competitionId: sId,
    completedLimit: clientConfig.recentlyPlayedLimit,
    inProgressLimit: clientConfig.inProgressLimit,
    toBePlayedLimit: clientConfig.upcomingLimit,
    startDate: '',
    endDate: '',
  };

  const scores = shallowRef<SportHomeBlocks>(emptyBlocks());
  const fullSeriesList = shallowRef<SeriesGroup[]>([]);
  const teams = shallowRef<TeamRecord[]>([]);
  const changeList = ref(cricketHome ? 'Choose a Series' : 'Choose a Team');
  const showDropDown = ref(cricketHome);
  const showSeries = cricketHome;
  const teamName = ref('');
  /** The menu has been bound (`setMenu`); until then its header does not open it. */
  const menuReady = ref(false);
  const menuOpen = ref(false);
  /** Index of the open series-menu group, or null. */
  const openGroup = ref<number | null>(null);

  const menuGroups = computed(() => fullSeriesList.value.filter(groupHasSeries));
  const sortedTeams = computed(() => sortTeams(teams.value));
  /** The three sections after the team filter. */
  const shown = computed<SportHomeBlocks>(() => ({
    InProgress: filterBlock(scores.value.InProgress, teamName.value),
    Upcoming: filterBlock(scores.value.Upcoming, teamName.value),
    Completed: filterBlock(scores.value.Completed, teamName.value),
  }));
  /** Ad slot 8 stands below the live and the upcoming lists when their blocks have series. */
  const hasLive = computed(() => competitionsOf(scores.value.InProgress).length > 0);
  const hasUpcoming = computed(() => competitionsOf(scores.value.Upcoming).length > 0);
  /** The lists' answer came (or failed) and no state holds a series: "Data not available". */
  const answered = ref(false);
  const dataNotAvail = computed(
    () =>
      answered.value &&
      [scores.value.InProgress, scores.value.Upcoming, scores.value.Completed].every(
        (block) => competitionsOf(block).length === 0,
      ),
  );

  function setMenu(): void {
    menuOpen.value = false;
    openGroup.value = null;
    menuReady.value = true;
  }

  function toggleMenu(): void {
    if (menuReady.value) menuOpen.value = !menuOpen.value;
  }

  /** Opens one group of the series menu and closes the others; a second click closes it. */
  function toggleGroup(index: number): void {
    if (!menuReady.value) return;
    openGroup.value = openGroup.value === index ? null : index;
  }

  /** The request of the lists shown (the team filter asks with other limits); the live refresh repeats it. */
  let listRequest: RequestRecord = data;
  /** Numbers the list requests, so that an answer overtaken by a later request's is not shown. */
  let sentLists = 0;
  const shownBoxes = new NewestVersions();

  function sendSportHome(req: RequestRecord, toCache: boolean): Promise<void> {
    listRequest = req;
    const sequence = ++sentLists;
    return ctx.api.GetSportHome(req, toCache).then(
      life.whileAlive((doc) => {
        // A stale copy of the lists (a live score behind one shown) is not shown.
        if (sequence === sentLists && takesSportHome(shownBoxes, doc)) {
          scores.value = _processSportHome(doc, ctx.log);
        }
        answered.value = true;
      }),
      life.whileAlive((reason: unknown) => {
        answered.value = true;
        throw reason;
      }),
    );
  }

  function loadSportHome(req: RequestRecord, toCache: boolean): void {
    sendSportHome(req, toCache).catch((reason) => ctx.log('GetSportHome failed', reason));
  }

  /** Filters the three lists by a team (`'All'` for none); a team loads up to 50 matches per state. */
  function filterTeam(team: TeamRecord | 'All'): void {
    scrollTopById('mainView');
    menuOpen.value = false;
    openGroup.value = null;
    if (team === 'All') {
      teamName.value = '';
      changeList.value = 'All Teams';
      return;
    }
    teamName.value = shownText(team.LongName);
    changeList.value = teamName.value;
    loadSportHome({ ...data, completedLimit: 50, inProgressLimit: 50, toBePlayedLimit: 50 }, true);
  }

  function open(): void {
    returnToFeedAfterArticle(
      ctx.storage,
      timers,
      (tab) => ctx.shell.switchPanel(tab),
      RETURN_TO_FEED_DELAY_MS,
    );
    if (sId === '') return;
    if (cricketHome)
      Object.assign(data, utcDayWindow(timers.now(), clientConfig.startDayLimit, clientConfig.endDayLimit));
    else data.seriesId = sId;
    // The lists are the screen's content: their request leaves first, ahead of the menu's.
    loadSportHome(data, ctx.shell.appCtrl.returningFromPopup);
    if (cricketHome) {
      ctx.api.GetFullSeriesList(data, true).then(
        life.whileAlive((doc) => {
          fullSeriesList.value = groupSeriesList(doc);
          timers.setTimeout(setMenu, MENU_SETUP_DELAY_MS);
        }),
        () => {
          // The series menu is optional: without it the header still shows and the menu stays empty.
        },
      );
    } else {
      ctx.api.GetSeriesTeam(data).then(
        life.whileAlive((doc) => {
          const found = doc?.Ovalient?.Teams?.Team;
          teams.value = Array.isArray(found) ? oTOa(found) : [];
          timers.setTimeout(setMenu, MENU_SETUP_DELAY_MS);
          showDropDown.value = teams.value.length > 2;
        }),
        (reason) => ctx.log('GetSeriesTeam failed', reason),
      );
    }
    // The live scores move while a live box is on screen: the lists' request is sent again,
    // fresh, and its answer replaces the cached one that a return from a pop-up shows.
    startLiveBoxRefresh({
      scheduler: timers,
      periodMs: liveBoxPeriodMs(clientConfig.refreshIntervalForLiveBoxesinSeconds),
      liveBoxOnScreen: options.liveBoxOnScreen ?? (() => hasLive.value),
      refresh: () => sendSportHome(listRequest, false),
      log: ctx.log,
    });
  }

  open();

  return {
    sId,
    cricketHome,
    data,
    scores,
    shown,
    hasLive,
    hasUpcoming,
    dataNotAvail,
    fullSeriesList,
    menuGroups,
    teams,
    sortedTeams,
    changeList,
    showDropDown,
    showSeries,
    teamName,
    menuReady,
    menuOpen,
    openGroup,
    toggleMenu,
    toggleGroup,
    filterTeam,
    dispose: life.end,
  };
}

/*
 * Loads one series' matches for a list and keeps them current. `load` requests the lists, and an
 * answer that passes the version check replaces `scores`; the live-box refresh then calls the same
 * `load` again. Without an `sId` the controller only replaces the address and requests nothing.
 * Callbacks and refresh timers go through `life`, which `dispose` ends.
 */
import { shallowRef } from 'vue';
import {
  _processSportHome,
  emptyBlocks,
  type SportCompetition,
  type SportEvent,
  type SportHomeBlocks,
} from '@/common/processSportHome';
import { utcIsoShifted } from '@/common/dates';
import { startLiveBoxes } from '../liveBoxes';
import { NewestVersions, takesSportHome } from '@/common/liveAnswers';
import { screenLifetime } from '@/lib/lifetime';
import type { WidgetContext } from '../context';
import { deepLink, matchLink, type BoxState } from '../links';

export interface WidgetListOptions {
  /** Whether a live box is on screen; without it, whether the list holds a live match. */
  liveBoxOnScreen?: () => boolean;
}

export function fixturesListCtrl(
  ctx: WidgetContext,
  query: Record<string, string | undefined>,
  options: WidgetListOptions = {},
) {
  const { widgetConfig } = ctx;
  const life = screenLifetime(ctx.scheduler);
  const sId = query.sId;
  const scores = shallowRef<SportHomeBlocks>(emptyBlocks());
  const enableDeepLinking = ctx.appCtrl.enableDeepLinking;
  const viewAllLink = enableDeepLinking
    ? deepLink(widgetConfig.fullAppURL, '/crickethome', [
        ['sId', sId],
        ['t', 'm'],
      ])
    : undefined;

  if (!sId) {
    ctx.replace('/widgetfv', { ...query, sId: String(widgetConfig.defaultSId) });
  } else {
    // The date window is fixed when the screen opens, because refreshes send copies of the same
    // request.
    const now = ctx.scheduler.now();
    const request = {
      clientId: '',
      localeId: '',
      competitionId: sId,
      completedLimit: widgetConfig.recentMatchListLimit,
      inProgressLimit: widgetConfig.inProgressMatchListLimit,
      toBePlayedLimit: widgetConfig.upComingMatchListLimit,
      startDate: utcIsoShifted(now, -widgetConfig.startDayLimit),
      endDate: utcIsoShifted(now, widgetConfig.endDayLimit),
    };
    // Shared by the first load and the refreshes, so that each answer is compared with those
    // already accepted.
    const shownBoxes = new NewestVersions();
    const load = () =>
      ctx.api.GetSportHome({ ...request }).then(
        life.whileAlive((doc) => {
          // A stale copy of the lists (a live score behind one shown) is not shown.
          if (takesSportHome(shownBoxes, doc)) scores.value = _processSportHome(doc, ctx.log);
        }),
      );
    // Only the first load's failure is logged here; a refresh hands its promise to the refresh
    // code, rejection included.
    load().catch(life.whileAlive((failure) => ctx.log('GetSportHome', failure)));
    startLiveBoxes(ctx, {
      scheduler: life.timers,
      liveBoxOnScreen:
        options.liveBoxOnScreen ?? (() => scores.value.InProgress.Sport.Competitions.Competition.length > 0),
      refresh: load,
    });
  }

  return {
    scores,
    viewAllLink,
    enableDeepLinking,
    // The series is passed in because the matches in these blocks stay nested under it, unlike the
    // strip's flat matches.
    link: (state: BoxState, event: SportEvent, series: SportCompetition) =>
      matchLink(widgetConfig.fullAppURL, state, event, series._competitionId),
    dispose: life.end,
  };
}

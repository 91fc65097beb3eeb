/*
 * Loads the matches of one series for the fixtures list and builds the links of its boxes. Without
 * an `sId` it replaces the address with the default series and requests nothing; otherwise the
 * answer is converted into blocks that replace the empty ones shown at first. After `dispose`, a
 * late answer or failure is dropped.
 */
import { shallowRef } from 'vue';
import {
  _processSportHome,
  emptyBlocks,
  type SportCompetition,
  type SportEvent,
  type SportHomeBlocks,
} from '@/app/seriesFixtures/processSportHome';
import { utcIsoShifted } from '@/app/shared/dates';
import type { WidgetContext } from '../context';
import { deepLink, matchLink, type BoxState } from '../links';

export function widgetfvCtrl(ctx: WidgetContext, query: Record<string, string | undefined>) {
  const { widgetConfig } = ctx;
  const sId = query.sId;
  const scores = shallowRef<SportHomeBlocks>(emptyBlocks());
  const enableDeepLinking = ctx.appCtrl.enableDeepLinking;
  const viewAllLink = enableDeepLinking
    ? deepLink(widgetConfig.fullAppURL, '/crickethome', [
        ['sId', sId],
        ['t', 'm'],
      ])
    : undefined;
  let disposed = false;

  if (!sId) {
    ctx.replace('/widgetfv', { ...query, sId: String(widgetConfig.defaultSId) });
  } else {
    // Both ends of the date window are computed from this one reading, so they always lie the
    // configured number of days apart.
    const now = ctx.scheduler.now();
    ctx.api
      .GetSportHome({
        clientId: '',
        localeId: '',
        competitionId: sId,
        completedLimit: widgetConfig.recentMatchListLimit,
        inProgressLimit: widgetConfig.inProgressMatchListLimit,
        toBePlayedLimit: widgetConfig.upComingMatchListLimit,
        startDate: utcIsoShifted(now, -widgetConfig.startDayLimit),
        endDate: utcIsoShifted(now, widgetConfig.endDayLimit),
      })
      .then(
        (doc) => {
          if (!disposed) scores.value = _processSportHome(doc, ctx.log);
        },
        (failure) => {
          if (!disposed) ctx.log('GetSportHome', failure);
        },
      );
  }

  return {
    scores,
    viewAllLink,
    enableDeepLinking,
    // The series id comes from the match's own competition, not from the query.
    link: (state: BoxState, event: SportEvent, series: SportCompetition) =>
      matchLink(widgetConfig.fullAppURL, state, event, series._competitionId),
    dispose() {
      disposed = true;
    },
  };
}

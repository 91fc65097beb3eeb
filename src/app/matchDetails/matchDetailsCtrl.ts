import { inject, provide, type InjectionKey } from 'vue';
import type { AppContext, RouteTarget } from '../context';
import type { RouteQuery } from '@/common/query';

/** Keys of the current match address that the match screens build their links from. */
export interface MatchParams {
  sId: string;
  mId: string;
  iId: string;
  ct: string;
  dt: string;
}

/** The match shown when an address lacks its series or match. */
export const fixedMatch: RouteTarget = {
  name: 'matchDetails',
  query: { sId: '5008', mId: '3', iId: '1', ct: 'ip', dt: 'sc' },
};

/** The live feed slots that the panes of one match centre share. */
export const MATCH_CENTRE_SLOTS = ['mainScoreCard', 'fullScoreCard', 'commentary'] as const;

/**
 * View model of the match layout. An address without `sId` or `mId` (or with one empty) is
 * replaced (not pushed, so going back skips it) by the fixed match; `redirected` then tells the
 * template to build no pane. An address that names its match but no innings opens that match:
 * its live commentary moves it to the innings in progress.
 *
 * The layout empties the live feed slots once, before its panes are set up, so that the match
 * centre starts from fresh answers. The panes themselves do not: the second pane to start
 * would otherwise throw away the first requests (and the poll) of the first one, whichever
 * of the two happens to start first.
 */
export function matchDetailsCtrl(ctx: AppContext, query: RouteQuery, replace: (to: RouteTarget) => void) {
  const params: MatchParams = {
    sId: query.sId ?? '',
    mId: query.mId ?? '',
    iId: query.iId ?? '',
    ct: query.ct ?? '',
    dt: query.dt ?? '',
  };
  const redirected = !params.sId || !params.mId;
  if (redirected) replace(fixedMatch);
  else for (const slot of MATCH_CENTRE_SLOTS) ctx.liveFeedAPI.dispose(slot);
  return { params, redirected, dispose() {} };
}

const matchParamsKey: InjectionKey<MatchParams> = Symbol('matchParams');

/** Hands the layout's `params` to the panes below it. */
export function provideMatchParams(params: MatchParams): void {
  provide(matchParamsKey, params);
}

/** The match layout's `params` inside a pane (all empty outside the match layout). */
export function useMatchParams(): MatchParams {
  return inject(matchParamsKey, { sId: '', mId: '', iId: '', ct: '', dt: '' });
}

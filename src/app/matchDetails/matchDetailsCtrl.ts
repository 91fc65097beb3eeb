import { inject, provide, type InjectionKey } from 'vue';
import type { AppContext, RouteTarget } from '../context';

/** Keys of the current match address that the match screens build their links from. */
export interface MatchParams {
  sId: string;
  mId: string;
  iId: string;
  ct: string;
  dt: string;
}

/** The match shown when an address lacks its series, match or innings. */
export const fixedMatch: RouteTarget = {
  name: 'matchDetails',
  query: { sId: '5008', mId: '3', iId: '1', ct: 'ip', dt: 'sc' },
};

/**
 * View model of the match layout. An address without `sId`, `mId` or `iId` (or with one
 * empty) is replaced (not pushed, so going back skips it) by the fixed match; `redirected` then
 * tells the template to build no pane.
 */
export function matchDetailsCtrl(
  _ctx: AppContext,
  query: Record<string, string>,
  replace: (to: RouteTarget) => void,
) {
  const params: MatchParams = {
    sId: query.sId ?? '',
    mId: query.mId ?? '',
    iId: query.iId ?? '',
    ct: query.ct ?? '',
    dt: query.dt ?? '',
  };
  const redirected = !params.sId || !params.mId || !params.iId;
  if (redirected) replace(fixedMatch);
  return { params, redirected, dispose() {} };
}

export type MatchDetailsCtrl = ReturnType<typeof matchDetailsCtrl>;

const matchParamsKey: InjectionKey<MatchParams> = Symbol('matchParams');

/** Hands the layout's `params` to the panes below it. */
export function provideMatchParams(params: MatchParams): void {
  provide(matchParamsKey, params);
}

/** The match layout's `params` inside a pane (all empty outside the match layout). */
export function useMatchParams(): MatchParams {
  return inject(matchParamsKey, { sId: '', mId: '', iId: '', ct: '', dt: '' });
}

import type { AppContext } from '../context';
import type { RouteQuery } from '@/common/query';

/** View model of the home layout: it only publishes the series and the default home pane. */
export function cricketHomeCtrl(_ctx: AppContext, query: RouteQuery) {
  const data = { sId: query.sId, t: 'm' };
  return { data, dispose() {} };
}

import type { AppContext } from '../context';

/** View model of the home layout: it only publishes the series and the default home pane. */
export function cricketHomeCtrl(_ctx: AppContext, query: Record<string, string>) {
  const data = { sId: query.sId, t: 'm' };
  return { data, dispose() {} };
}

import type { RequestRecord } from '@/common/apiTypes';
import { FORM_CONTENT_TYPE, formEncode } from '@/common/formEncode';
import { operations, type AnswerOf, type RequestOf } from '@/common/operations';
import type { WidgetBaseParams, WidgetServiceBase } from './config';

/** The operations the widgets call. */
type WidgetOperation = 'GetSportHome' | 'GetStandings' | 'GetFixtures';

/** The widget application's web service client: three POST operations, no response cache. */
export type WidgetApi = {
  [Op in WidgetOperation]: (req: RequestOf<Op>) => Promise<AnswerOf<Op>>;
};

/** The fixed `cache` seconds of each operation's address. */
const cacheSeconds: Record<WidgetOperation, number> = {
  GetSportHome: 300,
  GetStandings: 120,
  GetFixtures: 120,
};

export function createWidgetApi(
  serviceBase: WidgetServiceBase,
  baseParams: WidgetBaseParams,
  fetchFn: typeof fetch = (...args) => fetch(...args),
): WidgetApi {
  async function post<Op extends WidgetOperation>(op: Op, req: RequestRecord): Promise<AnswerOf<Op>> {
    const path = `${operations[op].path}?cache=${cacheSeconds[op]}`;
    // The merge changes the caller's record, and the configured values win over the caller's.
    Object.assign(req, baseParams);
    const answer = await fetchFn(serviceBase.apiCricketServiceBaseUri + path, {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: formEncode(req),
      cache: 'no-store',
    });
    if (!answer.ok) throw new Error(`${path}: HTTP ${answer.status}`);
    return (await answer.json()) as AnswerOf<Op>;
  }
  return {
    GetSportHome: (req) => post('GetSportHome', req),
    GetStandings: (req) => post('GetStandings', req),
    GetFixtures: (req) => post('GetFixtures', req),
  };
}

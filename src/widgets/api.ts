import type { FixturesDoc, SportHomeDoc, StandingsDoc } from '@/common/documents';
import type { RequestRecord } from '@/common/apiTypes';
import { FORM_CONTENT_TYPE, formEncode } from '@/common/formEncode';
import type { WidgetBaseParams, WidgetServiceBase } from './config';

/** The widget application's web service client: three POST operations, no response cache. */
export interface WidgetApi {
  GetSportHome(req: RequestRecord): Promise<SportHomeDoc>;
  GetStandings(req: RequestRecord): Promise<StandingsDoc>;
  GetFixtures(req: RequestRecord): Promise<FixturesDoc>;
}

/** Service path and the fixed `cache` seconds of each operation. */
const operations = {
  GetSportHome: 'GetSportHome?cache=300',
  GetStandings: 'GetStandings?cache=120',
  GetFixtures: 'GetFixture?cache=120',
} as const;

export function createWidgetApi(
  serviceBase: WidgetServiceBase,
  baseParams: WidgetBaseParams,
  fetchFn: typeof fetch = (...args) => fetch(...args),
): WidgetApi {
  async function post<T>(path: string, req: RequestRecord): Promise<T> {
    // The merge changes the caller's record, and the configured values win over the caller's.
    Object.assign(req, baseParams);
    const answer = await fetchFn(serviceBase.apiCricketServiceBaseUri + path, {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: formEncode(req),
      cache: 'no-store',
    });
    if (!answer.ok) throw new Error(`${path}: HTTP ${answer.status}`);
    return (await answer.json()) as T;
  }
  return {
    GetSportHome: (req) => post<SportHomeDoc>(operations.GetSportHome, req),
    GetStandings: (req) => post<StandingsDoc>(operations.GetStandings, req),
    GetFixtures: (req) => post<FixturesDoc>(operations.GetFixtures, req),
  };
}

/*
 * Reads the ranking parameters out of `t` once and derives the heading and the rank flags from
 * them at that moment. Readable parameters also start one request, whose answer later fills the
 * two refs; unreadable ones leave everything empty and `valid` false. A failed request is only
 * logged, and `dispose` ends the lifetime that guards the answer.
 */
import { ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import type { RequestRecord } from '@/common/apiTypes';
import { formatShortDate } from '@/common/dates';
import { screenLifetime } from '@/lib/lifetime';
import {
  rankingEntries,
  rankingLastUpdate,
  rankingsHeading,
  readRankingT,
  type RankingEntry,
} from './rankingParams';

/** Up to 50 places of one ranking, chosen by the parameter text in `t`. */
export function fullRankingsCtrl(ctx: AppContext, query: Record<string, string | undefined>) {
  const params = readRankingT(query.t);
  const heading = params ? rankingsHeading(params) : '';
  const rankType = params ? String(params.RankType) : '';
  const entries = shallowRef<RankingEntry[]>([]);
  const lastUpdated = ref('');
  const life = screenLifetime(ctx.scheduler);

  if (params) {
    const request: RequestRecord = {};
    for (const [key, value] of Object.entries(params)) {
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
        request[key] = value;
    }
    // Must follow the copy loop, so that it replaces the Limit carried in `t`: 1 from a player
    // ranking becomes 50.
    request.Limit = 50;
    ctx.api.GetICCRankings(request).then(
      life.whileAlive((doc) => {
        entries.value = rankingEntries(doc);
        lastUpdated.value = formatShortDate(rankingLastUpdate(doc));
      }),
      (reason) => ctx.log('GetICCRankings failed', reason),
    );
  }

  return {
    valid: params !== undefined,
    heading,
    isTeam: rankType === '1',
    isPlayer: rankType === '2',
    entries,
    lastUpdated,
    dispose: life.end,
  };
}

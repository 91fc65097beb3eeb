import { shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { screenLifetime } from '@/lib/lifetime';
import {
  rankPlayers,
  statsPlayers,
  statsRequest,
  type RankedPlayer,
  type StatsKind,
} from '@/app/stats/seriesStats';

/** A leader board of a series: every player ranked by runs, wickets or catches. */
export function mostScoresCtrl(ctx: AppContext, query: Record<string, string | undefined>, kind: StatsKind) {
  const sId = String(query.sId ?? '');
  const players = shallowRef<RankedPlayer[]>([]);
  const life = screenLifetime(ctx.scheduler);
  const { op, fields } = statsRequest(kind, false);
  ctx.api[op]({ ...ctx.config.cricketBaseParams, seriesId: sId, ...fields }).then(
    life.whileAlive((doc) => {
      players.value = rankPlayers(statsPlayers(doc) ?? [], kind);
    }),
    (reason) => ctx.log(`${op} failed`, reason),
  );
  return {
    kind,
    players,
    dispose: life.end,
  };
}

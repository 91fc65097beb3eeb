import { shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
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
  let disposed = false;
  const { op, fields } = statsRequest(kind, false);
  ctx.api[op]({ ...ctx.config.cricketBaseParams, seriesId: sId, ...fields }).then(
    (doc) => {
      if (!disposed) players.value = rankPlayers(statsPlayers(doc) ?? [], kind);
    },
    (reason) => ctx.log(`${op} failed`, reason),
  );
  return {
    kind,
    players,
    dispose(): void {
      disposed = true;
    },
  };
}

export const mostRunsCtrl = (ctx: AppContext, query: Record<string, string | undefined>) =>
  mostScoresCtrl(ctx, query, 'runs');
export const mostWicketsCtrl = (ctx: AppContext, query: Record<string, string | undefined>) =>
  mostScoresCtrl(ctx, query, 'wickets');
export const mostCatchesCtrl = (ctx: AppContext, query: Record<string, string | undefined>) =>
  mostScoresCtrl(ctx, query, 'catches');

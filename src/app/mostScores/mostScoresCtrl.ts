import { ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { screenLifetime } from '@/lib/lifetime';
import { firstRows } from '@/lib/util';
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
  /** The answer came and holds no player (or could not be read) while nothing is shown yet. */
  const dataNotAvail = ref(false);
  const life = screenLifetime(ctx.scheduler);
  const { op, fields } = statsRequest(kind, false);
  ctx.api[op]({ ...ctx.config.cricketBaseParams, seriesId: sId, ...fields }).then(
    life.whileAlive((doc) => {
      players.value = firstRows(rankPlayers(statsPlayers(doc) ?? [], kind));
      dataNotAvail.value = players.value.length === 0;
    }),
    life.whileAlive((reason) => {
      ctx.log(`${op} failed`, reason);
      dataNotAvail.value = players.value.length === 0;
    }),
  );
  return {
    kind,
    players,
    dataNotAvail,
    dispose: life.end,
  };
}

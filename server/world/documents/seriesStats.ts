/*
 * Lists the leading players of a series in batting, bowling or fielding. One pass of `aggregate`
 * over the played matches gives the totals for any kind; the kind then decides who qualifies, how
 * ties are broken and which columns are added to the shared ones from `base`.
 */
import type { SeriesStatsDoc, StatsPlayer } from '../../../src/common/documents/index.ts';
import type { Params } from '../../service.ts';
import {
  aggregate,
  battingAverage,
  bowlingAverage,
  economy,
  highScoreText,
  strikeRate,
  type Aggregate,
} from '../careers.ts';
import type { WorldView } from '../view.ts';
import { EMPTY, playedMatches, teamName } from './common.ts';

export type StatsKind = 'batting' | 'bowling' | 'fielding';

/** Series statistics of one kind, leaders first; no `Players` when nobody has such figures. */
export function seriesStats(
  world: WorldView,
  params: Params,
  kind: StatsKind,
): SeriesStatsDoc | typeof EMPTY {
  const series = world.findSeries(params.seriesId);
  if (!series) return EMPTY;
  // A missing or blank team id, like "0", means the players of all sides.
  const team = params.teamListId?.trim();
  let players = [...aggregate(playedMatches(world, series.fixtures)).values()];
  if (team && team !== '0') players = players.filter((p) => p.teamId === team);
  // The columns shared by the three kinds; each branch spreads them first and adds its own.
  const base = (a: Aggregate): StatsPlayer => ({
    _playerId: a.playerId,
    _teamId: a.teamId,
    Name: a.name,
    TeamShortName: teamName(world, a.teamId, 'short'),
    Match: String(a.matches),
  });
  let rows: StatsPlayer[];
  if (kind === 'batting') {
    // Only players with an innings qualify. On equal runs the one who faced fewer balls leads, so
    // 120 off 90 stands above 120 off 100, and the name settles what is left.
    rows = players
      .filter((a) => a.innings > 0)
      .sort((a, b) => b.runs - a.runs || a.balls - b.balls || a.name.localeCompare(b.name))
      .map((a) => ({
        ...base(a),
        Run: String(a.runs),
        Inning: String(a.innings),
        NotOut: String(a.notOuts),
        Fifty: String(a.fifties),
        Hundred: String(a.hundreds),
        HighScore: highScoreText(a),
        Average: battingAverage(a),
        StrikeRate: strikeRate(a),
      }));
  } else if (kind === 'bowling') {
    // A bowler without a wicket is still listed once he has bowled a ball. On equal wickets, fewer
    // runs conceded leads.
    rows = players
      .filter((a) => a.ballsBowled > 0)
      .sort(
        (a, b) => b.wickets - a.wickets || a.runsConceded - b.runsConceded || a.name.localeCompare(b.name),
      )
      .map((a) => ({
        ...base(a),
        Wicket: String(a.wickets),
        Maiden: String(a.maidens),
        Economy: economy(a),
        Average: bowlingAverage(a),
      }));
  } else {
    // One catch, stumping or run out is enough to qualify, and they break ties in that order.
    rows = players
      .filter((a) => a.catches + a.stumpings + a.runOuts > 0)
      .sort(
        (a, b) =>
          b.catches - a.catches ||
          b.stumpings - a.stumpings ||
          b.runOuts - a.runOuts ||
          a.name.localeCompare(b.name),
      )
      .map((a) => ({
        ...base(a),
        Catch: String(a.catches),
        Stump: String(a.stumpings),
        RunOut: String(a.runOuts),
      }));
  }
  return rows.length ? { Ovalient: { Players: { Player: rows } } } : { Ovalient: {} };
}

/*
 * Builds a player's profile with one career block per format. The player is found among the
 * squads, his matches are gathered from the series of the world and grouped by format, and
 * `aggregate` turns each group into totals that are written out as text. Nothing is stored between
 * calls, so the figures follow the world's current state.
 */
import type { CareerMatchType, PlayerStatsDoc } from '../../../src/common/documents/index.ts';
import type { Params } from '../../service.ts';
import {
  aggregate,
  battingAverage,
  bowlingAverage,
  bowlingStrikeRate,
  economy,
  highScoreText,
  strikeRate,
} from '../careers.ts';
import type { Fixture } from '../model.ts';
import type { Play } from '../play.ts';
import type { WorldView } from '../view.ts';
import { EMPTY, formatKey, playedMatches } from './common.ts';

/** A player's careers by format over every match of the world he played. */
export function playerStats(world: WorldView, params: Params): PlayerStatsDoc | typeof EMPTY {
  const id = params.playerId?.trim() ?? '';
  // The search covers the squads of all teams, so a player who has not yet played is still found
  // and gets a header with no career blocks.
  const player = [...world.teams.values()].flatMap((t) => t.players).find((p) => p.id === id);
  if (!player) return EMPTY;
  const byFormat = new Map<'1' | '2' | '11', { fixture: Fixture; play: Play }[]>();
  for (const series of world.series) {
    // The map has no key '12', so `formatKey` files league matches under one of the three formats.
    const key = formatKey(series.matchTypeId);
    for (const m of playedMatches(world, series.fixtures)) {
      // Being in the squad is not enough: a match counts only when its figures list the player.
      if (!m.play.figures().some((f) => f.playerId === id)) continue;
      byFormat.set(key, [...(byFormat.get(key) ?? []), m]);
    }
  }
  const formats: CareerMatchType[] = [];
  // The fixed key order sets the order of the blocks, whichever series came first in the world.
  for (const key of ['1', '2', '11'] as const) {
    const career = aggregate(byFormat.get(key) ?? []).get(id);
    // A format he has not played is left out instead of being shown with zeros.
    if (!career) continue;
    formats.push({
      _matchTypeId: key,
      Debut: career.debut,
      Matches: String(career.matches),
      Batting: {
        Runs: String(career.runs),
        Average: battingAverage(career),
        ScoringRate: strikeRate(career),
        HighestScore: { Runs: highScoreText(career) },
        Innings: String(career.innings),
        Ballsfaced: String(career.balls),
        NotOuts: String(career.notOuts),
        Fifties: String(career.fifties),
        Centuries: String(career.hundreds),
        Ducks: String(career.ducks),
      },
      Bowling: {
        Wickets: [String(career.wickets)],
        Average: bowlingAverage(career),
        EconomyRate: economy(career),
        StrikeRate: bowlingStrikeRate(career),
        FiveWickets: String(career.fiveWickets),
        BestMatch: career.best ? `${career.best.wickets}/${career.best.runs}` : '-',
      },
      Fielding: {
        Innings: String(career.matches),
        RunOuts: String(career.runOuts),
        Catches: String(career.catches),
        Stumpings: String(career.stumpings),
      },
    });
  }
  return {
    Ovalient: {
      Header: {
        _playerId: player.id,
        FirstName: player.firstName,
        LastName: player.lastName,
        _teamPlayedForId: player.teamId,
        DOB: player.dob,
        BattingStyle: player.battingStyle,
        BowlingStyle: player.bowlingStyle || '-',
      },
      CareerStats: { MatchType: formats },
    },
  };
}

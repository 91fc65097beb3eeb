/*
 * Ranks the national sides, or their players in one class, for a format. Team entries come from
 * `teamRatings`; player entries mix a seeded base with runs and wickets made in the world. Both
 * paths give an ordered list that is numbered from 1 and then cut to the limit. Requests outside
 * the supported values get the header alone.
 */
import type { Ranking, RankingsDoc } from '../../../src/common/documents/index.ts';
import type { Params } from '../../service.ts';
import { aggregate } from '../careers.ts';
import { hashText } from '../../engine/random.ts';
import type { WorldView } from '../view.ts';
import { formatKey, playedMatches, teamName, wholeField } from './common.ts';
import { nationIds, teamRatings } from './ratings.ts';

/**
 * Cuts the time to its UTC day, so 17:42 and 23:59 of one day give the same midnight stamp.
 */
function dayStamp(now: number): string {
  return `${new Date(now).toISOString().slice(0, 10)}T00:00:00Z`;
}

/** Team and player rankings of the nations; a single record when one entry is asked for. */
export function rankings(world: WorldView, params: Params): RankingsDoc {
  const header = { LastUpdate: dayStamp(world.now) };
  const gender = (params.Gender ?? 'M').trim().toUpperCase();
  const format = params.MatchType?.trim();
  const rankType = params.RankType?.trim() ?? '1';
  const classType = params.ClassType?.trim() ?? '0';
  if (
    gender !== 'M' ||
    (format !== '1' && format !== '2' && format !== '11') ||
    (rankType !== '1' && rankType !== '2')
  ) {
    return { Ovalient: { Header: header } };
  }
  const limit = Math.max(1, wholeField(params.Limit, 10, 100));
  let entries: Ranking[];
  if (rankType === '1') {
    // Equal ratings are ordered by id, which keeps the ranks stable; they still get different rank
    // numbers.
    entries = [...teamRatings(world, format)]
      .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
      .map(([id, rating], i) => ({
        _rank: String(i + 1),
        _rating: String(rating),
        _teamID: id,
        _teamShortname: teamName(world, id, 'short'),
        _teamLongName: teamName(world, id),
      }));
  } else {
    if (classType !== '1' && classType !== '2' && classType !== '3') return { Ovalient: { Header: header } };
    // League matches are left out, though `formatKey` would file them under a format.
    const careers = aggregate(
      world.series
        .filter((s) => s.matchTypeId !== '12' && formatKey(s.matchTypeId) === format)
        .flatMap((s) => playedMatches(world, s.fixtures)),
    );
    const scored: { id: string; teamId: string; rating: number }[] = [];
    for (const teamId of nationIds(world)) {
      for (const p of world.teams.get(teamId)!.players) {
        // The hash text holds format, class and player id, so the base is the same on each call
        // but differs between lists.
        const seeded = hashText(`player${format}/${classType}/${p.id}`) % 400;
        const c = careers.get(p.id);
        // Two runs are worth a point and a wicket eight, each capped at 200: 260 runs add 130,
        // while 25 wickets already reach the cap.
        const bat = 350 + seeded + Math.min(200, c ? Math.round(c.runs / 2) : 0);
        const bowl = 350 + seeded + Math.min(200, c ? c.wickets * 8 : 0);
        // The id modulo 1000 is the squad place given in `makeTeam`: 7004 is place 4. The first
        // six places count as batters even if they bowl.
        const bats = p.bowlerType === 'none' || Number(p.id) % 1000 <= 6;
        const bowls = p.bowlerType !== 'none';
        let rating = 0;
        // Class '3' takes only bowlers in places 5 to 8, at a quarter of both scores: 600 and 500
        // give 275.
        if (classType === '1') rating = bats ? bat + 150 : bat - 150;
        else if (classType === '2') rating = bowls ? bowl + 150 : 0;
        else
          rating =
            bowls && Number(p.id) % 1000 <= 8 && Number(p.id) % 1000 >= 5 ? Math.round((bat + bowl) / 4) : 0;
        // A rating of 0 marks a player who does not belong in this class, so he is dropped before
        // ranks are given out.
        if (rating > 0) scored.push({ id: p.id, teamId, rating: Math.min(rating, 950) });
      }
    }
    entries = scored
      .sort((a, b) => b.rating - a.rating || a.id.localeCompare(b.id))
      .map((s, i) => {
        const player = world.teams.get(s.teamId)!.players.find((p) => p.id === s.id)!;
        return {
          _rank: String(i + 1),
          _rating: String(s.rating),
          _teamID: s.teamId,
          _teamShortname: teamName(world, s.teamId, 'short'),
          _teamLongName: teamName(world, s.teamId),
          _playerID: s.id,
          _pFirstName: player.firstName,
          _pSurname: player.lastName,
        };
      });
  }
  // Ranks were set before this cut. A limit of 1 then yields a bare record in place of a list, and
  // an empty list leaves `Ranking` out.
  const chosen = entries.slice(0, limit);
  return {
    Ovalient: { Header: header, ...(chosen.length ? { Ranking: limit === 1 ? chosen[0]! : chosen } : {}) },
  };
}

/*
 * Compares two sides by their past meetings, overall and, if the venue is known, at that ground.
 * Each tally starts with seeded invented meetings and then adds the finished matches of the world,
 * so it grows as matches end while the invented part stays the same. `formGuide` checks the sides
 * and the venue first, and `statsEntry` turns each tally into text for the document.
 */
import type { FormGuideDoc, FormGuideStats } from '../../../src/common/documents/index.ts';
import type { Params } from '../../service.ts';
import { hashText } from '../../engine/random.ts';
import { createRng } from '../rng.ts';
import type { WorldView } from '../view.ts';
import { EMPTY, formatKey } from './common.ts';

/**
 * Home and away here mean the sides as the request names them, whichever of them hosted a given
 * match.
 */
interface HeadToHead {
  homeWon: number;
  awayWon: number;
  tied: number;
  drawn: number;
}

/**
 * Meetings of two sides before the world began (seeded, the same for the same pair) plus
 * their completed matches in the world, overall or at one venue.
 */
function headToHead(
  world: WorldView,
  homeId: string,
  awayId: string,
  format: string,
  venueId?: string,
): HeadToHead {
  const pair = [homeId, awayId].sort().join('-');
  const rng = createRng(hashText(`h2h/${pair}/${formatKey(format)}/${venueId ?? ''}`));
  // A single ground sees fewer meetings than the whole rivalry, hence the smaller range.
  const meetings = venueId ? rng.int(0, 6) : rng.int(6, 30);
  const record: HeadToHead = { homeWon: 0, awayWon: 0, tied: 0, drawn: 0 };
  const drawShare = format === '1' ? 0.3 : 0.03;
  for (let i = 0; i < meetings; i++) {
    // One roll is cut into bands: for format 1, below 0.3 is a draw and from there to 0.32 a tie;
    // elsewhere the limits are 0.03 and 0.05. The rest is split evenly between the sides.
    const roll = rng.next();
    if (roll < drawShare) record.drawn++;
    else if (roll < drawShare + 0.02) record.tied++;
    else if (rng.chance(0.5)) record.homeWon++;
    else record.awayWon++;
  }
  for (const series of world.series) {
    // Compared by key, so T20 leagues and T20 internationals count together.
    if (formatKey(series.matchTypeId) !== formatKey(format)) continue;
    for (const f of series.fixtures) {
      const sides = [f.homeId, f.awayId];
      // Both sides must take part, in either role; the venue only matters when one was passed.
      if (!sides.includes(homeId) || !sides.includes(awayId) || (venueId && f.venue.id !== venueId)) continue;
      const result = world.playOf(f)?.result();
      // Matches not started or still in play have no result and are left out.
      if (!result) continue;
      if (result.type === 'win') {
        if (result.winnerId === homeId) record.homeWon++;
        else record.awayWon++;
      } else if (result.type === 'tie') record.tied++;
      else record.drawn++;
    }
  }
  return record;
}

/**
 * Counts are sent as text, and only the overall entry carries the number played.
 */
function statsEntry(type: 'AtVenue' | 'Overall', h: HeadToHead): FormGuideStats {
  return {
    _statsType: type,
    HomeWon: { Count: String(h.homeWon) },
    AwayWon: { Count: String(h.awayWon) },
    Tied: { Count: String(h.tied) },
    Drawn: { Count: String(h.drawn) },
    ...(type === 'Overall' ? { Played: String(h.homeWon + h.awayWon + h.tied + h.drawn) } : {}),
  };
}

/**
 * Looks through the fixtures first and then the teams' home grounds, so a ground without a match
 * can still be named.
 */
function venueName(world: WorldView, venueId: string | undefined): string | undefined {
  for (const series of world.series)
    for (const f of series.fixtures) if (f.venue.id === venueId) return f.venue.name;
  for (const team of world.teams.values()) if (team.homeVenue.id === venueId) return team.homeVenue.name;
  return undefined;
}

/** Two sides' meetings, overall and at the venue when one is given. */
export function formGuide(world: WorldView, params: Params): FormGuideDoc | typeof EMPTY {
  const homeId = params.homeTeamId?.trim() ?? '';
  const awayId = params.awayTeamId?.trim() ?? '';
  const home = world.teams.get(homeId);
  const away = world.teams.get(awayId);
  const venue = venueName(world, params.venueId?.trim());
  // Without two different known sides there is nothing to compare, but a known venue is still
  // named.
  if (!home || !away || homeId === awayId) return venue ? { Ovalient: { Header: { Venue: venue } } } : EMPTY;
  // `||` makes a blank field fall back to '2' just like an absent one.
  const format = params.matchTypeId?.trim() || '2';
  const stats = [statsEntry('Overall', headToHead(world, homeId, awayId, format))];
  // A venue name was found only through the id in the request, so `venueId` is present here. The
  // entry goes in front of the overall one.
  if (venue)
    stats.unshift(statsEntry('AtVenue', headToHead(world, homeId, awayId, format, params.venueId!.trim())));
  return {
    Ovalient: {
      Header: { Venue: venue ?? '' },
      Teams: {
        Team: [
          { _teamType: 'Home', _teamId: home.id, LongName: home.longName, ShortName: home.shortName },
          { _teamType: 'Away', _teamId: away.id, LongName: away.longName, ShortName: away.shortName },
        ],
      },
      Statistics: { Stats: stats },
    },
  };
}

/*
 * Builds a world out of a folder of Cricsheet match files instead of generated matches. Each
 * readable file yields a series with one fixture, its two teams and a stored match record; the
 * record is found again by `matchKey` when the world asks `playFactory` for the play of a fixture.
 * The key therefore has to be built from the same series and match ids in both places. A file that
 * fails to load is noted in `skipped` and does not stop the others.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { loadCricsheetFile } from '../engine/cricsheet.ts';
import type { MatchRecord, TeamInfo } from '../engine/types.ts';
import type { GeneratedWorld } from './generate.ts';
import { matchKey } from './generate.ts';
import type { Series, WorldTeam } from './model.ts';
import type { Play } from './play.ts';
import type { PlayFactory } from './world.ts';

/** Series ids of Cricsheet matches start at the shipped default series, so the app opens on the first. */
export const FIRST_SERIES_ID = 2888;

export interface CricsheetWorld {
  generated: GeneratedWorld;
  playFactory: PlayFactory;
  /** Files that could not be read, with the reason. */
  skipped: string[];
}

/**
 * Fills the world's team shape from a match record; the venue of that match stands in as the home
 * venue, and birth dates stay empty.
 */
function worldTeam(team: TeamInfo, record: MatchRecord): WorldTeam {
  return {
    id: team.id,
    longName: team.longName,
    shortName: team.shortName,
    homeVenue: record.meta.venue,
    players: team.players.map((p) => {
      // Splits at the first space: "A B Sample" becomes "A" and "B Sample". A single word is used
      // as the last name, with an empty first name.
      const [firstName, ...rest] = p.name.split(' ');
      return {
        ...p,
        firstName: rest.length ? firstName! : '',
        lastName: rest.length ? rest.join(' ') : p.name,
        teamId: team.id,
        dob: '',
      };
    }),
  };
}

/**
 * Each Cricsheet file of the folder becomes the single match of a series of its own, played
 * out (completed) or, for a replay, started at its first ball at `now`.
 */
export function cricsheetWorld(
  folder: string,
  now: number,
  replay: boolean,
  makePlay: (record: MatchRecord) => Play,
): CricsheetWorld {
  // Sorted by name, since series ids follow this order and must not depend on how the file system
  // lists the folder.
  const files = readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .sort();
  const teams = new Map<string, WorldTeam>();
  const series: Series[] = [];
  const records = new Map<string, MatchRecord>();
  const liveShare = new Map<string, number>();
  const skipped: string[] = [];
  for (const file of files) {
    // Counts the series built so far, not the files read, so a skipped file leaves no gap: if the
    // second of three fails, the third gets 2889.
    const seriesId = String(FIRST_SERIES_ID + series.length);
    let record: MatchRecord;
    try {
      // For a replay the start is `now` rounded down to the full minute, written without
      // milliseconds; otherwise no start time is passed.
      record = loadCricsheetFile(join(folder, file), {
        seriesId,
        matchId: '1',
        ...(replay
          ? { startTime: new Date(Math.floor(now / 60_000) * 60_000).toISOString().replace('.000Z', 'Z') }
          : {}),
      });
    } catch (error) {
      skipped.push(`${file}: ${(error as Error).message}`);
      continue;
    }
    const [home, away] = record.meta.teams;
    // Teams are shared between series by id; the first file that names a team supplies its entry.
    for (const t of [home, away]) if (!teams.has(t.id)) teams.set(t.id, worldTeam(t, record));
    // An empty series name also falls back to the two team names.
    const name = record.meta.seriesName || `${home.longName} v ${away.longName}`;
    const meta = record.meta;
    series.push({
      id: seriesId,
      name,
      shortName: `${home.shortName} v ${away.shortName}`,
      matchTypeId: meta.matchTypeId,
      format: meta.format,
      teamIds: [home.id, away.id],
      groups: [],
      history: [],
      fixtures: [
        {
          seriesId,
          matchId: '1',
          name: meta.name,
          format: meta.format,
          matchTypeId: meta.matchTypeId,
          oversLimit: meta.oversLimit,
          start: meta.startTime,
          days: meta.format === 'Test' ? 5 : 1,
          venue: meta.venue,
          homeId: home.id,
          awayId: away.id,
        },
      ],
    });
    records.set(matchKey(seriesId, '1'), record);
    // The share of the match already played when the world starts: none for a replay, all of it
    // otherwise.
    liveShare.set(matchKey(seriesId, '1'), replay ? 0 : 1);
  }
  return {
    generated: { teams, series, liveShare },
    // The `!` holds for the fixtures built above, as each had its record stored under this key in
    // the same pass.
    playFactory: (fixture) => makePlay(records.get(matchKey(fixture.seriesId, fixture.matchId))!),
    skipped,
  };
}

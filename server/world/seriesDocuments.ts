/*
 * Builds the response documents for the list of series, a series' teams, the sport home and a
 * series' fixtures. The builders read series, teams and plays from the world, combine them with
 * the request's text fields and return plain objects without writing to the world themselves.
 * Names, scores and numeric fields go through small shared helpers, so undecided sides and bad
 * input get the same treatment throughout. The longest path is the sport home, which selects
 * series, sorts fixtures by state, cuts each state to its limit and then groups the events under
 * their competitions.
 */
import type {
  FixtureMatch,
  FixturesDoc,
  FullSeriesListDoc,
  HistoryEdition,
  SeriesListSeries,
  SeriesTeamDoc,
  SportHomeCompetition,
  SportHomeDoc,
  SportHomeEvent,
  SportHomeSports,
} from '../../src/common/documents/index.ts';
import type { Params } from '../service.ts';
import type { Fixture, MatchState, Series } from './model.ts';
import type { World } from './world.ts';

/** One record or a list, as the service's documents carry repeated elements. */
export function oneOrMany<T>(items: T[]): T | T[] {
  // An empty list comes back as an empty array, so callers that want the element left out test the
  // length first.
  return items.length === 1 ? items[0]! : items;
}

/**
 * Shown in place of a name when a fixture's side has no team in the world yet.
 */
export const UNDECIDED = 'TBC';

export function teamName(world: World, id: string, kind: 'long' | 'short' = 'long'): string {
  const team = world.teams.get(id);
  if (!team) return UNDECIDED;
  return kind === 'long' ? team.longName : team.shortName;
}

/** A side's score as lists show it: "145/3", "245 & 120/4" over two innings, "" before it bats. */
export function scoreOf(world: World, fixture: Fixture, teamId: string): { score: string; overs: string } {
  // A fixture without a play yields no innings here, so it reads the same as a side that has not
  // batted.
  const innings =
    world
      .playOf(fixture)
      ?.innings()
      .filter((i) => i.teamId === teamId) ?? [];
  if (innings.length === 0) return { score: '', overs: '' };
  // Ten wickets drop the wicket count: 245 for 10 reads "245", 145 for 3 reads "145/3", and a
  // declaration at 300 for 5 reads "300/5d".
  const label = (i: (typeof innings)[number]) =>
    (i.wickets >= 10 ? `${i.runs}` : `${i.runs}/${i.wickets}`) + (i.declared ? 'd' : '');
  // Scores of all the side's innings are joined, but the overs are those of its latest innings
  // alone.
  return { score: innings.map(label).join(' & '), overs: innings[innings.length - 1]!.overs };
}

/** Whole number from a request field; `fallback` when absent or not a number. */
export function wholeField(value: string | undefined, fallback: number, max = 1000): number {
  // Signs, decimals and more than nine digits count as not a number and give the fallback. Zero is
  // accepted, and "5000" is cut to 1000 under the default cap; the fallback itself is not capped.
  if (value === undefined || !/^\s*\d{1,9}\s*$/.test(value)) return fallback;
  return Math.min(Number(value), max);
}

/**
 * Blank and unparseable dates both become undefined, which the sport home reads as no bound on
 * that side of the window.
 */
function timeField(value: string | undefined): number | undefined {
  if (!value || !value.trim()) return undefined;
  const t = Date.parse(value.trim());
  return Number.isNaN(t) ? undefined : t;
}

export function fullSeriesList(world: World, _params: Params): FullSeriesListDoc {
  // The records built below carry no state name, so this order is the only thing that tells them
  // apart.
  const modes: MatchState[] = ['ToBePlayed', 'InProgress', 'Completed'];
  return {
    FullSeriesList: {
      SeriesList: {
        SeriesMode: modes.map((mode) => {
          const series: SeriesListSeries[] = world.series
            .filter((s) => world.seriesState(s) === mode)
            .map((s) => ({ _matchTypeId: s.matchTypeId, _seriesId: s.id, Name: s.name }));
          // A state without series still gives an empty record, which keeps the later states in
          // their positions.
          return series.length ? { Series: oneOrMany(series) } : {};
        }),
      },
    },
  };
}

export function seriesTeam(world: World, params: Params): SeriesTeamDoc | { Ovalient: object } {
  const series = world.findSeries(params.seriesId ?? params.competitionId);
  if (!series) return { Ovalient: {} };
  return {
    Ovalient: {
      Teams: {
        Team: series.teamIds.map((id) => ({
          _teamId: id,
          LongName: teamName(world, id),
          ShortName: teamName(world, id, 'short'),
        })),
      },
    },
  };
}

/**
 * Drops the milliseconds: 10:00:00.000Z becomes 10:00:00Z. An invalid time makes `toISOString`
 * throw.
 */
const iso = (t: number) => new Date(t).toISOString().replace(/\.\d{3}Z$/, 'Z');

/** A match as the sport home lists it. */
export function sportHomeEvent(world: World, series: Series, fixture: Fixture): SportHomeEvent {
  const play = world.playOf(fixture);
  const state = world.matchState(fixture);
  const innings = play?.innings() ?? [];
  // Undefined before the first innings. After the match it is still the last innings played, so
  // the batting side stays filled in.
  const current = innings[innings.length - 1];
  const home = scoreOf(world, fixture, fixture.homeId);
  const away = scoreOf(world, fixture, fixture.awayId);
  const status =
    state === 'ToBePlayed'
      ? 'Match yet to begin'
      : state === 'Completed'
        ? (play?.result()?.text ?? 'Match over')
        : (play?.status() ?? 'In progress');
  const extras = [
    { _name: 'BattingTeamType', Value: current ? (current.teamId === fixture.homeId ? 'Home' : 'Away') : '' },
    { _name: 'HomeOver', Value: home.overs },
    { _name: 'AwayOver', Value: away.overs },
    // The innings in progress: the overs it may last and the runs it chases, where known.
    ...(current?.maxOvers === undefined ? [] : [{ _name: 'MaxOvers', Value: String(current.maxOvers) }]),
    ...(current?.target === undefined ? [] : [{ _name: 'Target', Value: String(current.target) }]),
  ];
  // The extras are left out until play starts, and the segment reads 1 until there is an innings
  // to number.
  return {
    _eventId: fixture.matchId,
    _eventTypeId: fixture.matchTypeId,
    _competitionId: series.id,
    _resultId: state === 'Completed' ? '1' : '0',
    EventName: fixture.name,
    DateTimeUTC: fixture.start,
    Status: status,
    Venue: { _venueId: fixture.venue.id, '#text': fixture.venue.name },
    EventDetail: {
      _currentSegmentValue: current ? String(current.inningId) : '1',
      HeadToHead: {
        _homeTeamId: fixture.homeId,
        _awayTeamId: fixture.awayId,
        HomeTeam: teamName(world, fixture.homeId),
        AwayTeam: teamName(world, fixture.awayId),
        HomeScore: home.score,
        AwayScore: away.score,
      },
      ...(state === 'ToBePlayed' ? {} : { Extras: { Extra: extras } }),
    },
  };
}

/**
 * The sport home: matches by state for one series (`competitionId` or `seriesId`) or for
 * all ("0"), within the date window when one is given, each state cut to its limit: the
 * soonest upcoming, the latest completed.
 */
export function sportHome(world: World, params: Params): SportHomeDoc {
  // The first field that is neither blank nor "0" decides, with `seriesId` ahead of
  // `competitionId`. An id that matches no series leaves the list empty instead of falling back to
  // all series.
  const wanted = [params.seriesId, params.competitionId].map((v) => v?.trim()).find((v) => v && v !== '0');
  const seriesList = wanted ? world.series.filter((s) => s.id === wanted) : world.series;
  const from = timeField(params.startDate);
  const to = timeField(params.endDate);
  const limits: Record<string, number> = {
    Upcoming: wholeField(params.toBePlayedLimit, 5),
    InProgress: wholeField(params.inProgressLimit, 5),
    Completed: wholeField(params.completedLimit, 5),
  };
  const stateName: Record<MatchState, string> = {
    ToBePlayed: 'Upcoming',
    InProgress: 'InProgress',
    Completed: 'Completed',
  };
  const byState: Record<string, { series: Series; fixture: Fixture }[]> = {
    Upcoming: [],
    InProgress: [],
    Completed: [],
  };
  for (const series of seriesList) {
    for (const fixture of series.fixtures) {
      const name = stateName[world.matchState(fixture)];
      const start = Date.parse(fixture.start);
      // Matches in progress ignore the date window. For the others both ends are inclusive, so a
      // match starting exactly at `to` is kept.
      if (name !== 'InProgress' && ((from !== undefined && start < from) || (to !== undefined && start > to)))
        continue;
      byState[name]!.push({ series, fixture });
    }
  }
  // Sorting has to come before the limit is applied, or the cut would keep the wrong matches.
  // Matches in progress stay in the world's order.
  byState.Upcoming!.sort((a, b) => Date.parse(a.fixture.start) - Date.parse(b.fixture.start));
  byState.Completed!.sort((a, b) => Date.parse(b.fixture.start) - Date.parse(a.fixture.start));
  const sports: SportHomeSports[] = ['Upcoming', 'InProgress', 'Completed'].map((state) => {
    const chosen = byState[state]!.slice(0, limits[state]);
    // A state with nothing to show, or with a limit of 0, still gets its record, holding only the
    // state name.
    if (chosen.length === 0) return { _state: state };
    const competitions: SportHomeCompetition[] = [];
    for (const { series, fixture } of chosen) {
      // Competitions appear in the order of their first chosen match, and events keep the sorted
      // order inside each one.
      let competition = competitions.find((c) => c._competitionId === series.id);
      const event = sportHomeEvent(world, series, fixture);
      if (!competition) {
        competition = {
          _competitionId: series.id,
          CompetitionName: series.name,
          CompetitionShortName: series.shortName,
          Stages: { Stage: { Events: { Event: [] } } },
        };
        competitions.push(competition);
      }
      (competition.Stages.Stage.Events.Event as SportHomeEvent[]).push(event);
    }
    // Single events are unwrapped only after the grouping loop, because the loop pushes onto these
    // arrays and could not push onto a bare record.
    for (const c of competitions)
      c.Stages.Stage.Events.Event = oneOrMany(c.Stages.Stage.Events.Event as SportHomeEvent[]);
    return { _state: state, Sport: { Competitions: { Competition: oneOrMany(competitions) } } };
  });
  return { Ovalient: { Content: { DataSet: { Sports: sports } } } };
}

function fixtureMatch(fixture: Fixture): FixtureMatch {
  const start = Date.parse(fixture.start);
  // The end is an estimate from the start, the number of days and a day's length by format. A
  // five-day match starting at 10:00 that is neither ODI nor T20 ends at 17:00 on the fifth day; a
  // one-day ODI ends eight hours after its start.
  const end =
    start +
    (fixture.days - 1) * 86_400_000 +
    (fixture.format === 'ODI' ? 8 : fixture.format === 'T20' ? 4 : 7) * 3_600_000;
  // Cuts the trailing Z and splits at the T, so 2020-01-05T10:00:00Z gives the date 2020-01-05 and
  // the time 10:00:00.
  const [startDate, startTime] = iso(start).slice(0, -1).split('T');
  const [endDate, endTime] = iso(end).slice(0, -1).split('T');
  return {
    _matchId: fixture.matchId,
    Name: fixture.name,
    DateTimeUTC: { StartDate: startDate!, StartTime: startTime!, EndDate: endDate!, EndTime: endTime! },
  };
}

/** Fixtures of a series with its past editions and the sides with most titles. */
export function fixtures(world: World, params: Params): FixturesDoc | { Ovalient: object } {
  const series = world.findSeries(params.seriesId);
  if (!series) return { Ovalient: {} };
  const doc: FixturesDoc = {
    Ovalient: {
      Header: { Series: series.name, _state: world.seriesState(series) },
      MatchList: { Match: series.fixtures.map(fixtureMatch) },
    },
  };
  if (series.history.length) {
    // The history is copied first because `sort` works in place and would reorder the world's own
    // list. The newest edition comes first.
    const history: HistoryEdition[] = [...series.history]
      .sort((a, b) => Number(b.year) - Number(a.year))
      .map((e) => ({
        Year: e.year,
        WinLName: e.winner,
        RunnerUpLName: e.runnerUp,
        WinId: e.winnerId,
        ...(e.playerOfSeries ? { MOS: e.playerOfSeries } : {}),
      }));
    // Titles are counted by the winner's name, not by id, so two spellings would count as two
    // sides. Equal counts are listed by name.
    const titles = new Map<string, number>();
    for (const e of series.history) titles.set(e.winner, (titles.get(e.winner) ?? 0) + 1);
    doc.Ovalient.HistoryList = { _hasHistory: 'true', History: history };
    doc.Ovalient.Most_Titles = {
      Titles: [...titles]
        .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
        .map(([name, count]) => ({ Titles: String(count), TeamName: name })),
    };
  }
  return doc;
}

/*
 * Builds the list of matches grouped first by state and then by series. `sportHome` turns the
 * request fields into a choice of series, a date window and limits, sorts the fixtures into one
 * bucket per state, then orders and cuts each bucket. Only the fixtures that survive the cut are
 * passed to `sportHomeEvent`, which reads scores, status and innings from the world. Nothing is
 * kept between calls, so each answer shows the world as it stands.
 */
import type {
  SportHomeCompetition,
  SportHomeDoc,
  SportHomeEvent,
  SportHomeSports,
} from '../../../src/common/documents/index.ts';
import type { Params } from '../../service.ts';
import type { Fixture, MatchState, Series } from '../model.ts';
import type { WorldView } from '../view.ts';
import { oneOrMany, scoreOf, teamName, wholeField } from './common.ts';

/**
 * Time in milliseconds, or undefined for an absent, blank or unreadable date, which leaves that
 * side of the window open instead of emptying the list.
 */
function timeField(value: string | undefined): number | undefined {
  if (!value || !value.trim()) return undefined;
  const t = Date.parse(value.trim());
  return Number.isNaN(t) ? undefined : t;
}

/** A match as the sport home lists it. */
export function sportHomeEvent(world: WorldView, series: Series, fixture: Fixture): SportHomeEvent {
  const play = world.playOf(fixture);
  const state = world.matchState(fixture);
  const innings = play?.innings() ?? [];
  // The latest innings, undefined while there is none; the fields below then fall back to an empty
  // text or segment "1".
  const current = innings[innings.length - 1];
  const home = scoreOf(world, fixture, fixture.homeId);
  const away = scoreOf(world, fixture, fixture.awayId);
  const status =
    state === 'ToBePlayed'
      ? 'Match yet to begin'
      : state === 'Completed'
        ? (play?.result()?.text ?? 'Match over')
        : (play?.status() ?? 'In progress');
  // Built for every match but attached only once it has left `ToBePlayed`.
  const extras = [
    { _name: 'BattingTeamType', Value: current ? (current.teamId === fixture.homeId ? 'Home' : 'Away') : '' },
    { _name: 'HomeOver', Value: home.overs },
    { _name: 'AwayOver', Value: away.overs },
    // The innings in progress: the overs it may last and the runs it chases, where known.
    ...(current?.maxOvers === undefined ? [] : [{ _name: 'MaxOvers', Value: String(current.maxOvers) }]),
    ...(current?.target === undefined ? [] : [{ _name: 'Target', Value: String(current.target) }]),
  ];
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
export function sportHome(world: WorldView, params: Params): SportHomeDoc {
  // The first field that is neither blank nor "0" wins: `seriesId` "0" with `competitionId` "12"
  // selects series 12. An unknown id selects no series, so the three states are answered empty.
  const wanted = [params.seriesId, params.competitionId].map((v) => v?.trim()).find((v) => v && v !== '0');
  const seriesList = wanted ? world.series.filter((s) => s.id === wanted) : world.series;
  const from = timeField(params.startDate);
  const to = timeField(params.endDate);
  // A limit of "0" is a valid number and empties its state; only an absent or unreadable one
  // becomes 5.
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
      // Matches in progress ignore the window, and both of its ends are inclusive.
      if (name !== 'InProgress' && ((from !== undefined && start < from) || (to !== undefined && start > to)))
        continue;
      byState[name]!.push({ series, fixture });
    }
  }
  // Sorting must come before the cut below, or the limit would keep whichever matches the world
  // lists first. Matches in progress stay in the world's order.
  byState.Upcoming!.sort((a, b) => Date.parse(a.fixture.start) - Date.parse(b.fixture.start));
  byState.Completed!.sort((a, b) => Date.parse(b.fixture.start) - Date.parse(a.fixture.start));
  const sports: SportHomeSports[] = (['Upcoming', 'InProgress', 'Completed'] as const).map((state) => {
    // The limit counts matches across all series together, not per series.
    const chosen = byState[state]!.slice(0, limits[state]);
    // An empty state keeps its entry, without `Sport`.
    if (chosen.length === 0) return { _state: state };
    const competitions: SportHomeCompetition[] = [];
    for (const { series, fixture } of chosen) {
      // Series appear in the order of their first chosen match, not in the world's order.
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
    // Done only after every event is added, because `oneOrMany` replaces a list of one with the
    // bare record, to which nothing could be pushed.
    for (const c of competitions)
      c.Stages.Stage.Events.Event = oneOrMany(c.Stages.Stage.Events.Event as SportHomeEvent[]);
    return { _state: state, Sport: { Competitions: { Competition: oneOrMany(competitions) } } };
  });
  return { Ovalient: { Content: { DataSet: { Sports: sports } } } };
}

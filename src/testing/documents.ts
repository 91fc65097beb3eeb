/* Small documents for the tests and the benchmark, typed as the service builds them. Each
   builder gives a whole, plain record; `fields` replace or add to its paths. */
import type * as D from '@/common/documents';
import type { DeepPartial } from '@/common/documents';

/**
 * A value of any shape given as a document, for tests of how a reader takes a document that
 * does not follow its type (a text in place of a record, a list in place of a text).
 */
export const malformed = <T>(value: unknown): T => value as T;

/** A flag as the service writes it. */
export const flagText = (value: boolean): D.Flag => (value ? 'true' : 'false');

// ---- match documents ----

export function batsman(id: number, fields: DeepPartial<D.Batsman> = {}): DeepPartial<D.Batsman> {
  // `fields` is spread last and only one level deep, so a given path replaces the default. Ids run
  // from 100: `batsman(1)` is '101', the id `mainScorecard` and `comment` use for the same player.
  // The figures start as empty strings, not '0', so a test that needs numbers must pass them.
  return {
    _position: String(id),
    _batsmanId: String(100 + id),
    Name: `Batter ${id}`,
    HowOut: '',
    Run: '',
    Ball: '',
    Four: '',
    Six: '',
    StrikeRate: '',
    _FOWOrder: '',
    FOW: '',
    ...fields,
  };
}

/**
 * Ids run from 200, so `bowler(1)` is '201', the current bowler in `mainScorecard` and the bowler
 * of each default `comment`.
 */
export function bowler(id: number, fields: DeepPartial<D.Bowler> = {}): DeepPartial<D.Bowler> {
  return {
    _position: String(id),
    _bowlerId: String(200 + id),
    Name: `Bowler ${id}`,
    Over: '1',
    Maiden: '0',
    Run: '6',
    Wicket: '0',
    ...fields,
  };
}

/**
 * The batting team follows from the parity of `id`: odd innings go to team '1', even ones to team
 * '2', so `fullInning(3)` is 'Team A 3'. Passing `Batsmen` or `Bowlers` in `fields` replaces the
 * whole record, default players included.
 */
export function fullInning(id: number, fields: DeepPartial<D.LiveInning> = {}): DeepPartial<D.LiveInning> {
  return {
    _inningId: String(id),
    _teamId: String(id % 2 === 1 ? 1 : 2),
    Name: `Team ${id % 2 === 1 ? 'A' : 'B'} ${id}`,
    Wicket: '0',
    Run: '0',
    Over: '0',
    Extra: '0',
    Wide: '0',
    NoBall: '0',
    LegBye: '0',
    Bye: '0',
    Batsmen: { Batsman: [batsman(1, { HowOut: 'not out' }), batsman(2, { HowOut: 'not out' })] },
    Bowlers: { Bowler: [bowler(1), bowler(2)] },
    ...fields,
  };
}

/**
 * `innings` goes in exactly as given, so a single record stays a record and a list of one stays a
 * list; a test chooses which shape the reader meets. `extra` is spread after it, so an `Innings`
 * in `extra` wins over this argument.
 */
export function fullScorecard(
  innings: DeepPartial<D.LiveInning> | DeepPartial<D.LiveInning>[],
  lastUpdate = '2026-12-22T10:00:00Z',
  extra: DeepPartial<D.LiveFullScorecard['Scorecard']> = {},
): DeepPartial<D.LiveFullScorecardDoc> {
  return {
    Ovalient: {
      Header: { LastUpdate: lastUpdate, Venue: 'Riverside Ground' },
      Scorecard: {
        Toss: 'Team A won the toss',
        UmpireFirst: 'U One',
        UmpireSecond: 'U Two',
        UmpireThird: 'U Three',
        Referee: 'R Ref',
        Innings: { Inning: innings },
        ...extra,
      },
    },
  };
}

/**
 * Leaving an option out gives its default, while null, where allowed, removes the list from the
 * document.
 */
export interface MainOpts {
  /**
   * Sets the header's innings and the id of the default innings; records passed in `innings` keep
   * their own ids.
   */
  inningId?: string;
  lastUpdate?: string;
  inProgress?: D.Flag;
  toBePlayed?: D.Flag;
  /** null: the document has no innings yet. */
  innings?: DeepPartial<D.MainScorecardInning>[] | DeepPartial<D.MainScorecardInning> | null;
  score?: string;
  /**
   * Spread over the finished header, so it wins over `inningId`, `lastUpdate` and the two flags. A
   * `LastUpdate` given here replaces that record whole.
   */
  header?: DeepPartial<D.MainScorecardHeader>;
  /** null: nobody at the crease. */
  batsmen?: DeepPartial<D.MainScorecardBatsman>[] | null;
  bowlers?: DeepPartial<D.MainScorecardBowler>[] | null;
}

export function mainScorecard(o: MainOpts = {}): DeepPartial<D.MainScorecardDoc> {
  const inningId = o.inningId ?? '1';
  // Null becomes undefined, which makes the spread below leave `Innings` out altogether; an empty
  // list is truthy and stays as an empty `Inning`. The default innings agrees with the fixed run
  // rate: 8.2 overs are 50 balls, and 50 runs off them make 6.00 an over.
  const innings =
    o.innings === null
      ? undefined
      : (o.innings ?? [
          {
            _inningId: inningId,
            _teamId: '1',
            Wickets: '2',
            Runs: '50',
            InningOvers: '8.2',
            ScoreLabel: '50/2',
          },
        ]);
  // `Score`, `LastWicket`, `RunRate` and the team ids are not derived from `innings`, so a test
  // that passes other innings must set `score` too and change the rest on the result. With null
  // batsmen or bowlers the team's record remains, without its list.
  return {
    Ovalient: {
      Header: {
        _inningId: inningId,
        _isInProgress: o.inProgress ?? 'true',
        _isToBePlayed: o.toBePlayed ?? 'false',
        _hasWagonWheel: 'true',
        _hasPartnership: 'true',
        _hasGraph: 'true',
        LastUpdate: { _lastUpdateUTC: o.lastUpdate ?? '2026-12-22T10:00:00Z' },
        ...o.header,
      },
      Scorecard: {
        Score: o.score ?? '50/2',
        LastWicket: 'Batter 3 12(10)',
        RunRate: '6.00',
        ...(innings ? { Innings: { Inning: innings } } : {}),
        Teams: {
          Team: [
            { _teamType: 'Home', _teamId: '1', LongName: 'Team A', ShortName: 'TA' },
            { _teamType: 'Away', _teamId: '2', LongName: 'Team B', ShortName: 'TB' },
          ],
        },
        Batsmen: {
          _teamId: '1',
          _teamName: 'Team A',
          ...(o.batsmen === null
            ? {}
            : {
                Batsman: o.batsmen ?? [
                  { _playerId: '101', Name: 'Batter 1', Run: '30', BallsFaced: '20' },
                  { _playerId: '102', Name: 'Batter 2', Run: '15', BallsFaced: '12' },
                ],
              }),
        },
        Bowlers: {
          _teamId: '2',
          _teamName: 'Team B',
          ...(o.bowlers === null
            ? {}
            : {
                Bowler: o.bowlers ?? [
                  { _playerId: '201', _bowlerType: 'CurrentBowler' },
                  { _playerId: '202', _bowlerType: 'PreviousBowler' },
                ],
              }),
        },
      },
    },
  };
}

/**
 * Only the id and the text vary by default: every comment sits at 3.2, so tests that depend on
 * overs must pass `_overId` and `_overLabel`.
 */
export function comment(id: number, fields: DeepPartial<D.Commentary> = {}): DeepPartial<D.Commentary> {
  return {
    _commentaryId: String(id),
    _commentId: '2',
    _overId: '3',
    _overLabel: '3.2',
    _runs: '1',
    _isFOW: 'false',
    _batsmanId: '101',
    _nonFacingBatsmanId: '102',
    _bowlerId: '201',
    Comment: `Over 3.2 comment ${id}`,
    ...fields,
  };
}

/** A commentary document holding the comments with ids from `newest` down to `oldest`. */
export function commentaryDoc(newest: number, oldest: number, inningId = '1'): DeepPartial<D.CommentaryDoc> {
  const list: DeepPartial<D.Commentary>[] = [];
  // Both ends are included: 5 down to 3 gives 5, 4, 3. If `newest` is below `oldest` the list
  // stays empty.
  for (let id = newest; id >= oldest; id--) list.push(comment(id));
  // A single comment is given as a bare record and not as a list of one, so readers are tested on
  // both shapes.
  return {
    Ovalient: {
      Innings: {
        Inning: { _inningId: inningId, Commentaries: { Commentary: list.length === 1 ? list[0] : list } },
      },
    },
  };
}

// ---- graph documents ----

export function wicket(
  ballId: number,
  name = `Batsman ${ballId}`,
  extra: DeepPartial<D.GraphWicket> = {},
): DeepPartial<D.GraphWicket> {
  return {
    _ballId: String(ballId),
    Batsman: { Name: name, Run: '10' },
    Bowler: { Name: 'Bowler' },
    HowOut: 'b',
    ...extra,
  };
}

/**
 * `TotalRun` assumes that each earlier over brought the same runs: `over(4, 10)` says 40 whatever
 * the other overs hold. Pass `TotalRun` in `fields` when the overs differ.
 */
export function over(
  id: number,
  run = 6,
  fields: DeepPartial<D.GraphOver> = {},
  wickets: DeepPartial<D.GraphWicket>[] = [],
): DeepPartial<D.GraphOver> {
  return {
    _overId: String(id),
    Run: String(run),
    RunRate: String(run),
    TotalRun: String(id * run),
    ...(wickets.length ? { Wickets: { Wicket: wickets.length === 1 ? wickets[0] : wickets } } : {}),
    ...fields,
  };
}

/** An innings of `count` overs of 6 runs each, with any overs replaced by `special`. */
export function inning(
  id: number,
  count: number,
  special: Record<number, DeepPartial<D.GraphOver>> = {},
): DeepPartial<D.GraphInning> {
  // `special` is keyed by over number from 1, and keys beyond `count` are ignored. Later totals
  // are not adjusted: with `over(2, 10)` as over 2 its total is 20, yet over 3 still says 18.
  const overs = Array.from({ length: count }, (_, i) => special[i + 1] ?? over(i + 1));
  const batting = id % 2 === 1 ? '10' : '20';
  // The innings total is copied from the last over, not summed, and is '0' when there are no overs
  // or the last one has no total.
  return {
    _inningId: String(id),
    _battingTeamId: batting,
    _bowlingTeamId: batting === '10' ? '20' : '10',
    TotalRun: overs.at(-1)?.TotalRun ?? '0',
    Overs: { Over: overs.length === 1 ? overs[0] : overs },
  };
}

export function graphDoc(
  innings: DeepPartial<D.GraphInning>[],
  limited: D.Flag = 'true',
): DeepPartial<D.GraphDoc> {
  // The team ids must stay the '10' and '20' that `inning` assigns, or the innings would point at
  // no team.
  return {
    Ovalient: {
      Header: { _isLimitedOvers: limited, Match: '3rd ODI' },
      Teams: {
        Team: [
          { _teamId: '10', Name: 'Lions' },
          { _teamId: '20', Name: 'Tigers' },
        ],
      },
      Innings: { Inning: innings.length === 1 ? innings[0] : innings },
    },
  };
}

// ---- sport home ----

/** A sport-home match; `over` gives the HomeOver/AwayOver values, `batting` the BattingTeamType. */
export function event(
  id: string,
  fields: {
    home?: string;
    away?: string;
    homeId?: string;
    awayId?: string;
    /**
     * Home first, then away; a side left undefined gets an empty value, but its entry stays in the
     * list.
     */
    over?: [string?, string?];
    batting?: string;
  } = {},
): DeepPartial<D.SportHomeEvent> {
  const extras = [
    { _name: 'BattingTeamType', Value: fields.batting ?? 'Home' },
    { _name: 'HomeOver', Value: fields.over?.[0] ?? '' },
    { _name: 'AwayOver', Value: fields.over?.[1] ?? '' },
  ];
  return {
    _eventId: id,
    _eventTypeId: '3',
    _competitionId: '',
    _resultId: '0',
    EventName: `Match ${id}`,
    DateTimeUTC: '2015-02-14T10:30:00Z',
    Status: 'Home won by 5 runs',
    Venue: { _venueId: '77', '#text': 'Eden Park' },
    EventDetail: {
      _currentSegmentValue: '2',
      HeadToHead: {
        _homeTeamId: fields.homeId ?? '11',
        _awayTeamId: fields.awayId ?? '12',
        HomeTeam: fields.home ?? 'New Zealand',
        AwayTeam: fields.away ?? 'Sri Lanka',
        HomeTeamShort: 'NZ',
        AwayTeamShort: 'SL',
        HomeScore: '245/6',
        AwayScore: '120/3',
      },
      Extras: { Extra: extras },
    },
  };
}

/**
 * One event is given as a bare record, several as a list. The events are not touched, so their
 * `_competitionId` stays empty.
 */
export function competition(
  id: string,
  shortName: string,
  events: DeepPartial<D.SportHomeEvent>[],
): DeepPartial<D.SportHomeCompetition> {
  return {
    _competitionId: id,
    CompetitionName: `${shortName} Series`,
    CompetitionShortName: shortName,
    Stages: { Stage: { Events: { Event: events.length === 1 ? events[0] : events } } },
  };
}

type Block = DeepPartial<D.SportHomeCompetition>[];

/** A sport-home document with the given blocks; an absent block is left out of the document. */
export function sportHome(blocks: {
  InProgress?: Block;
  Completed?: Block;
  Upcoming?: Block;
}): DeepPartial<D.SportHomeDoc> {
  // This order decides the order of the blocks in the document, whatever order the caller's keys
  // have.
  const states = ['InProgress', 'Completed', 'Upcoming'] as const;
  const Sports = states.flatMap((state) => {
    const competitions = blocks[state];
    // An empty list is truthy, so `Upcoming: []` still yields a block, with no competitions in it;
    // only an undefined one is dropped.
    return competitions ? [{ _state: state, Sport: { Competitions: { Competition: competitions } } }] : [];
  });
  return { Ovalient: { Content: { DataSet: { Sports } } } };
}

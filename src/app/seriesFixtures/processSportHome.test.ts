/*
 * Checks how a sport home document is read into one block per state, how a text filter narrows
 * such a block, and how the series and team menus are grouped and sorted. The builders below nest
 * extras in events, events in series and series in states, and accept a single record as well as a
 * list at those levels. Results are read back through `competitionsOf` and `eventsOf`, so the
 * expectations do not depend on the nesting inside a block.
 */
import { describe, expect, it } from 'vitest';
import { malformed } from '@/testing/documents';
import {
  _processSportHome,
  competitionsOf,
  deepTextMatch,
  eventsOf,
  filterBlock,
} from '@/common/processSportHome';
import { groupSeriesList, sortTeams } from './seriesMenu';

const extra = (name: string, value: string) => ({ _name: name, Value: value });
const event = (id: string, extras: object[] | object | undefined = [], more: object = {}) => ({
  _eventId: id,
  EventDetail: {
    HeadToHead: { HomeTeam: `Home ${id}`, AwayTeam: `Away ${id}` },
    ...(extras ? { Extras: { Extra: extras } } : {}),
  },
  ...more,
});
const competition = (id: string, events: unknown) => ({
  _competitionId: id,
  CompetitionName: `Series ${id}`,
  Stages: { Stage: { Events: { Event: events } } },
});
/**
 * Takes the state entries in the order given, which lets a test put a broken entry ahead of a good
 * one.
 */
const sportHome = (...sports: object[]) => ({ Ovalient: { Content: { DataSet: { Sports: sports } } } });
const state = (name: string, competitions: unknown) => ({
  _state: name,
  Sport: { Competitions: { Competition: competitions } },
});

describe('_processSportHome', () => {
  it('reads single records as lists and adds the shortcuts of live and completed matches', () => {
    // The live match and its series are passed as bare records, and the completed match below has
    // a bare record as its extras; both forms must read like lists of one.
    const live = event('1', [extra('HomeOver', '12.3'), extra('BattingTeamType', 'Home')]);
    const done = event('2', extra('AwayOver', '50'));
    // Carries an overs value so that a shortcut wrongly added to an upcoming match would show.
    const later = event('3', [extra('HomeOver', 'x')]);
    const blocks = _processSportHome(
      sportHome(
        state('InProgress', competition('7', live)),
        state('Completed', [competition('8', [done])]),
        state('Upcoming', competition('9', later)),
      ),
    );
    const [liveEvent] = eventsOf(competitionsOf(blocks.InProgress)[0]!);
    // `toMatchObject` wants the `AwayOver` key to be present with the value undefined. That
    // differs from `not.toHaveProperty` below, which wants no key at all.
    expect(liveEvent!.EventDetail!.Extras).toMatchObject({
      HomeOver: { Value: '12.3' },
      BattingTeamType: { Value: 'Home' },
      AwayOver: undefined,
    });
    const [doneEvent] = eventsOf(competitionsOf(blocks.Completed)[0]!);
    expect(doneEvent!.EventDetail!.Extras).toMatchObject({ AwayOver: { Value: '50' }, HomeOver: undefined });
    expect(doneEvent!.EventDetail!.Extras).not.toHaveProperty('BattingTeamType');
    const [laterEvent] = eventsOf(competitionsOf(blocks.Upcoming)[0]!);
    expect(laterEvent!.EventDetail!.Extras).not.toHaveProperty('HomeOver');
  });

  // Upcoming is missing at three depths. In the last two rows the faulty entry comes first, so a
  // reader that gave up at the first fault would lose InProgress as well.
  it.each([
    ['no Upcoming entry', sportHome(state('InProgress', competition('7', event('1'))))],
    [
      'an entry without Sport',
      sportHome({ _state: 'Upcoming' }, state('InProgress', competition('7', event('1')))),
    ],
    [
      'an entry without Competitions',
      sportHome({ _state: 'Upcoming', Sport: {} }, state('InProgress', competition('7', event('1')))),
    ],
  ])('reads each state on its own: %s leaves only that state empty', (_name, doc) => {
    const blocks = _processSportHome(doc);
    expect(competitionsOf(blocks.Upcoming)).toEqual([]);
    expect(competitionsOf(blocks.InProgress)).toHaveLength(1);
  });

  it('keeps the series read before a fault in the same state, logs it, and reads the others', () => {
    const logged: string[] = [];
    const blocks = _processSportHome(
      sportHome(
        state('InProgress', [
          competition('7', event('1')),
          { _competitionId: '8' },
          competition('9', event('2')),
        ]),
        state('Completed', competition('10', event('3'))),
      ),
      (message) => logged.push(message),
    );
    // Series 8 has no Stages, and reading of this state ends there: 7 was already kept, 9 is not
    // reached. The Completed entry that follows is still read, and the one fault gives one log
    // line.
    expect(competitionsOf(blocks.InProgress).map((c) => c._competitionId)).toEqual(['7']);
    expect(competitionsOf(blocks.Completed)).toHaveLength(1);
    expect(logged).toHaveLength(1);
  });

  it('lists a live match without extras, only without its scores', () => {
    const blocks = _processSportHome(sportHome(state('InProgress', competition('7', event('1', undefined)))));
    expect(eventsOf(competitionsOf(blocks.InProgress)[0]!)).toHaveLength(1);
  });

  it.each([null, {}, { Ovalient: {} }, 'text'])('reads %j as three empty blocks', (doc) => {
    const blocks = _processSportHome(malformed(doc));
    // The three blocks exist even for null or bare text, so callers can pass them to
    // `competitionsOf` without a check of their own.
    expect([blocks.Upcoming, blocks.InProgress, blocks.Completed].map(competitionsOf)).toEqual([[], [], []]);
  });
});

describe('deepTextMatch and filterBlock', () => {
  // The id is a number, the ground sits under a '#text' key and the team name lies three levels
  // down, so the filter has to walk the whole record and compare numbers as text.
  const match = {
    _eventId: 4512,
    Venue: { '#text': 'Eden Gardens, Kolkata' },
    EventDetail: { HeadToHead: { HomeTeam: 'India A' } },
  };
  it.each([
    ['', true],
    ['india', true],
    ['INDIA A', true],
    ['kolkata', true],
    ['4512', true],
    ['451', true],
    ['Pakistan', false],
  ])('filter %j passes: %s', (text, passes) => {
    expect(deepTextMatch(match, text)).toBe(passes);
  });

  it('drops the matches and then the series that do not pass', () => {
    const block = _processSportHome(
      sportHome(
        state('Completed', [competition('7', [event('1'), event('2')]), competition('8', event('3'))]),
      ),
    ).Completed;
    const filtered = filterBlock(block, 'home 2');
    // 'home 2' finds 'Home 2' whatever the case. Series 7 keeps event 2 and loses event 1; series
    // 8 loses its only event and goes with it, which leaves [['2']].
    expect(competitionsOf(filtered).map((c) => eventsOf(c).map((e) => e._eventId))).toEqual([['2']]);
    expect(filterBlock(block, '')).toBe(block);
  });
});

describe('series menu', () => {
  const series = (id: string, type?: string) => ({
    _seriesId: id,
    ...(type ? { _matchTypeId: type } : {}),
    Name: `S${id}`,
  });
  it('reads the modes by position and groups each series by its kind', () => {
    // The position in SeriesMode decides the list: 0 is upcoming, 1 in progress, 2 completed. An
    // empty entry adds nothing, and `Series` may be a list or one record.
    const groups = groupSeriesList({
      FullSeriesList: {
        SeriesList: {
          SeriesMode: [{ Series: [series('1', '1'), series('2', '12')] }, {}, { Series: series('3', '3') }],
        },
      },
    });
    // All five groups come back in a fixed order even when empty, as ODI and T20 International are
    // here, so the checks below can address them by index.
    expect(groups.map((g) => g.label)).toEqual([
      'Test',
      'ODI',
      'T20 International',
      'T20 Leagues',
      'Domestic',
    ]);
    expect(groups[0]!.upcoming.map((s) => s._seriesId)).toEqual(['1']);
    expect(groups[3]!.upcoming.map((s) => s._seriesId)).toEqual(['2']);
    expect(groups[4]!.completed.map((s) => s._seriesId)).toEqual(['3']);
    expect(groups.every((g) => g.inProgress.length === 0)).toBe(true);
  });

  it('sends a series without a kind to Domestic and reads a broken list as empty groups', () => {
    // Series 5 has no `_matchTypeId` and stands in the middle position, so it lands in the
    // in-progress list of the last group.
    const groups = groupSeriesList({
      FullSeriesList: { SeriesList: { SeriesMode: [{}, { Series: series('5') }, {}] } },
    });
    expect(groups[4]!.inProgress).toHaveLength(1);
    expect(
      groupSeriesList({}).every((g) => g.inProgress.length + g.upcoming.length + g.completed.length === 0),
    ).toBe(true);
  });

  it('orders teams by name ignoring case', () => {
    expect(
      sortTeams([{ LongName: 'zimbabwe' }, { LongName: 'Australia' }, { LongName: 'bangladesh' }]).map(
        (t) => t.LongName,
      ),
    ).toEqual(['Australia', 'bangladesh', 'zimbabwe']);
  });
});

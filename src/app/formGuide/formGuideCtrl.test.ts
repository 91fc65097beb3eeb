/*
 * Runs the form guide view model against faked service answers and a fixed clock, then checks its
 * small helpers on their own. Each case builds documents with the factories below, opens the
 * controller and usually flushes the pending promises before reading its state. The pie is drawn
 * through an injected function after a delay, so those cases also step the fake clock. Documents
 * list the away team first by default, which exposes code that would tell the sides apart by
 * position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, flush } from '@/testing/appContext';
import {
  circleSize,
  formGuideCtrl,
  matchResultLabel,
  percentSum,
  PIE_DELAY_MS,
  startPhrase,
} from './formGuideCtrl';

const home = { _teamType: 'Home', _teamId: '1', LongName: 'Lions', ShortName: 'LIO' };
const away = { _teamType: 'Away', _teamId: '2', LongName: 'Tigers', ShortName: 'TIG' };
/**
 * Only the win counts vary. The total of 22 fits the default overall record (10 + 9 + 1 + 2) and
 * stays 22 for other counts.
 */
const stats = (type: string, homeWon: string, awayWon: string) => ({
  _statsType: type,
  HomeWon: { Count: homeWon },
  AwayWon: { Count: awayWon },
  Tied: { Count: '1' },
  Drawn: { Count: '2' },
  Played: '22',
});

const formGuide = (
  teams = [away, home],
  statList: unknown[] = [stats('Overall', '10', '9'), stats('AtVenue', '3', '3')],
) => ({
  Ovalient: { Header: { Venue: 'Oval' }, Teams: { Team: teams }, Statistics: { Stats: statList } },
});
/**
 * Without a prediction the key is left out altogether, not set to undefined.
 */
const crystalBall = (prediction: Record<string, string> | undefined, teams = [away, home]) => ({
  Ovalient: { Teams: { Team: teams }, ...(prediction ? { Prediction: prediction } : {}) },
});
/**
 * Match 4 is the one opened by default; match 3 comes first so that taking the first entry would
 * give a wrong start.
 */
const fixtures = {
  Ovalient: {
    MatchList: {
      Match: [
        { _matchId: '3', DateTimeUTC: { StartDate: '2026-12-20', StartTime: '10:00:00' } },
        { _matchId: '4', DateTimeUTC: { StartDate: '2026-12-22', StartTime: '15:00:00' } },
      ],
    },
  },
};

/**
 * Building the controller already sends the requests, so the answers are fixed beforehand. A
 * document left out falls back to its complete default.
 */
function open(docs: { form?: unknown; ball?: unknown; fixtures?: unknown } = {}, mId = '4') {
  const api = {
    GetFormGuide: vi.fn().mockResolvedValue(docs.form ?? formGuide()),
    GetCrystalBall: vi
      .fn()
      .mockResolvedValue(docs.ball ?? crystalBall({ Home: '55', Draw: '10', Tie: '5', Away: '30' })),
    GetFixtures: vi.fn().mockResolvedValue(docs.fixtures ?? fixtures),
  };
  const ctx = fakeContext({ api: api });
  const drawPie = vi.fn();
  const vm = formGuideCtrl(ctx, { hId: '1', aId: '2', vId: '9', mId, mTId: '2', sId: '5' }, drawPie);
  return { vm, ctx, api, drawPie };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Noon is three hours before match 4 starts at 15:00, which gives the phrase "in 3 hours".
  vi.setSystemTime(new Date('2026-12-22T12:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('formGuideCtrl', () => {
  it('sends all three requests at once with every field, the fixtures from the cache', () => {
    const { api } = open();
    const fields = {
      homeTeamId: '1',
      awayTeamId: '2',
      venueId: '9',
      matchTypeId: '2',
      seriesId: '5',
      matchId: '4',
    };
    // Nothing is flushed before these checks, so the three calls must go out while the controller
    // is being built, none waiting for another's answer.
    expect(api.GetFormGuide).toHaveBeenCalledWith(fields);
    expect(api.GetCrystalBall).toHaveBeenCalledWith(fields);
    expect(api.GetFixtures).toHaveBeenCalledWith(fields, true);
  });

  it('draws the pie 700 ms after the prediction with home, draw, tie and away, and sums the others', async () => {
    const { vm, drawPie } = open();
    // The delay counts from the prediction's arrival, so the answer has to be delivered before the
    // clock is moved.
    await flush();
    // Draw 10 and tie 5 add up to 15.
    expect(vm.state.others).toBe('15');
    expect(vm.state.homeTeam?.ShortName).toBe('LIO');
    expect(vm.state.awayTeam?.ShortName).toBe('TIG');
    vi.advanceTimersByTime(PIE_DELAY_MS - 1);
    expect(drawPie).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(drawPie).toHaveBeenCalledWith([55, 10, 5, 30]);
  });

  it('keeps the sides in document order but attaches home and away to their win counts', async () => {
    const { vm } = open();
    await flush();
    expect(vm.state.teams.map((t) => t.ShortName)).toEqual(['TIG', 'LIO']);
    expect(vm.state.venue).toBe('Oval');
    expect(vm.state.statsVenue?.HomeWon?.Team?.ShortName).toBe('LIO');
    expect(vm.state.statsOverall?.AwayWon).toMatchObject({ Count: '9', Team: { ShortName: 'TIG' } });
  });

  it('without the at-venue record shows neither head-to-head block', async () => {
    // The overall record is present here, yet it must stay hidden too: both blocks depend on the
    // at-venue one.
    const { vm } = open({ form: formGuide([home, away], [stats('Overall', '1', '2')]) });
    await flush();
    expect(vm.state.teams).toHaveLength(2);
    expect([vm.state.statsVenue, vm.state.statsOverall]).toEqual([undefined, undefined]);
  });

  it.each([
    ['no percentages', crystalBall(undefined)],
    ['a missing percentage', crystalBall({ Home: '55', Draw: '10', Away: '30' })],
    ['one team', crystalBall({ Home: '55', Draw: '10', Tie: '5', Away: '30' }, [home])],
  ])('%s shows "No data available" and draws nothing', async (_, ball) => {
    const { vm, drawPie } = open({ ball });
    await flush();
    // Waiting out the whole delay gives the check below its meaning, since a pie would not be
    // drawn any earlier anyway.
    vi.advanceTimersByTime(PIE_DELAY_MS);
    expect(vm.state.noData).toBe(true);
    expect(drawPie).not.toHaveBeenCalled();
  });

  it('phrases the start relative to now, and shows none for a match missing from the list', async () => {
    const { vm } = open();
    await flush();
    expect(vm.state).toMatchObject({ hasDateUTC: true, beginsIn: 'in 3 hours' });
    // A second controller opened for match 99, which is not in the fixtures, so no start date can
    // be found.
    const missing = open({}, '99');
    await flush();
    expect(missing.vm.state.hasDateUTC).toBe(false);
  });

  it('logs failed requests and draws nothing after the screen is left', async () => {
    const { vm, drawPie } = open();
    await flush();
    // The prediction has arrived but its 700 ms are not over, so leaving now must keep the waiting
    // pie from being drawn.
    vm.dispose();
    vi.advanceTimersByTime(PIE_DELAY_MS);
    expect(drawPie).not.toHaveBeenCalled();
    const failing = fakeContext({
      api: {
        GetFormGuide: vi.fn().mockRejectedValue(new Error('down')),
        GetCrystalBall: vi.fn().mockRejectedValue(new Error('down')),
        GetFixtures: vi.fn().mockResolvedValue({}),
      },
    });
    // An empty query is enough here. The two rejected requests account for both log entries, so
    // the empty fixtures answer must not add a third.
    formGuideCtrl(failing, {}, vi.fn());
    await flush();
    expect(failing.log).toHaveBeenCalledTimes(2);
  });
});

describe('form guide helpers', () => {
  it.each([
    ['1', 'Draw'],
    ['2', 'No result'],
    ['11', 'No result'],
  ])('match type %s labels the drawn figure %s', (mTId, label) => expect(matchResultLabel(mTId)).toBe(label));

  // The larger count gets 90 and the smaller 63, while equal counts both get 90. The pair 10 and 9
  // also proves a numeric comparison, because as texts "9" would rank above "10".
  it.each([
    ['10', '9', 90, 63],
    ['9', '10', 63, 90],
    ['3', '3', 90, 90],
  ])('wins %s to %s: circles %s and %s', (a, b, sizeA, sizeB) => {
    expect([circleSize(a, b), circleSize(b, a)]).toEqual([sizeA, sizeB]);
  });

  // Plain floating-point addition turns 0.1 + 0.2 into 0.30000000000000004, so the sum has to be
  // rounded before it is shown.
  it.each([
    ['5', '10', '15'],
    ['2.5', '0.25', '2.75'],
    ['0.1', '0.2', '0.3'],
  ])('others of %s and %s read %s', (a, b, sum) => expect(percentSum(a, b)).toBe(sum));

  it('phrases a past start with "ago"', () => {
    // The current time is passed in, so the phrase does not depend on the clock: 10 to 22 December
    // is 12 days.
    expect(startPhrase('2026-12-10', '12:00:00', Date.parse('2026-12-22T12:00:00Z'))).toBe('12 days ago');
  });
});

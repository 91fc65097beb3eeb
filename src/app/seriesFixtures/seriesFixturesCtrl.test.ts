/*
 * Drives the series fixtures controller without a component, on a fake clock with a fixed start
 * time. Creating the controller sends its requests at once; a test then picks them from the fake
 * context by operation name, answers or rejects them, flushes, and reads the controller's refs.
 * One test puts the real API client and cache in place of the fake ones to count what reaches the
 * network. The last group moves the clock by whole refresh periods to follow the live scores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, flush, testConfig } from '@/testing/appContext';
import { competitionsOf, eventsOf } from '@/common/processSportHome';
import { seriesFixturesCtrl } from './seriesFixturesCtrl';
import { createApi } from '@/app/services/api';
import { createCache } from '@/app/services/cache';

const match = (id: string, home: string, away: string, venue = 'Ground') => ({
  _eventId: id,
  Venue: { '#text': venue },
  EventDetail: { HeadToHead: { HomeTeam: home, AwayTeam: away }, Extras: { Extra: [] } },
});
const sportHome = (...events: object[]) => ({
  Ovalient: {
    Content: {
      DataSet: {
        Sports: [
          {
            _state: 'Completed' as const,
            Sport: {
              Competitions: {
                Competition: { _competitionId: '7', Stages: { Stage: { Events: { Event: events } } } },
              },
            },
          },
        ],
      },
    },
  },
});
const teams = (...names: string[]) => ({
  Ovalient: { Teams: { Team: names.map((LongName) => ({ LongName })) } },
});
/**
 * Reads the lists after the team filter, and only the completed state, since that is the one
 * `sportHome` fills.
 */
const shownIds = (vm: ReturnType<typeof seriesFixturesCtrl>) =>
  competitionsOf(vm.shown.value.Completed).flatMap((c) => eventsOf(c).map((e) => e._eventId));

beforeEach(() => {
  vi.useFakeTimers();
  // Set before a controller exists, because the cricket home reads the time for its date window
  // while it is being created.
  vi.setSystemTime(new Date('2026-03-10T08:15:30Z'));
});
afterEach(() => vi.useRealTimers());

describe('seriesFixturesCtrl', () => {
  it('opens the cricket home with a date window, the series menu and a fresh sport home', async () => {
    const ctx = fakeContext({ shell: { returningFromPopup: true } });
    const { of } = ctx;
    const vm = seriesFixturesCtrl(ctx, { sId: '0' });
    const [list] = of('GetFullSeriesList');
    expect(list!.toCache).toBe(true);
    // The window runs over whole UTC days: 5 days back from 10 March gives 5 March at 00:00:00,
    // and 30 days ahead gives 9 April at 23:59:59. The time of day, 08:15:30, leaves no trace.
    expect(list!.sent).toMatchObject({
      competitionId: '0',
      completedLimit: 5,
      inProgressLimit: 6,
      toBePlayedLimit: 7,
      startDate: '2026-03-05T00:00:00Z',
      endDate: '2026-04-09T23:59:59Z',
    });
    expect(list!.sent).not.toHaveProperty('seriesId');
    expect(of('GetSportHome')).toHaveLength(1);
    expect(vm.changeList.value).toBe('Choose a Series');
    expect(vm.showDropDown.value).toBe(true);

    // The entries are read by position, so the cup is an upcoming series. Its match type 2 maps to
    // group index 1, ODI; the other four groups stay empty and are filtered out of the menu.
    list!.answer.resolve({
      FullSeriesList: {
        SeriesList: {
          SeriesMode: [{ Series: { _seriesId: '9', _matchTypeId: '2', Name: 'ODI Cup' } }, {}, {}],
        },
      },
    });
    await flush();
    expect(vm.menuGroups.value.map((g) => g.label)).toEqual(['ODI']);
    // The list has arrived, but the menu is bound only 700 ms later, so this first toggle does
    // nothing.
    vm.toggleMenu();
    expect(vm.menuOpen.value).toBe(false);
    vi.advanceTimersByTime(700);
    vm.toggleMenu();
    vm.toggleGroup(0);
    expect([vm.menuOpen.value, vm.openGroup.value]).toEqual([true, 0]);
    vm.dispose();
  });

  it('answers returns to the cricket home from the cache all day, with one stored entry per request', async () => {
    const sent: string[] = [];
    const fetch = vi.fn(async (address: string | URL | Request) => {
      // Dropping the query leaves just the service path to compare.
      sent.push(String(address).replace(/\?.*/, ''));
      return new Response(JSON.stringify({ Ovalient: {} }), { status: 200 });
    });
    // One cache and one API serve all three visits, while each visit gets a new context and
    // controller.
    const cache = createCache();
    const api = createApi({ config: testConfig, cache, fetch });
    const store = vi.spyOn(cache, 'putInCache');
    // First visit at 08:15:30, then returns from pop-ups later the same (UTC) day.
    for (const [time, returning] of [
      ['2026-03-10T08:15:30Z', false],
      ['2026-03-10T08:15:31Z', true],
      ['2026-03-10T23:59:59Z', true],
    ] as const) {
      // The three times fall on one UTC day, so the window and with it the whole request stay
      // equal. Were the time of day part of it, the visit at 08:15:31 would already miss the
      // cache.
      vi.setSystemTime(new Date(time));
      const ctx = fakeContext({ shell: { returningFromPopup: returning } });
      const vm = seriesFixturesCtrl({ ...ctx, api }, { sId: '0' });
      await flush();
      vm.dispose();
    }
    // The lists' request leaves ahead of the menu's. On the later visits the lists come from the
    // cache because of the pop-up flag, and the series list because it asks for the cache on every
    // visit.
    expect(sent).toEqual(['cricket/GetSportHome', 'cricket/GetFullSeriesList']);
    expect(store).toHaveBeenCalledTimes(2);
  });

  it('in series mode sends the team request, uses the cache only after a pop-up, and shows the menu for more than two teams', async () => {
    // The two rounds stand on either side of the limit: two teams keep the menu hidden, three show
    // it.
    for (const [returning, count, shown] of [
      [false, ['A', 'B'], false],
      [true, ['A', 'B', 'C'], true],
    ] as const) {
      const ctx = fakeContext({ shell: { returningFromPopup: returning } });
      const { of } = ctx;
      const vm = seriesFixturesCtrl(ctx, { sId: '2888' });
      const [team] = of('GetSeriesTeam');
      // The dates keep their initial empty strings, as the day window belongs to the cricket home
      // alone.
      expect(team!.sent).toMatchObject({
        seriesId: '2888',
        competitionId: '2888',
        startDate: '',
        endDate: '',
        clientId: 82,
        localeId: 'en',
      });
      expect(of('GetSportHome')[0]!.toCache).toBe(returning);
      expect([vm.changeList.value, vm.showDropDown.value]).toEqual(['Choose a Team', false]);
      team!.answer.resolve(teams(...count));
      await flush();
      expect(vm.showDropDown.value).toBe(shown);
      vm.dispose();
    }
  });

  it('answers a team choice with one 50-per-state request, filters deeply, and shows all again without a request', async () => {
    const ctx = fakeContext();
    const { of } = ctx;
    const vm = seriesFixturesCtrl(ctx, { sId: '2888' });
    of('GetSportHome')[0]!.answer.resolve(sportHome(match('1', 'India', 'England')));
    await flush();
    vm.filterTeam({ LongName: 'india' });
    const [, choice] = of('GetSportHome');
    // A team choice accepts a cached answer even when the screen was not reached from a pop-up.
    expect(choice!.toCache).toBe(true);
    expect(choice!.sent).toMatchObject({
      completedLimit: 50,
      inProgressLimit: 50,
      toBePlayedLimit: 50,
      seriesId: '2888',
    });
    // The choice is sent as a new record, so the limits of 50 do not leak into the screen's own
    // request data.
    expect(choice!.req).not.toBe(of('GetSportHome')[0]!.req);
    choice!.answer.resolve(
      sportHome(
        match('1', 'India', 'England'),
        match('2', 'Kenya', 'Oman', 'West Indians Ground'),
        match('3', 'Kenya', 'Oman'),
      ),
    );
    await flush();
    expect(vm.changeList.value).toBe('india');
    // Match 1 is kept for its home team and match 2 for "West Indians" in its venue, both ignoring
    // case; match 3 holds the text nowhere.
    expect(shownIds(vm)).toEqual(['1', '2']);
    vm.filterTeam('All');
    expect([vm.changeList.value, vm.teamName.value]).toEqual(['All Teams', '']);
    expect(shownIds(vm)).toEqual(['1', '2', '3']);
    // Choosing All only clears the team name. The wider answer is still held, which is why match 3
    // appears without a third request.
    expect(of('GetSportHome')).toHaveLength(2);
    vm.dispose();
  });

  it('sends nothing without sId, and logs failures leaving the lists empty', async () => {
    const none = fakeContext();
    seriesFixturesCtrl(none, {}).dispose();
    expect(none.sent).toHaveLength(0);

    const ctx = fakeContext();

    const { of } = ctx;
    const vm = seriesFixturesCtrl(ctx, { sId: '5' });
    of('GetSportHome')[0]!.answer.reject(new Error('offline'));
    of('GetSeriesTeam')[0]!.answer.reject(new Error('offline'));
    await flush();
    // One entry for each failed request; in series mode a failed menu request is logged too,
    // whereas the cricket home passes over it silently.
    expect(ctx.log).toHaveBeenCalledTimes(2);
    expect(vm.hasLive.value || vm.hasUpcoming.value).toBe(false);
    vm.dispose();
  });

  it('brings the news column back 1000 ms after an article, and ignores answers after dispose', async () => {
    const ctx = fakeContext();
    const { of } = ctx;
    // The flag has to be stored before the controller is created, because it is looked up on
    // opening.
    ctx.storage.setItem('rvb_appState', JSON.stringify({ wasNewsDetailPageOpened: true }));
    const vm = seriesFixturesCtrl(ctx, { sId: '5' });
    vi.advanceTimersByTime(999);
    expect(ctx.shell.switchPanel).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ctx.shell.switchPanel).toHaveBeenCalledWith('tab_feed');
    vm.dispose();
    // The request is still open when the controller is disposed, so its late answer must leave the
    // empty lists as they were.
    of('GetSportHome')[0]!.answer.resolve(sportHome(match('1', 'A', 'B')));
    await flush();
    expect(shownIds(vm)).toEqual([]);
  });
});

describe('live boxes that move', () => {
  const live = (score: string) => ({
    Ovalient: {
      Content: {
        DataSet: {
          Sports: [
            {
              _state: 'InProgress' as const,
              Sport: {
                Competitions: {
                  Competition: {
                    _competitionId: '7',
                    Stages: {
                      Stage: {
                        Events: {
                          Event: {
                            _eventId: '1',
                            EventDetail: { HeadToHead: { HomeScore: score }, Extras: { Extra: [] } },
                          },
                        },
                      },
                    },
                  },
                },
              },
            },
          ],
        },
      },
    },
  });
  const liveScore = (vm: ReturnType<typeof seriesFixturesCtrl>) =>
    eventsOf(competitionsOf(vm.shown.value.InProgress)[0]!)[0]!.EventDetail!.HeadToHead!.HomeScore;

  it('asks again, fresh, every period while a live box is on screen, one request at a time, and keeps the latest', async () => {
    const ctx = fakeContext({ clientConfig: { refreshIntervalForLiveBoxesinSeconds: 30 } });
    const { of } = ctx;
    // The callback reads this variable anew each time it is asked, so the test can move the box
    // off and back on the screen.
    let onScreen = true;
    const vm = seriesFixturesCtrl(ctx, { sId: '7' }, { liveBoxOnScreen: () => onScreen });
    of('GetSportHome')[0]!.answer.resolve(live('100/1'));
    await flush();
    expect(liveScore(vm)).toBe('100/1');

    await vi.advanceTimersByTimeAsync(30_000);
    const [, second] = of('GetSportHome');
    expect(second).toMatchObject({ toCache: false, sent: { competitionId: '7' } });
    // Unanswered: the next period sends nothing more.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(of('GetSportHome')).toHaveLength(2);
    second!.answer.resolve(live('106/1'));
    await flush();
    expect(liveScore(vm)).toBe('106/1');

    // Three periods pass without a request, yet the refresh itself goes on: one period after the
    // box returns, the third request leaves.
    onScreen = false;
    await vi.advanceTimersByTimeAsync(90_000);
    expect(of('GetSportHome')).toHaveLength(2);
    onScreen = true;
    await vi.advanceTimersByTimeAsync(30_000);
    const third = of('GetSportHome')[2]!;
    third.answer.reject(new Error('offline'));
    await flush();
    // A failed refresh does not touch the lists, so the score of the last good answer stays.
    expect(liveScore(vm)).toBe('106/1');
    vm.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(of('GetSportHome')).toHaveLength(3);
  });

  it('sends nothing more without the setting', async () => {
    const ctx = fakeContext();
    const { of } = ctx;
    // The box counts as on screen throughout, so only the absent period can explain ten minutes
    // without a second request.
    seriesFixturesCtrl(ctx, { sId: '7' }, { liveBoxOnScreen: () => true });
    of('GetSportHome')[0]!.answer.resolve(live('100/1'));
    await vi.advanceTimersByTimeAsync(600_000);
    expect(of('GetSportHome')).toHaveLength(1);
  });
});

/*
 * Runs the application's own web service client and live feed manager against a real service
 * process instead of stubs. `beforeAll` starts that process, builds `api` from the configuration
 * files the service itself serves, and picks a live and a completed match from its test state; the
 * suites share those variables and cannot work before they are set. The first suite checks the
 * shape of the operations' answers. The second bowls overs through a test endpoint and moves a
 * hand-driven scheduler, so the feed polls exactly when the test says.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApi } from '../../src/app/services/api';
import type { Api, OperationName, RequestRecord } from '../../src/common/apiTypes';
import { createCache } from '../../src/app/services/cache';
import { createLiveFeedAPI } from '../../src/app/services/liveFeedAPI';
import type { Scheduler } from '../../src/lib/scheduler';
import type * as D from '../../src/common/documents';
import { oTOa } from '../../src/lib/util';
import { startService, type RunningService } from './harness';

interface TestState {
  series: {
    seriesId: string;
    state: string;
    matches: { matchId: string; state: string; homeId: string; awayId: string }[];
  }[];
}

let service: RunningService;
let api: Api;
type MatchIds = { seriesId: string; matchId: string };
/**
 * Stays undefined when no match is in progress; a test that needs one then skips itself or falls
 * back to `completed`.
 */
let live: MatchIds | undefined;
let completed: MatchIds;

/**
 * Fails with the path as its message when the status is not 2xx, which says more than a JSON parse
 * error would. `T` is only a cast: nothing checks the document's shape.
 */
async function getJson<T>(path: string, init?: RequestInit): Promise<T> {
  const answer = await fetch(service.url + path, init);
  expect(answer.ok, path).toBe(true);
  return (await answer.json()) as T;
}

/**
 * Turns the served client settings into the shape `createApi` takes. The service paths in them are
 * relative, so `at` puts the address of the started process in front.
 */
function publishedConfig(client: Record<string, unknown>, cacheConfig: Record<string, number>) {
  const at = (key: string) => `${service.url}/${String(client[key])}`;
  return {
    cacheConfig,
    serviceBase: {
      apiCricketServiceBaseUri: at('webServiceJsonURLForCricket'),
      apiCricketCDNBaseUri: at('cdnServiceJsonURLForCricket'),
      apiNewsServiceBaseUri: at('webServiceJsonURLForNews'),
    },
    cricketBaseParams: {
      clientId: client.cricketClientID as number,
      localeId: client.languageCode as string,
    },
    newsBaseParams: {
      clientId: client.newsClientID as number,
      providerId: client.newsProviderId as number,
      sportId: client.newsSportId as number,
      subjects: '',
      keywords: '',
      limit: client.newsLimit as number,
    },
  };
}

beforeAll(async () => {
  service = await startService(['--clock', 'manual', '--seed', '3']);
  const client = await getJson<Record<string, unknown>>('/config/clientConfig.json');
  const cacheConfig = await getJson<Record<string, number>>('/config/cacheConfig.json');
  api = createApi({ config: publishedConfig(client, cacheConfig), cache: createCache() });
  const state = await getJson<TestState>('/__test/state');
  // Takes the first match in the wanted state, in the order the service lists its series.
  const find = (matchState: string) => {
    for (const s of state.series) {
      const m = s.matches.find((x) => x.state === matchState);
      if (m) return { seriesId: s.seriesId, matchId: m.matchId };
    }
    return undefined;
  };
  live = find('InProgress');
  // Without a completed match the tests still get ids to send: match '1' of the first series. This
  // needs at least one series, otherwise the setup throws.
  completed = find('Completed') ?? { seriesId: state.series[0]!.seriesId, matchId: '1' };
});

afterAll(async () => {
  await service?.stop();
});

describe('web service client against the reference service', () => {
  // These are functions because the case table below is built while tests are being collected,
  // before `beforeAll` has assigned `completed`; the ids may be read only once a test runs.
  const match = () => ({ seriesId: completed.seriesId, matchId: completed.matchId });
  const series = () => ({ seriesId: completed.seriesId });
  // Every operation reaches a handler of the service (an unknown path answers 404 and fails)
  // and answers a document under its root.
  const cases: [OperationName, () => RequestRecord, string][] = [
    ['GetFullSeriesList', () => ({ competitionId: 0 }), 'FullSeriesList'],
    ['GetSportHome', series, 'Ovalient'],
    ['GetFullScorecard', match, 'Ovalient'],
    ['GetMainScorecard', () => ({ ...match(), overLimit: 1 }), 'Ovalient'],
    [
      'GetLiveCommentary',
      () => ({ ...match(), inningId: 1, overLimit: 1, startOver: 0, endOver: 1 }),
      'Ovalient',
    ],
    ['GetMatchSummary', match, 'Ovalient'],
    ['GetPartnership', () => ({ ...match(), inningId: 1 }), 'Ovalient'],
    ['GetBattingWheel', () => ({ ...match(), inningId: 1, playerId: 1, type: 'batting' }), 'Ovalient'],
    ['GetBowlingWheel', () => ({ ...match(), inningId: 1, playerId: 1, type: 'bowling' }), 'Ovalient'],
    ['GetGraph', () => ({ ...match(), inningSet: 1 }), 'Ovalient'],
    ['GetStandings', series, 'Ovalient'],
    [
      'GetSeriesStatsBattingNoQualification',
      () => ({ ...series(), teamListId: 0, battingOrder: 0 }),
      'Ovalient',
    ],
    [
      'GetSeriesStatsBowlingNoQualification',
      () => ({ ...series(), teamListId: 0, bowlingOrder: 0 }),
      'Ovalient',
    ],
    [
      'GetSeriesStatsFieldingNoQualification',
      () => ({ ...series(), teamListId: 0, fieldingOrder: 0 }),
      'Ovalient',
    ],
    [
      'GetFormGuide',
      () => ({ ...series(), homeTeamId: 1, awayTeamId: 2, venueId: 1, matchTypeId: 1 }),
      'Ovalient',
    ],
    [
      'GetCrystalBall',
      () => ({ ...match(), homeTeamId: 1, awayTeamId: 2, venueId: 1, matchTypeId: 1 }),
      'Ovalient',
    ],
    ['GetFixtures', series, 'Ovalient'],
    [
      'GetICCRankings',
      () => ({ Gender: 'M', RankType: 1, MatchType: 1, ClassType: 0, Limit: 2, LocaleId: 'en' }),
      'Ovalient',
    ],
    ['GetSeriesTeam', () => ({ clientId: 82, localeId: 'en', ...series() }), 'Ovalient'],
    [
      'GetPlayerStats',
      () => ({ clientId: 82, localeId: 'en', playerId: 1, teamPlayedForId: 1, teamPlayedAgainstId: 0 }),
      'Ovalient',
    ],
    ['GetHeadlines', () => ({}), 'Ovalient'],
    ['GetNewsDetail', () => ({ articleId: 1, localeId: 'en' }), 'pellbrook_newsdetail'],
  ];

  it.each(cases)('%s reaches its operation and answers a document under %s', async (op, record, root) => {
    // The operations take different request types, so a name picked from the table needs one
    // common signature to be callable.
    const call = api[op] as (req: RequestRecord, toCache?: boolean) => Promise<Record<string, unknown>>;
    const doc = await call(record(), false);
    // Comparing the whole key list also fails on an extra key beside the root.
    expect(Object.keys(doc)).toEqual([root]);
  });

  it('reads the series documents the service sends in the shapes the screens expect', async () => {
    const list = await api.GetFullSeriesList({}, false);
    expect(list.FullSeriesList?.SeriesList?.SeriesMode).toHaveLength(3);
    const fixtures = await api.GetFixtures(series(), true);
    expect(fixtures.Ovalient?.MatchList?.Match?.length).toBeGreaterThan(0);
    // `toBe` compares identity: the second call has to hand back the very object the first one
    // cached, since a document fetched and parsed again would be equal but not the same.
    expect(await api.GetFixtures(series())).toBe(fixtures);
  });

  it('reads the two update-time forms of the scorecards of a match in progress', async (ctx) => {
    if (!live) return ctx.skip('the reference world has no match in progress');
    const ids = { seriesId: live.seriesId, matchId: live.matchId };
    const main = await api.GetMainScorecard({ ...ids, overLimit: 1 });
    // A missing attribute becomes '', which parses to NaN and so fails here as well.
    expect(Date.parse(main.Ovalient?.Header?.LastUpdate?._lastUpdateUTC ?? '')).not.toBeNaN();
    const full = await api.GetFullScorecard(ids, false);
    // In this document the update time is a plain string, where the main scorecard has an object
    // with a `_lastUpdateUTC` attribute.
    expect(typeof full.Ovalient?.Header?.LastUpdate).toBe('string');
    const current = oTOa(main.Ovalient?.Scorecard?.Innings?.Inning).find(
      (inning) => inning?._inningId === main.Ovalient?.Header?._inningId,
    );
    expect(current?.Runs).toMatch(/^\d+$/);
  });

  it('reaches both feed operations', async () => {
    const ids = live ?? completed;
    const realtime = await api.GetLiveCommentaryCDN({ sId: ids.seriesId, mId: ids.matchId });
    expect(Object.keys(realtime)).toEqual(['data']);
    const scorecard = await api.GetLiveScorecardCDN({ sId: ids.seriesId, mId: ids.matchId });
    expect(Object.keys(scorecard)).toEqual(['Ovalient']);
  });
});

/** A scheduler whose intervals run only when the test moves its clock. */
function manualScheduler() {
  let now = Date.now();
  let next = 1;
  const timers = new Map<number, { fn: () => void; every: number; due: number; repeat: boolean }>();
  const scheduler: Scheduler = {
    // The comma expression stores the timer under the current `next` and returns that same number
    // as its handle, because `next++` yields the value from before the increment.
    setTimeout: (fn, ms) => (timers.set(next, { fn, every: ms, due: now + ms, repeat: false }), next++),
    setInterval: (fn, ms) => (timers.set(next, { fn, every: ms, due: now + ms, repeat: true }), next++),
    clear: (handle) => void timers.delete(handle),
    now: () => now,
  };
  // Runs each timer that falls due within the span, earliest first. With an interval of 15,000 ms,
  // `advance(15_000)` fires it once, as a due time equal to the end counts, and `advance(30_000)`
  // fires it twice. Intervals must be longer than 0 ms, or the loop would not end.
  const advance = (ms: number) => {
    const until = now + ms;
    for (;;) {
      // The list is read afresh on every pass, so timers that a callback sets or clears take
      // effect within the same advance.
      const due = [...timers.entries()]
        .filter(([, t]) => t.due <= until)
        .sort((a, b) => a[1].due - b[1].due)[0];
      if (!due) break;
      const [handle, timer] = due;
      // The clock stands at the timer's due time while its callback runs, so a timer set by the
      // callback is counted from there and not from the end of the span.
      now = timer.due;
      // Rescheduling or removing comes before the callback, so an interval that clears itself from
      // inside stays cleared.
      if (timer.repeat) timer.due += timer.every;
      else timers.delete(handle);
      timer.fn();
    }
    now = until;
  };
  return { scheduler, advance };
}

/** Lets the real requests started by the last step come back. */
async function settle(condition: () => boolean) {
  // Polls on real time: the answers come over HTTP, which the manual clock does not move.
  await expect
    .poll(condition, { timeout: 10_000, interval: 20, message: 'no answer from the reference service' })
    .toBe(true);
}

describe('live feed manager against the reference service', () => {
  it('follows a live match: a new score re-fetches the full scorecard with the live innings patched in', async (ctx) => {
    if (!live) return ctx.skip('the reference world has no match in progress');
    const { scheduler, advance } = manualScheduler();
    const feed = createLiveFeedAPI({
      api,
      clientConfig: { refreshIntervalForLiveMatchinSeconds: 15 },
      scheduler,
      log: () => {},
    });
    const ids = { seriesId: live.seriesId, matchId: live.matchId };
    const { seriesId, matchId } = live;
    const firstMain = await feed.getData('mainScoreCard', { ...ids, overLimit: 1 }, true);
    await feed.getData('fullScoreCard', { clientId: '', localeId: '', ...ids }, true);

    // Bowl on until the score moves (a maiden over leaves it as it was).
    for (let overs = 0; overs < 20; overs++) {
      // Six balls are one over. If twenty overs leave the score unchanged, the loop simply ends
      // and the score assertion below fails.
      await getJson(`/__test/advance?balls=6&seriesId=${seriesId}&matchId=${matchId}`, { method: 'POST' });
      const now = await api.GetMainScorecard({ ...ids, overLimit: 1 });
      if (now.Ovalient?.Scorecard?.Score !== firstMain.Ovalient?.Scorecard?.Score) break;
    }
    // Both first fetches happened at the same manual time T, as the clock has not moved yet. After
    // the advance it reads T + 15,000, so only a main scorecard fetched by that tick can meet the
    // condition awaited next.
    const fullBefore = feed.lastSuccessAt('fullScoreCard')!;
    advance(15_000);
    await settle(() => feed.lastSuccessAt('mainScoreCard')! >= fullBefore + 15_000);

    // Asks first, moves the clock 100 ms and only then awaits, so that work the feed puts on the
    // scheduler within that time can run; awaiting first would leave the clock standing still.
    const read = async <T>(slot: 'mainScoreCard' | 'fullScoreCard') => {
      const result = feed.getData(slot as 'fullScoreCard', ids, true) as unknown as Promise<T>;
      advance(100);
      return result;
    };
    const main = await read<D.MainScorecardDoc>('mainScoreCard');
    expect(main.Ovalient.Scorecard.Score).not.toBe(firstMain.Ovalient?.Scorecard?.Score);

    // The changed score marked the full scorecard for the next tick.
    advance(15_000);
    // The comparison is strict because the time stays at `fullBefore` until the full scorecard has
    // been fetched again.
    await settle(() => feed.lastSuccessAt('fullScoreCard')! > fullBefore);
    const fullDoc = await read<D.FullScorecardDoc>('fullScoreCard');
    const current = main.Ovalient.Header._inningId;
    const liveInning = oTOa(main.Ovalient.Scorecard.Innings!.Inning).find((i) => i._inningId === current)!;
    const fullInning = oTOa(fullDoc.Ovalient.Scorecard.Innings!.Inning).find((i) => i._inningId === current)!;
    // The two documents name the same figures differently: `Run` and `Wicket` in the full
    // scorecard, `Runs` and `Wickets` in the main one.
    expect([fullInning.Run, fullInning.Wicket]).toEqual([liveInning.Runs, liveInning.Wickets]);
    for (const slot of ['mainScoreCard', 'fullScoreCard'] as const) feed.dispose(slot);
  });
});

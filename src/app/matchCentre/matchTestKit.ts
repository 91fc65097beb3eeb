/* Fakes and document builders for the match centre's tests and benchmark. */
import type { AppContext, CookieJar, RouteTarget } from '@/app/context';
import type { Api, FeedSlot, LiveFeedAPI, RequestRecord } from '@/common/apiTypes';
import type { PublishedConfig } from '@/common/configTypes';
import { globalScheduler } from '@/lib/scheduler';
import type { Rec } from './docTypes';

/**
 * A test sets the answers in `docs` and `failing` and reads back what the code asked for in
 * `calls` and `disposed`. These are plain mutable fields, so an answer can be changed between two
 * calls of the same test.
 */
export interface FakeFeed extends LiveFeedAPI {
  /**
   * A slot without a document here gets a promise that never settles, which keeps its caller in
   * the waiting state.
   */
  docs: Partial<Record<FeedSlot, unknown>>;
  /** A slot set here rejects its calls with this reason. */
  failing: Partial<Record<FeedSlot, unknown>>;
  /**
   * Requests in the order they were made, including those that are then rejected.
   */
  calls: { slot: FeedSlot; params: RequestRecord; poll: boolean }[];
  disposed: FeedSlot[];
  /**
   * What `lastSuccessAt` returns. Answering a call does not update it, so a test sets it by hand.
   */
  lastSuccess?: number;
  /** Listeners of `onMainScorecard`. */
  mainListeners: Set<(doc: never) => void>;
  /**
   * The fake does not call its listeners when it answers a request; a test pushes a document by
   * calling the functions in the set itself.
   */
  commentaryListeners: Set<(doc: never) => void>;
}

/** A feed that answers every call at once with a copy of the document set for the slot. */
export function fakeFeed(): FakeFeed {
  // The methods below reach the state through this constant and not through `this`, so they also
  // work when passed on detached from the feed.
  const feed: FakeFeed = {
    docs: {},
    failing: {},
    calls: [],
    disposed: [],
    // The call is recorded first, then `failing` is looked at, then `docs`: a slot set in both
    // rejects.
    getData(slot: FeedSlot, params: RequestRecord, poll: boolean) {
      // The parameters are copied one level deep, so a caller that reuses and changes its own
      // object does not rewrite the record.
      feed.calls.push({ slot, params: { ...params }, poll });
      // Tests for the key, not the value: a slot set to undefined still rejects. Delete the key to
      // let the slot answer again.
      if (slot in feed.failing) return Promise.reject(feed.failing[slot]);
      const doc = feed.docs[slot];
      // The JSON round trip gives each caller its own copy, so a view model that alters its answer
      // cannot alter the test's document. It also drops fields that are undefined. A document of
      // null counts as set and is answered as null.
      return doc === undefined ? new Promise(() => {}) : Promise.resolve(JSON.parse(JSON.stringify(doc)));
    },
    // Only notes the slot. Its document, its recorded calls and the listeners stay as they are.
    dispose(slot: string) {
      feed.disposed.push(slot as FeedSlot);
      return true;
    },
    lastSuccessAt: () => feed.lastSuccess,
    pollNow: () => undefined,
    mainListeners: new Set(),
    onMainScorecard(listener) {
      feed.mainListeners.add(listener);
      // The returned function unsubscribes the listener; `void` hides the boolean that `delete`
      // gives.
      return () => void feed.mainListeners.delete(listener);
    },
    commentaryListeners: new Set(),
    onCommentary(listener) {
      feed.commentaryListeners.add(listener);
      return () => void feed.commentaryListeners.delete(listener);
    },
  } as FakeFeed;
  return feed;
}

/**
 * The map is exposed as `jar`, so a test can put cookies in beforehand and read those that were
 * written.
 */
export function fakeCookies(): CookieJar & { jar: Map<string, string> } {
  const jar = new Map<string, string>();
  return { jar, get: (n) => jar.get(n), set: (n, v) => void jar.set(n, v) };
}

/**
 * `feed` is the same object as `liveFeedAPI`, only typed with the recording fields.
 */
export interface FakeContext extends AppContext {
  feed: FakeFeed;
  navigations: RouteTarget[];
  logs: string[];
  panels: string[];
}

/**
 * `clientConfig` overrides are laid key by key over the defaults below. `api` has no defaults:
 * calling an operation the test did not pass in throws.
 */
export function fakeContext(overrides: { clientConfig?: Rec; api?: Partial<Api> } = {}): FakeContext {
  const feed = fakeFeed();
  const navigations: RouteTarget[] = [];
  const logs: string[] = [];
  const panels: string[] = [];
  const clientConfig = {
    hasAccesstoPastCommentary: true,
    NoOfOversToLoadForPastCommentary: 2,
    NoOfOversToLoadForCommentary: 1,
    showAdsafterNoOfComments: 3,
    refreshIntervalForLiveMatchinSeconds: 15,
    ...overrides.clientConfig,
  };
  const config = {
    clientConfig,
    mediaUrls: { teamFlagUrl: 'flags/', teamFlagUrlExt: '.gif', playerUrl: 'players/', playerUrlExt: '.jpg' },
  } as unknown as PublishedConfig;
  // The scheduler and the session storage are the shared ones, not fakes, so what a view model
  // leaves in them outlives this context. Dispose view models at the end of a test.
  return {
    feed,
    navigations,
    logs,
    panels,
    config,
    api: (overrides.api ?? {}) as Api,
    liveFeedAPI: feed,
    shell: {
      appCtrl: { showAsPopup: false } as AppContext['shell']['appCtrl'],
      layout: { secondPaneShown: false, mainContentShown: true, rightMenuShown: true, selectedTab: null },
      // Panel calls are kept as text: `switchPanel('x')` adds `switch:x`, and a call without a tab
      // adds `switch:`.
      switchPanel: (tab?: string) => void panels.push(`switch:${tab ?? ''}`),
      resetTabSelection: (tab: string) => void panels.push(`reset:${tab}`),
    },
    scheduler: globalScheduler,
    storage: globalThis.sessionStorage,
    cookies: fakeCookies(),
    navigate: (to) => void navigations.push(to),
    // Going back is recorded in the same list as a route named `back`, which keeps its order among
    // the other navigations.
    back: () => void navigations.push({ name: 'back', query: {} }),
    log: (message) => void logs.push(message),
  };
}

/** Lets pending promise callbacks run (answers of the fake feed are already resolved). */
export async function flush(): Promise<void> {
  // Each turn lets one round of promise callbacks run, so a chain of more than ten steps needs
  // another call. No timer is involved, so this works under fake timers too.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// ---- document builders ----

export function batsman(id: number, fields: Rec = {}): Rec {
  // Batter 1 gets the id 101, the same one `mainScorecard` and `comment` use, so the documents
  // agree about who is playing.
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

export function bowler(id: number, fields: Rec = {}): Rec {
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

export function fullInning(id: number, fields: Rec = {}): Rec {
  // Odd ids belong to team 1 and even ids to team 2: `fullInning(3)` is `Team A 3`. Overrides are
  // shallow, so passing `Batsmen` replaces both default batters.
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

export function fullScorecard(
  innings: Rec | Rec[],
  lastUpdate = '2026-12-22T10:00:00Z',
  extra: Rec = {},
): Rec {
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

export interface MainOpts {
  inningId?: string;
  lastUpdate?: string;
  inProgress?: string;
  toBePlayed?: string;
  /**
   * Null leaves the `Innings` element out; undefined gives the single default innings.
   */
  innings?: Rec[] | Rec | null;
  score?: string;
  header?: Rec;
  batsmen?: Rec[] | null;
  bowlers?: Rec[] | null;
}

export function mainScorecard(o: MainOpts = {}): Rec {
  const inningId = o.inningId ?? '1';
  // Null has to be checked before `??`, which would otherwise replace it with the default innings.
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

export function comment(id: number, fields: Rec = {}): Rec {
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
export function commentaryDoc(newest: number, oldest: number, inningId = '1'): Rec {
  const list: Rec[] = [];
  // Ids run downwards, newest first. `commentaryDoc(3, 3)` yields a bare record instead of a list
  // of one, and a `newest` below `oldest` yields an empty list.
  for (let id = newest; id >= oldest; id--) list.push(comment(id));
  return {
    Ovalient: {
      Innings: {
        Inning: { _inningId: inningId, Commentaries: { Commentary: list.length === 1 ? list[0] : list } },
      },
    },
  };
}

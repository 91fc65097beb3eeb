/* One fake application context for the tests of the main application's screens (and the
   match benchmark): a recording web service client, a feed that answers from documents the
   test sets, a page shell, cookies and storage in memory, and records of what the screen
   asked for (navigations, pane switches, log lines). Its spies are those of the test runner,
   without the runner itself, so the match benchmark runs on the same context in a page. */
import { fn } from '@vitest/spy';
import { reactive, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { globalScheduler } from '@/lib/scheduler';
import { appContextKey, type AppContext, type CookieJar, type RouteTarget } from '@/app/context';
import { memoryStorage } from '@/app/startup/browser';
import type { Api, FeedSlot, LiveFeedAPI, OperationName, RequestRecord } from '@/common/apiTypes';
import type { AnswerOf } from '@/common/operations';
import type { PublishedConfig } from '@/common/configTypes';
import type { Shell } from '@/app/shell/shellTypes';

export interface Deferred<T = unknown> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** One recorded call; its answer is typed with the operation's document. */
export interface SentRequest<Op extends OperationName = OperationName> {
  op: Op;
  req: RequestRecord;
  /** A copy of the record as it stood when it was sent. */
  sent: RequestRecord;
  toCache?: boolean;
  answer: Deferred<AnswerOf<Op>>;
}

/** The shipped chart backgrounds. */
export const shippedChartsConfig = {
  baseURl: 'advt/',
  default_WagonWheel_BgImg: 'images/wagonwheel_bg.png',
  series: [
    {
      seriesid: '2888',
      chart_BgImg_Name: 'chart-background-logo.jpg',
      wagonWheel_BgImg_Name: 'wagonwheel-sponsor-2888.png',
    },
    { seriesid: '5008', chart_BgImg_Name: 'chart-background-logo.jpg', wagonWheel_BgImg_Name: '' },
  ],
};

export const testConfig = {
  clientConfig: {
    cricketClientID: 82,
    languageCode: 'en',
    recentlyPlayedLimit: 5,
    inProgressLimit: 6,
    upcomingLimit: 7,
    startDayLimit: 5,
    endDayLimit: 30,
    newsClientID: 149,
    newsLimit: 10,
    newsProviderId: 50,
    newsSportId: 3,
    defaultSeriesID: 2888,
    hasAccesstoCricketHome: true,
    hasAccesstoNews: true,
    hasAccesstoPastCommentary: true,
    NoOfOversToLoadForPastCommentary: 2,
    NoOfOversToLoadForCommentary: 1,
    showAdsafterNoOfComments: 3,
    refreshIntervalForLiveMatchinSeconds: 15,
  },
  cacheConfig: {},
  chartsConfig: shippedChartsConfig,
  advtConfig: { baseUrl: 'advt/', adPosition: [] },
  serviceBase: {
    apiCricketServiceBaseUri: 'cricket/',
    apiCricketCDNBaseUri: 'cdn/',
    apiNewsServiceBaseUri: 'news/',
  },
  mediaUrls: { teamFlagUrl: 'flags/', teamFlagUrlExt: '.gif', playerUrl: 'players/', playerUrlExt: '.jpg' },
  cricketBaseParams: { clientId: 82, localeId: 'en' },
  newsBaseParams: { clientId: 149, providerId: 50, sportId: 3, subjects: '', keywords: '', limit: 10 },
} satisfies PublishedConfig;

export function fakeCookies(): CookieJar & { jar: Map<string, string> } {
  const jar = new Map<string, string>();
  return { jar, get: (n) => jar.get(n), set: (n, v) => void jar.set(n, v) };
}

export interface FakeFeed extends LiveFeedAPI {
  docs: Partial<Record<FeedSlot, unknown>>;
  /** A slot set here rejects its calls with this reason. */
  failing: Partial<Record<FeedSlot, unknown>>;
  calls: { slot: FeedSlot; params: RequestRecord; poll: boolean }[];
  disposed: FeedSlot[];
  lastSuccess?: number;
  /** Listeners of `onMainScorecard`. */
  mainListeners: Set<(doc: never) => void>;
  commentaryListeners: Set<(doc: never) => void>;
}

/** A feed that answers every call at once with a copy of the document set for the slot. */
export function fakeFeed(): FakeFeed {
  const feed: FakeFeed = {
    docs: {},
    failing: {},
    calls: [],
    disposed: [],
    getData(slot: FeedSlot, params: RequestRecord, poll: boolean) {
      feed.calls.push({ slot, params: { ...params }, poll });
      if (slot in feed.failing) return Promise.reject(feed.failing[slot]);
      const doc = feed.docs[slot];
      return doc === undefined ? new Promise(() => {}) : Promise.resolve(JSON.parse(JSON.stringify(doc)));
    },
    dispose(slot: string) {
      feed.disposed.push(slot as FeedSlot);
      return true;
    },
    lastSuccessAt: () => feed.lastSuccess,
    pollNow: () => undefined,
    mainListeners: new Set(),
    onMainScorecard(listener) {
      feed.mainListeners.add(listener);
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

export function fakeShell(appCtrl: Partial<Shell['appCtrl']> = {}, panels: string[] = []): Shell {
  return reactive({
    appCtrl: {
      title: '',
      series: false,
      match: false,
      queryData: {},
      hasHistory: false,
      homeSeriesId: '0',
      rightPaneTabName: 'News',
      hasAccessToNews: true,
      showAsPopup: false,
      returningFromPopup: false,
      ...appCtrl,
    },
    layout: { secondPaneShown: false, mainContentShown: true, rightMenuShown: true, selectedTab: null },
    switchPanel: fn((tab?: string) => void panels.push(`switch:${tab ?? ''}`)),
    resetTabSelection: fn((tab: string) => void panels.push(`reset:${tab}`)),
  });
}

export interface FakeContextOptions {
  /** Operations answered by the test's own functions; every other call is recorded in `sent`. */
  api?: Partial<Api>;
  /** Client settings over the test configuration. */
  clientConfig?: object;
  /** Page shell fields. */
  shell?: Partial<Shell['appCtrl']>;
}

export interface FakeContext extends AppContext {
  log: AppContext['log'] & ReturnType<typeof fn>;
  feed: FakeFeed;
  /** Every call of an operation the test did not answer, in order, each with its answer to give. */
  sent: SentRequest[];
  /** The recorded calls of one operation. */
  of<Op extends OperationName>(op: Op): SentRequest<Op>[];
  navigations: RouteTarget[];
  /** The messages logged, in order. */
  logs: string[];
  /** Pane switches and tab resets asked of the page shell. */
  panels: string[];
}

/** A context of the main application for a screen under test. */
export function fakeContext(options: FakeContextOptions = {}): FakeContext {
  const sent: SentRequest[] = [];
  const answered = options.api ?? {};
  const api = new Proxy({} as Api, {
    get(_target, op: string) {
      const own = answered[op as OperationName];
      if (own) return own;
      return (req: RequestRecord, toCache?: boolean) => {
        const answer = deferred<AnswerOf<OperationName>>();
        sent.push({ op: op as OperationName, req, sent: { ...req }, toCache, answer });
        return answer.promise;
      };
    },
  });
  const feed = fakeFeed();
  const navigations: RouteTarget[] = [];
  const logs: string[] = [];
  const panels: string[] = [];
  const config = {
    ...testConfig,
    clientConfig: { ...testConfig.clientConfig, ...options.clientConfig },
  } as PublishedConfig;
  const ctx: FakeContext = {
    config,
    api,
    liveFeedAPI: feed,
    shell: fakeShell(options.shell, panels),
    scheduler: globalScheduler,
    storage: memoryStorage(),
    cookies: fakeCookies(),
    navigate: fn((to: RouteTarget) => void navigations.push(to)),
    back: fn(() => void navigations.push({ name: 'back', query: {} })),
    log: fn((message: string) => void logs.push(message)),
    feed,
    sent,
    of: <Op extends OperationName>(op: Op) => sent.filter((s): s is SentRequest<Op> => s.op === op),
    navigations,
    logs,
    panels,
  };
  return ctx;
}

/** Lets pending answers reach their handlers (microtasks only, so fake timers stay untouched). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Mounts a screen at `/screen?query` with the context provided, as the layouts do. */
export async function mountScreen(
  component: Component,
  query: Record<string, string>,
  ctx: AppContext,
  props = {},
  errorHandler?: (error: unknown) => void,
) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)', component: { render: () => null } }],
  });
  await router.push({ path: '/screen', query });
  const wrapper = mount(component, {
    props,
    global: {
      config: errorHandler ? { errorHandler } : {},
      plugins: [router],
      provide: { [appContextKey as symbol]: ctx },
      directives: { adPlaceholder: {}, noImage: {} },
    },
  });
  return wrapper;
}

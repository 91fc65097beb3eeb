/* Fakes for the view-model tests of the series screens (imported by tests only). */
import { vi } from 'vitest';
import { reactive, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { globalScheduler } from '@/lib/scheduler';
import { appContextKey, type AppContext } from '@/app/context';
import type { Api, OperationName, RequestRecord } from '@/common/apiTypes';
import type { PublishedConfig } from '@/common/configTypes';
import type { Shell } from '@/app/shell/shellTypes';

/**
 * A promise that is settled from outside, so a test decides when a request is answered or fails
 * and can check the state in between.
 */
export interface Deferred<T = unknown> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks only tell the type checker so.
 */
export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface SentRequest {
  op: OperationName;
  req: RequestRecord;
  /** A copy of the record as it stood when it was sent. */
  sent: RequestRecord;
  toCache?: boolean;
  answer: Deferred;
}

/** An `Api` whose every call is recorded and answered by the test through `answer`. */
export function fakeApi() {
  const sent: SentRequest[] = [];
  // Reading a property of the proxy yields a recording function, so operations need no listing
  // here. That includes `then`: awaiting the api object itself would be recorded as a request and
  // would not settle, so await only the calls.
  const api = new Proxy({} as Api, {
    get(_target, op: string) {
      return (req: RequestRecord, toCache?: boolean) => {
        const answer = deferred();
        // `req` is the caller's own object and shows later changes to it, while `sent` keeps the
        // top-level values of this moment. The copy is shallow, so nested objects are shared by
        // both.
        sent.push({ op: op as OperationName, req, sent: { ...req }, toCache, answer });
        return answer.promise;
      };
    },
  });
  // Filters at the time of the call, so call it again after further requests instead of keeping an
  // earlier result.
  const of = (op: OperationName) => sent.filter((s) => s.op === op);
  return { api, sent, of };
}

/**
 * `satisfies` checks the object against the published type but keeps its own narrower type.
 * `fakeContext` copies the object before overriding settings, so a test must not change it in
 * place: other tests of the same run of the module share it.
 */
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
  chartsConfig: { baseURl: '', default_WagonWheel_BgImg: '', series: [] },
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

/**
 * Each call gives a separate store, so nothing carries over between contexts. `key` relies on the
 * insertion order that a Map keeps.
 */
export function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // Only a missing key becomes null; a stored empty string is returned as it is, as in a
    // browser.
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    // Values are turned into strings as in real storage, so code that forgets to serialise an
    // object reads back "[object Object]" here too.
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

/**
 * The object is reactive, so components redraw when a test changes a field. The panel functions
 * are bare spies: calling them is recorded but leaves `layout` as it is. Fields passed in
 * `appCtrl` win because they are spread last.
 */
export function fakeShell(appCtrl: Partial<Shell['appCtrl']> = {}): Shell {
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
    switchPanel: vi.fn(),
    resetTabSelection: vi.fn(),
  }) as Shell;
}

/** A context over the fake API; `config` may override client settings. */
export function fakeContext(options: { shell?: Partial<Shell['appCtrl']>; clientConfig?: object } = {}) {
  const fake = fakeApi();
  // Client settings are merged one level deep: `{ newsLimit: 3 }` changes that limit and keeps the
  // other settings. The remaining config sections are shared with `testConfig`.
  const config = {
    ...testConfig,
    clientConfig: { ...testConfig.clientConfig, ...options.clientConfig },
  } as PublishedConfig;
  const ctx: AppContext = {
    config,
    api: fake.api,
    liveFeedAPI: { getData: vi.fn(), dispose: vi.fn(), lastSuccessAt: vi.fn(), pollNow: vi.fn() } as never,
    shell: fakeShell(options.shell),
    scheduler: globalScheduler,
    storage: memoryStorage(),
    cookies: { get: () => undefined, set: () => {} },
    navigate: vi.fn(),
    back: vi.fn(),
    log: vi.fn(),
  };
  // The recorder's `api`, `sent` and `of` are returned beside `ctx`, so a test can answer the
  // requests made through `ctx.api`.
  return { ctx, ...fake };
}

/** Lets pending answers reach their handlers. */
export async function flush(): Promise<void> {
  // Each await lets the promise callbacks queued so far run, and ten rounds cover chains of
  // several `then` steps. Timers are not advanced, so delayed work needs fake timers or a wait of
  // its own.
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
  // The catch-all route draws nothing. The screen is mounted directly, and the router is there
  // only to supply the current route and its query.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)', component: { render: () => null } }],
  });
  // Has to finish before the mount, because a screen that reads the query during setup would
  // otherwise see the router's empty start location.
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

// A fake widget context for the widget tests; their documents come from ./documents.
import { defineComponent, h, type Component } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { mount } from '@vue/test-utils';
import { globalScheduler } from '@/lib/scheduler';
import type { WidgetApi } from '@/widgets/api';
import type { AnswerOf } from '@/common/operations';
import { createAppCtrl } from '@/widgets/appCtrl';
import { publishWidgetConfig, type WidgetConfig } from '@/widgets/config';
import { widgetContextKey, type WidgetContext } from '@/widgets/context';
import { createEnableLinkWhen } from '@/widgets/enableLinkWhen';

/**
 * Leaves out `refreshIntervalForLiveBoxesinSeconds` and `theme`, so a test of either passes it
 * through the `config` argument of `fakeContext`.
 */
export const shippedConfig: WidgetConfig = {
  webServiceJsonURLForCricket: '../cricket/',
  defaultSId: 2888,
  cricketClientID: 194,
  languageCode: 'en',
  googleAnalyticsSiteId: '',
  fullAppURL: 'cw/kx_scorecard.html#',
  defaultStandingSId: 2888,
  standingCountryLimit: 4,
  imageResoureURLForPlayers: '../media/players/',
  imageExtForPlayers: '.jpg',
  imageResoureURLForTeam: '../media/flags/',
  imageExtForTeam: '.gif',
  recentMatchListLimit: 1,
  inProgressMatchListLimit: 1,
  upComingMatchListLimit: 1,
  startDayLimit: 5,
  endDayLimit: 30,
};

/** A test's answer to one widget operation, typed with the operation's document. */
type Answers = { [Op in keyof WidgetApi]?: (req: Record<string, unknown>) => Promise<AnswerOf<Op>> };

/**
 * The three lists are filled as the screen acts and are the same arrays for the context's whole
 * life, so a test can hold on to them.
 */
export interface FakeContext extends WidgetContext {
  calls: { op: string; req: Record<string, unknown> }[];
  replaced: { path: string; query: Record<string, string | undefined> }[];
  logged: unknown[][];
}

/** A widget context whose operations answer with `answers[op]` (a rejection when absent). */
export function fakeContext(
  answers: Answers = {},
  config: Partial<WidgetConfig> = {},
  win: Window & typeof globalThis = window,
): FakeContext {
  const records = publishWidgetConfig({ ...shippedConfig, ...config });
  const calls: FakeContext['calls'] = [];
  const call =
    <Op extends keyof WidgetApi>(op: Op) =>
    (req: Record<string, unknown>): Promise<AnswerOf<Op>> => {
      calls.push({ op, req: { ...req } });
      const answer: Answers[Op] = answers[op];
      return answer ? answer(req) : Promise.reject(new Error(`${op} failed`));
    };
  const replaced: FakeContext['replaced'] = [];
  const logged: unknown[][] = [];
  return {
    ...records,
    api: {
      GetSportHome: call('GetSportHome'),
      GetStandings: call('GetStandings'),
      GetFixtures: call('GetFixtures'),
    },
    appCtrl: createAppCtrl(records.widgetConfig, records.mediaUrls),
    scheduler: globalScheduler,
    replace: (path, query) => void replaced.push({ path, query }),
    log: (...args) => void logged.push(args),
    win,
    calls,
    replaced,
    logged,
  };
}

export const answer =
  <T>(doc: T) =>
  (): Promise<T> =>
    Promise.resolve(doc);

/** Lets pending promise callbacks run (microtasks only, so fake timers stay untouched). */
export async function flush(): Promise<void> {
  // Each turn lets one more link of a promise chain run; work that needs a timer or more than ten
  // links is still pending afterwards.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Mounts a widget screen at /screen?query with a memory router, the context and the link directive. */
export async function mountScreen(screen: Component, ctx: WidgetContext, query: Record<string, string>) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/screen', component: screen }],
  });
  // The route is settled before mounting, so the screen's first setup already sees `query`.
  await router.push({ path: '/screen', query });
  await router.isReady();
  // The screen is drawn through `RouterView`, as a routed page is; the returned wrapper is
  // therefore that of this host, with the screen inside it.
  const Host = defineComponent(() => () => h(RouterView));
  const errors: unknown[] = [];
  const wrapper = mount(Host, {
    global: {
      plugins: [router],
      provide: { [widgetContextKey as symbol]: ctx },
      directives: { 'enable-link-when': createEnableLinkWhen(globalScheduler) },
      // Faults while drawing are collected for the test to check.
      config: { errorHandler: (error) => void errors.push(error) },
    },
  });
  // Answers that are already resolved reach the screen before the test gets the wrapper. `errors`
  // is the live array, so faults from later redraws are added to it as well.
  await flush();
  return Object.assign(wrapper, { errors });
}

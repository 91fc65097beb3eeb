import type { Locator, Page, Request, Route } from 'playwright-core';

/**
 * A page on a paused clock: only the test moves the page's time, in steps, and after each
 * step the data requests it started are answered before the next one (unless the test holds
 * them). Waits are conditions checked between steps, so a test takes as long as the page's
 * work, not as long as the periods it waits through.
 */
export interface ClockedPage {
  page: Page;
  /** Page milliseconds gone by since the clock was paused. */
  now(): number;
  /**
   * Moves the page's time on by `ms`, in steps of `step` ms. With `settle` (the default) the
   * data requests of each step are answered before the next; without it, the steps follow one
   * another at once, so the requests of several periods are out together.
   */
  run(ms: number, options?: { step?: number; settle?: boolean }): Promise<void>;
  /** Moves the page's time on, a step at a time, until `ready` holds; fails past `limit` page ms. */
  until(ready: () => Promise<boolean>, what: string, limit?: number): Promise<void>;
  /** Moves the page's time on until the element is there (attached, or also visible) or gone. */
  shown(target: string | Locator, state?: Shown, limit?: number): Promise<void>;
  /** Moves the page's time on until `test` holds in the page for `arg`. */
  holds(test: (arg: string) => boolean, arg: string, what: string, limit?: number): Promise<void>;
  /** Moves the page's time on until the page's address matches. */
  reaches(address: RegExp, limit?: number): Promise<void>;
  /**
   * Answers no data request before some page time has gone by since it was sent: `ms`, or
   * what `ms()` says for each request (answers then overtake each other).
   */
  delayAnswers(ms: number | (() => number)): Promise<void>;
  /** Ends `delayAnswers`: later requests go through; those held are answered on their time. */
  stopDelaying(): Promise<void>;
}

export type Shown = 'attached' | 'visible' | 'detached';

/** Data operations of the service (`/cricket/...`): the requests a step waits for. */
const DATA = /\/cricket\//;
const STEP_MS = 100;
/** Real time a step may take to have its answers; a stuck answer fails the test, not hangs it. */
const SETTLE_LIMIT_MS = 15_000;

let marks = 0;

/**
 * Returns once every request the page has sent so far has been reported to the test: the page
 * sends one more, and requests are reported in the order they are sent.
 */
export async function requestsReported(page: Page): Promise<void> {
  const mark = `reported=${++marks}`;
  const seen = page.waitForRequest((r) => r.url().includes(mark), { timeout: SETTLE_LIMIT_MS });
  await page.evaluate(
    (m) => void fetch(`/config/clientConfig.json?${m}`, { cache: 'no-store' }).catch(() => {}),
    mark,
  );
  await seen;
}

/** Lets the page run a few turns of its task queue (not on its clock), e.g. to take answers in. */
export async function taskTurns(page: Page, turns = 3): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      });
    }
  }, turns);
}

/**
 * Installs a paused clock in the page's context and follows the page's data requests. Call it
 * before the page's first navigation (the clock must be there before the application starts),
 * and before any init script that wraps the timers.
 */
export async function clockedPage(page: Page): Promise<ClockedPage> {
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  let elapsed = 0;
  const open = new Set<Request>();
  const held = new Map<Request, { route: Route; due: number }>();
  let idle: (() => void) | undefined;
  const checkIdle = () => {
    if (idle && [...open].every((r) => held.has(r))) idle();
  };
  page.on('request', (r) => {
    if (DATA.test(r.url())) open.add(r);
  });
  const done = (r: Request) => {
    open.delete(r);
    checkIdle();
  };
  // An answer counts from its headers: the body of an error answer the page does not read would
  // otherwise keep its request open.
  page.on('response', (r) => done(r.request()));
  page.on('requestfailed', done);

  /** Every data request the page has sent so far is answered, or held by the test. */
  async function settled(): Promise<void> {
    await requestsReported(page);
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`data requests still unanswered: ${[...open].map((r) => r.url())}`)),
        SETTLE_LIMIT_MS,
      );
      idle = () => {
        clearTimeout(timer);
        idle = undefined;
        resolve();
      };
      checkIdle();
    });
    // For the answers' bodies to be read and taken in.
    await taskTurns(page);
  }

  async function release(): Promise<void> {
    for (const [request, { route, due }] of [...held]) {
      if (due > elapsed) continue;
      held.delete(request);
      await route.continue().catch(() => {});
    }
  }

  const delay = (ms: number | (() => number)) => async (route: Route) => {
    held.set(route.request(), { route, due: elapsed + (typeof ms === 'number' ? ms : ms()) });
    checkIdle();
  };
  let delaying: ((route: Route) => Promise<void>) | undefined;

  const clocked: ClockedPage = {
    page,
    now: () => elapsed,
    async run(ms, { step = STEP_MS, settle = true } = {}) {
      for (let gone = 0; gone < ms; gone += step) {
        const by = Math.min(step, ms - gone);
        elapsed += by;
        await page.clock.runFor(by);
        await release();
        if (settle) await settled();
      }
    },
    async until(ready, what, limit = 20_000) {
      for (let gone = 0; ; gone += STEP_MS) {
        if (await ready()) return;
        if (gone >= limit) throw new Error(`${what}: not within ${limit} ms of the page's time`);
        await clocked.run(STEP_MS);
      }
    },
    shown(target, state = 'visible', limit) {
      const found = typeof target === 'string' ? page.locator(target).first() : target;
      const ready: Record<Shown, () => Promise<boolean>> = {
        visible: () => found.isVisible(),
        attached: async () => (await found.count()) > 0,
        detached: async () => (await found.count()) === 0,
      };
      return clocked.until(ready[state], `${String(target)} ${state}`, limit);
    },
    holds(test, arg, what, limit) {
      return clocked.until(() => page.evaluate(test, arg), what, limit);
    },
    reaches(address, limit) {
      return clocked.until(async () => address.test(page.url()), `address ${address}`, limit);
    },
    async delayAnswers(ms) {
      delaying = delay(ms);
      await page.route('**/cricket/**', delaying);
    },
    async stopDelaying() {
      if (delaying) await page.unroute('**/cricket/**', delaying);
      delaying = undefined;
    },
  };
  return clocked;
}

/** Moves the time of several pages on together, step by step (phone and desktop following one match). */
export async function runAll(pages: ClockedPage[], ms: number, step = STEP_MS): Promise<void> {
  for (let gone = 0; gone < ms; gone += step) {
    const by = Math.min(step, ms - gone);
    await Promise.all(pages.map((p) => p.run(by, { step: by })));
  }
}

/* Mounts the live scorecard and the live commentary side by side against a scripted live
   match and drives their 2-second refresh cycles by hand. Bundled and run by bench-match.ts. */
import { createApp, h, nextTick } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { provideAppContext } from '@/app/context';
import type { Scheduler } from '@/lib/scheduler';
import ScoreCard from '@/app/scoreCard/ScoreCard.vue';
import Commentary from '@/app/commentary/Commentary.vue';
import { fakeContext } from '@/testing/appContext';
import { batsman, bowler, comment, fullInning, fullScorecard, mainScorecard } from '@/testing/documents';
import type * as D from '@/common/documents';

export interface BenchResult {
  cycles: number;
  changedCycles: number;
  cycleMs: number[];
  quietCycleMs: number[];
  ballCycleMs: number[];
  /** All mutations of the quiet cycles, the ticker and the freshness line included. */
  mutationsInQuietCycles: number[];
  /** Per quiet cycle, mutations outside the ticker and the freshness line (expect none). */
  mutationsOutsideTicker: number[];
  commentsShown: number;
  /** JS heap (bytes, after a full collection) when the measured cycles start and end. */
  heapStart: number;
  heapEnd: number;
}

/** JS heap in bytes after a full collection: Node's figure, or Chromium's in a page. */
function heapNow(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
  if (typeof process !== 'undefined' && process.memoryUsage) return process.memoryUsage().heapUsed;
  return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
}

/**
 * A scheduler on a virtual clock: timers run, in the order they fall due, only when the
 * driver moves the clock on. Every timer of the screens (the 2-second cycles, the ticker's
 * 4-second slide with its 2-second end, its 12-second rebuild) runs as it would in the page.
 */
function virtualScheduler(start: number) {
  let now = start;
  let next = 1;
  const timers = new Map<number, { fn: () => void; at: number; every: number | undefined }>();
  const scheduler: Scheduler = {
    setTimeout: (fn, ms) => (timers.set(next, { fn, at: now + ms, every: undefined }), next++),
    setInterval: (fn, ms) => (timers.set(next, { fn, at: now + ms, every: ms }), next++),
    clear: (handle) => void timers.delete(handle),
    now: () => now,
  };
  /** Moves the clock on by `ms`, running each timer as it falls due. */
  const advance = (ms: number) => {
    const until = now + ms;
    for (;;) {
      let due: [number, { fn: () => void; at: number; every: number | undefined }] | undefined;
      for (const entry of timers) if (entry[1].at <= until && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      const [handle, timer] = due;
      now = timer.at;
      if (timer.every === undefined) timers.delete(handle);
      else timer.at += timer.every;
      timer.fn();
    }
    now = until;
  };
  return { scheduler, advance };
}

function liveMatch(ball: number) {
  const over = Math.floor(ball / 6);
  const inBall = (ball % 6) + 1;
  const runs = 60 + ball;
  const wickets = Math.min(9, Math.floor(ball / 40));
  const stamp = new Date(Date.UTC(2026, 11, 22, 10, 0, 0) + ball * 6000).toISOString();
  const batting = Array.from({ length: 11 }, (_, i) =>
    batsman(i + 1, {
      HowOut: i < wickets ? 'c: Fielder b: Bowler 1' : i < wickets + 2 ? 'not out' : '',
      Run: i < wickets + 2 ? String(10 + i) : '',
      Ball: i < wickets + 2 ? String(12 + i) : '',
      _FOWOrder: i < wickets ? String(i + 1) : '',
      FOW: i < wickets ? `${20 * (i + 1)}/${i + 1}` : '',
    }),
  );
  const first = fullInning(1, {
    Wicket: String(wickets),
    Run: String(runs),
    Over: `${over}.${inBall}`,
    Batsmen: { Batsman: batting },
    Bowlers: { Bowler: Array.from({ length: 6 }, (_, i) => bowler(i + 1)) },
  });
  const full = fullScorecard([first], stamp);
  const main = mainScorecard({
    lastUpdate: stamp,
    score: `${runs}/${wickets}`,
    innings: [
      {
        _inningId: '1',
        _teamId: '1',
        Wickets: String(wickets),
        Runs: String(runs),
        InningOvers: `${over}.${inBall}`,
        ScoreLabel: `${runs}/${wickets}`,
      },
    ],
    batsmen: [
      { _playerId: String(101 + wickets), Name: 'A', Run: '10', BallsFaced: '12' },
      { _playerId: String(102 + wickets), Name: 'B', Run: '11', BallsFaced: '13' },
    ],
  });
  // The commentary page of the current over, newest first, as the service sends it.
  const page: D.DeepPartial<D.Commentary>[] = [];
  for (let id = ball; id > ball - 8 && id > 0; id--) {
    page.push(
      comment(id, {
        Comment: `Over ${Math.floor(id / 6)}.${(id % 6) + 1} ball ${id}`,
        _runs: String(id % 5),
      }),
    );
  }
  const commentary = {
    Ovalient: { Innings: { Inning: { _inningId: '1', Commentaries: { Commentary: page } } } },
  };
  return { full, main, commentary };
}

/** Cycles of the shipped poll between the feed's answers (15 s over 2-second cycles). */
const POLL_MS = 15_000;
const CYCLE_MS = 2000;

export interface CycleResult {
  ms: number;
  /** Mutations outside the ticker and the freshness line. */
  mutationsOutside: number;
  /** Mutations of the ticker and the freshness line (these move on their own timers). */
  mutationsTickerAndFreshness: number;
}

export interface MatchBench {
  /** One 2-second cycle of virtual time; with `newBall`, the feed holds a new ball first. */
  cycle(newBall: boolean): Promise<CycleResult>;
  commentsShown(): number;
  close(): void;
}

/** Mounts the two panes against the scripted match, with the list filled to 50 comments. */
export async function openBench(panes = ['commentary', 'scorecard']): Promise<MatchBench> {
  const start = Date.UTC(2026, 11, 22, 10, 0, 0);
  const { scheduler, advance } = virtualScheduler(start);
  const ctx = fakeContext();
  ctx.scheduler = scheduler;
  ctx.feed.lastSuccess = start;
  let ball = 60;
  const load = () => {
    const docs = liveMatch(ball);
    ctx.feed.docs.fullScoreCard = docs.full;
    ctx.feed.docs.mainScoreCard = docs.main;
    ctx.feed.docs.commentary = docs.commentary;
  };
  load();

  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/matchdetails', name: 'matchDetails', component: { render: () => null } },
      { path: '/playerprofile', name: 'playerProfile', component: { render: () => null } },
    ],
  });
  await router.push('/matchdetails?sId=10&mId=20&iId=1&ct=ip&dt=sc');
  await router.isReady();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp({
    render: () =>
      h('div', [
        panes.includes('commentary') ? h(Commentary) : null,
        panes.includes('scorecard') ? h(ScoreCard) : null,
      ]),
  });
  app.use(router);
  app.directive('ad-placeholder', {});
  app.directive('no-image', {});
  provideAppContext(app, ctx);
  app.mount(host);

  const settle = async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
    await nextTick();
  };
  /** Moves the virtual clock on by one cycle; the feed answers once per poll period. */
  const tick = async () => {
    advance(CYCLE_MS);
    if ((scheduler.now() - start) % POLL_MS < CYCLE_MS) ctx.feed.lastSuccess = scheduler.now();
    await settle();
    // The waits of the feed (100 ms checks) are resolved at once by the fake feed.
    advance(0);
    await settle();
  };
  await settle();
  // Fill the list to 50 comments before measuring.
  for (let i = 0; i < 60; i++) {
    ball += 1;
    load();
    await tick();
  }

  let outside = 0;
  let marked = 0;
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      const target = r.target instanceof Element ? r.target : r.target.parentElement;
      if (target?.closest('.ticker, .freshness')) marked += 1;
      else outside += 1;
    }
  });
  observer.observe(host, { subtree: true, childList: true, characterData: true, attributes: true });

  return {
    async cycle(newBall) {
      if (newBall) {
        ball += 1;
        load();
      }
      await settle();
      await new Promise((resolve) => setTimeout(resolve, 0));
      outside = 0;
      marked = 0;
      const t0 = performance.now();
      await tick();
      const ms = performance.now() - t0;
      // Let the observer report before the figures are read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The fake feed records its calls for tests; the benchmark does not keep them.
      ctx.feed.calls.length = 0;
      ctx.feed.disposed.length = 0;
      return { ms, mutationsOutside: outside, mutationsTickerAndFreshness: marked };
    },
    commentsShown: () => host.querySelectorAll('.commentary .comment').length + 1,
    close() {
      observer.disconnect();
      app.unmount();
      host.remove();
    },
  };
}

/**
 * Runs `cycles` refresh cycles, a new ball every third (about one every six seconds), and
 * collects their figures.
 */
export async function runBench(cycles: number, panes?: string[]): Promise<BenchResult> {
  const bench = await openBench(panes);
  const result: BenchResult = {
    cycles,
    changedCycles: 0,
    cycleMs: [],
    quietCycleMs: [],
    ballCycleMs: [],
    mutationsInQuietCycles: [],
    mutationsOutsideTicker: [],
    commentsShown: 0,
    heapStart: heapNow(),
    heapEnd: 0,
  };
  for (let i = 0; i < cycles; i++) {
    const changed = i % 3 === 0;
    const c = await bench.cycle(changed);
    result.cycleMs.push(c.ms);
    if (changed) {
      result.changedCycles++;
      result.ballCycleMs.push(c.ms);
    } else {
      result.quietCycleMs.push(c.ms);
      result.mutationsInQuietCycles.push(c.mutationsOutside + c.mutationsTickerAndFreshness);
      result.mutationsOutsideTicker.push(c.mutationsOutside);
    }
  }
  result.heapEnd = heapNow();
  result.commentsShown = bench.commentsShown();
  bench.close();
  return result;
}

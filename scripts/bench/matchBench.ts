/* Mounts the live scorecard and the live commentary side by side against a scripted live
   match and drives their 2-second refresh cycles by hand. Bundled and run by bench-match.ts. */
import { createApp, h, nextTick } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { provideAppContext } from '@/app/context';
import type { Scheduler } from '@/lib/scheduler';
import ScoreCard from '@/app/scoreCard/ScoreCard.vue';
import Commentary from '@/app/commentary/Commentary.vue';
import {
  batsman,
  bowler,
  comment,
  fakeContext,
  fullInning,
  fullScorecard,
  mainScorecard,
} from '@/app/commentary/matchTestKit';
import type { Rec } from '@/app/commentary/docTypes';

export interface BenchResult {
  cycles: number;
  changedCycles: number;
  cycleMs: number[];
  quietCycleMs: number[];
  mutationsInQuietCycles: number[];
  commentsShown: number;
}

/** A scheduler whose timers run only when the driver fires them. */
function manualScheduler() {
  let next = 1;
  const timers = new Map<number, { fn: () => void; ms: number; repeat: boolean }>();
  const scheduler: Scheduler = {
    setTimeout: (fn, ms) => (timers.set(next, { fn, ms, repeat: false }), next++),
    setInterval: (fn, ms) => (timers.set(next, { fn, ms, repeat: true }), next++),
    clear: (handle) => void timers.delete(handle),
    now: () => Date.now(),
  };
  const fire = (ms: number) => {
    for (const [handle, t] of [...timers]) {
      if (t.ms !== ms) continue;
      if (!t.repeat) timers.delete(handle);
      t.fn();
    }
  };
  return { scheduler, fire, timers };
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
  const page: Rec[] = [];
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

export async function runBench(cycles: number, panes = ['commentary', 'scorecard']): Promise<BenchResult> {
  const { scheduler, fire } = manualScheduler();
  const ctx = fakeContext();
  ctx.scheduler = scheduler;
  ctx.feed.lastSuccess = Date.now();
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
  await settle();
  // Fill the list to 50 comments before measuring.
  for (let i = 0; i < 60; i++) {
    ball += 1;
    load();
    fire(2000);
    await settle();
  }

  let mutations = 0;
  const observer = new MutationObserver((records) => (mutations += records.length));
  observer.observe(host, { subtree: true, childList: true, characterData: true, attributes: true });

  const result: BenchResult = {
    cycles,
    changedCycles: 0,
    cycleMs: [],
    quietCycleMs: [],
    mutationsInQuietCycles: [],
    commentsShown: 0,
  };
  for (let i = 0; i < cycles; i++) {
    // A new ball every third cycle (about one every six seconds); the other cycles are quiet.
    const changed = i % 3 === 0;
    if (changed) {
      ball += 1;
      load();
      result.changedCycles++;
    }
    await settle();
    mutations = 0;
    const start = performance.now();
    fire(2000);
    await settle();
    const ms = performance.now() - start;
    result.cycleMs.push(ms);
    // The fake feed records its calls for tests; the benchmark does not keep them.
    ctx.feed.calls.length = 0;
    ctx.feed.disposed.length = 0;
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!changed) {
      result.quietCycleMs.push(ms);
      result.mutationsInQuietCycles.push(mutations);
    }
  }
  observer.disconnect();
  result.commentsShown = host.querySelectorAll('.commentary .comment').length + 1;
  app.unmount();
  host.remove();
  return result;
}

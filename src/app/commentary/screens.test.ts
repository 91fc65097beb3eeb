/*
 * Mounts the commentary and scorecard panes side by side against a fake application context and an
 * in-memory router, and checks what they draw, when they let go of their feed slots, and when the
 * pre-match block may appear. The announcer is tested on its own, straight against the document.
 * The context is rebuilt before each test and read when the panes are mounted, so a test changes
 * its documents first and mounts afterwards. Fake timers let refreshes be checked without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { appContextKey } from '@/app/context';
import ScoreCard from '@/app/scoreCard/ScoreCard.vue';
import Commentary from './Commentary.vue';
import { createAnnouncer } from './announcer';
import { fakeContext, flush, type FakeContext } from '@/testing/appContext';
import { commentaryDoc, fullInning, fullScorecard, mainScorecard } from '@/testing/documents';

let ctx: FakeContext;

beforeEach(() => {
  vi.useFakeTimers();
  ctx = fakeContext();
  ctx.feed.docs.mainScoreCard = mainScorecard();
  ctx.feed.docs.fullScoreCard = fullScorecard([fullInning(1, { Run: '50', Wicket: '2', Over: '8.2' })]);
  ctx.feed.docs.commentary = commentaryDoc(10, 1);
});
afterEach(() => vi.useRealTimers());

/**
 * The host reads `show` while rendering, so setting it to false swaps both panes for the probe in
 * a single update. Navigation is awaited before mounting because the panes need the query
 * (`iId=1`, in play) from their set-up on.
 */
async function mountPanes(show: ReturnType<typeof ref<boolean>>) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/matchdetails', name: 'matchDetails', component: { render: () => null } },
      { path: '/playerprofile', name: 'playerProfile', component: { render: () => null } },
    ],
  });
  await router.push('/matchdetails?sId=10&mId=20&iId=1&ct=ip&dt=sc');
  const Host = defineComponent({
    setup: () => () => h('div', show.value ? [h(Commentary), h(ScoreCard)] : [h(Probe)]),
  });
  return mount(Host, {
    global: {
      plugins: [router],
      provide: { [appContextKey as symbol]: ctx },
      directives: { adPlaceholder: {}, noImage: {} },
    },
  });
}

// Stands for the next screen: records which slots were released before its set-up ran.
let disposedBeforeNextScreen: string[] = [];
/**
 * Copies the released slots during set-up, so a release that comes later cannot slip into the
 * list. Vue runs `unmounted` hooks only after the new content has been rendered; slots released
 * there would be absent here.
 */
const Probe = defineComponent({
  setup() {
    disposedBeforeNextScreen = [...ctx.feed.disposed];
    return () => h('p', 'next');
  },
});

describe('match centre panes', () => {
  it('draw the live documents and release their slots before the next screen is set up', async () => {
    const show = ref(true);
    const wrapper = await mountPanes(show);
    await flush();
    await nextTick();
    expect(wrapper.find('.scorecard .total-score').text()).toBe('2/50');
    expect(wrapper.findAll('.commentary .comment')).toHaveLength(9);
    expect(wrapper.find('.commentary .latest .badge').text()).toBe('1 RUN');

    show.value = false;
    await nextTick();
    // Sorted because the order of release does not matter, while the repeats do: two slots each
    // for the full and main scorecards, and one for the commentary.
    expect([...disposedBeforeNextScreen].sort()).toEqual([
      'commentary',
      'fullScoreCard',
      'fullScoreCard',
      'mainScoreCard',
      'mainScoreCard',
    ]);
    // A refresh timer that outlived its pane would add a call within these twenty seconds.
    const calls = ctx.feed.calls.length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ctx.feed.calls).toHaveLength(calls);
    wrapper.unmount();
  });
});

describe('scorecard of a match in play', () => {
  it('never shows the pre-match block while its innings wait for the main scorecard; before play it does', async () => {
    delete ctx.feed.docs.mainScoreCard;
    const wrapper = await mountPanes(ref(true));
    await flush();
    await nextTick();
    expect(wrapper.find('.scorecard .in-play').exists()).toBe(true);
    expect(wrapper.find('.scorecard').text()).not.toContain('MATCH INFORMATION');
    wrapper.unmount();

    ctx = fakeContext();
    ctx.feed.docs.mainScoreCard = mainScorecard({ innings: null, inProgress: 'false', toBePlayed: 'true' });
    const noInnings = fullScorecard([]);
    // The key is removed altogether, so this document has no innings record. With `toBePlayed`
    // "true" the match does not count as over either, since that takes both header flags at
    // "false".
    delete noInnings.Ovalient!.Scorecard!.Innings;
    ctx.feed.docs.fullScoreCard = noInnings;
    const before = await mountPanes(ref(true));
    await flush();
    await nextTick();
    expect(before.find('.scorecard .in-play').exists()).toBe(false);
    expect(before.find('.scorecard').text()).toContain('MATCH INFORMATION');
    before.unmount();
  });
});

describe('announcer', () => {
  it('speaks each event once through one polite region, the events of one refresh together', async () => {
    const a = createAnnouncer(document);
    a.announce('w1', 'Wicket!');
    a.announce('w1', 'Wicket!');
    // A remembered key counts as already spoken, which is why "Four!" is missing from the text
    // below.
    a.remember('b1');
    a.announce('b1', 'Four!');
    a.announce('b2', 'Six!');
    await Promise.resolve();
    const regions = document.querySelectorAll('[aria-live="polite"].match-announcer');
    expect(regions).toHaveLength(1);
    expect(regions[0]!.textContent).toBe('Wicket! Six!');
    // The key decides, not the wording: "Wicket!" is spoken again under `w2`, and replaces the
    // earlier text instead of joining it.
    a.announce('w2', 'Wicket!');
    await Promise.resolve();
    expect(document.querySelectorAll('.match-announcer')).toHaveLength(1);
    expect(regions[0]!.textContent).toBe('Wicket!');
    regions[0]!.remove();
  });
});

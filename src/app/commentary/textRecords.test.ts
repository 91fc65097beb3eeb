/*
 * Feeds both live panes documents in which some element texts are plain strings and others are
 * records holding `#text` beside an attribute, and checks that only the text reaches the screen.
 * The documents are built before each test and served through the fake context. Each pane is then
 * mounted alone and its whole text searched, both for what must appear and for traces of an unread
 * record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { appContextKey } from '@/app/context';
import ScoreCard from '@/app/scoreCard/ScoreCard.vue';
import Commentary from './Commentary.vue';
import {
  batsman,
  comment,
  commentaryDoc,
  fakeContext,
  flush,
  fullInning,
  fullScorecard,
  mainScorecard,
  type FakeContext,
} from './matchTestKit';

// Element texts of the live documents that arrive as records with `#text` beside attributes.
const t = (text: string) => ({ '#text': text, _lang: 'en' });

let ctx: FakeContext;

beforeEach(() => {
  vi.useFakeTimers();
  ctx = fakeContext();
  const main = mainScorecard({
    batsmen: [
      { _playerId: '101', Name: t('Ravi Striker'), Run: t('30'), BallsFaced: '20' },
      { _playerId: '102', Name: 'Batter 2', Run: '15', BallsFaced: t('12') },
    ],
  });
  // These two fields are added to the finished document and supply "RR 6.00" and the last wicket
  // line expected of the commentary.
  Object.assign(main.Ovalient.Scorecard, { LastWicket: t('Batter 3 12(10)'), RunRate: t('6.00') });
  ctx.feed.docs.mainScoreCard = main;
  // Both forms are mixed within one innings: "2/50" needs a plain `Wicket` and a record `Run`. The
  // second batsman's `HowOut` has another record under `#text`, so there is no text to show, and
  // it must not surface as "[object Object]".
  ctx.feed.docs.fullScoreCard = fullScorecard(
    [
      fullInning(1, {
        Name: t('Lions 1'),
        Run: t('50'),
        Wicket: '2',
        Over: t('8.2'),
        Extra: t('4'),
        Batsmen: {
          Batsman: [
            batsman(1, { Name: t('Ravi Striker'), HowOut: t('not out'), Run: t('30'), Ball: '20' }),
            batsman(2, { Name: 'Batter 2', HowOut: { '#text': { nested: 'x' } }, Run: '15' }),
          ],
        },
      }),
    ],
    '2026-12-22T10:00:00Z',
    { Toss: t('Lions won the toss'), UmpireFirst: t('Ada Umpire') },
  );
  const doc = commentaryDoc(10, 1);
  doc.Ovalient.Innings.Inning.Commentaries.Commentary[0] = comment(10, { Comment: t('Driven for four') });
  ctx.feed.docs.commentary = doc;
});
afterEach(() => vi.useRealTimers());

async function mountScreen(screen: Component) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/matchdetails', name: 'matchDetails', component: { render: () => null } },
      { path: '/playerprofile', name: 'playerProfile', component: { render: () => null } },
    ],
  });
  await router.push('/matchdetails?sId=10&mId=20&iId=1&ct=ip&dt=sc');
  const wrapper = mount(screen, {
    global: {
      plugins: [router],
      provide: { [appContextKey as symbol]: ctx },
      directives: { adPlaceholder: {}, noImage: {} },
    },
  });
  // The first flush settles the opening requests; two seconds of timers and a second flush then
  // let later work finish before the text is read.
  await flush();
  await vi.advanceTimersByTimeAsync(2000);
  await flush();
  return wrapper;
}

const screens: [string, Component, string[]][] = [
  [
    'live scorecard',
    ScoreCard,
    ['Lions 1', 'Ravi Striker', 'not out', '2/50', '8.2 OV', 'Lions won the toss', 'Ada Umpire'],
  ],
  ['live commentary', Commentary, ['Driven for four', 'RR 6.00', 'Last Wicket : Batter 3 12(10)']],
];

describe('live texts that arrive as records', () => {
  it.each(screens)('the %s shows their text', async (_name, screen, shown) => {
    const wrapper = await mountScreen(screen);
    const text = wrapper.text();
    for (const part of shown) expect(text).toContain(part);
    // Finding the expected parts is not enough, as a record printed whole would contain them too;
    // this rules out its key names and the default object text.
    expect(text).not.toMatch(/#text|\[object Object\]|_lang/);
    wrapper.unmount();
  });
});

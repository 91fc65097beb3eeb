/*
 * Checks that element texts arriving as records, with `#text` beside attributes, reach the user as
 * plain text. The live screens are mounted with a router and a fake context whose feed documents
 * are rebuilt before each test, and their rendered text is searched. The other match screens are
 * checked without a component: each view model is built on its own context, loads its documents
 * through faked API operations, and what it exposes is serialised and searched. Both ways look for
 * the expected words and for traces of an unconverted record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { appContextKey } from '@/app/context';
import ScoreCard from '@/app/scoreCard/ScoreCard.vue';
import Commentary from '@/app/commentary/Commentary.vue';
import { partnershipCtrl } from '@/app/partnership/partnershipCtrl';
import { wagonWheelCtrl } from '@/app/wagonWheel/wagonWheelCtrl';
import { matchDetailsLCtrl } from '@/app/matchDetailsL/matchDetailsLCtrl';
import { completedCommentaryCtrl } from '@/app/completedCommentary/completedCommentaryCtrl';
import { fakeContext, flush, type FakeContext } from '@/testing/appContext';
import {
  batsman,
  comment,
  commentaryDoc,
  fullInning,
  fullScorecard,
  mainScorecard,
  malformed,
} from '@/testing/documents';
import type * as D from '@/common/documents';

// Element texts of the live documents that arrive as records with `#text` beside attributes.
// Typed as the text it stands for: the document carries a record where its type says text.
const t = (text: string) => malformed<string>({ '#text': text, _lang: 'en' });

/**
 * Used by the mounted screens through `mountScreen`. The view model cases below declare a context
 * of their own with the same name.
 */
let ctx: FakeContext;

// The documents mix record texts with plain ones, sometimes within one player, because a reader
// has to cope with both forms side by side. Fake timers are switched on before the context is
// made, so timers started from then on are under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  ctx = fakeContext();
  const main = mainScorecard({
    batsmen: [
      { _playerId: '101', Name: t('Ravi Striker'), Run: t('30'), BallsFaced: '20' },
      { _playerId: '102', Name: 'Batter 2', Run: '15', BallsFaced: t('12') },
    ],
  });
  // These two fields are set after the build because the options of `mainScorecard` do not cover
  // them.
  Object.assign(main.Ovalient!.Scorecard!, { LastWicket: t('Batter 3 12(10)'), RunRate: t('6.00') });
  ctx.feed.docs.mainScoreCard = main;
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
            batsman(2, {
              Name: 'Batter 2',
              HowOut: malformed({ '#text': { nested: 'x' } }),
              Run: '15',
              Four: malformed({ _lang: 'en' }),
            }),
          ],
        },
      }),
    ],
    '2026-12-22T10:00:00Z',
    {
      Toss: t('Lions won the toss'),
      UmpireFirst: t('Ada Umpire'),
      // An empty element with an attribute: a record without text.
      UmpireThird: malformed({ _lang: 'en' }),
      Referee: malformed({ _lang: 'en' }),
    },
  );
  const doc = commentaryDoc(10, 1);
  // `Commentary` can be a list or a single record; the cast states that it is a list here. The
  // comment put in first place keeps the id 10 and differs in having a record as its text.
  (doc.Ovalient!.Innings!.Inning!.Commentaries!.Commentary as D.DeepPartial<D.Commentary>[])[0] = comment(
    10,
    {
      Comment: t('Driven for four'),
    },
  );
  ctx.feed.docs.commentary = doc;
});
afterEach(() => vi.useRealTimers());

/**
 * Mounts a live screen at a match address and returns it once its first documents have been taken
 * in. The caller unmounts it.
 */
async function mountScreen(screen: Component) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/matchdetails', name: 'matchDetails', component: { render: () => null } },
      { path: '/playerprofile', name: 'playerProfile', component: { render: () => null } },
    ],
  });
  // The navigation is awaited before mounting, because the screen reads its match from the route's
  // query during set-up and would find it empty otherwise.
  await router.push('/matchdetails?sId=10&mId=20&iId=1&ct=ip&dt=sc');
  // The two directives are registered as empty objects so that templates using them resolve
  // without the application's own set-up.
  const wrapper = mount(screen, {
    global: {
      plugins: [router],
      provide: { [appContextKey as symbol]: ctx },
      directives: { adPlaceholder: {}, noImage: {} },
    },
  });
  // The first flush takes in the answers that are ready at once, the two seconds of fake time run
  // timers that fall due in them, and the second flush takes in whatever those timers asked for.
  await flush();
  await vi.advanceTimersByTimeAsync(2000);
  await flush();
  return wrapper;
}

/**
 * Some expected texts are put together from several fields: `2/50` is the plain `Wicket` 2
 * followed by the record `Run` 50, and `8.2 OV` comes from the record `Over`. The commentary
 * screen's run rate and last wicket come from the main scorecard, not from the commentary
 * document.
 */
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
    // Three traces of a record that was not read as text: its text key, an object turned into a
    // string, and its attribute name.
    expect(text).not.toMatch(/#text|\[object Object\]|_lang/);
    // Done while the fake timers are still on, so the screen's timers are cleared in the clock
    // that made them.
    wrapper.unmount();
  });
});

// The screens loading their own documents: what their view models hand to the templates.
const missing = { _lang: 'en' };
/**
 * One name is a record and the other is plain, and `Match` has an attribute but no text at all.
 */
const partnershipDoc = {
  Ovalient: {
    Header: { Series: t('Cup'), Match: missing },
    Partnership: {
      Partner: {
        Batsman: [
          { _playerId: '1', Name: t('Ravi Striker'), _Runs: '20', _BallFaced: '10' },
          { _playerId: '2', Name: 'Batter 2', _Runs: '5', _BallFaced: '12' },
        ],
      },
    },
  },
};
/**
 * The same document answers both the batting and the bowling request. `Shot` is a single record
 * rather than a list, with record texts one level further down.
 */
const wheelDoc = {
  Ovalient: {
    Header: { FirstName: t('Ravi'), LastName: missing, _playerId: '55' },
    Innings: { _currentInningId: '1', Inning: { _inningId: '1', Name: t('Lions 1st Inn') } },
    Batting: {
      Run: t('11'),
      Ball: '4',
      DotBall: '1',
      StrikeRate: missing,
      Style: t('RHB'),
      _teamId: '7',
      WicketCommentary: t('Caught at cover'),
      Shots: {
        Shot: { Run: '4', Angle: '40', Distance: '80', _bowler: '3', Bowler: t('Bowler 3'), HO: t('Caught') },
      },
    },
  },
};
/**
 * Both the innings and its batter are single records here, so reading them as lists and reading
 * their texts are tested together.
 */
const lightScorecard = {
  Ovalient: {
    Scorecard: {
      Innings: {
        Inning: fullInning(1, {
          Name: t('Lions 1'),
          Batsmen: { Batsman: batsman(1, { Name: t('Ravi Striker'), HowOut: t('not out') }) },
        }),
      },
    },
  },
};
/**
 * In this feed the words of a comment are in `Commentary` and not in `Comment`, as they are in the
 * completed commentary below.
 */
const lightRealtime = {
  data: {
    OvalCast: {
      Scorecard: {
        Innings: { Inning: { _inningId: '1', _teamId: '1' } },
        Score: t('20/1'),
        Commentaries: {
          Commentary: { _commentaryId: '1', _overId: '2', Run: '1', Commentary: t('Driven for four') },
        },
      },
    },
  },
};

/** An operation answering every call with a copy of the document. */
const answer = (doc: unknown) => () => Promise.resolve(structuredClone(doc) as never);

const completedPage = {
  Ovalient: {
    OtherInnings: { OtherInning: { _inningId: '1', _inningName: 'Lions 1st' } },
    Innings: {
      Inning: { _inningId: '1', Commentaries: { Commentary: comment(1, { Comment: t('Driven for four') }) } },
    },
  },
};
const completedSummary = { Ovalient: { Summary: { Inning: { _inningId: '1', Over: t('20') } } } };

/**
 * Each case is a name, a function that loads a view model and returns what its template would
 * read, and the texts expected in that. The contexts are created inside the functions, so each is
 * made only when its test runs.
 */
const viewModels: [string, () => Promise<unknown>, string[]][] = [
  [
    'partnerships',
    async () => {
      const ctx = fakeContext({
        api: { GetPartnership: answer(partnershipDoc) },
      });
      const vm = partnershipCtrl(ctx, { sId: '10', mId: '20', iId: '1' });
      await flush();
      // Disposed before its values are read: the refs keep their last value, and no work is left
      // behind for the next case.
      vm.dispose();
      return [vm.partners.value, vm.matchInfo.value];
    },
    ['Ravi Striker', 'Cup'],
  ],
  [
    'wagon wheel',
    async () => {
      const wheel = answer(wheelDoc);
      const ctx = fakeContext({ api: { GetBattingWheel: wheel, GetBowlingWheel: wheel } });
      const vm = wagonWheelCtrl(ctx, { sId: '10', mId: '20', iId: '1', pId: '55', wt: 'batting' });
      // Mocks take the place of the drawing surface, attached before the flush lets the answers
      // in.
      vm.attach({ clear: vi.fn(), wagon: vi.fn() });
      await flush();
      vm.dispose();
      return { ...vm.state };
    },
    ['Ravi', 'Lions 1st Inn', 'RHB', 'Caught at cover', 'Bowler 3'],
  ],
  [
    'light live view',
    async () => {
      const ctx = fakeContext({
        api: {
          GetLiveScorecardCDN: answer(lightScorecard),
          GetLiveCommentaryCDN: answer(lightRealtime),
        },
      });
      const vm = matchDetailsLCtrl(ctx, { sId: '10', mId: '20', iId: '1' });
      await flush();
      vm.dispose();
      return [vm.data.fullScoreCardInnings.value, vm.summary.value, vm.commentaries.value];
    },
    ['Lions 1', 'Ravi Striker', 'not out', '20/1', 'Driven for four'],
  ],
  [
    'completed commentary',
    async () => {
      const ctx = fakeContext({
        api: { GetMatchSummary: answer(completedSummary), GetLiveCommentary: answer(completedPage) },
      });
      const vm = completedCommentaryCtrl(
        ctx,
        { sId: '10', mId: '20', iId: '1', ct: 'c', dt: 'cc' },
        () => {},
      );
      await flush();
      vm.dispose();
      // The keys are named so that the search can tell a number from a text: the record `20` has
      // to come out as `"lastOver":20`, while an unconverted text would read `"lastOver":"20"`.
      return { lastOver: vm.L.value, comments: vm.completedCommentaries.value };
    },
    ['"lastOver":20', 'Driven for four'],
  ],
];

describe('texts that arrive as records, in the view models of the match screens', () => {
  it.each(viewModels)('the %s hand their text to the screen', async (_name, read, shown) => {
    // Serialising reaches texts at any depth of the returned value, so the cases need not know
    // where a view model keeps them.
    const handed = JSON.stringify(await read());
    for (const part of shown) expect(handed).toContain(part);
    expect(handed).not.toMatch(/#text|\[object Object\]/);
  });
});

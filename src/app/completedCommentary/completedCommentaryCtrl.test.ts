/*
 * Drives the view model of the completed commentary without a component: `open` builds it on faked
 * summary and commentary calls, and the tests press its buttons, type in its over box and switch
 * its tabs. Requests are recorded in `pages` and scrolls counted in `scrolled`, both reset at each
 * `open`. Most tests flush first, because the last over and the tabs are known only once the
 * summary and the first page have arrived. Fake timers step through the half-second check of the
 * box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, flush } from '@/testing/appContext';
import { comment } from '@/testing/documents';
import type { RequestRecord } from '@/common/apiTypes';
import { completedCommentaryCtrl, lastOver, type CompletedCommentaryVm } from './completedCommentaryCtrl';

const query = { sId: '10', mId: '20', iId: '1', ct: 'c', dt: 'cc' };
let vm: CompletedCommentaryVm | undefined;
let pages: RequestRecord[];
let scrolled: number;

/**
 * The overs give last overs of 50 and 20, the limits that the paging and clamping tests rely on.
 */
const summaryDoc = {
  Ovalient: {
    Summary: {
      Inning: [
        { _inningId: '1', Over: '49.3' },
        { _inningId: '2', Over: '20' },
      ],
    },
  },
};
/**
 * Comment 2 stands before comment 1, and the view model reverses them, hence the expected order 1,
 * 2. The `_isFOW` flag is what turns the runs of comment 2 into "OUT".
 */
const page = {
  Ovalient: {
    OtherInnings: {
      OtherInning: [
        { _inningId: '1', _inningName: 'A 1st' },
        { _inningId: '2', _inningName: 'B 1st' },
      ],
    },
    Innings: {
      Inning: {
        _inningId: '1',
        Commentaries: {
          Commentary: [comment(2, { _runs: '0', _isFOW: 'true' }), comment(1, { Comment: 'Start' })],
        },
      },
    },
  },
};

/** Opens the screen; `answer` gives each page (a copy of `page` unless a test hands out its own). */
function open(summary: unknown = summaryDoc, N = 2, answer: () => unknown = () => structuredClone(page)) {
  pages = [];
  scrolled = 0;
  const ctx = fakeContext({
    clientConfig: { NoOfOversToLoadForPastCommentary: N },
    api: {
      GetMatchSummary: vi.fn(() => Promise.resolve(summary)) as never,
      GetLiveCommentary: vi.fn((req: RequestRecord) => {
        // Copied so that the recorded page keeps the overs it was asked with, whatever happens to
        // the request afterwards.
        pages.push({ ...req });
        return Promise.resolve(answer());
      }) as never,
    },
  });
  vm = completedCommentaryCtrl(ctx, query, () => void scrolled++);
  return vm;
}

const asked = () => pages.map((p) => [p.startOver, p.endOver]);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vm?.dispose();
  vm = undefined;
  vi.useRealTimers();
});

describe('completedCommentaryCtrl', () => {
  it('leaves the pages and the match summary it is handed as they came', async () => {
    const doc = structuredClone(page);
    const docs = { summary: structuredClone(summaryDoc), doc };
    const before = structuredClone(docs);
    // Both loads receive the same `doc` object, so labels or list changes written into it by the
    // first would be there for the second, and would show in the final comparison.
    const v = open(docs.summary, 2, () => doc);
    await flush();
    v.refreshCommentary(2);
    await flush();
    expect(pages).toHaveLength(2);
    expect(v.completedCommentaries.value.map((c) => c._commentaryId)).toEqual(['1', '2']);
    expect(v.completedCommentaries.value[1]).toMatchObject({ runs: 'OUT' });
    expect(docs).toEqual(before);
  });

  it('pages forward and back by N overs within the innings', async () => {
    const v = open();
    await flush();
    expect(v.L.value).toBe(50);
    expect(asked()).toEqual([[0, 2]]);
    expect(v.completedCommentaries.value.map((c) => c._commentaryId)).toEqual(['1', '2']);
    expect(v.completedCommentaries.value[1]).toMatchObject({ runs: 'OUT', isPlayedComment: true });
    expect(v.tabs.value).toHaveLength(2);

    // With two overs a page, forward from over 1 starts at 1 + 2 - 1 = 2 and sets the box to 3;
    // back starts at 3 - 2 - 1 = 0 and sets it to 1. A further step back asks for nothing.
    v.refreshCommentary(2);
    expect(v.currentOver.value).toBe(3);
    v.refreshCommentary(1);
    expect(v.currentOver.value).toBe(1);
    v.refreshCommentary(1);
    expect(asked()).toEqual([
      [0, 2],
      [2, 4],
      [0, 2],
    ]);
    // Three presses but only two loads: the view scrolls to the top even when there is no page to
    // go to.
    expect(scrolled).toBe(3);

    // Forward from 49 would start at 50, which is the last over, so the start is pulled back to 49
    // and the box shows 50. The next press finds the box at the last over and loads nothing.
    v.currentOver.value = 49;
    v.refreshCommentary(2);
    expect(v.currentOver.value).toBe(50);
    v.refreshCommentary(2);
    expect(asked().slice(3)).toEqual([[49, 51]]);
  });

  it('clamps a typed over after half a second, ignores Backspace, and loads on Enter', async () => {
    const v = open();
    await flush();
    v.currentOver.value = '';
    v.checkValidOver({ keyCode: 8, key: 'Backspace' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(v.currentOver.value).toBe('');
    v.currentOver.value = '60';
    v.checkValidOver({ keyCode: 48, key: '0' });
    await vi.advanceTimersByTimeAsync(499);
    expect(v.currentOver.value).toBe('60');
    await vi.advanceTimersByTimeAsync(1);
    expect(v.currentOver.value).toBe(50);
    // Enter waits the same half second, then loads from 50 - 1 = 49 to 50 + 2 - 1 = 51.
    v.checkValidOver({ keyCode: 13, key: 'Enter' });
    await vi.advanceTimersByTimeAsync(500);
    expect(asked().at(-1)).toEqual([49, 51]);
  });

  it('a key released cancels the pending check of the key before it', async () => {
    const v = open();
    await flush();
    // "13" typed, then two quick Backspaces: the box stays empty, and typing goes on from there.
    const type = (value: string, keyCode: number, key: string) => {
      v.currentOver.value = value;
      v.checkValidOver({ keyCode, key });
    };
    type('1', 49, '1');
    type('13', 51, '3');
    await vi.advanceTimersByTimeAsync(100);
    // The check for "13" still has 400 ms to run here. Left alive, it would read the emptied box
    // as 0, below the first over, and write 50 into it.
    type('1', 8, 'Backspace');
    type('', 8, 'Backspace');
    await vi.advanceTimersByTimeAsync(1000);
    expect(v.currentOver.value).toBe('');
    type('7', 55, '7');
    await vi.advanceTimersByTimeAsync(500);
    expect(v.currentOver.value).toBe('7');
  });

  it('switching to a shorter innings clamps the box to its last over and loads that one over', async () => {
    const v = open();
    await flush();
    v.currentOver.value = 30;
    // Over 30 lies beyond the 20 overs of the second innings, so the request covers 19 to 20
    // instead of a full page of two overs.
    v.changeTab(1);
    expect(v.currentOver.value).toBe(20);
    expect(pages.at(-1)).toMatchObject({ inningId: 2, startOver: 19, endOver: 20 });
  });

  it('without the match summary the forward button, the box check and the tabs do nothing', async () => {
    // `Promise.resolve` hands back this rejected promise itself, so the summary request fails and
    // the last over stays unknown. Only the opening page is requested, and 99 stays in the box
    // unchecked.
    const v = open(Promise.reject(new Error('down')));
    await flush();
    v.refreshCommentary(2);
    v.changeTab(1);
    v.currentOver.value = 99;
    v.checkValidOver({ keyCode: 13, key: 'Enter' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked()).toEqual([[0, 2]]);
    expect(v.currentOver.value).toBe(99);
  });

  it('shows only the latest page asked for when answers cross', async () => {
    const answers: ((doc: unknown) => void)[] = [];
    const ctx = fakeContext({
      api: {
        GetMatchSummary: vi.fn(() => Promise.resolve(summaryDoc)),
        GetLiveCommentary: vi.fn(() => new Promise((resolve) => answers.push(resolve))) as never,
      },
    });
    vm = completedCommentaryCtrl(ctx, query, () => {});
    await flush();
    vm.refreshCommentary(2);
    const later = JSON.parse(JSON.stringify(page));
    // A single record in place of a list, which the view model must also accept.
    later.Ovalient.Innings.Inning.Commentaries.Commentary = comment(9);
    // The second request is answered first. The older answer then carries a lower sequence number
    // than the page shown and is dropped, leaving comment 9.
    answers[1]!(later);
    await flush();
    answers[0]!(page);
    await flush();
    expect(vm.completedCommentaries.value.map((c) => c._commentaryId)).toEqual(['9']);
  });

  // A started over counts as a whole one, so 0.1 ends in over 1, while an exact 50 is not raised.
  // Empty text gives no number and therefore no last over.
  it.each([
    ['49.3', 50],
    ['50', 50],
    ['0.1', 1],
    ['', undefined],
  ])('an innings of %s overs ends in over %s', (over, last) => {
    expect(lastOver({ Over: over })).toBe(last);
  });
});

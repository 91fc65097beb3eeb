/*
 * Checks the small helpers of `./util` one by one: reading single-or-list values, ordinals, list
 * and id comparison, and two that change the page. The first groups are plain calls with values in
 * and out, mostly as tables of cases. The page helpers need markup, so each of those tests fills
 * the document body itself and reads the outcome from the elements.
 */
import { describe, expect, it } from 'vitest';
import {
  arrayCommon,
  enableCommentaryToggle,
  getIndex,
  oTOa,
  ordinal_suffix_of,
  resolvebyId,
  sameId,
  scrollTopById,
} from './util';

describe('oTOa', () => {
  const one = { a: '1' };
  it.each([
    ['a list', [one, { a: '2' }], [one, { a: '2' }]],
    ['a single record', one, [one]],
    ['an absent path', undefined, []],
    ['a null path', null, []],
    ['an empty element', '', []],
    ['a list with gaps and texts', [one, undefined, null, '', 'x', [one]], [one]],
  ])('reads %s', (_, value, expected) => {
    expect(oTOa(value as never)).toEqual(expected);
  });
});

describe('ordinal_suffix_of', () => {
  // The teens decide on the last two digits: 111 ends in 1, but 111 % 100 is 11, so it takes "th",
  // while 101 % 100 is 1 and gives "101st". Texts are read up to the first non-digit and fractions
  // are cut off, not rounded.
  it.each([
    [0, '0th'],
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [101, '101st'],
    [111, '111th'],
    [112, '112th'],
    ['2', '2nd'],
    ['3 INN', '3rd'],
    [4.9, '4th'],
  ])('%j gives %s', (value, expected) => {
    expect(ordinal_suffix_of(value)).toBe(expected);
  });
});

describe('list helpers', () => {
  it('getIndex finds the first deeply equal element and answers 0 when there is none', () => {
    const list = [{ id: '1' }, { id: '2' }, { id: '2' }];
    expect(getIndex(list, { id: '2' })).toBe(1);
    // An answer of 0 is therefore ambiguous: it means either a match at the start or no match.
    expect(getIndex(list, { id: '9' })).toBe(0);
  });

  it('arrayCommon tells whether the lists share an element', () => {
    expect(arrayCommon([1, 2, 3], [9, 3])).toBe(true);
    expect(arrayCommon([1, 2, 3], [9])).toBe(false);
    expect(arrayCommon([1], [])).toBe(false);
  });

  it('resolvebyId answers the first element whatever the id', () => {
    expect(resolvebyId('42', ['a', 'b'])).toBe('a');
  });

  it('sameId compares ids as texts', () => {
    expect(sameId('2888', 2888)).toBe(true);
    expect(sameId('0', 0)).toBe(true);
    // A missing id equals nothing; undefined is turned down before either side is made into text.
    expect(sameId(undefined, '')).toBe(false);
  });
});

describe('page helpers', () => {
  it('scrollTopById scrolls the named element and ignores an unknown id', () => {
    document.body.innerHTML = '<div id="mainView" style="height:10px;overflow:auto"></div>';
    const view = document.getElementById('mainView')!;
    view.scrollTop = 50;
    scrollTopById('mainView');
    expect(view.scrollTop).toBe(0);
    expect(() => scrollTopById('nothing')).not.toThrow();
  });

  it('the commentary toggle flips the arrow, bubble and score strip looks', () => {
    document.body.innerHTML = `
      <div class="selected_box"><div class="live_score_gray_bg"></div>
        <div class="mainbox"><span class="live_speak_bg"></span>
          <span class="arrow"></span><div class="subbox" style="display:none"></div>
        </div>
      </div>`;
    const arrow = document.querySelector('.arrow')!;
    arrow.addEventListener('click', enableCommentaryToggle);
    (arrow as HTMLElement).click();
    expect(arrow.classList.contains('disc_down_arrow_grey')).toBe(true);
    expect(document.querySelector('.live_speak_bg')!.classList.contains('live_speak_bg2')).toBe(true);
    // The score strip lies outside `.mainbox`, so it is reached through `.selected_box`.
    expect(document.querySelector('.live_score_gray_bg')!.classList.contains('live_score_white_bg')).toBe(
      true,
    );
    // The box starts hidden, so the toggle opens it. Its `display` is cleared at once, before the
    // slide runs, which is why no waiting is needed here.
    expect((document.querySelector('.subbox') as HTMLElement).style.display).toBe('');
  });
});

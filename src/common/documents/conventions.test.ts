import { describe, expect, it } from 'vitest';
import { readText } from './conventions';

describe('readText', () => {
  it.each([
    ['Lord’s', 'Lord’s'],
    ['', ''],
    [145, '145'],
    [{ '#text': 'Lord’s', _venueId: '7' }, 'Lord’s'],
    [{ '#text': 3 }, '3'],
    [{ _venueId: '7' }, undefined],
    [{ '#text': { deeper: 'x' } }, undefined],
    [['Lord’s'], undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [Number.NaN, undefined],
  ])('reads %j as %j', (value, text) => {
    expect(readText(value)).toBe(text);
  });
});

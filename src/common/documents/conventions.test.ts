/*
 * Checks how loosely shaped service values become text, singly through readText and across a row
 * through readRowTexts, and that the partial document type still knows its paths.
 */
import { describe, expect, it } from 'vitest';
import { readRowTexts, readText, type Received } from './conventions';
import type { MainScorecardDoc } from './match';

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

describe('DeepPartial', () => {
  // Vitest does not check types, so the misspelt path is caught only by a separate typecheck,
  // which fails if that path ever becomes valid.
  it('keeps every path of the document type, each optional, and no other', () => {
    const doc: Received<MainScorecardDoc> = { Ovalient: { Header: { _inningId: '2' } } };
    expect(doc?.Ovalient?.Header?._inningId).toBe('2');
    expect(doc?.Ovalient?.Scorecard?.Score).toBeUndefined();
    // @ts-expect-error a misspelt path fails the typecheck
    expect(doc?.Ovalient?.Header?._inningID).toBeUndefined();
  });
});

describe('readRowTexts', () => {
  it('reads every field of a row as text, in place', () => {
    const row = { Name: { '#text': 'Ravi', _lang: 'en' }, Run: '30', Four: { _lang: 'en' }, Six: ['1'] };
    // toBe compares identity, so a returned copy would fail. Four has no #text and Six is a list,
    // so both become empty text.
    expect(readRowTexts(row)).toBe(row);
    expect(row).toEqual({ Name: 'Ravi', Run: '30', Four: '', Six: '' });
  });
});

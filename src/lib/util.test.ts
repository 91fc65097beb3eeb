import { describe, expect, it } from 'vitest';
import { oTOa } from './util';

describe('oTOa', () => {
  it('returns a list itself, wraps a single record, and wraps an absent value', () => {
    const list = [{ a: '1' }, { a: '2' }];
    expect(oTOa(list)).toBe(list);
    expect(oTOa({ a: '1' })).toEqual([{ a: '1' }]);
    expect(oTOa(undefined)).toEqual([undefined]);
  });
});

/*
 * Checks the cookie jar against an object with a `cookie` getter and setter, and the storage
 * fallback against a window whose `sessionStorage` throws. The getter returns fixed text, so a
 * value set here is seen only in `written`.
 */
import { describe, expect, it } from 'vitest';
import { documentCookieJar, memoryStorage, tabStorage } from './browser';

describe('cookie jar', () => {
  it('reads one cookie among others and writes values percent-encoded', () => {
    const written: string[] = [];
    const doc = {
      get cookie() {
        return 'other=1; inningTab=2%3B%20x; broken=%E0%A4%A';
      },
      set cookie(value: string) {
        written.push(value);
      },
    };
    const jar = documentCookieJar(doc);
    expect(jar.get('inningTab')).toBe('2; x');
    // `%E0%A4%A` ends in an incomplete escape, so decoding throws and the raw text comes back.
    expect(jar.get('broken')).toBe('%E0%A4%A');
    expect(jar.get('missing')).toBeUndefined();
    jar.set('inningTab', 'a;b');
    expect(written).toEqual(['inningTab=a%3Bb; path=/; SameSite=Lax']);
  });
});

describe('tab storage', () => {
  it('falls back to memory where the web view refuses storage', () => {
    const win = {
      // Throws on the property access itself, before any storage method can be called.
      get sessionStorage(): Storage {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Window;
    const storage = tabStorage(win);
    storage.setItem('rvb_appState', '{}');
    expect(storage.getItem('rvb_appState')).toBe('{}');
    expect(memoryStorage().getItem('absent')).toBeNull();
  });
});

/*
 * Wraps the browser's cookies and per-tab storage behind small interfaces. The cookie jar parses
 * the cookie text again on each read, so it holds no copy that could go stale. Where storage is
 * refused, a map with the same methods takes over, and its items last only as long as that object.
 */
import type { CookieJar } from '../context';

/** A cookie jar over `document.cookie` (values percent-encoded, valid for the whole site). */
export function documentCookieJar(doc: Pick<Document, 'cookie'>): CookieJar {
  return {
    get(name) {
      for (const part of doc.cookie.split(';')) {
        // Splits at the first `=`, so a value may itself contain one.
        const at = part.indexOf('=');
        if (at < 0) continue;
        if (part.slice(0, at).trim() !== name) continue;
        try {
          return decodeURIComponent(part.slice(at + 1).trim());
        } catch {
          return part.slice(at + 1).trim();
        }
      }
      return undefined;
    },
    set(name, value) {
      doc.cookie = `${encodeURIComponent(name)}=${encodeURIComponent(value)}; path=/; SameSite=Lax`;
    },
  };
}

/** Per-tab storage, or an in-memory one where the web view refuses it. */
export function tabStorage(win: Window): Storage {
  try {
    const storage = win.sessionStorage;
    // A trial read, so that a refusal surfaces inside this `try` and not at a later caller.
    storage.getItem('rvb_appState');
    return storage;
  } catch {
    return memoryStorage();
  }
}

export function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

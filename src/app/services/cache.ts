/**
 * In-memory store of service answers, keyed by the request that produced them. It lives as
 * long as the page: no expiry, no size limit, no persistence.
 */

/** A stored entry: the request fields that produced the answer plus the answer as `data`. */
export type CacheEntry = Record<string, unknown> & { data: unknown };

/** A query record: every field must be present in an entry with an equal value. */
export type CacheQuery = Record<string, unknown>;

export interface ResponseCache {
  /** Stores `entry`, replacing every older entry that holds all of its request fields with equal values. */
  putInCache(collName: string, entry: CacheEntry): void;
  /** The `data` of the first matching entry in storage order, or false. */
  getFromCache(collName: string, query: CacheQuery): unknown;
  /** Deletes every matching entry; false when the collection does not exist. */
  remove(collName: string, query: CacheQuery): boolean;
}

/**
 * Texts and numbers of the same value count as equal ("7" and 7): callers build request
 * records from route keys (texts) and from configuration (numbers) for the same request.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const scalar = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
  return scalar(a) && scalar(b) && String(a) === String(b);
}

function matches(entry: CacheEntry, query: CacheQuery): boolean {
  return Object.keys(query).every((key) => Object.hasOwn(entry, key) && sameValue(entry[key], query[key]));
}

/** The request fields of an entry, used to find the older entries it replaces. */
function requestFields(entry: CacheEntry): CacheQuery {
  const fields: CacheQuery = {};
  for (const [key, value] of Object.entries(entry)) {
    if (key !== 'data') fields[key] = structuredClone(value);
  }
  return fields;
}

export function createCache(): ResponseCache {
  const collections = new Map<string, CacheEntry[]>();

  return {
    putInCache(collName, entry) {
      const entries = collections.get(collName);
      if (!entries) {
        collections.set(collName, [entry]);
        return;
      }
      const replaced = requestFields(entry);
      const kept = entries.filter((old) => !matches(old, replaced));
      kept.push(entry);
      collections.set(collName, kept);
    },

    getFromCache(collName, query) {
      const found = collections.get(collName)?.find((entry) => matches(entry, query));
      return found ? found.data : false;
    },

    remove(collName, query) {
      const entries = collections.get(collName);
      if (!entries) return false;
      collections.set(
        collName,
        entries.filter((entry) => !matches(entry, query)),
      );
      return true;
    },
  };
}

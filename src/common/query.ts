import type { LocationQuery } from 'vue-router';

/** A route's query keys as plain texts; an absent key (or one without a value) is undefined. */
export type RouteQuery = Record<string, string | undefined>;

/**
 * The one reader of a route's query for every screen, layout and the router: the first value of
 * a repeated key, as text; keys without a value are left out.
 */
export function queryRecord(query: LocationQuery | Readonly<Record<string, unknown>>): RouteQuery {
  const record: RouteQuery = {};
  for (const [key, value] of Object.entries(query)) {
    const first: unknown = Array.isArray(value) ? value[0] : value;
    if (first !== null && first !== undefined) record[key] = String(first);
  }
  return record;
}

/** Whether a route's `sId` selects the all-series cricket home ("0", compared by value). */
export const isCricketHome = (sId: string): boolean => sId.trim() !== '' && Number(sId) === 0;

import type { LocationQuery } from 'vue-router';

/** The route's query keys as plain texts (the first value of a repeated key; absent keys left out). */
export function queryRecord(query: LocationQuery): Record<string, string | undefined> {
  const record: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (first !== null && first !== undefined) record[key] = String(first);
  }
  return record;
}

/** Whether a route's `sId` selects the all-series cricket home ("0", compared by value). */
export const isCricketHome = (sId: string): boolean => sId.trim() !== '' && Number(sId) === 0;

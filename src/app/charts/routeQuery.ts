import type { LocationQuery } from 'vue-router';

/** The route's query keys as plain texts (the first value of a repeated key; absent keys stay absent). */
export function plainQuery(query: LocationQuery): Record<string, string | undefined> {
  const result: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value;
    result[key] = first ?? undefined;
  }
  return result;
}

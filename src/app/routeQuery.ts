import type { LocationQuery } from 'vue-router';

/** The route's query keys as plain texts (first value of a repeated key; a key without value is ""). */
export function queryRecord(query: LocationQuery): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value;
    record[key] = first ?? '';
  }
  return record;
}

import type { ClientConfig } from '@/common/configTypes';

/** Text-or-number equality: "2888" equals 2888, "0" equals 0. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return a === b;
  return String(a) === String(b);
}

/** The home route of the default series, for example /crickethome?sId=2888&t=m. */
export function homeRoute(config: Pick<ClientConfig, 'defaultSeriesID'>): string {
  return '/crickethome?sId=' + encodeURIComponent(String(config.defaultSeriesID)) + '&t=m';
}

/** What start-up needs to know about the window it runs in. */
export interface WindowLike {
  self: unknown;
  top: unknown;
  parent: { location: { hash: string } } | null;
}

/**
 * The route shown when the address names none. Inside a frame the parent page's fragment
 * may name it ("#/matchdetails?sId=1&mId=2"); a parent of another origin, or a fragment
 * without a route, gives the home route.
 */
export function defaultRoute(win: WindowLike, config: Pick<ClientConfig, 'defaultSeriesID'>): string {
  const home = homeRoute(config);
  if (win.self === win.top || !win.parent) return home;
  let hash: string;
  try {
    // Reading the location of a parent of another origin throws.
    hash = String(win.parent.location.hash ?? '');
  } catch {
    return home;
  }
  const piece = hash.split('#')[1];
  return piece ? piece : home;
}

/** Query keys of a route target, as the router hands them over. */
export type QueryRecord = Record<string, unknown>;

/**
 * Home-route guard: without access to the all-series cricket home, a `cricketHome` target
 * of another series than the default is replaced by the default series' home. Returns the
 * replacement query, or null when the target passes.
 */
export function guardHomeRoute(
  targetName: unknown,
  query: QueryRecord,
  config: Pick<ClientConfig, 'hasAccesstoCricketHome' | 'defaultSeriesID'>,
): { sId: string; t: string } | null {
  if (targetName !== 'cricketHome' || config.hasAccesstoCricketHome) return null;
  const sId = Array.isArray(query.sId) ? query.sId[0] : query.sId;
  if (sameValue(sId, config.defaultSeriesID)) return null;
  return { sId: String(config.defaultSeriesID), t: 'm' };
}

import type { LocationQueryRaw } from 'vue-router';

/** The four widget routes: state name = address path without the slash. */
export const widgetRouteNames = ['widgetfh', 'widgetfv', 'widgetst', 'widgeths'] as const;

export interface RouteTarget {
  path: string;
  query: LocationQueryRaw;
}

/** Widgets that fall back to `defaultSId` when opened without any query. */
const defaultedWhenBare = new Set(['/widgetfh', '/widgetfv', '/widgeths']);

/**
 * Address rules: a bare /widgetfh, /widgetfv or /widgeths gets `sId` = `defaultSId`
 * (/widgetst defaults in its own screen); an address that matches no route becomes the
 * vertical list of the default series. Returns the replacement, or null to keep the address.
 */
export function addressRule(
  path: string,
  query: Record<string, unknown>,
  defaultSId: number | string,
): RouteTarget | null {
  // The router matches paths ignoring letter case and a trailing slash; so do the rules.
  const normal = path.toLowerCase().replace(/\/+$/, '');
  const known = widgetRouteNames.some((name) => normal === `/${name}`);
  if (!known) return { path: '/widgetfv', query: { sId: String(defaultSId) } };
  if (defaultedWhenBare.has(normal) && Object.keys(query).length === 0) {
    return { path, query: { sId: String(defaultSId) } };
  }
  return null;
}

/** Deep links from a widget into the full application, and the switch that turns them off. */

/** Deep linking is on unless `fullAppURL` is exactly "#". */
export function deepLinkingEnabled(fullAppURL: string | undefined): boolean {
  return fullAppURL !== '#';
}

type QueryValue = string | number | undefined;

/** `fullAppURL` + route path + "?" + the query keys in the given order, each value percent-encoded. */
export function deepLink(fullAppURL: string, path: string, query: [string, QueryValue][]): string {
  const pairs = query.map(([name, value]) => `${name}=${encodeURIComponent(String(value ?? ''))}`);
  return `${fullAppURL ?? ''}${path}?${pairs.join('&')}`;
}

/** Address paths of the routes the screens link to (hash history). */
const paths: Record<string, string> = {
  cricketHome: '/crickethome',
  matchDetails: '/matchdetails',
  formGuide: '/formGuide',
  playerProfile: '/playerprofile',
};

/** Route target as the screens build it: a route name and its query keys. */
export interface LinkTarget {
  name: string;
  query: Record<string, string | number | undefined>;
}

/** The hash address of a route target, every query value percent-encoded. */
export function routeHref(target: LinkTarget, base = '#'): string {
  const path = paths[target.name] ?? `/${target.name.toLowerCase()}`;
  const query = Object.entries(target.query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `${base}${path}${query ? `?${query}` : ''}`;
}

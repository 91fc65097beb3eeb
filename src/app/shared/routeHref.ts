/** Address paths of the routes the screens link to. */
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

/**
 * The form of the application's own links, fixed once when it starts: hash addresses
 * (`#/crickethome?...`, any static host) or path addresses (`/crickethome?...`, pages the
 * service draws).
 */
let linkBase = '#';

export function setLinkForm(form: 'hash' | 'path'): void {
  linkBase = form === 'hash' ? '#' : '';
}

/** The address of a route target in the page's link form, every query value percent-encoded. */
export function routeHref(target: LinkTarget, base = linkBase): string {
  const path = paths[target.name] ?? `/${target.name.toLowerCase()}`;
  const query = Object.entries(target.query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `${base}${path}${query ? `?${query}` : ''}`;
}

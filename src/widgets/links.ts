/** Deep links from a widget into the full application, and the switch that turns them off. */
import { webAddress } from '@/common/addresses';

/**
 * Deep linking is on when `fullAppURL` is an http(s) or relative address other than "#".
 * Without it (a missing key, a number, a record) every link would lead the host window to a
 * root-relative page that does not exist, and any other scheme (`javascript:`) would make every
 * link run it, so the widgets show their data without links.
 */
export function deepLinkingEnabled(fullAppURL: unknown): fullAppURL is string {
  return webAddress(fullAppURL) && fullAppURL !== '#';
}

type QueryValue = string | number | undefined;

/** `fullAppURL` + route path + "?" + the query keys in the given order, each value percent-encoded. */
export function deepLink(fullAppURL: unknown, path: string, query: [string, QueryValue][]): string {
  const pairs = query.map(([name, value]) => `${name}=${encodeURIComponent(String(value ?? ''))}`);
  return `${webAddress(fullAppURL) ? fullAppURL : ''}${path}?${pairs.join('&')}`;
}

export type BoxState = 'live' | 'completed' | 'upcoming';

/** The fields of a sport-home match that its link reads. */
export interface LinkedMatch {
  _eventId?: string;
  _eventTypeId?: string;
  Venue?: { _venueId?: string } | string;
  EventDetail?: {
    _currentSegmentValue?: string;
    HeadToHead?: { _homeTeamId?: string; _awayTeamId?: string };
  };
}

/** An upcoming match is linked only once both sides are known (no team id "0"). */
export function teamsDecided(match: LinkedMatch): boolean {
  const h2h = match.EventDetail?.HeadToHead;
  return String(h2h?._homeTeamId ?? '') !== '0' && String(h2h?._awayTeamId ?? '') !== '0';
}

/**
 * The deep link of a match box, or undefined when the box must not lead anywhere (deep
 * linking off, or an upcoming match whose sides are not decided yet).
 */
export function matchLink(
  fullAppURL: unknown,
  state: BoxState,
  match: LinkedMatch,
  seriesId: string | undefined,
): string | undefined {
  if (!deepLinkingEnabled(fullAppURL)) return undefined;
  if (state === 'upcoming') {
    if (!teamsDecided(match)) return undefined;
    const h2h = match.EventDetail?.HeadToHead;
    const venue = typeof match.Venue === 'object' ? match.Venue._venueId : undefined;
    return deepLink(fullAppURL, '/formGuide', [
      ['hId', h2h?._homeTeamId],
      ['aId', h2h?._awayTeamId],
      ['vId', venue],
      ['mId', match._eventId],
      ['mTId', match._eventTypeId],
      ['sId', seriesId],
    ]);
  }
  return deepLink(fullAppURL, '/matchdetails', [
    ['sId', seriesId],
    ['mId', match._eventId],
    ['iId', match.EventDetail?._currentSegmentValue],
    ['ct', state === 'live' ? 'ip' : 'c'],
    ['dt', 'sc'],
  ]);
}

/*
 * Picks a route name and its query from the state of a match. Missing nested records give
 * undefined query values instead of an error.
 */
import type { LinkTarget } from '@/app/shared/routeHref';
import type { SportCompetition, SportEvent } from '@/common/processSportHome';

/** Where a match box leads: the match centre, or the form guide for a match not yet begun. */
export function matchTarget(
  state: 'live' | 'upcoming' | 'completed',
  competition: SportCompetition,
  event: SportEvent,
): LinkTarget {
  const detail = event.EventDetail ?? {};
  if (state === 'upcoming') {
    // Only a record can carry an id: `{ _venueId: '9' }` gives '9', while a plain text or absent
    // venue gives undefined.
    const venue = event.Venue && typeof event.Venue === 'object' ? event.Venue._venueId : undefined;
    return {
      name: 'formGuide',
      query: {
        hId: detail.HeadToHead?._homeTeamId,
        aId: detail.HeadToHead?._awayTeamId,
        vId: venue,
        mId: event._eventId,
        mTId: event._eventTypeId,
        sId: competition._competitionId,
      },
    };
  }
  // A live match gets `ct` 'ip', a completed one 'c'.
  return {
    name: 'matchDetails',
    query: {
      sId: competition._competitionId,
      mId: event._eventId,
      iId: detail._currentSegmentValue,
      ct: state === 'live' ? 'ip' : 'c',
      dt: 'sc',
    },
  };
}

import { readText } from '@/common/documents/conventions';
import type { SportEvent } from '@/common/processSportHome';
import { formatMatchStart } from './dates';

export type MatchBoxState = 'live' | 'upcoming' | 'completed';

export interface TeamRow {
  teamId: string;
  name: string;
  /** Score shown at the right; empty when none is shown. */
  score: string;
  /** Overs in parentheses after the score; empty when none. */
  overs: string;
  /** The side is batting (live matches only): its score sits on the green badge. */
  batting: boolean;
}

export interface MatchBoxView {
  title: string;
  competitionName: string;
  home: TeamRow;
  away: TeamRow;
  footer: string;
  /** Both sides are decided (no team id "0"). */
  teamsDecided: boolean;
}

const text = (value: unknown): string => readText(value) ?? '';

/** The venue name of a match (`Venue`'s text). */
export function venueName(event: SportEvent): string {
  const venue = event.Venue;
  if (venue && typeof venue === 'object') return text(venue['#text']);
  return text(venue);
}

/** What a match box shows, read from one match of the sport home. */
export function matchBoxView(
  event: SportEvent,
  competitionName: unknown,
  state: MatchBoxState,
): MatchBoxView {
  const h2h = event.EventDetail?.HeadToHead ?? {};
  const extras = event.EventDetail?.Extras;
  const homeOvers = text(extras?.HomeOver?.Value);
  const awayOvers = text(extras?.AwayOver?.Value);
  const homeBatting = state === 'live' && text(extras?.BattingTeamType?.Value) === 'Home';
  const row = (side: 'home' | 'away'): TeamRow => {
    const home = side === 'home';
    const overs = home ? homeOvers : awayOvers;
    const score = text(home ? h2h.HomeScore : h2h.AwayScore);
    const base = {
      teamId: text(home ? h2h._homeTeamId : h2h._awayTeamId),
      name: text(home ? h2h.HomeTeam : h2h.AwayTeam).toUpperCase(),
      batting: state === 'live' && (home ? homeBatting : !homeBatting),
    };
    if (state === 'upcoming') return { ...base, score: '', overs: '' };
    if (state === 'live') return { ...base, score: overs ? score : '', overs };
    return { ...base, score, overs };
  };
  const footer =
    state === 'live'
      ? `LIVE - ${venueName(event)}`
      : state === 'upcoming'
        ? `${venueName(event)} - ${formatMatchStart(event.DateTimeUTC)}`
        : text(event.Status);
  return {
    title: text(event.EventName).toUpperCase(),
    competitionName: text(competitionName).toUpperCase(),
    home: row('home'),
    away: row('away'),
    footer,
    teamsDecided: text(h2h._homeTeamId) !== '0' && text(h2h._awayTeamId) !== '0',
  };
}

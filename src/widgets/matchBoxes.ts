import type { SportEvent } from '@/common/processSportHome';
import { localFormat } from '@/common/dates';
import { matchBoxView, venueName, type TeamRow } from '@/common/matchBox';
import type { BoxState } from './links';

/** Start day of a match in a strip title: Feb 14th 2015. */
export const formatStripDate = (iso: unknown) => localFormat(iso, 'MMM Do YYYY');

/** Start of an upcoming match in a widget footer: Sat, Feb 14th 15, 10:30 am. */
export const formatShortStart = (iso: unknown) => localFormat(iso, 'ddd, MMM Do YY, h:mm a');

export interface WidgetBoxView {
  /** Shown in bold. */
  title: string;
  /** Shown after the title: " - " and a series name, or the start day in parentheses. */
  suffix: string;
  home: TeamRow;
  away: TeamRow;
  footer: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/**
 * What a widget's match box shows. The list reads like a series-home box with the series'
 * short name; the strip uses the sides' short names and puts the start day in the title of
 * live and completed matches. Upcoming matches show the short start time in both.
 */
export function widgetBoxView(
  /** The strip's matches carry their series' short name as `CompetitionName`. */
  event: SportEvent & { CompetitionName?: string },
  state: BoxState,
  variant: 'strip' | 'list',
  seriesShortName?: string,
): WidgetBoxView {
  const competition = variant === 'strip' ? event.CompetitionName : seriesShortName;
  const view = matchBoxView(event, competition, state);
  const footer =
    state === 'upcoming' ? `${venueName(event)} - ${formatShortStart(event.DateTimeUTC)}` : view.footer;
  if (variant === 'list') {
    return {
      title: view.title,
      suffix: ` - ${view.competitionName}`,
      home: view.home,
      away: view.away,
      footer,
    };
  }
  const h2h = event.EventDetail?.HeadToHead;
  // Short names, falling back to the full name where a document lacks them.
  const short = (name: string | undefined, row: TeamRow): TeamRow => ({
    ...row,
    name: (text(name) || row.name).toUpperCase(),
  });
  const suffix =
    state === 'upcoming' ? ` - ${view.competitionName}` : ` (${formatStripDate(event.DateTimeUTC)})`;
  return {
    title: view.title,
    suffix,
    home: short(h2h?.HomeTeamShort, view.home),
    away: short(h2h?.AwayTeamShort, view.away),
    footer,
  };
}

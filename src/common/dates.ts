import { dayjs, parseUtc } from '@/lib/dates';

/** Formats an ISO 8601 text in UTC in local time; empty text for an unreadable value. */
export function localFormat(iso: unknown, pattern: string): string {
  return typeof iso === 'string' ? (parseUtc(iso.trim())?.format(pattern) ?? '') : '';
}

/** Start of a match: Thursday, July 16th 2015, 10:30 am. */
export const formatMatchStart = (iso: unknown): string => localFormat(iso, 'dddd, MMMM Do YYYY, h:mm a');

/** Publication time of an article, with seconds: Thursday, July 16th 2015, 10:30:05 am. */
export const formatArticleDate = (iso: unknown): string => localFormat(iso, 'dddd, MMMM Do YYYY, h:mm:ss a');

/** Day, abbreviated month and year: 05 Feb 2015. */
export const formatDayMonthYear = (iso: unknown): string => localFormat(iso, 'DD MMM YYYY');

/**
 * A calendar date such as a birthday as "05 Feb 2015": the day written at the start of the
 * text, the same in every time zone (a date has no time of day to convert); empty text for an
 * unreadable value.
 */
export function formatCalendarDay(iso: unknown): string {
  const written = typeof iso === 'string' ? /^\s*(\d{4}-\d{2}-\d{2})/.exec(iso)?.[1] : undefined;
  if (!written) return '';
  const day = dayjs.utc(written);
  // Only a real day of the calendar: dayjs rolls 2001-02-30 over into March.
  return day.isValid() && day.format('YYYY-MM-DD') === written ? day.format('DD MMM YYYY') : '';
}

/** Two-digit day, month and year: 05/02/15. */
export const formatShortDate = (iso: unknown): string => localFormat(iso, 'DD/MM/YY');

/** `now` shifted by whole days, in UTC, written to the second with a "Z". */
export function utcIsoShifted(now: number, days: number): string {
  return dayjs.utc(now).add(days, 'day').format('YYYY-MM-DDTHH:mm:ss[Z]');
}

/**
 * The date window of the all-series home, in UTC to the second: from the start of the day
 * `before` days back to the end of the day `after` days ahead. It covers `now` shifted both
 * ways and stays the same all day, so the requests built from it are answered from the
 * response cache on every return to the screen that day.
 */
export function utcDayWindow(
  now: number,
  before: number,
  after: number,
): { startDate: string; endDate: string } {
  const day = dayjs.utc(now);
  const pattern = 'YYYY-MM-DDTHH:mm:ss[Z]';
  return {
    startDate: day.subtract(before, 'day').startOf('day').format(pattern),
    endDate: day.add(after, 'day').endOf('day').format(pattern),
  };
}

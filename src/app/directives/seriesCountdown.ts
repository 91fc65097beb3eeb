import { parseUtc } from '@/lib/dates';

/** Input of the series countdown panel, built by the news feed. */
export interface SeriesCountdownRecord {
  status: boolean;
  daysLeft: number;
  hoursLeft: number;
  startDate: string;
  endDate: string;
}

export interface SeriesCountdownLines {
  heading: 'SERIES STARTS IN';
  days: string;
  hours: string;
  dateRange: string;
}

/** The texts of the countdown panel, or undefined when the panel is not shown. */
export function countdownLines(
  countdown: SeriesCountdownRecord | undefined,
): SeriesCountdownLines | undefined {
  if (!countdown || countdown.status !== true) return undefined;
  const shortDate = (text: string) => parseUtc(text)?.format('MMM DD') ?? '';
  return {
    heading: 'SERIES STARTS IN',
    days: `${countdown.daysLeft} ${countdown.daysLeft === 1 ? 'DAY' : 'DAYS'}`,
    hours: `${countdown.hoursLeft} ${countdown.hoursLeft === 1 ? 'HOUR' : 'HOURS'}`,
    dateRange: `${shortDate(countdown.startDate)} - ${shortDate(countdown.endDate)}`,
  };
}

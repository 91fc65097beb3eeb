import type { SeriesCountdownRecord } from '@/app/directives';
import { dayjs } from '@/lib/dates';
import { oTOa } from '@/lib/util';
import type { FixturesDoc, Received } from '@/common/documents';

const joinUtc = (date: string | undefined, time: string | undefined): string =>
  `${date ?? ''}T${time ?? ''}Z`;

/**
 * The countdown to a series' first match from its fixtures: matches ordered by id, start of
 * the first and end of the last. Shown only while the series is "ToBePlayed" and its first
 * match has a start date that is still ahead.
 */
export function seriesCountdown(doc: Received<FixturesDoc>, now: number): SeriesCountdownRecord {
  const hidden: SeriesCountdownRecord = {
    status: false,
    daysLeft: 0,
    hoursLeft: 0,
    startDate: '',
    endDate: '',
  };
  const root = doc?.Ovalient;
  const matches = root?.MatchList?.Match;
  if (!Array.isArray(matches) || matches.length === 0) return hidden;
  const sorted = oTOa(matches).sort(
    (a, b) => (Number.parseInt(String(a._matchId), 10) || 0) - (Number.parseInt(String(b._matchId), 10) || 0),
  );
  const first = sorted[0];
  const last = sorted.at(-1);
  if (!first || !last) return hidden;
  const startDate = joinUtc(first.DateTimeUTC?.StartDate, first.DateTimeUTC?.StartTime);
  const endDate = joinUtc(last.DateTimeUTC?.EndDate, last.DateTimeUTC?.EndTime);
  const start = dayjs.utc(startDate);
  const hours = start.isValid() ? Math.trunc((start.valueOf() - now) / 3_600_000) : NaN;
  const record: SeriesCountdownRecord = {
    status: root?.Header?._state === 'ToBePlayed' && Boolean(first.DateTimeUTC?.StartDate),
    daysLeft: Math.trunc(hours / 24),
    hoursLeft: hours % 24,
    startDate,
    endDate,
  };
  // A start that has passed while the series still reads "ToBePlayed" shows no countdown.
  if (!Number.isFinite(hours) || hours < 0) record.status = false;
  return record;
}

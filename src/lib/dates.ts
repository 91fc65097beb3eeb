import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import advancedFormat from 'dayjs/plugin/advancedFormat';

dayjs.extend(utc);
dayjs.extend(advancedFormat);

/**
 * Dates arrive as ISO 8601 texts in UTC and are shown in the device's local time with
 * English names. Import dayjs from here so the plugins are always set up (the relative phrases
 * of the form guide add their own plugin there, so the other screens and the widgets load none).
 */
export { dayjs };

/** Parses an ISO 8601 text as UTC and converts it to local time; undefined when unreadable. */
export function parseUtc(text: string | undefined | null): dayjs.Dayjs | undefined {
  if (!text) return undefined;
  const parsed = dayjs.utc(text);
  return parsed.isValid() ? parsed.local() : undefined;
}

/** Form encoding of POST bodies, shared by the main application and the widget application. */

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** A request field value as written into a body: numbers in decimal, flags as "true"/"false". */
function fieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

/**
 * Encodes a record as name=value pairs joined by "&", in the record's own field order, with
 * URI-component percent-encoding of names and values (a space is %20, not +).
 */
export function formEncode(record: Readonly<Record<string, unknown>>): string {
  return Object.entries(record)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(fieldText(value))}`)
    .join('&');
}

/**
 * Reading of form-encoded bodies, the one way the reference service reads a request and the
 * service worker keys its answer: two bodies give the same fields here exactly when the service
 * reads them as the same request.
 */

/** Most fields a request body may carry: a request of any operation has a dozen. */
export const MAX_FORM_FIELDS = 300;

/** A body that is not a readable form: a broken percent escape or an empty field name. */
export class MalformedForm extends Error {}

/** A body with more fields than allowed. */
export class TooManyFormFields extends Error {}

/**
 * Reads a form-encoded body strictly: `+` is a space, a broken percent escape is an error (not
 * a text that silently keeps its escape), a repeated field keeps its last value, and a body of
 * only white space has no fields. More than `maxFields` fields is refused before any is decoded.
 */
export function readFormFields(body: string, maxFields: number): Record<string, string> {
  const fields = Object.create(null) as Record<string, string>;
  if (body.trim() === '') return fields;
  let separators = 0;
  for (let at = body.indexOf('&'); at >= 0; at = body.indexOf('&', at + 1)) {
    if (++separators >= maxFields) throw new TooManyFormFields(`more than ${maxFields} fields`);
  }
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const rawName = at < 0 ? pair : pair.slice(0, at);
    const rawValue = at < 0 ? '' : pair.slice(at + 1);
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      throw new MalformedForm('malformed form body');
    }
    if (name === '') throw new MalformedForm('malformed form body: empty field name');
    fields[name] = value;
  }
  return fields;
}

/**
 * Addresses taken from configuration files (ad links and pictures, the widgets' `fullAppURL`):
 * only http(s) and relative addresses are used, so that a configuration file edited by mistake
 * or by someone else cannot make a link run code (`javascript:`) or open a document made up in
 * the address (`data:`). The address is read as the browser reads it: spaces and control
 * characters around it and tabs or line breaks inside a scheme change nothing.
 */
export function webAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value, 'https://relative.invalid/');
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** An address with its own http(s) scheme, such as an ad picture hosted elsewhere. */
export function absoluteWebAddress(value: string): boolean {
  return /^\s*https?:\/\//i.test(value);
}

import type { FastifyInstance } from 'fastify';
import { PAGE_CSP } from '../scripts/pageCsp.ts';

export interface SecurityOptions {
  /**
   * Sources allowed to frame the pages, as `frame-ancestors` lists them (`*`, `'self'`,
   * `https://www.client.example`); any site when absent, since clients frame the applications.
   */
  frameAncestors?: readonly string[];
}

const source =
  /^(\*|'self'|'none'|[a-z][a-z0-9+.-]*:|([a-z][a-z0-9+.-]*:\/\/)?(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:(\d{1,5}|\*))?)$/i;

/** Checks a `frame-ancestors` list; throws naming the first entry that is not a source. */
export function frameAncestorsList(entries: readonly string[]): string {
  if (entries.length === 0) throw new Error('frame-ancestors needs at least one source');
  for (const entry of entries) {
    if (!source.test(entry)) throw new Error(`not a frame-ancestors source: "${entry}"`);
  }
  return entries.join(' ');
}

/** The policy sent with the pages: the built pages' own policy and the sites that may frame them. */
export function pagePolicy(options: SecurityOptions = {}): string {
  return `${PAGE_CSP}; frame-ancestors ${frameAncestorsList(options.frameAncestors ?? ['*'])}`;
}

/**
 * Headers of every answer: no content-type sniffing, and the page address sent only to the own
 * origin in full (other sites get the origin).
 */
export const FILE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
} as const;

/** `FILE_HEADERS` on every answer, and on every HTML page the content policy. */
export function registerSecurityHeaders(app: FastifyInstance, options: SecurityOptions = {}): void {
  const policy = pagePolicy(options);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(FILE_HEADERS);
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html'))
      reply.header('Content-Security-Policy', policy);
    return payload;
  });
}

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildHttp } from './http.ts';
import { parseOptions } from './options.ts';
import { pagePolicy } from './securityHeaders.ts';
import { createWorldService } from './world/index.ts';

/**
 * `app` runs with the default security options and `framed` with an explicit list of sources.
 * Neither listens on a port; requests are injected.
 */
let app: FastifyInstance;
let framed: FastifyInstance;

// Both applications share one world service, so they differ only in their security options. With
// the manual clock no match moves on between requests.
beforeAll(async () => {
  const { service } = await createWorldService(
    { seed: 1, ballSeconds: 6, clock: 'manual', replay: false },
    Date.UTC(2026, 11, 22, 12),
  );
  // Without a `staticRoot`, `buildHttp` falls back to this folder, from which the page, the
  // configuration and the loading picture are served.
  const fallbackRoot = fileURLToPath(new URL('../public', import.meta.url));
  app = await buildHttp({ service, logLevel: 'silent', fallbackRoot });
  framed = await buildHttp({
    service,
    logLevel: 'silent',
    fallbackRoot,
    security: { frameAncestors: ["'self'", 'https://www.client.example'] },
  });
});
afterAll(async () => {
  await app.close();
  await framed.close();
});

describe('security headers', () => {
  // The rows go through different ways of answering: static files of three types, a generated
  // picture, a data operation and the not-found handler. The headers must be present on all of
  // them, errors included.
  it.each([
    ['GET', '/widgets/cw/kx_scorecard.html', 'text/html'],
    ['GET', '/config/clientConfig.json', 'application/json'],
    ['GET', '/images/loading.gif', 'image/gif'],
    ['GET', '/media/flags/3.gif', 'image/gif'],
    ['POST', '/cricket/GetFixture?cache=60', 'application/json'],
    ['GET', '/no/such/file', 'application/json'],
  ] as const)('%s %s: no sniffing, a referrer policy, content type %s', async (method, url, type) => {
    const answer = await app.inject({
      method,
      url,
      payload: method === 'POST' ? 'seriesId=2888' : undefined,
    });
    // Compares by part, since the header may also carry a charset, as the data answers do.
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // The content policy rides on pages only.
    expect(answer.headers['content-security-policy'] !== undefined).toBe(type === 'text/html');
  });

  it('sends the page policy with frame-ancestors: any site by default, else the configured list', async () => {
    const open = (await app.inject({ method: 'GET', url: '/widgets/cw/kx_scorecard.html' })).headers;
    expect(open['content-security-policy']).toBe(pagePolicy());
    // The semicolon straight after the host pins the whole directive: one more script source would
    // break the match.
    expect(open['content-security-policy']).toMatch(
      /script-src 'self' https:\/\/www\.googletagmanager\.com;/,
    );
    expect(open['content-security-policy']).not.toMatch(/unsafe-(inline|eval)/);
    // The `$` demands that `frame-ancestors` comes last and holds nothing but the star.
    expect(open['content-security-policy']).toMatch(/; frame-ancestors \*$/);
    const closed = (await framed.inject({ method: 'GET', url: '/widgets/cw/kx_scorecard.html' })).headers;
    // The configured sources must appear in the order given, joined by single spaces.
    expect(closed['content-security-policy']).toMatch(
      /; frame-ancestors 'self' https:\/\/www\.client\.example$/,
    );
  });

  it('reads --frame-ancestors as a list of sources and refuses anything else', () => {
    expect(parseOptions([], {}).frameAncestors).toEqual(['*']);
    // The two spaces after `'self'` must not produce an empty entry. The other entries show that a
    // port and a wildcard subdomain are accepted.
    expect(
      parseOptions(['--frame-ancestors', "'self'  https://a.example:8443 *.b.example"], {}).frameAncestors,
    ).toEqual(["'self'", 'https://a.example:8443', '*.b.example']);
    // An empty text names no source. In a policy header a semicolon would end the directive and
    // begin another, and a comma would begin a new policy, so neither may get through inside a
    // source.
    for (const bad of ['', "'self'; script-src *", 'https://a.example/,x', '"quoted"']) {
      // The second argument of `expect` puts the offending text into the failure message, which
      // tells the loop's cases apart.
      expect(() => parseOptions(['--frame-ancestors', bad], {}), bad).toThrow(/--frame-ancestors/);
    }
  });
});

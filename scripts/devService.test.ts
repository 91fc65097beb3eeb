// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildHttp } from '../server/http.ts';
import { createWorldService } from '../server/world/index.ts';
import { serviceProxy } from './devService.ts';

describe('the dev server proxy', () => {
  it('sends every path the service answers to the service', async () => {
    const { service } = await createWorldService({ seed: 1, ballSeconds: 6, clock: 'manual', replay: false });
    const app = await buildHttp({ service, logLevel: 'silent', testClock: true, demoAds: true });
    try {
      await app.ready();
      // Reads each path out of the printed tree, from its slash up to the bracketed methods;
      // commonPrefix: false keeps paths from being split where they share letters.
      const routes = [...app.printRoutes({ commonPrefix: false }).matchAll(/(\/\S*) \(/g)].map((m) => m[1]!);
      // If the pattern stopped matching, the empty list would pass the next check without testing
      // anything.
      expect(routes.length).toBeGreaterThan(5);
      const proxied = Object.keys(serviceProxy(8081, ['--ads', 'demo']));
      expect(routes.filter((route) => !proxied.some((path) => route.startsWith(path)))).toEqual([]);
      // Without the demo option the dev server answers this path itself.
      expect(Object.keys(serviceProxy(8081))).not.toContain('/config/AdvtConfig.json');
    } finally {
      await app.close();
    }
  });
});

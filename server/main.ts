import { fileURLToPath } from 'node:url';
import { sharedLifetime } from './answers.ts';
import { buildHttp } from './http.ts';
import { parseOptions, usage, type ServiceOptions } from './options.ts';
import { createWorldService } from './world/index.ts';

// Reference data service: serves the built applications and answers the data operations.
let options: ServiceOptions;
try {
  options = parseOptions(process.argv.slice(2));
} catch (error) {
  process.stderr.write(`${(error as Error).message}\n\n${usage}`);
  process.exit(2);
}
// Help is a normal outcome: the text goes to standard output with code 0, whereas a usage error
// goes to standard error with code 2.
if (options.help) {
  process.stdout.write(usage);
  process.exit(0);
}

let running: Awaited<ReturnType<typeof createWorldService>>;
try {
  running = await createWorldService(options);
} catch (error) {
  process.stderr.write(`cannot build the data world: ${(error as Error).message}\n`);
  process.exit(2);
}
const { service, start } = running;
const app = await buildHttp({
  service,
  staticRoot: fileURLToPath(new URL('../dist', import.meta.url)),
  fallbackRoot: fileURLToPath(new URL('../public', import.meta.url)),
  logLevel: process.env.LOG_LEVEL ?? 'info',
  faults: { failRate: options.failRate, latencyMs: options.latencyMs, outOfOrder: options.outOfOrder },
  demoAds: options.ads === 'demo',
  testClock: options.clock === 'manual',
  // Under the manual clock deliveries come when a test asks: live documents are shared for 2 s.
  liveSharedSeconds: options.clock === 'manual' ? 2 : sharedLifetime(options.ballSeconds),
  security: { frameAncestors: options.frameAncestors },
  pages: {
    rendererRoot: fileURLToPath(new URL('../dist-ssr', import.meta.url)),
    redirectHashAddresses: options.hashAddresses === 'redirect',
  },
});
const address = await app.listen({ port: options.port, host: options.host });
// The address actually bound (also with port 0), for whoever started the service.
process.stdout.write(`listening on ${address}\n`);
const stop = start();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    stop();
    void app.close().then(() => process.exit(0));
  });
}

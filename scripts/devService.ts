import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Plugin, ProxyOptions } from 'vite';

/** Paths the reference service answers; everything else is the dev server's own. */
export const SERVICE_PATHS = ['/cricket/', '/cdn/', '/news/', '/media/', '/advt/banner-', '/__test/'];

export interface DevServiceOptions {
  root: string;
  /** Port of the service behind the dev server (`SERVICE_PORT`, else 8081). */
  port?: number;
  /** More options for the service, as on its command line (`SERVICE_ARGS`, e.g. "--seed 2 --clock manual"). */
  args?: string[];
}

/** The service fills the shipped ad configuration with its banners when started with `--ads demo`. */
const DEMO_ADS_PATH = '/config/AdvtConfig.json';

/**
 * The dev server's proxy entries: each of the service's paths to the service on loopback (with
 * demo ads, their configuration too, in place of the shipped file).
 */
export function serviceProxy(port: number, args: string[] = []): Record<string, ProxyOptions> {
  const target = `http://127.0.0.1:${port}`;
  const demoAds = args.some((arg, i) => arg === '--ads=demo' || (arg === '--ads' && args[i + 1] === 'demo'));
  const paths = demoAds ? [...SERVICE_PATHS, DEMO_ADS_PATH] : SERVICE_PATHS;
  return Object.fromEntries(paths.map((path) => [path, { target }]));
}

/**
 * `npm run dev`: starts the reference service beside the dev server and restarts it whenever
 * a file it imports changes (tsx's watch mode), while the dev server reloads the pages. The
 * service stops with the dev server.
 */
export function devService({ root, port = 8081, args = [] }: DevServiceOptions): Plugin {
  let service: ChildProcess | undefined;
  const stop = () => {
    service?.kill('SIGTERM');
    service = undefined;
  };
  return {
    name: 'dev-service',
    // The dev server only: not the build, the preview or the unit tests (which run Vite too).
    apply: (_config, env) => env.command === 'serve' && env.mode === 'development' && !env.isPreview,
    config: () => ({ server: { proxy: serviceProxy(port, args) } }),
    configureServer(server) {
      const tsx = fileURLToPath(import.meta.resolve('tsx/cli'));
      service = spawn(
        process.execPath,
        [tsx, 'watch', '--clear-screen=false', 'server/main.ts', '--port', String(port), ...args],
        { cwd: root, stdio: 'inherit' },
      );
      // Stopped by anything but the dev server itself: say so, the operations now fail.
      service.on('exit', (code, signal) => {
        if (service) server.config.logger.error(`reference service stopped (${code ?? signal})`);
      });
      server.httpServer?.once('close', stop);
      process.once('exit', stop);
    },
  };
}

/** The service's options from the environment of `npm run dev`. */
export function devServiceFromEnv(root: string, env: NodeJS.ProcessEnv = process.env): DevServiceOptions {
  const port = env.SERVICE_PORT === undefined ? undefined : Number(env.SERVICE_PORT);
  if (port !== undefined && !(Number.isInteger(port) && port > 0 && port < 65536)) {
    throw new Error(`SERVICE_PORT must be a port number, not "${env.SERVICE_PORT}"`);
  }
  return { root, port, args: env.SERVICE_ARGS?.split(/\s+/).filter(Boolean) ?? [] };
}

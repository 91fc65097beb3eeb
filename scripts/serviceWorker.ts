import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { injectManifest } from 'workbox-build';

/** Files of the public folder the worker keeps for starting without a network. */
const PUBLIC_FILES = [
  'manifest.webmanifest',
  'manifest-dark.webmanifest',
  'icons/*.png',
  'images/*.{png,gif,svg,jpg}',
];

/**
 * Builds the main application's service worker (dist/sw.js) after the main application: the
 * worker source is bundled into one classic script, then Workbox writes into it the precache
 * list, the main application's own files with their revisions. Only the main application's
 * build runs this, so no widget file is ever in the list.
 */
export function serviceWorker(options: { root: string; entry: string }): Plugin {
  const files: string[] = [];
  let outDir = '';
  return {
    name: 'cricket-service-worker',
    apply: 'build',
    applyToEnvironment: (environment) => environment.name === 'client',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    writeBundle(_output, bundle) {
      files.push(...Object.keys(bundle).filter((name) => /\.(js|css|html)$/.test(name)));
    },
    async closeBundle() {
      const scratch = await mkdtemp(join(tmpdir(), 'cricket-sw-'));
      try {
        await build({
          configFile: false,
          root: options.root,
          logLevel: 'warn',
          // Workbox leaves out its development logging when this reads "production".
          define: { 'process.env.NODE_ENV': JSON.stringify('production') },
          build: {
            outDir: scratch,
            emptyOutDir: true,
            copyPublicDir: false,
            lib: { entry: options.entry, formats: ['iife'], name: 'cricketWorker', fileName: () => 'sw.js' },
          },
        });
        const { count, size, warnings } = await injectManifest({
          swSrc: join(scratch, 'sw.js'),
          swDest: join(outDir, 'sw.js'),
          globDirectory: outDir,
          globPatterns: [...files, ...PUBLIC_FILES],
          // Hashed file names carry their own revision.
          dontCacheBustURLsMatching: /-[\w-]{8,}\.(js|css)$/,
        });
        for (const warning of warnings) this.warn(warning);
        this.info?.(`service worker precaches ${count} files, ${Math.round(size / 1024)} KB`);
      } finally {
        await rm(scratch, { recursive: true, force: true });
      }
    },
  };
}

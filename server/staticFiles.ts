import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

/** The build names the files under `assets/` by their content, so they never change. */
const hashedAsset = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.br|\.gz)?$/;

/** Cache-Control of a served file: hashed assets are kept for a year, every other file revalidated. */
export function fileCacheControl(path: string): string {
  return hashedAsset.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the built applications from `root`: the build's Brotli or gzip copy of a file when
 * the request accepts it (with `Vary: Accept-Encoding`), an ETag and Last-Modified on every
 * file so that a revalidation is answered with 304, and the cache lifetime of `fileCacheControl`.
 * Pages, configuration files and scripts with fixed names (a service worker among them) are
 * therefore always revalidated, and a configuration file edited in place is seen on the next load.
 */
export async function serveFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    redirect: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header('Cache-Control', fileCacheControl(path));
    },
  });
}

import { realpath } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

/** The build names the files under `assets/` by their content, so they never change. */
const hashedAsset = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.br|\.gz)?$/;

class LinkedFile extends Error {
  statusCode = 404;
  message = 'not found';
}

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
 * A file reached through a symbolic link inside the folder is not served (404), so that a link
 * left in the site cannot publish a file from elsewhere on the machine; the folder itself may
 * be a link.
 */
export async function serveFiles(app: FastifyInstance, root: string): Promise<void> {
  const realRoot = await realpath(root);
  root = resolve(root);
  await app.register(fastifyStatic, {
    root,
    onFile: async (path: string) => {
      if ((await realpath(path)) !== join(realRoot, relative(root, path))) throw new LinkedFile();
    },
    redirect: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header('Cache-Control', fileCacheControl(path));
    },
  });
}

import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files worth compressing: text that servers send as is. */
const textTypes = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.txt', '.xml', '.webmanifest']);

/**
 * Folders whose files a deployment edits in place (the configuration beside each page): a
 * compressed copy written at build time would go on being served after such an edit, so they
 * are left to the server's own compression.
 */
const editedInPlace = (path: string) => path.split(sep).includes('config');

/** Writes `.br` and `.gz` copies beside every text file under `folder`; answers the copies written. */
export function precompressFolder(folder: string): string[] {
  const written: string[] = [];
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      const inside = relative(folder, path);
      if (entry.name.startsWith('.') || editedInPlace(inside)) continue;
      if (entry.isDirectory()) visit(path);
      else if (textTypes.has(extname(entry.name))) {
        if (entry.name.endsWith('.br') || entry.name.endsWith('.gz')) continue;
        const body = readFileSync(path);
        const copies: [string, Buffer][] = [
          [
            `${path}.br`,
            brotliCompressSync(body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              },
            }),
          ],
          [`${path}.gz`, gzipSync(body, { level: 9 })],
        ];
        for (const [copy, compressed] of copies) {
          // A copy no smaller than the file itself is not worth a second stat by the server.
          if (compressed.length >= body.length) continue;
          writeFileSync(copy, compressed);
          written.push(copy);
        }
      }
    }
  };
  if (statSync(folder, { throwIfNoEntry: false })?.isDirectory()) visit(folder);
  return written;
}

/**
 * Brotli and gzip copies of the built text files, so that servers send them compressed
 * without compressing on every request. Each build environment compresses what it wrote; a
 * file compressed by an earlier environment of the same build is compressed again, which is
 * harmless.
 */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    // The server entry is read by the service from disk, never sent.
    applyToEnvironment: (environment) => environment.name !== 'ssr',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        precompressFolder(outDir);
      },
    },
  };
}

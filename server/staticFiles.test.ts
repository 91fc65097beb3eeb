// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { precompressFolder } from '../scripts/precompress.ts';
import { serveFiles } from './staticFiles.ts';

let root: string;
let app: FastifyInstance;
/**
 * The repeated part alone is 2,000 characters, so both compressed copies come out smaller and are
 * kept. The same text goes to `sw.js` and to the asset, so that their cache lifetimes can differ
 * by path alone.
 */
const script = `export const answer = ${JSON.stringify('forty-two '.repeat(200))};\n`;
const page = `<!doctype html><title>Scores</title>${'<p>match</p>'.repeat(100)}`;
/**
 * Padded past 2,000 characters so that compression would shrink it: the missing copies then show
 * that configuration is left out on purpose, not for its size.
 */
const config = JSON.stringify({ defaultSeriesID: 2888, padding: 'x'.repeat(2000) });

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(root, 'assets'));
  mkdirSync(join(root, 'config'));
  writeFileSync(join(root, 'index.html'), page);
  writeFileSync(join(root, 'sw.js'), script);
  // `AbCd_12x` is eight characters, one of them an underscore, as `hashedAsset` demands after the
  // dash.
  writeFileSync(join(root, 'assets', 'main-AbCd_12x.js'), script);
  // A single byte, which either encoding would make longer.
  writeFileSync(join(root, 'assets', 'tiny-AbCd_12x.js'), 'x');
  writeFileSync(join(root, 'config', 'clientConfig.json'), config);
  // Must follow the writes, as it makes copies of what is on disk at that moment, and precede the
  // first request.
  precompressFolder(root);
  app = Fastify({ logger: false });
  await serveFiles(app, root);
});
afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * `inject` hands the request to the app directly, so no port is opened.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

describe('precompressed files', () => {
  it('writes Brotli and gzip copies of text files, but none of the configuration or of files they would not shrink', () => {
    // Sorted because the directory's own order is not guaranteed. The full list is compared, so an
    // unexpected extra copy fails as well.
    expect(readdirSync(join(root, 'assets')).sort()).toEqual([
      'main-AbCd_12x.js',
      'main-AbCd_12x.js.br',
      'main-AbCd_12x.js.gz',
      'tiny-AbCd_12x.js',
    ]);
    expect(readdirSync(join(root, 'config'))).toEqual(['clientConfig.json']);
  });

  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('Accept-Encoding %s gets %s with the original content type', async (accept, encoding, decode) => {
    const answer = await get('/assets/main-AbCd_12x.js', { 'accept-encoding': accept });
    expect(answer.statusCode).toBe(200);
    // For `identity` the expected value is undefined: the header must be absent.
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // Holds for the plain answer too, or a shared cache could hand it to a client that asked for
    // another encoding.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // `rawPayload` keeps the bytes; reading a compressed body as text would spoil them before
    // decoding.
    expect(decode(answer.rawPayload).toString()).toBe(script);
  });

  it('serves the page compressed at the folder address too', async () => {
    const answer = await get('/', { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(answer.rawPayload).toString()).toBe(page);
  });
});

describe('file cache lifetimes', () => {
  // The asset is asked for with and without Brotli because the path that sets the lifetime may end
  // in `.js.br`, which `hashedAsset` has to accept as well.
  it.each([
    ['/assets/main-AbCd_12x.js', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/main-AbCd_12x.js', '', 'public, max-age=31536000, immutable'],
    ['/index.html', 'gzip', 'no-cache'],
    ['/', '', 'no-cache'],
    ['/config/clientConfig.json', 'br', 'no-cache'],
    ['/sw.js', 'br', 'no-cache'],
  ])('%s (%s) is %s', async (url, accept, expected) => {
    expect((await get(url, { 'accept-encoding': accept })).headers['cache-control']).toBe(expected);
  });

  it.each([
    ['/index.html', 'gzip'],
    ['/config/clientConfig.json', ''],
    ['/assets/main-AbCd_12x.js', 'br'],
  ])('revalidating %s (%s) with its ETag or date is answered 304 without a body', async (url, accept) => {
    const first = await get(url, { 'accept-encoding': accept });
    const etag = String(first.headers.etag);
    expect(etag).toBeTruthy();
    const byTag = await get(url, { 'accept-encoding': accept, 'if-none-match': etag });
    expect(byTag.statusCode).toBe(304);
    expect(byTag.body).toBe('');
    // Sent without a tag, since `If-None-Match` takes precedence and the date would then go
    // untested.
    const byDate = await get(url, {
      'accept-encoding': accept,
      'if-modified-since': String(first.headers['last-modified']),
    });
    expect(byDate.statusCode).toBe(304);
    // A changed file no longer matches.
    expect((await get(url, { 'accept-encoding': accept, 'if-none-match': '"other"' })).statusCode).toBe(200);
  });

  it('gives each encoding of a file its own ETag, so a cache never swaps one for another', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', ''].map(
        async (accept) => (await get('/index.html', { 'accept-encoding': accept })).headers.etag,
      ),
    );
    // A set drops duplicates, so three entries mean that no two encodings share a tag.
    expect(new Set(tags).size).toBe(3);
  });
});

describe('symbolic links', () => {
  let outside: string;
  let linked: FastifyInstance;
  beforeAll(async () => {
    // The served folder is reached through a link of its own; links inside it lead elsewhere.
    outside = mkdtempSync(join(tmpdir(), 'static-links-'));
    const site = join(outside, 'site');
    mkdirSync(join(site, 'config'), { recursive: true });
    mkdirSync(join(outside, 'secret'));
    // The word `private` is what the 404 test searches for in the answers.
    writeFileSync(join(outside, 'secret', 'key.txt'), 'private');
    writeFileSync(join(site, 'index.html'), page);
    writeFileSync(join(site, 'real.js'), script);
    symlinkSync(join(outside, 'secret', 'key.txt'), join(site, 'key.txt'));
    // Here the folder is the link and `key.txt` below it an ordinary file, so the check has to
    // resolve the whole path, not just its last part.
    symlinkSync(join(outside, 'secret'), join(site, 'config', 'more'));
    // The target lies inside the site, yet the address is still refused: the real path ends in
    // `real.js`, not `alias.js`.
    symlinkSync(join(site, 'real.js'), join(site, 'alias.js'));
    writeFileSync(join(site, 'page.js'), script);
    // Only the Brotli copy is a link. `/page.js` is therefore refused when `br` is accepted and
    // served when it is not.
    symlinkSync(join(outside, 'secret', 'key.txt'), join(site, 'page.js.br'));
    // `serveFiles` gets this link as its root, and compares real paths against the folder it leads
    // to.
    symlinkSync(site, join(outside, 'current'));
    linked = Fastify({ logger: false });
    await serveFiles(linked, join(outside, 'current'));
  });
  afterAll(async () => {
    await linked.close();
    rmSync(outside, { recursive: true, force: true });
  });

  it.each([
    ['/key.txt', ''],
    ['/config/more/key.txt', ''],
    ['/alias.js', ''],
    ['/page.js', 'br'],
  ])('%s (%s) behind a link inside the folder is 404', async (url, accept) => {
    const answer = await linked.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(answer.statusCode).toBe(404);
    expect(answer.body).not.toContain('private');
  });

  it('redirects a folder address by its path, whatever the Host header', async () => {
    const answer = await linked.inject({
      method: 'GET',
      url: '/config',
      headers: { host: 'attacker.example' },
    });
    expect(answer.statusCode).toBe(301);
    // The location holds a path without a host, so nothing from the request's Host header reaches
    // it.
    expect(answer.headers.location).toBe('/config/');
  });

  it('serves the files of a folder that is itself reached through a link', async () => {
    // No `Accept-Encoding` is sent, so `/page.js` is answered from the plain file and not from its
    // linked copy.
    for (const url of ['/', '/real.js', '/page.js']) {
      expect((await linked.inject({ method: 'GET', url })).statusCode).toBe(200);
    }
  });
});

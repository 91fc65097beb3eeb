import { compress, type Encoding } from './compression.ts';
import { hashText } from './engine/random.ts';
import type { Params } from './service.ts';

/**
 * Seconds a shared cache may hold a live document: half the time between deliveries, so that
 * a score seen through a cache is at most about half a delivery behind, and never more than
 * 5 seconds; at least 1 second, so that a cache in front still takes the load of many
 * clients polling the same document.
 */
export function sharedLifetime(deliverySeconds: number): number {
  return Math.min(5, Math.max(1, Math.floor(deliverySeconds / 2)));
}

/**
 * Cache-Control of a live document: browsers revalidate every time (the ETag makes that a
 * 304), shared caches keep it for `seconds` and may hand out the previous answer for as long
 * again while they fetch the next one.
 */
export function liveCacheControl(seconds: number): string {
  return `public, max-age=0, s-maxage=${seconds}, stale-while-revalidate=${seconds}`;
}

/** True when an If-None-Match header names `etag` (weak or strong) or is `*`. */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/** A text's hash in base 36: tells the answers to different requests apart inside an ETag. */
const shortHash = (text: string): string => hashText(text).toString(36);

export interface KeptAnswer {
  /** The serialised document, as UTF-8 bytes ready to send. */
  body: Buffer;
  etag: string;
  /** The body compressed, each encoding made the first time it is asked for. */
  encoded: Partial<Record<Encoding, Buffer>>;
}

/** The body of a kept answer in `encoding`, compressed once for all the requests that share it. */
export function keptEncoding(kept: KeptAnswer, encoding: Encoding): Buffer {
  return (kept.encoded[encoding] ??= compress(kept.body, encoding));
}

/**
 * Serialised answers kept until the document they were built from changes: a live match's
 * documents until its next delivery, the series lists until the world's next step. The same
 * request in between is answered with the same bytes and the same ETag. Bounded in entries
 * (the oldest goes first), so that requests with ever new fields cannot make it grow.
 */
export class AnswerCache {
  private readonly entries = new Map<string, KeptAnswer & { tag: string }>();

  constructor(private readonly limit = 5000) {}

  get size(): number {
    return this.entries.size;
  }

  /** The kept answer of this request at version `tag`, built by `build` when there is none. */
  answer(operation: string, params: Params, tag: string, build: () => object): KeptAnswer {
    // Fields in another order make another entry of the same answer: harmless, and cheaper
    // than sorting on every request.
    const key = operation + JSON.stringify(params);
    const kept = this.entries.get(key);
    if (kept?.tag === tag) return kept;
    const fresh = {
      tag,
      body: Buffer.from(JSON.stringify(build())),
      // Weak: the same document is sent as it is or compressed.
      etag: `W/"${tag}-${shortHash(key)}"`,
      encoded: {},
    };
    this.entries.delete(key);
    if (this.entries.size >= this.limit) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, fresh);
    return fresh;
  }
}

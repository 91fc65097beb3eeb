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

/**
 * The request fields each kept operation reads, in the order they make its key. A kept answer
 * is built from these fields alone, so a field outside the list can neither change the answer
 * nor make a new entry. An operation missing here is not kept: its answers are built for each
 * request.
 */
const matchFields = ['seriesId', 'matchId'];
const inningsFields = [...matchFields, 'inningId'];
export const answerFields: Readonly<Record<string, readonly string[]>> = {
  'cricket/GetFullSeriesList': [],
  'cricket/GetSportHome': [
    'seriesId',
    'competitionId',
    'startDate',
    'endDate',
    'toBePlayedLimit',
    'inProgressLimit',
    'completedLimit',
  ],
  'cricket/GetFullScorecard': matchFields,
  'cricket/GetMainScorecard': matchFields,
  'cricket/GetCommentary': [...inningsFields, 'overLimit', 'startOver', 'endOver'],
  'cricket/GetMatchSummary': matchFields,
  'cricket/GetGraph': [...matchFields, 'inningSet'],
  'cricket/GetBattingWheel': [...inningsFields, 'playerId'],
  'cricket/GetBowlingWheel': [...inningsFields, 'playerId'],
  'cricket/GetPartnership': inningsFields,
  'cdn/GetFullScorecard': matchFields,
  'cdn/GetRealtimeData': matchFields,
};

/** Bytes of memory an entry costs beyond its key and bodies: the map slot and the records. */
const ENTRY_OVERHEAD_BYTES = 512;

/**
 * A request whose read fields are longer than this is answered but not kept: no id or date of
 * a real request comes near it, and such requests must not push the real ones out.
 */
export const MAX_KEY_BYTES = 1024;

/** What the kept answers may take together: the bound of the cache, keys and bodies included. */
export const DEFAULT_CACHE_BYTES = 64 * 1024 * 1024;

interface Entry extends KeptAnswer {
  tag: string;
  bytes: number;
}

/**
 * Serialised answers kept until the document they were built from changes: a live match's
 * documents until its next delivery, the series lists until the world's next step. The same
 * request in between is answered with the same bytes and the same ETag. Bounded in bytes
 * (keys, bodies and their compressed copies): the least recently used answers go first.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private used = 0;

  constructor(private readonly limitBytes = DEFAULT_CACHE_BYTES) {}

  get size(): number {
    return this.entries.size;
  }

  /** Bytes the kept answers take now. */
  get bytes(): number {
    return this.used;
  }

  /**
   * The answer of this request at version `tag`, built by `build` from the fields `operation`
   * reads, and kept when the operation is in `answerFields` and the request's key is short.
   */
  answer(operation: string, params: Params, tag: string, build: (fields: Params) => object): KeptAnswer {
    const names = answerFields[operation];
    const fields = names ? pick(params, names) : params;
    const key = operation + JSON.stringify(names ? names.map((name) => fields[name] ?? null) : params);
    const kept = this.entries.get(key);
    if (kept?.tag === tag) {
      // Most recently used: moved to the end, the last to go.
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept;
    }
    if (kept) this.drop(key, kept);
    const fresh: Entry = {
      tag,
      body: Buffer.from(JSON.stringify(build(fields))),
      // Weak: the same document is sent as it is or compressed.
      etag: `W/"${tag}-${shortHash(key)}"`,
      encoded: {},
      bytes: 0,
    };
    if (!names || key.length > MAX_KEY_BYTES) return fresh;
    fresh.bytes = ENTRY_OVERHEAD_BYTES + 2 * key.length + fresh.body.length;
    this.entries.set(key, fresh);
    this.used += fresh.bytes;
    this.evict();
    return fresh;
  }

  /** The body of a kept answer in `encoding`, compressed once for all the requests that share it. */
  encoded(kept: KeptAnswer, encoding: Encoding): Buffer {
    const ready = kept.encoded[encoding];
    if (ready) return ready;
    const body = (kept.encoded[encoding] = compress(kept.body, encoding));
    const entry = kept as Entry;
    if (entry.bytes > 0) {
      entry.bytes += body.length;
      this.used += body.length;
      this.evict();
    }
    return body;
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.used -= entry.bytes;
    // Whoever still holds it may compress it again: that copy is not counted any more.
    entry.bytes = 0;
  }

  /** Least recently used first, until the kept answers fit the bound. */
  private evict(): void {
    for (const [key, entry] of this.entries) {
      if (this.used <= this.limitBytes) return;
      this.drop(key, entry);
    }
  }
}

function pick(params: Params, names: readonly string[]): Params {
  const fields: Params = Object.create(null) as Params;
  for (const name of names) if (params[name] !== undefined) fields[name] = params[name];
  return fields;
}

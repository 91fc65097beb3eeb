/**
 * `API`: the web service client. One operation per service method; each completes the
 * caller's request record with the base parameters, sends it and hands back the parsed
 * document. Six operations keep their answers in the response cache.
 */
import type { PublishedConfig } from '@/common/configTypes';
import type { Api, FeedRequest, RequestRecord } from '@/common/apiTypes';
import { operations, type AnswerOf, type OperationName } from '@/common/operations';
import { globalScheduler, type Scheduler, type TimerHandle } from '../../lib/scheduler';
import { createCache, type ResponseCache } from './cache';
import { FORM_CONTENT_TYPE, formEncode } from '@/common/formEncode';

export { formEncode } from '@/common/formEncode';

export interface ApiOptions {
  config: Pick<PublishedConfig, 'cacheConfig' | 'serviceBase' | 'cricketBaseParams' | 'newsBaseParams'>;
  /** The response cache; a new one when absent. */
  cache?: ResponseCache;
  /** The HTTP client; the global `fetch` when absent. */
  fetch?: typeof fetch;
  /**
   * A request without an answer after this many milliseconds fails (default 30 000), so that
   * a stalled connection on a phone does not hold back the polls queued behind it.
   */
  timeoutMs?: number;
  /** Timers of the time-out; the global timers when absent. */
  scheduler?: Scheduler;
  /** Told of every exchange, from the request to its document read (the first screen waits on them). */
  track?<T>(exchange: Promise<T>): Promise<T>;
}

const DEFAULT_TIMEOUT_MS = 30_000;

/** Client id the series list is asked for when it is not read from the cache. */
const UNCACHED_SERIES_LIST_CLIENT_ID = 82;

type Base = 'cricket' | 'news';

type PostOperation = {
  [Op in OperationName]: (typeof operations)[Op]['service'] extends Base ? Op : never;
}[OperationName];

interface PostSpec {
  base: Base;
  /** Service method in the address. */
  path: string;
  /** `cacheConfig` key of the `cache` query value; null: no `cache` query. */
  cacheKey: string | null;
  /** Base parameters merged into the caller's record; null: the record goes out as built. */
  merge: Base | null;
}

/** Operations that send the caller's record as it was built, without the base parameters. */
const AS_BUILT: ReadonlySet<OperationName> = new Set(['GetSeriesTeam', 'GetPlayerStats']);
/** Operations whose address carries no `cache` query. */
const NO_CACHE_QUERY: ReadonlySet<OperationName> = new Set(['GetPlayerStats']);

/** How a POST operation goes out: its address and `cache` value come from the operation table. */
function post(op: PostOperation): PostSpec {
  const { service, path } = operations[op];
  return {
    base: service,
    path,
    cacheKey: NO_CACHE_QUERY.has(op) ? null : op,
    merge: AS_BUILT.has(op) ? null : service,
  };
}

/** The parsed body as the operation's answer: what arrives is whatever the service sent. */
const answerOf = <Op extends OperationName>(doc: unknown) => doc as AnswerOf<Op>;

/** Shapes the answer as a failure when the status is outside 2xx or the body is not a JSON document. */
async function readDocument(response: Response): Promise<unknown> {
  if (!response.ok) {
    throw new Error(
      `HTTP ${response.status}${response.statusText ? ` ${response.statusText}` : ''}: ${response.url}`,
    );
  }
  const text = await response.text();
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw new Error(`answer is not JSON: ${response.url}`);
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) {
    throw new Error(`answer is not a document: ${response.url}`);
  }
  return doc;
}

/** The record's fields in the order of their names. */
export function sortedFields(record: Readonly<RequestRecord>): RequestRecord {
  return Object.fromEntries(Object.entries(record).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

export function createApi(options: ApiOptions): Api {
  const { config } = options;
  const cache = options.cache ?? createCache();
  const transport: typeof fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const scheduler = options.scheduler ?? globalScheduler;

  /** Sends one request and reads its document, failing when the whole exchange takes too long. */
  async function exchange(url: string, init: RequestInit): Promise<unknown> {
    const controller = new AbortController();
    let timer: TimerHandle | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = scheduler.setTimeout(() => {
        controller.abort();
        reject(new Error(`no answer after ${timeoutMs} ms: ${url}`));
      }, timeoutMs);
    });
    try {
      const answer = transport(url, { ...init, signal: controller.signal }).then(readDocument);
      return await Promise.race([options.track ? options.track(answer) : answer, timedOut]);
    } finally {
      if (timer !== undefined) scheduler.clear(timer);
    }
  }

  const baseUri = (base: Base) =>
    base === 'cricket'
      ? config.serviceBase.apiCricketServiceBaseUri
      : config.serviceBase.apiNewsServiceBaseUri;
  const baseParams = (base: Base): Readonly<Record<string, unknown>> =>
    base === 'cricket' ? config.cricketBaseParams : config.newsBaseParams;

  function address(spec: PostSpec): string {
    const url = (baseUri(spec.base) ?? '') + spec.path;
    if (spec.cacheKey === null) return url;
    const seconds = config.cacheConfig[spec.cacheKey];
    return `${url}?cache=${encodeURIComponent(typeof seconds === 'object' || seconds === undefined ? '' : seconds)}`;
  }

  /** Copies every base field into the caller's record, so configured values win. */
  function merge(spec: PostSpec, req: RequestRecord): void {
    if (spec.merge) Object.assign(req, baseParams(spec.merge));
  }

  /** Requests of the response cache's operations on their way, by address and body. */
  const inFlight = new Map<string, Promise<unknown>>();

  /**
   * Sends the POST once the calling code has finished, encoding the body from the record's
   * contents at that moment (callers may still complete the record after the call), its fields
   * sorted by name: screens build the same request with their fields in different orders, and
   * a cache in front keys the document by the body's text. With `join`, a request like one still
   * on its way is not sent again: the caller gets that answer (as its own copy unless `share`),
   * as it would get it from the response cache a moment later. Resolves with the document and
   * the fields that went out.
   */
  async function send(
    spec: PostSpec,
    body: () => RequestRecord,
    { join = false, share = false }: { join?: boolean; share?: boolean } = {},
  ): Promise<{ doc: unknown; sent: RequestRecord }> {
    await Promise.resolve();
    const sent = { ...body() };
    const url = address(spec);
    const encoded = formEncode(sortedFields(sent));
    const key = `${url}\n${encoded}`;
    const pending = join ? inFlight.get(key) : undefined;
    if (pending) {
      const doc = await pending;
      return { doc: share ? doc : structuredClone(doc), sent };
    }
    const answer = exchange(url, {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: encoded,
      cache: 'no-store',
    });
    if (!join) return { doc: await answer, sent };
    inFlight.set(key, answer);
    try {
      return { doc: await answer, sent };
    } finally {
      inFlight.delete(key);
    }
  }

  // The answers are read as documents of the operation's type with every path optional: what
  // arrives is whatever the service sent, so the readers test each path they use.
  function plain<Op extends PostOperation>(op: Op) {
    const spec = post(op);
    return (req: RequestRecord): Promise<AnswerOf<Op>> => {
      merge(spec, req);
      return send(spec, () => req).then(({ doc }) => answerOf<Op>(doc));
    };
  }

  /**
   * A cached operation. `shared`: the stored document itself is handed out and stored;
   * otherwise the entry is stored as a deep copy and a hit answers with a fresh deep copy.
   */
  function cached<Op extends PostOperation>(
    op: Op,
    collection: string,
    shared: boolean,
    readCache: boolean,
    req: RequestRecord,
  ): Promise<AnswerOf<Op>> {
    const spec = post(op);
    merge(spec, req);
    if (readCache) {
      const hit = cache.getFromCache(collection, req);
      if (hit !== false) return Promise.resolve(answerOf<Op>(shared ? hit : structuredClone(hit)));
    }
    return send(spec, () => req, { join: readCache, share: shared }).then(({ doc, sent }) => {
      const entry = { ...sent, data: doc };
      cache.putInCache(collection, shared ? entry : structuredClone(entry));
      return answerOf<Op>(doc);
    });
  }

  function feed<Op extends 'GetLiveScorecardCDN' | 'GetLiveCommentaryCDN'>(
    op: Op,
    query: Record<string, unknown>,
  ): Promise<AnswerOf<Op>> {
    const search = Object.entries(query)
      .map(([name, value]) => `${name}=${encodeURIComponent(String(value ?? ''))}`)
      .join('&');
    const url = `${config.serviceBase.apiCricketCDNBaseUri ?? ''}${operations[op].path}?${search}`;
    return Promise.resolve()
      .then(() => exchange(url, { method: 'GET', cache: 'no-store' }))
      .then((doc) => answerOf<Op>(doc));
  }

  return {
    GetFullSeriesList(req, toCache) {
      if (toCache) return cached('GetFullSeriesList', 'getFullSeriesCache', true, true, req);
      const spec = post('GetFullSeriesList');
      merge(spec, req);
      return send(spec, () => ({ clientId: UNCACHED_SERIES_LIST_CLIENT_ID })).then(({ doc }) =>
        answerOf<'GetFullSeriesList'>(doc),
      );
    },
    GetFullScorecard: (req, toCache) =>
      cached('GetFullScorecard', 'fullScorecardCache', false, !!toCache, req),
    GetSportHome: (req, toCache) => cached('GetSportHome', 'GetSportHome', false, !!toCache, req),
    GetLiveCommentary: plain('GetLiveCommentary'),
    GetMainScorecard: plain('GetMainScorecard'),
    GetPartnership: plain('GetPartnership'),
    GetPartnershipWheel: plain('GetPartnershipWheel'),
    GetBattingWheel: plain('GetBattingWheel'),
    GetBowlingWheel: plain('GetBowlingWheel'),
    GetMatchInning: plain('GetMatchInning'),
    GetMatchSummary(req, toCache) {
      if (toCache) return cached('GetMatchSummary', 'matchSummaryCache', true, true, req);
      return plain('GetMatchSummary')(req);
    },
    GetStandings: plain('GetStandings'),
    GetSeriesStatsBattingNoQualification: plain('GetSeriesStatsBattingNoQualification'),
    GetSeriesStatsBowlingNoQualification: plain('GetSeriesStatsBowlingNoQualification'),
    GetSeriesStatsFieldingNoQualification: plain('GetSeriesStatsFieldingNoQualification'),
    GetImages: plain('GetImages'),
    GetHeadlines: (req) => cached('GetHeadlines', 'GetHeadlines', true, true, req),
    GetNewsDetail: plain('GetNewsDetail'),
    GetGraph: plain('GetGraph'),
    GetFormGuide: plain('GetFormGuide'),
    GetCrystalBall: plain('GetCrystalBall'),
    GetFixtures: (req) => cached('GetFixtures', 'GetFixtures', true, true, req),
    GetICCRankings: plain('GetICCRankings'),
    GetSeriesTeam: plain('GetSeriesTeam'),
    GetPlayerStats: plain('GetPlayerStats'),
    GetLiveScorecardCDN: (req: FeedRequest) =>
      feed('GetLiveScorecardCDN', {
        clientId: config.cricketBaseParams.clientId,
        localeId: config.cricketBaseParams.localeId,
        seriesId: req.sId,
        matchId: req.mId,
      }),
    GetLiveCommentaryCDN: (req: FeedRequest) =>
      feed('GetLiveCommentaryCDN', {
        clientId: config.cricketBaseParams.clientId,
        seriesId: req.sId,
        matchId: req.mId,
      }),
  };
}

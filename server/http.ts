import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fastifyFormbody from '@fastify/formbody';
import {
  MalformedForm,
  MAX_FORM_FIELDS,
  readFormFields,
  TooManyFormFields,
} from '../src/common/formFields.ts';
import { AnswerCache, liveCacheControl, matchesEtag, type KeptAnswer } from './answers.ts';
import { COMPRESS_FROM_BYTES, compress, preferredEncoding } from './compression.ts';
import { handlerOf, type DataService, type Params, type PictureFormat, type ServiceKind } from './service.ts';
import { registerPages, type DocumentAnswer } from './pages.ts';
import { serveFiles } from './staticFiles.ts';
import { FILE_HEADERS, registerSecurityHeaders, type SecurityOptions } from './securityHeaders.ts';

export interface FaultOptions {
  /** Share of data requests (0 to 1) answered with 503. */
  failRate: number;
  /** Delay added to every data answer, in milliseconds. */
  latencyMs: number;
  /** Delay every data answer by a random amount so that answers overtake each other. */
  outOfOrder: boolean;
}

export interface HttpOptions {
  service: DataService;
  /** Folder of the built applications; the shipped `public/` folder is served when absent. */
  staticRoot?: string;
  fallbackRoot?: string;
  logLevel?: string;
  faults?: Partial<FaultOptions>;
  /** Serve `config/AdvtConfig.json` with banners filled in. */
  demoAds?: boolean;
  /** Offer the `/__test/` endpoints that move the manual clock. */
  testClock?: boolean;
  /**
   * Seconds a shared cache may keep a live document (`sharedLifetime` of the time between
   * deliveries); 2 when absent.
   */
  liveSharedSeconds?: number;
  /** Time-outs and the field limit; the defaults below when absent. */
  limits?: Partial<Limits>;
  /** Random source of the fault injection, replaceable in tests. */
  random?: () => number;
  /** Security headers: which sites may frame the pages. */
  security?: SecurityOptions;
  /**
   * Pages drawn on the server for path addresses: the folder of the built server entry, and
   * whether a page opened at a hash address moves to its path address (default: it stays).
   */
  pages?: { rendererRoot: string; redirectHashAddresses?: boolean };
}

export interface Limits {
  /** A request whose headers and body have not all arrived by then is ended with 408, in ms. */
  requestTimeoutMs: number;
  /** A kept-alive connection without a new request is closed after this long, in ms. */
  keepAliveTimeoutMs: number;
  /** Most fields a request body may carry; beyond them the answer is 413. */
  maxFields: number;
}

/**
 * A started request never finished must not hold its connection and buffer for long, and a
 * body of tens of thousands of fields must not hold the one thread: a request of any operation
 * has a dozen fields. The keep-alive time is above the 5 s a proxy in front keeps idle
 * connections (deploy/nginx), so that the proxy, not the service, closes them.
 */
export const defaultLimits: Limits = {
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 10_000,
  maxFields: MAX_FORM_FIELDS,
};

/** Thrown by the body parser for a body that cannot be read as request fields. */
class BadRequest extends Error {
  statusCode = 400;
}

class TooManyFields extends Error {
  statusCode = 413;
}

/** Reads a form-encoded body as `readFormFields` does, failing with 400 (413: too many fields). */
export function parseFormBody(body: string, maxFields = defaultLimits.maxFields): Params {
  try {
    return readFormFields(body, maxFields);
  } catch (error) {
    if (error instanceof TooManyFormFields) throw new TooManyFields(error.message);
    if (error instanceof MalformedForm) throw new BadRequest(error.message);
    throw error;
  }
}

/** Turns whatever body Fastify parsed into request fields, or fails with 400 (413: too many). */
function bodyFields(body: unknown, maxFields: number): Params {
  if (body === undefined || body === null) return Object.create(null) as Params;
  if (typeof body === 'string') {
    if (body.trim() === '') return Object.create(null) as Params;
    throw new BadRequest('expected a form-encoded body');
  }
  if (typeof body !== 'object' || Array.isArray(body)) throw new BadRequest('expected a form-encoded body');
  const fields: Params = Object.create(null) as Params;
  const record = body as Record<string, unknown>;
  const names = Object.keys(record);
  if (names.length > maxFields) throw new TooManyFields(`more than ${maxFields} fields`);
  for (const name of names) {
    const value = record[name];
    if (typeof value === 'string') fields[name] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') fields[name] = String(value);
    else throw new BadRequest(`field ${name} is not a single value`);
  }
  return fields;
}

function queryFields(query: unknown): Params {
  const fields: Params = Object.create(null) as Params;
  if (!query || typeof query !== 'object') return fields;
  for (const [name, value] of Object.entries(query as Record<string, unknown>)) {
    if (typeof value === 'string') fields[name] = value;
    else if (Array.isArray(value) && typeof value[value.length - 1] === 'string')
      fields[name] = value[value.length - 1];
  }
  return fields;
}

/**
 * Longest lifetime a client's `cache` value may give an answer: a day. Series documents change
 * within a day (a match starts or ends), so no shared cache may keep one for longer, whatever a
 * configuration file or a hostile client asks.
 */
export const MAX_CACHE_SECONDS = 86_400;

/**
 * `max-age` from the `cache` query value when it is a whole number of seconds, capped at
 * `MAX_CACHE_SECONDS`; else no-store.
 */
export function cacheControl(cache: string | undefined): string {
  if (cache === undefined || !/^\d{1,12}$/.test(cache)) return 'no-store';
  return `max-age=${Math.min(Number(cache), MAX_CACHE_SECONDS)}`;
}

const clientErrors: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'request not received in time'],
  HPE_HEADER_OVERFLOW: [431, 'request headers too large'],
};

/**
 * Answers a request that never became one (unreadable, too slow, headers too large) on the
 * socket itself, as the HTTP layer cannot, with the headers every other answer carries.
 */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = clientErrors[error.code ?? ''] ?? [400, 'bad request'];
  const body = JSON.stringify({ error: message });
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    ...FILE_HEADERS,
    Connection: 'close',
  };
  if (socket.writable) {
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`);
  }
  socket.destroy(error);
}

const pictureFile = /^([A-Za-z0-9_-]{1,80})\.(gif|jpg|jpeg|png)$/;
const pictureFormat = (extension: string): PictureFormat =>
  extension === 'gif' ? 'gif' : extension === 'png' ? 'png' : 'jpeg';

export async function buildHttp(options: HttpOptions): Promise<FastifyInstance> {
  const { service } = options;
  const faults: FaultOptions = { failRate: 0, latencyMs: 0, outOfOrder: false, ...options.faults };
  const random = options.random ?? Math.random;
  const limits: Limits = { ...defaultLimits, ...options.limits };
  const app = Fastify({
    logger: { level: options.logLevel ?? 'info' },
    logController: new LogController({ disableRequestLogging: true }),
    clientErrorHandler: answerClientError,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // A connection silent for twice the request time-out is closed, also one that stopped
    // reading its answer (an unfinished request gets its 408 before that).
    connectionTimeout: 2 * limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.requestTimeoutMs,
      // How often unfinished requests are looked for: a small share of the time-out.
      connectionsCheckingInterval: Math.max(100, Math.min(1000, limits.requestTimeoutMs / 10)),
    },
  });

  await app.register(fastifyFormbody, { parser: (body) => parseFormBody(body, limits.maxFields) });
  // The service reads bodies as they are: a compressed body would be read as garbage fields
  // (or as none) and answered as if it were a real request.
  app.addHook('onRequest', async (request, reply) => {
    const encoding = request.headers['content-encoding'];
    if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') {
      return reply
        .code(415)
        .header('Cache-Control', 'no-store')
        .send({ error: 'request bodies are read uncompressed only' });
    }
  });
  registerSecurityHeaders(app, options.security);

  app.addHook('onResponse', async (request, reply) => {
    request.log.debug(
      `${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`,
    );
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error(error, 'request failed');
    void reply
      .code(status)
      .header('Cache-Control', 'no-store')
      .send({ error: status === 500 ? 'internal error' : (error.message ?? 'bad request') });
  });

  app.setNotFoundHandler((request, reply) => {
    void reply
      .code(404)
      .header('Cache-Control', 'no-store')
      .send({ error: `not found: ${request.url.split('?')[0]}` });
  });

  /** Fault injection for the data operations only: the applications and their files load normally. */
  const faulty = faults.failRate > 0 || faults.latencyMs > 0 || faults.outOfOrder;
  async function injectFaults(reply: FastifyReply): Promise<boolean> {
    let delay = faults.latencyMs;
    if (faults.outOfOrder) delay += Math.floor(random() * Math.max(2 * faults.latencyMs, 800));
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    if (faults.failRate > 0 && random() < faults.failRate) {
      void reply.code(503).header('Cache-Control', 'no-store').send({ error: 'injected failure' });
      return true;
    }
    return false;
  }

  const answers = new AnswerCache();
  const liveCaching = liveCacheControl(options.liveSharedSeconds ?? 2);

  /**
   * The answer of one operation for these fields, as sent: kept while its document is
   * unchanged (`kept`, with its ETag) or built anew when the world does not track it;
   * undefined for an unknown operation.
   */
  function documentAnswer(
    kind: ServiceKind,
    op: string,
    fields: Params,
  ): (DocumentAnswer & { kept?: KeptAnswer }) | undefined {
    const handler = handlerOf(service, kind, op);
    if (!handler) return undefined;
    const version = service.version(kind, op, fields);
    if (!version) return { body: Buffer.from(JSON.stringify(handler(fields))), live: false };
    const kept = answers.answer(`${kind}/${op}`, fields, version.tag, handler);
    return { body: kept.body, kept, live: version.live };
  }

  function answer(kind: ServiceKind) {
    return async (request: FastifyRequest<{ Params: { op: string } }>, reply: FastifyReply) => {
      const op = request.params.op;
      if (!handlerOf(service, kind, op)) {
        return reply
          .code(404)
          .header('Cache-Control', 'no-store')
          .send({ error: `unknown operation ${op}` });
      }
      const query = queryFields(request.query);
      const fields = kind === 'cdn' ? query : bodyFields(request.body, limits.maxFields);
      if (faulty && (await injectFaults(reply))) return reply;
      const ownCaching = kind === 'cdn' ? 'no-store' : cacheControl(query.cache);
      const found = documentAnswer(kind, op, fields)!;
      // Answers of 1 KB and more go compressed to clients that accept it.
      const encoding = preferredEncoding(request.headers['accept-encoding']);
      void reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
      const { kept } = found;
      if (!kept) {
        void reply.header('Cache-Control', ownCaching);
        if (!encoding || found.body.length < COMPRESS_FROM_BYTES) return reply.send(found.body);
        return reply.header('Content-Encoding', encoding).send(compress(found.body, encoding));
      }
      // Documents of a match not yet over change with every delivery: a cache in front may
      // share them only for a moment, whatever lifetime the client advised.
      void reply.header('Cache-Control', found.live ? liveCaching : ownCaching).header('ETag', kept.etag);
      if (matchesEtag(request.headers['if-none-match'], kept.etag)) return reply.code(304).send();
      if (!encoding || kept.body.length < COMPRESS_FROM_BYTES) return reply.send(kept.body);
      return reply.header('Content-Encoding', encoding).send(answers.encoded(kept, encoding));
    };
  }

  app.post('/cricket/:op', answer('cricket'));
  app.post('/news/:op', answer('news'));
  app.get('/cdn/:op', answer('cdn'));

  function sendPicture(kind: 'flags' | 'players' | 'news' | 'advt', prefix = '') {
    return async (request: FastifyRequest<{ Params: { file: string } }>, reply: FastifyReply) => {
      const match = pictureFile.exec(prefix + request.params.file);
      const picture = match ? service.picture(kind, match[1]!, pictureFormat(match[2]!)) : undefined;
      if (!picture)
        return reply.code(404).header('Cache-Control', 'no-store').send({ error: 'no such picture' });
      return reply
        .header('Content-Type', picture.contentType)
        .header('Cache-Control', 'max-age=3600')
        .send(picture.body);
    };
  }

  app.get('/media/flags/:file', sendPicture('flags'));
  app.get('/media/players/:file', sendPicture('players'));
  app.get('/media/news/:file', sendPicture('news'));
  // Only the generated banners: the shipped pictures beside them (chart and wagon-wheel
  // backgrounds) are served as files.
  app.get('/advt/banner-:file', sendPicture('advt', 'banner-'));

  if (options.demoAds) {
    app.get('/config/AdvtConfig.json', async (_request, reply) =>
      reply.header('Cache-Control', 'no-store').send(service.demoAdvtConfig()),
    );
  }

  if (options.testClock) {
    app.post('/__test/advance', async (request, reply) => {
      const query = queryFields(request.query);
      const balls = query.balls === undefined ? 1 : Number(query.balls);
      if (!Number.isInteger(balls) || balls < 0 || balls > 100_000) {
        return reply.code(400).send({ error: 'balls must be a whole number from 0 to 100000' });
      }
      return reply
        .header('Cache-Control', 'no-store')
        .send(service.advance(balls, { seriesId: query.seriesId, matchId: query.matchId }));
    });
    app.get('/__test/state', async (_request, reply) =>
      reply.header('Cache-Control', 'no-store').send(service.state()),
    );
  }

  const root = [options.staticRoot, options.fallbackRoot].find((folder) => folder && existsSync(folder));
  // Path addresses of the application are answered with their first screen drawn, when the
  // build holds the server entry.
  if (root && options.pages)
    await registerPages(app, {
      ...options.pages,
      staticRoot: root,
      documentAnswer,
      parseBody: (body) => parseFormBody(body, limits.maxFields),
      liveSharedSeconds: options.liveSharedSeconds ?? 2,
    });
  if (root) await serveFiles(app, root);

  return app;
}

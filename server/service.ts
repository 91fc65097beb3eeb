/**
 * What the HTTP layer needs from a data world: one handler per operation of each of the
 * three services, the pictures, and the test clock. Kept apart from Fastify so that the
 * world can be tested on its own.
 */

import type { DeepPartial } from '../src/common/documents/index.ts';
import type { MethodDocument, MethodOf, ServiceKind } from '../src/common/operations.ts';

export type { ServiceKind } from '../src/common/operations.ts';

/** Request fields as the service receives them: every value a text. */
export type Params = Record<string, string>;

/**
 * Builds the answer document of one operation; never throws for unknown ids (it answers the
 * document's root without the missing part, so any path of the document may be absent).
 */
export type Operation<Doc = object> = (params: Params) => DeepPartial<Doc>;

/** The handlers of one service, by the method in the address, each typed with its document. */
export type Handlers<K extends ServiceKind> = { [M in MethodOf<K>]: Operation<MethodDocument<K, M>> };

/** The formats a picture is sent in, named by its file extension. */
export type PictureFormat = 'png' | 'gif' | 'jpeg';

/** A picture ready to send: its bytes and its real content type. */
export interface Picture {
  body: Buffer;
  contentType: string;
}

/** Selects the live matches the test clock moves; all live matches when both are absent. */
export interface AdvanceFilter {
  seriesId?: string;
  matchId?: string;
}

/** What an answer depends on, so that it can be kept, shared and revalidated. */
export interface AnswerVersion {
  /** Changes whenever the answer may change. */
  tag: string;
  /** The answer follows a match not yet over: it changes with every delivery. */
  live: boolean;
}

export interface DataService {
  cricket: Handlers<'cricket'>;
  news: Handlers<'news'>;
  cdn: Handlers<'cdn'>;
  /**
   * The version of the answer an operation gives now for these fields, or undefined when the
   * answer is not tracked and is built for each request.
   */
  version(kind: ServiceKind, op: string, params: Params): AnswerVersion | undefined;
  /**
   * Team flag, player picture, news picture or ad banner, encoded in the format its file
   * extension names; undefined when there is none.
   */
  picture(
    kind: 'flags' | 'players' | 'news' | 'advt',
    name: string,
    format: PictureFormat,
  ): Picture | undefined;
  /** The ad configuration with banners filled in, for demonstrations. */
  demoAdvtConfig(): object;
  /** Moves live matches on by `balls` deliveries and reports every live match's state. */
  advance(balls: number, filter: AdvanceFilter): object;
  /** Lists series and matches with their states. */
  state(): object;
}

/** The handler of a method named in an address, or undefined when the service has no such method. */
export function handlerOf(
  service: DataService,
  kind: ServiceKind,
  method: string,
): ((params: Params) => object) | undefined {
  const handlers: Partial<Record<string, (params: Params) => object>> = service[kind];
  return Object.prototype.hasOwnProperty.call(handlers, method) ? handlers[method] : undefined;
}

/**
 * Document types of every answer the application reads, shared with the reference data
 * service so that producer and reader cannot drift. Each `XxxDoc` is a whole answer,
 * root element included.
 */
export type { DeepPartial, Flag, OneOrMany, Received } from './conventions';
export type * from './match';
export type * from './series';
export type * from './news';

/** Answers of operations that no screen reads (`GetPartnershipWheel`, `GetMatchInning`, `GetImages`). */
export type UnreadDoc = { Ovalient: Record<string, unknown> };

import type { AnswerOf, OperationName, RequestOf } from './operations';

export type { OperationName } from './operations';

/** A flat record of named values that a screen builds and `API` completes with the base parameters. */
export type RequestRecord = Record<string, string | number | boolean>;

/** Request of the two live-document feed operations. */
export interface FeedRequest {
  sId: string | number;
  mId: string | number;
}

/** The operations whose second argument `toCache` chooses whether the response cache is read. */
type WithCacheFlag =
  | 'GetFullSeriesList'
  | 'GetFullScorecard'
  | 'GetSportHome'
  | 'GetMainScorecard'
  | 'GetMatchSummary'
  | 'GetFixtures';

/** What a screen hands an operation: the feed's two take `sId` and `mId`, the others their fields. */
export type ApiRequest<Op extends OperationName> = Op extends 'GetLiveScorecardCDN' | 'GetLiveCommentaryCDN'
  ? FeedRequest
  : RequestOf<Op>;

/** One operation of the client: the request record, and `toCache` where the operation takes it. */
export type ApiCall<Op extends OperationName> = Op extends WithCacheFlag
  ? (req: ApiRequest<Op>, toCache?: boolean) => Promise<AnswerOf<Op>>
  : (req: ApiRequest<Op>) => Promise<AnswerOf<Op>>;

/**
 * The web service client: one operation per service method. Operations that merge base
 * parameters change the caller's record; results complete with the parsed document.
 */
export type Api = { [Op in OperationName]: ApiCall<Op> };

/** Feed slot names of the live feed manager. */
export type FeedSlot = 'mainScoreCard' | 'fullScoreCard' | 'commentary';

/** The document each feed slot holds. */
export interface FeedDocuments {
  mainScoreCard: AnswerOf<'GetMainScorecard'>;
  fullScoreCard: AnswerOf<'GetFullScorecard'>;
  commentary: AnswerOf<'GetLiveCommentary'>;
}

/** The live feed manager: shares three polled live documents between the screens of a match. */
export interface LiveFeedAPI {
  /**
   * A private copy of the slot's document. `signal` lets a screen that is left stop waiting:
   * a later caller's wait ends with a rejection and its check timer is cancelled.
   */
  getData<S extends FeedSlot>(
    caller: S,
    params: RequestRecord,
    enablePoll: boolean,
    signal?: AbortSignal,
  ): Promise<FeedDocuments[S]>;
  dispose(caller: string): boolean;
  /** Time (ms since the epoch) of the slot's last successful answer, or undefined. */
  lastSuccessAt(caller: FeedSlot): number | undefined;
  /** Runs every running poll at once (the network has come back), then they keep their period. */
  pollNow(): void;
  /**
   * Calls `listener` with a private copy of every main scorecard the slot stores from now on
   * (the graphics follow a live match this way); the answer stops the calls.
   */
  onMainScorecard(listener: (doc: FeedDocuments['mainScoreCard']) => void): () => void;
  /**
   * The same for the commentary page the slot holds now, if any, and every one it stores from
   * now on (the live scorecard's recent balls).
   */
  onCommentary(listener: (doc: FeedDocuments['commentary']) => void): () => void;
}

import type * as D from './documents';
import type { DeepPartial } from './documents';

/** A flat record of named values that a screen builds and `API` completes with the base parameters. */
export type RequestRecord = Record<string, string | number | boolean>;

/** Request of the two live-document feed operations. */
export interface FeedRequest {
  sId: string | number;
  mId: string | number;
}

/**
 * The web service client: one operation per service method. Operations that merge base
 * parameters change the caller's record; results complete with the parsed document.
 */
export interface Api {
  GetFullSeriesList(req: RequestRecord, toCache?: boolean): Promise<DeepPartial<D.FullSeriesListDoc>>;
  GetFullScorecard(req: RequestRecord, toCache?: boolean): Promise<DeepPartial<D.FullScorecardDoc>>;
  GetSportHome(req: RequestRecord, toCache?: boolean): Promise<DeepPartial<D.SportHomeDoc>>;
  GetLiveCommentary(req: RequestRecord): Promise<DeepPartial<D.CommentaryDoc>>;
  GetMainScorecard(req: RequestRecord, toCache?: boolean): Promise<DeepPartial<D.MainScorecardDoc>>;
  GetPartnership(req: RequestRecord): Promise<DeepPartial<D.PartnershipDoc>>;
  GetPartnershipWheel(req: RequestRecord): Promise<DeepPartial<D.UnreadDoc>>;
  GetBattingWheel(req: RequestRecord): Promise<DeepPartial<D.WagonWheelDoc>>;
  GetBowlingWheel(req: RequestRecord): Promise<DeepPartial<D.WagonWheelDoc>>;
  GetMatchInning(req: RequestRecord): Promise<DeepPartial<D.UnreadDoc>>;
  GetMatchSummary(req: RequestRecord, toCache?: boolean): Promise<DeepPartial<D.MatchSummaryDoc>>;
  GetStandings(req: RequestRecord): Promise<DeepPartial<D.StandingsDoc>>;
  GetSeriesStatsBattingNoQualification(req: RequestRecord): Promise<DeepPartial<D.SeriesStatsDoc>>;
  GetSeriesStatsBowlingNoQualification(req: RequestRecord): Promise<DeepPartial<D.SeriesStatsDoc>>;
  GetSeriesStatsFieldingNoQualification(req: RequestRecord): Promise<DeepPartial<D.SeriesStatsDoc>>;
  GetImages(req: RequestRecord): Promise<DeepPartial<D.UnreadDoc>>;
  GetHeadlines(req: RequestRecord): Promise<DeepPartial<D.HeadlinesDoc>>;
  GetNewsDetail(req: RequestRecord): Promise<DeepPartial<D.NewsDetailDoc>>;
  GetGraph(req: RequestRecord): Promise<DeepPartial<D.GraphDoc>>;
  GetFormGuide(req: RequestRecord): Promise<DeepPartial<D.FormGuideDoc>>;
  GetCrystalBall(req: RequestRecord): Promise<DeepPartial<D.CrystalBallDoc>>;
  GetFixtures(req: RequestRecord, toCache?: boolean): Promise<DeepPartial<D.FixturesDoc>>;
  GetICCRankings(req: RequestRecord): Promise<DeepPartial<D.RankingsDoc>>;
  GetSeriesTeam(req: RequestRecord): Promise<DeepPartial<D.SeriesTeamDoc>>;
  GetPlayerStats(req: RequestRecord): Promise<DeepPartial<D.PlayerStatsDoc>>;
  GetLiveScorecardCDN(req: FeedRequest): Promise<DeepPartial<D.LiveFullScorecardDoc>>;
  GetLiveCommentaryCDN(req: FeedRequest): Promise<DeepPartial<D.RealtimeDoc>>;
}

export type OperationName = keyof Api;

/** Feed slot names of the live feed manager. */
export type FeedSlot = 'mainScoreCard' | 'fullScoreCard' | 'commentary';

/** The document each feed slot holds. */
export interface FeedDocuments {
  mainScoreCard: DeepPartial<D.MainScorecardDoc>;
  fullScoreCard: DeepPartial<D.FullScorecardDoc>;
  commentary: DeepPartial<D.CommentaryDoc>;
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

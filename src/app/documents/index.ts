/**
 * Document types of every answer the application reads, shared with the reference data
 * service so that producer and reader cannot drift. Filled in by the document module.
 */
export type { OneOrMany, Text } from './conventions';

/* eslint-disable @typescript-eslint/no-explicit-any -- replaced by the full document types */
type Loose = Record<string, any>;
export type MainScorecardDoc = { Ovalient: Loose };
export type FullScorecardDoc = { Ovalient: Loose };
export type CommentaryDoc = { Ovalient: Loose };
export type MatchSummaryDoc = { Ovalient: Loose };
export type GraphDoc = { Ovalient: Loose };
export type WagonWheelDoc = { Ovalient: Loose };
export type PartnershipDoc = { Ovalient: Loose };
export type PlayerStatsDoc = { Ovalient: Loose };
export type LiveFullScorecardDoc = { Ovalient: Loose };
export type RealtimeDoc = { data: { OvalCast: Loose } };
export type FullSeriesListDoc = { FullSeriesList: Loose };
export type SportHomeDoc = { Ovalient: Loose };
export type SeriesTeamDoc = { Ovalient: Loose };
export type StandingsDoc = { Ovalient: Loose };
export type SeriesStatsDoc = { Ovalient: Loose };
export type RankingsDoc = { Ovalient: Loose };
export type FixturesDoc = { Ovalient: Loose };
export type FormGuideDoc = { Ovalient: Loose };
export type CrystalBallDoc = { Ovalient: Loose };
export type HeadlinesDoc = { Ovalient: Loose };
export type NewsDetailDoc = { pellbrook_newsdetail: Loose };
/** Answers of operations that no screen reads (`GetPartnershipWheel`, `GetMatchInning`, `GetImages`). */
export type UnreadDoc = { Ovalient: Loose };

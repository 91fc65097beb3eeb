/**
 * Every operation of the three services in one table, shared by the reference data service and
 * both clients: the client's operation name, the service and method in the address, the request
 * fields and the document the answer holds. The service's handlers, the clients' calls and the
 * test kits' fake answers are all typed from it, so a renamed field, a misspelt operation or an
 * answer of the wrong document fails the typecheck on either side.
 */
import type * as D from './documents';

/** The three services: the cricket and news web services (POST) and the live-document feed (GET). */
export type ServiceKind = 'cricket' | 'news' | 'cdn';

/** Fields the client merges from `cricketBaseParams` / `newsBaseParams` into every record it sends. */
const CRICKET_BASE = ['clientId', 'localeId'] as const;
const NEWS_BASE = ['clientId', 'providerId', 'sportId', 'subjects', 'keywords', 'limit'] as const;

const MATCH = ['seriesId', 'matchId'] as const;
const COMMENTARY_PAGE = [...MATCH, 'inningId', 'overLimit', 'startOver', 'endOver'] as const;
const GRAPH = [...MATCH, 'inningSet'] as const;
const SERIES_WINDOW = [
  'competitionId',
  'completedLimit',
  'inProgressLimit',
  'toBePlayedLimit',
  'startDate',
  'endDate',
] as const;
const FORM_GUIDE = ['homeTeamId', 'awayTeamId', 'venueId', 'matchTypeId', 'seriesId'] as const;
const SERIES_STATS = ['seriesId', 'teamListId', 'battingOrder', 'bowlingOrder', 'fieldingOrder'] as const;
const WHEEL = [...MATCH, 'inningId', 'playerId', 'type'] as const;
/** The feed's query: the client builds it from a record with `sId` and `mId`. */
const FEED = ['clientId', 'localeId', 'seriesId', 'matchId'] as const;

interface OperationEntry {
  service: ServiceKind;
  /** The method in the address (`/cricket/<path>`, `/news/<path>`, `/cdn/<path>`). */
  path: string;
  /** The request fields the service reads, merged base fields included. */
  fields: readonly string[];
}

export const operations = {
  GetFullSeriesList: {
    service: 'cricket',
    path: 'GetFullSeriesList',
    fields: [...CRICKET_BASE, ...SERIES_WINDOW],
  },
  GetFullScorecard: { service: 'cricket', path: 'GetFullScorecard', fields: [...CRICKET_BASE, ...GRAPH] },
  GetSportHome: {
    service: 'cricket',
    path: 'GetSportHome',
    fields: [...CRICKET_BASE, ...SERIES_WINDOW, 'seriesId'],
  },
  GetLiveCommentary: {
    service: 'cricket',
    path: 'GetCommentary',
    fields: [...CRICKET_BASE, ...COMMENTARY_PAGE],
  },
  GetMainScorecard: {
    service: 'cricket',
    path: 'GetMainScorecard',
    fields: [...CRICKET_BASE, ...COMMENTARY_PAGE],
  },
  GetPartnership: {
    service: 'cricket',
    path: 'GetPartnership',
    fields: [...CRICKET_BASE, ...MATCH, 'inningId'],
  },
  GetPartnershipWheel: { service: 'cricket', path: 'GetPartnershipWheel', fields: CRICKET_BASE },
  GetBattingWheel: { service: 'cricket', path: 'GetBattingWheel', fields: [...CRICKET_BASE, ...WHEEL] },
  GetBowlingWheel: { service: 'cricket', path: 'GetBowlingWheel', fields: [...CRICKET_BASE, ...WHEEL] },
  GetMatchInning: { service: 'cricket', path: 'GetMatchInning', fields: CRICKET_BASE },
  GetMatchSummary: {
    service: 'cricket',
    path: 'GetMatchSummary',
    fields: [...CRICKET_BASE, ...COMMENTARY_PAGE, 'inningSet'],
  },
  GetStandings: { service: 'cricket', path: 'GetStandings', fields: [...CRICKET_BASE, 'seriesId'] },
  GetSeriesStatsBattingNoQualification: {
    service: 'cricket',
    path: 'GetSeriesStatsBattingNoQualification',
    fields: [...CRICKET_BASE, ...SERIES_STATS],
  },
  GetSeriesStatsBowlingNoQualification: {
    service: 'cricket',
    path: 'GetSeriesStatsBowlingNoQualification',
    fields: [...CRICKET_BASE, ...SERIES_STATS],
  },
  GetSeriesStatsFieldingNoQualification: {
    service: 'cricket',
    path: 'GetSeriesStatsFieldingNoQualification',
    fields: [...CRICKET_BASE, ...SERIES_STATS],
  },
  GetImages: { service: 'news', path: 'GetImages', fields: NEWS_BASE },
  GetHeadlines: { service: 'news', path: 'GetHeadlines', fields: [...NEWS_BASE, 'localeId'] },
  GetNewsDetail: { service: 'news', path: 'GetNewsDetail', fields: [...NEWS_BASE, 'localeId', 'articleId'] },
  GetGraph: { service: 'cricket', path: 'GetGraph', fields: [...CRICKET_BASE, ...GRAPH] },
  GetFormGuide: { service: 'cricket', path: 'GetFormGuide', fields: [...CRICKET_BASE, ...FORM_GUIDE] },
  GetCrystalBall: {
    service: 'cricket',
    path: 'GetCrystalBall',
    fields: [...CRICKET_BASE, ...FORM_GUIDE, 'matchId'],
  },
  GetFixtures: {
    service: 'cricket',
    path: 'GetFixture',
    fields: [...CRICKET_BASE, ...FORM_GUIDE, 'matchId'],
  },
  GetICCRankings: {
    service: 'cricket',
    path: 'GetICCRankings',
    fields: [...CRICKET_BASE, 'Gender', 'RankType', 'MatchType', 'ClassType', 'Limit', 'LocaleId'],
  },
  GetSeriesTeam: {
    service: 'cricket',
    path: 'GetSeriesTeam',
    fields: [...CRICKET_BASE, ...SERIES_WINDOW, 'seriesId'],
  },
  GetPlayerStats: {
    service: 'cricket',
    path: 'GetPlayerStats',
    fields: [...CRICKET_BASE, 'playerId', 'teamPlayedForId', 'teamPlayedAgainstId'],
  },
  GetLiveScorecardCDN: { service: 'cdn', path: 'GetFullScorecard', fields: FEED },
  GetLiveCommentaryCDN: { service: 'cdn', path: 'GetRealtimeData', fields: FEED },
} as const satisfies Record<string, OperationEntry>;

/** The client's name of an operation (the service's method name, with the feed's two named apart). */
export type OperationName = keyof typeof operations;

/** The document each operation answers with, as the service builds it. */
export interface OperationDocuments {
  GetFullSeriesList: D.FullSeriesListDoc;
  GetFullScorecard: D.FullScorecardDoc;
  GetSportHome: D.SportHomeDoc;
  GetLiveCommentary: D.CommentaryDoc;
  GetMainScorecard: D.MainScorecardDoc;
  GetPartnership: D.PartnershipDoc;
  GetPartnershipWheel: D.UnreadDoc;
  GetBattingWheel: D.WagonWheelDoc;
  GetBowlingWheel: D.WagonWheelDoc;
  GetMatchInning: D.UnreadDoc;
  GetMatchSummary: D.MatchSummaryDoc;
  GetStandings: D.StandingsDoc;
  GetSeriesStatsBattingNoQualification: D.SeriesStatsDoc;
  GetSeriesStatsBowlingNoQualification: D.SeriesStatsDoc;
  GetSeriesStatsFieldingNoQualification: D.SeriesStatsDoc;
  GetImages: D.UnreadDoc;
  GetHeadlines: D.HeadlinesDoc;
  GetNewsDetail: D.NewsDetailDoc;
  GetGraph: D.GraphDoc;
  GetFormGuide: D.FormGuideDoc;
  GetCrystalBall: D.CrystalBallDoc;
  GetFixtures: D.FixturesDoc;
  GetICCRankings: D.RankingsDoc;
  GetSeriesTeam: D.SeriesTeamDoc;
  GetPlayerStats: D.PlayerStatsDoc;
  GetLiveScorecardCDN: D.LiveFullScorecardDoc;
  GetLiveCommentaryCDN: D.RealtimeDoc;
}

/** The answer of an operation as a reader takes it: any path of the document may be missing. */
export type AnswerOf<Op extends OperationName> = D.DeepPartial<OperationDocuments[Op]>;

/** A value of a request field: a text or a number (a flag goes out as its text). */
export type FieldValue = string | number | boolean;

/** The request fields of an operation, each optional (the client merges the base fields). */
export type RequestOf<Op extends OperationName> = {
  [F in (typeof operations)[Op]['fields'][number]]?: FieldValue;
};

/** The operations of one service, by the method in their address. */
type OperationsOf<K extends ServiceKind> = {
  [Op in OperationName]: (typeof operations)[Op]['service'] extends K ? Op : never;
}[OperationName];

/** The methods one service answers. */
export type MethodOf<K extends ServiceKind> = (typeof operations)[OperationsOf<K>]['path'];

/** The document a service answers a method with. */
export type MethodDocument<K extends ServiceKind, M extends string> = {
  [Op in OperationsOf<K>]: (typeof operations)[Op]['path'] extends M ? OperationDocuments[Op] : never;
}[OperationsOf<K>];

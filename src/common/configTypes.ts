/** Records published at start-up from the four configuration files; read-only afterwards. */

export interface ClientConfig {
  JsonInfo?: { comments?: string; lastUpdated?: string };
  googleAnalyticsSiteId?: string;
  webServiceJsonURLForCricket?: string;
  cdnServiceJsonURLForCricket?: string;
  webServiceJsonURLForNews?: string;
  imageResoureURLForNews?: string;
  imageResoureURLForPlayers?: string;
  imageExtForPlayers?: string;
  imageResoureURLForTeam?: string;
  imageExtForTeam?: string;
  cricketClientID: number;
  languageCode: string;
  recentlyPlayedLimit: number;
  inProgressLimit: number;
  upcomingLimit: number;
  startDayLimit: number;
  endDayLimit: number;
  newsClientID?: number;
  newsLimit?: number;
  newsProviderId?: number;
  newsSportId?: number;
  defaultSeriesID: number;
  hasAccesstoCricketHome: boolean;
  hasAccesstoNews: boolean;
  alternateTemplateForLeftPanel?: string;
  hasAccesstoPastCommentary: boolean;
  NoOfOversToLoadForPastCommentary: number;
  NoOfOversToLoadForCommentary: number;
  showAdsafterNoOfComments: number;
  refreshIntervalForLiveMatchinSeconds: number;
  /** Seconds between refreshes of the lists holding live boxes; absent or not a positive whole number: off. */
  refreshIntervalForLiveBoxesinSeconds?: number;
  /**
   * Hosts (`https://img.news.example`) the news texts' pictures may come from besides the page's
   * own and those of the configured services and pictures.
   */
  newsPictureHosts?: string[];
  /** Keys the application does not know are carried along unchanged. */
  [key: string]: unknown;
}

/** Seconds per operation, passed to the service as the `cache` query value. */
export type CacheConfig = Record<string, number | string | Record<string, string>>;

export interface ChartsSeries {
  /**
   * A text, while defaultSeriesID is a number, so the two need converting to one type before a
   * strict comparison.
   */
  seriesid: string;
  chart_BgImg_Name: string;
  wagonWheel_BgImg_Name: string;
}

export interface ChartsConfig {
  baseURl: string;
  default_WagonWheel_BgImg: string;
  series: ChartsSeries[];
}

export interface AdPosition {
  id: number;
  imageName: string;
  hrefUrl: string;
  comments?: string;
}

export interface AdvtConfig {
  baseUrl: string;
  adPosition: AdPosition[];
}

/**
 * All three addresses are required here although their counterparts in ClientConfig are optional,
 * so whoever builds this record has to settle on a value for an absent one.
 */
export interface ServiceBase {
  apiCricketServiceBaseUri: string;
  apiCricketCDNBaseUri: string;
  apiNewsServiceBaseUri: string;
}

export interface MediaUrls {
  /**
   * As with the service addresses, an address or extension absent from ClientConfig still needs a
   * text here.
   */
  teamFlagUrl: string;
  teamFlagUrlExt: string;
  playerUrl: string;
  playerUrlExt: string;
}

export interface CricketBaseParams {
  clientId: number;
  localeId: string;
}

export interface NewsBaseParams {
  /**
   * May be a number or a text, as may the other ids and the limit, so convert before doing
   * arithmetic or comparing strictly.
   */
  clientId: number | string;
  providerId: number | string;
  sportId: number | string;
  subjects: string;
  keywords: string;
  limit: number | string;
}

/**
 * Readonly is shallow and exists only at compile time: it stops a field being reassigned, but the
 * entries of nested lists such as series and adPosition can still be changed through it, for every
 * holder of the same object.
 */
export interface PublishedConfig {
  clientConfig: Readonly<ClientConfig>;
  cacheConfig: Readonly<CacheConfig>;
  chartsConfig: Readonly<ChartsConfig>;
  advtConfig: Readonly<AdvtConfig>;
  serviceBase: Readonly<ServiceBase>;
  mediaUrls: Readonly<MediaUrls>;
  cricketBaseParams: Readonly<CricketBaseParams>;
  newsBaseParams: Readonly<NewsBaseParams>;
}

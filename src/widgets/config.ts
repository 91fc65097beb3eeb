/** Configuration of the widget application, read once from `config/widgetConfig.json`. */

export interface WidgetConfig {
  webServiceJsonURLForCricket: string;
  defaultSId: number;
  cricketClientID: number;
  languageCode: string;
  googleAnalyticsSiteId: string;
  /** Prefix of every deep link; "#" or anything that is not text switches deep links off. */
  fullAppURL: unknown;
  defaultStandingSId: number;
  standingCountryLimit: number;
  imageResoureURLForPlayers: string;
  imageExtForPlayers: string;
  imageResoureURLForTeam: string;
  imageExtForTeam: string;
  recentMatchListLimit: number;
  inProgressMatchListLimit: number;
  upComingMatchListLimit: number;
  startDayLimit: number;
  endDayLimit: number;
  /** Seconds between refreshes of the strip and the list while a live box is on screen; absent: off. */
  refreshIntervalForLiveBoxesinSeconds?: number;
  /** Palette of the widget pages: "blue", "black", "green", "red" or "dark"; a `theme` query key wins. */
  theme?: string;
  /** Origin of the one host page that receives the size messages; absent: any. */
  hostOrigin?: string;
  [key: string]: unknown;
}

export interface WidgetServiceBase {
  apiCricketServiceBaseUri: string;
}

export interface WidgetMediaUrls {
  teamFlagUrl: string;
  teamFlagUrlExt: string;
  playerUrl: string;
  playerUrlExt: string;
}

export interface WidgetBaseParams {
  clientId: number;
  localeId: string;
}

/** The records every widget reads; built once and frozen. */
export interface WidgetRecords {
  widgetConfig: Readonly<WidgetConfig>;
  serviceBase: Readonly<WidgetServiceBase>;
  mediaUrls: Readonly<WidgetMediaUrls>;
  cricketBaseParams: Readonly<WidgetBaseParams>;
}

/**
 * Publishes the file exactly as read: no defaults are filled in, so a missing key yields an
 * empty (undefined) field in the derived records and the requests that need it fail later.
 */
export function publishWidgetConfig(widgetConfig: WidgetConfig): WidgetRecords {
  return Object.freeze({
    widgetConfig: Object.freeze({ ...widgetConfig }),
    serviceBase: Object.freeze({ apiCricketServiceBaseUri: widgetConfig.webServiceJsonURLForCricket }),
    mediaUrls: Object.freeze({
      teamFlagUrl: widgetConfig.imageResoureURLForTeam,
      teamFlagUrlExt: widgetConfig.imageExtForTeam,
      playerUrl: widgetConfig.imageResoureURLForPlayers,
      playerUrlExt: widgetConfig.imageExtForPlayers,
    }),
    cricketBaseParams: Object.freeze({
      clientId: widgetConfig.cricketClientID,
      localeId: widgetConfig.languageCode,
    }),
  });
}

/** Fetches and parses the configuration; rejects when it is missing or not a JSON object. */
export async function loadWidgetConfig(
  fetchFn: typeof fetch = fetch,
  url = 'config/widgetConfig.json',
): Promise<WidgetConfig> {
  const answer = await fetchFn(url, { cache: 'no-store' });
  if (!answer.ok) throw new Error(`${url}: HTTP ${answer.status}`);
  const parsed: unknown = await answer.json();
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new Error(`${url}: not an object`);
  return parsed as WidgetConfig;
}

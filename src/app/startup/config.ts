import type {
  AdvtConfig,
  CacheConfig,
  ChartsConfig,
  ClientConfig,
  CricketBaseParams,
  MediaUrls,
  NewsBaseParams,
  PublishedConfig,
  ServiceBase,
} from '@/common/configTypes';
import { checkConfigFile } from './configCheck.ts';

/** Values filled into `clientConfig` for keys the file leaves out. */
export const clientConfigDefaults = {
  cricketClientID: 82,
  languageCode: 'en',
  recentlyPlayedLimit: 5,
  inProgressLimit: 5,
  upcomingLimit: 5,
  startDayLimit: 5,
  endDayLimit: 30,
  defaultSeriesID: 0,
  hasAccesstoCricketHome: true,
  hasAccesstoNews: true,
  hasAccesstoPastCommentary: false,
  NoOfOversToLoadForPastCommentary: 1,
  NoOfOversToLoadForCommentary: 1,
  showAdsafterNoOfComments: 3,
  refreshIntervalForLiveMatchinSeconds: 60,
} as const;

/** The four configuration files, by relative address from the application's folder. */
export const configFiles = {
  client: 'config/clientConfig.json',
  cache: 'config/cacheConfig.json',
  charts: 'config/chartsConfig.json',
  advt: 'config/AdvtConfig.json',
} as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Adds every defaulted key that is absent. A present key keeps its value even when it is
 * false, 0 or empty text; unknown keys are carried along.
 */
export function fillClientDefaults(raw: Record<string, unknown>): ClientConfig {
  const filled: Record<string, unknown> = { ...raw };
  for (const [key, value] of Object.entries(clientConfigDefaults)) {
    if (!(key in filled)) filled[key] = value;
  }
  return filled as ClientConfig;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const textOrNumber = (value: unknown): string | number => (typeof value === 'number' ? value : text(value));

/** Builds the published records from the completed client configuration and the other three files. */
export function buildPublishedConfig(
  clientConfig: ClientConfig,
  cacheConfig: CacheConfig,
  chartsConfig: ChartsConfig,
  advtConfig: AdvtConfig,
): PublishedConfig {
  const serviceBase: ServiceBase = {
    apiCricketServiceBaseUri: text(clientConfig.webServiceJsonURLForCricket),
    apiCricketCDNBaseUri: text(clientConfig.cdnServiceJsonURLForCricket),
    apiNewsServiceBaseUri: text(clientConfig.webServiceJsonURLForNews),
  };
  const mediaUrls: MediaUrls = {
    teamFlagUrl: text(clientConfig.imageResoureURLForTeam),
    teamFlagUrlExt: text(clientConfig.imageExtForTeam),
    playerUrl: text(clientConfig.imageResoureURLForPlayers),
    playerUrlExt: text(clientConfig.imageExtForPlayers),
  };
  const cricketBaseParams: CricketBaseParams = {
    clientId: clientConfig.cricketClientID,
    localeId: clientConfig.languageCode,
  };
  const newsBaseParams: NewsBaseParams = {
    clientId: textOrNumber(clientConfig.newsClientID),
    providerId: textOrNumber(clientConfig.newsProviderId),
    sportId: textOrNumber(clientConfig.newsSportId),
    subjects: '',
    keywords: '',
    limit: textOrNumber(clientConfig.newsLimit),
  };
  return {
    clientConfig,
    cacheConfig,
    chartsConfig,
    advtConfig,
    serviceBase,
    mediaUrls,
    cricketBaseParams,
    newsBaseParams,
  };
}

export type FetchLike = (
  address: string,
) => Promise<{ ok: boolean; status?: number; json(): Promise<unknown> }>;

/** A configuration file that could not be fetched or read; `file` is its relative address. */
export class ConfigFileError extends Error {
  constructor(
    readonly file: string,
    reason: string,
    /** The file could not be fetched at all (no network), as opposed to a bad answer. */
    readonly unreachable = false,
  ) {
    super(`${file}: ${reason}`);
  }
}

async function fetchJsonRecord(
  fetchFn: FetchLike,
  address: string,
  warn: (message: string) => void,
): Promise<Record<string, unknown>> {
  let answer: Awaited<ReturnType<FetchLike>>;
  try {
    answer = await fetchFn(address);
  } catch (reason) {
    throw new ConfigFileError(address, `not fetched (${String(reason)})`, true);
  }
  if (!answer.ok) throw new ConfigFileError(address, `HTTP ${answer.status ?? 'error'}`);
  let body: unknown;
  try {
    body = await answer.json();
  } catch {
    throw new ConfigFileError(address, 'not valid JSON');
  }
  if (!isRecord(body)) throw new ConfigFileError(address, 'not a JSON object');
  return checkConfigFile(address, body, warn);
}

/**
 * Fetches the four configuration files at once and builds the published records. Rejects with
 * a `ConfigFileError` naming the first file that cannot be fetched or is not a JSON object, so
 * the application never starts on a partial configuration. Keys of the wrong kind or of a
 * wrong letter case are reported through `warn`.
 */
export async function loadConfiguration(
  fetchFn: FetchLike,
  warn: (message: string) => void = (message) => console.warn(message),
): Promise<PublishedConfig> {
  // The client file gets its defaults as soon as it arrives, before the other files are in.
  const files = [
    fetchJsonRecord(fetchFn, configFiles.client, warn).then(fillClientDefaults),
    fetchJsonRecord(fetchFn, configFiles.cache, warn),
    fetchJsonRecord(fetchFn, configFiles.charts, warn),
    fetchJsonRecord(fetchFn, configFiles.advt, warn),
  ] as const;
  const settled = await Promise.allSettled(files);
  // The first failed file in the fixed order client, cache, charts, ads is the one named.
  for (const result of settled) if (result.status === 'rejected') throw result.reason;
  // All four have arrived: this only reads their values.
  const [clientConfig, cacheConfig, chartsConfig, advtConfig] = await Promise.all(files);
  return buildPublishedConfig(
    clientConfig,
    cacheConfig as CacheConfig,
    chartsConfig as unknown as ChartsConfig,
    advtConfig as unknown as AdvtConfig,
  );
}

/** Kinds of value a configuration key holds. */
type Kind = 'text' | 'number' | 'boolean' | 'record' | 'list';

const clientKeys: Record<string, Kind> = {
  JsonInfo: 'record',
  googleAnalyticsSiteId: 'text',
  webServiceJsonURLForCricket: 'text',
  cdnServiceJsonURLForCricket: 'text',
  webServiceJsonURLForNews: 'text',
  imageResoureURLForNews: 'text',
  imageResoureURLForPlayers: 'text',
  imageExtForPlayers: 'text',
  imageResoureURLForTeam: 'text',
  imageExtForTeam: 'text',
  cricketClientID: 'number',
  languageCode: 'text',
  recentlyPlayedLimit: 'number',
  inProgressLimit: 'number',
  upcomingLimit: 'number',
  startDayLimit: 'number',
  endDayLimit: 'number',
  newsClientID: 'number',
  newsLimit: 'number',
  newsProviderId: 'number',
  newsSportId: 'number',
  defaultSeriesID: 'number',
  hasAccesstoCricketHome: 'boolean',
  hasAccesstoNews: 'boolean',
  alternateTemplateForLeftPanel: 'text',
  hasAccesstoPastCommentary: 'boolean',
  NoOfOversToLoadForPastCommentary: 'number',
  NoOfOversToLoadForCommentary: 'number',
  showAdsafterNoOfComments: 'number',
  refreshIntervalForLiveMatchinSeconds: 'number',
  refreshIntervalForLiveBoxesinSeconds: 'number',
  newsPictureHosts: 'list',
};

const cacheOperations = [
  'GetFullSeriesList',
  'GetFullScorecard',
  'GetSportHome',
  'GetLiveCommentary',
  'GetMainScorecard',
  'GetPartnership',
  'GetPartnershipWheel',
  'GetBattingWheel',
  'GetBowlingWheel',
  'GetMatchInning',
  'GetMatchSummary',
  'GetStandings',
  'GetSeriesStatsBowlingNoQualification',
  'GetSeriesStatsFieldingNoQualification',
  'GetImages',
  'GetHeadlines',
  'GetNewsDetail',
  'GetGraph',
  'GetFormGuide',
  'GetCrystalBall',
  'GetFixtures',
  'GetICCRankings',
  'GetSeriesTeam',
  'GetSeriesStatsBattingNoQualification',
];

/** The keys each configuration file may hold, and their kinds. */
export const configKeys: Record<string, Record<string, Kind>> = {
  'config/clientConfig.json': clientKeys,
  'config/cacheConfig.json': {
    JsonInfo: 'record',
    GetFullScorecard_Note: 'text',
    ...Object.fromEntries(cacheOperations.map((name) => [name, 'number' as const])),
  },
  'config/chartsConfig.json': { baseURl: 'text', default_WagonWheel_BgImg: 'text', series: 'list' },
  'config/AdvtConfig.json': { baseUrl: 'text', adPosition: 'list' },
};

function kindOf(value: unknown): Kind | 'other' {
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number' && Number.isFinite(value)) return 'number';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'object' && value !== null) return 'record';
  return 'other';
}

/**
 * Checks one configuration file as read. A known key whose value is of another kind, and a key
 * that differs from a known key only by letter case (so it is not read), each log one warning
 * naming the key. The texts "true" and "false" of a true/false key are read as those values; every
 * other value is kept as it is, and unknown keys are carried along.
 */
export function checkConfigFile(
  file: string,
  raw: Record<string, unknown>,
  warn: (message: string) => void,
): Record<string, unknown> {
  const known = configKeys[file] ?? {};
  const byLowerCase = new Map(Object.keys(known).map((key) => [key.toLowerCase(), key]));
  let checked = raw;
  for (const [key, value] of Object.entries(raw)) {
    const kind = known[key];
    if (kind === undefined) {
      const meant = byLowerCase.get(key.toLowerCase());
      if (meant !== undefined && !(meant in raw)) {
        warn(`${file}: "${key}" is not a known key and is not read; the key is spelled "${meant}"`);
      }
      continue;
    }
    const found = kindOf(value);
    if (found === kind) continue;
    const boolText = typeof value === 'string' ? value.trim().toLowerCase() : '';
    if (kind === 'boolean' && (boolText === 'true' || boolText === 'false')) {
      if (checked === raw) checked = { ...raw };
      checked[key] = boolText === 'true';
      warn(`${file}: "${key}" should be true or false, not the text "${String(value)}"; read as ${boolText}`);
    } else {
      warn(`${file}: "${key}" should be a ${kindNames[kind]}, not ${describe(value)}`);
    }
  }
  return checked;
}

const kindNames: Record<Kind, string> = {
  text: 'text',
  number: 'number',
  boolean: 'true or false',
  record: 'record',
  list: 'list',
};

function describe(value: unknown): string {
  const kind = kindOf(value);
  if (kind === 'text') return `the text ${JSON.stringify(value)}`;
  if (kind === 'other') return String(value);
  if (kind === 'record' || kind === 'list') return `a ${kind}`;
  return `${kind} ${String(value)}`;
}

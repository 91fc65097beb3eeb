/*
 * Tests how the configuration is completed, turned into published records and loaded. `fakeFetch`
 * serves files from a table, so a failure is set up by changing one entry of `shipped`. The cases
 * go from `fillClientDefaults` through `buildPublishedConfig` to `loadConfiguration`, which
 * combines both.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPublishedConfig,
  clientConfigDefaults,
  fillClientDefaults,
  loadConfiguration,
  type FetchLike,
} from './config';
import type { AdvtConfig, ChartsConfig } from '@/common/configTypes';

/**
 * Holds no key that has a default, so whatever else appears in a filled result came from
 * `clientConfigDefaults`.
 */
const addressesOnly = {
  webServiceJsonURLForCricket: 'https://cricket.example/',
  cdnServiceJsonURLForCricket: 'https://cdn.example/',
  webServiceJsonURLForNews: 'https://news.example/',
};

const charts: ChartsConfig = {
  baseURl: 'advt/',
  default_WagonWheel_BgImg: 'images/wagonwheel_bg.png',
  series: [],
};
const advt: AdvtConfig = { baseUrl: 'advt/', adPosition: [] };

/** A fetch over a table of files; a file missing from the table answers 404. */
function fakeFetch(files: Record<string, unknown>): FetchLike & { requested: string[] } {
  const requested: string[] = [];
  const fn = async (address: string) => {
    // Recorded before anything is awaited, so the list shows the order in which requests were
    // started.
    requested.push(address);
    if (!(address in files)) return { ok: false, status: 404, json: async () => ({}) };
    const body = files[address];
    return {
      ok: true,
      json: async () => {
        // An `Error` as the body stands for a file that arrives but cannot be parsed: `json()`
        // rejects while `ok` is still true.
        if (body instanceof Error) throw body;
        return body;
      },
    };
  };
  return Object.assign(fn, { requested });
}

/**
 * The cricket keys differ in what they prove: `defaultSeriesID` 2888 must win over the default 0,
 * while the absent `upcomingLimit` must become 5.
 */
const shipped = {
  'config/clientConfig.json': { ...addressesOnly, cricketClientID: 82, defaultSeriesID: 2888 },
  'config/cacheConfig.json': { GetFixtures: 3600 },
  'config/chartsConfig.json': charts,
  'config/AdvtConfig.json': advt,
};

describe('client configuration defaults', () => {
  it('fills every defaulted key of a file that holds only the addresses', () => {
    const filled = fillClientDefaults(addressesOnly);
    expect(filled).toEqual({ ...addressesOnly, ...clientConfigDefaults });
    expect(filled.refreshIntervalForLiveMatchinSeconds).toBe(60);
    expect(filled.defaultSeriesID).toBe(0);
    expect(filled.hasAccesstoPastCommentary).toBe(false);
  });

  it.each([
    ['hasAccesstoNews', false],
    ['hasAccesstoCricketHome', false],
    ['showAdsafterNoOfComments', 0],
    ['defaultSeriesID', 0],
    ['languageCode', ''],
    ['NoOfOversToLoadForPastCommentary', 0],
  ])('keeps a present %s of %j', (key, value) => {
    // Presence is tested with `in`, not by truthiness. Otherwise `showAdsafterNoOfComments: 0`
    // would turn into 3 and `hasAccesstoNews: false` into true.
    expect(fillClientDefaults({ ...addressesOnly, [key]: value })[key]).toBe(value);
  });

  it('carries unknown keys along unchanged and does not change the file read', () => {
    const raw = { ...addressesOnly, brandNewKey: { nested: 1 } };
    const filled = fillClientDefaults(raw);
    expect(filled.brandNewKey).toEqual({ nested: 1 });
    // Defaults go into a copy; filling `raw` itself would have added `cricketClientID` to it.
    expect(raw).not.toHaveProperty('cricketClientID');
  });
});

describe('published records', () => {
  it('derives the records from the completed client configuration', () => {
    const client = fillClientDefaults({
      ...addressesOnly,
      imageResoureURLForTeam: 'flags/',
      imageExtForTeam: '.gif',
      imageResoureURLForPlayers: 'players/',
      imageExtForPlayers: '.jpg',
      newsClientID: 149,
      newsLimit: 10,
      newsProviderId: 50,
      newsSportId: 3,
    });
    const published = buildPublishedConfig(client, {}, charts, advt);
    expect(published.serviceBase).toEqual({
      apiCricketServiceBaseUri: 'https://cricket.example/',
      apiCricketCDNBaseUri: 'https://cdn.example/',
      apiNewsServiceBaseUri: 'https://news.example/',
    });
    expect(published.mediaUrls).toEqual({
      teamFlagUrl: 'flags/',
      teamFlagUrlExt: '.gif',
      playerUrl: 'players/',
      playerUrlExt: '.jpg',
    });
    // An absent client id and language still reach every request through the defaults.
    expect(published.cricketBaseParams).toEqual({ clientId: 82, localeId: 'en' });
    // Numbers stay numbers here, while `subjects` and `keywords` are always published as empty
    // text, whatever the client file holds.
    expect(published.newsBaseParams).toEqual({
      clientId: 149,
      providerId: 50,
      sportId: 3,
      subjects: '',
      keywords: '',
      limit: 10,
    });
  });

  it('gives a missing address an empty field rather than failing', () => {
    const published = buildPublishedConfig(fillClientDefaults({}), {}, charts, advt);
    // Absent values pass through `text`, which gives '' for undefined; a plain `String()` would
    // publish the word "undefined" as an address.
    expect(published.serviceBase.apiNewsServiceBaseUri).toBe('');
    expect(published.newsBaseParams.clientId).toBe('');
  });
});

describe('loadConfiguration', () => {
  it('requests the four files at once, by relative address', async () => {
    const fetchFn = fakeFetch(shipped);
    const loading = loadConfiguration(fetchFn);
    // Checked before `loading` is awaited. Each file's fetch is called synchronously, up to its
    // first `await`, so all four addresses are already listed; loading one after another would
    // show only the first.
    expect(fetchFn.requested).toEqual([
      'config/clientConfig.json',
      'config/cacheConfig.json',
      'config/chartsConfig.json',
      'config/AdvtConfig.json',
    ]);
    const published = await loading;
    expect(published.clientConfig.defaultSeriesID).toBe(2888);
    expect(published.clientConfig.upcomingLimit).toBe(5);
    expect(published.cacheConfig).toEqual({ GetFixtures: 3600 });
    // The very same object, not just an equal one: the check copies a file only when it has to
    // convert a true/false text.
    expect(published.advtConfig).toBe(advt);
  });

  // One row for each way a file can fail: status 404, a rejected `json()`, and two bodies that
  // parse but are not plain objects. An array and null both have `typeof` "object", so they need
  // their own tests.
  it.each([
    ['a file that cannot be fetched', 'config/AdvtConfig.json', undefined],
    ['a file that is not JSON', 'config/cacheConfig.json', new SyntaxError('Unexpected token')],
    ['a file that is not an object', 'config/chartsConfig.json', [1, 2]],
    ['a client file that is null', 'config/clientConfig.json', null],
  ])('fails on %s, naming it', async (_case, file, body) => {
    const files: Record<string, unknown> = { ...shipped, [file]: body };
    // Only undefined drops a file from the table and so causes the 404. The null body must stay
    // in, since it is a case of its own.
    const table = Object.fromEntries(Object.entries(files).filter(([, value]) => value !== undefined));
    await expect(loadConfiguration(fakeFetch(table))).rejects.toMatchObject({ file });
  });

  it('names the file when the fetch itself fails', async () => {
    const offline = async () => {
      throw new TypeError('Failed to fetch');
    };
    // All four fetches fail here. The client file is named because the settled results are
    // searched in fixed order, not by which failed first.
    await expect(loadConfiguration(offline, () => {})).rejects.toMatchObject({
      file: 'config/clientConfig.json',
    });
  });
});

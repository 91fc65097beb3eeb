// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadConfiguration } from './config';
import { checkConfigFile } from './configCheck';

const client = 'config/clientConfig.json';

/**
 * Collects the warnings beside the result, so a test can count them as well as compare the
 * returned record.
 */
function check(file: string, raw: Record<string, unknown>) {
  const warnings: string[] = [];
  const checked = checkConfigFile(file, raw, (message) => warnings.push(message));
  return { checked, warnings };
}

describe('configuration warnings', () => {
  // The text is trimmed and lower-cased before comparison, so ' FALSE ' becomes false. Read as a
  // plain truthy value, any of these texts would switch the feature on.
  it.each([
    ['"false"', 'false', false],
    ['"true"', 'true', true],
    ['" FALSE "', ' FALSE ', false],
  ])('reads the text %s of a true/false key as the boolean, with one warning', (_name, text, value) => {
    const { checked, warnings } = check(client, { hasAccesstoNews: text, hasAccesstoCricketHome: true });
    // The second key is already a boolean and passes without a warning, so the single warning
    // belongs to the converted key.
    expect(checked).toEqual({ hasAccesstoNews: value, hasAccesstoCricketHome: true });
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('"hasAccesstoNews"');
  });

  // Only the texts true and false are converted. The number 1 for a true/false key, 'no', and even
  // the numeric text '15' are reported and left as they are.
  it.each([
    [client, { refreshIntervalForLiveMatchinSeconds: '15' }, 'refreshIntervalForLiveMatchinSeconds'],
    [client, { hasAccesstoNews: 'no' }, 'hasAccesstoNews'],
    [client, { hasAccesstoPastCommentary: 1 }, 'hasAccesstoPastCommentary'],
    [client, { webServiceJsonURLForCricket: 12 }, 'webServiceJsonURLForCricket'],
    [client, { defaultSeriesID: null }, 'defaultSeriesID'],
    [client, { JsonInfo: 'note' }, 'JsonInfo'],
    ['config/cacheConfig.json', { GetFixtures: 'an hour' }, 'GetFixtures'],
    ['config/chartsConfig.json', { series: {} }, 'series'],
    ['config/AdvtConfig.json', { adPosition: 'none' }, 'adPosition'],
  ])('%s: a present key of the wrong kind keeps its value and is named in one warning', (file, raw, key) => {
    const { checked, warnings } = check(file, raw);
    expect(checked).toEqual(raw);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(`"${key}"`);
    expect(warnings[0]).toContain(file);
  });

  // The right-hand spelling is the one the code knows, unusual capitals included, such as
  // `baseURl`.
  it.each([
    [client, 'hasAccessToNews', 'hasAccesstoNews'],
    [client, 'DefaultSeriesId', 'defaultSeriesID'],
    ['config/chartsConfig.json', 'baseUrl', 'baseURl'],
    ['config/cacheConfig.json', 'getfixtures', 'GetFixtures'],
  ])('%s: "%s" differs from "%s" only by letter case and is named in one warning', (file, typed, known) => {
    const { checked, warnings } = check(file, { [typed]: false });
    // Carried along but not read under the known name.
    expect(checked).toEqual({ [typed]: false });
    // Exactly one warning, although false is also the wrong kind for `defaultSeriesID`: a key not
    // known as typed is never checked for its kind.
    expect(warnings).toEqual([expect.stringContaining(`"${typed}"`)]);
    expect(warnings[0]).toContain(`"${known}"`);
  });

  // HASACCESSTONEWS matches a known key by letters, but that key is present too, so its value is
  // read and nothing is lost.
  it('says nothing about unknown keys unlike any known key, or about a misspelling beside the real key', () => {
    expect(
      check(client, { myOwnSetting: 1, hasAccesstoNews: false, HASACCESSTONEWS: true }).warnings,
    ).toEqual([]);
  });

  it('finds nothing to warn about in the shipped files, each warned about once when loaded', async () => {
    // Reads the real files from `public`, three folders up, so a key added there without an entry
    // of the right kind in `configKeys` can show up here as a warning.
    const shipped = (file: string) =>
      JSON.parse(readFileSync(new URL(`../../../public/${file}`, import.meta.url), 'utf8'));
    const warnings: string[] = [];
    // One deliberate mistake is placed in the client file, which proves that warnings do get
    // through; the other three files are used as they are.
    const files: Record<string, unknown> = {
      'config/clientConfig.json': { ...shipped('config/clientConfig.json'), hasAccesstoNews: 'false' },
      'config/cacheConfig.json': shipped('config/cacheConfig.json'),
      'config/chartsConfig.json': shipped('config/chartsConfig.json'),
      'config/AdvtConfig.json': shipped('config/AdvtConfig.json'),
    };
    const published = await loadConfiguration(
      async (address) => ({ ok: true, json: async () => files[address] }),
      (message) => warnings.push(message),
    );
    // The text is converted before the defaults are filled in, and the key is present, so the
    // default true does not replace it.
    expect(published.clientConfig.hasAccesstoNews).toBe(false);
    // Comparing the whole list also shows that no other key in the four files caused a warning.
    expect(warnings).toEqual([expect.stringContaining('"hasAccesstoNews"')]);
  });
});

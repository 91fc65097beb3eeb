/*
 * Covers the parts the widget pages share: layout widths, address rules, configuration, the
 * service API, deep links, the link directive, themes, frame heights, the app controller and
 * analytics. Most cases are tables of inputs and expected results for functions that need no page.
 * Where a browser feature is involved, a small object stands in for it, such as a fetch function,
 * a media query or a document. `shippedConfig` is the common configuration, and one test compares
 * it with the real file so that the two cannot drift apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { globalScheduler } from '@/lib/scheduler';
import { createWidgetApi } from './api';
import { startAnalytics, TAG_SCRIPT } from './analytics';
import { createAppCtrl } from './appCtrl';
import { carouselItemWidth, stripWidth } from './carousel';
import { publishWidgetConfig, loadWidgetConfig } from './config';
import { createEnableLinkWhen } from './enableLinkWhen';
import { matchLink } from './links';
import { addressRule } from './routes';
import { frameHeightFor } from './sizeReport';
import { applyTheme, resolveTheme } from './theme';
import { shippedConfig } from '@/testing/widgetContext';
import { event } from '@/testing/documents';

describe('carousel', () => {
  // The widths lie on both sides of each step. Below 680 px one item fills the container, from 680
  // three share it, from 900 four and from 1150 five: 680 / 3 is 226.67, 1149 / 4 is 287.25 and
  // 1150 / 5 is 230.
  it.each([
    [320, 320],
    [600, 600],
    [679, 679],
    [680, 226.67],
    [800, 266.67],
    [899, 299.67],
    [900, 225],
    [1000, 250],
    [1149, 287.25],
    [1150, 230],
    [1200, 240],
  ])('a %i px container gives items of %f px', (container, item) => {
    expect(carouselItemWidth(container)).toBeCloseTo(item, 2);
  });

  it('sizes the strip by the narrower of window and screen, less the two controls', () => {
    // The controls take 60 px together, so 1000 leaves 940. In the last case the screen's 360 is
    // the narrower side and leaves 300.
    expect(stripWidth(1000, 1920)).toBe(940);
    expect(stripWidth(700, 1920)).toBe(640);
    expect(stripWidth(1280, 360)).toBe(300);
  });
});

describe('address rules', () => {
  // Null means that the address stays as it is. `/widgetst` is left alone without a series because
  // its controller picks its own default. Any query key, even only `theme`, keeps `/widgetfh`, and
  // case and a trailing slash do not matter. An unknown path goes to `/widgetfv` with the default
  // series, dropping the `sId` it came with.
  it.each([
    ['/widgetfh', {}, { path: '/widgetfh', query: { sId: '2888' } }],
    ['/widgetfv', {}, { path: '/widgetfv', query: { sId: '2888' } }],
    ['/widgeths', {}, { path: '/widgeths', query: { sId: '2888' } }],
    ['/widgetst', {}, null],
    ['/widgetfh', { sId: '5' }, null],
    ['/widgetfh', { theme: 'dark' }, null],
    ['/WidgetFH/', { sId: '5' }, null],
    ['/anything', { sId: '5' }, { path: '/widgetfv', query: { sId: '2888' } }],
    ['/', {}, { path: '/widgetfv', query: { sId: '2888' } }],
  ])('%s %o', (path, query, expected) => {
    expect(addressRule(path, query, 2888)).toEqual(expected);
  });
});

describe('configuration', () => {
  it('publishes the file as read, deriving the service, media and base parameter records', () => {
    const records = publishWidgetConfig(shippedConfig);
    expect(records.widgetConfig).toEqual(shippedConfig);
    expect(records.serviceBase).toEqual({ apiCricketServiceBaseUri: '../cricket/' });
    expect(records.cricketBaseParams).toEqual({ clientId: 194, localeId: 'en' });
    expect(records.mediaUrls).toEqual({
      teamFlagUrl: '../media/flags/',
      teamFlagUrlExt: '.gif',
      playerUrl: '../media/players/',
      playerUrlExt: '.jpg',
    });
    // No defaults: a key missing from the file stays missing.
    const partial = publishWidgetConfig({ fullAppURL: '#' } as never);
    // `toEqual` treats an undefined value and an absent key alike, so this holds for either form.
    expect(partial.cricketBaseParams).toEqual({ clientId: undefined, localeId: undefined });
    // The published record is shared by its readers, and freezing it keeps one of them from
    // changing it for the others.
    expect(Object.isFrozen(partial.widgetConfig)).toBe(true);
  });

  it('rejects a missing or malformed file', async () => {
    // Fetch resolves for an HTTP error too, so the loader has to check the status itself.
    const notFound = vi.fn(async () => new Response('nope', { status: 404 }));
    await expect(loadWidgetConfig(notFound)).rejects.toThrow('404');
    // An array is valid JSON, so it passes the parser and has to be refused by a separate check.
    const list = vi.fn(async () => new Response('[1]'));
    await expect(loadWidgetConfig(list)).rejects.toThrow('not an object');
    // No message is expected here, because the text of a JSON syntax error depends on the engine.
    const bad = vi.fn(async () => new Response('{'));
    await expect(loadWidgetConfig(bad)).rejects.toThrow();
  });

  it('is shipped with the widget client id and the reference service addresses', async () => {
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const { readFile } = await import('node:fs/promises');
    const shipped = JSON.parse(await readFile('public/widgets/config/widgetConfig.json', 'utf8'));
    // Extra keys in the file are allowed, but a value that differs from `shippedConfig` fails, so
    // both must be changed together.
    expect(shipped).toMatchObject({ ...shippedConfig, googleAnalyticsSiteId: '' });
  });
});

describe('API', () => {
  // The operation name is not always the address: `GetFixtures` posts to `GetFixture`. The cache
  // value also differs by operation, 300 for `GetSportHome` and 120 for the other two.
  it.each([
    ['GetSportHome', '../cricket/GetSportHome?cache=300'],
    ['GetStandings', '../cricket/GetStandings?cache=120'],
    ['GetFixtures', '../cricket/GetFixture?cache=120'],
  ] as const)('%s posts the form-encoded record, with the configured ids winning, to %s', async (op, url) => {
    const fetchFn = vi.fn(async () => new Response('{"Ovalient":{}}'));
    const api = createWidgetApi(
      { apiCricketServiceBaseUri: '../cricket/' },
      { clientId: 194, localeId: 'en' },
      fetchFn,
    );
    const req = { clientId: 82, seriesId: 'a b&c' };
    await expect(api[op](req)).resolves.toEqual({ Ovalient: {} });
    // The call writes into the caller's own record: `clientId` 82 becomes 194 and `localeId` is
    // added. Callers should therefore pass a record they do not reuse for something else.
    expect(req).toEqual({ clientId: 194, seriesId: 'a b&c', localeId: 'en' });
    expect(fetchFn).toHaveBeenCalledWith(url, expect.objectContaining({ method: 'POST' }));
    // The mock is declared without parameters, so its recorded calls have to be cast before the
    // request options can be read.
    const init = (fetchFn.mock.calls[0] as unknown as [string, RequestInit])[1];
    // An overwritten key keeps its place, so `clientId` still comes first and the added `localeId`
    // last. A space is sent as %20 and an ampersand as %26, which keeps the value in one field.
    expect(init.body).toBe('clientId=194&seriesId=a%20b%26c&localeId=en');
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  it('fails with the transport failure or an HTTP error', async () => {
    const base = { apiCricketServiceBaseUri: '/c/' };
    const params = { clientId: 1, localeId: 'en' };
    const down = createWidgetApi(
      base,
      params,
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    // A failed transport rejects with its own error, while an HTTP error is recognised by the
    // status in its message.
    await expect(down.GetStandings({})).rejects.toThrow('offline');
    const broken = createWidgetApi(
      base,
      params,
      vi.fn(async () => new Response('', { status: 500 })),
    );
    await expect(broken.GetFixtures({})).rejects.toThrow('500');
  });
});

describe('deep links', () => {
  const url = 'cw/kx_scorecard.html#';
  const live = event('101');

  // A lone `#` is the accepted way to turn links off, so it gives no warning. Values that are not
  // text, and script or data addresses, turn them off with one. Browsers ignore a tab inside a
  // scheme and case does not count, so those spellings are refused as well.
  it.each([
    ['#', false, false],
    [url, true, false],
    ['', true, false],
    [undefined, false, true],
    [null, false, true],
    [42, false, true],
    [{ url }, false, true],
    ['https://scores.example/cw/kx_scorecard.html#', true, false],
    ['javascript:alert(1)//', false, true],
    [' JavaScript:alert(1)//', false, true],
    ['java\tscript:alert(1)//', false, true],
    ['data:text/html,<script>alert(1)</script>', false, true],
  ])('fullAppURL %j: deep links %s, warning %s', (fullAppURL, enabled, warned) => {
    const config = { ...shippedConfig, fullAppURL };
    // Deleting the key tests a setting that is absent from the file, not one present with an
    // undefined value.
    if (fullAppURL === undefined) delete config.fullAppURL;
    const warn = vi.fn();
    const ctrl = createAppCtrl(config, publishWidgetConfig(shippedConfig).mediaUrls, warn);
    expect(ctrl.enableDeepLinking).toBe(enabled);
    // `matchLink` receives the raw setting, not the controller's flag, so this checks that both
    // reach the same decision.
    expect(matchLink(fullAppURL, 'live', live, '2888') !== undefined).toBe(enabled);
    // The comparison also fixes the number of warnings: exactly one that names the key, or no call
    // at all.
    expect(warn.mock.calls.map(([message]) => String(message).includes('"fullAppURL"'))).toEqual(
      warned ? [true] : [],
    );
  });

  // Live and completed matches share a route and differ only in `ct`, while an upcoming match
  // leads to the form guide with both team ids and the venue.
  it.each([
    ['live', live, '/matchdetails?sId=2888&mId=101&iId=2&ct=ip&dt=sc'],
    ['completed', live, '/matchdetails?sId=2888&mId=101&iId=2&ct=c&dt=sc'],
    ['upcoming', live, '/formGuide?hId=11&aId=12&vId=77&mId=101&mTId=3&sId=2888'],
  ] as const)('a %s box leads to %s', (state, match, route) => {
    expect(matchLink(url, state, match, '2888')).toBe(url + route);
    expect(matchLink('#', state, match, '2888')).toBeUndefined();
  });

  it('leave an upcoming match with an undecided side unlinked, and encode every value', () => {
    // A team id of `0` marks a side that is not decided yet, and one such side is enough to
    // withhold the link.
    expect(matchLink(url, 'upcoming', event('1', { awayId: '0' }), '2888')).toBeUndefined();
    expect(matchLink(url, 'upcoming', event('1', { homeId: '0' }), '2888')).toBeUndefined();
    // Without the encoding, the ampersand in the match id would start a parameter of its own.
    expect(matchLink(url, 'live', event('1&x=<y>'), '28 88')).toContain('sId=28%2088&mId=1%26x%3D%3Cy%3E&');
  });
});

describe('enableLinkWhen', () => {
  // Fake timers are global, so leaving them on would stall later tests that wait for real ones.
  afterEach(() => vi.useRealTimers());

  // The text `false` counts as off, although a non-empty string is truthy in JavaScript.
  it.each([
    [false, false],
    ['false', false],
    ['', false],
    [true, true],
    ['true', true],
  ])('with %o the link keeps its target: %s', (value, kept) => {
    vi.useFakeTimers();
    const directive = createEnableLinkWhen(globalScheduler);
    const Link = defineComponent(
      () => () => withDirectives(h('a', { href: 'x#/y' }, 'go'), [[directive, value]]),
    );
    const wrapper = mount(Link);
    // The directive acts after 100 ms: at 99 ms the target is still there whatever the value, and
    // the next millisecond removes it if the link is off.
    vi.advanceTimersByTime(99);
    expect(wrapper.find('a').attributes('href')).toBe('x#/y');
    vi.advanceTimersByTime(1);
    expect(wrapper.find('a').attributes('href')).toBe(kept ? 'x#/y' : undefined);
    wrapper.unmount();
  });

  it('cancels its timer when the link goes away first', () => {
    vi.useFakeTimers();
    const directive = createEnableLinkWhen(globalScheduler);
    const Link = defineComponent(() => () => withDirectives(h('a', { href: 'x' }), [[directive, false]]));
    mount(Link).unmount();
    // A timer left pending would later touch an element that is already gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('theme and size reports', () => {
  // Candidates are tried in order and unknown ones are skipped, so `purple` gives way to `red`.
  // Text is trimmed and lower-cased first, and `auto` is returned as it is, to be resolved when
  // the theme is applied.
  it.each([
    [['dark', 'blue'], 'dark'],
    [[undefined, null, 'Green'], 'green'],
    [['purple', 'red'], 'red'],
    [[undefined, undefined], 'blue'],
    [[' AUTO ', 'red'], 'auto'],
  ])('candidates %o select %s', (candidates, theme) => {
    expect(resolveTheme(...candidates)).toBe(theme);
  });

  it('auto follows the device: dark while it asks for dark colours, blue otherwise, also when it changes', () => {
    // The set plays the media query's listener list, so its size shows whether the theme code has
    // unsubscribed.
    const listeners = new Set<() => void>();
    const query = {
      matches: true,
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    };
    const doc = {
      documentElement: { dataset: {} as DOMStringMap },
      defaultView: { matchMedia: () => query },
    };
    applyTheme(doc as unknown as Document, 'auto');
    expect(doc.documentElement.dataset.theme).toBe('dark');
    query.matches = false;
    // The listener is called without an event, so it has to read `matches` from the query again.
    listeners.forEach((listener) => listener());
    expect(doc.documentElement.dataset.theme).toBe('blue');
    // A theme chosen later stops the following.
    applyTheme(doc as unknown as Document, 'green');
    // The followed query is kept in module state, so ending on a fixed theme also leaves nothing
    // behind for other tests.
    expect(listeners.size).toBe(0);
    expect(doc.documentElement.dataset.theme).toBe('green');
  });

  // An area gets 93 % of the frame, so 1000 px of content needs at least 1000 / 0.93, about
  // 1075.3, and 1077 covers it. For 100 px the footer decides: 20 px must fit into the remaining 7
  // %, which takes at least 285.7, and 287 covers that.
  it.each([
    // no scrolling area: the page itself
    [500, [], 500],
    // the list with one match per state: the area is 93 % of the frame
    [20, [592.5], 639],
    // short content: the 20 px footer still needs the area's share of the frame beside it
    [20, [100], 287],
    // more than the cap: the area keeps scrolling at 1024 px and the footer stands below it
    [20, [3000], 1103],
    [20, [1000], 1077],
  ])('%i px outside areas holding %o need a %i px frame', (fixed, contents, height) => {
    expect(frameHeightFor(fixed, contents)).toBe(height);
    // Applied, the frame shows each area's content whole (up to the cap) and the rest beside it.
    const area = Math.min(0.93 * height, 1024);
    for (const content of contents) expect(area).toBeGreaterThanOrEqual(Math.min(content, 1024));
    expect(fixed + contents.length * area).toBeLessThanOrEqual(height);
  });
});

describe('shell and analytics', () => {
  it('renews queryData on every route change and clears series and match for sId "0"', () => {
    const ctrl = createAppCtrl(shippedConfig, publishWidgetConfig(shippedConfig).mediaUrls);
    // The id is not `0`, so this series must survive the first route change.
    ctrl.series = { id: 1 };
    ctrl.routeChanged('/widgetfv', { sId: '2888' });
    expect([ctrl.queryData, ctrl.series, ctrl.isActive('widgetfv'), ctrl.isActive('widgetst')]).toEqual([
      { sId: '2888' },
      { id: 1 },
      true,
      false,
    ]);
    // A repeated query key arrives as an array and its first value counts, so this is the `0` case
    // and clears both series and match.
    ctrl.routeChanged('/widgetst', { sId: ['0', '1'] });
    expect([ctrl.queryData, ctrl.series, ctrl.match]).toEqual([{ sId: '0' }, false, false]);
  });

  it('creates the tracker with automatic cookie domain and loads the tag only for a property', () => {
    // A stand-in document that only records the scripts it is given.
    const scripts: { src?: string; async?: boolean }[] = [];
    const doc = {
      createElement: () => ({}),
      head: { appendChild: (script: object) => scripts.push(script) },
    } as unknown as Document;
    const win = {} as Window & { dataLayer?: IArguments[] };
    startAnalytics(win, doc, '');
    // The queue holds `arguments` objects, which are spread into arrays to be compared. The
    // commands are queued even when no tag is loaded.
    expect(win.dataLayer!.map((args) => [...args])).toEqual([
      ['js', expect.any(Date)],
      ['config', '', { cookie_domain: 'auto' }],
    ]);
    expect(scripts).toEqual([]);

    startAnalytics({} as Window, doc, 'G-1 2');
    // The property id is encoded into the script address, so its space becomes %20.
    expect(scripts).toEqual([{ src: `${TAG_SCRIPT}?id=G-1%202`, async: true }]);
  });
});

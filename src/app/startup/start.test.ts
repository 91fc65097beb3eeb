/*
 * Exercises the start sequence and the page-view tracker with configuration files taken from a
 * plain table and fakes for the window, mask, notice and retry hooks. `deps` assembles these and
 * keeps a shared `events` list that shows the order of building and unmasking. Retries are made by
 * calling the callback handed to the failure notice or to the delayed retry. The tracker tests use
 * `host` alone and inspect the captured scripts and queued commands.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTracker, type AnalyticsHost } from './analytics';
import { startApplication, type StartDeps } from './start';

const files: Record<string, unknown> = {
  'config/clientConfig.json': { defaultSeriesID: 2888, googleAnalyticsSiteId: '' },
  'config/cacheConfig.json': {},
  'config/chartsConfig.json': { baseURl: 'advt/', default_WagonWheel_BgImg: '', series: [] },
  'config/AdvtConfig.json': { baseUrl: 'advt/', adPosition: [] },
};

/**
 * Fake window and document whose `readyState` decides whether the tracker adds its tag at once or
 * waits for `load()`. Script elements are collected in `scripts` instead of entering a page, so
 * nothing is downloaded.
 */
function host(
  readyState: DocumentReadyState = 'complete',
): AnalyticsHost & { scripts: HTMLScriptElement[]; load(): void } {
  const scripts: HTMLScriptElement[] = [];
  const onLoad: (() => void)[] = [];
  return {
    scripts,
    // `splice(0)` empties the list while handing it over, so a listener runs at most once, as `{
    // once: true }` asks.
    load: () => onLoad.splice(0).forEach((listener) => listener()),
    window: { addEventListener: (_type, listener) => void onLoad.push(listener) },
    document: {
      readyState,
      // A real element, so that `src` and `async` behave as in a page.
      createElement: (tag: string) => document.createElement(tag),
      head: {
        // The comma expression records the node and still returns it, as `appendChild` does.
        appendChild: (node: HTMLScriptElement) => (scripts.push(node), node),
      } as unknown as HTMLHeadElement,
    },
  };
}

/**
 * Builds working dependencies; `over` is spread last, so a test can replace any of them.
 */
function deps(over: Partial<StartDeps> = {}, table = files) {
  const events: string[] = [];
  const h = host();
  // `Object.assign` extends `h.window` itself, so `win` and `h.window` stay one object. Equal
  // `self` and `top` mean the page is not in a frame, which leads to the home route.
  const win = Object.assign(h.window, { self: 1, top: 1, parent: null });
  const d: StartDeps = {
    // The table is looked up at each fetch, so a test can add a file later and have a retry find
    // it.
    fetch: async (address) =>
      address in table
        ? { ok: true, json: async () => table[address] }
        : { ok: false, status: 404, json: async () => ({}) },
    window: win,
    document: h.document,
    build: vi.fn(() => void events.push('build')),
    hideMask: vi.fn(() => void events.push('hideMask')),
    showFailure: vi.fn(),
    reload: vi.fn(),
    retryLater: vi.fn(() => () => {}),
    log: vi.fn(),
    warn: vi.fn(),
    ...over,
  };
  return { d, events, h };
}

describe('start sequence', () => {
  it('builds the application from the published records and only then hides the mask', async () => {
    const { d, events, h } = deps();
    await expect(startApplication(d)).resolves.toBe(true);
    expect(events).toEqual(['build', 'hideMask']);
    const started = vi.mocked(d.build).mock.calls[0]![0];
    expect(started.defaultRoute).toBe('/crickethome?sId=2888&t=m');
    // The client file leaves this key out, so 60 comes from the defaults.
    expect(started.config.clientConfig.refreshIntervalForLiveMatchinSeconds).toBe(60);
    // The shipped empty property id loads no tag script.
    expect(h.scripts).toHaveLength(0);
  });

  it.each([
    ['a missing file', { ...files, 'config/AdvtConfig.json': undefined }],
    ['an invalid file', { ...files, 'config/cacheConfig.json': 'not json' }],
  ])('keeps the mask and builds nothing on %s', async (_case, table) => {
    // The fake fetch tests with `in`, so a key holding undefined would still answer as found.
    // Dropping the key gives the 404.
    const present = Object.fromEntries(Object.entries(table).filter(([, v]) => v !== undefined));
    const { d } = deps({}, present);
    await expect(startApplication(d)).resolves.toBe(false);
    expect(d.build).not.toHaveBeenCalled();
    expect(d.hideMask).not.toHaveBeenCalled();
    expect(d.log).toHaveBeenCalled();
    // Each case spoils one file, and the notice has to name that one.
    const missing = Object.keys(files).find((file) => !(file in present) || present[file] === 'not json');
    expect(vi.mocked(d.showFailure).mock.calls[0]![0]).toBe(missing);
  });

  it('tries the four files again on "Try again" and starts once they can be read', async () => {
    // A copy, because the shared `files` must keep its charts entry for the other tests.
    const table: Record<string, unknown> = { ...files };
    delete table['config/chartsConfig.json'];
    const { d, events } = deps({}, table);
    await startApplication(d);
    expect(d.showFailure).toHaveBeenCalledTimes(1);
    const [file, retry] = vi.mocked(d.showFailure).mock.calls[0]!;
    expect(file).toBe('config/chartsConfig.json');
    // Still missing: the notice comes back.
    retry();
    // `retry` returns nothing to await, so the test polls until the second attempt has failed.
    await vi.waitFor(() => expect(d.showFailure).toHaveBeenCalledTimes(2));
    table['config/chartsConfig.json'] = files['config/chartsConfig.json'];
    // The second notice brings its own callback, and that is the one used here.
    vi.mocked(d.showFailure).mock.calls[1]![1]();
    await vi.waitFor(() => expect(events).toEqual(['build', 'hideMask']));
    expect(d.reload).not.toHaveBeenCalled();
  });

  it('without a network tries again by itself once the browser is back online (or a while later), once', async () => {
    let online = false;
    const table: Record<string, unknown> = { ...files };
    const cancel = vi.fn();
    let comeBack: (() => void) | undefined;
    const { d, events } = deps({
      fetch: async (address) => {
        // A fetch that throws counts as unreachable, unlike a 404 answer, and this is what leads
        // to the automatic retry.
        if (!online) throw new TypeError('Failed to fetch');
        return { ok: true, json: async () => table[address] };
      },
      retryLater: vi.fn((retry: () => void) => {
        comeBack = retry;
        return cancel;
      }),
    });
    await expect(startApplication(d)).resolves.toBe(false);
    expect(d.retryLater).toHaveBeenCalledTimes(1);
    online = true;
    comeBack!();
    await vi.waitFor(() => expect(events).toEqual(['build', 'hideMask']));
    // Starting again cancels the pending automatic retry, even when that retry is what started it.
    expect(cancel).toHaveBeenCalledTimes(1);
    // The button of the notice no longer does anything: the start has been tried again.
    vi.mocked(d.showFailure).mock.calls[0]![1]();
    expect(d.build).toHaveBeenCalledTimes(1);
  });

  it('does not try again by itself when a file is there but bad', async () => {
    // `json()` yields a plain string here, which is rejected as not being a JSON object. The file
    // was reached, so waiting for the network would not help.
    const { d } = deps({}, { ...files, 'config/cacheConfig.json': 'not json' });
    await startApplication(d);
    expect(d.retryLater).not.toHaveBeenCalled();
  });

  it('passes configuration warnings on', async () => {
    const table = {
      ...files,
      'config/clientConfig.json': { defaultSeriesID: 2888, hasAccesstoNews: 'false' },
    };
    const { d } = deps({}, table);
    await startApplication(d);
    expect(vi.mocked(d.build).mock.calls[0]![0].config.clientConfig.hasAccesstoNews).toBe(false);
    // The one warning is for the text 'false', which is read as the boolean; otherwise it would
    // count as true, being non-empty text.
    expect(d.warn).toHaveBeenCalledTimes(1);
  });

  it('keeps the mask when building the application fails', async () => {
    const { d } = deps({
      build: () => {
        // Thrown after the configuration has loaded, so there is no file for the notice to name.
        throw new Error('no #app');
      },
    });
    await expect(startApplication(d)).resolves.toBe(false);
    expect(d.hideMask).not.toHaveBeenCalled();
    // A half-done build is retried by loading the page again.
    expect(vi.mocked(d.showFailure).mock.calls[0]).toEqual([undefined, d.reload]);
  });
});

describe('analytics tracker', () => {
  it('with an empty property id only records page views', () => {
    const h = host();
    const tracker = createTracker('', h);
    tracker.pageView('http://app/#/crickethome?sId=2888&t=m');
    expect(h.scripts).toHaveLength(0);
    expect(h.window.dataLayer).toBeUndefined();
    expect(tracker.sent).toEqual(['http://app/#/crickethome?sId=2888&t=m']);
    // The same array, not a copy, so later page views show up in both places.
    expect(h.window.__pageViews).toBe(tracker.sent);
  });

  it('loads the tag script without waiting and queues the commands until it runs', () => {
    const h = host();
    // The host is already 'complete', so the script is added during this call. The `&` is encoded
    // as %26 in the script address but stays as it is in the config command.
    const tracker = createTracker('G-AB&C', h);
    expect(h.scripts).toHaveLength(1);
    expect(h.scripts[0]!.async).toBe(true);
    expect(h.scripts[0]!.src).toMatch(/gtag\/js\?id=G-AB%26C$/);
    tracker.pageView('http://app/#/stats');
    // Commands are queued as `arguments` objects, which are not arrays, so they are converted
    // before comparing.
    const commands = (h.window.dataLayer ?? []).map((args) => Array.from(args as ArrayLike<unknown>));
    expect(commands.map((c) => c[0])).toEqual(['js', 'config', 'event']);
    expect(commands[1]).toEqual(['config', 'G-AB&C', { cookie_domain: 'auto', send_page_view: false }]);
    expect(commands[2]).toEqual(['event', 'page_view', { page_location: 'http://app/#/stats' }]);
  });

  it('asks for the tag script only once the page has loaded, so a silent tag host cannot hold the load', () => {
    // Any state other than 'complete' makes the tracker wait for the load event.
    const h = host('interactive');
    const tracker = createTracker('G-1', h);
    tracker.pageView('http://app/#/stats');
    expect(h.scripts).toHaveLength(0);
    h.load();
    expect(h.scripts.map((s) => s.src)).toEqual([expect.stringMatching(/gtag\/js\?id=G-1$/)]);
  });
});

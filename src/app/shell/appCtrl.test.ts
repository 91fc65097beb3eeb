/*
 * Drives the shell controller without a browser or router and checks its titles, breadcrumb data,
 * pop-up flags, page views and narrow-screen layout. `setup` builds the controller over fakes
 * whose width, query and address live in one mutable `state`, and `go` updates that state before
 * reporting a route change. Fixtures requests wait in `answers` until a test resolves or rejects
 * them, so late and failed answers can be placed exactly. Time is faked around every test, so
 * delayed work runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalScheduler } from '@/lib/scheduler';
import type { FixturesDoc } from '@/common/documents';
import { fillClientDefaults } from '../startup/config';
import { createAppCtrl, type RouteChange, type ShellDeps } from './appCtrl';

const when = { StartDate: '2026-12-22', StartTime: '09:30:00', EndDate: '2026-12-22', EndTime: '17:30:00' };
/**
 * There are two matches in the list, so a lookup that simply took the first would be noticed when
 * match 4 is asked for.
 */
const india = { _matchId: '3', Name: 'India v Kenya', DateTimeUTC: when };
const chile = { _matchId: '4', Name: 'Chile v Peru', DateTimeUTC: when };

/**
 * `extra` replaces whole sections: passing a `MatchList` drops both default matches and does not
 * add to them.
 */
const fixtures = (extra: Partial<FixturesDoc['Ovalient']> = {}): FixturesDoc => ({
  Ovalient: {
    Header: { Series: 'World Cup', _state: 'Live' },
    MatchList: { Match: [india, chile] },
    ...extra,
  },
});

/** A shell over fakes; `address` is the address current at any moment. */
function setup(options: { width?: number; config?: Record<string, unknown> } = {}) {
  // The dependencies below read this object at every call, so a test can resize the window or
  // change the address after the shell was created.
  const state = { width: options.width ?? 1280, query: {} as Record<string, string>, href: 'http://app/#/' };
  // In the order of the requests: `answers[0]` belongs to the first one, and each stays pending
  // until the test settles it.
  const answers: { sId: string; resolve(doc: FixturesDoc): void; reject(reason: unknown): void }[] = [];
  const pageViews: string[] = [];
  const deps: ShellDeps = {
    config: {
      clientConfig: fillClientDefaults({ defaultSeriesID: 2888, ...options.config }),
      mediaUrls: {} as never,
    },
    api: {
      GetFixtures: vi.fn(
        (req, _toCache) =>
          new Promise<FixturesDoc>((resolve, reject) =>
            answers.push({ sId: String(req.seriesId), resolve, reject }),
          ),
      ),
    },
    scheduler: globalScheduler,
    tracker: { pageView: (address) => void pageViews.push(address) },
    documentWidth: () => state.width,
    currentQuery: () => state.query,
    currentAddress: () => state.href,
    log: vi.fn(),
  };
  const shell = createAppCtrl(deps);
  /** A completed route change to `path?query`, as the router reports it. */
  const go = (name: string, query: Record<string, string>, isPopup = false, previousIsPopup = false) => {
    // Query and address must be in place before the change is reported, since the shell asks for
    // the current ones through its dependencies.
    state.query = query;
    state.href = 'http://app/#/' + name + '?' + new URLSearchParams(query).toString();
    const change: RouteChange = { name, path: '/' + name.toLowerCase(), query, isPopup, previousIsPopup };
    shell.onRouteChange(change);
  };
  return { shell, deps, state, answers, pageViews, go };
}

/**
 * Advancing by 0 ms also runs pending promise callbacks, so the handlers of an answer have
 * finished once this resolves.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Has to come before the shell is used: a route change starts the page view timer, which would
// otherwise run on real time.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('shell fields', () => {
  // The home series is the string '0' with cricket home access and the configured number 2888
  // without it. When news access is switched off, the shell field reads undefined, not false.
  it.each([
    [{}, '0', 'News', true],
    [{ hasAccesstoCricketHome: false, hasAccesstoNews: false }, 2888, 'Rankings', undefined],
  ])('with %j: globe to %j, feed tab %s', (config, homeSeriesId, tabName, hasAccessToNews) => {
    const { shell } = setup({ config });
    expect(shell.appCtrl.title).toBe('Cricket Scoreboard');
    expect(shell.appCtrl.homeSeriesId).toBe(homeSeriesId);
    expect(shell.appCtrl.rightPaneTabName).toBe(tabName);
    expect(shell.appCtrl.hasAccessToNews).toBe(hasAccessToNews);
  });
});

describe('route change', () => {
  it('titles a series page from the fixtures answer, asked with toCache, and shows the match', async () => {
    const { shell, deps, answers, go } = setup();
    // The match id picks "India v Kenya" from the list, and `dt`, `wt` and `pId` together give the
    // last part of the title, "Bowling Wagon Wheel: 55".
    go('matchDetails', { sId: '7', mId: '3', iId: '1', ct: 'ip', dt: 'ww', pId: '55', wt: 'bowling' });
    expect(deps.api.GetFixtures).toHaveBeenCalledWith({ seriesId: '7' }, true);
    // Of the six keys in the address only the series id is kept in `queryData`.
    expect(shell.appCtrl.queryData).toEqual({ sId: '7' });
    // The history flag arrives as text and its case does not matter: "True" here and "true" in the
    // failure test below both count.
    answers[0]!.resolve(fixtures({ HistoryList: { _hasHistory: 'True' } }));
    await settle();
    expect(shell.appCtrl.title).toBe('World Cup - India v Kenya - Bowling Wagon Wheel: 55');
    expect(shell.appCtrl.series).toEqual({ Series: 'World Cup', _state: 'Live' });
    expect(shell.appCtrl.match).toEqual(india);
    expect(shell.appCtrl.hasHistory).toBe(true);
  });

  it('leaves the match unset and titles with the series alone when the match is not in the list', async () => {
    const { shell, answers, go } = setup();
    // Id 99 is in neither fixture, so the title ends after the series and `dt` adds nothing to it.
    go('matchDetails', { sId: '7', mId: '99', iId: '1', dt: 'ps' });
    answers[0]!.resolve(fixtures());
    await settle();
    expect(shell.appCtrl.title).toBe('World Cup');
    expect(shell.appCtrl.match).toBe(false);
    expect(shell.appCtrl.hasHistory).toBe(false);
  });

  it('titles from the address current when the answer arrives', async () => {
    const { shell, answers, go } = setup();
    go('cricketHome', { sId: '7', t: 'm' });
    go('cricketHome', { sId: '7', t: 's' });
    // The first request was made while `t` was "m". The title still says Standings, because the
    // query is read when the answer is handled, not when the request is sent.
    answers[0]!.resolve(fixtures());
    await settle();
    expect(shell.appCtrl.title).toBe('World Cup - Standings');
  });

  it('drops an answer for a series the user has already left', async () => {
    const { shell, answers, go } = setup();
    go('cricketHome', { sId: '7', t: 'm' });
    go('cricketHome', { sId: '0', t: 'm' });
    // The answer for series 7 comes after the change to series 0 and must not put its title or
    // breadcrumb over those of the cricket home.
    answers[0]!.resolve(fixtures());
    await settle();
    expect(shell.appCtrl.title).toBe('Cricket Home');
    expect(shell.appCtrl.series).toBe(false);
  });

  it('keeps title and breadcrumb when the fixtures request fails, and resets the history flag', async () => {
    const { shell, deps, answers, go } = setup();
    go('cricketHome', { sId: '7', t: 'h' });
    answers[0]!.resolve(fixtures({ HistoryList: { _hasHistory: 'true' } }));
    await settle();
    // Series 8 fails, so the title and series of 7 stay. The history flag is the exception: left
    // at true, it would claim a history for a series that has not been loaded.
    go('cricketHome', { sId: '8', t: 'm' });
    answers[1]!.reject(new Error('offline'));
    await settle();
    expect(shell.appCtrl.title).toBe('World Cup - History');
    expect(shell.appCtrl.series).not.toBe(false);
    expect(shell.appCtrl.hasHistory).toBe(false);
    expect(deps.log).toHaveBeenCalledWith('GetFixtures failed', expect.any(Error));
  });

  // For `fr:` the rest of the key is JSON, and the title is built from it. When it cannot be
  // parsed, the title keeps its initial value and no error escapes.
  it.each([
    [{ sId: '0', t: 'm' }, 'Cricket Home'],
    [{ sId: '0', t: 'ra' }, 'Cricket Home - Rankings'],
    [{ sId: '0', t: 'fr:{"MatchType":11,"ClassType":3}' }, 'T20 Rankings (All Rounder)'],
    [{ sId: '0', t: 'fr:{broken' }, 'Cricket Scoreboard'],
  ])('titles the cricket home %j "%s" without asking for fixtures', (query, title) => {
    const { shell, deps, go } = setup();
    go('cricketHome', query);
    // Checked without `settle`, so the title has to be set during the route change itself.
    expect(shell.appCtrl.title).toBe(title);
    expect(shell.appCtrl.series).toBe(false);
    expect(shell.appCtrl.match).toBe(false);
    expect(deps.api.GetFixtures).not.toHaveBeenCalled();
  });

  it('titles the player profile and keeps the series and match', async () => {
    const { shell, answers, go } = setup();
    go('matchDetails', { sId: '7', mId: '4', iId: '1' });
    answers[0]!.resolve(fixtures());
    await settle();
    go('playerProfile', { pId: '55', tId: '2' }, true);
    expect(shell.appCtrl.title).toBe('Cricket - Player Profile : 55');
    expect(shell.appCtrl.match).toEqual(chile);
    // The profile address has no series id, so `queryData` loses it, yet the match loaded before
    // stays for the breadcrumb.
    expect(shell.appCtrl.queryData).toEqual({ sId: undefined });
  });

  // Columns are width, pop-up now, pop-up before, drawn as pop-up, returning. A pop-up route is
  // drawn as one from 600 px on; 599 is already too narrow. Returning needs a pop-up before and
  // none now, at either width tested.
  it.each([
    [1280, true, false, true, false],
    [600, true, false, true, false],
    [599, true, false, false, false],
    [598, true, false, false, false],
    [598, false, true, false, true],
    [1280, false, true, false, true],
  ])(
    'at %i px, pop-up %s after pop-up %s: drawn as pop-up %s, returning %s',
    (width, isPopup, previous, shown, returning) => {
      const { shell, go } = setup({ width });
      go('cricketHome', { sId: '0', t: 'n' }, isPopup, previous);
      expect(shell.appCtrl.showAsPopup).toBe(shown);
      expect(shell.appCtrl.returningFromPopup).toBe(returning);
    },
  );

  it('sends each page view 1000 ms after its change, with the address current then', async () => {
    const { pageViews, go, state } = setup();
    go('cricketHome', { sId: '0', t: 'm' });
    await vi.advanceTimersByTimeAsync(999);
    expect(pageViews).toEqual([]);
    go('cricketHome', { sId: '0', t: 'ra' });
    await vi.advanceTimersByTimeAsync(1);
    // The clock stands at 1000 ms: the first view is due, but the address changed at 999 ms, so it
    // is sent with the rankings address.
    expect(pageViews).toEqual([state.href]);
    await vi.advanceTimersByTimeAsync(1000);
    // The second view is due at 1999 ms and is sent too. A new change does not cancel the waiting
    // one, so the same address appears twice.
    expect(pageViews).toEqual(['http://app/#/cricketHome?sId=0&t=ra', 'http://app/#/cricketHome?sId=0&t=ra']);
  });
});

describe('narrow-screen layout', () => {
  // Both widths lie below the 600 px limit, and 599 is the last one that counts as narrow.
  it.each([598, 599])('switches between the panes on a %i px document', (width) => {
    const { shell, state } = setup({ width });
    expect(shell.layout).toEqual({
      secondPaneShown: false,
      mainContentShown: true,
      rightMenuShown: true,
      selectedTab: null,
    });
    shell.switchPanel('tab_feed');
    expect(shell.layout).toEqual({
      secondPaneShown: true,
      mainContentShown: false,
      rightMenuShown: false,
      selectedTab: 'tab_feed',
    });
    shell.resetTabSelection('tab_fixtures');
    expect(shell.layout).toEqual({
      secondPaneShown: false,
      mainContentShown: true,
      rightMenuShown: true,
      selectedTab: 'tab_fixtures',
    });
    // From 600 px on, `switchPanel` leaves the panes alone, so the second pane stays hidden as the
    // reset left it.
    state.width = 600;
    shell.switchPanel('tab_feed');
    expect(shell.layout.secondPaneShown).toBe(false);
  });

  it('starts every route on the main pane', () => {
    const { shell, go } = setup({ width: 360 });
    shell.switchPanel('tab_feed');
    // The feed was in front, and the route change alone brings the main pane back; no tab reset is
    // called.
    go('cricketHome', { sId: '0', t: 's' });
    expect(shell.layout.secondPaneShown).toBe(false);
    expect(shell.layout.mainContentShown).toBe(true);
  });

  it('applies the resize rule: widen shows all, narrow toggles the second pane, same width does nothing', () => {
    const { shell, state } = setup({ width: 360 });
    shell.resetTabSelection('tab_fixtures');
    // The width is still 360, so nothing may change. The selected tab shows this, because a
    // widening clears it, as the next step checks.
    shell.onResize();
    expect(shell.layout.selectedTab).toBe('tab_fixtures');
    state.width = 800;
    shell.onResize();
    expect(shell.layout).toEqual({
      secondPaneShown: true,
      mainContentShown: true,
      rightMenuShown: true,
      selectedTab: null,
    });
    // Steps across the limit in both directions: 599 hides the second pane, 600 shows it, 599
    // hides it again.
    state.width = 599;
    shell.onResize();
    expect(shell.layout.secondPaneShown).toBe(false);
    state.width = 600;
    shell.onResize();
    expect(shell.layout.secondPaneShown).toBe(true);
    state.width = 599;
    shell.onResize();
    expect(shell.layout.secondPaneShown).toBe(false);
    // Going from 599 to 480 stays narrow but is a real change of width, so the pane toggles from
    // hidden to shown. The repeated call at 480 finds the same width and leaves it shown.
    state.width = 480;
    shell.onResize();
    expect(shell.layout.secondPaneShown).toBe(true);
    shell.onResize();
    expect(shell.layout.secondPaneShown).toBe(true);
  });

  // Narrowing a wide window must end with the second pane hidden whatever happened before. The
  // second row goes from 1280 to 400, opens the feed, widens to 1100 and then narrows to 500.
  it.each([
    ['after load', [] as string[]],
    ['after the feed tab was used on a phone', ['narrow', 'feed', 'wide']],
  ])('hides the second pane when a wide window narrows %s', (_label, steps) => {
    const { shell, state } = setup({ width: 1280 });
    for (const step of steps) {
      if (step === 'feed') shell.switchPanel('tab_feed');
      else {
        // The size is set before `onResize`, which takes no argument and reads the width through
        // the dependencies.
        state.width = step === 'narrow' ? 400 : 1100;
        shell.onResize();
      }
    }
    state.width = 500;
    shell.onResize();
    expect(shell.layout).toEqual({
      secondPaneShown: false,
      mainContentShown: true,
      rightMenuShown: true,
      selectedTab: null,
    });
  });
});

/*
 * Covers the rankings overview, the full rankings screen and the helpers that carry a request
 * inside `t`. Requests collect in `sent`, and nothing arrives until a test settles their answers
 * and flushes. The overview writes parameters as text, and the full rankings read such text back,
 * so both ends of that path are checked here.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeContext, flush } from '@/testing/appContext';
import { fullRankingsCtrl } from './fullRankingsCtrl';
import { rankingsHeading, readRankingT } from './rankingParams';
import { rankingsCtrl } from './rankingsCtrl';

/**
 * A single record instead of a list. It can answer all four requests of a block because the
 * overview stores an answer without reading it.
 */
const player = { Ovalient: { Ranking: { _rank: '1', _playerID: '5', _pFirstName: 'A', _pSurname: 'B' } } };

describe('rankingsCtrl', () => {
  it('loads the Test block with four requests and stores each parameter text for its plus sign', async () => {
    const ctx = fakeContext();
    const { sent } = ctx;
    const vm = rankingsCtrl(ctx, { sId: '0' });
    // The order is that of the slots: team, batting, bowler, all-rounder. A team ranking asks for
    // two rows, a player ranking for one.
    expect(sent.map((s) => [s.sent.RankType, s.sent.ClassType, s.sent.Limit, s.sent.MatchType])).toEqual([
      [1, 0, 2, 1],
      [2, 1, 1, 1],
      [2, 2, 1, 1],
      [2, 3, 1, 1],
    ]);
    sent.forEach((s) => s.answer.resolve(player));
    await flush();
    expect(vm.testRankings.dataLoaded).toBe(true);
    // Compared as text, so a changed key order in `generateParams` fails here even when the values
    // are equal.
    expect(vm.testRankings.slots.bowler!.paramText).toBe(
      '{"Gender":"M","RankType":2,"MatchType":1,"ClassType":2,"Limit":1,"clientId":82,"LocaleId":"en"}',
    );
    vm.toggle(vm.testRankings);
    vm.toggle(vm.testRankings);
    expect(sent).toHaveLength(4);
  });

  it('reloads a block on every click until all four of its rankings have succeeded', async () => {
    const ctx = fakeContext();
    const { sent } = ctx;
    const vm = rankingsCtrl(ctx, { sId: '0' });
    // Toggles the ODI block, settles only the requests this click sent, and returns how many there
    // were. With `fail` the first of them, the team ranking, is rejected.
    const click = async (fail: boolean) => {
      const before = sent.length;
      vm.toggle(vm.odiRankings);
      sent
        .slice(before)
        .forEach((s, i) => (fail && i === 0 ? s.answer.reject(new Error('500')) : s.answer.resolve(player)));
      await flush();
      return sent.length - before;
    };
    expect(await click(true)).toBe(4);
    expect(sent.at(-4)!.sent.MatchType).toBe(2);
    // A slot fills on its own success, so batting is there although the team ranking failed. Only
    // `dataLoaded` waits for all four.
    expect(vm.odiRankings.slots.batting).toBeDefined();
    expect(await click(true)).toBe(4);
    expect(await click(false)).toBe(4);
    expect(await click(false)).toBe(0);
    // The block starts closed and four clicks have toggled it, so it is closed again whatever the
    // loading did.
    expect(vm.odiRankings.isExpanded).toBe(false);
  });

  it('switches to the news column right after an article', () => {
    vi.useFakeTimers();
    const ctx = fakeContext();
    ctx.storage.setItem('rvb_appState', '{"wasNewsDetailPageOpened":true}');
    rankingsCtrl(ctx, {});
    vi.advanceTimersByTime(0);
    expect(ctx.shell.switchPanel).toHaveBeenCalledWith('tab_feed');
    vi.useRealTimers();
  });
});

describe('full rankings', () => {
  const t =
    'fr:{"Gender":"M","RankType":2,"MatchType":1,"ClassType":2,"Limit":1,"clientId":82,"LocaleId":"en"}';

  it('requests 50 places of the ranking in t under its heading, with the short update date', async () => {
    const ctx = fakeContext();
    const { sent } = ctx;
    const vm = fullRankingsCtrl(ctx, { t });
    expect(vm.heading).toBe('TEST PLAYER RANKINGS, BOWLER');
    // The limit of 1 in `t` gives way to 50; the other parameters go out as they were read.
    expect(sent[0]!.sent).toEqual({
      Gender: 'M',
      RankType: 2,
      MatchType: 1,
      ClassType: 2,
      Limit: 50,
      clientId: 82,
      LocaleId: 'en',
    });
    ctx.of('GetICCRankings')[0]!.answer.resolve({
      Ovalient: { Header: { LastUpdate: '2015-02-05T12:00:00Z' }, Ranking: [{ _rank: '1' }, { _rank: '2' }] },
    });
    await flush();
    expect(vm.entries.value).toHaveLength(2);
    expect(vm.lastUpdated.value).toBe('05/02/15');
    expect(vm.isPlayer).toBe(true);
  });

  // The first two fail to parse, the next two parse to something other than a record, and the last
  // has no text at all.
  it.each(['fr:{broken', 'fr:', 'fr:[1]', 'fr:"text"', undefined])('sends nothing for t = %j', (bad) => {
    const ctx = fakeContext();
    const { sent } = ctx;
    expect(fullRankingsCtrl(ctx, { t: bad }).valid).toBe(false);
    expect(sent).toHaveLength(0);
  });

  it.each([
    [{ MatchType: 1, RankType: 1, ClassType: 0 }, 'TEST TEAM RANKINGS'],
    [{ MatchType: 2, RankType: 2, ClassType: 2 }, 'ODI PLAYER RANKINGS, BOWLER'],
    [{ MatchType: 11, RankType: 2, ClassType: 3 }, 'T20 PLAYER RANKINGS, ALL ROUNDER'],
    [{ MatchType: 11, RankType: 3, ClassType: 0 }, 'T20 ASSOCIATES RANKINGS'],
  ])('heading of %j is %s', (params, heading) => {
    expect(rankingsHeading(params)).toBe(heading);
  });

  // The JSON is full of colons itself, so cutting at any later one would break it.
  it('reads the text after the first colon only', () => {
    expect(readRankingT('fr:{"a":"x:y"}')).toEqual({ a: 'x:y' });
  });
});

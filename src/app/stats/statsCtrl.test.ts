/*
 * Checks the statistics overview and the single leader boards at the level of their controllers,
 * without mounting a screen. A controller sends its requests through the fake context, the test
 * settles them through `sent` in sending order, and `flush` lets the results reach the refs.
 * Ranking is also tested directly on `rankPlayers`, since both the leader and the bar widths
 * depend on its integer sort.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, flush } from '@/testing/appContext';
import { malformed } from '@/testing/documents';
import { mostScoresCtrl } from '@/app/mostScores/mostScoresCtrl';
import { rankPlayers } from './seriesStats';
import { statsCtrl } from './statsCtrl';

const player = (id: string, figures: Record<string, string>) => ({
  _playerId: id,
  _teamId: '4',
  Name: `P${id}`,
  TeamShortName: 'IND',
  ...figures,
});
const answer = (...players: object[]) => ({ Ovalient: { Players: { Player: players } } });
const noPlayers = { Ovalient: {} };

describe('statsCtrl', () => {
  it('sends the three requests with their exact fields', () => {
    const ctx = fakeContext();
    const { sent } = ctx;
    // Disposing at once is enough here: the requests leave while the controller is being built,
    // before any answer.
    statsCtrl(ctx, { sId: '2888' }).dispose();
    expect(sent.map((s) => [s.op, s.sent])).toEqual([
      [
        'GetSeriesStatsBattingNoQualification',
        { clientId: 82, localeId: 'en', seriesId: '2888', battingOrder: 0, teamListId: '' },
      ],
      [
        'GetSeriesStatsBowlingNoQualification',
        { clientId: 82, localeId: 'en', seriesId: '2888', bowlingOrder: 0, teamListId: '' },
      ],
      [
        'GetSeriesStatsFieldingNoQualification',
        { clientId: 82, localeId: 'en', seriesId: '2888', fieldingOrder: 0, teamListId: 0 },
      ],
    ]);
  });

  it('names the last of the tied leaders and keeps data available when one answer has players', async () => {
    const ctx = fakeContext();
    const { sent } = ctx;
    const vm = statsCtrl(ctx, { sId: '1' });
    // Ascending by integer this reads 9, 100, 100; equal figures keep document order, so the last
    // one, player 3, leads.
    sent[0]!.answer.resolve(
      answer(player('1', { Run: '100' }), player('2', { Run: '9' }), player('3', { Run: '100' })),
    );
    sent[1]!.answer.resolve(noPlayers);
    sent[2]!.answer.reject(new Error('offline'));
    await flush();
    expect(vm.mostRuns.value._playerId).toBe('3');
    expect(vm.mostWickets.value).toEqual({});
    expect(vm.dataAvailable.value).toBe(true);
    // The one log entry is for the rejected request; an answer without players is an ordinary
    // empty result.
    expect(ctx.log).toHaveBeenCalledTimes(1);
  });

  it('reports no data only when all three end without players', async () => {
    const ctx = fakeContext();
    const { sent } = ctx;
    const vm = statsCtrl(ctx, { sId: '1' });
    sent[0]!.answer.resolve(noPlayers);
    sent[1]!.answer.resolve(malformed(null));
    await flush();
    // Two endings without players do not settle it while the third request is still open.
    expect(vm.dataAvailable.value).toBe(true);
    sent[2]!.answer.reject(new Error('500'));
    await flush();
    expect(vm.dataAvailable.value).toBe(false);
  });
});

describe('leader boards', () => {
  it('ranks by figure as numbers, ties in reverse document order, with shares of the leader', () => {
    // Shares are taken from the leader's 120 and rounded half up: 45 is 37.5 per cent and becomes
    // 38, 9 is 7.5 and becomes 8.
    const ranked = rankPlayers(
      [
        player('a', { Run: '45' }),
        player('b', { Run: '120' }),
        player('c', { Run: '9' }),
        player('d', { Run: '120' }),
        player('e', { Run: '90' }),
        player('f', { Run: '60' }),
      ],
      'runs',
    );
    expect(ranked.map((p) => [p._playerId, p.relativeScorePercent])).toEqual([
      ['d', 100],
      ['b', 100],
      ['e', 75],
      ['f', 50],
      ['a', 38],
      ['c', 8],
    ]);
    // With a top figure of 0 the division is skipped, as 0 / 0 would give NaN.
    expect(rankPlayers([player('x', { Catch: '0' })], 'catches')[0]!.relativeScorePercent).toBe(0);
    // Compared as text, 9 would rank above 100 and 10; parsed as integers it comes last.
    expect(
      rankPlayers(
        [player('1', { Run: '9' }), player('2', { Run: '100' }), player('3', { Run: '10' })],
        'runs',
      ).map((p) => p.Run),
    ).toEqual(['100', '10', '9']);
  });

  it('sends the board request with an empty team list and stays empty on failure or without players', async () => {
    const ctx = fakeContext();
    const { sent } = ctx;
    const catches = mostScoresCtrl(ctx, { sId: '7' }, 'catches');
    expect(sent[0]!.sent).toEqual({
      clientId: 82,
      localeId: 'en',
      seriesId: '7',
      fieldingOrder: 0,
      teamListId: '',
    });
    // Both boards share one context, so this board's request is `sent[1]`.
    const runs = mostScoresCtrl(ctx, { sId: '7' }, 'runs');
    sent[0]!.answer.resolve(noPlayers);
    sent[1]!.answer.reject(new Error('offline'));
    await flush();
    expect([catches.players.value, runs.players.value]).toEqual([[], []]);
    expect(ctx.log).toHaveBeenCalledTimes(1);
  });
});

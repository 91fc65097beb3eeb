/*
 * Runs the profile controller against a fake context whose API answers stay open until a test
 * settles them. Each test builds the controller, which sends its request at once, then resolves or
 * rejects the answer, waits with `flush`, and reads the computed values. Since those derive from
 * the chosen format and section, a change of either shows without another request.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, flush } from '@/testing/appContext';
import { playerProfileCtrl } from './playerProfileCtrl';

/**
 * No record has `_matchTypeId` 1, so the Test format stays empty. The ODI record carries its
 * wickets as a list, and the T20 one has neither batting nor bowling.
 */
const stats = {
  Ovalient: {
    Header: {
      _playerId: '9',
      FirstName: 'Ravi',
      LastName: 'Kumar',
      _teamPlayedForId: '4',
      DOB: '1988-02-05T00:00:00Z',
      BowlingStyle: 'Right-arm off break',
    },
    CareerStats: {
      MatchType: [
        {
          _matchTypeId: '2',
          Debut: '2010-06-15T00:00:00Z',
          Matches: '80',
          Batting: { Runs: '2100', HighestScore: { Runs: '134' } },
          Bowling: { Wickets: ['61', '3'] },
        },
        { _matchTypeId: '11', Matches: '20', Fielding: { Catches: '7' } },
      ],
    },
  },
};

describe('playerProfileCtrl', () => {
  it('sends its own request as built', () => {
    const ctx = fakeContext();
    const { sent } = ctx;
    playerProfileCtrl(ctx, { pId: '9', tId: '4' });
    expect(sent.map((s) => [s.op, s.sent, s.toCache])).toEqual([
      [
        'GetPlayerStats',
        { clientId: 82, localeId: 'en', playerId: '9', teamPlayedForId: '4', teamPlayedAgainstId: 0 },
        undefined,
      ],
    ]);
  });

  it('opens on the Test figures at their fall-backs when the player has no Test record, and keeps the section across formats', async () => {
    const ctx = fakeContext();
    const vm = playerProfileCtrl(ctx, { pId: '9', tId: '4' });
    ctx.of('GetPlayerStats')[0]!.answer.resolve(stats);
    await flush();
    expect(vm.DOB.value).toMatch(/^0[45] Feb 1988$/);
    expect([vm.debut.value, vm.matches.value, vm.style.value]).toEqual(['-', 0, 'BATTING STYLE: -']);
    vm.changeTab('bowling');
    expect(vm.figures.value).toEqual([
      ['WKTS', 0],
      ['AVE', '0.00'],
      ['ECON', '0.00'],
      ['S/R', '0.0'],
      ['5W', 0],
      ['Best', '-/-'],
    ]);
    vm.changeMatchType('ODI');
    expect(vm.section.value).toBe('bowling');
    expect(vm.debut.value).toMatch(/^1[45] Jun 2010$/);
    // Of the list `['61', '3']` only the first text is the wicket count.
    expect(vm.figures.value[0]).toEqual(['WKTS', '61']);
    expect(vm.style.value).toBe('BOWLING STYLE: Right-arm off break');
    vm.changeTab('batting');
    // Average and strike rate are absent and fall back to 0, while the highest score comes from
    // the nested `HighestScore.Runs`.
    expect(vm.figures.value.slice(0, 4).map(([, v]) => v)).toEqual(['2100', 0, 0, '134']);
    // Names that are not recognised land on the last choice: T20 for a format, fielding for a
    // section.
    vm.changeMatchType('anything');
    vm.changeTab('other');
    expect([vm.matchKind.value, vm.matches.value, vm.figures.value[2]]).toEqual([
      'T20',
      '20',
      ['CATCHES', '7'],
    ]);
  });

  it('keeps its fall-backs when the request fails', async () => {
    const ctx = fakeContext();
    const { sent } = ctx;
    const vm = playerProfileCtrl(ctx, { pId: '9' });
    sent[0]!.answer.reject(new Error('offline'));
    await flush();
    expect(ctx.log).toHaveBeenCalled();
    expect([vm.DOB.value, vm.debut.value, vm.player.value]).toEqual(['', '-', {}]);
  });
});

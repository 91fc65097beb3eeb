/*
 * Tests the standings widget on two levels: the controller and its two helpers are called directly
 * with a fake context, and the component is mounted to read what it draws. The `team` and
 * `standings` builders produce the nested document a `GetStandings` answer carries. The controller
 * sends its request while it is being created, so a test lets the pending promises settle before
 * it reads the refs.
 */
import { describe, expect, it } from 'vitest';
import { answer, fakeContext, mountScreen, flush } from '@/testing/widgetContext';
import StandingsTable from './StandingsTable.vue';
import { displayName, limitRows, standingsTableCtrl } from './standingsTableCtrl';

const team = (group: string, position: number, name = `Team ${group}${position}`, Points = '4') => ({
  _groupId: group,
  _groupName: `Group ${group}`,
  _position: String(position),
  _teamId: `${group}${position}`,
  _teamAbb: `T${position}`,
  Name: name,
  Played: '3',
  Won: '2',
  Lost: '1',
  NetRunRate: '-0.25',
  Points,
});

const standings = (teams: ReturnType<typeof team>[]) => ({
  Ovalient: { Header: { Series: 'World Cup' }, Teams: { Team: teams } },
});

describe('standings widget', () => {
  it('shows at most the configured number of rows per group, the first ones by position', async () => {
    // The positions arrive shuffled, so the expected order can come only from sorting. Six teams
    // shrink to positions 1 to 4 while the three of group B all stay, which shows that each group
    // is cut on its own.
    const six = [6, 2, 4, 1, 5, 3].map((p) => team('A', p));
    const three = [3, 1, 2].map((p) => team('B', p));
    const ctx = fakeContext({ GetStandings: answer(standings([...six, ...three])) });
    const vm = standingsTableCtrl(ctx, { sId: '5' });
    await flush();
    expect(ctx.calls).toEqual([{ op: 'GetStandings', req: { clientId: '', seriesId: '5' } }]);
    expect(vm.seriesName.value).toBe('World Cup');
    expect(vm.rows.value.map((t) => t._position)).toEqual(['1', '2', '3', '4']);
    // Selecting needs no flush and no second request, because `rows` is computed from the chosen
    // group.
    vm.select(vm.groups.value[1]!);
    expect(vm.rows.value.map((t) => t._position)).toEqual(['1', '2', '3']);
    expect(vm.viewAllLink).toBe('cw/kx_scorecard.html#/crickethome?sId=5&t=s');
  });

  it.each([
    [{ Name: 'A'.repeat(17), _teamAbb: 'ABB' }, 'A'.repeat(17)],
    [{ Name: 'B'.repeat(18), _teamAbb: 'ABB' }, 'ABB'],
    [{ Name: undefined, _teamAbb: 'ABB' }, ''],
  ])('team %o is shown as %s', (t, shown) => {
    // A missing name counts as length 0, which is within the limit, so it shows as empty text and
    // not as the abbreviation.
    expect(displayName(t)).toBe(shown);
  });

  it('cuts nothing when the limit is not a number', () => {
    expect(limitRows([1, 2, 3], undefined)).toEqual([1, 2, 3]);
    expect(limitRows([1, 2, 3], '2')).toEqual([1, 2]);
  });

  it('moves to the default standings series without sId, and keeps the screen on failure', async () => {
    const bare = fakeContext({}, { defaultStandingSId: 77 });
    standingsTableCtrl(bare, {});
    expect(bare.replaced).toEqual([{ path: '/widgetst', query: { sId: '77' } }]);
    // Without a series the controller only replaces the address; a request here would ask for a
    // series that is not known yet.
    expect(bare.calls).toEqual([]);

    const failing = fakeContext();
    const vm = standingsTableCtrl(failing, { sId: '5' });
    await flush();
    expect(failing.logged).toHaveLength(1);
    expect(vm.seriesName.value).toBe('');
    expect(vm.rows.value).toEqual([]);
  });

  it('ignores an answer that arrives after it was left', async () => {
    // The promise executor runs as soon as the controller sends its request, so `resolve` is set
    // before the test calls it.
    let resolve!: (doc: ReturnType<typeof standings>) => void;
    const ctx = fakeContext({ GetStandings: () => new Promise((r) => (resolve = r)) });
    const vm = standingsTableCtrl(ctx, { sId: '5' });
    vm.dispose();
    resolve(standings([team('A', 1)]));
    await flush();
    expect(vm.groups.value).toEqual([]);
  });

  it('draws one group tab for a single group, VIEW ALL, the points and the abbreviation', async () => {
    // The first name has 21 characters and gives way to `T1`. Empty points are drawn as 0, and
    // 12.5 loses its fraction.
    const doc = standings([team('A', 1, 'A very long team name', ''), team('A', 2, 'Short', '12.5')]);
    const wrapper = await mountScreen(StandingsTable, fakeContext({ GetStandings: answer(doc) }), {
      sId: '5',
    });
    expect(wrapper.findAll('.group-tabs .tab').map((t) => t.text())).toEqual(['Group A']);
    expect(wrapper.find('.view-all').attributes('href')).toBe('cw/kx_scorecard.html#/crickethome?sId=5&t=s');
    expect(wrapper.findAll('.team-name').map((t) => t.text())).toEqual(['T1', 'Short']);
    expect(wrapper.findAll('.points b').map((t) => t.text())).toEqual(['0', '12']);
    wrapper.unmount();
  });

  it('disables VIEW ALL when deep linking is off', async () => {
    const ctx = fakeContext({ GetStandings: answer(standings([team('A', 1)])) }, { fullAppURL: '#' });
    const wrapper = await mountScreen(StandingsTable, ctx, { sId: '5' });
    const link = wrapper.find('.view-all');
    expect(link.attributes('href')).toBeUndefined();
    expect(link.classes()).toContain('disabledLink');
    wrapper.unmount();
  });
});

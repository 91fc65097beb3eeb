/*
 * Mounts each of the four widget screens with each malformed answer, sixteen cases in all. A case
 * passes when mounting records no error and the screen still draws something. The answers go
 * through the fake context, so the controllers and the document readers behind them are exercised
 * together with the templates.
 */
import { describe, expect, it, vi } from 'vitest';
import { answer, fakeContext, mountScreen } from '@/testing/widgetContext';
import FixturesStrip from './fixturesStrip/FixturesStrip.vue';
import FixturesList from './fixturesList/FixturesList.vue';
import SeriesHistory from './seriesHistory/SeriesHistory.vue';
import StandingsTable from './standingsTable/StandingsTable.vue';

// Answers a service might send by mistake: none of them may break a widget screen.
const malformed: [string, unknown][] = [
  ['null', null],
  ['an empty record', {}],
  ['a text root', { Ovalient: 'oops' }],
  [
    'odd leaves',
    {
      Ovalient: {
        Header: { Series: 42 },
        Teams: { Team: { _groupId: 1, Name: 7, Points: 'x' } },
        HistoryList: { History: [{ Year: 2015, RunnerUpLName: 3, MOS: 5 }, 'text'] },
        Most_Titles: { Titles: 'none' },
        Content: {
          DataSet: { Sports: [{ _state: 'InProgress', Sport: { Competitions: { Competition: [{}] } } }] },
        },
      },
    },
  ],
];

describe.each(malformed)('with %s as the answer', (_label, doc) => {
  it.each([
    ['widgetfh', FixturesStrip, 'GetSportHome'],
    ['widgetfv', FixturesList, 'GetSportHome'],
    ['widgetst', StandingsTable, 'GetStandings'],
    ['widgeths', SeriesHistory, 'GetFixtures'],
  ] as const)('%s still draws', async (_name, screen, op) => {
    // Warnings are silenced because only errors count here.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const wrapper = await mountScreen(screen, fakeContext({ [op]: answer(doc) }), { sId: '2888' });
    expect(wrapper.errors).toEqual([]);
    // An empty page would also be free of errors, so the markup is checked separately.
    expect(wrapper.html()).not.toBe('');
    wrapper.unmount();
  });
});

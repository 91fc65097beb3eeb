/*
 * Mounts four widget screens against answers of the wrong shape and checks that each one still
 * draws without an error. Each malformed document is paired with each screen, and the operation
 * name in a screen's row decides which service call gives that document back.
 */
import { describe, expect, it, vi } from 'vitest';
import { answer, fakeContext, mountScreen } from '@/testing/widgetContext';
import Widgetfh from './widgetfh/Widgetfh.vue';
import Widgetfv from './widgetfv/Widgetfv.vue';
import Widgeths from './widgeths/Widgeths.vue';
import Widgetst from './widgetst/Widgetst.vue';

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
    ['widgetfh', Widgetfh, 'GetSportHome'],
    ['widgetfv', Widgetfv, 'GetSportHome'],
    ['widgetst', Widgetst, 'GetStandings'],
    ['widgeths', Widgeths, 'GetFixtures'],
  ] as const)('%s still draws', async (_name, screen, op) => {
    // Warnings go to a no-op, so odd data can't flood the output; the collected errors and the
    // drawn HTML alone decide the result.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const wrapper = await mountScreen(screen, fakeContext({ [op]: answer(doc) }), { sId: '2888' });
    expect(wrapper.errors).toEqual([]);
    expect(wrapper.html()).not.toBe('');
    wrapper.unmount();
  });
});

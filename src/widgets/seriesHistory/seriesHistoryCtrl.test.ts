/*
 * Checks the history widget at three levels: the circle sizes as a pure calculation, the
 * controller's state after an answer, and the text of the mounted screen. Answers come from a fake
 * context, which also records requests, failures and address changes. The cases include a document
 * without a history, a failed request and a missing series id.
 */
import { describe, expect, it } from 'vitest';
import { answer, fakeContext, mountScreen, flush } from '@/testing/widgetContext';
import SeriesHistory from './SeriesHistory.vue';
import { widgetCircles, seriesHistoryCtrl } from './seriesHistoryCtrl';

/**
 * Counts are strings, as in the documents, and the order given is kept, so callers must pass them
 * already sorted.
 */
const titles = (...counts: string[]) => counts.map((Titles, i) => ({ TeamName: `Team ${i}`, Titles }));

/**
 * The title counts 4, 1, 2 are deliberately out of order so that sorting shows, and only the 2015
 * edition names a player of the series. Keys in `extra` override the defaults because they are
 * spread last.
 */
const fixtures = (extra: Record<string, unknown> = {}) => ({
  Ovalient: {
    Header: { Series: 'Cup', _state: 'Completed' },
    HistoryList: {
      _hasHistory: 'True',
      History: [
        {
          Year: '2015',
          WinId: '1',
          WinLName: 'Australia',
          RunnerUpLName: 'New Zealand',
          MOS: 'Mitchell Starc',
        },
        { Year: '2011', WinId: '2', WinLName: 'India', RunnerUpLName: 'Sri Lanka' },
      ],
    },
    Most_Titles: {
      Titles: [
        { TeamName: 'A', Titles: '4' },
        { TeamName: 'B', Titles: '1' },
        { TeamName: 'C', Titles: '2' },
      ],
    },
    ...extra,
  },
});

describe('history widget', () => {
  // Counts are ascending and the right circle is 100 px in every row. With 1, 2, 2 the left circle
  // holds the second record, which equals the highest, and gets 100 px; the middle one holds 1 and
  // gets 50. With 2, 2, 3 both fall below the highest and get 50.
  it.each([
    [
      ['1', '2', '2'],
      [100, 50],
    ],
    [
      ['1', '2', '3'],
      [50, 50],
    ],
    [
      ['2', '2', '3'],
      [50, 50],
    ],
    [
      ['1', '2'],
      [50, 50],
    ],
    [
      ['3', '3', '3'],
      [100, 100],
    ],
  ])('sorted counts %o give left and middle circles of %o px', (counts, sizes) => {
    const circles = widgetCircles(titles(...counts));
    expect([circles.left.size, circles.middle.size, circles.right.size]).toEqual([...sizes, 100]);
  });

  it('places the sorted title records: second left, first middle, third right', async () => {
    const ctx = fakeContext({ GetFixtures: answer(fixtures()) });
    const vm = seriesHistoryCtrl(ctx, { sId: '9' });
    await flush();
    expect(ctx.calls).toEqual([{ op: 'GetFixtures', req: { clientId: '', localeId: '', seriesId: '9' } }]);
    const { left, middle, right } = vm.circles.value;
    // Sorting 4, 1, 2 gives B with 1, C with 2 and A with 4; the second goes left, the first to
    // the middle and the third right.
    expect([left.title?.TeamName, middle.title?.TeamName, right.title?.TeamName]).toEqual(['C', 'B', 'A']);
    expect(vm.seriesHistory.value).toHaveLength(2);
  });

  it('draws the editions, the player of the series only where known, and the tab', async () => {
    const wrapper = await mountScreen(SeriesHistory, fakeContext({ GetFixtures: answer(fixtures()) }), {
      sId: '9',
    });
    expect(wrapper.find('.widget-tabbar').text()).toBe('History');
    // The circles are read in page order, left, middle, right, hence 2, 1, 4 and not ascending
    // counts.
    expect(wrapper.findAll('.circle').map((c) => c.text())).toEqual(['2', '1', '4']);
    expect(wrapper.findAll('.runner-up').map((r) => r.text())).toEqual([
      'RUNNER UP: NEW ZEALAND',
      'RUNNER UP: SRI LANKA',
    ]);
    // Two editions give one line, since the 2011 edition has no `MOS`.
    expect(wrapper.findAll('.mos').map((r) => r.text())).toEqual(['MAN OF THE SERIES: MITCHELL STARC']);
    expect(wrapper.text()).not.toContain('Data not available');
    wrapper.unmount();
  });

  it('says "Data not available" without a history; a failure leaves the headings with empty circles', async () => {
    const none = await mountScreen(
      SeriesHistory,
      fakeContext({ GetFixtures: answer({ Ovalient: { Header: {} } }) }),
      {
        sId: '9',
      },
    );
    expect(none.find('.not-available').text()).toBe('Data not available');
    none.unmount();

    // No answer is prepared, so the request fails. The title list stays empty, and the three
    // circles are still drawn but without a count.
    const ctx = fakeContext();
    const failed = await mountScreen(SeriesHistory, ctx, { sId: '9' });
    expect(ctx.logged).toHaveLength(1);
    expect(failed.text()).toContain('MOST TITLES');
    expect(failed.findAll('.circle').map((c) => c.text())).toEqual(['', '', '']);
    failed.unmount();
  });

  it('moves to the default series without sId', () => {
    // The numeric default must arrive in the address as the string "31".
    const ctx = fakeContext({}, { defaultSId: 31 });
    seriesHistoryCtrl(ctx, {});
    expect(ctx.replaced).toEqual([{ path: '/widgeths', query: { sId: '31' } }]);
    expect(ctx.calls).toEqual([]);
  });
});

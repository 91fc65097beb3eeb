/*
 * Mounts the score table with batting and then bowling rows and compares the drawn cells, classes
 * and links. The table kind decides the columns, while the optional props add extras, arrows,
 * links and the mark of the current row.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import ScoreTable from './ScoreTable.vue';
import { battingTable, bowlingTable } from './scoreTables';

/**
 * Row links point to a named route, so the router must know matchDetails for them to resolve;
 * nothing navigates there, so its component draws nothing.
 */
const router = createRouter({
  history: createMemoryHistory(),
  routes: [{ path: '/matchdetails', name: 'matchDetails', component: { render: () => null } }],
});

const cells = (row: { findAll(s: string): { text(): string }[] }) => row.findAll('td').map((td) => td.text());

describe('the score table of an innings', () => {
  it('draws the batting figures as texts, marks the batter at the crease and links the rows that link on', () => {
    const wrapper = mount(ScoreTable, {
      global: { plugins: [router] },
      props: {
        kind: battingTable,
        rows: [
          {
            _batsmanId: '1',
            Name: 'A One',
            HowOut: 'not out',
            Run: '12',
            Ball: '9',
            Four: '2',
            Six: '0',
            StrikeRate: '133.33',
          },
          // A leaf that arrived as a record with its text, and one without: never drawn as JSON.
          {
            _batsmanId: '2',
            Name: { '#text': 'B Two' },
            HowOut: '',
            Run: { _x: '1' },
            Ball: '',
            Four: '',
            Six: '',
          },
        ],
        extras: { total: '4', detail: '1w, 0nb, 3lb, 0b' },
        arrows: true,
        // Only a row with a HowOut text gets a link, so the first row has one and the second has
        // none.
        linkOf: (b) =>
          b.HowOut ? { name: 'matchDetails', query: { pId: String(b._batsmanId) } } : undefined,
        isCurrent: (b) => b._batsmanId === '1',
      },
    });
    const rows = wrapper.findAll('tbody tr');
    // Name and HowOut share the first cell, hence the joined text; the last cell is the arrow.
    expect(cells(rows[0]!)).toEqual(['A Onenot out', '12', '(9)', '2', '0', '133.33', '›']);
    expect(rows[0]!.classes()).toContain('current');
    expect(rows[0]!.find('.runs').text()).toBe('12');
    expect(rows[0]!.find('a.row-link').exists()).toBe(true);
    // The name is taken from its #text, a Run record without one gives an empty cell, and an empty
    // Ball draws no brackets. The row still has seven cells, so the columns stay aligned.
    expect(cells(rows[1]!)).toEqual(['B Two', '', '', '', '', '', '']);
    expect(rows[1]!.find('a').exists()).toBe(false);
    expect(cells(rows[2]!)).toEqual(['EXTRAS (1w, 0nb, 3lb, 0b)', '4', '']);
    // Two cells plus a span of 5 fill the seven columns of a batting row.
    expect(rows[2]!.findAll('td')[2]!.attributes('colspan')).toBe('5');
  });

  it('draws the bowling figures without arrows, marks or extras', () => {
    const wrapper = mount(ScoreTable, {
      global: { plugins: [router] },
      props: {
        kind: bowlingTable,
        rows: [{ _bowlerId: '7', Name: 'C Three', Over: '4', Maiden: '0', Run: '30', Wicket: '2' }],
      },
    });
    // The class list is compared whole, so an extra class on the table fails here too.
    expect(wrapper.find('table').classes()).toEqual(['bowling']);
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual(['BOWLING', 'O', 'M', 'R', 'W']);
    expect(wrapper.findAll('tbody tr').map(cells)).toEqual([['C Three', '4', '0', '30', '2']]);
    expect(wrapper.find('.runs').exists()).toBe(false);
  });
});

/*
 * Mounts the statistics screen over a fake context and checks what it renders. The screen's
 * requests wait in `sent`, in the order runs, wickets, catches, until a test settles them. The
 * page is read only after `flush`, once the answers have reached it.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, flush, mountScreen } from '@/testing/appContext';
import Stats from './Stats.vue';

describe('Stats screen', () => {
  it('shows the three headings, a leader with NA for a missing side, and no no-data text', async () => {
    const ctx = fakeContext();
    const { sent } = ctx;
    const wrapper = await mountScreen(Stats, { sId: '2888', t: 'ss' }, ctx);
    // The player record has no `TeamShortName`, which is what puts (NA) behind the name below.
    sent[0]!.answer.resolve({
      Ovalient: { Players: { Player: [{ _playerId: '7', Name: 'Arlo Yardley', Run: '106' }] } },
    });
    sent[1]!.answer.resolve({ Ovalient: {} });
    sent[2]!.answer.resolve({ Ovalient: {} });
    await flush();
    const boxes = wrapper.findAll('.stats__box');
    expect(boxes.map((b) => b.find('h2').text())).toEqual(['Most Runs', 'Most Wickets', 'Most Catches']);
    expect(boxes[0]!.text()).toContain('Arlo Yardley (NA)');
    expect(boxes[0]!.attributes('href')).toBe('#/crickethome?sId=2888&t=stats%3Aruns');
    // An answer without players keeps its box and heading but names no leader.
    expect(boxes[1]!.find('.stats__leader').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('No Data Available Currently');
  });

  it('shows only the no-data text when all three have no players', async () => {
    const ctx = fakeContext();
    const { sent } = ctx;
    const wrapper = await mountScreen(Stats, { sId: '2888' }, ctx);
    sent.forEach((s) => s.answer.resolve({ Ovalient: {} }));
    await flush();
    expect(wrapper.find('.stats__box').exists()).toBe(false);
    expect(wrapper.find('.stats__none').text()).toBe('No Data Available Currently');
  });
});

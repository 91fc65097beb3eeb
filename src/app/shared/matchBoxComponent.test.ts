/*
 * Mounts two match boxes that differ only in the away team's id and compares their link and arrow
 * once 100 ms of fake time have passed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import MatchBox from './MatchBox.vue';

/**
 * Both boxes name the away team 'TBC', so only the id can tell them apart: '0' is the undecided
 * side, '5' a decided one.
 */
const upcoming = (awayId: string) => ({
  EventName: 'Final',
  DateTimeUTC: '2015-07-16T10:30:00Z',
  Venue: { '#text': 'Ground' },
  EventDetail: { HeadToHead: { _homeTeamId: '4', _awayTeamId: awayId, HomeTeam: 'Kenya', AwayTeam: 'TBC' } },
});

afterEach(() => vi.useRealTimers());

describe('MatchBox', () => {
  it('removes the link of an undecided upcoming match after 100 ms and hides its arrow', async () => {
    // Must come before mounting: a timer started on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    const props = {
      state: 'upcoming' as const,
      competitionName: 'Cup',
      flagUrl: (id: string) => `f/${id}.gif`,
      href: '#/formGuide?hId=4',
    };
    const open = mount(MatchBox, { props: { ...props, event: upcoming('5') } });
    const closed = mount(MatchBox, { props: { ...props, event: upcoming('0') } });
    vi.advanceTimersByTime(100);
    expect(open.get('a').attributes('href')).toBe('#/formGuide?hId=4');
    expect(open.find('.match-box__arrow').exists()).toBe(true);
    expect(closed.get('a').attributes('href')).toBeUndefined();
    expect(closed.find('.match-box__arrow').exists()).toBe(false);
    expect(closed.text()).toContain('TBC');
    // The undecided side keeps its flag image, built from id '0'.
    expect(closed.findAll('img').map((img) => img.attributes('src'))).toEqual(['f/4.gif', 'f/0.gif']);
  });
});

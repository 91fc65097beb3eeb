/*
 * Mounts the series fixtures component over a fake application context and checks what it draws.
 * Each test mounts the screen with its own query, and where answers matter it resolves the
 * captured requests and flushes before reading the elements, because the lists and the team menu
 * are drawn from those answers. The builders supply the nested score document for the first test.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, flush, mountScreen } from '@/testing/appContext';
import SeriesFixtures from './SeriesFixtures.vue';

const event = (id: string, home: string, homeId = '1') => ({
  _eventId: id,
  _eventTypeId: '3',
  Venue: { _venueId: '9', '#text': 'Ground' },
  EventDetail: {
    _currentSegmentValue: '2',
    HeadToHead: {
      _homeTeamId: homeId,
      _awayTeamId: '2',
      HomeTeam: home,
      AwayTeam: 'Away',
      HomeScore: '100/2',
    },
    Extras: { Extra: [{ _name: 'AwayOver', Value: '5' }] },
  },
});
const block = (state: 'InProgress' | 'Completed' | 'Upcoming', ...events: object[]) => ({
  _state: state,
  Sport: {
    Competitions: {
      Competition: {
        _competitionId: '77',
        CompetitionName: 'Cup',
        Stages: { Stage: { Events: { Event: events } } },
      },
    },
  },
});

describe('SeriesFixtures screen', () => {
  it('draws the three sections with their links, ad slots only below filled live and upcoming lists', async () => {
    const ctx = fakeContext();
    const { of } = ctx;
    const wrapper = await mountScreen(SeriesFixtures, { sId: '77', t: 'm' }, ctx);
    of('GetSportHome')[0]!.answer.resolve({
      Ovalient: {
        Content: {
          DataSet: {
            Sports: [block('InProgress', event('1', 'Home')), block('Completed', event('3', 'Done'))],
          },
        },
      },
    });
    await flush();
    const boxes = wrapper.findAll('.match-box');
    expect(boxes.map((b) => b.attributes('data-state'))).toEqual(['live', 'completed']);
    // mId is the event's id and iId its `_currentSegmentValue`, 2 for both boxes; ct follows the
    // block's state, ip for the live one and c for the completed one.
    expect(boxes[0]!.attributes('href')).toBe('#/matchdetails?sId=77&mId=1&iId=2&ct=ip&dt=sc');
    expect(boxes[1]!.attributes('href')).toBe('#/matchdetails?sId=77&mId=3&iId=2&ct=c&dt=sc');
    // Without a home overs value a live box shows no home score.
    expect(boxes[0]!.findAll('.match-box__score').map((s) => s.text())).toEqual(['(5)']);
    // One slot for two filled sections: the live list brings it, the completed list does not, and
    // no upcoming block was sent.
    expect(wrapper.findAll('[addlocationid="8"]')).toHaveLength(1);
    // GetSeriesTeam is left unanswered here, so the menu of this series stays hidden.
    expect(wrapper.find('#series_menu_link').exists()).toBe(false);
  });

  it('offers All Teams first and the teams by name once there are more than two', async () => {
    const ctx = fakeContext();
    const { of } = ctx;
    const wrapper = await mountScreen(SeriesFixtures, { sId: '77' }, ctx);
    of('GetSeriesTeam')[0]!.answer.resolve({
      Ovalient: { Teams: { Team: [{ LongName: 'Oman' }, { LongName: 'kenya' }, { LongName: 'Nepal' }] } },
    });
    await flush();
    expect(wrapper.get('#series_menu_link').text()).toContain('Choose a Team');
    // kenya sorts before Nepal because case is ignored; a comparison by character code would put
    // it last.
    expect(wrapper.findAll('.series--teams button').map((b) => b.text())).toEqual([
      'All Teams',
      'kenya',
      'Nepal',
      'Oman',
    ]);
  });

  it('shows only the tab bar without a series id', async () => {
    const ctx = fakeContext();
    const { sent } = ctx;
    const wrapper = await mountScreen(SeriesFixtures, {}, ctx);
    // An empty sId makes the controller return before its first request, so there is no answer to
    // wait for.
    expect(sent).toHaveLength(0);
    expect(wrapper.find('.series-tabs').exists()).toBe(true);
    expect(wrapper.find('.screen-content').element.children).toHaveLength(0);
  });
});

/*
 * Checks what matchBoxView puts in a match box for live, upcoming and completed matches. The
 * factory below supplies one complete match, and each test overrides just the extras, team ids or
 * texts that its rule depends on. The last two tests leave that regular shape, with texts wrapped
 * in records and with an empty event.
 */
import { describe, expect, it } from 'vitest';
import { matchBoxView } from './matchBox';
import type { SportEvent } from '@/common/processSportHome';

/**
 * Both scores are filled in by default, so an empty score in a view means matchBoxView held it
 * back. The h2h values are spread last and so replace the defaults.
 */
const match = (extras: Record<string, unknown>, h2h: Record<string, string> = {}): SportEvent => ({
  EventName: '1st Test',
  Venue: { _venueId: '3', '#text': 'Lord’s' },
  Status: 'England won by 5 wickets',
  DateTimeUTC: '2015-07-16T10:30:00Z',
  EventDetail: {
    HeadToHead: {
      _homeTeamId: '1',
      _awayTeamId: '2',
      HomeTeam: 'England',
      AwayTeam: 'Australia',
      HomeScore: '250/4',
      AwayScore: '310',
      ...h2h,
    },
    Extras: extras,
  },
});

describe('matchBoxView', () => {
  it('shows a live score only with its overs, the batting side on the badge', () => {
    // HomeOver is left out on purpose: the home score 250/4 exists but must stay hidden while its
    // overs are unknown.
    const view = matchBoxView(
      match({ AwayOver: { Value: '88.2' }, BattingTeamType: { Value: 'Away' } }),
      'The Ashes',
      'live',
    );
    expect(view.title).toBe('1ST TEST');
    expect(view.competitionName).toBe('THE ASHES');
    expect(view.home).toMatchObject({ name: 'ENGLAND', score: '', overs: '', batting: false });
    expect(view.away).toMatchObject({ score: '310', overs: '88.2', batting: true });
    expect(view.footer).toBe('LIVE - Lord’s');
  });

  it('counts the home side as batting when the batting team type is Home', () => {
    const view = matchBoxView(
      match({ HomeOver: { Value: '10' }, BattingTeamType: { Value: 'Home' } }),
      'S',
      'live',
    );
    expect([view.home.batting, view.away.batting]).toEqual([true, false]);
  });

  it('shows completed scores always and their overs when known, with the status below', () => {
    const view = matchBoxView(match({ HomeOver: { Value: '50' } }), 'S', 'completed');
    expect(view.home).toMatchObject({ score: '250/4', overs: '50', batting: false });
    expect(view.away).toMatchObject({ score: '310', overs: '' });
    expect(view.footer).toBe('England won by 5 wickets');
  });

  it('shows an upcoming match with venue and local start time, and tells an undecided side', () => {
    const view = matchBoxView(match({}, { _awayTeamId: '0' }), 'S', 'upcoming');
    expect(view.home.score).toBe('');
    // The weekday, day and hour stay open because local time depends on the machine's time zone.
    expect(view.footer).toMatch(/^Lord’s - \w+day, July 1[56]th 2015, \d{1,2}:30 (am|pm)$/);
    expect(view.teamsDecided).toBe(false);
    expect(matchBoxView(match({}), 'S', 'upcoming').teamsDecided).toBe(true);
  });

  it('reads texts that arrive as records with #text, and any other record as missing', () => {
    const event = {
      ...match({ AwayOver: { Value: { '#text': '88.2' } }, BattingTeamType: { Value: 'Away' } }),
      EventName: { '#text': '1st Test', _short: '1T' },
      Status: { _code: '3' },
    } as unknown as SportEvent;
    // Changing the event in place affects no other test, as match builds a new HeadToHead on each
    // call.
    event.EventDetail!.HeadToHead!.HomeTeam = { '#text': 'England', _id: '1' } as never;
    event.EventDetail!.HeadToHead!.AwayScore = { '#text': '310' } as never;
    const live = matchBoxView(event, { '#text': 'The Ashes' }, 'live');
    expect([live.title, live.competitionName, live.home.name]).toEqual(['1ST TEST', 'THE ASHES', 'ENGLAND']);
    expect(live.away).toMatchObject({ score: '310', overs: '88.2' });
    // The completed state makes the footer come from Status, whose record has no #text.
    expect(matchBoxView(event, ['The Ashes'], 'completed')).toMatchObject({
      competitionName: '',
      footer: '',
    });
  });

  it('survives a match without details', () => {
    const view = matchBoxView({}, undefined, 'live');
    expect(view.home).toMatchObject({ name: '', score: '' });
    expect(view.footer).toBe('LIVE - ');
  });
});

/*
 * Checks that a date of birth shows the calendar day written in the document whatever the time
 * zone, while a debut is shown in local time. Each case sets the process's time zone, then
 * `profile` builds the view model, answers its request and returns it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fakeContext, flush } from '@/testing/appContext';
import { playerProfileCtrl } from './playerProfileCtrl';

const zoneAtStart = process.env.TZ;
afterAll(() => {
  process.env.TZ = zoneAtStart;
});

/**
 * The single record has type '1', the Test format that the profile opens on, so `debut` can be
 * read without changing the format.
 */
async function profile(DOB: unknown, Debut: string) {
  const ctx = fakeContext();
  const { sent } = ctx;
  const vm = playerProfileCtrl(ctx, { pId: '9', tId: '4' });
  sent[0]!.answer.resolve({
    Ovalient: {
      Header: { _playerId: '9', DOB },
      CareerStats: { MatchType: { _matchTypeId: '1', Debut, Matches: '3' } },
    },
  });
  await flush();
  return vm;
}

describe('date of birth', () => {
  // Node reads TZ again whenever it is assigned, so each case runs in its own time zone.
  it.each([
    ['America/New_York', '2001-10-12T00:00:00.000Z', '12 Oct 2001', '11 Oct 2001'],
    ['America/Los_Angeles', '2001-10-12T00:00:00Z', '12 Oct 2001', '11 Oct 2001'],
    ['Pacific/Kiritimati', '2001-10-12T23:00:00+05:30', '12 Oct 2001', '12 Oct 2001'],
    ['UTC', '2001-10-12', '12 Oct 2001', '12 Oct 2001'],
    ['Asia/Kolkata', '1988-02-29T00:00:00Z', '29 Feb 1988', '12 Oct 2001'],
  ])('in %s, DOB %s shows %s while the debut stays local (%s)', async (zone, DOB, shown, debut) => {
    process.env.TZ = zone;
    // Midnight UTC on 12 October is still the evening of the 11th in New York, hence the different
    // debut there.
    const vm = await profile(DOB, '2001-10-12T00:00:00Z');
    expect(vm.DOB.value).toBe(shown);
    expect(vm.debut.value).toBe(debut);
  });

  // Values with no usable day give an empty text, among them 30 February, which must not roll over
  // into March.
  it.each([undefined, '', 'unknown', '2001-02-30T00:00:00Z', { '#text': 'x' }])(
    'shows nothing for DOB %j',
    async (DOB) => {
      process.env.TZ = 'America/New_York';
      const vm = await profile(DOB, '2001-10-12T00:00:00Z');
      expect(vm.DOB.value).toBe('');
    },
  );
});

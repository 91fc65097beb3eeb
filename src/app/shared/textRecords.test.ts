/*
 * Mounts several screens over the fake API and checks that element texts arriving as records are
 * shown as plain text. Each case mounts a screen with its query and props, answers the recorded
 * requests one after another with copies of a single combined document, and then compares the text
 * drawn. The document holds the sections of all the screens at once, so the test need not know
 * which operation a screen calls.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { fakeContext, flush, mountScreen } from '@/testing/appContext';
import Stats from '@/app/stats/Stats.vue';
import MostScores from '@/app/mostScores/MostScores.vue';
import Standings from '@/app/standings/Standings.vue';
import History from '@/app/history/History.vue';
import PlayerProfile from '@/app/playerProfile/PlayerProfile.vue';

// Element texts that arrive as records: with `#text` beside attributes they read as that text,
// a record without `#text` reads as missing. One answer serves every request of a screen.
const t = (text: string) => ({ '#text': text, _lang: 'en' });
/**
 * Attributes without `#text`: the screens must treat this like an absent element, not print the
 * record.
 */
const missing = { _lang: 'en' };
const answer = {
  Ovalient: {
    Teams: {
      Team: [
        {
          _groupId: '1',
          _groupName: 'A',
          _position: '1',
          Name: t('Lions'),
          Played: t('3'),
          Won: '2',
          Lost: missing,
          NetRunRate: t('+0.512'),
          Points: '4',
        },
      ],
    },
    Players: {
      Player: [
        { _playerId: '7', _teamId: '2', Name: t('Arlo Yardley'), TeamShortName: missing, Run: t('106') },
      ],
    },
    HistoryList: {
      _hasHistory: 'true',
      History: [{ Year: t('2024'), WinLName: t('Lions'), RunnerUpLName: t('Tigers'), MOS: missing }],
    },
    Most_Titles: { Titles: [{ Titles: t('2'), TeamName: t('Lions') }] },
    Header: { _playerId: '9', FirstName: t('Ravi'), LastName: missing, Series: t('Cup') },
  },
};

/**
 * Each row is label, screen, query, props and expected parts. The missing `TeamShortName` accounts
 * for "(NA)" after the player in the stats row.
 */
const screens: [string, Component, Record<string, string>, object, string[]][] = [
  ['standings', Standings, { sId: '2888', t: 's' }, {}, ['Lions', 'M: 3', 'W: 2', 'L:', 'NRR: +0.512']],
  ['stats', Stats, { sId: '2888', t: 'ss' }, {}, ['Arlo Yardley (NA)', '106']],
  ['leader board', MostScores, { sId: '2888', t: 'stats:runs' }, { kind: 'runs' }, ['Arlo Yardley', '106']],
  ['history', History, { sId: '2888', t: 'h' }, {}, ['2024', 'Lions', 'RUNNER UP: TIGERS']],
  ['player profile', PlayerProfile, { pId: '9', tId: '2' }, {}, ['Ravi']],
];

describe('texts that arrive as records', () => {
  it.each(screens)('the %s screen shows their text', async (_name, screen, query, props, shown) => {
    const ctx = fakeContext();
    const { sent } = ctx;
    const wrapper = await mountScreen(screen, query, ctx, props);
    // The length is read again on each pass, so a request that a screen sends only after an
    // earlier answer is answered as well.
    for (let answered = 0; answered < sent.length; answered++) {
      // A fresh copy for each request keeps a screen that changes its answer from affecting the
      // next one.
      sent[answered]!.answer.resolve(structuredClone(answer));
      await flush();
    }
    await flush();
    const text = wrapper.text();
    for (const part of shown) expect(text).toContain(part);
    // Guards against leaked records. The man of the series label is listed because `MOS` is
    // missing in the history answer, so its line must not be drawn at all.
    expect(text).not.toMatch(/#text|\[object Object\]|_lang|MAN OF THE SERIES/);
    wrapper.unmount();
  });
});

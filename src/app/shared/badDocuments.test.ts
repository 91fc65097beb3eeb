/*
 * Mounts screens one by one against a fake context and answers what they request with documents of
 * the wrong shape. A test passes when no error reaches the collector and the screen still draws
 * some HTML. The screens and the documents are two separate lists, so a new entry in either is
 * combined with the whole of the other.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { fakeContext, flush, mountScreen } from '@/testing/appContext';
import { malformed } from '@/testing/documents';
import SeriesFixtures from '@/app/seriesFixtures/SeriesFixtures.vue';
import Stats from '@/app/stats/Stats.vue';
import MostScores from '@/app/mostScores/MostScores.vue';
import Standings from '@/app/standings/Standings.vue';
import Rankings from '@/app/rankings/Rankings.vue';
import FullRankings from '@/app/rankings/FullRankings.vue';
import NewsFeed from '@/app/newsFeed/NewsFeed.vue';
import NewsDetails from '@/app/newsDetails/NewsDetails.vue';
import History from '@/app/history/History.vue';
import PlayerProfile from '@/app/playerProfile/PlayerProfile.vue';

// Answers of the wrong shape at every level a screen reads: texts, numbers and empty entries
// where records and lists belong.
const junk = [null, 'text', 7, [null, 'text']];
/**
 * The outer keys are right and the faults sit deeper, so code that checks only the top of an
 * answer still meets them. The last three `Sports` entries break at different depths: the first
 * carries on down to `EventDetail`, the second stops at `Stages`, the third at `Competitions`.
 */
const wrongLevels = {
  Ovalient: {
    Players: { Player: junk },
    Teams: { Team: junk },
    Ranking: junk,
    Header: { LastUpdate: 7, _state: 'ToBePlayed', FirstName: {}, DOB: [] },
    HistoryList: { History: junk },
    Most_Titles: { Titles: [...junk, { Titles: {}, TeamName: [] }] },
    MatchList: { Match: [...junk, { _matchId: {}, DateTimeUTC: 'text' }] },
    Articles: { Article: [...junk, { Images: 'text' }, { _hasImage: 'true', Images: { Image: junk } }] },
    Content: {
      DataSet: {
        Sports: [
          ...junk,
          {
            _state: 'InProgress',
            Sport: {
              Competitions: {
                Competition: [
                  ...junk,
                  { Stages: { Stage: { Events: { Event: [...junk, { EventDetail: 'text', Venue: 7 }] } } } },
                ],
              },
            },
          },
          { _state: 'Upcoming', Sport: { Competitions: { Competition: { Stages: 'text' } } } },
          { _state: 'Completed', Sport: { Competitions: 'text' } },
        ],
      },
    },
    CareerStats: { MatchType: [...junk, { _matchTypeId: '1', Batting: 'text', Bowling: { Wickets: junk } }] },
  },
  pellbrook_newsdetail: {
    article: { art_images: 'text', article: 'text', article_headline: {}, DateTimeUTC: 7 },
  },
  FullSeriesList: { SeriesList: { SeriesMode: [...junk, { Series: junk }] } },
};
/**
 * Ordered from answers that are wrong as a whole to ones that are wrong only inside.
 */
const documents = [null, 'text', 7, [], {}, { Ovalient: 'text', pellbrook_newsdetail: 'text' }, wrongLevels];

/**
 * This query value is well formed, so an error in this case comes from the answers and not from
 * the address.
 */
const t =
  'fr:{"Gender":"M","RankType":2,"MatchType":1,"ClassType":2,"Limit":1,"clientId":82,"LocaleId":"en"}';
/**
 * Each row holds the name put into the test title, the component, its query and, where needed, its
 * props.
 */
const screens: [string, Component, Record<string, string>, object?][] = [
  ['cricket home', SeriesFixtures, { sId: '0', t: 'm' }],
  ['series fixtures', SeriesFixtures, { sId: '2888', t: 'm' }],
  ['stats', Stats, { sId: '2888', t: 'ss' }],
  ['leader board', MostScores, { sId: '2888', t: 'stats:runs' }, { kind: 'runs' }],
  ['standings', Standings, { sId: '2888', t: 's' }],
  ['rankings', Rankings, { sId: '0', t: 'ra' }],
  ['full rankings', FullRankings, { sId: '0', t }],
  ['news feed', NewsFeed, { sId: '2888', t: 'm' }],
  ['article', NewsDetails, { sId: '2888', t: 'n', nId: '1' }],
  ['history', History, { sId: '2888', t: 'h' }],
  ['player profile', PlayerProfile, { pId: '5', tId: '6' }],
];

describe('answers of the wrong shape', () => {
  it.each(screens)('leave the %s screen drawn without an error', async (_name, screen, query, props) => {
    for (const doc of documents) {
      const ctx = fakeContext();
      const { sent } = ctx;
      const errors: unknown[] = [];
      const wrapper = await mountScreen(screen, query, ctx, props, (error) => errors.push(error));
      // Answer every request, including those that the first answers lead to.
      for (let answered = 0; answered < sent.length; answered++) {
        // The clone keeps a screen that changes its answer from altering the document for the
        // screens after it. The flush then lets follow-up requests join `sent`, whose length the
        // loop reads again on each round.
        sent[answered]!.answer.resolve(malformed(structuredClone(doc)));
        await flush();
      }
      await flush();
      // One test runs through all the documents, so the message names the one that failed.
      expect(errors, JSON.stringify(doc)).toEqual([]);
      expect(wrapper.html()).not.toBe('');
      wrapper.unmount();
    }
  });
});

/*
 * Tests the headline paging, the series countdown and the article view on a fake context. A test
 * finds a recorded request by its name, checks what was sent, settles its answer and awaits flush
 * before reading the view model. The clock is set to NOW before each test, so the countdown
 * figures are fixed. The headline builders are shared by the news feed and article view tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FixturesDoc, Received } from '@/common/documents';
import { fakeContext, flush } from '@/testing/appContext';
import { newsDetailsCtrl } from '@/app/newsDetails/newsDetailsCtrl';
import { seriesCountdown } from './countdown';
import { headlinePicture, pageLinks } from './headlines';
import { newsFeedCtrl } from './newsFeedCtrl';

/**
 * The word "thumbnail" stands in the address twice, so the expected 'media/visu/a-visu.jpg' shows
 * that each occurrence is replaced.
 */
const image = (name: string) => ({ URL: `media/thumbnail/${name}-thumbnail.jpg` });
/**
 * Passing 'none' leaves Images out altogether, the case at which preparing stops; passing one
 * object instead of a list gives a single picture.
 */
const headline = (id: string, images: unknown = [image('a'), image('b')]) => ({
  _articleId: id,
  _hasImage: 'true',
  Headline: `H${id}`,
  TeaserLine: 'T',
  ...(images === 'none' ? {} : { Images: { Image: images } }),
});
const headlines = (...articles: object[]) => ({ Ovalient: { Articles: { Article: articles } } });
const NOW = Date.parse('2026-03-10T08:00:00Z');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Restores the real clock and timers, so the fake ones do not outlast the test.
afterEach(() => vi.useRealTimers());

describe('news feed', () => {
  it('pages ten headlines as 3, 3, 3, 1 and shows the second picture with the larger rendition', async () => {
    const ctx = fakeContext();
    const { of } = ctx;
    const vm = newsFeedCtrl(ctx, {});
    expect(of('GetHeadlines')[0]!.sent).toEqual({
      clientId: 149,
      providerId: 50,
      sportId: 3,
      keywords: '',
      subjects: '',
      limit: 10,
    });
    // The query has no sId, so no countdown is requested.
    expect(of('GetFixtures')).toHaveLength(0);
    const doc = headlines(...Array.from({ length: 10 }, (_, i) => headline(String(i + 1))));
    of('GetHeadlines')[0]!.answer.resolve(doc);
    await flush();
    expect(vm.pageCount.value).toBe(4);
    expect(headlinePicture(vm.pageArticles.value[0])).toBe('media/visu/b-visu.jpg');
    // Compares identity: the feed must show its own copy, not the object of the shared answer.
    expect(vm.articles.value[0]).not.toBe(doc.Ovalient.Articles.Article[0]);
    vm.setPage(4);
    // Page 4 takes the slice from 9 to 12, which holds only the tenth headline.
    expect(vm.pageArticles.value.map((a) => a._articleId)).toEqual(['10']);
    // Four is the last page, so this call is ignored.
    vm.setPage(5);
    expect(vm.page.value).toBe(4);
  });

  it('makes a single picture a list of one (no picture shown) and stops preparing at an article without pictures', async () => {
    const ctx = fakeContext();
    const { of } = ctx;
    const vm = newsFeedCtrl(ctx, {});
    of('GetHeadlines')[0]!.answer.resolve(
      headlines(headline('1', image('a')), headline('2', 'none'), headline('3')),
    );
    await flush();
    expect(vm.articles.value[0]!.Images!.Image).toEqual([{ URL: 'media/visu/a-visu.jpg' }]);
    expect(headlinePicture(vm.articles.value[0])).toBeUndefined();
    // Headline 2 ended the loop, so headline 3 keeps the address it was received with.
    expect(headlinePicture(vm.articles.value[2])).toBe('media/thumbnail/b-thumbnail.jpg');
    expect(ctx.log).toHaveBeenCalledTimes(1);
  });

  // Up to nine pages are listed in full. Beyond that seven links run between the first and last
  // page: for page 10 of 20 from 10 - 3 = 7 to 13; for page 20 the end is held at 19 and the start
  // drawn back to 13.
  it.each([
    [1, 5, [1, 2, 3, 4, 5]],
    [1, 9, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [1, 20, [1, 2, 3, 4, 5, 6, 7, 8, 'ellipsis', 20]],
    [10, 20, [1, 'ellipsis', 7, 8, 9, 10, 11, 12, 13, 'ellipsis', 20]],
    [20, 20, [1, 'ellipsis', 13, 14, 15, 16, 17, 18, 19, 20]],
  ])('page %i of %i shows links %j', (current, total, links) => {
    expect(pageLinks(current, total)).toEqual(links);
  });
});

describe('series countdown', () => {
  // The matches may be of any shape, to show how the countdown reads a bad document.
  const fixtures = (state: string, matches: unknown) =>
    ({ Ovalient: { Header: { _state: state }, MatchList: { Match: matches } } }) as Received<FixturesDoc>;
  // The start is cut as text: ten characters of date, then the time after the "T". The end time is
  // the same for each match.
  const match = (id: string, start: string, end = '2026-04-01') => ({
    _matchId: id,
    DateTimeUTC: {
      StartDate: start.slice(0, 10),
      StartTime: start.slice(11),
      EndDate: end,
      EndTime: '18:00:00',
    },
  });

  // Hours are cut to whole ones before they are split. From 10 March 08:00 to 12 March 10:30 is
  // 50.5 hours, cut to 50, which is 2 days and 2 hours.
  it.each([
    ['2026-03-12T10:30:00', 2, 2],
    ['2026-03-11T08:00:00', 1, 0],
    ['2026-03-11T10:00:00', 1, 2],
  ])('a first match at %s is %i days and %i hours away', (start, days, hours) => {
    expect(
      seriesCountdown(fixtures('ToBePlayed', [match('1', start), match('2', start)]), NOW),
    ).toMatchObject({ status: true, daysLeft: days, hoursLeft: hours });
  });

  // The ids must be compared as numbers: as text, '12' would come before '3' and give the wrong
  // start.
  it('takes the start from the lowest match id and the end from the highest', () => {
    const record = seriesCountdown(
      fixtures('ToBePlayed', [
        match('12', '2026-03-20T10:00:00', '2026-03-30'),
        match('3', '2026-03-15T09:00:00', '2026-03-15'),
        match('7', '2026-03-18T10:00:00'),
      ]),
      NOW,
    );
    expect([record.startDate, record.endDate]).toEqual(['2026-03-15T09:00:00Z', '2026-03-30T18:00:00Z']);
  });

  // Each row fails a different condition: the state, the matches being a list, a start still
  // ahead, the start date, and the document itself.
  it.each([
    ['a begun series', fixtures('InProgress', [match('1', '2026-03-12T10:30:00')])],
    ['a single match record', fixtures('ToBePlayed', match('1', '2026-03-12T10:30:00'))],
    ['a start already passed', fixtures('ToBePlayed', [match('1', '2026-03-01T10:30:00')])],
    ['no start date', fixtures('ToBePlayed', [{ _matchId: '1' }])],
    ['no document', null],
  ])('shows no countdown for %s', (_name, doc) => {
    expect(seriesCountdown(doc, NOW).status).toBe(false);
  });

  // Only an absent or empty sId leaves the request out. The expected true is the second argument
  // of GetFixtures.
  it('is requested with the route sId, "0" included, from the cache', () => {
    const ctx = fakeContext();
    const { of } = ctx;
    newsFeedCtrl(ctx, { sId: '0' });
    expect(of('GetFixtures').map((s) => [s.sent, s.toCache])).toEqual([
      [{ localeId: 'en', seriesId: '0' }, true],
    ]);
  });
});

describe('article view', () => {
  // The image file is a record with '#text', so the article counts as having a picture even when
  // no headline gives its address.
  const detail = (headline: string) => ({
    pellbrook_newsdetail: {
      article: {
        article_headline: headline,
        DateTimeUTC: '2015-07-16T10:30:05Z',
        art_images: { art_image: { image_file: { '#text': 'p.jpg' } } },
        article_desc: '<p>x</p>',
      },
    },
  });
  // Answers the headlines and flushes, so the article request that follows them is already
  // recorded on return; its answer is left to the test. The default width is above the limit for
  // the return flag.
  async function open(nId: string, width = 1024) {
    const ctx = fakeContext();
    const vm = newsDetailsCtrl(ctx, { nId }, { documentWidth: width });
    ctx.of('GetHeadlines')[0]!.answer.resolve(headlines(headline('1'), headline('2'), headline('3')));
    await flush();
    return { ctx, of: ctx.of, sent: ctx.sent, vm };
  }

  it('shows the article with the picture of its headline and steps within the list', async () => {
    const { vm, of } = await open('1');
    expect(of('GetNewsDetail')[0]!.sent).toEqual({
      clientId: 149,
      providerId: 50,
      localeId: 'en',
      articleId: '1',
    });
    of('GetNewsDetail')[0]!.answer.resolve(detail('First'));
    await flush();
    expect(vm.newDetails.value).toMatchObject({
      article_headline: 'First',
      ImageUrl: 'media/visu/b-visu.jpg',
    });
    // Day and hour are left loose, so the check is not tied to one time zone offset; minutes and
    // seconds must match.
    expect(vm.date.value).toMatch(/^\w+day, July 1[56]th 2015, \d{1,2}:30:05 (am|pm)$/);
    // From index 0 this would lead to -1, where there is no headline, so no second request is
    // sent.
    vm.prevArticle();
    expect(of('GetNewsDetail')).toHaveLength(1);
    vm.nextArticle();
    vm.nextArticle();
    vm.nextArticle();
    expect(of('GetNewsDetail').map((s) => s.sent.articleId)).toEqual(['1', '2', '3']);
    expect(vm.position.value).toBe(2);
  });

  // No headline has the id 99, so position stays undefined and both steps do nothing.
  it('does not step for an article outside the list, and keeps what it showed when a request fails', async () => {
    const { vm, of, ctx } = await open('99');
    of('GetNewsDetail')[0]!.answer.resolve(detail('Other'));
    await flush();
    vm.nextArticle();
    vm.prevArticle();
    expect(of('GetNewsDetail')).toHaveLength(1);
    expect(vm.newDetails.value?.ImageUrl).toBeUndefined();
    const second = await open('2');
    second.of('GetNewsDetail')[0]!.answer.resolve(detail('Two'));
    await flush();
    second.vm.nextArticle();
    second.of('GetNewsDetail')[1]!.answer.reject(new Error('offline'));
    await flush();
    expect(second.vm.newDetails.value?.article_headline).toBe('Two');
    // This is the context of article 99, which has an image file but no address in the headlines,
    // and that is logged.
    expect(ctx.log).toHaveBeenCalled();
  });

  // The two widths lie below and exactly on the limit; null means the key was not written.
  it.each([
    [480, '{"wasNewsDetailPageOpened":true}'],
    [600, null],
  ])('on a %i px document stores the return flag %s', async (width, stored) => {
    const { ctx } = await open('1', width);
    expect(ctx.storage.getItem('rvb_appState')).toBe(stored);
  });

  // The article does not depend on the list, so losing the headlines costs only the picture
  // address and the stepping.
  it('still requests the article when the headlines fail', async () => {
    const ctx = fakeContext();
    const { of } = ctx;
    newsDetailsCtrl(ctx, { nId: '5' }, { documentWidth: 1024 });
    of('GetHeadlines')[0]!.answer.reject(new Error('offline'));
    await flush();
    expect(of('GetNewsDetail').map((s) => s.sent.articleId)).toEqual(['5']);
  });
});

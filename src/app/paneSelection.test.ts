/*
 * Checks `screensOfRoute` against a table of addresses, each with the news access flag and the
 * screens expected. The rows cover both layouts, pop-ups that replace the whole list, a page of a
 * single screen, and addresses that give an empty list, such as an unknown path or one that
 * differs only in letter case.
 */
import { describe, expect, it } from 'vitest';
import { screensOfRoute } from './paneSelection';

describe('screens of a route address', () => {
  it.each([
    ['/crickethome?sId=2888&t=m', true, ['seriesFixturesCtrl', 'newsFeedCtrl']],
    ['/crickethome?sId=2888&t=m', false, ['seriesFixturesCtrl', 'rankingsCtrl']],
    ['/crickethome?sId=0', true, ['seriesFixturesCtrl', 'newsFeedCtrl']],
    ['/crickethome?sId=2888&t=s', true, ['standingsCtrl', 'newsFeedCtrl']],
    ['/crickethome?sId=2888&t=n&nId=5', true, ['newsDetailsCtrl']],
    ['/crickethome?sId=2888&t=stats:nothing', true, []],
    ['/matchdetails?sId=1&mId=2&iId=1&ct=ip&dt=sc', true, ['scoreCardCtrl', 'commentaryCtrl']],
    ['/matchdetails?sId=1&mId=2&iId=1&ct=c&dt=cc', true, ['completedCommentaryCtrl', 'summaryCtrl']],
    ['/matchdetails?sId=1&mId=2&iId=1&ct=ip&dt=ch:3', true, ['manHattanCtrl']],
    ['/matchdetails?sId=1&mId=2', true, []],
    ['/matchdetailsl?sId=1&mId=2&iId=1', true, ['matchDetailsLCtrl']],
    ['/playerprofile?pId=1&tId=2', true, ['playerProfileCtrl']],
    ['', true, []],
    ['/nowhere', true, []],
    ['/CricketHome?sId=1', true, []],
  ])('%s (news %s) shows %j', (address, hasAccesstoNews, expected) => {
    // `toEqual` compares the order too, so the main pane has to come before the second one.
    expect(screensOfRoute(address, { hasAccesstoNews })).toEqual(expected);
  });
});

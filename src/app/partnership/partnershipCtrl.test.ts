/*
 * Tests the partnership screen at three levels: reading the document into sorted records, the view
 * model that requests it, and the rule placing a run figure inside or outside its bar. Small
 * builders make documents in the service's shape, and the view model gets a fake context whose API
 * is a mock. Its results are read only after a flush, because the request settles asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, flush } from '@/testing/appContext';
import { malformed } from '@/testing/documents';
import type { PartnershipDoc } from '@/common/documents';
import {
  barWidth,
  figureInside,
  partnershipCtrl,
  readPartnerships,
  type PartnershipVm,
} from './partnershipCtrl';

/**
 * Each argument is a player id and that player's runs, as strings like the rest of the record. No
 * total is given, so the totals expected below have to come from adding the two.
 */
const pair = (a: [string, string], b: [string, string]) => ({
  Batsman: [
    { _playerId: a[0], Name: `P${a[0]}`, _Runs: a[1], _BallFaced: '10' },
    { _playerId: b[0], Name: `P${b[0]}`, _Runs: b[1], _BallFaced: '12' },
  ],
});
// The partners may be of any shape, to show how the reading takes a bad document.
const doc = (partner: unknown) =>
  malformed<PartnershipDoc>({
    Ovalient: { Header: { Series: 'Cup', Match: '3rd ODI' }, Partnership: { Partner: partner } },
  });

let vm: PartnershipVm | undefined;
// Disposing here rather than at the end of a test also covers one that fails halfway.
afterEach(() => vm?.dispose());

describe('partnerships', () => {
  it('orders by total and scales every bar to the largest single contribution', () => {
    // The pairs total 25, 101 and 80 in document order, so the expected result differs from the
    // input order.
    const read = readPartnerships(
      doc([pair(['1', '20'], ['2', '5']), pair(['3', '100'], ['4', '1']), pair(['5', '40'], ['6', '40'])]),
    );
    expect(read.partners.map((p) => p.totalRuns)).toEqual([101, 80, 25]);
    // The scale is the best single score, 100 by player 3, not that pair's total of 101.
    expect(read.max0).toBe(100);
    expect(barWidth(100, read.max0)).toBe(100);
    expect(barWidth(1, read.max0)).toBe(1);
    // With no runs at all the scale is 0, and the width must come out as 0 rather than the NaN of
    // 0 / 0.
    expect(barWidth(0, 0)).toBe(0);
  });

  it('reads every shown field as text: an element with attributes gives its text, one without text none', () => {
    const named = pair(['1', '7'], ['2', '3']);
    // An element that carries attributes arrives as an object with its text under `#text`, not as
    // a plain string.
    named.Batsman[0]!.Name = malformed({ '#text': 'Ravi', _lang: 'en' });
    named.Batsman[1]!.Name = malformed({ _lang: 'en' });
    const [first, second] = readPartnerships(doc(named)).partners[0]!.Batsman;
    expect([first.Name, second.Name]).toEqual(['Ravi', '']);
  });

  it('reads a single partnership record and passes the team on to the profile links', async () => {
    // `Partner` is a lone object here instead of an array, and must still give a list of one.
    const GetPartnership = vi.fn(() => Promise.resolve(doc(pair(['1', '7'], ['2', '3']))));
    const ctx = fakeContext({ api: { GetPartnership } });
    vm = partnershipCtrl(ctx, { sId: '10', mId: '20', iId: '2', tId: '7' });
    await flush();
    // The team id is not part of the request; it only reaches the profile link checked below.
    expect(GetPartnership).toHaveBeenCalledWith({
      clientId: 82,
      localeId: 'en',
      matchId: '20',
      inningId: '2',
      seriesId: '10',
    });
    expect(vm.partners.value).toHaveLength(1);
    expect(vm.matchInfo.value).toEqual({ series: 'Cup', match: '3rd ODI' });
    expect(vm.profileLink(vm.partners.value[0]!.Batsman[1])).toEqual({
      name: 'playerProfile',
      query: { pId: '2', tId: '7' },
    });
  });

  it.each([
    [
      'an answer without partnerships',
      () => Promise.resolve({ Ovalient: { Header: { Series: 'Cup', Match: 'M' } } }),
      true,
    ],
    // An answer that failed or could not be read leaves nothing to show either.
    ['a failed request', () => Promise.reject(new Error('down')), true],
  ])('%s shows not available: %s', async (_name, answer, notAvail) => {
    const ctx = fakeContext({ api: { GetPartnership: vi.fn(answer) } });
    vm = partnershipCtrl(ctx, { sId: '10', mId: '20', iId: '1' });
    await flush();
    expect(vm.partnershipDataNotAvail.value).toBe(notAvail);
    expect(vm.partners.value).toEqual([]);
  });

  it('makes no request without a series', () => {
    const GetPartnership = vi.fn();
    // `sId` is the parameter left out, though the match is known.
    vm = partnershipCtrl(fakeContext({ api: { GetPartnership } }), { mId: '20' });
    expect(GetPartnership).not.toHaveBeenCalled();
  });
});

describe('where a bar shows its figure', () => {
  // The bar's width in pixels is its share of the column: 10 per cent of 130 px is 13 px, too
  // narrow for "10", while the same share of 400 px gives 40 px and fits. At 60 px, a one-digit
  // figure does not fit in 9 px but does in 15 px. The 2.9 per cent bar would be 58 px wide, so
  // only the 3 per cent limit keeps its figure outside.
  it.each([
    // per cent of the column, runs, column width in px, inside
    [100, 100, 130, true],
    [10, 10, 130, false], // 13 px: "10" would be cut to "1" on a phone
    [10, 10, 400, true],
    [15, 9, 60, false],
    [25, 9, 60, true],
    [2.9, 1, 2000, false], // below 3 per cent, outside at any width
    [3, 1, undefined, true], // the column not measured: the 3 per cent rule alone
    [2, 1, undefined, false],
  ])('a bar of %s per cent for %s runs in %s px: inside %s', (percent, runs, px, inside) => {
    expect(figureInside(percent, runs, px)).toBe(inside);
  });
});

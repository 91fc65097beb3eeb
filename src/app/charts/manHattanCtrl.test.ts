/*
 * Drives `manHattanCtrl` with mocked scorecard and graph answers and checks the view model's state
 * and the charts it asks for. Creating the controller requests the full scorecard at once, and the
 * graph is requested only after that answer has been read, so the tests call `flush` before
 * looking at the result. `open` serves the paging and innings tests; the wicket test builds its
 * own context because its scorecard changes between requests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChartData, ChartDriver } from '@/lib/chart/chartAdapter';
import { fakeContext, flush } from '@/testing/appContext';
import { graphDoc, inning, over, wicket } from '@/testing/documents';
import { inningTabLabel, manHattanCtrl } from './manHattanCtrl';

const scorecard = (count: number) => ({
  Ovalient: {
    Scorecard: {
      Innings: {
        Inning: Array.from({ length: count }, (_, i) => ({
          _inningId: String(count - i), // arrives out of order
          Name: `Side ${count - i}`,
          Team: 'IND',
          Wicket: '5',
          Run: '250',
        })),
      },
    },
  },
});

/**
 * `push` returns the new length, so charts are numbered from 1 and `events` shows which chart was
 * destroyed before which was created.
 */
function open(iId: string, graph: unknown, innings = 4) {
  const GetFullScorecard = vi.fn().mockResolvedValue(scorecard(innings));
  const GetGraph = vi.fn().mockResolvedValue(graph);
  const ctx = fakeContext({ api: { GetFullScorecard, GetGraph } });
  const created: ChartData[] = [];
  const events: string[] = [];
  const driver: ChartDriver = {
    create(kind, data) {
      const n = created.push(data);
      events.push(`create ${kind} ${n}`);
      return { destroy: () => events.push(`destroy ${n}`) };
    },
  };
  // Loading starts only because `dt` contains `ch`. Without `ct` the controller does not follow a
  // live match, so nothing redraws by itself.
  const vm = manHattanCtrl(ctx, { sId: '1', mId: '2', iId, dt: 'ch:3' }, driver);
  return { vm, ctx, GetFullScorecard, GetGraph, created, events };
}

describe('manHattanCtrl', () => {
  it('opened with innings 3 asks for set 2 and shows its first innings, with tabs in innings order', async () => {
    const { vm, GetFullScorecard, GetGraph, created } = open(
      '3',
      graphDoc([inning(3, 100), inning(4, 30)], 'false'),
    );
    // The scorecard request carries the innings number from the address as it is, '3', while the
    // graph request below carries the set worked out from it: innings 1 and 2 are set 1, innings 3
    // and 4 are set 2.
    expect(GetFullScorecard).toHaveBeenCalledWith(
      { clientId: 82, localeId: 'en', seriesId: '1', matchId: '2', inningSet: '3' },
      false,
    );
    await flush();
    expect(GetGraph.mock.calls[0]?.[0]).toMatchObject({ inningSet: 2 });
    expect(vm.state.totalInnings.map((i) => i._inningId)).toEqual(['1', '2', '3', '4']);
    expect(vm.state).toMatchObject({
      innId: 3,
      isLimiedOver: 'false',
      chartName: 'MANHATTAN',
      scaleStepWidth: 2,
    });
    expect(vm.state.paging).toMatchObject({ totalLength: 100, pageSize: 50, endOver: 50 });
    expect(created[0]!.datasets[0]!.label).toBe('Inning 3');
    expect(vm.showPaging.value).toBe(true);
  });

  it('pages a 100-over innings forward and back, ignoring moves past either end', async () => {
    const { vm, created, events } = open('1', graphDoc([inning(1, 100), inning(2, 100)]));
    await flush();
    expect([vm.hasPrevious.value, vm.hasNext.value]).toEqual([false, true]);
    // On the first page the paging comes back as the same object, so the controller returns
    // without drawing. The second `nextPage` below meets the same rule on the last page, which
    // leaves three charts for four moves.
    vm.priviousPage();
    vm.nextPage();
    expect([vm.hasPrevious.value, vm.hasNext.value]).toEqual([true, false]);
    vm.nextPage();
    vm.priviousPage();
    expect(created.map((d) => d.labels[0])).toEqual([1, 51, 1]);
    expect(events).toEqual(['create bar 1', 'destroy 1', 'create bar 2', 'destroy 2', 'create bar 3']);
  });

  it('innings 2 shows the second innings of set 1; a short innings has no paging', async () => {
    const { vm, created } = open('2', graphDoc([inning(1, 50), inning(2, 12)]));
    await flush();
    expect(vm.inningSet.value?.inning._inningId).toBe('2');
    expect(vm.showPaging.value).toBe(false);
    // The axis has 20 labels although the innings has only 12 overs.
    expect(created[0]!.labels).toHaveLength(20);
  });

  it('no data shows "No Data Available"; an unreadable answer is logged and draws nothing', async () => {
    const empty = open('1', { Ovalient: { Header: {} } });
    await flush();
    expect(empty.vm.state.dataNotAvailable).toBe('No Data Available');
    // Innings 2 is the second entry of its set, but the graph holds one innings, so reading it
    // throws and is logged. The empty document above takes the other path: an empty list sets the
    // message without an error.
    const missing = open('2', graphDoc([inning(1, 20)]));
    await flush();
    expect(missing.ctx.log).toHaveBeenCalledTimes(1);
    expect(missing.created).toHaveLength(0);
  });
});

describe('inningTabLabel', () => {
  // A super over begins above innings 2, so 2 and 3 are the cases on either side of the limit.
  // Without limited overs the number plays no part and the innings' own name is shown.
  it.each([
    ['true', '1', 'IND INN 5/250'],
    ['true', '2', 'IND INN 5/250'],
    ['true', '3', 'IND Super Over 5/250'],
    ['true', '4', 'IND Super Over 5/250'],
    ['false', '1', 'India 1st Inn 5/250'],
    ['false', '3', 'India 1st Inn 5/250'],
  ])('limited overs %s, innings %s: %s', (limited, inningId, label) => {
    const inning = { _inningId: inningId, Name: 'India 1st Inn', Team: 'IND', Wicket: '5', Run: '250' };
    expect(inningTabLabel(inning, limited)).toBe(label);
  });
});

describe('manHattanCtrl wickets', () => {
  it('lists the score at the fall of each wicket, and takes new wickets from a new scorecard as the match goes on', async () => {
    const batsmen = (fallen: number) =>
      [
        { _FOWOrder: '1', FOW: '4/1' },
        { _FOWOrder: '2', FOW: '9/2' },
      ].slice(0, fallen);
    const doc = (fallen: number) => ({
      Ovalient: {
        Scorecard: { Innings: { Inning: { _inningId: '1', Batsmen: { Batsman: batsmen(fallen) } } } },
      },
    });
    // The first request knows one fallen wicket, later ones two. The graph stays the same
    // throughout, so a changed score can only come from the new scorecard.
    const GetFullScorecard = vi.fn().mockResolvedValueOnce(doc(1)).mockResolvedValue(doc(2));
    // one over ending at 10 with a wicket at 4 and one at 9
    const graph = graphDoc([
      inning(1, 1, { 1: over(1, 10, { TotalRun: '10' }, [wicket(2, 'First'), wicket(5, 'Second')]) }),
    ]);
    const GetGraph = vi.fn().mockResolvedValue(graph);
    const ctx = fakeContext({ api: { GetFullScorecard, GetGraph } });
    const vm = manHattanCtrl(
      ctx,
      { sId: '1', mId: '2', iId: '1', ct: 'ip', dt: 'ch:3' },
      { create: () => ({ destroy() {} }) },
    );
    await flush();
    // The second wicket is in the graph but not yet in the scorecard, so its score stays empty.
    expect(vm.state.Wickets.firstFive.map((w) => [w.BatsmanName, w.TotalRun])).toEqual([
      ['First', '4'],
      ['Second', ''],
    ]);
    // the main scorecard shows the next over: the scorecard is asked for again, then the graph
    const main = (overs: string) => ({
      Ovalient: {
        Header: { _inningId: '1' },
        Scorecard: { Innings: { Inning: { _inningId: '1', InningOvers: overs } } },
      },
    });
    // Two answers are needed: 0.5 is 5 balls, no finished over, and only sets the starting point.
    // 1.0 is 6 balls, one finished over, so the key changes and the reload begins.
    for (const listener of ctx.feed.mainListeners) listener(main('0.5') as never);
    for (const listener of ctx.feed.mainListeners) listener(main('1.0') as never);
    await flush();
    expect(GetFullScorecard).toHaveBeenCalledTimes(2);
    expect(vm.state.Wickets.firstFive.map((w) => w.TotalRun)).toEqual(['4', '9']);
    vm.dispose();
  });
});

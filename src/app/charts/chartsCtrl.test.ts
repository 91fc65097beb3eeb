/*
 * Runs the controller of the run rate and total runs charts against mocked requests and a driver
 * that only records, so no canvas is needed. Creating the controller sends the summary request;
 * its answer picks the innings set and sends the graph request, whose answer fills the state and
 * draws the chart. Both answers arrive through promises, so a case must flush before it looks at
 * the state or the drawn charts. The last block checks the lookup of the background picture on its
 * own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChartData, ChartDriver } from '@/lib/chart/chartAdapter';
import { chartBackground, chartsCtrl } from './chartsCtrl';
import { fakeContext, flush, shippedChartsConfig } from '@/testing/appContext';
import { graphDoc, inning, over, wicket } from '@/testing/documents';

/**
 * The driver writes into the arrays returned beside it. The events list keeps the order of
 * creating and destroying, which the list of created charts cannot show.
 */
function recordingDriver() {
  const events: string[] = [];
  const created: { kind: string; data: ChartData; options: Record<string, unknown> }[] = [];
  const driver: ChartDriver = {
    create(kind, data, options) {
      // push returns the new length, so charts are numbered from 1 and a destroy event carries the
      // number of its own create.
      const n = created.push({ kind, data, options: options as Record<string, unknown> });
      events.push(`create ${n}`);
      return { destroy: () => events.push(`destroy ${n}`) };
    },
  };
  return { driver, events, created };
}

/**
 * A single innings is given as a plain object and not as a list of one, so the controller has to
 * cope with both forms.
 */
const summary = (count: number) => ({
  Ovalient: {
    Summary: {
      Inning:
        count === 1
          ? { _inningId: '1' }
          : Array.from({ length: count }, (_, i) => ({ _inningId: String(i + 1) })),
    },
  },
});

/**
 * The mocks must be ready before chartsCtrl is called, because it sends its first request at once.
 * A dt of "ch:1" selects the run rate chart and "ch:2" the total runs chart.
 */
function open(opts: { dt?: string; iId?: string; innings?: number; graph?: unknown } = {}) {
  const GetMatchSummary = vi.fn().mockResolvedValue(summary(opts.innings ?? 2));
  const GetGraph = vi.fn().mockResolvedValue(opts.graph ?? graphDoc([inning(1, 50), inning(2, 43)]));
  const ctx = fakeContext({ api: { GetMatchSummary, GetGraph } });
  const rec = recordingDriver();
  const vm = chartsCtrl(
    ctx,
    { sId: '2888', mId: '3', iId: opts.iId ?? '1', dt: opts.dt ?? 'ch:1' },
    rec.driver,
  );
  return { vm, ctx, GetMatchSummary, GetGraph, ...rec };
}

describe('chartsCtrl', () => {
  it('asks for the summary uncached, then the graph of the set, and draws both innings of a 50 and 43 over match', async () => {
    const { vm, GetMatchSummary, GetGraph, created } = open();
    // No flush is needed here, since the call is made while the controller is being created.
    expect(GetMatchSummary).toHaveBeenCalledWith(
      { clientId: 82, localeId: 'en', seriesId: '2888', matchId: '3', inningSet: '1' },
      false,
    );
    await flush();
    // The set is now a number worked out by inningSetOf, whereas the summary request passes the
    // iId text on unchanged.
    expect(GetGraph).toHaveBeenCalledWith({
      clientId: 82,
      localeId: 'en',
      seriesId: '2888',
      matchId: '3',
      inningSet: 1,
    });
    // The longer innings sets the length for both. At 6 runs an over the step is (6 + 1) / 4 =
    // 1.75, raised to 2.
    expect(vm.state).toMatchObject({
      showTab: false,
      totalOvers: 50,
      totalLength: 50,
      chartName: 'RUN RATE CHART',
      matchName: '3rd ODI Lions vs Tigers',
      scaleStepWidth: 2,
      bgImage: 'advt/chart-background-logo.jpg',
    });
    const { kind, data, options } = created[0]!;
    expect(kind).toBe('line');
    expect(data.labels).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    // The shorter innings keeps its 43 points and is not filled up to the 50 labels.
    expect(data.datasets.map((d) => [d.label, d.data.length, d.strokeColor])).toEqual([
      ['Inning 1', 50, 'rgba(46,159,0,1)'],
      ['Inning 2', 43, 'rgba(33,114,162,1)'],
    ]);
    expect(options).toMatchObject({
      scaleOverride: true,
      scaleSteps: 4,
      scaleStepWidth: 2,
      bezierCurve: true,
      pointDot: false,
    });
    expect(vm.table.value[1]?.rows).toHaveLength(43);
    expect(vm.table.value[1]?.rows[42]).toEqual({ over: '43', runs: '6', value: '6', wickets: '' });
  });

  it('a 17-over innings alone is labelled to 20 with the line Overs 1 to 17; the total runs chart scales by totals', async () => {
    const { vm, created } = open({
      dt: 'ch:2',
      graph: graphDoc([inning(1, 17, { 5: over(5, 6, {}, [wicket(30)]) })]),
    });
    await flush();
    expect(vm.state).toMatchObject({
      totalOvers: 17,
      totalLength: 20,
      chartName: 'TOTAL RUNS CHART',
      scaleStepWidth: Math.ceil(102 / 4),
    });
    expect(created[0]!.data.labels).toHaveLength(20);
    // On the total runs chart the marker stands at the total after over 5, 5 * 6 = 30.
    expect(created[0]!.data.datasets[0]!.wicketFall).toMatchObject([{ over: 5, vHeight: 30 }]);
  });

  it.each([
    { innings: 2, limited: 'true' as const, showTab: false, tabs: ['1st Inn'] },
    { innings: 2, limited: 'false' as const, showTab: true, tabs: ['1st Inn'] },
    { innings: 4, limited: 'false' as const, showTab: true, tabs: ['1st Inn', '2nd Inn'] },
    { innings: 3, limited: 'false' as const, showTab: true, tabs: ['1st Inn', '2nd Inn'] },
    // a tie and its super over: a way back from the super over to the match
    { innings: 4, limited: 'true' as const, showTab: true, tabs: ['Innings', 'Super Over'] },
    { innings: 3, limited: 'true' as const, showTab: true, tabs: ['Innings', 'Super Over'] },
  ])(
    '$innings innings, limited overs $limited: tabs shown $showTab, $tabs',
    async ({ innings, limited, showTab, tabs }) => {
      // The number of sets comes from the summary and the limited-overs flag from the graph. The
      // graph holds one innings in every row, which shows that the tabs do not depend on the
      // innings it carries.
      const { vm } = open({ innings, graph: graphDoc([inning(1, 5)], limited) });
      await flush();
      expect(vm.state.showTab).toBe(showTab);
      expect(vm.state.TotalinningSets.map((t) => t.Name)).toEqual(tabs);
    },
  );

  it('opened with innings 4 shows set 2; choosing a tab destroys the chart before drawing the new one', async () => {
    const { vm, GetGraph, events } = open({ iId: '4', innings: 4 });
    await flush();
    expect(vm.state.cuurentInningSet).toBe(2);
    expect(GetGraph.mock.calls[0]?.[0]).toMatchObject({ inningSet: 2 });
    vm.displayInningChart(1);
    await flush();
    // The old chart must go before the next one is created, so that two charts never exist at
    // once.
    expect(events).toEqual(['create 1', 'destroy 1', 'create 2']);
  });

  // Both shapes are read as an empty list of innings, and readGraph then returns before it draws.
  it.each([
    ['without Innings', { Ovalient: { Header: { _isLimitedOvers: 'false' } } }],
    ['with an empty Innings', { Ovalient: { Header: { _isLimitedOvers: 'false' }, Innings: {} } }],
  ])(
    'a set %s shows "Data Not Available", which a later answer with data does not clear',
    async (_, graph) => {
      const { vm, GetGraph, created } = open({ graph });
      await flush();
      expect(vm.state.dataNotAvailable).toBe('Data Not Available');
      expect(created).toHaveLength(0);
      GetGraph.mockResolvedValue(graphDoc([inning(1, 5)]));
      vm.displayInningChart(1);
      await flush();
      expect(created).toHaveLength(1);
      expect(vm.state.dataNotAvailable).toBe('Data Not Available');
    },
  );

  it('an unreadable answer is logged and keeps the chart drawn before; a failed summary draws nothing', async () => {
    const { vm, GetGraph, events, ctx } = open();
    await flush();
    const bad = graphDoc([inning(1, 5)]);
    // The innings are present but their sides are not, so readTeams throws before the drawing step
    // and the first chart is never destroyed.
    bad.Ovalient!.Teams = { Team: [] };
    GetGraph.mockResolvedValue(bad);
    vm.displayInningChart(1);
    await flush();
    expect(events).toEqual(['create 1']);
    expect(ctx.log).toHaveBeenCalledTimes(1);

    const GetMatchSummary = vi.fn().mockRejectedValue(new Error('down'));
    const failed = fakeContext({ api: { GetMatchSummary, GetGraph } });
    chartsCtrl(failed, { dt: 'ch:1' }, recordingDriver().driver);
    await flush();
    expect(failed.log).toHaveBeenCalledTimes(1);
    // Both calls belong to the first controller. Without a summary no set is chosen, so the second
    // one never asks for a graph.
    expect(GetGraph).toHaveBeenCalledTimes(2);
  });

  it('only the answer for the set chosen last is drawn, and none after the screen is left', async () => {
    const { vm, GetGraph, created } = open({ innings: 4 });
    await flush();
    let answerFirst!: (doc: unknown) => void;
    // Only the next call, for set 2, gets this promise that is held open; the call for set 1 after
    // it falls back to the usual answer.
    GetGraph.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    vm.displayInningChart(2);
    vm.displayInningChart(1);
    await flush();
    // This answer belongs to request 2, while the latest is request 3 (opening, set 2, set 1), so
    // it is dropped even though it arrives last.
    answerFirst(graphDoc([inning(3, 5), inning(4, 5)]));
    await flush();
    expect(created.map((c) => c.data.datasets[0]?.label)).toEqual(['Inning 1', 'Inning 1']);
    vm.displayInningChart(1);
    // The request is already under way when the screen ends, so its answer has to be discarded on
    // arrival.
    vm.dispose();
    await flush();
    expect(created).toHaveLength(2);
  });
});

describe('chartBackground', () => {
  // Only a series listed in the configuration gets the base path plus its picture name; a missing
  // or unlisted id gives an empty text.
  it.each([
    ['2888', 'advt/chart-background-logo.jpg'],
    [undefined, ''],
    ['77', ''],
  ])('series %s: %j', (sId, expected) => expect(chartBackground(shippedChartsConfig, sId)).toBe(expected));
});

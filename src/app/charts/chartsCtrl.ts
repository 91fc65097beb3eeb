import { reactive, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { screenLifetime } from '@/lib/lifetime';
import { followLiveMatch } from './followLive';
import { withWormExtras } from './wormExtras';
import type { ChartsConfig } from '@/common/configTypes';
import type { ChartDriver, ChartHandle } from '@/lib/chart/chartAdapter';
import { oTOa, sameId } from '@/lib/util';
import {
  getRunRateChartData,
  getTotalRunChartData,
  lineChartOptions,
  overRows,
  readInnings,
  readTeams,
  roundUpTo5,
  runRateStepWidth,
  scaleSteps,
  totalRunsStepWidth,
  type GraphBody,
  type GraphTeam,
  type InningOvers,
  type OverRow,
} from './chartData';

export interface InningSetTab {
  Name: string;
  /**
   * Holds the number of a set, 1 or 2, not of a single innings.
   */
  inningId: number;
}

/** Background picture of the worm charts for a series, or none. */
export function chartBackground(chartsConfig: Readonly<ChartsConfig>, sId: string | undefined): string {
  const entry = (chartsConfig.series ?? []).find((s) => sameId(s.seriesid, sId));
  // The two parts are joined as they are, so the base must end in its own slash: 'advt/' and
  // 'logo.jpg' give 'advt/logo.jpg'.
  return entry ? (chartsConfig.baseURl ?? '') + entry.chart_BgImg_Name : '';
}

/** Tab names of the sets of a limited-overs match: its innings, then its super over. */
const limitedSetNames = ['Innings', 'Super Over'];

/** The innings set that an innings number belongs to: 3 and 4 are set 2. */
export const inningSetOf = (iId: string | number | undefined): 1 | 2 => {
  // A missing or unreadable number parses to NaN and falls to set 1, as does any number other than
  // 3 and 4.
  const n = parseInt(String(iId ?? ''), 10);
  return n === 3 || n === 4 ? 2 : 1;
};

/** The innings of one set as the text table shows them. */
export interface InningTable {
  label: string;
  rows: OverRow[];
}

/** What the run rate and total runs charts show beside their lines. */
interface ChartsState {
  cuurentInningSet: number;
  TotalinningSets: InningSetTab[];
  showTab: boolean;
  TeamA: GraphTeam | undefined;
  TeamB: GraphTeam | undefined;
  matchName: string;
  chartName: string;
  totalOvers: number;
  totalLength: number;
  scaleSteps: number;
  scaleStepWidth: number;
  dataNotAvailable: string;
  bgImage: string;
}

export function chartsCtrl(ctx: AppContext, query: Record<string, string | undefined>, charts: ChartDriver) {
  const dt = query.dt ?? '';
  const chartCode = dt.split(':')[1];
  const state = reactive<ChartsState>({
    cuurentInningSet: 0,
    TotalinningSets: [],
    showTab: false,
    TeamA: undefined,
    TeamB: undefined,
    matchName: '',
    chartName: '',
    totalOvers: 0,
    totalLength: 0,
    scaleSteps,
    scaleStepWidth: 0,
    dataNotAvailable: '',
    bgImage: chartBackground(ctx.config.chartsConfig, query.sId),
  });
  const innings = shallowRef<InningOvers[]>([]);
  /** What the chart shows, as text: per innings, the value of each over and its wickets. */
  const table = shallowRef<InningTable[]>([]);
  const life = screenLifetime(ctx.scheduler);
  let chart: ChartHandle | undefined;
  // The canvas goes with the screen; its chart must not keep watching the page size.
  life.onEnd(() => {
    chart?.destroy();
    chart = undefined;
  });
  let latest = 0;

  const baseRequest = () => ({
    clientId: 82,
    localeId: 'en',
    seriesId: query.sId ?? '',
    matchId: query.mId ?? '',
  });

  function drawGraph(build: () => ReturnType<typeof getRunRateChartData>): void {
    const data = build();
    chart?.destroy();
    chart = charts.create('line', data, lineChartOptions(state.scaleStepWidth));
  }

  function readGraph(body: GraphBody): void {
    const list = readInnings(body);
    const first = list[0];
    // An innings record without any innings has no data either.
    if (!first) {
      state.dataNotAvailable = 'Data Not Available';
      return;
    }
    innings.value = list;
    // A limited-overs match has one set, and a second only for its super over: then both get a
    // tab, so that the super over's chart has a way back to the match's.
    const limited = body.Header?._isLimitedOvers === 'true';
    const withSuperOver = limited && state.TotalinningSets.length > 1;
    if (withSuperOver) {
      state.TotalinningSets = state.TotalinningSets.map((tab) => ({
        ...tab,
        Name: limitedSetNames[tab.inningId - 1] ?? tab.Name,
      }));
    }
    state.showTab = !limited || withSuperOver;
    const teams = readTeams(body, first.inning);
    state.TeamA = teams.TeamA;
    state.TeamB = teams.TeamB;
    state.matchName = teams.matchName;
    state.totalOvers = Math.max(...list.slice(0, 2).map((i) => i.overs.length));
    state.totalLength = roundUpTo5(state.totalOvers);
    const totalLength = state.totalLength;
    const sides = [teams.TeamA, teams.TeamB];
    if (chartCode === '1') {
      state.scaleStepWidth = runRateStepWidth(list);
      state.chartName = 'RUN RATE CHART';
      table.value = list.slice(0, 2).map(({ inning, overs }) => ({
        label: `Inning ${inning._inningId ?? ''}`,
        rows: overRows(overs, (o) => o.RunRate),
      }));
      drawGraph(() => withWormExtras(getRunRateChartData(list, totalLength), list, sides, 'runRate'));
    } else if (chartCode === '2') {
      state.scaleStepWidth = totalRunsStepWidth(list);
      state.chartName = 'TOTAL RUNS CHART';
      table.value = list.slice(0, 2).map(({ inning, overs }) => ({
        label: `Inning ${inning._inningId ?? ''}`,
        rows: overRows(overs, (o) => o.TotalRun),
      }));
      drawGraph(() => withWormExtras(getTotalRunChartData(list, totalLength), list, sides, 'totalRuns'));
    }
  }

  /** Shows innings set 1 (innings 1 and 2) or 2 (innings 3 and 4). */
  function displayInningChart(set: number): void {
    if (!life.alive) return;
    state.cuurentInningSet = set;
    const request = ++latest;
    ctx.api.GetGraph({ ...baseRequest(), inningSet: set }).then(
      life.whileAlive((doc) => {
        // Only the answer for the set chosen last is drawn.
        if (request !== latest) return;
        try {
          readGraph(doc?.Ovalient ?? {});
        } catch (reason) {
          ctx.log('graph could not be read', reason);
        }
      }),
      life.whileAlive((reason) => ctx.log('graph request failed', reason)),
    );
  }

  if (dt.includes('ch')) {
    // While the match is live, a finished over asks for the graph of the set shown again.
    followLiveMatch(ctx, life, query, 'over', () => {
      if (state.cuurentInningSet) displayInningChart(state.cuurentInningSet);
    });
    ctx.api.GetMatchSummary({ ...baseRequest(), inningSet: query.iId ?? '' }, false).then(
      life.whileAlive((doc) => {
        try {
          const summary = doc?.Ovalient?.Summary;
          if (!summary) throw new Error('match summary without Summary');
          const inningList = oTOa(summary.Inning);
          state.TotalinningSets =
            inningList.length > 2
              ? [
                  { Name: '1st Inn', inningId: 1 },
                  { Name: '2nd Inn', inningId: 2 },
                ]
              : [{ Name: '1st Inn', inningId: 1 }];
          displayInningChart(inningSetOf(query.iId));
        } catch (reason) {
          ctx.log('match summary could not be read', reason);
        }
      }),
      life.whileAlive((reason) => ctx.log('match summary request failed', reason)),
    );
  }

  return {
    state,
    innings,
    table,
    displayInningChart,
    dispose: life.end,
  };
}

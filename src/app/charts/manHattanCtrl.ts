import { computed, reactive, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { screenLifetime } from '@/lib/lifetime';
import { followLiveMatch } from './followLive';
import type { ChartDriver, ChartHandle } from '@/lib/chart/chartAdapter';
import { oTOa } from '@/lib/util';
import type * as D from '@/common/documents';
import type { DeepPartial } from '@/common/documents';
import { shownText } from '@/common/documents/conventions';
import {
  barChartOptions,
  firstPage,
  getFirstAndLastFiveWickets,
  getManHattanChartData,
  getWicketIndex,
  getWicketsData,
  manhattanStepWidth,
  nextPage as pageAfter,
  numberOfPages,
  overRows,
  priviousPage as pageBefore,
  readInnings,
  readTeams,
  scaleSteps,
  scoresAtFall,
  type FallOfWicket,
  type GraphBody,
  type GraphTeam,
  type InningOvers,
  type Paging,
  type WicketIndexEntry,
} from './chartData';

/** An innings of the full scorecard: a tab of the Manhattan chart, and the scores at the fall of its wickets. */
export type ScorecardInning = Pick<
  DeepPartial<D.Inning>,
  '_inningId' | 'Name' | 'Team' | 'Wicket' | 'Run' | 'Batsmen'
>;

/**
 * Tab label: "IND INN 5/250" for a limited-overs match ("IND Super Over 0/15" for an innings
 * after the second, which is a super over), else the innings' name and "5/250".
 */
export function inningTabLabel(inning: ScorecardInning, isLimitedOver: string | undefined): string {
  const superOver = parseInt(inning._inningId ?? '', 10) > 2;
  const name =
    isLimitedOver === 'true'
      ? `${shownText(inning.Team)} ${superOver ? 'Super Over' : 'INN'}`
      : shownText(inning.Name);
  return `${name} ${shownText(inning.Wicket)}/${shownText(inning.Run)}`;
}

/** What the Manhattan chart shows beside its bars: the innings tabs, the page and the wickets. */
interface ManhattanState {
  totalInnings: ScorecardInning[];
  innId: number;
  /** The scorecard's limited-overs flag; undefined until the scorecard has been read. */
  isLimiedOver: string | undefined;
  Wickets: { firstFive: FallOfWicket[]; lastFive: FallOfWicket[] };
  paging: Paging;
  scaleSteps: number;
  scaleStepWidth: number;
  TeamA: GraphTeam | undefined;
  TeamB: GraphTeam | undefined;
  matchName: string;
  chartName: string;
  dataNotAvailable: string;
}

export function manHattanCtrl(
  ctx: AppContext,
  query: Record<string, string | undefined>,
  charts: ChartDriver,
) {
  const dt = query.dt ?? '';
  const state = reactive<ManhattanState>({
    totalInnings: [],
    innId: 0,
    isLimiedOver: undefined,
    Wickets: { firstFive: [], lastFive: [] },
    paging: firstPage(0),
    scaleSteps,
    scaleStepWidth: 0,
    TeamA: undefined,
    TeamB: undefined,
    matchName: '',
    chartName: '',
    dataNotAvailable: '',
  });
  const innings = shallowRef<InningOvers[]>([]);
  const inningSet = shallowRef<InningOvers | undefined>(undefined);
  let wicketIndexList: WicketIndexEntry[] = [];
  const life = screenLifetime(ctx.scheduler);
  let chart: ChartHandle | undefined;
  // The canvas goes with the screen; its chart must not keep watching the page size.
  life.onEnd(() => {
    chart?.destroy();
    chart = undefined;
  });
  let latest = 0;

  const showPaging = computed(() => state.paging.totalLength > 50);
  const hasPrevious = computed(() => state.paging.currentPage > 0);
  const hasNext = computed(() => state.paging.currentPage < numberOfPages(state.paging) - 1);
  /** What the chart shows, as text: each over of the innings with its runs and wickets. */
  const table = computed(() => (inningSet.value ? overRows(inningSet.value.overs, (o) => o.Run) : []));

  const baseRequest = () => ({
    clientId: 82,
    localeId: 'en',
    seriesId: query.sId ?? '',
    matchId: query.mId ?? '',
  });

  function drawGraph(): void {
    const shown = inningSet.value;
    if (!shown) return;
    const data = getManHattanChartData(shown, state.paging, wicketIndexList);
    chart?.destroy();
    chart = charts.create('bar', data, barChartOptions(state.scaleStepWidth));
  }

  /** The paging of an innings of `overs` overs, on the page `page` where it has one (a redraw keeps the page chosen). */
  function pagingAt(overs: number, page: number): Paging {
    let paging = firstPage(overs);
    while (paging.currentPage < page) {
      const after = pageAfter(paging, overs);
      if (after === paging) break;
      paging = after;
    }
    return paging;
  }

  function readGraph(body: GraphBody, innId: number, keepPage = false): void {
    const list = readInnings(body);
    // An innings record without any innings has no data either.
    if (list.length === 0) {
      state.dataNotAvailable = 'No Data Available';
      return;
    }
    innings.value = list;
    state.isLimiedOver = body.Header?._isLimitedOvers;
    const shown = innId === 2 || innId === 4 ? list[1] : list[0];
    if (!shown || !list[0]) throw new Error(`graph document without innings ${innId}`);
    inningSet.value = shown;
    const scorecardInning = state.totalInnings.find((i) => i._inningId === shown.inning._inningId);
    const atFall = scoresAtFall(oTOa(scorecardInning?.Batsmen?.Batsman));
    state.Wickets = getFirstAndLastFiveWickets(getWicketsData(shown.overs, atFall));
    state.paging = keepPage
      ? pagingAt(shown.overs.length, state.paging.currentPage)
      : firstPage(shown.overs.length);
    state.scaleStepWidth = manhattanStepWidth(list);
    wicketIndexList = getWicketIndex(shown.overs, atFall);
    const teams = readTeams(body, list[0].inning);
    state.TeamA = teams.TeamA;
    state.TeamB = teams.TeamB;
    state.matchName = teams.matchName;
    state.chartName = 'MANHATTAN';
    drawGraph();
  }

  /** Shows an innings (1 to 4) from its first page; `keepPage` redraws it on the page shown. */
  function displayInningChart(innId: number, keepPage = false): void {
    if (!life.alive) return;
    state.innId = innId;
    const request = ++latest;
    ctx.api.GetGraph({ ...baseRequest(), inningSet: innId <= 2 ? 1 : 2 }).then(
      life.whileAlive((doc) => {
        // Only the answer for the innings chosen last is drawn.
        if (request !== latest) return;
        try {
          readGraph(doc?.Ovalient ?? {}, innId, keepPage);
        } catch (reason) {
          ctx.log('graph could not be read', reason);
          if (!inningSet.value) state.dataNotAvailable = 'No Data Available';
        }
      }),
      life.whileAlive((reason) => {
        ctx.log('graph request failed', reason);
        if (!inningSet.value) state.dataNotAvailable = 'No Data Available';
      }),
    );
  }

  function nextPage(): void {
    const shown = inningSet.value;
    if (!shown) return;
    const after = pageAfter(state.paging, shown.overs.length);
    if (after === state.paging) return;
    state.paging = after;
    drawGraph();
  }

  function priviousPage(): void {
    const before = pageBefore(state.paging);
    if (before === state.paging) return;
    state.paging = before;
    drawGraph();
  }

  /** Reads the full scorecard (the tabs and the scores at the fall of the wickets), then calls `then`. */
  function loadScorecard(then: () => void): void {
    ctx.api.GetFullScorecard({ ...baseRequest(), inningSet: query.iId ?? '' }, false).then(
      life.whileAlive((doc) => {
        try {
          const scorecard = doc?.Ovalient?.Scorecard;
          if (!scorecard) throw new Error('full scorecard without Scorecard');
          const list: ScorecardInning[] = oTOa(scorecard.Innings?.Inning);
          state.totalInnings = [...list].sort(
            (a, b) => parseInt(a._inningId ?? '', 10) - parseInt(b._inningId ?? '', 10),
          );
          then();
        } catch (reason) {
          ctx.log('full scorecard could not be read', reason);
          state.dataNotAvailable = 'No Data Available';
        }
      }),
      life.whileAlive((reason) => {
        ctx.log('full scorecard request failed', reason);
        state.dataNotAvailable = 'No Data Available';
      }),
    );
  }

  if (dt.includes('ch')) {
    // While the match is live, a finished over redraws the innings shown on the page shown,
    // with the tabs' totals and the wickets' scores of a new scorecard.
    followLiveMatch(ctx, life, query, 'over', () => {
      if (state.innId) loadScorecard(() => displayInningChart(state.innId, true));
    });
    loadScorecard(() => {
      const requested = parseInt(query.iId ?? '', 10);
      displayInningChart(requested >= 1 && requested <= 4 ? requested : 1);
    });
  }

  return {
    state,
    innings,
    inningSet,
    table,
    showPaging,
    hasPrevious,
    hasNext,
    displayInningChart,
    nextPage,
    priviousPage,
    dispose: life.end,
  };
}

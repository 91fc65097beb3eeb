import type { ChartData, ChartDataset, ChartOptions, WicketMarker } from '@/lib/chart/chartAdapter';
import type * as D from '@/common/documents';
import type { DeepPartial } from '@/common/documents';
import { oTOa } from '@/lib/util';
import { shownText } from '@/common/documents/conventions';

/** The graph document as the chart screens read it. */
export type GraphBody = DeepPartial<D.Graph>;
export type GraphInning = DeepPartial<D.GraphInning>;
export type GraphOver = DeepPartial<D.GraphOver>;
export type GraphWicket = DeepPartial<D.GraphWicket>;
export type GraphTeam = DeepPartial<D.GraphTeam>;

/** An innings of the graph document with its overs read as a list. */
export interface InningOvers {
  inning: GraphInning;
  overs: GraphOver[];
}

const whole = (text: string | undefined): number => parseInt(text ?? '', 10);
const decimal = (text: string | undefined): number => parseFloat(text ?? '');

/** The innings of the set, each with its overs as a list (a single over is a list of one). */
export function readInnings(body: GraphBody): InningOvers[] {
  return oTOa(body.Innings?.Inning).map((inning) => ({ inning, overs: oTOa(inning.Overs?.Over) }));
}

export function wicketsOf(over: GraphOver): GraphWicket[] {
  return oTOa(over.Wickets?.Wicket);
}

/** The two sides of the first innings and the heading built from them; throws when a side is missing. */
export function readTeams(body: GraphBody, first: GraphInning) {
  const teams = oTOa(body.Teams?.Team);
  const TeamA = teams.find((t) => t._teamId === first._battingTeamId);
  const TeamB = teams.find((t) => t._teamId === first._bowlingTeamId);
  if (!TeamA || !TeamB) throw new Error('graph document without the sides of its first innings');
  const matchName = `${shownText(body.Header?.Match)} ${shownText(TeamA.Name)} vs ${shownText(TeamB.Name)}`;
  return { TeamA, TeamB, matchName };
}

/** Raised to the next multiple of 5 (43 gives 45, 50 stays 50). */
export function roundUpTo5(value: number): number {
  return Math.ceil(value / 5) * 5;
}

/**
 * Of the first two innings, the over with the highest value (first on a tie in an innings);
 * the first innings' over wins only when strictly higher.
 */
function highestOfTwo(innings: InningOvers[], value: (over: GraphOver) => number): GraphOver | undefined {
  const best = innings
    .slice(0, 2)
    .map(({ overs }) =>
      overs.reduce<GraphOver | undefined>(
        (top, over) => (!top || value(over) > value(top) ? over : top),
        undefined,
      ),
    );
  const [first, second] = best;
  if (!second) return first;
  if (!first) return second;
  return value(first) > value(second) ? first : second;
}

export function getMaxRunRateOver(innings: InningOvers[]): GraphOver | undefined {
  return highestOfTwo(innings, (over) => decimal(over.RunRate) || 0);
}

export function getMaxRunOver(innings: InningOvers[]): GraphOver | undefined {
  return highestOfTwo(innings, (over) => whole(over.Run) || 0);
}

export function getMaxTotalRun(innings: InningOvers[]): number {
  return Math.max(0, ...innings.slice(0, 2).map(({ inning }) => whole(inning.TotalRun) || 0));
}

/**
 * Step of a four-step value axis that reaches at least `top`. A step is at least 1, so that an
 * innings without runs still gets an axis.
 */
export function stepWidthFor(top: number): number {
  return Math.max(1, Math.ceil(top / 4));
}

export const scaleSteps = 4;

/** Step width of the run rate chart: the whole part of the highest run rate, plus one, in four steps. */
export function runRateStepWidth(innings: InningOvers[]): number {
  const top = getMaxRunRateOver(innings);
  return stepWidthFor(Math.floor(decimal(top?.RunRate) || 0) + 1);
}

export function totalRunsStepWidth(innings: InningOvers[]): number {
  return stepWidthFor(getMaxTotalRun(innings));
}

export function manhattanStepWidth(innings: InningOvers[]): number {
  return stepWidthFor(whole(getMaxRunOver(innings)?.Run) || 0);
}

const lineColours = [
  { fill: 'rgba(46,159,0,0.2)', stroke: 'rgba(46,159,0,1)' },
  { fill: 'rgba(33,114,162,0.2)', stroke: 'rgba(33,114,162,1)' },
] as const;

function lineDataset(
  position: number,
  inning: GraphInning,
  data: number[],
  wicketFall: WicketMarker[],
): ChartDataset {
  const colour = lineColours[position] ?? lineColours[1];
  return {
    label: `Inning ${inning._inningId ?? ''}`,
    fillColor: colour.fill,
    strokeColor: colour.stroke,
    pointColor: colour.stroke,
    pointStrokeColor: '#fff',
    pointHighlightFill: '#fff',
    pointHighlightStroke: colour.stroke,
    data,
    wicketFall,
  };
}

/** Markers of the worm charts: one per wicket, stacked within an over by `step`. */
function wormWickets(overs: GraphOver[], base: (over: GraphOver) => number, step: number): WicketMarker[] {
  const markers: WicketMarker[] = [];
  for (const over of overs) {
    wicketsOf(over).forEach((wicket, j) => {
      markers.push({
        over: whole(over._overId),
        vHeight: base(over) + j * step,
        batsman: wicket.Batsman,
        bowler: wicket.Bowler?.Name ?? '',
        fielder: wicket.Fielder?.Name ?? '',
        howOut: wicket.HowOut,
        totalRun: over.TotalRun,
      });
    });
  }
  return markers;
}

export function getWicketFallData(overs: GraphOver[]): WicketMarker[] {
  return wormWickets(overs, (over) => decimal(over.RunRate), 1 / 4);
}

export function getWicketFallDataForTRC(overs: GraphOver[]): WicketMarker[] {
  return wormWickets(overs, (over) => whole(over.TotalRun), 3);
}

const labelsTo = (count: number): number[] => Array.from({ length: count }, (_, i) => i + 1);

export function getRunRateChartData(innings: InningOvers[], totalLength: number): ChartData {
  return {
    labels: labelsTo(totalLength),
    datasets: innings.slice(0, 2).map(({ inning, overs }, i) =>
      lineDataset(
        i,
        inning,
        overs.map((o) => decimal(o.RunRate)),
        getWicketFallData(overs),
      ),
    ),
  };
}

export function getTotalRunChartData(innings: InningOvers[], totalLength: number): ChartData {
  return {
    labels: labelsTo(totalLength),
    datasets: innings.slice(0, 2).map(({ inning, overs }, i) =>
      lineDataset(
        i,
        inning,
        overs.map((o) => whole(o.TotalRun)),
        getWicketFallDataForTRC(overs),
      ),
    ),
  };
}

export const lineChartOptions = (stepWidth: number): ChartOptions => ({
  responsive: true,
  maintainAspectRatio: false,
  animation: false,
  bezierCurve: true,
  datasetFill: false,
  pointDot: false,
  wicketPointDot: true,
  pointDotRadius: 6,
  pointHitDetectionRadius: 0,
  showTooltips: true,
  showTooltipsForWicket: false,
  showWicketTooltips: false,
  scaleOverride: true,
  scaleBeginAtZero: true,
  scaleSteps,
  scaleStepWidth: stepWidth,
  scaleFontSize: 12,
});

export const barChartOptions = (stepWidth: number): ChartOptions => ({
  responsive: true,
  maintainAspectRatio: false,
  animation: false,
  barValueSpacing: 2,
  barStrokeWidth: 0,
  showTooltips: false,
  showTooltipsForWicket: false,
  scaleOverride: true,
  scaleSteps,
  scaleStepWidth: stepWidth,
  scaleFontSize: 12,
});

/**
 * The score at the fall of each wicket of an innings, by wicket number, from its scorecard
 * batsmen (`_FOWOrder` and the runs of `FOW`, "45/2"): the graph's overs only carry their
 * total at the end of the over, which is not the score at which a wicket fell in it.
 */
export function scoresAtFall(
  batsmen: readonly { _FOWOrder?: string; FOW?: string }[] | undefined,
): Map<number, string> {
  const scores = new Map<number, string>();
  for (const b of batsmen ?? []) {
    const order = whole(b?._FOWOrder);
    const runs = /^\s*(\d+)/.exec(b?.FOW ?? '')?.[1];
    if (order > 0 && runs !== undefined) scores.set(order, runs);
  }
  return scores;
}

/** One wicket of an innings, numbered in the order the wickets fell. */
export interface WicketIndexEntry {
  overId: number;
  wicketIndex: number;
  Batsman: { Name?: string; Run?: string } | undefined;
  Bowler: { Name?: string };
  Fielder: { Name?: string };
  HowOut: string | undefined;
  TotalRun: string | undefined;
}

/** The wickets of the innings in the order they fell, each with the score at its fall (empty when unknown). */
export function getWicketIndex(
  overs: GraphOver[],
  atFall: Map<number, string> = new Map(),
): WicketIndexEntry[] {
  const list: WicketIndexEntry[] = [];
  for (const over of overs) {
    for (const wicket of wicketsOf(over)) {
      const wicketIndex = list.length + 1;
      list.push({
        overId: whole(wicket._ballId),
        wicketIndex,
        Batsman: wicket.Batsman,
        Bowler: wicket.Bowler ?? {},
        Fielder: wicket.Fielder ?? {},
        HowOut: wicket.HowOut,
        TotalRun: atFall.get(wicketIndex) ?? '',
      });
    }
  }
  return list;
}

/** A fall-of-wicket line below the Manhattan chart. */
export interface FallOfWicket {
  Run: string;
  BatsmanName: string;
  BowlerName: string;
  FielderName: string;
  HowOut: string;
  /** The score at the fall of the wicket; empty when the scorecard does not tell it. */
  TotalRun: string;
}

export function getWicketsData(overs: GraphOver[], atFall: Map<number, string> = new Map()): FallOfWicket[] {
  return getWicketIndex(overs, atFall).map((w) => ({
    Run: w.Batsman?.Run ?? '',
    BatsmanName: w.Batsman?.Name ?? '',
    BowlerName: w.Bowler.Name ?? '',
    FielderName: w.Fielder.Name ?? '',
    HowOut: w.HowOut ?? '',
    TotalRun: w.TotalRun ?? '',
  }));
}

export function getFirstAndLastFiveWickets(lines: FallOfWicket[]) {
  return { firstFive: lines.slice(0, 5), lastFive: lines.slice(5) };
}

export function getRunsPerOver(overs: GraphOver[]): number[] {
  return overs.map((over) => whole(over.Run));
}

/** Which overs of the innings a Manhattan page shows. */
export interface Paging {
  totalLength: number;
  pageSize: number;
  startOver: number;
  endOver: number;
  currentPage: number;
}

export function firstPage(totalLength: number): Paging {
  const pageSize = totalLength <= 20 ? 20 : 50;
  return { totalLength, pageSize, startOver: 0, endOver: Math.min(totalLength, pageSize), currentPage: 0 };
}

export function numberOfPages(paging: Paging): number {
  return Math.ceil(paging.totalLength / paging.pageSize);
}

/** The next page, or the same paging on the last page. */
export function nextPage(paging: Paging, overCount: number): Paging {
  if (paging.currentPage >= numberOfPages(paging) - 1) return paging;
  return {
    ...paging,
    currentPage: paging.currentPage + 1,
    startOver: paging.startOver + paging.pageSize,
    endOver: Math.min(paging.endOver + paging.pageSize, overCount),
  };
}

/** The previous page, or the same paging on the first page. */
export function priviousPage(paging: Paging): Paging {
  if (paging.currentPage <= 0) return paging;
  const { pageSize, endOver, startOver } = paging;
  const onLastPage = paging.currentPage === numberOfPages(paging) - 1;
  let newEnd: number;
  if (onLastPage)
    newEnd = endOver - startOver === pageSize ? endOver - pageSize : endOver - (endOver % pageSize);
  else newEnd = endOver - pageSize;
  return { ...paging, currentPage: paging.currentPage - 1, startOver: startOver - pageSize, endOver: newEnd };
}

export function getWicketFallDataForMHC(
  overs: GraphOver[],
  paging: Paging,
  wicketIndexList: WicketIndexEntry[],
): WicketMarker[] {
  const markers: WicketMarker[] = [];
  for (const over of overs) {
    wicketsOf(over).forEach((wicket, j) => {
      const entry = wicketIndexList.find((w) => w.overId === whole(wicket._ballId));
      markers.push({
        over: whole(over._overId) - paging.currentPage * paging.pageSize,
        vHeight: whole(over.Run) + 0.8 + j / 1.1,
        wicketIndex: entry?.wicketIndex ?? '',
        batsman: entry?.Batsman ?? {},
        bowler: entry?.Bowler ?? {},
        fielder: entry?.Fielder ?? {},
        howOut: entry?.HowOut ?? '',
        totalRun: entry?.TotalRun ?? '',
      });
    });
  }
  return markers;
}

export function getManHattanChartData(
  inning: InningOvers,
  paging: Paging,
  wicketIndexList: WicketIndexEntry[],
): ChartData {
  const { startOver: first, endOver: end, pageSize } = paging;
  const page = inning.overs.slice(first, end);
  const labels = page.map((over) => whole(over._overId));
  for (let n = end + 1; end - first < pageSize && n <= first + pageSize; n++) labels.push(n);
  return {
    labels,
    datasets: [
      {
        label: `Inning ${inning.inning._inningId ?? ''}`,
        fillColor: 'rgba(46,159,0,1)',
        strokeColor: 'rgba(46,159,0,1)',
        highlightFill: 'rgba(140,140,140,0.75)',
        highlightStroke: 'rgba(140,140,140,1)',
        pointColor: 'rgba(178,36,22,1)',
        pointStrokeColor: 'rgba(178,36,22,1)',
        pointHighlightFill: 'rgba(178,36,22,1)',
        pointHighlightStroke: 'rgba(178,36,22,1)',
        data: getRunsPerOver(page),
        wicketFall: getWicketFallDataForMHC(page, paging, wicketIndexList),
      },
    ],
  };
}

/** A row of a chart's text table: one over of one innings. */
export interface OverRow {
  over: string;
  /** The value drawn for the over (run rate, total or runs). */
  value: string;
  /** Runs scored in the over. */
  runs: string;
  wickets: string;
}

/** Per over: the value drawn and the wickets that fell, for the charts' text tables. */
export function overRows(overs: GraphOver[], value: (over: GraphOver) => string | undefined): OverRow[] {
  return overs.map((over) => ({
    over: shownText(over._overId),
    value: shownText(value(over)),
    runs: shownText(over.Run),
    wickets: wicketsOf(over)
      .map((w) => [shownText(w.Batsman?.Name), shownText(w.HowOut)].filter(Boolean).join(', '))
      .join('; '),
  }));
}

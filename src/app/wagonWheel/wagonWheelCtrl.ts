import { computed, reactive, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { followLiveMatch } from '@/app/charts/followLive';
import type { ChartsConfig } from '@/common/configTypes';
import type { WagonShot } from '@/lib/grapher';
import { screenLifetime } from '@/lib/lifetime';
import { oTOa } from '@/lib/util';
import type * as D from '@/common/documents';
import type { DeepPartial } from '@/common/documents';
import { readText, readTextRecords, shownText } from '@/common/documents/conventions';
import {
  countByRuns,
  emptyAreas,
  getGraphData,
  ballsBowled,
  oversOf,
  regionRuns,
  regionShares,
  type AreaWiseRun,
  type DocShot,
  type ShotRecord,
} from './wagonWheelData';

/** What the wheel needs of the canvas kit. */
export interface WagonCanvas {
  clear(): unknown;
  wagon(shots: WagonShot[]): unknown;
}

type InningRecord = DeepPartial<D.WagonWheelInning>;

/** The wagon-wheel document as the screen reads it. */
type WheelBody = DeepPartial<D.WagonWheel>;

/**
 * Chooses the API call and the reader, and is also sent as the request's `type`.
 */
export type WheelKind = 'batting' | 'bowling';

/** Ground picture of a series: its own when configured, else the default one. */
export function wagonBackground(chartsConfig: Readonly<ChartsConfig>, sId: string | undefined): string {
  // Compared as text, so an id configured as a number matches the text id of the query.
  const entry = (chartsConfig.series ?? []).find((s) => String(s.seriesid) === String(sId));
  // An entry with an empty picture name falls through to the default, which is returned without
  // the base URL.
  if (entry && entry.wagonWheel_BgImg_Name) return (chartsConfig.baseURl ?? '') + entry.wagonWheel_BgImg_Name;
  return chartsConfig.default_WagonWheel_BgImg;
}

/**
 * Empty text when the division behind the value had a divisor of zero, so NaN or Infinity is not
 * shown.
 */
const twoDecimals = (value: number): string => (Number.isFinite(value) ? value.toFixed(2) : '');

/** What the wagon wheel screen shows beside the wheel: the player chosen and their figures. */
interface WheelState {
  playerName: string;
  playerId: string;
  teamId: string;
  battingStyle: string;
  inning: InningRecord | undefined;
  playerType: '' | 'Batting' | 'Bowling';
  totalRuns: string | number;
  totalBallFaced: string | number;
  totalBallFacedBackup: string | number;
  strikeRate: string;
  overs: string;
  maidenOvers: string;
  wickets: string;
  economyRate: string;
  extra: string;
  wide: string;
  noball: string;
  scoringShots: string | number;
  scoringBoundaryShots: string | number;
  howOut: DocShot | undefined;
  wicketCommentary: string | undefined;
  playerDropDownHeading: string;
  versusText: string;
  hideDetails: boolean;
  hasFiltered: boolean;
  filter_active: number;
  areaWiseRun: AreaWiseRun | undefined;
  /** Balls per run value 0 to 6; unset until the wheel has been read. */
  runsByCategory: number[];
  bgImage: string;
  /** The wheel has been drawn at least once. */
  ready: boolean;
}

export function wagonWheelCtrl(ctx: AppContext, query: Record<string, string | undefined>) {
  const life = screenLifetime(ctx.scheduler);
  const kind: WheelKind | undefined = query.wt === 'batting' || query.wt === 'bowling' ? query.wt : undefined;

  const state = reactive<WheelState>({
    playerName: '',
    playerId: '',
    teamId: '',
    battingStyle: '',
    inning: undefined,
    playerType: '',
    totalRuns: '',
    totalBallFaced: '',
    totalBallFacedBackup: '',
    strikeRate: '',
    overs: '',
    maidenOvers: '',
    wickets: '',
    economyRate: '',
    extra: '',
    wide: '',
    noball: '',
    scoringShots: '',
    scoringBoundaryShots: '',
    howOut: undefined,
    wicketCommentary: undefined,
    playerDropDownHeading: '',
    versusText: '',
    hideDetails: false,
    hasFiltered: false,
    filter_active: 0,
    areaWiseRun: undefined,
    runsByCategory: [],
    bgImage: wagonBackground(ctx.config.chartsConfig, query.sId),
    ready: false,
  });
  const graphData = shallowRef<ShotRecord[]>([]);
  const playerList = shallowRef<ShotRecord[]>([]);
  /** The shots the wheel currently shows (before a run filter). */
  const selectedPlayer = shallowRef<ShotRecord[]>([]);
  /** The shots drawn right now (after a run filter), for the text table. */
  const drawnShots = shallowRef<ShotRecord[]>([]);
  let filteredGraphData: AreaWiseRun = emptyAreas();
  let kit: WagonCanvas | undefined;
  let pendingFirstDraw = false;
  /** The opponent the wheel is narrowed to, kept through a redraw for a new ball. */
  let chosenOpponent: string | undefined;

  function draw(shots: ShotRecord[], clearFirst: boolean): void {
    drawnShots.value = shots;
    if (!kit) {
      pendingFirstDraw = true;
      return;
    }
    if (clearFirst) kit.clear();
    kit.wagon(shots);
  }

  /** Hands the screen's canvas kit to the view model; a drawing that waited for it is made now. */
  function attach(canvas: WagonCanvas): void {
    kit = canvas;
    if (pendingFirstDraw) {
      pendingFirstDraw = false;
      kit.clear();
      kit.wagon(drawnShots.value);
    }
  }

  function innings(body: WheelBody): InningRecord | undefined {
    const inning = body.Innings?.Inning;
    if (Array.isArray(inning)) return inning.find((i) => i._inningId === body.Innings?._currentInningId);
    return inning;
  }

  function publish(result: ReturnType<typeof getGraphData>): void {
    graphData.value = result.graphData;
    playerList.value = result.playerList;
    state.areaWiseRun = result.areaWiseRun;
    state.runsByCategory = result.runsByCategory;
    state.scoringBoundaryShots = (result.runsByCategory[4] ?? 0) + (result.runsByCategory[6] ?? 0);
    filteredGraphData = { ...result.areaWiseRun };
    selectedPlayer.value = result.graphData;
    // A wheel read again for a new ball is drawn afresh over the old one.
    const again = state.ready;
    state.ready = true;
    draw(result.graphData, again);
  }

  function readBatting(body: WheelBody): void {
    const batting = body.Batting;
    if (!batting) throw new Error('wagon wheel without Batting');
    state.totalRuns = shownText(batting.Run);
    state.totalBallFaced = state.totalBallFacedBackup = shownText(batting.Ball);
    state.strikeRate = shownText(batting.StrikeRate);
    state.battingStyle = shownText(batting.Style);
    state.teamId = batting._teamId ?? '';
    readHeader(body);
    const shots = oTOa(batting.Shots?.Shot).filter((s): s is DocShot => !!s);
    state.scoringShots = shots.length - parseInt(batting.DotBall ?? '', 10);
    state.inning = innings(body);
    state.playerType = 'Batting';
    state.wicketCommentary = readText(batting.WicketCommentary);
    let howOut: DocShot | undefined;
    for (const shot of shots) {
      shot.isCaught = false;
      if (shot.HO) howOut = shot;
    }
    if (howOut?.HO?.includes('Caught')) {
      howOut.Run = '0';
      howOut.isCaught = true;
    }
    state.howOut = howOut;
    publish(getGraphData(shots, parseInt(batting.Run ?? '', 10) || 0));
  }

  function readBowling(body: WheelBody): void {
    const bowling = body.Bowling;
    if (!bowling) throw new Error('wagon wheel without Bowling');
    state.totalRuns = shownText(bowling.Run);
    const shots = oTOa(bowling.Shots?.Shot).filter((s): s is DocShot => !!s);
    for (const shot of shots) shot.isCaught = false;
    const result = getGraphData(shots, parseInt(bowling.Run ?? '', 10) || 0);
    // The runs off a no ball are on the wheel and in the run boxes, but it is not a ball bowled.
    const balls = ballsBowled(result.graphData);
    state.totalBallFaced = state.totalBallFacedBackup = balls;
    state.overs = oversOf(balls);
    state.maidenOvers = shownText(bowling.Maiden);
    state.wickets = shownText(bowling.Wicket);
    state.battingStyle = shownText(bowling.Style);
    state.economyRate = shownText(bowling.Economy);
    state.extra = shownText(bowling.ExtraRuns);
    state.wide = shownText(bowling.Wide);
    state.noball = shownText(bowling.NoBall);
    state.teamId = bowling._teamId ?? '';
    readHeader(body);
    state.inning = innings(body);
    state.playerType = 'Bowling';
    state.scoringShots = result.runsByCategory.slice(1).reduce((a, b) => a + b, 0);
    publish(result);
  }

  function readHeader(body: WheelBody): void {
    const header = body.Header;
    if (!header) throw new Error('wagon wheel without Header');
    state.playerName = `${shownText(header.FirstName)} ${shownText(header.LastName)}`;
    state.playerId = header._playerId ?? '';
  }

  function allHeading(): string {
    return kind === 'batting' ? 'VERSUS ALL BOWLERS' : 'VERSUS ALL BATSMAN';
  }

  /** Narrows the wheel to one opponent, or shows all of them again (no argument). */
  function drawPlayerWagon(opponent?: ShotRecord): void {
    if (!state.ready) return;
    chosenOpponent = opponent?.oppId;
    let list: ShotRecord[];
    if (!opponent) {
      state.playerDropDownHeading = allHeading();
      list = graphData.value;
      state.totalBallFaced = state.totalBallFacedBackup;
      state.hideDetails = false;
    } else {
      state.playerDropDownHeading = opponent.oppName;
      list = graphData.value.filter((shot) => shot.oppId === opponent.oppId);
      // A batsman faces a no ball; a bowler bowls it again.
      state.totalBallFaced = kind === 'bowling' ? ballsBowled(list) : list.length;
      state.hideDetails = true;
    }
    selectedPlayer.value = list;
    const totalRuns = list.reduce((sum, shot) => sum + (shot.runs || 0), 0);
    state.totalRuns = totalRuns;
    state.runsByCategory = countByRuns(list);
    state.overs = oversOf(ballsBowled(list));
    state.scoringShots = state.runsByCategory.slice(1).reduce((a, b) => a + b, 0);
    state.strikeRate = twoDecimals((totalRuns * 100) / Number(state.totalBallFaced));
    state.scoringBoundaryShots = (state.runsByCategory[4] ?? 0) + (state.runsByCategory[6] ?? 0);
    state.areaWiseRun = regionShares(regionRuns(list), totalRuns);
    filteredGraphData = { ...state.areaWiseRun };
    draw(list, true);
  }

  /** Shows only the balls of `n` runs; 0 shows all balls of the current choice again. */
  function filterByRuns(n: number): void {
    if (!state.ready) return;
    state.filter_active = n;
    if (n === 0) {
      state.hasFiltered = false;
      state.areaWiseRun = { ...filteredGraphData };
      draw(selectedPlayer.value, true);
      return;
    }
    state.hasFiltered = true;
    const filtered = selectedPlayer.value.filter((shot) => shot.runs === n);
    const total = filtered.reduce((sum, shot) => sum + shot.runs, 0);
    state.areaWiseRun = regionShares(regionRuns(filtered), total);
    draw(filtered, true);
  }

  if (kind) {
    state.playerDropDownHeading = allHeading();
    state.versusText = kind === 'batting' ? 'BOWLERS' : 'BATSMAN';
    const request = {
      clientId: '',
      localeId: 'en',
      seriesId: query.sId ?? '',
      matchId: query.mId ?? '',
      inningId: query.iId ?? '',
      playerId: query.pId ?? '',
      type: kind,
    };
    const load = (again: boolean) => {
      const answer =
        kind === 'batting'
          ? ctx.api.GetBattingWheel({ ...request })
          : ctx.api.GetBowlingWheel({ ...request });
      answer.then(
        life.whileAlive((doc) => {
          try {
            const body: WheelBody | undefined = readTextRecords(structuredClone(doc?.Ovalient));
            if (!body) throw new Error('wagon wheel document without Ovalient');
            // A new ball keeps the opponent and the run filter chosen.
            const [opponent, runs] = [chosenOpponent, state.filter_active];
            if (kind === 'batting') readBatting(body);
            else readBowling(body);
            if (!again) return;
            const shot = graphData.value.find((s) => s.oppId === opponent);
            if (shot) drawPlayerWagon(shot);
            if (runs) filterByRuns(runs);
          } catch (reason) {
            ctx.log('wagon wheel could not be read', reason);
          }
        }),
        life.whileAlive((reason) => ctx.log('wagon wheel request failed', reason)),
      );
    };
    load(false);
    // While the match is live, every new ball asks for the wheel again.
    followLiveMatch(ctx, life, query, 'ball', () => load(true));
  }

  /** The note under the wheel: where the batsman was caught, or how to clear a run filter. */
  const note = computed(() => {
    if (state.hasFiltered) return 'Click on the Wagon Wheel to reset its status';
    if (kind === 'batting' && state.howOut?.HO === 'Caught') return "'x' on field shows caught position";
    return '';
  });

  /** The six run boxes: balls with n runs and, in brackets, the runs they made ("5(20)"). */
  const runBoxes = computed(() =>
    [1, 2, 3, 4, 5, 6].map((n) => {
      const count = state.runsByCategory[n];
      return { n, label: `${n}'s`, count, figure: typeof count === 'number' ? `${count}(${count * n})` : '' };
    }),
  );

  const dotBalls = computed(() => {
    // A bowler's dot balls are his balls without a run (a no ball is never one).
    if (kind === 'bowling' && state.ready)
      return String(selectedPlayer.value.filter((shot) => !shot.isNoBall && shot.runs === 0).length);
    const balls = parseInt(String(state.totalBallFaced), 10);
    const scoring = parseInt(String(state.scoringShots), 10);
    return Number.isNaN(balls) || Number.isNaN(scoring) ? '' : String(balls - scoring);
  });

  /** Boundaries per hundred balls, with two decimals. */
  const ballsPerBoundary = computed(() =>
    state.ready ? twoDecimals((Number(state.scoringBoundaryShots) * 100) / Number(state.totalBallFaced)) : '',
  );

  return {
    kind,
    state,
    note,
    runBoxes,
    dotBalls,
    ballsPerBoundary,
    graphData,
    playerList,
    selectedPlayer,
    drawnShots,
    attach,
    drawPlayerWagon,
    filterByRuns,
    dispose: life.end,
  };
}

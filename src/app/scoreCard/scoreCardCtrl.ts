import { computed, ref, shallowRef, triggerRef } from 'vue';
import type { AppContext, RouteTarget } from '@/app/context';
import type { RequestRecord } from '@/common/apiTypes';
import { screenLifetime } from '@/lib/lifetime';
import { releaseSlotsAtEnd, slotDocument } from '@/app/matchCentre/feedSlots';
import { isNewerTime } from '@/app/matchCentre/commentMerge';
import { isTrue, toInt } from '@/app/matchCentre/documentValues';
import { createFreshness } from '@/app/matchCentre/freshness';
import { rootOf } from '@/app/matchCentre/docTypes';
import type * as D from '@/common/documents';
import type { DeepPartial } from '@/common/documents';
import { oTOa } from '@/lib/util';
import { readRowTexts, shownText } from '@/common/documents/conventions';
import { figuresOf, isAhead } from '@/app/services/inningsFigures';
import {
  ballsOfOversText,
  compareVersions,
  fullScorecardVersion,
  type LiveVersion,
} from '@/common/liveAnswers';
import type { Query } from '@/app/matchCentre/useMatchScreen';

export const SCORECARD_REFRESH_MS = 2000;

/** A batsman of the scorecard; the fall-of-wickets ordering stores the wicket number read as a number. */
export type ShownBatsman = Omit<DeepPartial<D.Batsman>, '_FOWOrder'> & { _FOWOrder?: string | number };

/** Who is on in the innings in progress, set from the main scorecard. */
export interface LiveMarks {
  isLive?: boolean;
  currentBatsman0?: string;
  currentBatsman1?: string;
  currentBowler?: string;
}

/** An innings of the full scorecard as the screen shows it. */
export type ShownInning = Omit<DeepPartial<D.Inning>, 'Batsmen' | 'Bowlers'> & {
  Batsmen?: { Batsman?: ShownBatsman | ShownBatsman[] };
  /** In bowling order. */
  Bowlers: { Bowler: DeepPartial<D.Bowler>[] };
} & LiveMarks;

/** The full scorecard as the screen keeps it: its innings a list in innings order. */
export type ShownScorecard = Omit<DeepPartial<D.FullScorecard>, 'Scorecard'> & {
  Scorecard?: Omit<DeepPartial<D.FullScorecardBody>, 'Innings'> & { Innings?: { Inning?: ShownInning[] } };
};

/** An innings of the main scorecard, marked while it is the one in progress. */
export type MainInning = DeepPartial<D.MainScorecardInning> & { isLive?: boolean };

/** The main scorecard as the screen keeps it. */
export type ShownMainScorecard = Omit<DeepPartial<D.MainScorecard>, 'Scorecard'> & {
  Scorecard?: Omit<DeepPartial<D.MainScorecardBody>, 'Innings'> & {
    Innings?: { Inning?: MainInning | MainInning[] };
  };
};
export const INNING_TAB_COOKIE = 'inningTab';

/** Saved innings tab: the match it was chosen in and the index of the tab. */
export interface SavedInningTab {
  sId: string;
  mId: string;
  tabIdx: number;
}

export function readSavedTab(raw: string | undefined): SavedInningTab | undefined {
  if (!raw) return undefined;
  for (const text of [raw, safeDecode(raw)]) {
    try {
      const value = JSON.parse(text) as Partial<SavedInningTab>;
      if (value && typeof value === 'object' && Number.isInteger(value.tabIdx)) {
        return { sId: String(value.sId ?? ''), mId: String(value.mId ?? ''), tabIdx: value.tabIdx! };
      }
    } catch {
      // not this encoding
    }
  }
  return undefined;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Ordering key of the fall-of-wickets list: the wicket number as an integer (stored back
 * into the record), or the text itself when it is not one.
 */
export function stringToint(batsman: ShownBatsman): number | string {
  const n = toInt(batsman._FOWOrder);
  if (Number.isNaN(n)) return batsman._FOWOrder as string;
  batsman._FOWOrder = n;
  return n;
}

/** Fall-of-wickets entries in wicket order: dismissed batsmen with a wicket number. */
export function fallOfWickets(batsmen: ShownBatsman[]): ShownBatsman[] {
  const keyed = batsmen.map((b) => ({ b, key: stringToint(b) }));
  keyed.sort((x, y) => {
    const xn = typeof x.key === 'number';
    const yn = typeof y.key === 'number';
    if (xn && yn) return (x.key as number) - (y.key as number);
    if (xn !== yn) return xn ? -1 : 1;
    return String(x.key ?? '').localeCompare(String(y.key ?? ''));
  });
  return keyed
    .map((k) => k.b)
    .filter((b) => b.HowOut !== 'not out' && b._FOWOrder !== undefined && b._FOWOrder !== '');
}

/** "3w, 1nb, 2lb, 0b" */
export function extrasText(inning: Pick<ShownInning, 'Wide' | 'NoBall' | 'LegBye' | 'Bye'>): string {
  return `${shownText(inning.Wide)}w, ${shownText(inning.NoBall)}nb, ${shownText(inning.LegBye)}lb, ${shownText(inning.Bye)}b`;
}

/** Score of the total bar: "3/145"; an innings all out and over shows only its runs. */
export function totalScore(inning: Pick<ShownInning, 'isLive' | 'Wicket' | 'Run'>): string {
  if (!inning.isLive && inning.Wicket === '10') return shownText(inning.Run);
  return `${shownText(inning.Wicket)}/${shownText(inning.Run)}`;
}

/** Runs and balls of the stand at the crease; `known` is false while they cannot be told. */
export interface PartnershipInfo {
  totalRuns: number;
  totalBalls: number;
  known: boolean;
  /** The innings the stand is of. */
  inningId?: string;
}

/**
 * The current stand of an innings: its runs and legal balls since the last fall of wicket
 * (the score and over at the fall in the batting list), or since the start without a fall.
 * While the batting list has not yet caught up with the innings' latest wicket, the stand
 * cannot be told and is not known.
 */
export function currentPartnership(
  inning: Pick<ShownInning, '_inningId' | 'Batsmen' | 'Run' | 'Wicket' | 'Over'> | undefined,
): PartnershipInfo {
  const unknown = { totalRuns: 0, totalBalls: 0, known: false };
  const figures = inning && figuresOf(inning.Run, inning.Wicket, inning.Over);
  if (!figures) return unknown;
  const inningId = inning._inningId;
  const falls = oTOa(inning.Batsmen?.Batsman)
    .map((b) => ({
      order: toInt(b._FOWOrder),
      runs: toInt(shownText(b.FOW).split('/')[0]),
      over: b.FOWOver,
    }))
    .filter((f) => !Number.isNaN(f.order));
  const last = falls.reduce<(typeof falls)[number] | undefined>(
    (a, f) => (!a || f.order > a.order ? f : a),
    undefined,
  );
  if ((last?.order ?? 0) !== figures.wickets) return unknown;
  if (!last) return { totalRuns: figures.runs, totalBalls: figures.balls, known: true, inningId };
  const ballsAtFall = ballsOfOversText(last.over);
  if (Number.isNaN(last.runs) || ballsAtFall === undefined) return unknown;
  return {
    totalRuns: Math.max(0, figures.runs - last.runs),
    totalBalls: Math.max(0, figures.balls - ballsAtFall),
    known: true,
    inningId,
  };
}

/**
 * View model of the live scorecard. For an in-progress match it re-reads the shared full and
 * main scorecard slots every 2000 ms, redrawing the tables only when the full scorecard's
 * update time has moved on and patching the live innings' totals from the main scorecard
 * meanwhile; otherwise it loads once.
 */
export function scoreCardCtrl(ctx: AppContext, query: Query) {
  const life = screenLifetime(ctx.scheduler);
  const scheduler = life.timers;
  const feed = ctx.liveFeedAPI;
  releaseSlotsAtEnd(ctx, life, ['fullScoreCard', 'mainScoreCard']);

  const locationData: Query = { ...query };
  const isLive = locationData.ct === 'ip';
  const request: RequestRecord = {
    clientId: '',
    localeId: '',
    seriesId: locationData.sId ?? '',
    matchId: locationData.mId ?? '',
  };
  const mainRequest: RequestRecord = { ...request, overLimit: 1 };
  // null until a document has been taken, so the first one is always drawn.
  const previousResultsUpdated: { fullScoreCard: LiveVersion | null; mainScoreCard: string | null } = {
    fullScoreCard: null,
    mainScoreCard: null,
  };

  /**
   * View record of the full scorecard shown (see `scorecardView`). The main scorecard patches
   * the live innings' totals and marks into it, then triggers it.
   */
  const scorecard = shallowRef<ShownScorecard | undefined>();
  /** No scorecard is shown and the last answer failed or could not be read: "Data not available". */
  const dataNotAvail = ref(false);
  const mainScorecard = shallowRef<ShownMainScorecard | undefined>();
  const checkStatus = shallowRef<ShownMainScorecard['Header'] | undefined>();
  const hasWagonWheel = ref(false);
  const partnerShipInfo = shallowRef<PartnershipInfo>({ totalRuns: 0, totalBalls: 0, known: false });
  const shownIdx = ref<number | null>(null);
  const partnerDetails = shallowRef<MainInning | undefined>();
  let mainText = '';
  /** The innings of the main scorecard shown, with their live marks. */
  let mainInnings: MainInning[] = [];
  /**
   * A full scorecard was taken since the main scorecard was last applied to it. The live
   * marks and the innings choice are then applied again even to an unchanged main scorecard:
   * otherwise a full scorecard that came only after the main one (its first request failed)
   * would show no innings until the next ball.
   */
  let fullTakenSinceMain = false;

  const innings = computed<ShownInning[]>(() => oTOa(scorecard.value?.Scorecard?.Innings?.Inning));
  const inningDetails = computed<ShownInning | undefined>(() =>
    shownIdx.value === null ? undefined : innings.value[shownIdx.value],
  );

  const freshness = createFreshness(
    () => feed.lastSuccessAt('mainScoreCard'),
    scheduler,
    Number(ctx.config.clientConfig.refreshIntervalForLiveMatchinSeconds),
  );

  /** Reads the full scorecard slot and shows it when its update time has moved on. */
  async function takeFullScorecard(poll: boolean): Promise<void> {
    const answer = await slotDocument(ctx, life, 'fullScoreCard', request, poll, 'Full scorecard');
    if (!answer) {
      if (life.alive) dataNotAvail.value = scorecard.value === undefined;
      return;
    }
    try {
      // The feed has checked the answer; a document level with or behind the one drawn (by
      // how far the match has gone, then by its stamp) is not drawn again.
      const version = fullScorecardVersion(answer.doc, {
        seriesId: request.seriesId,
        matchId: request.matchId,
      });
      const root = rootOf(answer.doc);
      if (!root) throw new Error('no Ovalient record');
      const drawn = previousResultsUpdated.fullScoreCard;
      if (drawn && compareVersions(version, drawn) <= 0) return;
      previousResultsUpdated.fullScoreCard = version;
      const body = root.Scorecard;
      if (!body || typeof body !== 'object') throw new Error('no Scorecard record');
      const read = oTOa(body.Innings?.Inning);
      // Before the first ball the document has no innings yet but tells the match
      // information; later, a document without innings is not taken over the ones shown.
      if (read.length === 0 && innings.value.length > 0) throw new Error('no innings');
      const shown = scorecardView(root, body);
      // The new document does not know who is at the crease until the next main scorecard,
      // and its totals of the innings in progress may be behind the main scorecard's shown.
      carryLiveMarks(scorecard.value, shown);
      keepNewerTotals(innings.value, oTOa(shown.Scorecard?.Innings?.Inning));
      scorecard.value = shown;
      dataNotAvail.value = false;
      fullTakenSinceMain = true;
    } catch (reason) {
      ctx.log('Full scorecard could not be read', reason);
      dataNotAvail.value = scorecard.value === undefined;
    }
  }

  /** Reads the main scorecard slot and patches the live innings' totals and who is on. */
  async function takeMainScorecard(poll: boolean): Promise<void> {
    const answer = await slotDocument(ctx, life, 'mainScoreCard', mainRequest, poll, 'Main scorecard');
    if (!answer) return;
    let changed = false;
    try {
      const m: ShownMainScorecard | undefined = rootOf(answer.doc);
      if (!m) throw new Error('no Ovalient record');
      // The same document again (a quiet spell) is not taken, so nothing is redrawn.
      const text = JSON.stringify(m);
      // Copies, so that the live marks set below leave the document as it came.
      const mInnings: MainInning[] = oTOa(m.Scorecard?.Innings?.Inning).map((i) => ({ ...i }));
      if (text !== mainText) {
        mainText = text;
        mainScorecard.value = m;
        mainInnings = mInnings;
      }
      const c = m.Header?._inningId;
      const current = mInnings.find((i) => i._inningId === c);
      const shown = innings.value.find((i) => i._inningId === c);
      // The innings in progress shows the main scorecard's totals, unless they are behind the
      // full scorecard's own (the two are polled apart).
      const mainFigures = current && figuresOf(current.Runs, current.Wickets, current.InningOvers);
      const shownFigures = shown && figuresOf(shown.Run, shown.Wicket, shown.Over);
      if (current && shown && mainFigures && (!shownFigures || !isAhead(shownFigures, mainFigures))) {
        changed = assign(shown, 'Wicket', current.Wickets) || changed;
        changed = assign(shown, 'Run', current.Runs) || changed;
        changed = assign(shown, 'Over', current.InningOvers) || changed;
      }
      const stand = currentPartnership(shown);
      const was = partnerShipInfo.value;
      if (
        stand.totalRuns !== was.totalRuns ||
        stand.totalBalls !== was.totalBalls ||
        stand.known !== was.known ||
        stand.inningId !== was.inningId
      ) {
        partnerShipInfo.value = stand;
      }

      const t = shownText(m.Header?.LastUpdate?._lastUpdateUTC);
      const newer = isNewerTime(t, previousResultsUpdated.mainScoreCard);
      if (!newer && !fullTakenSinceMain) return;
      fullTakenSinceMain = false;
      if (newer) previousResultsUpdated.mainScoreCard = t;
      checkStatus.value = m.Header;
      hasWagonWheel.value = isTrue(m.Header?._hasWagonWheel);

      // Before the first ball nobody is at the crease: the rest waits for the first ball.
      const batsmen = oTOa(m.Scorecard?.Batsmen?.Batsman);
      const bowlers = oTOa(m.Scorecard?.Bowlers?.Bowler);
      if (batsmen.length < 2 || bowlers.length < 2) return;
      const b0 = batsmen[0]!;
      const b1 = batsmen[1]!;

      const inProgress = isTrue(m.Header?._isInProgress);
      const full = innings.value;
      mInnings.forEach((mi, i) => {
        const fi = full[i];
        if (inProgress && mi._inningId === c) {
          const onBowler = bowlers[0]!._bowlerType === 'CurrentBowler' ? bowlers[0]! : bowlers[1]!;
          mi.isLive = true;
          if (fi) {
            changed = assign(fi, 'isLive', true) || changed;
            changed = assign(fi, 'currentBatsman0', b0._playerId) || changed;
            changed = assign(fi, 'currentBatsman1', b1._playerId) || changed;
            changed = assign(fi, 'currentBowler', onBowler._playerId) || changed;
          }
        } else {
          mi.isLive = false;
          if (fi) changed = assign(fi, 'isLive', false) || changed;
        }
      });

      const saved = readSavedTab(ctx.cookies.get(INNING_TAB_COOKIE));
      const idx =
        saved && toInt(saved.sId) === toInt(locationData.sId) && toInt(saved.mId) === toInt(locationData.mId)
          ? saved.tabIdx
          : full.length - 1;
      if (full.length > 0 && shownIdx.value !== idx) shownIdx.value = idx;
      partnerDetails.value = mInnings[mInnings.length - 1];
    } catch (reason) {
      ctx.log('Main scorecard could not be read', reason);
    } finally {
      if (changed) triggerRef(scorecard);
    }
  }

  async function refresh(poll: boolean): Promise<void> {
    await takeFullScorecard(poll);
    if (life.alive) await takeMainScorecard(poll);
  }

  function viewInning(index: number): void {
    shownIdx.value = index;
    ctx.cookies.set(
      INNING_TAB_COOKIE,
      JSON.stringify({ sId: locationData.sId ?? '', mId: locationData.mId ?? '', tabIdx: index }),
    );
    partnerDetails.value = mainInnings[index];
  }

  // The same link is handed out as the same record, so that redrawing a table after a new
  // ball leaves its row links alone instead of resolving every address again.
  const links = new Map<string, RouteTarget>();

  /** The match centre address of the same match with other panes or keys. */
  function matchLink(extra: Record<string, string | number>): RouteTarget {
    const key = JSON.stringify(extra);
    const known = links.get(key);
    if (known) return known;
    const q: Record<string, string | number> = {};
    for (const name of ['sId', 'mId', 'ct'] as const) {
      const value = locationData[name];
      if (value !== undefined) q[name] = value;
    }
    const link = { name: 'matchDetails', query: { ...q, ...extra } };
    links.set(key, link);
    return link;
  }

  function showFeedPanel(): void {
    ctx.shell.switchPanel('tab_feed');
  }

  function showScorecardPanel(): void {
    ctx.shell.resetTabSelection('tab_scorecard');
  }

  if (locationData.tab === '1') scheduler.setTimeout(showFeedPanel, 0);
  // The match layout has emptied the slots before its panes start. A live match asks for the
  // poll from the first refresh on: this pane is usually the first to ask for the full
  // scorecard, and a first request without a poll would leave the commentary pane's own
  // first call to send a second one.
  void refresh(isLive);
  if (isLive) {
    // The freshness line is read on the cycle whatever the answers do: a refresh waiting for
    // a slot that does not fill must not hold the out-of-date mark back.
    scheduler.setInterval(() => {
      freshness.check();
      void refresh(true);
    }, SCORECARD_REFRESH_MS);
  }

  return {
    locationData,
    isLive,
    scorecard,
    dataNotAvail,
    mainScorecard,
    checkStatus,
    hasWagonWheel,
    partnerShipInfo,
    innings,
    inningDetails,
    shownIdx,
    partnerDetails,
    updatedAt: freshness.updatedAt,
    stale: freshness.stale,
    viewInning,
    stringToint,
    matchLink,
    showFeedPanel,
    showScorecardPanel,
    /** Runs one refresh now (used by tests and the benchmark). */
    refresh,
    dispose: life.end,
  };
}

export type ScoreCardVm = ReturnType<typeof scoreCardCtrl>;

/**
 * The full scorecard as the screen shows it, read from an answer's root record and its
 * scorecard body: a new record each time, the answer left as it came. Innings in innings
 * order, each with its batsmen (a list of them) and bowlers in batting and bowling order and
 * their row texts read.
 */
function scorecardView(
  root: DeepPartial<D.FullScorecard>,
  body: DeepPartial<D.FullScorecardBody>,
): ShownScorecard {
  const list = oTOa(body.Innings?.Inning)
    .map(inningView)
    .sort((a, b) => toInt(a._inningId) - toInt(b._inningId));
  return { ...root, Scorecard: { ...body, Innings: { ...body.Innings, Inning: list } } };
}

function inningView(inning: DeepPartial<D.Inning>): ShownInning {
  const read = <T extends object>(row: T): T => readRowTexts({ ...row });
  const given = inning.Batsmen?.Batsman;
  const batsmen = oTOa(given).map(read);
  const bowlers = oTOa(inning.Bowlers?.Bowler).map(read).sort(byPosition);
  return {
    ...inning,
    Batsmen: inning.Batsmen && {
      ...inning.Batsmen,
      Batsman: Array.isArray(given) ? batsmen.sort(byPosition) : batsmen[0],
    },
    Bowlers: { ...inning.Bowlers, Bowler: bowlers },
  };
}

function byPosition(a: { _position?: string }, b: { _position?: string }): number {
  return toInt(a._position) - toInt(b._position);
}

function assign<T extends object, K extends keyof T>(target: T, key: K, value: T[K]): boolean {
  if (target[key] === value) return false;
  target[key] = value;
  return true;
}

const LIVE_MARKS = ['isLive', 'currentBatsman0', 'currentBatsman1', 'currentBowler'] as const;

function copyMark<K extends keyof LiveMarks>(from: LiveMarks, to: LiveMarks, key: K): void {
  if (from[key] !== undefined) to[key] = from[key];
}

/** Keeps the live marks of the innings shown until the next main scorecard sets them again. */
function carryLiveMarks(previous: ShownScorecard | undefined, next: ShownScorecard): void {
  if (!previous) return;
  const old = oTOa(previous.Scorecard?.Innings?.Inning);
  oTOa(next.Scorecard?.Innings?.Inning).forEach((inning, i) => {
    const before = old[i];
    if (!before) return;
    for (const key of LIVE_MARKS) copyMark(before, inning, key);
  });
}

/** Keeps the totals shown of an innings where the new document's own are behind them. */
function keepNewerTotals(previous: ShownInning[], next: ShownInning[]): void {
  for (const inning of next) {
    const before = previous.find((p) => p._inningId === inning._inningId);
    const was = before && figuresOf(before.Run, before.Wicket, before.Over);
    const now = figuresOf(inning.Run, inning.Wicket, inning.Over);
    if (!before || !was || (now && !isAhead(was, now))) continue;
    inning.Run = before.Run;
    inning.Wicket = before.Wicket;
    inning.Over = before.Over;
  }
}

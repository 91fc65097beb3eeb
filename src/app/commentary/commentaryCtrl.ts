import { computed, ref, shallowRef } from 'vue';
import type { AppContext, RouteTarget } from '@/app/context';
import type { RequestRecord } from '@/common/apiTypes';
import { screenLifetime } from '@/lib/lifetime';
import { releaseSlotsAtEnd, slotDocument } from '@/app/matchCentre/feedSlots';
import {
  badgeKind,
  createFreshness,
  createTicker,
  isEmpty,
  isTrue,
  mergeComments,
  runLabel,
  TICKER_REBUILD_MS,
  toInt,
  type BadgeKind,
  type TickerEntry,
} from '@/app/matchCentre/commentaryLib';
import { sharedAnnouncer, type Announcer } from './announcer';
import { matchSituation } from '@/common/matchSituation';
import { listOf, rootOf, type Rec } from '@/app/matchCentre/docTypes';
import type { Query } from '@/app/matchCentre/useMatchScreen';

export const COMMENTARY_REFRESH_MS = 2000;

/** A comment as the screen shows it. */
export interface ShownComment extends Rec {
  _commentaryId?: string;
  isPlayedComment: boolean;
  runs: string;
  badge: BadgeKind;
  hasAd?: boolean;
}

/** Adds the fields the screen shows to a web-service comment. */
export function labelComment(c: Rec): ShownComment {
  const isWicket = isTrue(c._isFOW);
  c.isPlayedComment = typeof c.Comment === 'string' && c.Comment.includes('Over');
  c.runs = runLabel(c._runs, isWicket);
  c.badge = badgeKind(c._runs, isWicket);
  return c as ShownComment;
}

/** Ticker entries of a main scorecard: score, last wicket and run rate. */
export function liveTickerEntries(summary: Rec | undefined): TickerEntry[] {
  const s = summary?.Scorecard ?? {};
  return [
    { label: 'Score', value: String(s.Score ?? '') },
    { label: 'Last Wicket', value: String(s.LastWicket ?? '') },
    { label: 'RR', value: String(s.RunRate ?? '') },
  ];
}

export interface TeamBox {
  name: string;
  teamId: string;
  score: string;
  overs: string;
  yetToBat: boolean;
}

export interface CommentaryOptions {
  announcer?: Announcer;
  /**
   * Replaces the current address. The moves to a new innings and to the completed view take
   * the place of the address they leave, so that going back does not land on an address that
   * would move forward again at once.
   */
  replace?: (to: RouteTarget) => void;
}

/**
 * View model of the live commentary. Every 2000 ms it re-reads the main scorecard, the full
 * scorecard and the commentary from the shared feed slots, merges new comments in front,
 * and moves the match centre to a new innings or to the completed view when the match
 * moves on.
 */
export function commentaryCtrl(ctx: AppContext, query: Query, options: CommentaryOptions = {}) {
  const life = screenLifetime(ctx.scheduler);
  const scheduler = life.timers;
  const feed = ctx.liveFeedAPI;
  const announcer = options.announcer ?? sharedAnnouncer();
  const settings = ctx.config.clientConfig;
  const inert = ctx.shell.appCtrl.showAsPopup === true;
  if (!inert) releaseSlotsAtEnd(ctx, life, ['fullScoreCard', 'mainScoreCard', 'commentary']);

  const locationData: Query = { ...query };
  const request: RequestRecord = {
    clientId: '',
    localeId: '',
    seriesId: locationData.sId ?? '',
    matchId: locationData.mId ?? '',
    inningId: isEmpty(locationData.iId) ? 0 : (locationData.iId as string),
    overLimit: Number(settings.NoOfOversToLoadForCommentary),
    startOver: 1,
    endOver: 0,
  };
  const fullRequest: RequestRecord = {
    clientId: '',
    localeId: '',
    seriesId: request.seriesId!,
    matchId: request.matchId!,
  };
  const adEvery = toInt(settings.showAdsafterNoOfComments);
  // Match ids repeat across series, so announcements are remembered per series and match.
  const matchKey = `${request.seriesId}:${request.matchId}`;

  const summary = shallowRef<Rec>({});
  const homeTeam = shallowRef<Rec | undefined>();
  const awayTeam = shallowRef<Rec | undefined>();
  const currentlyPlayingTeam = shallowRef<Rec | undefined>();
  const currentlyNotPlayingTeam = shallowRef<Rec | undefined>();
  const hasInnings = ref(false);
  const inningsScorecard = shallowRef<Rec | undefined>();
  const commentaries = shallowRef<ShownComment[]>([]);
  const commentaryNotAvail = ref(false);
  const openPlayers = ref<Record<string, boolean>>({});
  /** Where the match stands, in words, from the latest main scorecard (and the toss or result of the full one). */
  const situation = computed(
    () =>
      matchSituation({
        main: { Ovalient: summary.value } as never,
        full: inningsScorecard.value ? ({ Ovalient: inningsScorecard.value } as never) : undefined,
      })?.text ?? '',
  );
  const ticker = createTicker(scheduler, () => liveTickerEntries(summary.value));
  const freshness = createFreshness(
    () => feed.lastSuccessAt('mainScoreCard'),
    scheduler,
    Number(settings.refreshIntervalForLiveMatchinSeconds),
  );
  let summaryText = '';
  let inningsText = '';
  let navigatedTo = '';
  let firstMerge = true;

  function navigateOnce(target: RouteTarget, announcement: string | undefined, key: string): void {
    const id = JSON.stringify(target);
    if (navigatedTo === id) return;
    navigatedTo = id;
    if (announcement) announcer.announce(key, announcement);
    (options.replace ?? ctx.navigate)(target);
  }

  function applyNavigation(m: Rec): void {
    const header = m.Header ?? {};
    const current = isEmpty(header._inningId) ? 0 : toInt(header._inningId);
    const shownInning = isEmpty(locationData.iId) ? 0 : toInt(locationData.iId);
    const base = { sId: locationData.sId ?? '', mId: locationData.mId ?? '' };
    const over = header._isInProgress === 'false' && header._isToBePlayed === 'false';
    const score = String(m.Scorecard?.Score ?? '');
    if (over) {
      navigateOnce(
        { name: 'matchDetails', query: { ...base, iId: String(request.inningId), ct: 'c', dt: 'sc' } },
        `Match over. ${textOfResult(m)}`.trim(),
        `${matchKey}:end`,
      );
    } else if (current !== shownInning) {
      navigateOnce(
        { name: 'matchDetails', query: { ...base, iId: String(header._inningId || 0), ct: 'ip', dt: 'sc' } },
        shownInning > 0 && current > shownInning ? `End of innings. ${score}`.trim() : undefined,
        `${matchKey}:innings:${shownInning}`,
      );
    }
  }

  function takeSummary(m: Rec): void {
    const text = JSON.stringify(m);
    if (text === summaryText) return;
    summaryText = text;
    const teams = listOf(m.Scorecard?.Teams?.Team);
    homeTeam.value = teams.find((t) => t._teamType === 'Home');
    awayTeam.value = teams.find((t) => t._teamType === 'Away');
    const inningsList = m.Scorecard?.Innings?.Inning;
    const first = listOf(inningsList)[0];
    if (!first || isEmpty(first._inningId)) return;
    const list = listOf(inningsList);
    m.Scorecard.Innings.Inning = list;
    const latestFirst = [...list].reverse();
    const bowlingId = m.Scorecard.Bowlers._teamId;
    const battingId = m.Scorecard.Batsmen._teamId;
    const notPlaying =
      latestFirst.find((i) => i._teamId === bowlingId) ?? teams.find((t) => t._teamId === bowlingId);
    const playing = latestFirst.find((i) => i._teamId === battingId);
    if (playing) playing.fullTeamName = m.Scorecard.Batsmen._teamName;
    if (notPlaying) notPlaying.fullTeamName = m.Scorecard.Bowlers._teamName;
    Object.assign(m, {
      homeTeam: homeTeam.value,
      awayTeam: awayTeam.value,
      currentlyPlayingTeam: playing,
      currentlyNotPlayingTeam: notPlaying,
    });
    currentlyPlayingTeam.value = playing;
    currentlyNotPlayingTeam.value = notPlaying;
    hasInnings.value = true;
    summary.value = m;
  }

  async function step1(): Promise<void> {
    const answer = await slotDocument(ctx, life, 'mainScoreCard', request, true, 'Main scorecard');
    if (!answer) return;
    const m = rootOf(answer.doc);
    if (!m) {
      ctx.log('Main scorecard could not be read');
      return;
    }
    if (toInt(request.inningId) === 0 || isEmpty(request.inningId)) {
      request.inningId = isEmpty(m.Header?._inningId) ? 0 : m.Header._inningId;
    }
    applyNavigation(m);
    try {
      takeSummary(m);
    } catch (reason) {
      ctx.log('Main scorecard could not be read', reason);
    }
  }

  async function step2(): Promise<void> {
    if (!ticker.started && hasInnings.value) ticker.start(TICKER_REBUILD_MS);
    const answer = await slotDocument(ctx, life, 'fullScoreCard', fullRequest, true, 'Full scorecard');
    if (!answer) return;
    try {
      const f = rootOf(answer.doc);
      if (!f) throw new Error('no Ovalient record');
      // Before the first ball the document has no innings: there is nothing to look up yet.
      const inning = listOf(f.Scorecard?.Innings?.Inning).find(
        (i) => toInt(i._inningId) === toInt(request.inningId),
      );
      const text = JSON.stringify(inning ?? null);
      if (text === inningsText) return;
      inningsText = text;
      if (!inning) return;
      f.Scorecard.Innings.Inning = inning;
      inningsScorecard.value = f;
    } catch (reason) {
      ctx.log('Full scorecard could not be read', reason);
    }
  }

  /**
   * The comments between the list and a newer page that does not reach back to it, while
   * they could not be fetched: the page waits (it is never merged with a hole) and the fetch
   * is tried again on a later refresh, backing off from one refresh to one poll period.
   */
  const pollMs = Math.max(1, toInt(settings.refreshIntervalForLiveMatchinSeconds) || 60) * 1000;
  let gapRetry: { at: number; delayMs: number } | undefined;
  let fillingGap = false;

  async function step3(): Promise<void> {
    const answer = await slotDocument(ctx, life, 'commentary', request, true, 'Commentary');
    if (!answer || fillingGap) return;
    let page: ShownComment[];
    try {
      const c = rootOf(answer.doc);
      if (!c) throw new Error('no Ovalient record');
      page = listOf(c.Innings.Inning.Commentaries.Commentary) as ShownComment[];
      if (page.length === 0) throw new Error('no comments');
    } catch (reason) {
      ctx.log('Commentary could not be read', reason);
      commentaryNotAvail.value = true;
      return;
    }
    const listed = commentaries.value;
    const newestId = toInt(listed[0]?._commentaryId);
    // A late answer can hold comments older than those shown: only newer ones go in front.
    let candidates = Number.isNaN(newestId)
      ? page
      : page.filter((x) => {
          const id = toInt(x._commentaryId);
          return Number.isNaN(id) || id >= newestId;
        });
    const range = gapRange(listed, candidates);
    if (range) {
      // The page holds only the latest overs: after failed or late polls it can start beyond
      // the newest comment shown. The overs in between are fetched before the page goes in.
      if (gapRetry && scheduler.now() < gapRetry.at) return;
      fillingGap = true;
      try {
        const gap = await ctx.api.GetLiveCommentary({
          ...fullRequest,
          inningId: request.inningId!,
          overLimit: 0,
          startOver: range.fromOver - 1,
          endOver: range.toOver,
        });
        if (!life.alive) return;
        const between = listOf(rootOf(gap)?.Innings?.Inning?.Commentaries?.Commentary) as ShownComment[];
        // The service's answer for those overs is all there is: what it lacks it does not have.
        candidates = byNewestFirst([
          ...candidates,
          ...between.filter((x) => toInt(x._commentaryId) > newestId),
        ]);
        gapRetry = undefined;
      } catch (reason) {
        if (!life.alive) return;
        ctx.log('Comments between the list and the latest page could not be fetched', reason);
        const delayMs = gapRetry ? Math.min(2 * gapRetry.delayMs, pollMs) : COMMENTARY_REFRESH_MS;
        gapRetry = { at: scheduler.now() + delayMs, delayMs };
        return;
      } finally {
        fillingGap = false;
      }
    }
    take(listed, candidates);
  }

  function take(listed: ShownComment[], candidates: ShownComment[]): void {
    const { list, added } = mergeComments(listed, candidates, adEvery);
    for (const comment of added) labelComment(comment);
    commentaryNotAvail.value = false;
    if (list === listed) return;
    if (!firstMerge) announce(added);
    else for (const comment of added) announcer.remember(eventKey(comment));
    firstMerge = false;
    commentaries.value = list;
  }

  function eventKey(c: Rec): string {
    return `${matchKey}:comment:${c._commentaryId}`;
  }

  function announce(added: ShownComment[]): void {
    // Oldest first, so a burst of new balls is read in the order they were bowled.
    for (const c of [...added].reverse()) {
      if (!c.isPlayedComment) continue;
      const text = isTrue(c._isFOW)
        ? `Wicket! ${c.Comment}`
        : c._runs === '4'
          ? `Four! ${c.Comment}`
          : c._runs === '6'
            ? `Six! ${c.Comment}`
            : '';
      if (text) announcer.announce(eventKey(c), text);
    }
    // After a wicket, a boundary or the end of an over, where the match stands is said too.
    const telling = added.some(
      (c) =>
        c.isPlayedComment && (isTrue(c._isFOW) || c._runs === '4' || c._runs === '6' || c._commentId === '1'),
    );
    if (telling && situation.value)
      announcer.announce(`${matchKey}:situation:${situation.value}`, situation.value);
  }

  async function refresh(): Promise<void> {
    if (!life.alive) return;
    await step1();
    if (!life.alive) return;
    await step2();
    if (!life.alive) return;
    await step3();
  }

  /** The figures of a player of the latest innings, or undefined while they are not known. */
  function getPlayerDetail(playerId: string | undefined, kind: 'batsman' | 'bowler'): Rec | undefined {
    const inning = inningsScorecard.value?.Scorecard?.Innings?.Inning as Rec | undefined;
    if (!inning || playerId === undefined) return undefined;
    if (kind === 'batsman') {
      const b = listOf(inning.Batsmen?.Batsman).find((x) => x._batsmanId === playerId);
      return b ? { ...b, Ball: isEmpty(b.Ball) ? 0 : b.Ball } : undefined;
    }
    const b = listOf(inning.Bowlers?.Bowler).find((x) => x._bowlerId === playerId);
    return b
      ? { ...b, Wicket: isEmpty(b.Wicket) ? 0 : b.Wicket, Run: isEmpty(b.Run) ? 0 : b.Run }
      : undefined;
  }

  /** Opens or closes the players box of a comment. */
  function enableCommentaryToggle(commentaryId: string | undefined): void {
    const key = String(commentaryId);
    openPlayers.value = { ...openPlayers.value, [key]: !openPlayers.value[key] };
  }

  function teamBoxes(): { left: TeamBox; right: TeamBox } {
    const playing = currentlyPlayingTeam.value;
    const notPlaying = currentlyNotPlayingTeam.value;
    const home = homeTeam.value;
    const away = awayTeam.value;
    const rightOvers = String(notPlaying?.InningOvers ?? '');
    return {
      left: {
        name: String(playing?.fullTeamName ?? home?.LongName ?? ''),
        teamId: String(playing?._teamId ?? home?._teamId ?? ''),
        score: String(playing?.ScoreLabel ?? ''),
        overs: String(playing?.InningOvers ?? ''),
        yetToBat: false,
      },
      right: {
        name: String(notPlaying?.fullTeamName ?? away?.LongName ?? ''),
        teamId: String(notPlaying?._teamId ?? away?._teamId ?? ''),
        score: String(notPlaying?.ScoreLabel ?? ''),
        overs: rightOvers,
        yetToBat: rightOvers === '' && hasInnings.value,
      },
    };
  }

  // The match layout has emptied the slots before its panes start.
  if (!inert) {
    void refresh();
    // The freshness line is read on the cycle whatever the answers do: a refresh waiting for
    // a slot that does not fill must not hold the out-of-date mark back.
    scheduler.setInterval(() => {
      freshness.check();
      void refresh();
    }, COMMENTARY_REFRESH_MS);
  }

  return {
    inert,
    request,
    summary,
    situation,
    homeTeam,
    awayTeam,
    currentlyPlayingTeam,
    currentlyNotPlayingTeam,
    hasInnings,
    commentaries,
    commentaryNotAvail,
    openPlayers,
    tickerData: ticker.tickerData,
    moving: ticker.moving,
    updatedAt: freshness.updatedAt,
    stale: freshness.stale,
    getPlayerDetail,
    enableCommentaryToggle,
    teamBoxes,
    refresh,
    dispose: life.end,
  };
}

export type CommentaryVm = ReturnType<typeof commentaryCtrl>;

function textOfResult(m: Rec): string {
  const s = m.Scorecard ?? {};
  return String(s.Score ?? '');
}

/** Comments by `_commentaryId`, newest first, each id once. */
function byNewestFirst(comments: ShownComment[]): ShownComment[] {
  const seen = new Set<string | undefined>();
  return comments
    .filter((c) => !seen.has(c._commentaryId) && (seen.add(c._commentaryId), true))
    .sort((a, b) => toInt(b._commentaryId) - toInt(a._commentaryId));
}

const overOf = (c: Rec): number => (c._overId === '-1' ? NaN : toInt(c._overId));

/**
 * The overs (counted from 1) between the newest comment listed and a newer page that does not
 * reach back to it, or undefined when the page joins the list (or nothing is listed yet).
 * Comment ids are taken to rise by one with each comment.
 */
function gapRange(listed: Rec[], page: Rec[]): { fromOver: number; toOver: number } | undefined {
  const newestId = toInt(listed[0]?._commentaryId);
  if (Number.isNaN(newestId) || page.length === 0) return undefined;
  const ids = page.map((c) => toInt(c._commentaryId)).filter((id) => !Number.isNaN(id));
  if (ids.length === 0 || Math.min(...ids) <= newestId + 1) return undefined;
  const listedOvers = listed.map(overOf).filter((o) => !Number.isNaN(o));
  const pageOvers = page.map(overOf).filter((o) => !Number.isNaN(o));
  if (pageOvers.length === 0) return undefined;
  const fromOver = listedOvers.length ? Math.max(...listedOvers) : 1;
  return { fromOver, toOver: Math.min(...pageOvers) };
}

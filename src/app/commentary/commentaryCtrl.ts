import { computed, ref, shallowRef } from 'vue';
import type { AppContext, RouteTarget } from '@/app/context';
import type { RequestRecord } from '@/common/apiTypes';
import { screenLifetime } from '@/lib/lifetime';
import { releaseSlotsAtEnd, slotDocument } from '@/app/matchCentre/feedSlots';
import { isEmpty, toInt } from '@/app/matchCentre/documentValues';
import { createFreshness } from '@/app/matchCentre/freshness';
import { createTicker, TICKER_REBUILD_MS, type TickerEntry } from '@/app/matchCentre/ticker';
import { sharedAnnouncer, type Announcer } from './announcer';
import { commentaryAnnouncements } from './announcements';
import { liveComments } from './liveComments';
import { liveSides } from './liveSides';
import { matchMoves } from './matchMoves';
import { matchSituation } from '@/common/matchSituation';
import { rootOf } from '@/app/matchCentre/docTypes';
import type * as D from '@/common/documents';
import type { DeepPartial } from '@/common/documents';
import { oTOa } from '@/lib/util';
import type { Query } from '@/app/matchCentre/useMatchScreen';
import { shownText } from '@/common/documents/conventions';

export const COMMENTARY_REFRESH_MS = 2000;

/** A batsman's or bowler's figures for the players box; no balls, wickets or runs yet read as 0. */
export type PlayerFigures = Omit<DeepPartial<D.Batsman & D.Bowler>, 'Ball' | 'Wicket' | 'Run'> & {
  Ball?: string | 0;
  Wicket?: string | 0;
  Run?: string | 0;
};

/** Ticker entries of a main scorecard: score, last wicket and run rate. */
export function liveTickerEntries(summary: DeepPartial<D.MainScorecard> | undefined): TickerEntry[] {
  const s = summary?.Scorecard ?? {};
  return [
    { label: 'Score', value: shownText(s.Score) },
    { label: 'Last Wicket', value: shownText(s.LastWicket) },
    { label: 'RR', value: shownText(s.RunRate) },
  ];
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
 * scorecard and the commentary from the shared feed slots: the main scorecard moves the match
 * centre on with the match (`matchMoves`) and gives the two sides (`liveSides`), the full
 * scorecard the figures of the players, and the commentary the comments merged in front
 * (`liveComments`), the telling ones said aloud (`commentaryAnnouncements`).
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
  // Match ids repeat across series, so announcements are remembered per series and match.
  const matchKey = `${request.seriesId}:${request.matchId}`;

  const sides = liveSides();
  /** The full scorecard with only the innings the commentary is of. */
  const inningsScorecard = shallowRef<DeepPartial<D.FullScorecard> | undefined>();
  const openPlayers = ref<Record<string, boolean>>({});
  /** Where the match stands, in words, from the latest main scorecard (and the toss or result of the full one). */
  const situation = computed(
    () =>
      matchSituation({
        main: { Ovalient: sides.summary.value },
        full: inningsScorecard.value ? { Ovalient: inningsScorecard.value } : undefined,
      })?.text ?? '',
  );
  const follow = matchMoves({
    locationData,
    request,
    matchKey,
    announcer,
    go: options.replace ?? ctx.navigate,
  });
  const comments = liveComments({
    ctx,
    life,
    request,
    matchRequest: fullRequest,
    adEvery: toInt(settings.showAdsafterNoOfComments),
    retryMs: COMMENTARY_REFRESH_MS,
    pollMs: Math.max(1, toInt(settings.refreshIntervalForLiveMatchinSeconds) || 60) * 1000,
    onAdded: commentaryAnnouncements(announcer, matchKey, () => situation.value),
  });
  const ticker = createTicker(scheduler, () => liveTickerEntries(sides.summary.value));
  const freshness = createFreshness(
    () => feed.lastSuccessAt('mainScoreCard'),
    scheduler,
    Number(settings.refreshIntervalForLiveMatchinSeconds),
  );
  let inningsText = '';

  async function readMainScorecard(): Promise<void> {
    const answer = await slotDocument(ctx, life, 'mainScoreCard', request, true, 'Main scorecard');
    if (!answer) return;
    const m = rootOf(answer.doc);
    if (!m) {
      ctx.log('Main scorecard could not be read');
      return;
    }
    if (toInt(request.inningId) === 0 || isEmpty(request.inningId)) {
      request.inningId = m.Header?._inningId || 0;
    }
    follow(m);
    try {
      sides.take(m);
    } catch (reason) {
      ctx.log('Main scorecard could not be read', reason);
    }
  }

  async function readFullScorecard(): Promise<void> {
    if (!ticker.started && sides.hasInnings.value) ticker.start(TICKER_REBUILD_MS);
    const answer = await slotDocument(ctx, life, 'fullScoreCard', fullRequest, true, 'Full scorecard');
    if (!answer) return;
    try {
      const f = rootOf(answer.doc);
      if (!f) throw new Error('no Ovalient record');
      // Before the first ball the document has no innings: there is nothing to look up yet.
      const inning = oTOa(f.Scorecard?.Innings?.Inning).find(
        (i) => toInt(i._inningId) === toInt(request.inningId),
      );
      const text = JSON.stringify(inning ?? null);
      if (text === inningsText) return;
      inningsText = text;
      if (!inning) return;
      f.Scorecard!.Innings!.Inning = inning;
      inningsScorecard.value = f;
    } catch (reason) {
      ctx.log('Full scorecard could not be read', reason);
    }
  }

  async function readCommentary(): Promise<void> {
    const answer = await slotDocument(ctx, life, 'commentary', request, true, 'Commentary');
    if (answer) await comments.takePage(answer.doc);
    else if (life.alive) comments.requestFailed();
  }

  async function refresh(): Promise<void> {
    if (!life.alive) return;
    await readMainScorecard();
    if (!life.alive) return;
    await readFullScorecard();
    if (!life.alive) return;
    await readCommentary();
  }

  /** The figures of a player of the latest innings, or undefined while they are not known. */
  function getPlayerDetail(
    playerId: string | undefined,
    kind: 'batsman' | 'bowler',
  ): PlayerFigures | undefined {
    const inning = oTOa(inningsScorecard.value?.Scorecard?.Innings?.Inning)[0];
    if (!inning || playerId === undefined) return undefined;
    if (kind === 'batsman') {
      const b = oTOa(inning.Batsmen?.Batsman).find((x) => x._batsmanId === playerId);
      return b ? { ...b, Ball: isEmpty(b.Ball) ? 0 : b.Ball } : undefined;
    }
    const b = oTOa(inning.Bowlers?.Bowler).find((x) => x._bowlerId === playerId);
    return b
      ? { ...b, Wicket: isEmpty(b.Wicket) ? 0 : b.Wicket, Run: isEmpty(b.Run) ? 0 : b.Run }
      : undefined;
  }

  /** Opens or closes the players box of a comment. */
  function enableCommentaryToggle(commentaryId: string | undefined): void {
    const key = String(commentaryId);
    openPlayers.value = { ...openPlayers.value, [key]: !openPlayers.value[key] };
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
    summary: sides.summary,
    situation,
    homeTeam: sides.homeTeam,
    awayTeam: sides.awayTeam,
    currentlyPlayingTeam: sides.currentlyPlayingTeam,
    currentlyNotPlayingTeam: sides.currentlyNotPlayingTeam,
    hasInnings: sides.hasInnings,
    commentaries: comments.commentaries,
    commentaryNotAvail: comments.commentaryNotAvail,
    openPlayers,
    tickerData: ticker.tickerData,
    moving: ticker.moving,
    holdTicker: ticker.hold,
    updatedAt: freshness.updatedAt,
    stale: freshness.stale,
    getPlayerDetail,
    enableCommentaryToggle,
    teamBoxes: sides.teamBoxes,
    refresh,
    dispose: life.end,
  };
}

export type CommentaryVm = ReturnType<typeof commentaryCtrl>;

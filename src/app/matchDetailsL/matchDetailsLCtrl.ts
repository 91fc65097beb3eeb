import { ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { screenLifetime } from '@/lib/lifetime';
import { ordinal_suffix_of } from '@/lib/util';
import { badgeKind, type BadgeKind } from '@/app/matchCentre/ballMarks';
import { mergeComments, newerThanListed } from '@/app/matchCentre/commentMerge';
import { toInt } from '@/app/matchCentre/documentValues';
import { createTicker, TICKER_REBUILD_MS, type TickerEntry } from '@/app/matchCentre/ticker';
import { rootOf } from '@/app/matchCentre/docTypes';
import type * as D from '@/common/documents';
import type { DeepPartial, Received } from '@/common/documents';
import { oTOa } from '@/lib/util';
import { readRowTexts, readTextRecords, shownText } from '@/common/documents/conventions';
import {
  compareVersions,
  FULL_FIELDS,
  fullScorecardVersion,
  inningsVersions,
  NewestVersions,
  realtimeVersion,
  type LiveVersion,
} from '@/common/liveAnswers';
import type { Query } from '@/app/matchCentre/useMatchScreen';

/** A real-time comment as the light view shows it. */
export type FeedComment = DeepPartial<D.RealtimeCommentary> & {
  /**
   * This and the next three fields are filled by labelFeedComment, so they are absent until a
   * comment has passed through it.
   */
  _overLabel?: string;
  isPlayedComment?: boolean;
  runs?: string;
  badge?: BadgeKind;
  hasAd?: boolean;
};

/** An innings of the live full scorecard with its players as lists. */
export type LightInning = Omit<DeepPartial<D.LiveInning>, 'Batsmen' | 'Bowlers'> & {
  Batsmen: { Batsman: DeepPartial<D.Batsman>[] };
  Bowlers: { Bowler: DeepPartial<D.Bowler>[] };
};

/** A side's innings of the real-time document with the side's name. */
export type SideInning = DeepPartial<D.RealtimeInning> & { teamName?: string };

/** Run label of a real-time comment, where a wicket is marked by the dismissed batsman's id. */
export function feedRunLabel(run: string | undefined, wicketBatsmanId: string | undefined): string {
  if (run === '1') return '1 RUN';
  // The wicket id matters only for a run of '0': with id '0' the label is 'NO RUNS', with id '17'
  // it is 'OUT'.
  if (run === '0') return wicketBatsmanId === '0' ? 'NO RUNS' : 'OUT';
  return `${run ?? ''} RUNS`;
}

/** Adds the shown fields to a real-time comment: the over counted from 1, the run label. */
export function labelFeedComment(c: FeedComment): FeedComment {
  readRowTexts(c);
  const isWicket = c._wicketBatsmanId !== undefined && c._wicketBatsmanId !== '0';
  // Over ids count from 0, so an _overId of '11' is shown as over 12.
  c._overLabel = ordinal_suffix_of(toInt(c._overId) + 1);
  // The test is case-sensitive and looks anywhere in the text; a Commentary that is not a string
  // gives false.
  c.isPlayedComment = typeof c.Commentary === 'string' && c.Commentary.includes('Over');
  c.runs = feedRunLabel(c.Run, c._wicketBatsmanId);
  c.badge = badgeKind(c.Run, isWicket);
  return c;
}

/** A side box of the light view: the side, its score and overs, or "YET TO BAT". */
export interface SideBox {
  name: string;
  teamId: string;
  score: string;
  /** "12.3 OV", or "YET TO BAT" for a side without an innings. */
  note: string;
}

/**
 * The batting side (left) and the fielding side (right). A side without an innings record, the
 * batting side as well before the first ball, is named from the real-time document's sides.
 */
export function sideBoxes(
  scorecard: DeepPartial<D.Realtime['Scorecard']> | undefined,
  playing: SideInning | undefined,
  notPlaying: SideInning | undefined,
): [SideBox, SideBox] {
  const box = (
    inning: SideInning | undefined,
    side: { _teamId?: string; _teamName?: string } | undefined,
    score: string,
  ): SideBox =>
    inning
      ? {
          name: shownText(inning.teamName),
          teamId: shownText(inning._teamId),
          score: inning.ScoreLabel != null ? shownText(inning.ScoreLabel) : score,
          note: shownText(inning.InningOvers) ? `${shownText(inning.InningOvers)} OV` : '',
        }
      : {
          name: shownText(side?._teamName),
          teamId: shownText(side?._teamId),
          score: '',
          note: 'YET TO BAT',
        };
  // The batting side's score line stands in for an innings record without its own label.
  return [
    box(playing, scorecard?.Batsmen, shownText(scorecard?.Score)),
    box(notPlaying, scorecard?.Bowlers, ''),
  ];
}

/** The over heading of a comment: only a ball carries one (not the welcome or an over's summary). */
export function overHeading(c: FeedComment): string {
  return c.isPlayedComment ? `${c._overLabel ?? ''} OVER` : '';
}

/**
 * View model of the light live match view: reads the live feed's full scorecard and its
 * real-time document on one timer of the configured refresh interval, without the feed
 * manager or the cache.
 */
export function matchDetailsLCtrl(ctx: AppContext, query: Query) {
  const life = screenLifetime(ctx.scheduler);
  const scheduler = life.timers;
  const params = { sId: query.sId ?? '', mId: query.mId ?? '', iId: query.iId ?? '', ct: 'ip', dt: 'sc' };
  const adEvery = toInt(ctx.config.clientConfig.showAdsafterNoOfComments);
  const period =
    Math.max(1, toInt(ctx.config.clientConfig.refreshIntervalForLiveMatchinSeconds) || 60) * 1000;

  const fullScoreCardResult = shallowRef<DeepPartial<D.LiveFullScorecard> | undefined>();
  const fullScoreCardInnings = shallowRef<LightInning[]>([]);
  const selectedInningIdx = ref<number | null>(null);
  const selectedInning = shallowRef<LightInning | undefined>();
  const summary = shallowRef<DeepPartial<D.RealtimeDoc['data']> | undefined>();
  const currentlyPlayingTeamInning = shallowRef<SideInning | undefined>();
  const currentlyNotPlayingTeamInning = shallowRef<SideInning | undefined>();
  const commentaryOvers = shallowRef<DeepPartial<D.RealtimeCommentary>[]>([]);
  const commentaries = shallowRef<FeedComment[]>([]);
  const commentaryNotAvail = ref(false);
  const openPlayers = ref<Record<string, boolean>>({});
  const ticker = createTicker(scheduler, (): TickerEntry[] => {
    const s = summary.value?.OvalCast?.Scorecard ?? {};
    return [
      { label: 'Score', value: shownText(s.Score) },
      { label: 'Last Wicket', value: shownText(s.LastWicket) },
      { label: 'RR', value: shownText(s.RunRate) },
    ];
  });
  let scorecardSeq = 0;
  let shownScorecardSeq = 0;
  // Answers overtake each other and caches hand out stale or wrong ones: every answer goes
  // through the live-answer rule, and one behind what is shown is dropped whole.
  const asked = { seriesId: params.sId, matchId: params.mId };
  const shownScorecard = new NewestVersions();
  let shownRealtime: LiveVersion | undefined;

  function takeScorecard(doc: Received<D.LiveFullScorecardDoc>): void {
    fullScorecardVersion(doc, asked);
    const f = rootOf(doc);
    if (!f?.Scorecard) throw new Error('no scorecard');
    f.Scorecard.Innings = f.Scorecard.Innings ?? {};
    const read = oTOa(f.Scorecard.Innings.Inning);
    if (read.length === 0) throw new Error('no innings');
    const figures = inningsVersions(read, FULL_FIELDS);
    if (shownScorecard.isBehind(figures)) return;
    shownScorecard.take(figures);
    const innings = read.map((inning): LightInning =>
      Object.assign(inning, {
        Batsmen: { ...inning.Batsmen, Batsman: oTOa(inning.Batsmen?.Batsman).map(readRowTexts) },
        Bowlers: { ...inning.Bowlers, Bowler: oTOa(inning.Bowlers?.Bowler).map(readRowTexts) },
      }),
    );
    f.Scorecard.Innings.Inning = innings;
    fullScoreCardResult.value = f;
    fullScoreCardInnings.value = innings;
    if (selectedInningIdx.value === null) selectedInningIdx.value = 0;
    selectedInning.value = innings[selectedInningIdx.value];
  }

  function takeRealtime(doc: Received<D.RealtimeDoc>): void {
    const version = realtimeVersion(doc, asked);
    if (shownRealtime && compareVersions(version, shownRealtime) < 0) return;
    shownRealtime = version;
    const data = readTextRecords(doc?.data);
    const s = data?.OvalCast?.Scorecard;
    if (!s) throw new Error('no real-time scorecard');
    const innings = oTOa(s.Innings?.Inning);
    summary.value = data;
    const playing = innings.find((i) => i._teamId === s.Batsmen?._teamId);
    const notPlaying = innings.find((i) => i._teamId === s.Bowlers?._teamId);
    currentlyPlayingTeamInning.value = playing ? { ...playing, teamName: s.Batsmen?._teamName } : undefined;
    currentlyNotPlayingTeamInning.value = notPlaying
      ? { ...notPlaying, teamName: s.Bowlers?._teamName }
      : undefined;
    const page = oTOa(s.Commentaries?.Commentary);
    commentaryOvers.value = page;
    try {
      const listed = commentaries.value;
      const { list, added } = mergeComments<FeedComment>(listed, newerThanListed(listed, page), adEvery);
      for (const comment of added) labelFeedComment(comment);
      if (list !== listed) commentaries.value = list;
      if (list.length > 0) commentaryNotAvail.value = false;
    } catch (reason) {
      ctx.log('Real-time comments could not be read', reason);
      commentaryNotAvail.value = true;
    }
  }

  function loadScorecard(): void {
    const seq = ++scorecardSeq;
    ctx.api.GetLiveScorecardCDN({ sId: params.sId, mId: params.mId }).then(
      life.whileAlive((doc) => {
        if (seq < shownScorecardSeq) return;
        try {
          takeScorecard(doc);
          shownScorecardSeq = seq;
        } catch (reason) {
          ctx.log('Live scorecard could not be read', reason);
        }
      }),
      life.whileAlive((reason) => ctx.log('Live scorecard request failed', reason)),
    );
  }

  function loadRealtime(): void {
    ctx.api.GetLiveCommentaryCDN({ sId: params.sId, mId: params.mId }).then(
      life.whileAlive((doc) => {
        try {
          takeRealtime(doc);
        } catch (reason) {
          ctx.log('Real-time document could not be read', reason);
          if (commentaries.value.length === 0) commentaryNotAvail.value = true;
        }
        if (!ticker.started && summary.value) ticker.start(TICKER_REBUILD_MS);
      }),
      life.whileAlive((reason) => {
        ctx.log('Real-time request failed', reason);
        if (commentaries.value.length === 0) commentaryNotAvail.value = true;
      }),
    );
  }

  function setSelectedInning(index: number): void {
    selectedInningIdx.value = index;
    selectedInning.value = fullScoreCardInnings.value[index];
  }

  function enableCommentaryToggle(commentaryId: string | undefined): void {
    const key = String(commentaryId);
    openPlayers.value = { ...openPlayers.value, [key]: !openPlayers.value[key] };
  }

  loadScorecard();
  loadRealtime();
  scheduler.setInterval(() => {
    loadScorecard();
    loadRealtime();
  }, period);

  return {
    params,
    data: {
      fullScoreCardResult,
      fullScoreCardInnings,
      selectedInning,
      currentlyPlayingTeamInning,
      currentlyNotPlayingTeamInning,
      commentaryOvers,
    },
    selectedInningIdx,
    summary,
    commentaries,
    commentaryNotAvail,
    openPlayers,
    tickerData: ticker.tickerData,
    moving: ticker.moving,
    holdTicker: ticker.hold,
    setSelectedInning,
    enableCommentaryToggle,
    dispose: life.end,
  };
}

export type MatchDetailsLVm = ReturnType<typeof matchDetailsLCtrl>;

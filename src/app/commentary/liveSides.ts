import { ref, shallowRef } from 'vue';
import { isEmpty } from '@/app/matchCentre/documentValues';
import type * as D from '@/common/documents';
import type { DeepPartial } from '@/common/documents';
import { oTOa } from '@/lib/util';
import { shownText } from '@/common/documents/conventions';

/** A side as the team boxes show it: its latest innings, or its team record before it has batted. */
export type SideRecord = DeepPartial<D.MainScorecardInning> &
  DeepPartial<D.MatchTeam> & { fullTeamName?: string };

/** The main scorecard as the screen keeps it, with the sides it has picked out. */
export type LiveSummary = DeepPartial<D.MainScorecard> & {
  homeTeam?: DeepPartial<D.MatchTeam>;
  awayTeam?: DeepPartial<D.MatchTeam>;
  currentlyPlayingTeam?: SideRecord;
  currentlyNotPlayingTeam?: SideRecord;
};

/** One of the two boxes of the sides above the live commentary. */
export interface TeamBox {
  name: string;
  teamId: string;
  score: string;
  overs: string;
  yetToBat: boolean;
}

/**
 * The two sides of a live match from its main scorecard: the home and away teams, the side
 * batting and the side in the field (its latest innings, or its team record before it has
 * batted), taken anew only when the document has changed.
 */
export function liveSides() {
  const summary = shallowRef<LiveSummary>({});
  const homeTeam = shallowRef<DeepPartial<D.MatchTeam> | undefined>();
  const awayTeam = shallowRef<DeepPartial<D.MatchTeam> | undefined>();
  const currentlyPlayingTeam = shallowRef<SideRecord | undefined>();
  const currentlyNotPlayingTeam = shallowRef<SideRecord | undefined>();
  const hasInnings = ref(false);
  let summaryText = '';

  /** Takes a main scorecard's record; a record lacking its sides throws. */
  function take(m: LiveSummary): void {
    const text = JSON.stringify(m);
    if (text === summaryText) return;
    summaryText = text;
    const scorecard = m.Scorecard;
    const teams: SideRecord[] = oTOa(scorecard?.Teams?.Team);
    homeTeam.value = teams.find((t) => t._teamType === 'Home');
    awayTeam.value = teams.find((t) => t._teamType === 'Away');
    const innings = scorecard?.Innings;
    const list: SideRecord[] = oTOa(innings?.Inning);
    const first = list[0];
    if (!scorecard || !innings || !first || isEmpty(first._inningId)) return;
    innings.Inning = list;
    const latestFirst = [...list].reverse();
    // A document without its batting or bowling side throws here and is logged by the caller.
    const bowlingId = scorecard.Bowlers!._teamId;
    const battingId = scorecard.Batsmen!._teamId;
    const notPlaying =
      latestFirst.find((i) => i._teamId === bowlingId) ?? teams.find((t) => t._teamId === bowlingId);
    const playing = latestFirst.find((i) => i._teamId === battingId);
    if (playing) playing.fullTeamName = scorecard.Batsmen!._teamName;
    if (notPlaying) notPlaying.fullTeamName = scorecard.Bowlers!._teamName;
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

  function teamBoxes(): { left: TeamBox; right: TeamBox } {
    const playing = currentlyPlayingTeam.value;
    const notPlaying = currentlyNotPlayingTeam.value;
    const home = homeTeam.value;
    const away = awayTeam.value;
    const rightOvers = shownText(notPlaying?.InningOvers);
    return {
      left: {
        name: shownText(playing?.fullTeamName ?? home?.LongName),
        teamId: shownText(playing?._teamId ?? home?._teamId),
        score: shownText(playing?.ScoreLabel),
        overs: shownText(playing?.InningOvers),
        yetToBat: false,
      },
      right: {
        name: shownText(notPlaying?.fullTeamName ?? away?.LongName),
        teamId: shownText(notPlaying?._teamId ?? away?._teamId),
        score: shownText(notPlaying?.ScoreLabel),
        overs: rightOvers,
        yetToBat: rightOvers === '' && hasInnings.value,
      },
    };
  }

  return {
    summary,
    homeTeam,
    awayTeam,
    currentlyPlayingTeam,
    currentlyNotPlayingTeam,
    hasInnings,
    take,
    teamBoxes,
  };
}

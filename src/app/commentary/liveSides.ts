import { ref, shallowRef } from 'vue';
import { isEmpty } from '@/app/matchCentre/commentaryLib';
import { listOf, type Rec } from '@/app/matchCentre/docTypes';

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
  const summary = shallowRef<Rec>({});
  const homeTeam = shallowRef<Rec | undefined>();
  const awayTeam = shallowRef<Rec | undefined>();
  const currentlyPlayingTeam = shallowRef<Rec | undefined>();
  const currentlyNotPlayingTeam = shallowRef<Rec | undefined>();
  const hasInnings = ref(false);
  let summaryText = '';

  /** Takes a main scorecard's record; a record lacking its sides throws. */
  function take(m: Rec): void {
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

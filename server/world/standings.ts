import type { Group, Series } from './model.ts';
import type { WorldView } from './view.ts';

export interface TableRow {
  groupId: string;
  groupName: string;
  teamId: string;
  played: number;
  won: number;
  lost: number;
  tied: number;
  noResult: number;
  points: number;
  runsFor: number;
  ballsFaced: number;
  runsAgainst: number;
  ballsBowled: number;
  /** Net run rate to three decimals. */
  netRunRate: number;
  position: number;
}

const POINTS = { win: 2, tieOrNoResult: 1 };

/**
 * The points table of one group from its completed group matches: 2 points a win, 1 for a
 * tie or no result; net run rate is runs per over scored less runs per over conceded, a side
 * bowled out counting its full quota of overs. Ties on points go to net run rate, then to
 * wins, then to the name.
 */
export function groupTable(world: WorldView, series: Series, group: Group): TableRow[] {
  const rows = new Map<string, TableRow>();
  for (const teamId of group.teamIds) {
    rows.set(teamId, {
      groupId: group.id,
      groupName: group.name,
      teamId,
      played: 0,
      won: 0,
      lost: 0,
      tied: 0,
      noResult: 0,
      points: 0,
      runsFor: 0,
      ballsFaced: 0,
      runsAgainst: 0,
      ballsBowled: 0,
      netRunRate: 0,
      position: 0,
    });
  }
  for (const fixture of series.fixtures) {
    if (fixture.groupId !== group.id || fixture.knockout) continue;
    const play = world.playOf(fixture);
    const result = play?.result();
    if (!play || !result) continue;
    const home = rows.get(fixture.homeId);
    const away = rows.get(fixture.awayId);
    if (!home || !away) continue;
    for (const row of [home, away]) row.played++;
    if (result.type === 'win' && result.winnerId) {
      const winner = result.winnerId === home.teamId ? home : away;
      const loser = winner === home ? away : home;
      winner.won++;
      winner.points += POINTS.win;
      loser.lost++;
    } else {
      for (const row of [home, away]) {
        if (result.type === 'tie') row.tied++;
        else row.noResult++;
        row.points += POINTS.tieOrNoResult;
      }
    }
    if (result.type === 'no result') continue;
    for (const line of play.innings()) {
      const batting = rows.get(line.teamId);
      const bowling = batting === home ? away : home;
      if (!batting) continue;
      batting.runsFor += line.runs;
      batting.ballsFaced += line.ballsForRate;
      bowling.runsAgainst += line.runs;
      bowling.ballsBowled += line.ballsForRate;
    }
  }
  const table = [...rows.values()];
  for (const row of table) {
    const forRate = row.ballsFaced ? (row.runsFor * 6) / row.ballsFaced : 0;
    const againstRate = row.ballsBowled ? (row.runsAgainst * 6) / row.ballsBowled : 0;
    row.netRunRate = Math.round((forRate - againstRate) * 1000) / 1000;
  }
  const name = (id: string) => world.teams.get(id)?.longName ?? id;
  table.sort(
    (a, b) =>
      b.points - a.points ||
      b.netRunRate - a.netRunRate ||
      b.won - a.won ||
      name(a.teamId).localeCompare(name(b.teamId)),
  );
  table.forEach((row, i) => (row.position = i + 1));
  return table;
}

/** Signed net run rate as tables show it: +0.512, -1.250, 0.000. */
export function netRunRateText(value: number): string {
  const text = Math.abs(value).toFixed(3);
  if (value > 0) return `+${text}`;
  if (value < 0 && text !== '0.000') return `-${text}`;
  return '0.000';
}

/** A group is decided when every one of its group matches is completed. */
export function groupDecided(world: WorldView, series: Series, group: Group): boolean {
  return series.fixtures
    .filter((f) => f.groupId === group.id && !f.knockout)
    .every((f) => world.matchState(f) === 'Completed');
}

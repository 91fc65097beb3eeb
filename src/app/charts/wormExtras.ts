/**
 * What the worm charts tell beyond their curves: each point's tooltip names the batting side,
 * the over, the score and the wickets down, and the chasing side's total runs chart shows the
 * target it chases as a line.
 */
import type { ChartData } from '@/lib/chart/chartAdapter';
import { wicketsOf, type GraphTeam, type InningOvers } from './chartData';

export type WormKind = 'runRate' | 'totalRuns';

/** The tooltip line of every over of an innings: "Avalonia 145/3", with the run rate on the run rate chart. */
export function pointLabels(innings: InningOvers, teams: GraphTeam[], kind: WormKind): string[] {
  const name = teams.find((t) => t._teamId === innings.inning._battingTeamId)?.Name ?? '';
  let wickets = 0;
  return innings.overs.map((over) => {
    wickets += wicketsOf(over).length;
    const score = `${name} ${over.TotalRun ?? ''}/${wickets}`.trim();
    return kind === 'runRate' ? `${score} · RR ${over.RunRate ?? ''}` : score;
  });
}

/** The chart data with the tooltips and, on the total runs chart of a chase, its target line. */
export function withWormExtras(
  data: ChartData,
  innings: InningOvers[],
  teams: GraphTeam[],
  kind: WormKind,
): ChartData {
  const datasets = data.datasets.map((set, i) => {
    const inning = innings[i];
    return inning ? { ...set, pointLabels: pointLabels(inning, teams, kind) } : set;
  });
  const chase = innings[1];
  const target = Number.parseInt(chase?.inning._target ?? '', 10);
  const chasing = datasets[1];
  const targetLine =
    kind === 'totalRuns' && chasing && Number.isInteger(target) && target > 0
      ? { value: target, label: `Target ${target}`, color: chasing.strokeColor }
      : undefined;
  return {
    ...data,
    datasets,
    categoryTitles: data.labels.map((label) => `Over ${label}`),
    ...(targetLine ? { targetLine } : {}),
  };
}

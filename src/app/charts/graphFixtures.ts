/*
 * Builds graph documents from the inside out: wickets go into overs, overs into innings, and
 * innings into a document with two fixed teams. Numbers are written as text, and a list of one is
 * reduced to a bare object, so readers meet both shapes.
 */
import type { GraphBody, GraphInning, GraphOver, GraphWicket } from './chartData';

/** Builders of small graph documents for the chart tests. */
export function wicket(
  ballId: number,
  name = `Batsman ${ballId}`,
  extra: Partial<GraphWicket> = {},
): GraphWicket {
  return {
    _ballId: String(ballId),
    Batsman: { Name: name, Run: '10' },
    Bowler: { Name: 'Bowler' },
    HowOut: 'b',
    ...extra,
  };
}

export function over(
  id: number,
  run = 6,
  fields: Partial<GraphOver> = {},
  wickets: GraphWicket[] = [],
): GraphOver {
  // The running total assumes that earlier overs had the same runs: over 5 with 6 runs gives 30.
  // The fields are spread last and can override it.
  return {
    _overId: String(id),
    Run: String(run),
    RunRate: String(run),
    TotalRun: String(id * run),
    ...(wickets.length ? { Wickets: { Wicket: wickets.length === 1 ? wickets[0] : wickets } } : {}),
    ...fields,
  };
}

/** An innings of `count` overs of 6 runs each, with any overs replaced by `special`. */
export function inning(id: number, count: number, special: Record<number, GraphOver> = {}): GraphInning {
  // Replacements are keyed by over number, counted from 1, not by array index.
  const overs = Array.from({ length: count }, (_, i) => special[i + 1] ?? over(i + 1));
  // Odd innings are batted by team 10 and even ones by team 20.
  const batting = id % 2 === 1 ? '10' : '20';
  return {
    _inningId: String(id),
    _battingTeamId: batting,
    _bowlingTeamId: batting === '10' ? '20' : '10',
    TotalRun: overs.at(-1)?.TotalRun ?? '0',
    Overs: { Over: overs.length === 1 ? overs[0] : overs },
  };
}

export function graphDoc(innings: GraphInning[], limited = 'true'): { Ovalient: GraphBody } {
  return {
    Ovalient: {
      Header: { _isLimitedOvers: limited, Match: '3rd ODI' },
      Teams: {
        Team: [
          { _teamId: '10', Name: 'Lions' },
          { _teamId: '20', Name: 'Tigers' },
        ],
      },
      Innings: { Inning: innings.length === 1 ? innings[0] : innings },
    },
  };
}

/** Match summary: one result line per innings. */
import type { MatchSummaryDoc, SummaryInning } from '../../../src/common/documents/index.ts';
import type { LiveMatch } from '../match.ts';
import { inningsOvers, oneOrMany } from './common.ts';

export function matchSummary(match: LiveMatch): MatchSummaryDoc {
  const innings: SummaryInning[] = match.innings.map((inn) => {
    const overs = inningsOvers(match, inn);
    const declared = inn.record.declared && inn.complete ? ' d' : '';
    return {
      _inningId: String(inn.number),
      _teamId: inn.battingTeamId,
      // Wickets first ("10 / 312"); readers drop a leading "10 / " to show an all-out total alone.
      Result: `${inn.wickets} / ${inn.runs}${declared} (${overs} Ov)`,
      Over: overs,
    };
  });
  return { Ovalient: { Summary: innings.length ? { Inning: oneOrMany(innings) } : {} } };
}

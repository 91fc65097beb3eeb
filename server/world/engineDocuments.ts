/*
 * Binds a live match to the engine's document builders. The entries are functions, so a document
 * is built when asked for and shows the match as it stands then, not as it stood when the set was
 * made.
 */
import * as docs from '../engine/documents/index.ts';
import type { LiveMatch } from '../engine/match.ts';
import type { MatchDocuments } from './play.ts';

/** Every match document of a live match at its cursor. */
export function engineDocuments(live: LiveMatch): MatchDocuments {
  return {
    mainScorecard: () => docs.mainScorecard(live),
    fullScorecard: () => docs.fullScorecard(live),
    commentary: (params) => docs.commentaryPage(live, params),
    summary: () => docs.matchSummary(live),
    graph: (params) => docs.graphData(live, params),
    // `type` comes after the spread so that it overrides a `type` in the caller's parameters.
    battingWheel: (params) => docs.wagonWheel(live, { ...params, type: 'batting' }),
    bowlingWheel: (params) => docs.wagonWheel(live, { ...params, type: 'bowling' }),
    partnership: (params) => docs.partnerships(live, params),
    realtime: () => docs.realtimeData(live),
    liveFullScorecard: () => docs.liveFullScorecard(live),
  };
}

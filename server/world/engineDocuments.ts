import * as docs from '../engine/documents/index.ts';
import { LiveMatch } from '../engine/match.ts';
import type { DocumentsFactory } from './recordPlay.ts';

/** The engine's live match of a record, moved on with the world's play and asked for every match document. */
export const engineDocuments: DocumentsFactory = (record) => {
  const live = new LiveMatch(record);
  return {
    advance: (n) => void live.advance(n),
    documents: {
      mainScorecard: () => docs.mainScorecard(live),
      fullScorecard: () => docs.fullScorecard(live),
      commentary: (params) => docs.commentaryPage(live, params),
      summary: () => docs.matchSummary(live),
      graph: (params) => docs.graphData(live, params),
      battingWheel: (params) => docs.wagonWheel(live, { ...params, type: 'batting' }),
      bowlingWheel: (params) => docs.wagonWheel(live, { ...params, type: 'bowling' }),
      partnership: (params) => docs.partnerships(live, params),
      realtime: () => docs.realtimeData(live),
      liveFullScorecard: () => docs.liveFullScorecard(live),
    },
  };
};

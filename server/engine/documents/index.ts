/** Builders of every match document, each for the moment of the match at its cursor. */
export { mainScorecard, fullScorecard, liveFullScorecard, tossLine } from './scorecards.ts';
export { commentaryPage, commentaryWindow, realtimeData } from './commentary.ts';
export { matchSummary } from './summary.ts';
export { graphData } from './graph.ts';
export { wagonWheel } from './wagonWheel.ts';
export { partnerships } from './partnership.ts';
export { playerFigures, recordFigures } from './figures.ts';
export type {
  BattingFigures,
  BowlingFigures,
  MatchFigures,
  PlayerInningsFigures,
  PlayerMatchFigures,
} from './figures.ts';
export type { RequestFields } from './common.ts';

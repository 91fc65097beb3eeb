/**
 * The match engine of the reference data service.
 *
 * - A match is a `MatchRecord` (ball by ball, `types.ts`): load one from a Cricsheet file with
 *   `loadCricsheetFile` / `fromCricsheet`, or play one with `simulateMatch` (same seed, same match).
 * - `new LiveMatch(record, { now })` replays it: `advance(n)` plays n more deliveries, `seek(balls)`
 *   moves to any point; `isToBePlayed`, `isInProgress`, `isComplete`, `currentInnings`,
 *   `ballsPlayed`, `totalDeliveries`, `lastUpdate` (moves with every delivery) and `version`
 *   tell where the match stands.
 * - The document builders take a `LiveMatch` (and the request's fields where the operation has
 *   any) and return the answer, typed with the application's document types:
 *   `mainScorecard`, `fullScorecard` (wall-clock `Header.LastUpdate`), `commentaryPage`
 *   (`GetCommentary`: `inningId`, `overLimit`, `startOver`, `endOver`), `matchSummary`,
 *   `graphData` (`inningSet`), `wagonWheel` (`inningId`, `playerId`, `type`), `partnerships`
 *   (`inningId`), and for the feed `liveFullScorecard` and `realtimeData`.
 * - `playerFigures(match)` / `recordFigures(record)` give every player's batting, bowling and
 *   fielding in the match, for careers and series statistics; `resultText` the result line.
 */
export type * from './types.ts';
export { fromCricsheet, loadCricsheetFile, idFromName, shortNameOf } from './cricsheet.ts';
export type { CricsheetOptions } from './cricsheet.ts';
export { LiveMatch } from './match.ts';
export type { LiveMatchOptions } from './match.ts';
export type { InningsState } from './state.ts';
export { oversText, runRate } from './texts.ts';
export { simulateMatch } from './simulate.ts';
export type { SimulateOptions } from './simulate.ts';
export { resultText } from './commentary.ts';
export { seededRandom, hashText } from './random.ts';
export type { Random } from './random.ts';
export * from './documents/index.ts';

/**
 * The one rule for which figures of an innings are the newest. Runs, wickets and legal balls
 * of an innings only grow while it is played, so of two readings of the same innings (from
 * two documents, or two answers of one) the one with more balls is later; with as many balls,
 * the one with more runs (a wide or a no-ball), then more wickets (a run out off a wide).
 */
import { ballsOfOversText } from '@/common/liveAnswers';

export interface InningsFigures {
  runs: number;
  wickets: number;
  /** Legal balls bowled. */
  balls: number;
}

/** The figures of an innings from its runs, wickets and overs texts, when all three read. */
export function figuresOf(runs: unknown, wickets: unknown, overs: unknown): InningsFigures | undefined {
  const r = wholeNumber(runs);
  const w = wholeNumber(wickets);
  const balls = ballsOfOversText(overs);
  if (r === undefined || w === undefined || balls === undefined) return undefined;
  return { runs: r, wickets: w, balls };
}

/** Whether `next` is a later reading of the innings than `known` (anything is, when nothing is known). */
export function isAhead(next: InningsFigures, known: InningsFigures | undefined): boolean {
  if (!known) return true;
  if (next.balls !== known.balls) return next.balls > known.balls;
  if (next.runs !== known.runs) return next.runs > known.runs;
  return next.wickets > known.wickets;
}

function wholeNumber(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^\s*\d+\s*$/.test(text)) return undefined;
  return Number(text);
}

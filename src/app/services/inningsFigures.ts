/**
 * The one rule for which figures of an innings are the newest. Runs, wickets and legal balls
 * of an innings only grow while it is played, so of two readings of the same innings (from
 * two documents, or two answers of one) the one with more balls is later; with as many balls,
 * the one with more runs (a wide or a no-ball), then more wickets (a run out off a wide).
 */
export interface InningsFigures {
  runs: number;
  wickets: number;
  /** Legal balls bowled. */
  balls: number;
}

const BALLS_PER_OVER = 6;

/** Legal balls in an overs text such as "17.4", or undefined when it is not one. */
export function ballsOfOvers(overs: unknown): number | undefined {
  const match = typeof overs === 'string' ? /^(\d+)(?:\.(\d))?$/.exec(overs.trim()) : null;
  return match ? Number(match[1]) * BALLS_PER_OVER + Number(match[2] ?? 0) : undefined;
}

/** The figures of an innings from its runs, wickets and overs texts, when all three read. */
export function figuresOf(runs: unknown, wickets: unknown, overs: unknown): InningsFigures | undefined {
  const r = wholeNumber(runs);
  const w = wholeNumber(wickets);
  const balls = ballsOfOvers(overs);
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

/** The score as a side's label shows it: "145/3", or only the runs once all ten are out. */
export function scoreLabelOf(figures: InningsFigures): string {
  return figures.wickets >= 10 ? String(figures.runs) : `${figures.runs}/${figures.wickets}`;
}

function wholeNumber(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^\s*\d+\s*$/.test(text)) return undefined;
  return Number(text);
}

/** The names of an innings record's runs, wickets and overs fields in a document. */
export interface TotalFieldNames {
  runs: string;
  wickets: string;
  overs: string;
}

/**
 * The newest figures seen per innings id, for a screen that reads documents on its own: it
 * takes a document only when none of its innings is behind what it has already shown.
 */
export class NewestInningsFigures {
  private readonly byInnings = new Map<string, InningsFigures>();

  constructor(private readonly fields: TotalFieldNames) {}

  /** Whether any innings of the records is behind the newest figures seen for it. */
  isBehind(innings: Record<string, unknown>[]): boolean {
    return innings.some((inning) => {
      const known = this.byInnings.get(String(inning._inningId));
      const figures = this.read(inning);
      return known !== undefined && figures !== undefined && isAhead(known, figures);
    });
  }

  /** Remembers the figures of the records that are ahead of those seen. */
  take(innings: Record<string, unknown>[]): void {
    for (const inning of innings) {
      const figures = this.read(inning);
      const id = String(inning._inningId);
      if (figures && isAhead(figures, this.byInnings.get(id))) this.byInnings.set(id, figures);
    }
  }

  private read(inning: Record<string, unknown>): InningsFigures | undefined {
    return figuresOf(inning[this.fields.runs], inning[this.fields.wickets], inning[this.fields.overs]);
  }
}

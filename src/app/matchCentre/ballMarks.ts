/* What a comment shows of its ball: the run label and the colour of its run badge. */

/** Run label of a ball: "1 RUN", "NO RUNS", "OUT" or the runs followed by " RUNS". */
export function runLabel(runs: string | undefined, isWicket: boolean): string {
  if (runs === '1') return '1 RUN';
  if (runs === '0') return isWicket ? 'OUT' : 'NO RUNS';
  return `${runs ?? ''} RUNS`;
}

export type BadgeKind = 'wicket' | 'dot' | 'runs';

/** What a comment's head shows of its ball: whether one was played, its badge and run label. */
export interface BallMarks {
  isPlayedComment?: boolean;
  badge?: BadgeKind;
  runs?: string;
}

/** Colour class of a run badge: red for a wicket, dark grey for no run, green otherwise. */
export function badgeKind(runs: string | undefined, isWicket: boolean): BadgeKind {
  if (isWicket) return 'wicket';
  if (runs === '0') return 'dot';
  return 'runs';
}

/**
 * The last deliveries of an innings as small badges (runs, W, wd, nb, 4, 6), grouped by over,
 * from the ball comments of the live commentary.
 */
import type { Commentary, CommentaryDoc, DeepPartial, Received } from '@/common/documents';
import { oTOa } from '@/lib/util';
import { shownText } from '@/common/documents/conventions';

/** A ball comment as the page brought it. */
type BallComment = DeepPartial<Commentary>;

export const RECENT_BALLS = 12;

export type BallKind = 'dot' | 'runs' | 'four' | 'six' | 'wicket' | 'extra';

export interface BallBadge {
  id: string;
  label: string;
  kind: BallKind;
  /** What a screen reader says for the badge. */
  spoken: string;
}

export interface OverBadges {
  over: string;
  balls: BallBadge[];
}

/** The ball comments of a commentary page with their innings, newest first. */
export function ballComments(doc: Received<CommentaryDoc>): { inningId: string; comments: BallComment[] } {
  const inning = doc?.Ovalient?.Innings?.Inning;
  const comments = oTOa(inning?.Commentaries?.Commentary).filter(
    (c) =>
      c._overId !== '-1' && /^\d+$/.test(shownText(c._commentaryId)) && shownText(c.Comment).includes('Over'),
  );
  return { inningId: shownText(inning?._inningId), comments };
}

function badgeOf(c: BallComment): BallBadge {
  const runs = Number.parseInt(c._runs ?? '', 10) || 0;
  const id = c._commentaryId ?? '';
  if (c._isFOW === 'true') return { id, label: 'W', kind: 'wicket', spoken: 'wicket' };
  // Every run of a wide is a wide (5wd: a wide that ran four more); a no ball is one extra and
  // the runs made off it (4nb: a no ball hit for four).
  if (c._extraType === 'wd') {
    const label = runs > 1 ? `${runs}wd` : 'wd';
    return { id, label, kind: 'extra', spoken: runs > 1 ? `${runs} wides` : 'wide' };
  }
  if (c._extraType === 'nb') {
    const label = `${runs > 1 ? runs - 1 : ''}nb`;
    return { id, label, kind: 'extra', spoken: `no ball${runs > 1 ? ` and ${runs - 1}` : ''}` };
  }
  if (runs === 4) return { id, label: '4', kind: 'four', spoken: 'four' };
  if (runs === 6) return { id, label: '6', kind: 'six', spoken: 'six' };
  return {
    id,
    label: String(runs),
    kind: runs === 0 ? 'dot' : 'runs',
    spoken: runs === 1 ? '1 run' : `${runs} runs`,
  };
}

/**
 * Keeps the ball comments seen so far of one innings, by comment id: a page of a newer innings
 * starts the list again, and a comment already kept is not taken twice.
 */
export function mergeBalls(
  kept: { inningId: string; comments: BallComment[] },
  page: { inningId: string; comments: BallComment[] },
): { inningId: string; comments: BallComment[] } {
  if (page.inningId !== kept.inningId) {
    if (Number(page.inningId) < Number(kept.inningId)) return kept;
    return { inningId: page.inningId, comments: newestFirst(page.comments).slice(0, RECENT_BALLS) };
  }
  const byId = new Map(kept.comments.map((c) => [c._commentaryId, c]));
  for (const c of page.comments) byId.set(c._commentaryId, c);
  return { inningId: kept.inningId, comments: newestFirst([...byId.values()]).slice(0, RECENT_BALLS) };
}

const newestFirst = (comments: BallComment[]) =>
  [...comments].sort((a, b) => Number(b._commentaryId) - Number(a._commentaryId));

/** The last balls, oldest first, in groups of one over each. */
export function recentOvers(comments: BallComment[]): OverBadges[] {
  const overs: OverBadges[] = [];
  for (const c of newestFirst(comments).slice(0, RECENT_BALLS).reverse()) {
    const last = overs[overs.length - 1];
    if (last && last.over === c._overId) last.balls.push(badgeOf(c));
    else overs.push({ over: c._overId ?? '', balls: [badgeOf(c)] });
  }
  return overs;
}

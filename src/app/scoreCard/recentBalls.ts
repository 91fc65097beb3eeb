/**
 * The last deliveries of an innings as small badges (runs, W, wd, nb, 4, 6), grouped by over,
 * from the ball comments of the live commentary.
 */
import { shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import type { Lifetime } from '@/lib/lifetime';
import type { Commentary, CommentaryDoc, DeepPartial, Received } from '@/common/documents';
import { commentaryVersion } from '@/common/liveAnswers';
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

type Balls = { inningId: string; comments: BallComment[] };

const overOf = (c: BallComment): number => Number.parseInt(c._overId ?? '', 10);

/**
 * Whether a page of whole overs joins the balls kept with no over missing between them: its
 * oldest over is at most one after the newest kept.
 */
export function joins(kept: Balls, page: Balls): boolean {
  if (kept.comments.length === 0 || page.comments.length === 0 || page.inningId !== kept.inningId)
    return false;
  return Math.min(...page.comments.map(overOf)) <= Math.max(...kept.comments.map(overOf)) + 1;
}

/** Whether the balls reach back to the start of their innings (its first over). */
const fromTheStart = (balls: Balls): boolean => balls.comments.some((c) => overOf(c) === 1);

/** Overs asked for when the badges are rebuilt: twelve deliveries reach back at most into the third over. */
export const OVERS_FOR_RECENT_BALLS = 3;

/**
 * The badges of the innings in progress: the service's last twelve deliveries, in order. They
 * follow the live commentary's pages (which hold only the latest overs); when a page does not
 * join the balls kept (polls were missed) or too few are known, the last overs are fetched and
 * the badges rebuilt from them, so overs that are not consecutive are never joined. A fetch
 * that fails (or is not for this match and innings) is tried again with the next page.
 */
export function recentBallsFeed(options: {
  ctx: AppContext;
  life: Lifetime;
  seriesId: string;
  matchId: string;
}) {
  const { ctx, life } = options;
  const kept = shallowRef<Balls>(ballComments(undefined));
  let fetching = false;

  function rebuild(page: Balls): void {
    if (fetching) return;
    fetching = true;
    const asked = { seriesId: options.seriesId, matchId: options.matchId, inningId: page.inningId };
    ctx.api
      .GetLiveCommentary({
        ...asked,
        clientId: '',
        localeId: '',
        overLimit: OVERS_FOR_RECENT_BALLS,
        startOver: 1,
        endOver: 0,
      })
      .then(
        life.whileAlive((doc) => {
          commentaryVersion(doc, asked);
          const fetched = ballComments(doc);
          // The page may be newer than the answer: both go in.
          kept.value = mergeBalls(mergeBalls({ inningId: page.inningId, comments: [] }, fetched), page);
        }),
      )
      .catch(life.whileAlive((reason: unknown) => ctx.log('Recent balls could not be fetched', reason)))
      .finally(() => {
        fetching = false;
      });
  }

  /** Takes a page of the commentary slot. */
  function take(doc: Received<CommentaryDoc>): void {
    const page = ballComments(doc);
    if (page.comments.length === 0 || Number(page.inningId) < Number(kept.value.inningId)) return;
    const from = joins(kept.value, page) ? kept.value : { inningId: page.inningId, comments: [] };
    const next = mergeBalls(from, page);
    kept.value = next;
    if (next.comments.length < RECENT_BALLS && !fromTheStart(next)) rebuild(page);
  }

  return { kept, take };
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

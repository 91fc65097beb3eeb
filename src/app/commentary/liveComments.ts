import { ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import type { FeedDocuments, RequestRecord } from '@/common/apiTypes';
import type { Lifetime } from '@/lib/lifetime';
import { badgeKind, runLabel, type BadgeKind } from '@/app/matchCentre/ballMarks';
import { mergeComments, newerThanListed } from '@/app/matchCentre/commentMerge';
import { isTrue, toInt } from '@/app/matchCentre/documentValues';
import { rootOf } from '@/app/matchCentre/docTypes';
import { commentaryPage, commentaryVersion, missingOvers, WrongAnswerError } from '@/common/liveAnswers';
import type * as D from '@/common/documents';
import type { DeepPartial } from '@/common/documents';
import { readRowTexts } from '@/common/documents/conventions';
import { oTOa } from '@/lib/util';

/** A comment as the screen shows it: the fields are added once it is merged into the list. */
export type ShownComment = DeepPartial<D.Commentary> & {
  isPlayedComment?: boolean;
  runs?: string;
  badge?: BadgeKind;
  hasAd?: boolean;
};

/** Adds the fields the screen shows to a web-service comment. */
export function labelComment(c: ShownComment): ShownComment {
  readRowTexts(c);
  const isWicket = isTrue(c._isFOW);
  c.isPlayedComment = typeof c.Comment === 'string' && c.Comment.includes('Over');
  c.runs = runLabel(c._runs, isWicket);
  c.badge = badgeKind(c._runs, isWicket);
  return c;
}

export interface LiveCommentsOptions {
  ctx: AppContext;
  life: Lifetime;
  /** The commentary request of the screen (its innings is settled by the main scorecard). */
  request: RequestRecord;
  /** The series and match part of a request, for the comments of a gap. */
  matchRequest: RequestRecord;
  /** An ad slot after every this many comments. */
  adEvery: number;
  /** The first wait before a failed gap is fetched again; the wait doubles up to `pollMs`. */
  retryMs: number;
  pollMs: number;
  /** Told of the comments a page adds (newest first) before they are shown; `first` for the first page. */
  onAdded(added: ShownComment[], first: boolean): void;
}

/**
 * The live comment list, newest first: each commentary page from the feed adds its newer
 * comments in front. A page that does not reach back to the list waits until the overs in
 * between have been fetched, so the list never has a hole; a comment once shown stays.
 */
export function liveComments(options: LiveCommentsOptions) {
  const { ctx, life, request } = options;
  const commentaries = shallowRef<ShownComment[]>([]);
  const commentaryNotAvail = ref(false);
  let firstMerge = true;
  /**
   * The comments between the list and a newer page that does not reach back to it, while
   * they could not be fetched: the page waits (it is never merged with a hole) and the fetch
   * is tried again on a later refresh, backing off from one refresh to one poll period.
   */
  let gapRetry: { at: number; delayMs: number } | undefined;
  let fillingGap = false;

  /** Takes a commentary page from the feed. */
  async function takePage(doc: FeedDocuments['commentary']): Promise<void> {
    if (fillingGap) return;
    let page: ShownComment[];
    try {
      const c = rootOf(doc);
      if (!c) throw new Error('no Ovalient record');
      // A page without its innings throws here and shows "not available".
      page = oTOa(c.Innings!.Inning!.Commentaries!.Commentary);
      if (page.length === 0) throw new Error('no comments');
    } catch (reason) {
      ctx.log('Commentary could not be read', reason);
      commentaryNotAvail.value = true;
      return;
    }
    const listed = commentaries.value;
    const newestId = toInt(listed[0]?._commentaryId);
    let candidates = newerThanListed(listed, page);
    const range = gapRange(listed, candidates);
    if (range) {
      // The page holds only the latest overs: after failed or late polls it can start beyond
      // the newest comment shown. The overs in between are fetched before the page goes in.
      if (gapRetry && life.timers.now() < gapRetry.at) return;
      fillingGap = true;
      try {
        const gap = await ctx.api.GetLiveCommentary({
          ...options.matchRequest,
          inningId: request.inningId!,
          overLimit: 0,
          startOver: range.fromOver - 1,
          endOver: range.toOver,
        });
        if (!life.alive) return;
        // The answer must be of this match and innings and hold every over asked for: a
        // cache's empty, short or foreign answer is a failure, tried again with the back-off.
        commentaryVersion(gap, {
          seriesId: options.matchRequest.seriesId,
          matchId: options.matchRequest.matchId,
          inningId: request.inningId,
        });
        const between = commentaryPage(gap).comments as ShownComment[];
        const lacking = missingOvers(between, range.fromOver, range.toOver);
        if (lacking.length > 0) {
          throw new WrongAnswerError(`Comments of over ${lacking.join(', ')} missing from the gap fill`);
        }
        candidates = byNewestFirst([
          ...candidates,
          ...between.filter((x) => toInt(x._commentaryId) > newestId),
        ]);
        gapRetry = undefined;
      } catch (reason) {
        if (!life.alive) return;
        ctx.log('Comments between the list and the latest page could not be fetched', reason);
        const delayMs = gapRetry ? Math.min(2 * gapRetry.delayMs, options.pollMs) : options.retryMs;
        gapRetry = { at: life.timers.now() + delayMs, delayMs };
        return;
      } finally {
        fillingGap = false;
      }
    }
    take(listed, candidates);
  }

  function take(listed: ShownComment[], candidates: ShownComment[]): void {
    const { list, added } = mergeComments(listed, candidates, options.adEvery);
    for (const comment of added) labelComment(comment);
    commentaryNotAvail.value = false;
    if (list === listed) return;
    options.onAdded(added, firstMerge);
    firstMerge = false;
    commentaries.value = list;
  }

  /** A commentary request failed: with no comment shown yet, the list is not available. */
  function requestFailed(): void {
    if (commentaries.value.length === 0) commentaryNotAvail.value = true;
  }

  return { commentaries, commentaryNotAvail, takePage, requestFailed };
}

/** Comments by `_commentaryId`, newest first, each id once. */
function byNewestFirst(comments: ShownComment[]): ShownComment[] {
  const seen = new Set<string | undefined>();
  return comments
    .filter((c) => !seen.has(c._commentaryId) && (seen.add(c._commentaryId), true))
    .sort((a, b) => toInt(b._commentaryId) - toInt(a._commentaryId));
}

const overOf = (c: ShownComment): number => (c._overId === '-1' ? NaN : toInt(c._overId));

/**
 * The overs (counted from 1) between the newest comment listed and a newer page that does not
 * reach back to it, or undefined when the page joins the list (or nothing is listed yet).
 * Comment ids are taken to rise by one with each comment.
 */
function gapRange(
  listed: ShownComment[],
  page: ShownComment[],
): { fromOver: number; toOver: number } | undefined {
  const newestId = toInt(listed[0]?._commentaryId);
  if (Number.isNaN(newestId) || page.length === 0) return undefined;
  const ids = page.map((c) => toInt(c._commentaryId)).filter((id) => !Number.isNaN(id));
  if (ids.length === 0 || Math.min(...ids) <= newestId + 1) return undefined;
  const listedOvers = listed.map(overOf).filter((o) => !Number.isNaN(o));
  const pageOvers = page.map(overOf).filter((o) => !Number.isNaN(o));
  if (pageOvers.length === 0) return undefined;
  const fromOver = listedOvers.length ? Math.max(...listedOvers) : 1;
  return { fromOver, toOver: Math.min(...pageOvers) };
}

/**
 * The graphics of a live match follow it through the live feed manager: the main scorecard
 * slot (polled by the feed manager, whoever asked first) tells when the match has moved on,
 * and the graphic asks for its own document again. The graphic runs no poll of its own.
 */
import type { AppContext } from '@/app/context';
import type { MainScorecardDoc, Received } from '@/common/documents';
import type { Lifetime } from '@/lib/lifetime';
import { oTOa } from '@/lib/util';
import { ballsOf } from '@/common/matchSituation';

/** How far a graphic waits: the charts for a finished over, the wagon wheel for every ball. */
export type FollowStep = 'over' | 'ball';

/** Where the match stands at that step, as a text that changes when it moves on; undefined when unreadable. */
export function progressKey(doc: Received<MainScorecardDoc>, step: FollowStep): string | undefined {
  const body = doc?.Ovalient;
  const inningId = body?.Header?._inningId;
  if (!inningId) return undefined;
  if (step === 'ball') return `${inningId}|${body.Scorecard?.Score ?? ''}`;
  const current = oTOa(body.Scorecard?.Innings?.Inning).find((inning) => inning?._inningId === inningId);
  const balls = ballsOf(current?.InningOvers);
  return balls === undefined ? undefined : `${inningId}|${Math.floor(balls / 6)}`;
}

/**
 * While the match of a live match centre address (`ct=ip`) is on, calls `onMove` whenever the
 * main scorecard shows it further on by `step`, until the screen's lifetime ends.
 */
export function followLiveMatch(
  ctx: AppContext,
  life: Lifetime,
  query: Record<string, string | undefined>,
  step: FollowStep,
  onMove: () => void,
): void {
  if (query.ct !== 'ip' || !query.sId || !query.mId) return;
  const feed = ctx.liveFeedAPI;
  let seen: string | undefined;
  const take = life.whileAlive((doc: Received<MainScorecardDoc>) => {
    const key = progressKey(doc, step);
    if (key === undefined) return;
    if (seen !== undefined && key !== seen) onMove();
    seen = key;
  });
  life.onEnd(feed.onMainScorecard(take));
  // Starts the slot's poll when no match screen runs it (the graphic shown as a pop-up leaves
  // the panes beside it at rest); otherwise it waits for the slot's next answer. It asks after
  // the screens replaced by this change of address have emptied the slots they leave.
  life.timers.setTimeout(() => {
    feed
      .getData(
        'mainScoreCard',
        { clientId: '', localeId: '', seriesId: query.sId ?? '', matchId: query.mId ?? '', overLimit: 1 },
        true,
        life.signal,
      )
      .then(
        take,
        life.whileAlive((reason: unknown) => ctx.log('Main scorecard request failed', reason)),
      );
  }, 0);
  // The match screens empty the slot when they start, so a graphic that started its poll
  // ends it: nothing keeps polling after the match is left.
  life.onEnd(() => feed.dispose('mainScoreCard'));
}

import { isTrue } from '@/app/matchCentre/documentValues';
import type { Announcer } from './announcer';
import type { ShownComment } from './liveComments';

/**
 * What the live commentary says aloud of the comments a page adds: a wicket, a four or a six,
 * oldest first, and then where the match stands after a wicket, a boundary or the end of an
 * over. The comments of the first page are only remembered: they were not just bowled.
 */
export function commentaryAnnouncements(announcer: Announcer, matchKey: string, situation: () => string) {
  const eventKey = (c: ShownComment) => `${matchKey}:comment:${c._commentaryId}`;

  return function announceAdded(added: ShownComment[], first: boolean): void {
    if (first) {
      for (const comment of added) announcer.remember(eventKey(comment));
      return;
    }
    // Oldest first, so a burst of new balls is read in the order they were bowled.
    for (const c of [...added].reverse()) {
      if (!c.isPlayedComment) continue;
      const text = isTrue(c._isFOW)
        ? `Wicket! ${c.Comment}`
        : c._runs === '4'
          ? `Four! ${c.Comment}`
          : c._runs === '6'
            ? `Six! ${c.Comment}`
            : '';
      if (text) announcer.announce(eventKey(c), text);
    }
    // After a wicket, a boundary or the end of an over, where the match stands is said too.
    const telling = added.some(
      (c) =>
        c.isPlayedComment && (isTrue(c._isFOW) || c._runs === '4' || c._runs === '6' || c._commentId === '1'),
    );
    const now = situation();
    if (telling && now) announcer.announce(`${matchKey}:situation:${now}`, now);
  };
}

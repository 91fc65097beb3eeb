import type { RouteTarget } from '@/app/context';
import type { RequestRecord } from '@/common/apiTypes';
import { isEmpty, toInt } from '@/app/matchCentre/documentValues';
import type * as D from '@/common/documents';
import type { DeepPartial } from '@/common/documents';
import type { Query } from '@/app/matchCentre/useMatchScreen';
import type { Announcer } from './announcer';
import { shownText } from '@/common/documents/conventions';

export interface MatchMovesOptions {
  /** The address the screen shows. */
  locationData: Query;
  /** The commentary request, whose innings is the one followed. */
  request: RequestRecord;
  matchKey: string;
  announcer: Announcer;
  go(to: RouteTarget): void;
}

/**
 * Moves the match centre on with the match: to the new innings when the main scorecard tells
 * of one, and to the completed view when the match is over, each move once and said aloud.
 */
export function matchMoves(options: MatchMovesOptions) {
  const { locationData, request, matchKey, announcer } = options;
  let navigatedTo = '';

  function navigateOnce(target: RouteTarget, announcement: string | undefined, key: string): void {
    const id = JSON.stringify(target);
    if (navigatedTo === id) return;
    navigatedTo = id;
    if (announcement) announcer.announce(key, announcement);
    options.go(target);
  }

  /** Follows a main scorecard's record. */
  return function follow(m: DeepPartial<D.MainScorecard>): void {
    const header = m.Header ?? {};
    const current = isEmpty(header._inningId) ? 0 : toInt(header._inningId);
    const shownInning = isEmpty(locationData.iId) ? 0 : toInt(locationData.iId);
    const base = { sId: locationData.sId ?? '', mId: locationData.mId ?? '' };
    const over = header._isInProgress === 'false' && header._isToBePlayed === 'false';
    const score = shownText(m.Scorecard?.Score);
    if (over) {
      navigateOnce(
        { name: 'matchDetails', query: { ...base, iId: String(request.inningId), ct: 'c', dt: 'sc' } },
        `Match over. ${score}`.trim(),
        `${matchKey}:end`,
      );
    } else if (current !== shownInning) {
      navigateOnce(
        { name: 'matchDetails', query: { ...base, iId: String(header._inningId || 0), ct: 'ip', dt: 'sc' } },
        shownInning > 0 && current > shownInning ? `End of innings. ${score}`.trim() : undefined,
        `${matchKey}:innings:${shownInning}`,
      );
    }
  };
}

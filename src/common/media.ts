/*
 * Joins a configured prefix, an id and a configured ending into a picture address; the id goes
 * through shownText and is then percent-encoded, so a slash in it cannot split the path.
 */
import type { MediaUrls } from '@/common/configTypes';
import { shownText } from './documents/conventions';

/** Address of a team's flag picture. */
export function teamFlag(media: Pick<MediaUrls, 'teamFlagUrl' | 'teamFlagUrlExt'>, teamId: unknown): string {
  return `${media.teamFlagUrl}${encodeURIComponent(shownText(teamId))}${media.teamFlagUrlExt}`;
}

/** Address of a player's picture. */
export function playerPicture(
  media: Pick<MediaUrls, 'playerUrl' | 'playerUrlExt'>,
  playerId: unknown,
): string {
  return `${media.playerUrl}${encodeURIComponent(shownText(playerId))}${media.playerUrlExt}`;
}

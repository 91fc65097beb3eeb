import type { MediaUrls } from '@/common/configTypes';

/** Address of a team flag; the id is percent-encoded as every value put into an address. */
export function flagUrl(media: Readonly<MediaUrls> | undefined, teamId: string | undefined): string {
  if (!media || !teamId) return '';
  return `${media.teamFlagUrl}${encodeURIComponent(teamId)}${media.teamFlagUrlExt}`;
}

/** Address of a player picture. */
export function playerUrl(media: Readonly<MediaUrls> | undefined, playerId: string | undefined): string {
  if (!media || !playerId) return '';
  return `${media.playerUrl}${encodeURIComponent(playerId)}${media.playerUrlExt}`;
}

/** A plain silhouette shown in place of a player picture that is missing or fails to load. */
export const PLAYER_FALLBACK =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 50"><rect width="40" height="50" fill="#e4e4e4"/>' +
      '<circle cx="20" cy="17" r="9" fill="#b9b9b9"/><path d="M4 50c0-12 7-19 16-19s16 7 16 19z" fill="#b9b9b9"/></svg>',
  );

/** Swaps a picture that fails to load for the fall-back, once. */
export function usePictureFallback(event: Event): void {
  const img = event.target as HTMLImageElement | null;
  if (img && img.src !== PLAYER_FALLBACK) img.src = PLAYER_FALLBACK;
}

/** What the service worker and the page tell each other about cached answers. */

/** Time (ms since the epoch) at which a stored answer was fetched from the network. */
export const CACHED_AT_HEADER = 'X-Cached-At';
/** Present on an answer handed out from the cache because the network failed or was too slow. */
export const SERVED_OFFLINE_HEADER = 'X-Served-Offline';
/** Message posted to the pages when a background renewal finds the network gone. */
export const OFFLINE_MESSAGE = 'cricket-documents-offline';

/**
 * Message a page posts to the worker that has just taken it: the document answers it got from
 * the network before, for the worker to keep (`KeptDocument` records).
 */
export const KEEP_DOCUMENTS_MESSAGE = 'cricket-keep-documents';

/** A document answer a page hands to the worker to keep. */
export interface KeptDocument {
  url: string;
  method: string;
  contentType: string;
  /** The request's form body ('' for a GET). */
  body: string;
  status: number;
  responseType: string;
  responseText: string;
  fetchedAt: number;
}

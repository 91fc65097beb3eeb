/**
 * The data a page drawn by the service carries for the application that takes it over: the
 * configuration files it was drawn with and every document its screens used, in a JSON block
 * the browser does not run (`<script type="application/json">`), so the content policy still
 * forbids inline script.
 */

/** Element id of the block. */
export const PAGE_DATA_ID = 'page-data';

export interface PageData {
  /** Texts of the configuration files, by their address relative to the application. */
  config: Record<string, string>;
  /** The documents the screens used, by `requestKey`. */
  documents: Record<string, unknown>;
}

/** One key per request: method, address as the application wrote it, and body. */
export function requestKey(method: string, address: string, body: string): string {
  return `${method.toUpperCase()} ${address}\n${body}`;
}

/**
 * The block as HTML. JSON cannot end the element early once every "<" is written as its
 * escape, and the line separators that old parsers refused are escaped as well.
 */
export function pageDataElement(data: PageData): string {
  const json = JSON.stringify(data)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `<script type="application/json" id="${PAGE_DATA_ID}">${json}</script>`;
}

/** What one server render of an address gives. */
export interface RenderedPage {
  /** HTTP status: 200, or 302 when the address was replaced (then `location` is the new one). */
  status: 200 | 302;
  location?: string;
  /** Markup of the application's element. */
  html: string;
  title: string;
  data: PageData;
  /** Source modules of the components drawn, relative to the project (`src/app/...vue`). */
  modules: string[];
}

export interface PageRequest {
  /** Path and query of the address (`/matchdetails?sId=1&mId=2`). */
  url: string;
  /** Texts of the four configuration files, by their address relative to the application. */
  config: Record<string, string>;
  /** Answers the application's document requests. */
  fetch: typeof fetch;
  /** The time of the render, in milliseconds since the epoch. */
  now: number;
}

/** The server entry built from the application (`src/ssr`). */
export interface PageRenderer {
  /** Address paths that name a route, each answered with its drawn page. */
  routePaths: readonly string[];
  renderPage(request: PageRequest): Promise<RenderedPage>;
}

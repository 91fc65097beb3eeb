import DOMPurify, { type Config } from 'dompurify';

/**
 * The one profile for HTML written by the news service (headlines, teasers, article bodies,
 * captions, credit lines). Text formatting, paragraphs, lists, tables, links and pictures stay.
 * Everything that could run code, restyle or cover the page, submit data, or make the page
 * fetch something by itself is left out: scripts and event handlers, `<style>` and `<link>`,
 * `style`, `class`, `id` and `name` attributes (the page's own ids and classes must not be
 * taken or matched), forms and their controls, frames, objects, media, SVG and MathML.
 * Addresses are limited to http(s), mail and telephone links and relative ones, and pictures
 * to the hosts the caller allows (`SafeHtmlOptions`). Sizes are kept on pictures only (where
 * the page's style keeps them within the column): a `width` or `height` on a rule, table or
 * cell would stretch the page.
 */
const allowedTags = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'cite',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'time',
  'tr',
  'u',
  'ul',
];

const allowedAttributes = [
  'alt',
  'colspan',
  'datetime',
  'dir',
  'height',
  'href',
  'lang',
  'rowspan',
  'src',
  'title',
  'width',
];

export const newsHtmlProfile: Config = {
  ALLOWED_TAGS: allowedTags,
  ALLOWED_ATTR: allowedAttributes,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  KEEP_CONTENT: true,
  RETURN_TRUSTED_TYPE: false,
};

/** Whether `href` leads to another site than the page's own. */
function offSite(href: string, base: string): boolean {
  try {
    return new URL(href, base).origin !== new URL(base).origin;
  } catch {
    return false;
  }
}

export interface SafeHtmlOptions {
  /**
   * Origins pictures may come from besides the page's own (`https://img.example`); a picture
   * from anywhere else is left out, so that a text cannot make the page fetch from a host of
   * its choosing (a tracking picture).
   */
  pictureOrigins?: readonly string[];
  /** False: links are left out, their text kept (for text shown inside a link of the page). */
  links?: boolean;
}

/**
 * Most elements and characters of one text: beyond them the text is cut and ends with a note
 * that it continues at the source, so that no text can hold the page for long (an article of
 * 150,000 elements took seconds to clean and lay out). A long article has a few hundred
 * elements and some 30,000 characters.
 */
export const MAX_ELEMENTS = 1000;
export const MAX_CHARACTERS = 100_000;
export const CUT_NOTE = '… continues at the source';

/** `html` cut before its element `MAX_ELEMENTS + 1` or its character `MAX_CHARACTERS + 1`. */
function capped(html: string): { text: string; cut: boolean } {
  let end = Math.min(html.length, MAX_CHARACTERS);
  let tags = 0;
  for (let at = html.indexOf('<'); at >= 0 && at < end; at = html.indexOf('<', at + 1)) {
    // Every opening tag, also one inside a comment or an attribute: an upper bound on the
    // elements, counted without parsing.
    if (/[A-Za-z]/.test(html.charAt(at + 1)) && ++tags > MAX_ELEMENTS) end = at;
  }
  return end < html.length ? { text: html.slice(0, end), cut: true } : { text: html, cut: false };
}

const wholePixels = /^\s*\d{1,4}\s*$/;

let hooked = false;
/** The options of the text being cleaned: the hooks are installed once for every call. */
let current: { pictureOrigins: Set<string> } = { pictureOrigins: new Set() };

function originOf(address: string, base: string): string | undefined {
  try {
    return new URL(address, base).origin;
  } catch {
    return undefined;
  }
}

/**
 * Links to other sites open in a new window without handing it this page (`noopener`) or its
 * address (`noreferrer`); links within the site keep the frame they are in, so a document cannot
 * aim a link at the host page or at a named frame. Pictures load lazily and never stretch the
 * column.
 */
function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href');
      node.removeAttribute('target');
      node.removeAttribute('rel');
      if (href !== null && offSite(href, document.baseURI)) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    } else if (node.tagName === 'IMG') {
      const src = node.getAttribute('src');
      const origin = src === null ? undefined : originOf(src, document.baseURI);
      if (
        origin !== originOf(document.baseURI, document.baseURI) &&
        !current.pictureOrigins.has(origin ?? '')
      )
        node.removeAttribute('src');
      node.setAttribute('loading', 'lazy');
      node.setAttribute('referrerpolicy', 'no-referrer');
    }
    for (const size of ['width', 'height']) {
      const value = node.getAttribute(size);
      if (value !== null && !(node.tagName === 'IMG' && wholePixels.test(value))) node.removeAttribute(size);
    }
  });
}

const withoutLinks: Config = { ...newsHtmlProfile, FORBID_TAGS: ['a'] };

/**
 * Server-provided formatted text under the news profile above, cut to `MAX_ELEMENTS` and
 * `MAX_CHARACTERS` with `CUT_NOTE` at its end; anything else than a text gives "".
 */
export function safeHtml(value: unknown, options: SafeHtmlOptions = {}): string {
  if (typeof value !== 'string' || value === '') return '';
  installHooks();
  const pictureOrigins = new Set(
    (options.pictureOrigins ?? []).map((origin) => originOf(origin, document.baseURI) ?? ''),
  );
  pictureOrigins.delete('null');
  current = { pictureOrigins };
  const { text, cut } = capped(value);
  const clean = DOMPurify.sanitize(text, options.links === false ? withoutLinks : newsHtmlProfile);
  return cut ? `${clean}<p>${CUT_NOTE}</p>` : clean;
}

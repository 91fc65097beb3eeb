import DOMPurify, { type Config } from 'dompurify';

/**
 * The one profile for HTML written by the news service (headlines, teasers, article bodies,
 * captions, credit lines). Text formatting, paragraphs, lists, tables, links and pictures stay.
 * Everything that could run code, restyle or cover the page, submit data, or make the page
 * fetch something by itself is left out: scripts and event handlers, `<style>` and `<link>`,
 * `style`, `class`, `id` and `name` attributes (the page's own ids and classes must not be
 * taken or matched), forms and their controls, frames, objects, media, SVG and MathML.
 * Addresses are limited to http(s), mail and telephone links and relative ones.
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

let hooked = false;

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
      node.setAttribute('loading', 'lazy');
      node.setAttribute('referrerpolicy', 'no-referrer');
    }
  });
}

/** Server-provided formatted text under the news profile above; anything else than a text gives "". */
export function safeHtml(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  installHooks();
  return DOMPurify.sanitize(value, newsHtmlProfile);
}

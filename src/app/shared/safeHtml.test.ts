// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { hostilePayloads, keptHtml } from '../../../tests/fixtures/hostileHtml';
import { safeHtml } from './safeHtml';

/**
 * Takes the place of the THIRD marker in the payloads. `problems` searches attribute values for
 * this same string, so a fetch from the other host is recognised whatever attribute carries it.
 */
const third = 'http://third.example';

const forbiddenTags = new Set(
  'script style link form input button select textarea option iframe frame object embed svg math base meta video audio source picture dialog template noscript details'.split(
    ' ',
  ),
);
const forbiddenAttributes = new Set(
  'style id name class srcset srcdoc formaction action background poster popover'.split(' '),
);

/**
 * Markup set on a template lands in an inert document: scripts do not run and pictures do not load
 * while hostile text is inspected.
 */
function parse(html: string): HTMLTemplateElement {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template;
}

/** Every way the cleaned text could still run, restyle, cover, submit or fetch. */
function problems(html: string): string[] {
  const found: string[] = [];
  for (const element of parse(html).content.querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase();
    if (forbiddenTags.has(tag)) found.push(`<${tag}>`);
    for (const { name, value } of [...element.attributes]) {
      // The prefix test covers event handlers without a list of their names; the HTML parser has
      // already lowercased attribute names.
      if (name.startsWith('on') || forbiddenAttributes.has(name)) found.push(`${tag}[${name}]`);
      // The pattern is anchored, so a scheme counts only at the start of a value, after optional
      // white space. An `alt` that mentions "javascript:" in mid-sentence is not reported.
      if (/^\s*(javascript|data|vbscript):/i.test(value)) found.push(`${tag}[${name}=${value}]`);
      // Only a link may name the other host: it is not fetched unless the reader follows it.
      if (value.includes(third) && !(tag === 'a' && name === 'href')) found.push(`${tag}[${name}] fetches`);
    }
  }
  return found;
}

describe('safeHtml', () => {
  it.each(hostilePayloads)('removes the danger of: $name', ({ html, kept }) => {
    const clean = safeHtml(html.replaceAll('THIRD', third));
    expect(problems(clean)).toEqual([]);
    // Without this check a sanitizer that returned nothing at all would pass, because an empty
    // result has no problems.
    if (kept) expect(parse(clean).content.textContent).toContain(kept);
  });

  it('keeps text formatting, paragraphs, lists, links and pictures', () => {
    const clean = parse(safeHtml(keptHtml)).content;
    for (const tag of [
      'h3',
      'b',
      'strong',
      'i',
      'em',
      'u',
      'sub',
      'sup',
      'br',
      'p',
      'ul',
      'ol',
      'li',
      'blockquote',
    ]) {
      expect(clean.querySelector(tag), tag).not.toBeNull();
    }
    const link = clean.querySelector('a')!;
    // `getAttribute` gives the address as written; the `href` property would give it resolved
    // against the document address.
    expect(link.getAttribute('href')).toBe('#/crickethome?sId=2888&t=m');
    // A link within the site stays in its frame.
    expect(link.hasAttribute('target')).toBe(false);
    const picture = clean.querySelector('img')!;
    expect([picture.getAttribute('src'), picture.getAttribute('alt'), picture.getAttribute('width')]).toEqual(
      ['/images/loading.gif', 'picture', '40'],
    );
  });

  it('opens links to other sites in a new window that gets neither this page nor its address', () => {
    // The first link arrives with its own `target` and `rel`, so both have to be replaced, not
    // just added. The second has no scheme: it resolves to the host cdn.example and therefore
    // counts as another site.
    const clean = parse(
      safeHtml(`<a href="${third}/x" target="_top" rel="opener">x</a><a href="//cdn.example/y">y</a>`),
    );
    for (const link of clean.content.querySelectorAll('a')) {
      expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual([
        '_blank',
        'noopener noreferrer',
      ]);
    }
  });

  it.each([undefined, null, 12, {}, ''])('gives no text for %j', (value) => {
    expect(safeHtml(value)).toBe('');
  });
});

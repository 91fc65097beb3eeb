// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { hostilePayloads, keptHtml } from '../../../tests/fixtures/hostileHtml';
import { CUT_NOTE, MAX_CHARACTERS, MAX_ELEMENTS, safeHtml } from './safeHtml';

/**
 * A host that no test lists in `pictureOrigins`. It replaces the `THIRD` mark in the payloads, so
 * a fetch from it can be recognised by its address.
 */
const third = 'http://third.example';

/**
 * Kept apart from the sanitiser's own list of allowed tags, so that a tag added there by mistake
 * is still reported here.
 */
const forbiddenTags = new Set(
  'script style link form input button select textarea option iframe frame object embed svg math base meta video audio source picture dialog template noscript details'.split(
    ' ',
  ),
);
/**
 * `width` and `height` are missing because `problems` judges them by element and value.
 */
const forbiddenAttributes = new Set(
  'style id name class srcset srcdoc formaction action background poster popover'.split(' '),
);

/**
 * The content of a template is inert: scripts in it do not run and pictures do not load while the
 * test looks at them.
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
      if (name.startsWith('on') || forbiddenAttributes.has(name)) found.push(`${tag}[${name}]`);
      // Tested on every attribute, not just `href` and `src`, and with leading white space allowed
      // for.
      if (/^\s*(javascript|data|vbscript):/i.test(value)) found.push(`${tag}[${name}=${value}]`);
      // Only a link may name the other host: it is not fetched unless the reader follows it.
      if (value.includes(third) && !(tag === 'a' && name === 'href')) found.push(`${tag}[${name}] fetches`);
      // Resolving against the page's base first lets a relative address such as `c.jpg` count as
      // the page's own host.
      if (tag === 'img' && name === 'src' && new URL(value, document.baseURI).origin !== location.origin)
        found.push(`img[src=${value}] fetches from another host`);
      // Sizes stretch the page, except a picture's whole pixels, which the page's style caps.
      if ((name === 'width' || name === 'height') && !(tag === 'img' && /^\d{1,4}$/.test(value.trim())))
        found.push(`${tag}[${name}=${value}]`);
    }
  }
  return found;
}

describe('safeHtml', () => {
  it.each(hostilePayloads)('removes the danger of: $name', ({ html, kept }) => {
    const clean = safeHtml(html.replaceAll('THIRD', third));
    // Comparing with an empty list, instead of its length, prints what got through when the test
    // fails.
    expect(problems(clean)).toEqual([]);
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
    expect(link.getAttribute('href')).toBe('#/crickethome?sId=2888&t=m');
    // A link within the site stays in its frame.
    expect(link.hasAttribute('target')).toBe(false);
    const picture = clean.querySelector('img')!;
    expect([picture.getAttribute('src'), picture.getAttribute('alt'), picture.getAttribute('width')]).toEqual(
      ['/images/loading.gif', 'picture', '40'],
    );
  });

  // The first link brings its own `target` and `rel`, which must be replaced and not merely added
  // to. The second has no scheme, so only resolving it against the page shows that it leads
  // elsewhere.
  it('opens links to other sites in a new window that gets neither this page nor its address', () => {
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

  // The allowed address has a path, but only its origin counts: `/a.jpg` passes although it is not
  // under `/pictures/`. The picture from the host not listed stays as an element without `src`,
  // hence the `null`.
  it('keeps pictures from the page, the allowed hosts, and relative addresses', () => {
    const html =
      '<img src="https://img.news.example/a.jpg"><img src="/media/news/b.jpg"><img src="c.jpg">' +
      `<img src="${location.origin}/d.jpg"><img src="https://other.example/e.jpg">`;
    const clean = parse(safeHtml(html, { pictureOrigins: ['https://img.news.example/pictures/'] }));
    expect([...clean.content.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://img.news.example/a.jpg',
      '/media/news/b.jpg',
      'c.jpg',
      `${location.origin}/d.jpg`,
      null,
    ]);
  });

  it('leaves links out, keeping their text, for text shown inside a link', () => {
    const clean = parse(safeHtml('<b>Top</b> <a href="https://other.example/">story</a>', { links: false }));
    expect(clean.content.querySelector('a')).toBeNull();
    expect(clean.content.textContent).toBe('Top story');
  });

  // The last value is the number of elements before the cut. Paragraphs of 11 characters reach
  // 1000 elements at 11,000 characters, so the element limit applies; the single paragraph meets
  // the limit of 100,000 characters with one element. The unclosed `<div>`s show that nesting is
  // counted too.
  it.each([
    ['150,000 elements', '<p>line</p>'.repeat(150_000), MAX_ELEMENTS],
    ['one text of 1,000,000 characters', `<p>${'word '.repeat(200_000)}</p>`, 1],
    ['deeply nested elements', '<div>'.repeat(100_000), MAX_ELEMENTS],
  ])('cuts %s to its limits and says the text continues at the source', (_what, html, kept) => {
    const clean = safeHtml(html);
    const content = parse(clean).content;
    // The elements before the cut, and the note after them.
    expect(content.querySelectorAll('*').length).toBe(kept + 1);
    // The slack of 100 covers what is added after the cut: the closing tag of the open paragraph
    // and the note.
    expect(clean.length).toBeLessThanOrEqual(MAX_CHARACTERS + 100);
    expect(content.lastElementChild!.textContent).toBe(CUT_NOTE);
  });

  // Sits exactly on the element limit: 500 paragraphs with one `<b>` each make 1000 elements, and
  // only the 1001st would cut. At 58 characters a paragraph, the 29,000 characters stay well below
  // the other limit.
  it('leaves a long article within its limits whole', () => {
    const html = '<p>A paragraph of the article, with <b>some</b> words.</p>'.repeat(500);
    const clean = safeHtml(html);
    expect(clean).toBe(html);
    expect(clean).not.toContain(CUT_NOTE);
  });

  it.each([undefined, null, 12, {}, ''])('gives no text for %j', (value) => {
    expect(safeHtml(value)).toBe('');
  });
});

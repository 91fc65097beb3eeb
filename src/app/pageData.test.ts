/*
 * Checks how a page drawn by the service hands its data to the application, and how clicks on its
 * links become route changes. The data block is written into HTML, parsed by the DOM and read
 * back, then used to answer requests in place of the network. The link tests dispatch real click
 * events on the test document and look at both the router call and whether the browser's own
 * action was prevented.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { pageDataElement, requestKey, type PageData } from '@/common/pageData';
import {
  followLinksInPage,
  isRoutePath,
  pageConfigAnswer,
  pageDocumentsFetch,
  readPageData,
} from './pageData';

/** The page's block read back the way the browser parses it. */
function parsed(data: PageData): PageData | undefined {
  // The paragraph after the block is a marker: it keeps its text only if the block's element ends
  // exactly where it should.
  document.body.innerHTML = `<div id="app"></div>${pageDataElement(data)}<p id="after">after</p>`;
  return readPageData(document);
}

describe('the data block of a drawn page', () => {
  it('carries any texts through the HTML without ending its element early or running', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.string()), fc.string(), (config, text) => {
        // Random text goes into both config keys and values and into a document, so characters
        // special to HTML or JSON can turn up in each place.
        const data: PageData = {
          config,
          documents: { [requestKey('POST', 'cricket/GetFixture?cache=1', 'a=1')]: { Ovalient: { text } } },
        };
        expect(parsed(data)).toEqual(data);
        expect(document.getElementById('after')?.textContent).toBe('after');
      }),
      { numRuns: 100 },
    );
    // Random strings will hardly ever spell a closing script tag, so this case is given by hand.
    expect(
      pageDataElement({ config: {}, documents: { x: '</script><script>alert(1)</script>' } }),
    ).not.toMatch(/<\/script><script>/);
  });

  it('is absent or unreadable: the page has no data', () => {
    document.body.innerHTML = '<div id="app"></div>';
    expect(readPageData(document)).toBeUndefined();
    document.body.innerHTML = '<script type="application/json" id="page-data">{not json</script>';
    expect(readPageData(document)).toBeUndefined();
    // This is valid JSON, but an array has no `config` object, so the shape check turns it down
    // rather than the parser.
    document.body.innerHTML = '<script type="application/json" id="page-data">[1,2]</script>';
    expect(readPageData(document)).toBeUndefined();
  });

  it('answers each carried document once, then every request goes to the network', async () => {
    const doc = { Ovalient: { n: '1' } };
    const page: PageData = {
      config: { 'config/clientConfig.json': '{"defaultSeriesID":7}' },
      documents: { [requestKey('POST', 'cricket/GetFixture?cache=3600', 'clientId=82&seriesId=7')]: doc },
    };
    // The network's answer differs from the carried document, so the body shows which of the two
    // replied.
    const network = vi.fn(async () => new Response('{"Ovalient":{"n":"network"}}'));
    const fetch = pageDocumentsFetch(page, network);
    const post = () =>
      fetch('cricket/GetFixture?cache=3600', { method: 'POST', body: 'clientId=82&seriesId=7' });
    expect(await (await post()).json()).toEqual(doc);
    expect(network).not.toHaveBeenCalled();
    // The first answer removed the document from the map, so the same request now finds no entry
    // and goes out.
    expect(await (await post()).json()).toEqual({ Ovalient: { n: 'network' } });
    // Another body is another request.
    await fetch('cricket/GetFixture?cache=3600', { method: 'POST', body: 'clientId=82&seriesId=8' });
    // Two calls: the repeated request and the one for series 8.
    expect(network).toHaveBeenCalledTimes(2);
    // The leading `./` is dropped before the lookup, so both spellings of the address find the
    // same file.
    expect(await (await pageConfigAnswer(page, './config/clientConfig.json'))!.json()).toEqual({
      defaultSeriesID: 7,
    });
    expect(pageConfigAnswer(page, 'config/AdvtConfig.json')).toBeUndefined();
    expect(pageConfigAnswer(undefined, 'config/clientConfig.json')).toBeUndefined();
  });
});

describe('links on path addresses', () => {
  // Paths are compared whole and case-sensitively, which is why `/CRICKETHOME` is no route while
  // `/matchdetailsl` is one of its own.
  it.each([
    ['/matchdetails', true],
    ['/crickethome', true],
    ['/matchdetailsl', true],
    ['/formGuide', true],
    ['/', false],
    ['/index.html', false],
    ['/cricket/GetFixture', false],
    ['/CRICKETHOME', false],
  ])('%s names a route: %s', (path, route) => {
    expect(isRoutePath(path)).toBe(route);
  });

  it('changes the route for a plain click on an own route link, and leaves every other click alone', () => {
    document.body.innerHTML = `
      <a id="own" href="/matchdetails?sId=1&mId=2"><span id="inner">match</span></a>
      <a id="file" href="/images/x.png">file</a>
      <a id="away" href="https://elsewhere.example/crickethome">away</a>
      <a id="blank" href="/crickethome?sId=0" target="_blank">new window</a>`;
    // It must return a promise, since the click listener chains a `catch` onto the result.
    const push = vi.fn(async () => undefined);
    followLinksInPage(document, { push });
    // Runs after the application's listener: records its verdict, then keeps the test page from
    // following the link itself.
    let taken = false;
    const record = (event: Event) => {
      taken = event.defaultPrevented;
      event.preventDefault();
    };
    // Listeners on one node run in the order they were added, so this one has to be registered
    // after `followLinksInPage` to see its decision.
    document.addEventListener('click', record);
    const click = (id: string, init: MouseEventInit = {}) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init });
      document.getElementById(id)!.dispatchEvent(event);
      return taken;
    };
    // The click lands on the span inside the link; the listener climbs to the nearest anchor with
    // an address.
    expect(click('inner')).toBe(true);
    expect(push).toHaveBeenCalledWith('/matchdetails?sId=1&mId=2');
    expect(click('own', { ctrlKey: true })).toBe(false);
    expect(click('file')).toBe(false);
    expect(click('away')).toBe(false);
    expect(click('blank')).toBe(false);
    // Only the first click reached the router: the others fail on the modifier key, the path, the
    // origin and the target, in that order.
    expect(push).toHaveBeenCalledTimes(1);
    document.removeEventListener('click', record);
  });
});

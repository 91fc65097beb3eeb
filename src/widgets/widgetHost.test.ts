// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { sizeMessageTarget, startSizeReports } from './sizeReport';

// The host pages' script, run in this document as a host page runs it.
const script = readFileSync('public/widgets/cw/widgetHost.js', 'utf8');
const widgetOrigin = 'https://scores.example';
let frame: HTMLIFrameElement;

// The script is run once for all tests, after the marked frame is in the document.
beforeAll(() => {
  frame = document.createElement('iframe');
  frame.setAttribute('data-cricket-autoresize', '');
  frame.setAttribute('src', `${widgetOrigin}/widgets/index.html#/widgetfv`);
  document.body.append(frame);
  // `new Function` runs the text in the global scope, much as a script element would, without
  // access to this module's variables.
  new Function(script)();
});

/**
 * Returns the frame's height after one message. The height is first reset to 200px, so getting
 * that value back means the message was ignored. `dispatchEvent` calls its listeners before it
 * returns, so no waiting is needed.
 */
function post(height: unknown, origin = widgetOrigin, source: unknown = frame.contentWindow): string {
  frame.style.height = '200px';
  window.dispatchEvent(
    new MessageEvent('message', {
      data: { type: 'cricket-widget-size', widget: '/widgetfv', height, width: 340 },
      origin,
      source: source as Window,
    }),
  );
  return frame.style.height;
}

describe('widgetHost.js', () => {
  // 1 and 20000 are the ends of the accepted range.
  it.each([1, 612, 20000])('applies the whole-pixel height %j', (height) => {
    expect(post(height)).toBe(`${height}px`);
  });

  // Several of these would turn into a usable number if converted, such as `'600'`, `[700]` or
  // `true`, so the type has to be checked before the value.
  it.each([
    ['0x20'],
    [[700]],
    ['1e4'],
    [true],
    [' 600 '],
    ['600'],
    [600.5],
    [0],
    [-5],
    [20001],
    [NaN],
    [Infinity],
    [null],
  ])('ignores the height %j', (height) => {
    expect(post(height)).toBe('200px');
  });

  it('ignores a message from another origin or from a window that is not a marked frame', () => {
    // Each message has one thing wrong: the first comes from the right window with another origin,
    // the second has the right origin but another window.
    expect(post(600, 'https://other.example')).toBe('200px');
    expect(post(600, widgetOrigin, window)).toBe('200px');
  });
});

describe('the origin of size messages', () => {
  // Only a missing setting posts to any origin. A value that is present but is not a plain origin
  // gives no target, so a mistyped setting does not widen the audience; a trailing slash is
  // tolerated and dropped.
  it.each([
    [undefined, '*'],
    ['https://www.client.example', 'https://www.client.example'],
    ['https://www.client.example/', 'https://www.client.example'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['https://www.client.example/page.html', undefined],
    ['*', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
    [42, undefined],
  ])('hostOrigin %j posts to %j', (hostOrigin, target) => {
    expect(sizeMessageTarget(hostOrigin)).toBe(target);
  });

  it('posts each size to the given origin only', () => {
    const posted: [unknown, string][] = [];
    const root = document.createElement('div');
    root.getBoundingClientRect = () => ({ height: 300 }) as DOMRect;
    let observed: () => void = () => {};
    const win = {
      parent: { postMessage: (message: unknown, origin: string) => posted.push([message, origin]) },
      ResizeObserver: class {
        /**
         * Keeps the callback so that the test can report a size change itself, as jsdom does no
         * layout.
         */
        constructor(callback: () => void) {
          observed = callback;
        }
        observe() {}
        disconnect() {}
      },
      MutationObserver,
    } as unknown as Window & typeof globalThis;
    const stop = startSizeReports(win, root, () => '/widgetfv', 'https://www.client.example');
    observed();
    stop();
    // One reported change gives one message, and stopping adds none.
    expect(posted.map(([, origin]) => origin)).toEqual(['https://www.client.example']);
  });
});

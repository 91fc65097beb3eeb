/*
 * Checks what the page directives leave in the DOM. The ad slot and countdown cases call plain
 * functions directly, whereas the link and picture cases mount a small Vue app on a detached
 * element, because those directives do their work in lifecycle hooks. Link cases also need a fake
 * clock, since a disabled link changes in two steps: at mounting and again when a timer fires.
 * Tests that mount an app unmount it at the end, which lets the directive drop its listeners and
 * any timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, withDirectives } from 'vue';
import type { AdvtConfig } from '@/common/configTypes';
import { countdownLines, renderAdSlot } from './index';
import { disableLinkWhen } from './links';
import { noImage, PLACEHOLDER_PICTURE_URL } from './pictures';

/**
 * Ids 6 to 9 share a valid picture and differ only in the link. URL parsing strips leading blanks
 * and removes inner tabs and newlines, and schemes ignore case, so 7 and 8 still read as
 * `javascript:` addresses. Id 4 tells a name that merely contains "http" from a real scheme, and
 * id 5 covers a scheme in capitals.
 */
const advtConfig: AdvtConfig = {
  baseUrl: 'advt/',
  adPosition: [
    { id: 1, imageName: 'banner.jpg', hrefUrl: 'https://ads.example/1', comments: '' },
    { id: 2, imageName: 'https://cdn.example/pic.png', hrefUrl: 'https://ads.example/2' },
    { id: 3, imageName: '', hrefUrl: '' },
    { id: 4, imageName: 'http-banner.jpg', hrefUrl: '/offers' },
    { id: 5, imageName: 'HTTPS://cdn.example/pic.png', hrefUrl: 'https://ads.example/5' },
    { id: 6, imageName: 'banner.jpg', hrefUrl: 'javascript:alert(1)' },
    { id: 7, imageName: 'banner.jpg', hrefUrl: ' \tJavaScript:alert(1)' },
    { id: 8, imageName: 'banner.jpg', hrefUrl: 'java\nscript:alert(1)' },
    { id: 9, imageName: 'banner.jpg', hrefUrl: 'data:text/html,<script>alert(1)</script>' },
  ],
};

/**
 * A missing configuration is passed as null, because an explicit undefined would bring in the
 * default `advtConfig`. The call below turns null back into undefined for `renderAdSlot`.
 */
function slot(attrs: Record<string, string>, width: number, config: AdvtConfig | null = advtConfig) {
  const element = document.createElement('div');
  for (const [name, value] of Object.entries(attrs)) element.setAttribute(name, value);
  // The width comes in as a function, so each case can fix it without any layout.
  renderAdSlot(element, { advtConfig: config ?? undefined, documentWidth: () => width });
  return element;
}

describe('ad slots', () => {
  it.each([
    ['a relative picture name under the base folder', { addLocationId: '1' }, 1024, 'advt/banner.jpg'],
    ['an absolute picture address unchanged', { addLocationId: '2' }, 1024, 'https://cdn.example/pic.png'],
    [
      'a wide-only slot at 820 px',
      { addLocationId: '1', isNotShownForLowerRes: 'true' },
      820,
      'advt/banner.jpg',
    ],
    ['a slot that is not wide-only on a phone', { addLocationId: '1' }, 360, 'advt/banner.jpg'],
    [
      'a picture name containing "http" under the base folder',
      { addLocationId: '4' },
      1024,
      'advt/http-banner.jpg',
    ],
    [
      'an absolute address in capitals unchanged',
      { addLocationId: '5' },
      1024,
      'HTTPS://cdn.example/pic.png',
    ],
  ])('shows %s', (_label, attrs, width, picture) => {
    const element = slot(attrs, width);
    // The attribute is read rather than the `src` property, which would give the address resolved
    // against the page.
    expect(element.querySelector('img')!.getAttribute('src')).toBe(picture);
    const link = element.querySelector('a')!;
    expect(link.getAttribute('target')).toBe('_blank');
    // Only the presence of `noopener` is required, so further `rel` words may be added.
    expect(link.getAttribute('rel')).toContain('noopener');
  });

  // With the 820 px case above, the first row pins the boundary: a wide-only slot is shown from
  // 820 px and empty at 819. The last row shows that the width rule wins over an unknown id: 99 at
  // 500 px gives nothing, while 99 at 1024 px without the flag gives the error text.
  it.each([
    ['a wide-only slot at exactly 819 px', { addLocationId: '1', isNotShownForLowerRes: 'true' }, 819],
    ['an empty picture name', { addLocationId: '3' }, 1024],
    [
      'an unknown wide-only slot on a narrow document',
      { addLocationId: '99', isNotShownForLowerRes: 'true' },
      500,
    ],
  ])('stays empty for %s', (_label, attrs, width) => {
    expect(slot(attrs, width).innerHTML).toBe('');
  });

  it.each(['6', '7', '8', '9'])(
    'shows the picture of slot %s without its link that is not a web address',
    (id) => {
      const element = slot({ addLocationId: id }, 1024);
      expect(element.querySelector('img')!.getAttribute('src')).toBe('advt/banner.jpg');
      // Only the link is dropped; a refused address must not cost the slot its picture.
      expect(element.querySelector('a')).toBeNull();
    },
  );

  // Here the picture address would inherit its scheme from the base folder. The spread copies
  // leave the shared configuration unchanged for other cases.
  it.each([
    ['an unknown slot id', { addLocationId: '99' }, advtConfig],
    ['a base folder of another scheme', { addLocationId: '1' }, { ...advtConfig, baseUrl: 'javascript:' }],
    ['a base folder of data', { addLocationId: '1' }, { ...advtConfig, baseUrl: 'data:image/png,' }],
    ['a missing ad configuration', { addLocationId: '1' }, null],
  ])('leaves the hidden error text for %s', (_label, attrs, config) => {
    const hidden = slot(attrs, 1024, config).firstElementChild as HTMLElement;
    expect(hidden.textContent).toBe('Unable to parse ad config');
    expect(hidden.style.display).toBe('none');
  });
});

describe('disable-link-when', () => {
  // The fake clock must be in place before `mountLink` runs, because mounting starts the removal
  // timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Mounting runs the directive's hook before `app.mount` returns, so the link is already decided
  // when the caller gets it. Vue attaches `onClick` while creating the element, earlier than the
  // directive's own listener; that one still runs first because it is registered for the capture
  // phase.
  function mountLink(value: unknown) {
    const onClick = vi.fn();
    const root = document.createElement('div');
    const app = createApp(
      defineComponent({
        render: () => withDirectives(h('a', { href: '#/target', onClick }), [[disableLinkWhen, value]]),
      }),
    );
    app.mount(root);
    return { link: root.querySelector('a')!, onClick, app };
  }

  it.each([['true'], ['1']])('keeps the target of a link whose value is %j', (value) => {
    const { link, onClick, app } = mountLink(value);
    // Twice the removal delay, so a timer started by mistake would have fired by now.
    vi.advanceTimersByTime(200);
    expect(link.getAttribute('href')).toBe('#/target');
    link.click();
    expect(onClick).toHaveBeenCalled();
    app.unmount();
  });

  it.each([['false'], [''], [undefined]])(
    'removes the target 100 ms later for %j and swallows clicks',
    (value) => {
      const { link, onClick, app } = mountLink(value);
      // 99 ms and then 1 ms pin the delay from both sides: the target is still there just before
      // 100 ms and gone at 100.
      vi.advanceTimersByTime(99);
      expect(link.getAttribute('href')).toBe('#/target');
      vi.advanceTimersByTime(1);
      expect(link.hasAttribute('href')).toBe(false);
      link.click();
      expect(onClick).not.toHaveBeenCalled();
      app.unmount();
    },
  );
});

describe('no-image', () => {
  it('shows the placeholder for an empty source and after a load failure', async () => {
    const root = document.createElement('div');
    const app = createApp(
      defineComponent({
        props: { src: { type: String, default: '' } },
        render() {
          return withDirectives(h('img', { src: this.src }), [[noImage]]);
        },
      }),
      { src: '' },
    );
    app.mount(root);
    const picture = root.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe(PLACEHOLDER_PICTURE_URL);
    // Set on the element itself, not through the prop, so the component does not render again and
    // only the error listener can bring the placeholder back.
    picture.setAttribute('src', 'media/players/7.jpg');
    // The event is dispatched by hand, so the test does not depend on a real image request.
    picture.dispatchEvent(new Event('error'));
    await nextTick();
    expect(picture.getAttribute('src')).toBe(PLACEHOLDER_PICTURE_URL);
    app.unmount();
  });
});

describe('series countdown', () => {
  it('reads singular and plural units and the short date range', () => {
    const lines = countdownLines({
      status: true,
      daysLeft: 1,
      hoursLeft: 0,
      startDate: '2015-02-14T12:00:00Z',
      endDate: '2015-03-29T12:00:00Z',
    });
    // The singular is used for exactly 1, so 0 reads "0 HOURS".
    expect(lines).toMatchObject({ heading: 'SERIES STARTS IN', days: '1 DAY', hours: '0 HOURS' });
    expect(lines!.dateRange).toMatch(/^Feb 1[45] - Mar 29$/);
    // A false status hides the panel even with time left, and the function returns before it reads
    // the empty dates.
    expect(
      countdownLines({ status: false, daysLeft: 3, hoursLeft: 2, startDate: '', endDate: '' }),
    ).toBeUndefined();
  });
});

/*
 * Mounts the ticker under both motion preferences and drives its button, pointer and focus events.
 * The strip reports through the `hold` prop, and `held` keeps the last value given for each
 * reason, so pause, pointer and focus are checked independently.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import CommentTicker from './CommentTicker.vue';

const entries = [
  { label: 'Score', value: '50/2' },
  { label: 'RR', value: '6.00' },
];

/** The page's answer to `(prefers-reduced-motion: reduce)`. */
function reducedMotion(matches: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: matches && query.includes('reduce'),
    media: query,
  }));
}

describe('the score ticker', () => {
  // The stub replaces a global, so it would otherwise outlast its test.
  afterEach(() => vi.unstubAllGlobals());

  // The label names what a press will do, so reduced motion, which starts paused, offers "Play"
  // first.
  it.each([
    [false, 'Pause the score ticker', 'Play the score ticker'],
    [true, 'Play the score ticker', 'Pause the score ticker'],
  ])(
    'with reduced motion %s: a visible control pauses and plays it, the pointer and the focus hold it',
    async (reduce, first, second) => {
      reducedMotion(reduce);
      const held = new Map<string, boolean>();
      const hold = (reason: string, on: boolean) => void held.set(reason, on);
      const wrapper = mount(CommentTicker, {
        props: { entries, moving: false, hold },
        attachTo: document.body,
      });
      // The device is asked once the strip is on the page.
      await nextTick();
      const button = wrapper.get('button');
      expect(button.attributes('aria-label')).toBe(first);
      // Without reduced motion this expects false, not undefined, so the strip must report its
      // state even when it starts unpaused.
      expect(held.get('paused')).toBe(reduce);
      await button.trigger('click');
      expect(button.attributes('aria-label')).toBe(second);
      expect(held.get('paused')).toBe(!reduce);
      await wrapper.get('.ticker').trigger('mouseenter');
      expect(held.get('pointer')).toBe(true);
      await wrapper.get('.ticker').trigger('mouseleave');
      expect(held.get('pointer')).toBe(false);
      await button.trigger('focusin');
      expect(held.get('focus')).toBe(true);
      await button.trigger('focusout');
      expect(held.get('focus')).toBe(false);
      wrapper.unmount();
      // In the first row the click left `paused` true, so unmounting must release it; in the
      // second it was already false.
      expect(held.get('paused')).toBe(false);
    },
  );
});

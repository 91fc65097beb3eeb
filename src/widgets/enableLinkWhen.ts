import type { ObjectDirective } from 'vue';
import type { Scheduler, TimerHandle } from '@/lib/scheduler';

const pending = new WeakMap<HTMLElement, TimerHandle>();

/** A link condition switches the link off when it is false, empty or the text "false". */
export function linkIsOff(value: unknown): boolean {
  return value === false || value === undefined || value === null || value === '' || value === 'false';
}

/**
 * `v-enable-link-when="condition"`: when the condition is off at the time the link is set up,
 * the link's target is removed 100 ms later, so the link does nothing.
 */
export function createEnableLinkWhen(scheduler: Scheduler): ObjectDirective<HTMLElement, unknown> {
  return {
    mounted(el, binding) {
      if (!linkIsOff(binding.value)) return;
      pending.set(
        el,
        scheduler.setTimeout(() => {
          pending.delete(el);
          el.removeAttribute('href');
        }, 100),
      );
    },
    beforeUnmount(el) {
      const handle = pending.get(el);
      if (handle !== undefined) scheduler.clear(handle);
      pending.delete(el);
    },
  };
}

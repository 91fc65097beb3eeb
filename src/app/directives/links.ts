import type { Directive } from 'vue';
import { globalScheduler, type TimerHandle } from '@/lib/scheduler';

/** Delay that lets a route link set its own target before it is taken away. */
export const DISABLE_LINK_DELAY_MS = 100;

/** A link stays enabled only for a value that is neither empty nor the text "false". */
export function linkEnabled(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  const text = String(value);
  return text !== '' && text !== 'false';
}

const blockClick = (event: Event) => {
  event.preventDefault();
  event.stopImmediatePropagation();
};

const pendingTimers = new WeakMap<HTMLElement, TimerHandle>();

/**
 * `v-disable-link-when="condition"`: decided once, when the link is set up. A disabled link
 * loses its target 100 ms later, and its clicks are swallowed so that a route link's own
 * click handler does not navigate either.
 */
export const disableLinkWhen: Directive<HTMLElement, unknown> = {
  mounted(link, binding) {
    if (linkEnabled(binding.value)) return;
    link.addEventListener('click', blockClick, { capture: true });
    link.classList.add('link-disabled');
    link.setAttribute('aria-disabled', 'true');
    pendingTimers.set(
      link,
      globalScheduler.setTimeout(() => link.removeAttribute('href'), DISABLE_LINK_DELAY_MS),
    );
  },
  unmounted(link) {
    const pending = pendingTimers.get(link);
    if (pending !== undefined) globalScheduler.clear(pending);
    link.removeEventListener('click', blockClick, { capture: true });
  },
};

const reload = () => window.location.reload();

/** `v-reload-me`: a click reloads the whole page. */
export const reloadMe: Directive<HTMLElement> = {
  mounted: (element) => element.addEventListener('click', reload),
  unmounted: (element) => element.removeEventListener('click', reload),
};

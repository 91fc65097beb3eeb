import { computed, getCurrentInstance, onMounted, ref, type ComputedRef } from 'vue';

/** Height of the window in CSS pixels, kept up to date on every resize once a pop-up asks for it. */
const windowHeight = ref(0);
let tracking = false;

function trackWindowHeight(): void {
  if (tracking || typeof window === 'undefined') return;
  tracking = true;
  const read = () => {
    windowHeight.value = window.innerHeight;
  };
  read();
  window.addEventListener('resize', read);
}

/**
 * Style of a pop-up's scrolling area: the window height less the screen's margin, its padding
 * included, following every resize so the area never outgrows the panel; natural height when not drawn as a pop-up.
 * Inside a component it applies once the component is on the page: the server knows no window,
 * and a page it drew is taken over as it was drawn.
 */
export function popupHeightStyle(
  showAsPopup: () => boolean,
  margin: number,
): ComputedRef<{ height?: string; overflowY?: 'auto'; boxSizing?: 'border-box' }> {
  trackWindowHeight();
  const mounted = ref(!getCurrentInstance());
  if (!mounted.value) onMounted(() => (mounted.value = true));
  return computed(() =>
    mounted.value && showAsPopup()
      ? {
          height: `${Math.max(windowHeight.value - margin, 120)}px`,
          overflowY: 'auto' as const,
          boxSizing: 'border-box' as const,
        }
      : {},
  );
}

import type { Directive } from 'vue';

/** Generic picture shown for a missing or broken player picture. */
export const PLACEHOLDER_PICTURE_URL = 'images/no-image.png';

function showPlaceholder(picture: HTMLImageElement): void {
  if (!picture.getAttribute('src')?.endsWith(PLACEHOLDER_PICTURE_URL)) {
    picture.setAttribute('src', PLACEHOLDER_PICTURE_URL);
  }
}

const placeholderOnError = (event: Event) => showPlaceholder(event.currentTarget as HTMLImageElement);

/**
 * `v-no-image`: a picture whose source is empty, or that fails to load at any time, shows
 * the generic placeholder picture.
 */
export const noImage: Directive<HTMLImageElement> = {
  mounted(picture) {
    picture.addEventListener('error', placeholderOnError);
    if (!picture.getAttribute('src')) showPlaceholder(picture);
  },
  updated(picture) {
    if (!picture.getAttribute('src')) showPlaceholder(picture);
  },
  unmounted(picture) {
    picture.removeEventListener('error', placeholderOnError);
  },
};

const fallbacks = new WeakMap<HTMLImageElement, string>();
const fallbackOnError = (event: Event) => {
  const picture = event.currentTarget as HTMLImageElement;
  const fallback = fallbacks.get(picture);
  // Switch once: a fallback that fails too must not loop.
  if (fallback && picture.getAttribute('src') !== fallback) picture.setAttribute('src', fallback);
};

/** `v-fallback-src="address"`: a picture that fails to load switches to the given address. */
export const fallbackSrc: Directive<HTMLImageElement, string> = {
  mounted(picture, binding) {
    fallbacks.set(picture, binding.value);
    picture.addEventListener('error', fallbackOnError);
  },
  updated(picture, binding) {
    fallbacks.set(picture, binding.value);
  },
  unmounted(picture) {
    picture.removeEventListener('error', fallbackOnError);
  },
};

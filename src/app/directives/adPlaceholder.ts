import type { Directive } from 'vue';
import type { AdvtConfig } from '@/common/configTypes';
import { absoluteWebAddress, webAddress } from '@/common/addresses';
import { sameId } from '@/lib/util';

/** Document width up to which wide-only ad slots stay empty. */
export const WIDE_ONLY_MAX_NARROW_WIDTH = 819;

export interface AdSlotEnvironment {
  advtConfig: AdvtConfig | undefined;
  documentWidth(): number;
}

/**
 * Fills `element` once with the ad of the slot its `addLocationId` attribute names: a link
 * opening in a new window with the picture at full width. The picture is `imageName` when that
 * is an http(s) address, else `baseUrl` + `imageName`; a link or picture address that is not
 * http(s) or relative is not used (the picture shows without its link; no picture: no ad). Wide-only slots
 * (`isNotShownForLowerRes` "true") stay empty on documents up to 819 px; an empty picture name
 * shows nothing; a slot that cannot be read leaves the hidden text "Unable to parse ad config".
 */
export function renderAdSlot(element: HTMLElement, env: AdSlotEnvironment): void {
  element.replaceChildren();
  const doc = element.ownerDocument;
  try {
    const slotId = element.getAttribute('addLocationId');
    const config = env.advtConfig;
    const slot = config?.adPosition.find((position) => sameId(position.id, slotId));
    if (
      env.documentWidth() <= WIDE_ONLY_MAX_NARROW_WIDTH &&
      element.getAttribute('isNotShownForLowerRes') === 'true'
    ) {
      return;
    }
    if (!config || !slot) throw new Error(`no ad slot ${slotId}`);
    if (slot.imageName === '') return;
    const pictureUrl = absoluteWebAddress(slot.imageName) ? slot.imageName : config.baseUrl + slot.imageName;
    if (!webAddress(pictureUrl)) throw new Error(`ad slot ${slotId}: not a web address`);
    const block = doc.createElement('div');
    block.className = 'ad-slot';
    const picture = doc.createElement('img');
    picture.src = pictureUrl;
    picture.alt = 'Advertisement';
    picture.style.width = '100%';
    if (webAddress(slot.hrefUrl)) {
      const link = doc.createElement('a');
      link.href = slot.hrefUrl;
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
      link.append(picture);
      block.append(link);
    } else {
      // A link address that is not a web address is not followed: the picture shows alone.
      block.append(picture);
    }
    element.append(block);
  } catch {
    const hidden = doc.createElement('div');
    hidden.style.display = 'none';
    hidden.textContent = 'Unable to parse ad config';
    element.append(hidden);
  }
}

/** `v-ad-placeholder`: renders the slot once, when the element is first built. */
export function createAdPlaceholder(env: AdSlotEnvironment): Directive<HTMLElement> {
  return { mounted: (element) => renderAdSlot(element, env) };
}

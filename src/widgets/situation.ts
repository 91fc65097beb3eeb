import { shallowRef } from 'vue';
import type { liveBoxSituation } from '@/common/matchSituation';

/**
 * The situation line of the widgets' live boxes, loaded after the first screen: a frame shows
 * its boxes at once and their situation lines a moment later.
 */
export const situationReader = shallowRef<typeof liveBoxSituation>();

void import('@/common/matchSituation').then(
  (module) => {
    situationReader.value = module.liveBoxSituation;
  },
  (reason: unknown) => console.error('The situation lines could not be loaded', reason),
);

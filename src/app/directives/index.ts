/*
 * Gathers the page directives and the countdown panel behind one entry point and registers them on
 * a Vue app. The ad directive is built by a factory because it needs the caller's environment; the
 * others are ready-made objects.
 */
import type { App } from 'vue';
import { createAdPlaceholder, type AdSlotEnvironment } from './adPlaceholder';
import { disableLinkWhen, reloadMe } from './links';
import { fallbackSrc, noImage } from './pictures';
import SeriesCountdown from './SeriesCountdown.vue';

export { renderAdSlot } from './adPlaceholder';
export { countdownLines, type SeriesCountdownRecord } from './seriesCountdown';
export { SeriesCountdown };

/**
 * Registers the page directives for every template: `v-ad-placeholder`, `v-no-image`,
 * `v-fallback-src`, `v-disable-link-when`, `v-reload-me`, and the `<series-countdown>` element.
 */
export function installDirectives(app: App, env: AdSlotEnvironment): void {
  app.directive('ad-placeholder', createAdPlaceholder(env));
  app.directive('no-image', noImage);
  app.directive('fallback-src', fallbackSrc);
  app.directive('disable-link-when', disableLinkWhen);
  app.directive('reload-me', reloadMe);
  // Vue also resolves this PascalCase name from the `<series-countdown>` tag.
  app.component('SeriesCountdown', SeriesCountdown);
}

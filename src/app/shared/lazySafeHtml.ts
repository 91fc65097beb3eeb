import { getCurrentInstance, onMounted, shallowRef, type ShallowRef } from 'vue';
import type { PublishedConfig } from '@/common/configTypes';
import type { SafeHtmlOptions } from './safeHtml';

type Sanitise = (value: unknown, options?: SafeHtmlOptions) => string;
let loading: Promise<Sanitise> | undefined;

/** Loads the sanitiser of server HTML once; after a failed load the next call tries again. */
export function loadSafeHtml(): Promise<Sanitise> {
  loading ??= import('./safeHtml').then((module) => module.safeHtml);
  loading.catch(() => (loading = undefined));
  return loading;
}

/**
 * The sanitiser for a screen's template, fetched when the screen opens, beside the screen's
 * own requests, instead of before the screen's code can run. Until it has arrived, server
 * HTML shows as nothing: never unsanitised. A page drawn on the server shows none of it (the
 * sanitiser needs the browser's document), and the browser applies it only once the screen
 * is on the page, so that a screen taking over a drawn page first draws what the server drew.
 */
export function useSafeHtml(log: (message: string, reason?: unknown) => void): ShallowRef<Sanitise> {
  const sanitise = shallowRef<Sanitise>(() => '');
  if (import.meta.env.SSR) return sanitise;
  const loaded = loadSafeHtml();
  const apply = () =>
    loaded.then(
      (found) => (sanitise.value = found),
      (reason) => log('The HTML sanitiser could not be loaded', reason),
    );
  if (getCurrentInstance()) onMounted(apply);
  else void apply();
  return sanitise;
}

/**
 * Hosts the news texts' pictures may come from besides the page's own: those of the configured
 * services and pictures, and the ones `newsPictureHosts` lists. Relative addresses are the
 * page's own host.
 */
export function newsPictureOrigins(
  config: Pick<PublishedConfig, 'clientConfig' | 'chartsConfig' | 'advtConfig'>,
): string[] {
  const client = config.clientConfig;
  const listed = Array.isArray(client.newsPictureHosts) ? client.newsPictureHosts : [];
  return [
    client.webServiceJsonURLForCricket,
    client.cdnServiceJsonURLForCricket,
    client.webServiceJsonURLForNews,
    client.imageResoureURLForNews,
    client.imageResoureURLForPlayers,
    client.imageResoureURLForTeam,
    config.chartsConfig.baseURl,
    config.advtConfig.baseUrl,
    ...listed,
  ].filter((address): address is string => typeof address === 'string' && /^\s*https?:\/\//i.test(address));
}

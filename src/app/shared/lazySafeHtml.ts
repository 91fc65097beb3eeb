import { shallowRef, type ShallowRef } from 'vue';

type Sanitise = (value: unknown) => string;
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
 * HTML shows as nothing: never unsanitised.
 */
export function useSafeHtml(log: (message: string, reason?: unknown) => void): ShallowRef<Sanitise> {
  const sanitise = shallowRef<Sanitise>(() => '');
  loadSafeHtml().then(
    (loaded) => (sanitise.value = loaded),
    (reason) => log('The HTML sanitiser could not be loaded', reason),
  );
  return sanitise;
}

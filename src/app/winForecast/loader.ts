/**
 * The win forecast with its fitted model file, loaded once per page the first time a screen
 * shows a forecast: its own chunk, asked for beside the match centre's first data and never
 * before the first screen, and only in the browser (a page rendered elsewhere shows no
 * forecast until the browser has it).
 */
import { onMounted, shallowRef, type ShallowRef } from 'vue';
import type { Forecaster } from './forecast';

export interface ForecasterSource {
  forecaster: ShallowRef<Forecaster | undefined>;
  /** Loads it unless it is loaded or on its way; one that fails is asked for again next time. */
  start(log: (message: string, reason?: unknown) => void): void;
}

/** `load` gives the forecaster of the model file, or undefined when the file is not a model. */
export function forecasterSource(load: () => Promise<Forecaster | undefined>): ForecasterSource {
  const forecaster = shallowRef<Forecaster | undefined>();
  let loading = false;
  return {
    forecaster,
    start(log) {
      if (loading || forecaster.value) return;
      loading = true;
      load().then(
        (loaded) => {
          loading = false;
          if (loaded) forecaster.value = loaded;
          else log('The win forecast file could not be read');
        },
        (reason: unknown) => {
          loading = false;
          log('The win forecast file could not be loaded', reason);
        },
      );
    },
  };
}

export const shippedSource = forecasterSource(() => import('./shipped').then((m) => m.shippedForecaster()));

/** The forecaster for a component, asked for when the component is mounted in the browser. */
export function useForecaster(
  log: (message: string, reason?: unknown) => void,
  source: ForecasterSource = shippedSource,
): ShallowRef<Forecaster | undefined> {
  onMounted(() => source.start(log));
  return source.forecaster;
}

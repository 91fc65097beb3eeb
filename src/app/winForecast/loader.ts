/**
 * The fitted model file, loaded once per page the first time a screen shows a forecast: beside
 * the match centre's first data, never before the first screen, and only in the browser (a
 * page rendered elsewhere shows no forecast until the browser has the file).
 */
import { onMounted, shallowRef, type ShallowRef } from 'vue';
import { readWinModel, type WinModel } from './model';

export interface WinModelSource {
  model: ShallowRef<WinModel | undefined>;
  /** Loads the file unless it is loaded or on its way; a file that fails is asked for again next time. */
  start(log: (message: string, reason?: unknown) => void): void;
}

export function winModelSource(load: () => Promise<unknown>): WinModelSource {
  const model = shallowRef<WinModel | undefined>();
  let loading = false;
  return {
    model,
    start(log) {
      if (loading || model.value) return;
      loading = true;
      load().then(
        (contents) => {
          loading = false;
          const read = readWinModel(contents);
          if (read) model.value = read;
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

/** The shipped file: its own lazily loaded chunk. */
export const shippedWinModel = winModelSource(() =>
  import('./winForecast.json').then((file) => file.default),
);

/** The model for a component, asked for when the component is mounted in the browser. */
export function useWinModel(
  log: (message: string, reason?: unknown) => void,
  source: WinModelSource = shippedWinModel,
): ShallowRef<WinModel | undefined> {
  onMounted(() => source.start(log));
  return source.model;
}

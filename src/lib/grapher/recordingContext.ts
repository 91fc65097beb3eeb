/**
 * A stand-in for a canvas and its 2D context that records every drawing call and every
 * style setting in order, so tests can compare what was drawn with the expected coordinates.
 */
export type Call = [name: string, ...args: unknown[]];

export interface RecordingCanvas {
  canvas: HTMLCanvasElement;
  calls: Call[];
  /** Only the calls of the given names, in order. */
  only(...names: string[]): Call[];
}

const recordedProperties = [
  'strokeStyle',
  'fillStyle',
  'lineWidth',
  'font',
  'textAlign',
  'textBaseline',
] as const;

export function recordingCanvas(width = 300, height = 150): RecordingCanvas {
  const calls: Call[] = [];
  const state: Record<string, unknown> = {};
  const ctx = new Proxy(
    {},
    {
      get(_target, name: string) {
        if ((recordedProperties as readonly string[]).includes(name)) return state[name];
        return (...args: unknown[]) => {
          calls.push([name, ...args]);
        };
      },
      set(_target, name: string, value: unknown) {
        state[name] = value;
        calls.push([`set ${name}`, value]);
        return true;
      },
    },
  );
  const canvas = { width, height, getContext: (kind: string) => (kind === '2d' ? ctx : null) };
  return {
    canvas: canvas as unknown as HTMLCanvasElement,
    calls,
    only: (...names) => calls.filter((call) => names.includes(call[0])),
  };
}

/**
 * A small canvas drawing kit bound to one canvas: axes, a bar series, a line series, the
 * strokes of a wagon wheel, and clearing. All geometry is in the canvas's own drawing-surface
 * units (its `width` and `height` attributes), never in displayed pixels: the page may stretch
 * the canvas, and the wheel's proportions depend on the surface staying as it is.
 *
 * A colour setting not given when the kit is made is read from the branding palette at each
 * drawing (`--cs-axis`, `--cs-line`, `--cs-bar-0`.., `--cs-wagon-0`..`--cs-wagon-6`), so a dark
 * palette draws light axes; where the palette has no such colour the default stands.
 */
import { paletteColour } from '../palette';

export interface GrapherOptions {
  barColours: string[];
  lineColour: string;
  lineWidth: number;
  axisColour: string;
  axisWidth: number;
  wagonColours: string[];
  wagonWidth: number;
}

export const defaultOptions: Readonly<GrapherOptions> = Object.freeze({
  barColours: ['#7BCAE1', '#FFBBBB', '#FFFF99', '#8CEFFD', '#FF86FF', '#B4D1B6'],
  lineColour: '#0072B5',
  lineWidth: 2,
  axisColour: '#000000',
  axisWidth: 2,
  wagonColours: ['#000000', '#1670db', '#00ffd4', '#ffd900', '#ff9e00', '#ff6100', '#ff2400'],
  wagonWidth: 1.5,
});

/** Room kept left of and below the plotting area for the axes. */
export const axesOffset = 20;

/** Picture painted where a batsman was caught. */
export const caughtPicture = 'images/caught.png';

export interface AxesDescription {
  maxX?: number;
  maxY?: number;
  ticks?: boolean;
  bigTickX?: number;
  bigTickY?: number;
  titleX?: string;
  titleY?: string;
}

export interface WagonShot {
  /** Runs 0 to 6: colour and shape of the stroke. */
  runs: number;
  /** Whole degrees, 0 right, 90 up, counter-clockwise on screen. */
  angle: number;
  /** Fraction of the wheel radius; may arrive as a text with two decimals. */
  length: number | string;
  isCaught?: boolean;
}

export interface Point {
  x: number;
  y: number;
}

export interface GrapherDeps {
  /** Loads a picture; the default uses an `Image` element. */
  loadPicture(src: string): Promise<CanvasImageSource>;
}

const pictureCache = new Map<string, Promise<CanvasImageSource>>();

function loadImageElement(src: string): Promise<CanvasImageSource> {
  let pending = pictureCache.get(src);
  if (!pending) {
    pending = new Promise<CanvasImageSource>((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error(`picture ${src} did not load`));
      img.src = src;
    });
    // A failed load may succeed later (network back), so it is not kept.
    pending.catch(() => pictureCache.delete(src));
    pictureCache.set(src, pending);
  }
  return pending;
}

/**
 * The settings of the kit: each known setting is taken from `options` when `options` has that
 * key at all (even with an empty or zero value), else from the defaults; unknown keys are dropped.
 */
export function combineObjects(
  defaults: Readonly<GrapherOptions>,
  options?: Partial<GrapherOptions>,
): GrapherOptions {
  const result = {} as Record<string, unknown>;
  const given = (options ?? {}) as Record<string, unknown>;
  for (const key of Object.keys(defaults)) {
    result[key] = Object.prototype.hasOwnProperty.call(given, key)
      ? given[key]
      : (defaults as unknown as Record<string, unknown>)[key];
  }
  return result as unknown as GrapherOptions;
}

type Offset = readonly [number, number] | null;

/**
 * Offset from the centre of the second control point of a curved stroke, by angle; null where
 * the stroke is straight (balls hit almost straight down the ground, 271 to 281 degrees).
 * Angles on the boundary between two ranges (0, 91, 191, 270) take the shape of the range below.
 */
export function curveOffset(angle: number, kind: 'six' | 'caught'): Offset {
  const six = kind === 'six';
  if (angle <= 91) return six ? [30, -70] : [15, -35];
  if (angle <= 191) return six ? [0, -60] : [0, -45];
  if (angle <= 270) return six ? [-20, -80] : [-5, -20];
  if (angle <= 281) return null;
  if (angle <= 350) return six ? [40, -80] : [15, -30];
  return six ? [30, -70] : [15, -35];
}

const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

export class Grapher {
  readonly options: GrapherOptions;
  readonly element: HTMLCanvasElement;
  maxX: number | undefined;
  maxY: number | undefined;
  private readonly deps: GrapherDeps;
  /** Settings given when the kit was made: these win over the palette. */
  private readonly given: ReadonlySet<string>;
  /** Bumped by `clear`, so that a marker whose picture loads late is not painted on a newer drawing. */
  private drawing = 0;

  constructor(element: HTMLCanvasElement, options?: Partial<GrapherOptions>, deps?: Partial<GrapherDeps>) {
    this.element = element;
    this.options = combineObjects(defaultOptions, options);
    this.given = new Set(Object.keys(options ?? {}));
    this.deps = { loadPicture: deps?.loadPicture ?? loadImageElement };
  }

  private context(): CanvasRenderingContext2D | null {
    try {
      return this.element.getContext('2d');
    } catch {
      return null;
    }
  }

  private colour(key: 'axisColour' | 'lineColour', property: string): string {
    if (this.given.has(key)) return this.options[key];
    return paletteColour(this.element, property) ?? this.options[key];
  }

  private colours(key: 'barColours' | 'wagonColours', prefix: string): string[] {
    const list = this.options[key];
    if (this.given.has(key)) return list;
    return list.map((colour, i) => paletteColour(this.element, `${prefix}${i}`) ?? colour);
  }

  private get W(): number {
    return this.element.width;
  }

  private get H(): number {
    return this.element.height;
  }

  drawAxes(description: AxesDescription): this {
    if (description.maxX) this.maxX = description.maxX;
    if (description.maxY) this.maxY = description.maxY;
    const ctx = this.context();
    if (!ctx) return this;
    const { W, H } = this;
    const gH = H - axesOffset;
    const gW = W - axesOffset;
    const o = axesOffset;
    ctx.beginPath();
    ctx.strokeStyle = this.colour('axisColour', '--cs-axis');
    ctx.lineWidth = this.options.axisWidth;
    ctx.moveTo(o, 0);
    ctx.lineTo(o, gH);
    ctx.lineTo(W, gH);
    if (description.ticks) {
      const tickLength = (i: number, big?: number) => (big && i % big === 0 ? 6 : 3);
      if (this.maxY) {
        for (let i = 1; i < this.maxY + 1; i++) {
          const y = gH - (gH * i) / this.maxY;
          ctx.moveTo(o, y);
          ctx.lineTo(o - tickLength(i, description.bigTickY), y);
        }
      }
      if (this.maxX) {
        for (let i = 1; i < this.maxX + 1; i++) {
          const x = o + (gW * i) / this.maxX;
          ctx.moveTo(x, gH);
          ctx.lineTo(x, gH + tickLength(i, description.bigTickX));
        }
      }
    }
    ctx.stroke();
    ctx.font = '12px Calibri, Carlito, sans-serif';
    ctx.fillStyle = this.colour('axisColour', '--cs-axis');
    if (description.titleX) {
      ctx.textAlign = 'center';
      ctx.textBaseline = 'top';
      ctx.fillText(description.titleX, o + gW / 2, gH + 7);
    }
    if (description.titleY) {
      const letters = [...description.titleY];
      ctx.textAlign = 'left';
      ctx.textBaseline = 'top';
      const top = gH / 2 - (letters.length / 2) * 12;
      letters.forEach((letter, i) => ctx.fillText(letter, 2, top + i * 12));
    }
    return this;
  }

  private plotOrigin() {
    const s = roundHalfUp(axesOffset + this.options.axisWidth / 2);
    return { s, gW: this.W - s, gH: this.H - s };
  }

  bar(values: number[]): this {
    const { s, gW, gH } = this.plotOrigin();
    let maxX: number;
    let maxY: number;
    if (this.maxX && this.maxY) {
      maxX = this.maxX;
      maxY = this.maxY;
    } else {
      maxY = Math.max(0, ...values);
      maxX = values.length;
      this.drawAxes({ maxX, maxY, ticks: true, bigTickX: 5, bigTickY: 5 });
    }
    const ctx = this.context();
    if (!ctx) return this;
    const bw = gW / maxX;
    const colours = this.colours('barColours', '--cs-bar-');
    values.forEach((value, i) => {
      const h = roundHalfUp((gH * value) / maxY);
      ctx.fillStyle = colours[i % colours.length] ?? '#000000';
      ctx.fillRect(s + i * bw, gH - h, bw, h);
    });
    return this;
  }

  line(points: Point[]): this {
    const { s, gW, gH } = this.plotOrigin();
    let maxX: number;
    let maxY: number;
    if (this.maxX && this.maxY) {
      maxX = this.maxX;
      maxY = this.maxY;
    } else {
      maxX = Math.max(0, ...points.map((p) => p.x));
      maxY = Math.max(0, ...points.map((p) => p.y));
      this.drawAxes({ maxX, maxY, ticks: true, bigTickX: 5, bigTickY: 5 });
    }
    const ctx = this.context();
    if (!ctx) return this;
    ctx.beginPath();
    ctx.strokeStyle = this.colour('lineColour', '--cs-line');
    ctx.lineWidth = this.options.lineWidth;
    points.forEach((p, i) => {
      const x = roundHalfUp((gW * p.x) / maxX) + s;
      const y = roundHalfUp(gH - (gH * p.y) / maxY);
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    });
    ctx.stroke();
    return this;
  }

  /** Draws the shots over what the canvas shows; dot balls draw nothing. */
  wagon(shots: WagonShot[]): this {
    const ctx = this.context();
    if (!ctx) return this;
    const { W, H } = this;
    const cx = W / 2;
    const R = Math.min(W / 2, H / 2) + 50;
    const cy = R - 75;
    let colour = '#000000';
    const wagonColours = this.colours('wagonColours', '--cs-wagon-');
    ctx.lineWidth = this.options.wagonWidth;
    for (const shot of shots) {
      const runs = Number(shot.runs);
      const caught = runs === 0 && shot.isCaught === true;
      if (runs === 0 && !caught) continue;
      const length = Number(shot.length);
      const L = length * R;
      const theta = (Number(shot.angle) * Math.PI) / 180;
      const ex = cx + L * Math.cos(theta);
      const ey = cy - L * Math.sin(theta);
      colour = wagonColours[runs] ?? colour;
      ctx.strokeStyle = colour;
      if (caught) this.paintCaughtMarker(ctx, ex - 15, ey - 5);
      if (caught && !(length > 0)) continue;
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      const offset = runs === 6 || caught ? curveOffset(Number(shot.angle), caught ? 'caught' : 'six') : null;
      if (offset) ctx.bezierCurveTo(cx, cy, cx + offset[0], cy + offset[1], ex, ey);
      else ctx.lineTo(ex, ey);
      ctx.stroke();
    }
    return this;
  }

  private paintCaughtMarker(ctx: CanvasRenderingContext2D, x: number, y: number): void {
    const drawing = this.drawing;
    this.deps.loadPicture(caughtPicture).then(
      (picture) => {
        if (drawing === this.drawing) ctx.drawImage(picture, x, y);
      },
      () => undefined,
    );
  }

  /** Clears the whole canvas to transparent; the axis maxima stay. */
  clear(): this {
    this.drawing++;
    this.context()?.clearRect(0, 0, this.W, this.H);
    return this;
  }

  resetAxes(): this {
    this.maxX = undefined;
    this.maxY = undefined;
    return this;
  }
}

/** Creates a kit on a canvas element or on the canvas with that id. */
export function g(
  selector: HTMLCanvasElement | string,
  options?: Partial<GrapherOptions>,
  deps?: Partial<GrapherDeps>,
): Grapher {
  const element = typeof selector === 'string' ? document.getElementById(selector) : selector;
  if (!element) throw new Error(`no canvas ${String(selector)}`);
  return new Grapher(element as HTMLCanvasElement, options, deps);
}

export const predictionColours = ['#68bbe9', '#3e3e3e', '#fa261b', '#24698f'] as const;

/**
 * Draws the prediction half pie on a canvas (element or id): the values share the upper half of
 * a disc centred at (150, 150), from the left through the top to the right.
 */
export function prediction(canvas: string | HTMLCanvasElement, values: number[]): void {
  const element = typeof canvas === 'string' ? document.getElementById(canvas) : canvas;
  if (!element || !('getContext' in element)) return;
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = (element as HTMLCanvasElement).getContext('2d');
  } catch {
    ctx = null;
  }
  if (!ctx) return;
  const { width, height } = element as HTMLCanvasElement;
  ctx.clearRect(0, 0, width, height);
  if (values.some((v) => typeof v !== 'number' || Number.isNaN(v))) return;
  const total = values.reduce((sum, v) => sum + v, 0);
  if (!(total > 0)) return;
  let start = Math.PI;
  values.forEach((value, i) => {
    const sweep = (value / total) * Math.PI;
    if (sweep > 0) {
      ctx.beginPath();
      ctx.moveTo(150, 150);
      ctx.arc(150, 150, 150, start, start + sweep, false);
      ctx.lineTo(150, 150);
      ctx.fillStyle = paletteColour(element, `--cs-pie-${i + 1}`) ?? predictionColours[i] ?? '#000000';
      ctx.fill();
    }
    start += sweep;
  });
}

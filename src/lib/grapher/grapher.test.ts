/*
 * Checks the drawing kit by the canvas calls and property settings it makes, which a recording
 * canvas collects for comparison with coordinates worked out by hand. A kit keeps its axis maxima
 * between calls, so the order of calls within a test matters, and tests that draw with a kit make
 * their own. Caught markers wait for a picture promise, so tests that look for them let pending
 * callbacks run first. The prediction and palette tests put a page canvas in the document for its
 * id or style properties, but still draw into a recording.
 */
import { describe, expect, it } from 'vitest';
import { combineObjects, curveOffset, defaultOptions, g, prediction, type WagonShot } from './grapher';
import { recordingCanvas } from './recordingContext';

/** A kit whose caught picture is available at once, with a way to hold it back. */
function kitOn(width = 300, height = 150) {
  const rec = recordingCanvas(width, height);
  let release: (() => void) | undefined;
  let held = false;
  const picture = { naturalWidth: 30, naturalHeight: 10 } as unknown as CanvasImageSource;
  const kit = g(rec.canvas, undefined, {
    // `held` is read when a picture is requested, so `hold()` affects only requests made after it.
    // `release` has something to resolve only once such a request was made.
    loadPicture: () =>
      held ? new Promise((resolve) => (release = () => resolve(picture))) : Promise.resolve(picture),
  });
  return {
    kit,
    rec,
    hold: () => (held = true),
    release: () => release?.(),
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, so a picture that has resolved
 * has been handled by the time this returns.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('combineObjects', () => {
  it('takes a given key even when empty or zero, and drops keys it does not know', () => {
    const merged = combineObjects(defaultOptions, {
      lineColour: '',
      axisWidth: 0,
      extra: 'x',
    } as Partial<typeof defaultOptions>);
    expect(merged.lineColour).toBe('');
    expect(merged.axisWidth).toBe(0);
    expect(merged.wagonWidth).toBe(1.5);
    expect('extra' in merged).toBe(false);
  });
});

describe('axes, bars and lines', () => {
  it('drawAxes with maxX 0 keeps the earlier maximum; clear keeps the maxima, resetAxes unsets them', () => {
    const { kit } = kitOn();
    // A `maxX` of 0 counts as not given and leaves 4 in place, while `maxY` 3 replaces 9 although
    // it is smaller.
    kit.drawAxes({ maxX: 4, maxY: 9 }).drawAxes({ maxX: 0, maxY: 3 }).clear();
    expect([kit.maxX, kit.maxY]).toEqual([4, 3]);
    kit.resetAxes();
    expect([kit.maxX, kit.maxY]).toEqual([undefined, undefined]);
  });

  it('bars 3 and 5 on a fresh kit draw their own axes with ticks and reach the top', () => {
    const { kit, rec } = kitOn();
    kit.bar([3, 5]);
    // Without earlier axes the maxima come from the bars themselves: two bars, the largest 5.
    expect([kit.maxX, kit.maxY]).toEqual([2, 5]);
    // The axes take 20 units at the left and at the bottom of the 300 by 150 canvas.
    const gH = 130;
    const gW = 280;
    const lines = rec.only('moveTo', 'lineTo');
    // y ticks 1..5 (the fifth long), then x ticks 1 and 2
    const yTicks = [1, 2, 3, 4, 5].map((i) => ['lineTo', 20 - (i === 5 ? 6 : 3), gH - (gH * i) / 5]);
    const xTicks = [1, 2].map((i) => ['lineTo', 20 + (gW * i) / 2, gH + 3]);
    expect(lines.slice(0, 3)).toEqual([
      ['moveTo', 20, 0],
      ['lineTo', 20, gH],
      ['lineTo', 300, gH],
    ]);
    // The first three entries are the axis path. After it `moveTo` and `lineTo` alternate, so the
    // even indexes keep just the outer end of each tick.
    expect(lines.filter((_, i) => i >= 3 && i % 2 === 0)).toEqual([...yTicks, ...xTicks]);
    // bars start at 21 (20 + half the axis width) and split the remaining 279 units in two
    expect(rec.only('fillRect')).toEqual([
      ['fillRect', 21, 129 - 77, 139.5, 77],
      ['fillRect', 21 + 139.5, 0, 139.5, 129],
    ]);
    // The last two settings belong to the bars; anything set while drawing the axes comes before
    // them.
    expect(rec.only('set fillStyle').slice(-2)).toEqual([
      ['set fillStyle', '#7BCAE1'],
      ['set fillStyle', '#FFBBBB'],
    ]);
  });

  it('later bars scale to the stored maxima without new axes', () => {
    const { kit, rec } = kitOn();
    kit.drawAxes({ maxX: 10, maxY: 10 });
    const before = rec.only('stroke').length;
    kit.bar([10]);
    expect(rec.only('stroke').length).toBe(before);
    // One bar of ten takes 279 / 10 = 27.9 units, and a value equal to the maximum fills the whole
    // height of 129.
    expect(rec.only('fillRect')).toEqual([['fillRect', 21, 0, 27.9, 129]]);
  });

  it('a line rounds each point before the origin offset is added', () => {
    const { kit, rec } = kitOn();
    kit.line([
      { x: 0, y: 0 },
      { x: 1, y: 3 },
      { x: 3, y: 1 },
    ]);
    // The maxima are 3 and 3, so x = 1 lies at 279 / 3 = 93 before the offset of 21, and y = 1
    // lies at 129 - 43 = 86. The last three calls are the line's own, after those of the axes.
    expect(rec.calls.filter((c) => c[0] === 'moveTo' || c[0] === 'lineTo').slice(-3)).toEqual([
      ['moveTo', 21, 129],
      ['lineTo', 93 + 21, 0],
      ['lineTo', 279 + 21, 86],
    ]);
  });

  it('without a 2D context it draws nothing but still stores the maxima', () => {
    const canvas = { width: 300, height: 150, getContext: () => null } as unknown as HTMLCanvasElement;
    const kit = g(canvas);
    expect(
      kit
        .bar([1, 2, 3])
        .wagon([{ runs: 4, angle: 10, length: 0.5 }])
        .clear(),
    ).toBe(kit);
    expect([kit.maxX, kit.maxY]).toEqual([3, 3]);
  });
});

describe('wagon', () => {
  const drawn = (shot: WagonShot) => {
    const { kit, rec } = kitOn();
    kit.wagon([shot]);
    // Property settings are left out so that tests compare path calls alone. The list is a copy
    // taken right after `wagon` returns, so a picture that arrives later is not in it.
    return rec.calls.filter((c) => !c[0].startsWith('set '));
  };

  it('a four at 90 degrees with length 0.37 is a straight line up from the batsman', () => {
    const calls = drawn({ runs: 4, angle: 90, length: '0.37' });
    expect(calls.map((c) => c[0])).toEqual(['beginPath', 'moveTo', 'lineTo', 'stroke']);
    expect(calls[1]).toEqual(['moveTo', 150, 50]);
    const [, x, y] = calls[2] as [string, number, number];
    expect(x).toBeCloseTo(150);
    // The end is 46.25 above the batsman at y = 50, which is 0.37 × 125. The comparison is
    // approximate because the sine and cosine of an angle in radians are not exact.
    expect(y).toBeCloseTo(3.75);
  });

  // `curve` is the offset of the second control point from the batsman, and null means a straight
  // line. At 300 degrees the point is (150 + 40, 50 - 80) = (190, -30).
  it.each([
    { angle: 275, runs: 6, curve: null },
    { angle: 300, runs: 6, curve: [40, -80] },
    { angle: 45, runs: 6, curve: [30, -70] },
    { angle: 150, runs: 6, curve: [0, -60] },
    { angle: 230, runs: 6, curve: [-20, -80] },
    { angle: 355, runs: 6, curve: [30, -70] },
    { angle: 100, runs: 0, curve: [0, -45] },
    { angle: 278, runs: 0, curve: null },
  ])('a stroke of $runs runs at $angle degrees: curve offset $curve', ({ angle, runs, curve }) => {
    // Rows with 0 runs are marked as caught, since a dot ball that is not a catch draws nothing.
    const calls = drawn({ runs, angle, length: 0.5, isCaught: runs === 0 });
    const stroke = calls.find((c) => c[0] === 'bezierCurveTo' || c[0] === 'lineTo');
    // Arguments 1 to 4 of `bezierCurveTo` are its two control points: the first is the batsman's
    // own position, the second carries the offset.
    if (curve === null) expect(stroke?.[0]).toBe('lineTo');
    else expect(stroke?.slice(1, 5)).toEqual([150, 50, 150 + curve[0]!, 50 + curve[1]!]);
  });

  it('each boundary angle between offset ranges still gets a curve', () => {
    for (const angle of [0, 91, 191, 270]) expect(curveOffset(angle, 'six')).not.toBeNull();
    expect(curveOffset(0, 'six')).toEqual(curveOffset(360, 'six'));
  });

  it('a dot ball draws nothing; a catch with length 0 shows only the marker at the batsman', async () => {
    expect(drawn({ runs: 0, angle: 30, length: 0.8 })).toEqual([]);
    const { kit, rec } = kitOn();
    kit.wagon([{ runs: 0, angle: 30, length: 0, isCaught: true }]);
    await flush();
    // The picture argument is cut out of each call, leaving the name and position. The 30 by 10
    // picture is centred on (150, 50), so its corner is at (150 - 15, 50 - 5).
    expect(
      rec.calls.filter((c) => !c[0].startsWith('set ')).map((c) => c.slice(0, 1).concat(c.slice(2))),
    ).toEqual([['drawImage', 135, 45]]);
  });

  it('colours by runs; a stroke above 6 runs keeps the colour before it, black first', () => {
    const { kit, rec } = kitOn();
    kit.wagon([
      { runs: 7, angle: 10, length: 0.5 },
      { runs: 2, angle: 10, length: 0.5 },
      { runs: 9, angle: 10, length: 0.5 },
    ]);
    // The colour is set for each stroke, even when unchanged, so the 9 repeats the colour of the 2
    // before it. The line width is set once for the whole call.
    expect(rec.only('set strokeStyle').map((c) => c[1])).toEqual(['#000000', '#00ffd4', '#00ffd4']);
    expect(rec.only('set lineWidth')).toEqual([['set lineWidth', 1.5]]);
  });

  it('a caught marker whose picture arrives after the canvas was cleared is not painted', async () => {
    const { kit, rec, hold, release } = kitOn();
    hold();
    kit.wagon([{ runs: 0, angle: 30, length: 0.4, isCaught: true }]);
    // Clearing has to fall between the request and the arrival of the picture; a marker painted
    // afterwards would belong to a drawing that is gone.
    kit.clear();
    release();
    await flush();
    expect(rec.only('drawImage')).toEqual([]);
  });
});

describe('prediction', () => {
  function drawPie(values: number[]) {
    const rec = recordingCanvas(300, 150);
    // The pie is found by id here, so the canvas must be in the document under an id that no other
    // element has.
    const id = 'pie-' + Math.random().toString(36).slice(2);
    const el = document.createElement('canvas');
    el.id = id;
    Object.defineProperty(el, 'getContext', { value: rec.canvas.getContext });
    document.body.append(el);
    prediction(id, values);
    el.remove();
    return rec;
  }

  it('50, 0, 0, 50 fills the upper-left quarter light blue and the upper-right quarter dark blue', () => {
    const rec = drawPie([50, 0, 0, 50]);
    expect(rec.calls[0]).toEqual(['clearRect', 0, 0, 300, 150]);
    // The pie is a half circle around the middle of the bottom edge, running from π to 2π. Each 50
    // of the total 100 covers half of that, 0.5π, and zero values get no arc.
    expect(rec.only('arc')).toEqual([
      ['arc', 150, 150, 150, Math.PI, 1.5 * Math.PI, false],
      ['arc', 150, 150, 150, 1.5 * Math.PI, 2 * Math.PI, false],
    ]);
    // Colours go by position in the list, so the fourth value keeps the fourth colour although two
    // values before it are skipped.
    expect(rec.only('set fillStyle').map((c) => c[1])).toEqual(['#68bbe9', '#24698f']);
    expect(rec.only('fill')).toHaveLength(2);
  });

  // Each list is wrapped once more because `it.each` spreads an inner array into separate
  // arguments. A total of 0 or NaN gives no usable shares.
  it.each([[[0, 0, 0, 0]], [[50, NaN, 0, 50]]])('%j only clears the canvas', (values) => {
    const rec = drawPie(values);
    expect(rec.calls.map((c) => c[0])).toEqual(['clearRect']);
  });
});

describe('colours from the branding palette', () => {
  /** A page canvas under a palette that sets the given custom properties, drawing into a recording. */
  function paletteCanvas(palette: Record<string, string>) {
    const rec = recordingCanvas(300, 150);
    const el = document.createElement('canvas');
    for (const [name, value] of Object.entries(palette)) el.style.setProperty(name, value);
    Object.defineProperty(el, 'getContext', { value: rec.canvas.getContext });
    document.body.append(el);
    return { el, rec, done: () => el.remove() };
  }

  it('reads axis and wagon colours at each drawing; colours given to the kit win, and a palette without them keeps the defaults', () => {
    const { el, rec, done } = paletteCanvas({ '--cs-axis': '#d0d0d0', '--cs-wagon-4': '#abcdef' });
    // The picture never arrives, so no marker can add to the recorded settings.
    const kit = g(el, undefined, { loadPicture: () => new Promise(() => undefined) });
    kit.drawAxes({ maxX: 2, maxY: 2, titleX: 'x' });
    kit.wagon([
      { runs: 4, angle: 10, length: 0.5 },
      { runs: 1, angle: 10, length: 0.5 },
    ]);
    // The property changes between two drawings of the same kit, which shows that colours are not
    // kept from when the kit was made.
    el.style.setProperty('--cs-wagon-4', '#123456');
    kit.wagon([{ runs: 4, angle: 10, length: 0.5 }]);
    // The axis colour occurs twice, once for the lines and once as the fill of the title. The
    // single has no palette entry and falls back to its default.
    expect(rec.only('set strokeStyle', 'set fillStyle').map((c) => c[1])).toEqual([
      '#d0d0d0',
      '#d0d0d0',
      '#abcdef',
      '#1670db',
      '#123456',
    ]);

    // Emptying the list in place lets the same recording serve the second kit.
    rec.calls.length = 0;
    g(el, { axisColour: '#000000' }).drawAxes({ maxX: 1, maxY: 1 });
    expect(rec.only('set strokeStyle').map((c) => c[1])).toEqual(['#000000']);
    done();
  });

  it('fills the prediction pie in the palette colours where it has them', () => {
    const { el, rec, done } = paletteCanvas({ '--cs-pie-2': '#9a9a9a' });
    // `prediction` is given the element itself here instead of an id.
    prediction(el, [25, 25, 25, 25]);
    expect(rec.only('set fillStyle').map((c) => c[1])).toEqual(['#68bbe9', '#9a9a9a', '#fa261b', '#24698f']);
    done();
  });
});

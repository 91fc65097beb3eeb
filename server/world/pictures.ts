/*
 * Draws flags, player silhouettes, news scenes and ad banners by formula and encodes them as PNG,
 * GIF or JPEG. `picture` checks the name, picks a drawing function and hands its `Raster` to
 * `encode`, which asks for the colour of each pixel in turn. Colours and variations come from
 * hashes of the names, so a name gives the same picture again after a restart. Encoded pictures
 * are kept in the shared `drawn` map.
 */
import { deflateSync } from 'node:zlib';
import { encode as encodeJpeg } from 'jpeg-js';
import { encodeGif } from './gif.ts';
import type { Picture, PictureFormat } from '../service.ts';
import { bannerSize } from './ads.ts';
import { hashText } from '../engine/random.ts';

type Rgb = [number, number, number];

/** A drawn picture before encoding: its size and the colour of each pixel. */
interface Raster {
  width: number;
  height: number;
  /**
   * Coordinates count from 0 at the top left. Channels must be whole numbers from 0 to 255, as
   * `encodeGif` shifts them into one number.
   */
  pixel: (x: number, y: number) => Rgb;
}

const raster = (width: number, height: number, pixel: Raster['pixel']): Raster => ({ width, height, pixel });

/**
 * The CRC-32 remainder of each possible byte, worked out once at load so that `crc32` needs one
 * lookup per byte. The closing `>>> 0` is needed because XOR gives a signed number.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data; PNG readers
 * reject a chunk that mixes these up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes an RGB picture as PNG; `pixel(x, y)` gives each colour. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Each row starts with a filter byte, 0 for unfiltered, so a 60 by 40 flag takes (60 * 3 + 1) *
  // 40 = 7240 bytes before compression.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    raw[at++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const palette: Rgb[] = [
  [200, 16, 46],
  [0, 82, 147],
  [0, 122, 61],
  [255, 205, 0],
  [255, 255, 255],
  [20, 20, 20],
  [0, 156, 222],
  [242, 101, 34],
  [110, 40, 140],
  [0, 90, 60],
];

/**
 * Picks different palette colours for a name. `count` must not exceed the ten palette entries, or
 * the loop could never end. `includes` compares by identity, which works because the entries
 * themselves are pushed. The first colour does not depend on `count`, which `silhouette` relies
 * on.
 */
function coloursOf(name: string, count: number): Rgb[] {
  let h = hashText(name);
  const out: Rgb[] = [];
  while (out.length < count) {
    const next = palette[h % palette.length]!;
    if (!out.includes(next)) out.push(next);
    // `Math.imul` keeps the product within 32 bits and `>>> 0` makes it non-negative, so the
    // remainder is a valid palette index.
    h = Math.imul(h ^ (h >>> 13), 0x5bd1e995) >>> 0;
  }
  return out;
}

/**
 * `t` runs from 0, all `a`, to 1, all `b`: 200 mixed towards 255 at 0.65 gives 236.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as Rgb;

/** A flag of three bands with an emblem, the same for the same team. */
function flag(teamId: string): Raster {
  const [a, b, c, d] = coloursOf(`flag${teamId}`, 4) as [Rgb, Rgb, Rgb, Rgb];
  const vertical = hashText(teamId) % 2 === 0;
  const w = 60;
  const h = 40;
  return raster(w, h, (x, y) => {
    const dx = x - w / 2;
    const dy = y - h / 2;
    // The emblem is a disc of radius 7 and is tested before the bands so that it lies on top of
    // them.
    if (dx * dx + dy * dy < 49) return d;
    // Maps the position to band 0, 1 or 2: x = 45 of 60 gives 2.25, so the third band.
    const band = Math.floor(((vertical ? x : y) / (vertical ? w : h)) * 3);
    return [a, b, c][band] ?? c;
  });
}

/** The flag of a side not yet decided: plain grey with a lighter band. */
function undecidedFlag(): Raster {
  return raster(60, 40, (_x, y) => (y > 14 && y < 26 ? [214, 214, 214] : [170, 170, 170]));
}

/** A head-and-shoulders silhouette on the colour of the player's side. */
function silhouette(playerId: string): Raster {
  // The team id is the player id without its last three digits: 12007 belongs to 12. Ids below
  // 1000 would give 0, so they stand for themselves. The same `flag` key then yields the first
  // band colour of that team's flag.
  const teamId = String(Math.floor(Number(playerId) / 1000) || playerId);
  const [back] = coloursOf(`flag${teamId}`, 1) as [Rgb];
  const light = mix(back, [255, 255, 255], 0.65);
  const dark: Rgb = [70, 74, 82];
  const size = 120;
  return raster(size, size, (x, y) => {
    const hx = x - 60;
    const hy = y - 46;
    if (hx * hx + hy * hy < 22 * 22) return dark;
    const sx = (x - 60) / 46;
    // The shoulders are the top of a circle of radius 46 centred just below the picture's lower
    // edge.
    const sy = (y - 122) / 46;
    if (y > 72 && sx * sx + sy * sy < 1) return dark;
    return mix(light, [255, 255, 255], y / size / 2);
  });
}

/** A field-and-pitch scene for news pictures, varied by name. */
function newsPicture(name: string): Raster {
  const w = name.includes('thumbnail') ? 320 : 640;
  const h = Math.round((w * 9) / 16);
  // Swapping the word gives a thumbnail and its large version the same seed, and so the same sky.
  const seed = hashText(name.replace('thumbnail', 'visu'));
  const sky = mix([120, 170, 220], [250, 180, 120], (seed % 100) / 160);
  const grass: Rgb = [52, 140, 62];
  const stripe: Rgb = [60, 155, 70];
  const pitch: Rgb = [206, 184, 136];
  return raster(w, h, (x, y) => {
    const horizon = h * 0.38;
    if (y < horizon) return mix(sky, [255, 255, 255], y / horizon / 2);
    const depth = (y - horizon) / (h - horizon);
    // The pitch widens towards the viewer, from 4% of the width either side of the middle at the
    // horizon to 12% at the bottom.
    const half = w * (0.04 + 0.08 * depth);
    if (Math.abs(x - w / 2) < half && depth > 0.15) return pitch;
    return Math.floor(x / (w / 12) + depth * 6) % 2 ? grass : stripe;
  });
}

/** A 5 by 7 pixel font for the few capitals the banners write. */
const glyphs: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

/** Whether the pixel (x, y) falls on the text written at `left`, `top` with `scale`-pixel dots. */
function onText(text: string, x: number, y: number, left: number, top: number, scale: number): boolean {
  // Turns the pixel into a dot of the text grid, where each letter takes six columns: five of
  // glyph and one blank. With `left` 10 and `scale` 2, x = 23 is dot 6, the first column of the
  // second letter. Past the end of the text no glyph is found, and the answer is false.
  const gx = Math.floor((x - left) / scale);
  const gy = Math.floor((y - top) / scale);
  if (gx < 0 || gy < 0 || gy >= 7) return false;
  const glyph = glyphs[text[Math.floor(gx / 6)] ?? ''];
  return glyph?.[gy]?.[gx % 6] === '1';
}

/** An ad banner: diagonal bands in two colours with a light panel labelled as a demonstration ad. */
function banner(slot: string): Raster {
  const { width, height } = bannerSize(Number(slot.replace(/\D/g, '')) || 1);
  const [a, b] = coloursOf(`banner${slot}`, 2) as [Rgb, Rgb];
  const label = 'DEMO ADVERTISEMENT';
  const panel = { left: width * 0.1, right: width * 0.9, top: height * 0.3, bottom: height * 0.7 };
  // The largest whole dot size that fits the label in the panel, 18 * 6 + 2 = 110 dots wide and 9
  // high with margins. A 600 by 100 banner has a 480 by 40 panel, so min(4.36, 4.44) gives 4.
  const scale = Math.max(
    1,
    Math.floor(Math.min((panel.right - panel.left) / (label.length * 6 + 2), (panel.bottom - panel.top) / 9)),
  );
  const textLeft = Math.round((width - label.length * 6 * scale) / 2);
  const textTop = Math.round((height - 7 * scale) / 2);
  return raster(width, height, (x, y) => {
    if (x > panel.left && x < panel.right && y > panel.top && y < panel.bottom) {
      return onText(label, x, y, textLeft, textTop, scale) ? a : [250, 250, 250];
    }
    return Math.floor((x + y) / 24) % 2 ? a : b;
  });
}

/**
 * Later calls get the same object back, so its bytes must not be changed by whoever receives them.
 */
const drawn = new Map<string, Picture>();

function encode({ width, height, pixel }: Raster, format: PictureFormat): Picture {
  if (format === 'gif') return { body: encodeGif(width, height, pixel), contentType: 'image/gif' };
  if (format === 'jpeg') {
    // The JPEG encoder takes four bytes per pixel, so an opaque alpha is filled in.
    const data = Buffer.alloc(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const at = (y * width + x) * 4;
        [data[at], data[at + 1], data[at + 2]] = pixel(x, y);
        data[at + 3] = 255;
      }
    }
    return { body: encodeJpeg({ data, width, height }, 90).data, contentType: 'image/jpeg' };
  }
  return { body: encodePng(width, height, pixel), contentType: 'image/png' };
}

/**
 * Pictures by kind, name (without extension) and the format its extension asks for, so the
 * bytes always are what the address and the content type say; undefined for names that show
 * nothing.
 */
export function picture(kind: string, name: string, format: PictureFormat = 'png'): Picture | undefined {
  const key = `${kind}/${name}.${format}`;
  const known = drawn.get(key);
  if (known) return known;
  let drawing: Raster | undefined;
  // The patterns match the whole name and cap its length; other names leave `drawing` unset and
  // are never cached.
  if (kind === 'flags' && /^\d{1,9}$/.test(name)) drawing = name === '0' ? undecidedFlag() : flag(name);
  else if (kind === 'players' && /^\d{1,12}$/.test(name)) drawing = silhouette(name);
  else if (kind === 'news' && /^[a-z0-9-]{1,60}$/.test(name)) drawing = newsPicture(name);
  else if (kind === 'advt' && /^banner-\d{1,2}$/.test(name)) drawing = banner(name);
  if (!drawing) return undefined;
  const result = encode(drawing, format);
  // At 2000 entries the map stops growing. Nothing is evicted; further pictures are drawn anew on
  // each request.
  if (drawn.size < 2000) drawn.set(key, result);
  return result;
}

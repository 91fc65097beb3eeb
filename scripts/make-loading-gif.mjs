// Writes public/images/loading.gif: a small animated spinner (twelve spokes, one bright
// spoke turning), drawn and encoded here so the picture is our own.
import { writeFileSync } from 'node:fs';

const size = 64;
const frames = 12;
const palette = [
  [255, 255, 255],
  [0, 125, 192],
  [102, 177, 217],
  [204, 228, 242],
];

/**
 * Returns one palette index per pixel, row by row; pixels outside the spokes keep index 0, the
 * white background.
 */
function drawFrame(step) {
  const pixels = new Uint8Array(size * size);
  const c = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const dx = x - c;
      const dy = y - c;
      const r = Math.hypot(dx, dy);
      if (r < 14 || r > 30) continue;
      const angle = (Math.atan2(dy, dx) + 2 * Math.PI) % (2 * Math.PI);
      // The remainder joins the circle's ends: 359° rounds to spoke 12, which is spoke 0.
      const spoke = Math.round((angle / (2 * Math.PI)) * frames) % frames;
      const centre = (spoke / frames) * 2 * Math.PI;
      let off = Math.abs(angle - centre);
      // Takes the shorter way round, so 359° lies 1° from spoke 0.
      off = Math.min(off, 2 * Math.PI - off);
      // Angle times radius is a length in pixels, so spokes keep one width from hub to tip.
      if (off * r > 3.2) continue;
      // Steps since this spoke was brightest: at step 0, spoke 11 has age 1 and gets the middle
      // tone.
      const age = (step - spoke + frames) % frames;
      pixels[y * size + x] = age === 0 ? 1 : age < 4 ? 2 : 3;
    }
  }
  return pixels;
}

// Plain LZW as GIF needs it: variable code width from minCodeSize + 1 up to 12 bits.
function lzw(minCodeSize, indices) {
  // With minCodeSize 2, codes 0 to 3 are colours, 4 clears, 5 ends, and new sequences start at 6
  // with 3-bit codes.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let width = minCodeSize + 1;
  const emit = (code) => {
    // Codes are packed lowest bit first; under 8 bits stay behind for the next call.
    bitBuffer |= code << bitCount;
    bitCount += width;
    while (bitCount >= 8) {
      out.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map();
  let next = end + 1;
  const reset = () => {
    table = new Map();
    next = end + 1;
    width = minCodeSize + 1;
  };
  emit(clear);
  let prefix = String(indices[0]);
  let prefixCode = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = prefix + ',' + k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = key;
      prefixCode = found;
      continue;
    }
    emit(prefixCode);
    if (next < 4096) {
      table.set(key, next++);
      // Widens only once code 8 has been assigned, not 7, because the decoder builds its table one
      // entry behind.
      if (next > 1 << width && width < 12) width++;
    } else {
      // The clear code must go out at the old width, before reset narrows it.
      emit(clear);
      reset();
    }
    prefix = String(k);
    prefixCode = k;
  }
  emit(prefixCode);
  emit(end);
  if (bitCount > 0) out.push(bitBuffer & 0xff);
  return out;
}

const bytes = [];
const push = (...values) => bytes.push(...values);
const word = (n) => push(n & 0xff, (n >> 8) & 0xff);
push(...Buffer.from('GIF89a'));
word(size);
word(size);
push(0xf1, 0, 0); // global colour table of 4 entries
for (const [r, g, b] of palette) push(r, g, b);
push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0); // loop forever
for (let f = 0; f < frames; f++) {
  push(0x21, 0xf9, 4, 0x04, 8, 0, 0, 0); // 80 ms per frame
  push(0x2c);
  word(0);
  word(0);
  word(size);
  word(size);
  push(0);
  const minCodeSize = 2;
  push(minCodeSize);
  const data = lzw(minCodeSize, drawFrame(f));
  // Data blocks carry a one-byte length, hence at most 255 bytes each; the zero pushed afterwards
  // ends the frame's data.
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.slice(i, i + 255);
    push(chunk.length, ...chunk);
  }
  push(0);
}
push(0x3b);
writeFileSync(new URL('../public/images/loading.gif', import.meta.url), Buffer.from(bytes));

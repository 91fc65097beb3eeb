type Rgb = [number, number, number];

/**
 * Encodes an RGB picture as a GIF. The colours are the picture's own when there are at most
 * 256 of them (flags and banners), else each pixel takes the nearest of 256 evenly spread
 * colours (3 bits red, 3 green, 2 blue). The pixel codes are written without compression, with
 * a clear code often enough that every code stays 9 bits wide: simple and always valid, and
 * these pictures are small.
 */
export function encodeGif(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const colours = new Map<number, number>();
  const pixels: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      pixels.push((r << 16) | (g << 8) | b);
      if (colours.size <= 256 && !colours.has(pixels[pixels.length - 1]!))
        colours.set(pixels[pixels.length - 1]!, colours.size);
    }
  }
  let table: Rgb[];
  let indexOf: (rgb: number) => number;
  if (colours.size <= 256) {
    table = [...colours.keys()].map((rgb) => [rgb >> 16, (rgb >> 8) & 255, rgb & 255]);
    indexOf = (rgb) => colours.get(rgb)!;
  } else {
    table = Array.from({ length: 256 }, (_, i) => [
      Math.round(((i >> 5) * 255) / 7),
      Math.round((((i >> 2) & 7) * 255) / 7),
      Math.round(((i & 3) * 255) / 3),
    ]);
    indexOf = (rgb) =>
      (Math.round((rgb >> 16) / (255 / 7)) << 5) |
      (Math.round(((rgb >> 8) & 255) / (255 / 7)) << 2) |
      Math.round((rgb & 255) / 85);
  }
  while (table.length < 256) table.push([0, 0, 0]);

  // 9-bit codes: 256 clears the table, 257 ends the data. A clear every 250 pixels keeps the
  // decoder's table below 512 entries, so the code width never grows.
  const codes: number[] = [256];
  pixels.forEach((rgb, i) => {
    if (i > 0 && i % 250 === 0) codes.push(256);
    codes.push(indexOf(rgb));
  });
  codes.push(257);
  const data: number[] = [];
  let bits = 0;
  let count = 0;
  for (const code of codes) {
    bits |= code << count;
    count += 9;
    while (count >= 8) {
      data.push(bits & 255);
      bits >>>= 8;
      count -= 8;
    }
  }
  if (count > 0) data.push(bits & 255);
  const packed = Buffer.from(data);
  const blocks: Buffer[] = [];
  for (let at = 0; at < packed.length; at += 255) {
    const block = packed.subarray(at, at + 255);
    blocks.push(Buffer.from([block.length]), block);
  }

  const header = Buffer.alloc(13);
  header.write('GIF89a', 0, 'ascii');
  header.writeUInt16LE(width, 6);
  header.writeUInt16LE(height, 8);
  header[10] = 0xf7; // global colour table of 256 entries, 8 bits per primary
  const image = Buffer.alloc(10);
  image[0] = 0x2c;
  image.writeUInt16LE(width, 5);
  image.writeUInt16LE(height, 7);
  return Buffer.concat([
    header,
    Buffer.from(table.flat()),
    image,
    Buffer.from([8]),
    ...blocks,
    Buffer.from([0, 0x3b]),
  ]);
}

// Writes the application icons in public/icons/ from our own public/icons/icon.svg with
// ImageMagick (`convert`), at the sizes phones and browsers ask for. Run once after the SVG
// changes; the PNGs are committed, so builds and installs need no ImageMagick.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const folder = fileURLToPath(new URL('../public/icons/', import.meta.url));
const sizes = { 'icon-192.png': 192, 'icon-512.png': 512, 'apple-touch-icon.png': 180, 'favicon-32.png': 32 };

for (const [name, size] of Object.entries(sizes)) {
  execFileSync('convert', [
    '-background',
    'none',
    '-density',
    '300',
    `${folder}icon.svg`,
    '-resize',
    `${size}x${size}`,
    '-depth',
    '8',
    '-strip',
    `${folder}${name}`,
  ]);
}

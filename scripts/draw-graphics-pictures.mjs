// Draws the pictures of the match graphics (the caught marker, the wagon-wheel grounds and the
// chart background) on a canvas in the system Chromium and writes them under public/.
// Run once after changing a drawing: node scripts/draw-graphics-pictures.mjs
import { writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

// Stroke length factors of the wheel (one per 5 degrees from 5 to 360): a distance of 100
// reaches the boundary, so the ground's edge follows them.
const factors = [
  0.96, 0.88, 0.8, 0.72, 0.66, 0.6, 0.56, 0.51, 0.48, 0.46, 0.44, 0.42, 0.4, 0.39, 0.38, 0.38, 0.37, 0.37,
  0.37, 0.38, 0.39, 0.39, 0.4, 0.42, 0.44, 0.46, 0.49, 0.52, 0.56, 0.61, 0.67, 0.73, 0.8, 0.89, 0.98, 1.04,
  1.1, 1.12, 1.12, 1.1, 1.07, 1.03, 1.0, 0.96, 0.91, 0.88, 0.85, 0.81, 0.79, 0.77, 0.76, 0.75, 0.75, 0.75,
  0.75, 0.76, 0.77, 0.78, 0.8, 0.82, 0.84, 0.87, 0.9, 0.94, 0.98, 1.02, 1.08, 1.1, 1.12, 1.13, 1.1, 1.04,
];

function drawAll({ factors }) {
  const out = {};
  const make = (w, h) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return [c, c.getContext('2d')];
  };

  // The caught marker: a red 'x' with a dark outline, centred in a 30 × 10 picture so that
  // painting it 15 left and 5 above the end of the stroke centres it there.
  {
    const [c, ctx] = make(30, 10);
    ctx.lineCap = 'round';
    for (const [style, width] of [
      ['#3a0000', 4],
      ['#ff2b2b', 2],
    ]) {
      ctx.strokeStyle = style;
      ctx.lineWidth = width;
      ctx.beginPath();
      ctx.moveTo(11, 1.5);
      ctx.lineTo(19, 8.5);
      ctx.moveTo(19, 1.5);
      ctx.lineTo(11, 8.5);
      ctx.stroke();
    }
    out['images/caught.png'] = c.toDataURL('image/png');
  }

  // The ground, drawn in the wheel's own units (300 × 150, batsman's end at (150, 50), radius
  // 125) and scaled to a picture twice the displayed size (854 × 410).
  function ground(sponsor) {
    const W = 854;
    const H = 410;
    const [c, ctx] = make(W, H);
    const sx = W / 300;
    const sy = H / 150;
    const at = (x, y) => [x * sx, y * sy];
    const edge = (scale) => {
      ctx.beginPath();
      for (let i = 0; i <= 72; i++) {
        const deg = i === 0 ? 360 : i * 5;
        const f = factors[(i === 0 ? 72 : i) - 1] * scale;
        const r = 125 * f;
        const t = (deg * Math.PI) / 180;
        const [x, y] = at(150 + r * Math.cos(t), 50 - r * Math.sin(t));
        if (i === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      ctx.closePath();
    };
    // outfield with mowing stripes, clipped to the boundary
    edge(1.02);
    ctx.fillStyle = '#3f8f3a';
    ctx.fill();
    ctx.save();
    edge(1.0);
    ctx.clip();
    for (let x = 0; x < W; x += 40) {
      ctx.fillStyle = (x / 40) % 2 ? '#4ea348' : '#47993f';
      ctx.fillRect(x, 0, 40, H);
    }
    ctx.restore();
    // boundary rope
    edge(1.0);
    ctx.strokeStyle = '#f4f4f4';
    ctx.lineWidth = 4;
    ctx.stroke();
    // inner ring
    edge(0.45);
    ctx.setLineDash([10, 8]);
    ctx.strokeStyle = 'rgba(255,255,255,0.8)';
    ctx.lineWidth = 2;
    ctx.stroke();
    ctx.setLineDash([]);
    // the pitch runs from the batsman's end down towards the bowler
    const [px, py] = at(145.5, 44);
    const [pw, ph] = [9 * sx, 36 * sy];
    ctx.fillStyle = '#d8c79a';
    ctx.fillRect(px, py, pw, ph);
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 2;
    for (const y of [50, 74]) {
      const [x0, yy] = at(144, y);
      ctx.beginPath();
      ctx.moveTo(x0, yy);
      ctx.lineTo(x0 + 12 * sx, yy);
      ctx.stroke();
    }
    if (sponsor) {
      ctx.fillStyle = sponsor.colour;
      ctx.fillRect(10, H - 44, 250, 34);
      ctx.fillStyle = '#ffffff';
      ctx.font = 'bold 18px sans-serif';
      ctx.textBaseline = 'middle';
      ctx.fillText(sponsor.text, 22, H - 27);
    }
    return c.toDataURL('image/png');
  }
  out['images/wagonwheel_bg.png'] = ground(null);
  out['advt/wagonwheel-sponsor-2888.png'] = ground({ colour: 'rgba(0,84,150,0.85)', text: 'SERIES PARTNER' });
  out['advt/wagonwheel-sponsor-5008.png'] = ground({
    colour: 'rgba(150,30,20,0.85)',
    text: 'OFFICIAL PARTNER',
  });

  // The faint logo behind the worm charts: a ball over three stumps, on white.
  {
    const [c, ctx] = make(400, 300);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, 400, 300);
    ctx.globalAlpha = 0.12;
    ctx.fillStyle = '#2a6f97';
    for (const x of [170, 194, 218]) ctx.fillRect(x, 110, 12, 150);
    ctx.fillRect(166, 102, 36, 6);
    ctx.fillRect(198, 102, 36, 6);
    ctx.beginPath();
    ctx.arc(200, 80, 46, 0, 2 * Math.PI);
    ctx.fillStyle = '#b3261e';
    ctx.fill();
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 4;
    ctx.beginPath();
    ctx.arc(200, 80, 30, -0.9, 0.9);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(200, 80, 30, Math.PI - 0.9, Math.PI + 0.9);
    ctx.stroke();
    out['advt/chart-background-logo.jpg'] = c.toDataURL('image/jpeg', 0.9);
  }
  return out;
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  const pictures = await page.evaluate(drawAll, { factors });
  for (const [name, url] of Object.entries(pictures)) {
    const file = join(root, 'public', name);
    mkdirSync(dirname(file), { recursive: true });
    const bytes = Buffer.from(url.split(',')[1], 'base64');
    writeFileSync(file, bytes);
    console.log(`${name}: ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}

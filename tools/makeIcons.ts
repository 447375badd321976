// Draws the installed game's icons into game/public/icons/ (npm run icons): a drop of
// water in the lettering's blues with a gold glint, on the overlay's navy, at the sizes
// the web app manifest names. The maskable one keeps the drop inside the middle 80 %,
// where every launcher's mask leaves it whole.
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';

const OUT = 'game/public/icons';
/** The navy of the lettering's outlines, and the night under the picture. */
const NAVY = '#0b1c4a';
const NIGHT = '#07080a';

/** One icon of `size` pixels; `maskable` draws the drop smaller, on a full square. */
function icon(size: number, maskable: boolean): Buffer {
  const cv = createCanvas(size, size);
  const c = cv.getContext('2d');
  const u = size / 512;
  c.fillStyle = NIGHT;
  c.fillRect(0, 0, size, size);
  const bg = c.createLinearGradient(0, 0, 0, size);
  bg.addColorStop(0, '#14306e');
  bg.addColorStop(1, NAVY);
  c.fillStyle = bg;
  if (maskable) c.fillRect(0, 0, size, size);
  else {
    const r = 96 * u;
    c.beginPath();
    c.roundRect(0, 0, size, size, r);
    c.fill();
  }
  // The drop: a round bottom drawn up to a point, in the lettering's blue fill.
  const k = maskable ? 0.72 : 1;
  const cx = 256 * u;
  const cy = 300 * u;
  const R = 130 * u * k;
  c.save();
  c.translate(cx, cy);
  c.beginPath();
  c.moveTo(0, -R * 1.78);
  c.bezierCurveTo(R * 0.55, -R * 0.95, R, -R * 0.45, R, 0);
  c.arc(0, 0, R, 0, Math.PI);
  c.bezierCurveTo(-R, -R * 0.45, -R * 0.55, -R * 0.95, 0, -R * 1.78);
  c.closePath();
  const blue = c.createLinearGradient(0, -R * 1.78, 0, R);
  blue.addColorStop(0, '#bfefff');
  blue.addColorStop(0.55, '#43b9ff');
  blue.addColorStop(1, '#1673e6');
  c.fillStyle = blue;
  c.fill();
  c.lineWidth = 14 * u * k;
  c.strokeStyle = '#e9f6ff';
  c.stroke();
  // The glint: a four-pointed gold star on the drop's shoulder.
  const gx = -R * 0.38;
  const gy = -R * 0.22;
  const g = R * 0.42;
  c.beginPath();
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4 - Math.PI / 2;
    const d = i % 2 === 0 ? g : g * 0.28;
    c.lineTo(gx + d * Math.cos(a), gy + d * Math.sin(a));
  }
  c.closePath();
  c.fillStyle = '#ffe07a';
  c.fill();
  c.restore();
  return cv.toBuffer('image/png');
}

mkdirSync(OUT, { recursive: true });
for (const size of [180, 192, 512]) writeFileSync(`${OUT}/icon-${size}.png`, icon(size, false));
writeFileSync(`${OUT}/maskable-512.png`, icon(512, true));
console.log('icons written to ' + OUT);

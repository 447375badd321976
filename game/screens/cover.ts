// The title cover of pictures: "GlintMoor" in two coloured halves along the
// bottom of the 1920 × 1080 picture, over a dark band. Never on the live screen.
import { display, goldFill, blueFill, navyBand, OUTLINE } from './paint';

const W = 1920;
const H = 1080;
/** The band starts at 68% of the height; the letters stand on 96.2%. */
const BAND_TOP = 0.68 * H;
const BASE = 0.962 * H;
const SIZE = 214;
/** The fills run from this far above the baseline; the gloss strip lies between these two. */
const FILL_TOP = 160;
const GLOSS_TOP = 164;
const GLOSS_BOTTOM = 102;

/** Sets letter spacing where the text engine offers it. */
function spacing(c: CanvasRenderingContext2D, px: number): void {
  if ('letterSpacing' in c) c.letterSpacing = `${px}px`;
}

/** Draws the title cover onto a 1920 × 1080 surface that already holds the 3D picture. */
export function drawCover(c: CanvasRenderingContext2D): void {
  c.save();
  navyBand(c, W, BAND_TOP, H, [
    [0, 0],
    [0.6, 0.6],
    [1, 0.88],
  ]);
  c.font = display(SIZE);
  spacing(c, -4);
  c.textAlign = 'left';
  c.textBaseline = 'alphabetic';
  c.lineJoin = 'round';
  const a = c.measureText('Glint').width;
  const b = c.measureText('Moor').width;
  const x = (W - a - b) / 2;
  const halves = [
    ['Glint', x],
    ['Moor', x + a],
  ] as const;
  const outline = (colour: string, width: number) => {
    c.strokeStyle = colour;
    c.lineWidth = width;
    for (const [t, at] of halves) c.strokeText(t, at, BASE);
  };
  // The wide outline casts the soft shadow; the white and thin navy ones lie on it.
  c.shadowColor = 'rgba(0, 0, 0, 0.55)';
  c.shadowBlur = 30;
  c.shadowOffsetY = 14;
  outline(OUTLINE, 36);
  c.shadowColor = 'rgba(0, 0, 0, 0)';
  c.shadowBlur = 0;
  c.shadowOffsetY = 0;
  outline('#ffffff', 13);
  outline(OUTLINE, 5);
  c.fillStyle = goldFill(c, BASE - FILL_TOP, BASE);
  c.fillText('Glint', halves[0][1], BASE);
  c.fillStyle = blueFill(c, BASE - FILL_TOP, BASE);
  c.fillText('Moor', halves[1][1], BASE);
  // The gloss: a strip across the upper letters filled once more in faint white.
  c.save();
  c.beginPath();
  c.rect(0, BASE - GLOSS_TOP, W, GLOSS_TOP - GLOSS_BOTTOM);
  c.clip();
  c.fillStyle = 'rgba(255, 255, 255, 0.28)';
  for (const [t, at] of halves) c.fillText(t, at, BASE);
  c.restore();
  spacing(c, 0);
  c.restore();
}

// Drawing pieces the overlay and the title cover share: the rounded rectangle,
// the dark panel, the five-pointed star, the gold and blue lettering fills and
// the font texts of the two bundled faces.
import { SANS, DISPLAY, DISPLAY_STYLE } from '../common/fonts';

type C2D = CanvasRenderingContext2D;

/** The money colour and the lit stars' colour. */
export const GOLD = '#ffe07a';
export const STAR_GOLD = '#ffd23f';
/** Dark navy of the lettering's outlines. */
export const OUTLINE = '#0b1c4a';

/** The interface face at a weight and size, as a canvas font text. */
export function sans(weight: number, px: number): string {
  return `${weight} ${px}px ${SANS}`;
}

/** The heavy italic display face at a size. */
export function display(px: number): string {
  return `${DISPLAY_STYLE} ${px}px ${DISPLAY}`;
}

/** Starts a new path: a rectangle with round corners (the radius kept within half the shorter side). */
export function roundRect(c: C2D, x: number, y: number, w: number, h: number, r: number): void {
  const k = Math.max(0, Math.min(r, w / 2, h / 2));
  c.beginPath();
  c.moveTo(x + k, y);
  c.arcTo(x + w, y, x + w, y + h, k);
  c.arcTo(x + w, y + h, x, y + h, k);
  c.arcTo(x, y + h, x, y, k);
  c.arcTo(x, y, x + w, y, k);
  c.closePath();
}

/** Fills a rounded panel in the dark blue-grey of every panel and pill, at an opacity. */
export function panel(c: C2D, x: number, y: number, w: number, h: number, r: number, opacity: number): void {
  roundRect(c, x, y, w, h, r);
  c.fillStyle = `rgba(12, 18, 30, ${opacity})`;
  c.fill();
}

/** Fills a five-pointed star, first point up: gold when lit, faint white when not. */
export function star(c: C2D, cx: number, cy: number, r: number, lit: boolean): void {
  c.beginPath();
  for (let i = 0; i < 10; i++) {
    const a = ((-90 + i * 36) * Math.PI) / 180;
    const d = i % 2 === 0 ? r : 0.45 * r;
    if (i === 0) c.moveTo(cx + d * Math.cos(a), cy + d * Math.sin(a));
    else c.lineTo(cx + d * Math.cos(a), cy + d * Math.sin(a));
  }
  c.closePath();
  c.fillStyle = lit ? STAR_GOLD : 'rgba(255, 255, 255, 0.2)';
  c.fill();
}

/** The gold lettering fill: pale gold at `top`, deep gold at the baseline. */
export function goldFill(c: C2D, top: number, base: number): CanvasGradient {
  const g = c.createLinearGradient(0, top, 0, base);
  g.addColorStop(0, GOLD);
  g.addColorStop(1, '#f2a81e');
  return g;
}

/** The blue lettering fill: ice blue at `top`, sky blue past the middle, deep blue at the baseline. */
export function blueFill(c: C2D, top: number, base: number): CanvasGradient {
  const g = c.createLinearGradient(0, top, 0, base);
  g.addColorStop(0, '#bfefff');
  g.addColorStop(0.55, '#43b9ff');
  g.addColorStop(1, '#1673e6');
  return g;
}

/** A band of dark navy across the width w whose opacity runs down it through the stops (offset, opacity). */
export function navyBand(c: C2D, w: number, top: number, bottom: number, stops: readonly (readonly [number, number])[]): void {
  const g = c.createLinearGradient(0, top, 0, bottom);
  for (const [at, a] of stops) g.addColorStop(at, `rgba(6, 14, 34, ${a})`);
  c.fillStyle = g;
  c.fillRect(0, top, w, bottom - top);
}

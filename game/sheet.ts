// Developer page: every pub sign and graffito on one sheet, at its own pixel size,
// the see-through ones on the pub's brick so their edges show.
import * as THREE from 'three';
import { loadFonts, SANS } from './common/fonts';
import { makePalette } from './pub/palette';
import { SIGNS, placeSign, catalogueSignMat } from './pub/lettering';
import { GRAFFITI, placeGraffito } from './pub/graffiti';

type Item = { label: string; image: CanvasImageSource & { width: number; height: number }; onBrick: boolean };

const SHEET_W = 2000;
const GAP = 28;
const LABEL = 22;

/**
 * The casts and the `!` hold only for a single material with a drawn image as its map; an array or
 * a material with no map would throw here.
 */
function imageOf(m: THREE.Material | THREE.Material[]): Item['image'] {
  return (m as THREE.MeshStandardMaterial).map!.image as Item['image'];
}

async function main(): Promise<void> {
  const errors: string[] = [];
  // Awaited before any sign is drawn, because canvas text drawn before its font is loaded stays in
  // the fallback face. Messages passed to the callback are kept for the result.
  await loadFonts((t) => errors.push(t));

  // everything the pub draws at start-up, timed together
  const t0 = performance.now();
  const face = new THREE.Group();
  const { T } = makePalette(() => {});
  const items: Item[] = [];
  for (const row of SIGNS) {
    const mat = row.u ? placeSign(face, row).material : catalogueSignMat(row);
    // A sign with no `bg` option counts as see-through and gets brick behind it.
    items.push({ label: row.key, image: imageOf(mat), onBrick: !row.options.bg });
  }
  for (const row of GRAFFITI) {
    items.push({ label: `${row.kind} ${row.seed}`, image: imageOf(placeGraffito(face, row).material), onBrick: true });
  }
  const drawMs = performance.now() - t0;

  // lay the items out in rows, left to right
  const spots: { x: number; y: number }[] = [];
  const canvas = document.getElementById('sheet') as HTMLCanvasElement;
  const g = canvas.getContext('2d')!;
  const label = (it: Item) => `${it.label}  ${it.image.width} × ${it.image.height}`;
  const font = `600 16px ${SANS}`;
  // Set before the loop, since `measureText` uses the current font and a label wider than its
  // image sets the item's width.
  g.font = font;
  let x = GAP,
    y = GAP,
    rowH = 0;
  for (const it of items) {
    const wide = Math.max(it.image.width, g.measureText(label(it)).width);
    // Widths 900, 900 and 300 start at x 28 and 956, then 1884 + 300 passes 1972, so the third
    // wraps; after a row 256 high, y goes from 28 to 334.
    if (x + wide > SHEET_W - GAP) {
      x = GAP;
      y += rowH + LABEL + GAP;
      rowH = 0;
    }
    spots.push({ x, y: y + LABEL });
    x += wide + GAP;
    rowH = Math.max(rowH, it.image.height);
  }
  // Sizing a canvas wipes it and resets its context, so this follows the measuring, precedes all
  // drawing, and the font is set again below.
  canvas.width = SHEET_W;
  canvas.height = y + rowH + LABEL + GAP;
  g.fillStyle = '#2b2b2b';
  g.fillRect(0, 0, canvas.width, canvas.height);
  const brick = g.createPattern(T.brick.image as CanvasImageSource, 'repeat')!;
  g.font = font;
  items.forEach((it, i) => {
    const { x, y } = spots[i];
    if (it.onBrick) {
      g.fillStyle = brick;
      g.fillRect(x, y, it.image.width, it.image.height);
    }
    g.drawImage(it.image, x, y);
    g.fillStyle = '#e8e8e8';
    g.fillText(label(it), x, y - 6);
  });

  (window as unknown as { __sheet: unknown }).__sheet = { ready: true, errors, drawMs, count: items.length };
}

main().catch((e) => {
  // A failure also sets `ready`, so whoever waits on it stops waiting and finds the error.
  (window as unknown as { __sheet: unknown }).__sheet = { ready: true, errors: [String(e)], drawMs: 0, count: 0 };
});

/*
 * Checks lettering from the size of a single line up to finished signs. Text is drawn to canvas
 * textures, whose pixels are read back to find where ink lies, whether it stays clear of frames
 * and what remains see-through. Signs are then made both from direct arguments and from catalogue
 * rows, and their place, material and texture size are compared with fixed values. The palette is
 * made beforehand because the sign materials are expected to carry its dirt flag.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import * as THREE from 'three';
import { useNodeCanvas } from './nodeCanvas';
import { surface, ctx2d } from '../../game/common/surface';
import { makePalette } from '../../game/pub/palette';
import { textTex, fitLine, sign, SIGNS, signRow, placeSign, catalogueSignMat } from '../../game/pub/lettering';
import { SANS } from '../../game/common/fonts';

beforeAll(() => {
  useNodeCanvas();
  makePalette((m) => {
    m.userData.dirt = true;
  });
});

function imageOf(tex: THREE.Texture): ImageData {
  const s = tex.image as { width: number; height: number; getContext(k: '2d'): CanvasRenderingContext2D };
  return s.getContext('2d').getImageData(0, 0, s.width, s.height);
}

/** Columns and rows spanned by pixels with any alpha. */
function inkBox(im: ImageData, y0 = 0, y1 = im.height) {
  let x0 = im.width,
    x1 = -1,
    top = im.height,
    bottom = -1;
  for (let y = y0; y < y1; y++)
    for (let x = 0; x < im.width; x++) {
      if (im.data[(y * im.width + x) * 4 + 3] > 0) {
        x0 = Math.min(x0, x);
        x1 = Math.max(x1, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  return { x0, x1, top, bottom };
}

/** Pixel size of a material's colour map. */
function texSize(m: THREE.MeshStandardMaterial): number[] {
  const im = m.map!.image as { width: number; height: number };
  return [im.width, im.height];
}

describe('fitting a line', () => {
  const o = { w: 1, h: 1, family: SANS, track: 0.1 };
  it.each([
    ['a long line shrinks to exactly the fit width', 'COPPER KETTLE BOUTIQUE HOTEL', true],
    ['a short line keeps its size', 'ALES', false],
  ])('%s', (_name, text, shrinks) => {
    const g = ctx2d(surface(400, 100));
    // The fit width is 0.86 × 400 = 344 px and the line is 100 px high, on which unshrunk text is
    // 60 px. The measurements below rely on fitLine leaving its font set on the context.
    const px = fitLine(g, text, o, 400 * 0.86, 100);
    if (shrinks) {
      expect(px).toBeLessThan(60);
      expect(g.measureText(text).width).toBeCloseTo(400 * 0.86, 0);
    } else {
      expect(px).toBe(60);
      expect(g.measureText(text).width).toBeLessThan(400 * 0.86);
    }
  });

  it('keeps the drawn letters inside the fit width, centred', () => {
    // 2 m at 200 px per metre makes a texture 400 px wide, so the fit width is again 344 px and
    // the middle lies at 200.
    const im = imageOf(textTex(['COPPER KETTLE BOUTIQUE HOTEL'], { w: 2, h: 0.5, fg: '#fff', ppm: 200 }));
    const { x0, x1 } = inkBox(im);
    const fitW = 400 * 0.86;
    expect(x1 - x0).toBeLessThanOrEqual(fitW);
    // The lower bound keeps the test from passing on text that was shrunk far too much.
    expect(x1 - x0).toBeGreaterThan(0.9 * fitW);
    expect(Math.abs((x0 + x1) / 2 - 200)).toBeLessThan(8);
  });
});

describe('text textures', () => {
  it('leave every pixel outside the letters transparent when there is no background', () => {
    // The texture is 200 × 80 px, so the ink must lie below row 8, above row 72 and to the right
    // of column 10. The stroke counts as ink too.
    const im = imageOf(textTex(['KETTLE'], { w: 1, h: 0.4, fg: '#ffffff', ppm: 200, stroke: '#000000' }));
    const { x0, x1, top, bottom } = inkBox(im);
    // some ink, all of it inside the lettering's own box in the middle of the texture
    expect(x1).toBeGreaterThan(x0);
    expect(top).toBeGreaterThan(0.1 * im.height);
    expect(bottom).toBeLessThan(0.9 * im.height);
    expect(x0).toBeGreaterThan(0.05 * im.width);
    const corner = Array.from(im.data.slice(0, 4));
    expect(corner).toEqual([0, 0, 0, 0]);
    // letters sit on the middle of the line: equal free space above and below
    expect(Math.abs(top - (im.height - 1 - bottom))).toBeLessThan(4);
  });

  it('leave the quarter of a four-line board with an empty last line free for its arrow', () => {
    const row = signRow('notice');
    // The undefined draw comes after the spread and so replaces the row's own drawing, leaving the
    // text alone on the board.
    const plain = imageOf(textTex(row.lines, { ...row.options, draw: undefined, w: 0.66, h: 0.74 }));
    const h = plain.height;
    const bg = [0x1d, 0x3f, 0x97, 255];
    const rowsWithText = (y0: number, y1: number) => {
      let n = 0;
      for (let y = y0; y < y1; y++)
        for (let x = 0; x < plain.width; x++) {
          const i = (y * plain.width + x) * 4;
          // Any difference from the background counts, soft letter edges included; leaving the
          // loop at the first one counts a row once.
          if (plain.data[i] !== bg[0] || plain.data[i + 1] !== bg[1] || plain.data[i + 2] !== bg[2]) {
            n++;
            break;
          }
        }
      return n;
    };
    expect(rowsWithText(Math.ceil(0.75 * h), h)).toBe(0);
    // Each of the upper three quarters must hold text, or the empty last quarter would prove
    // nothing.
    for (let k = 0; k < 3; k++) expect(rowsWithText(Math.round((k * h) / 4), Math.round(((k + 1) * h) / 4))).toBeGreaterThan(10);
    // with its drawing the arrow fills that quarter
    const full = imageOf(textTex(row.lines, { ...row.options, w: 0.66, h: 0.74 }));
    const i = (Math.round(0.86 * h) * full.width + Math.round(0.5 * full.width)) * 4;
    expect(Array.from(full.data.slice(i, i + 4))).toEqual([0xe3, 0xbd, 0x5c, 255]);
  });
});

describe('framed boards', () => {
  // a strip just inside the frame line stays plain background: no letter touches the frame
  it.each(['menu', 'guest', 'hanging', 'nameAlley', 'cornerName'] as const)('%s keeps its letters inside the frame', (key) => {
    const row = signRow(key);
    // Rows with an extent on a face give their size as the difference of its ends; the others
    // carry width and height in their options.
    const [w0, h0] = row.u ? [row.u[1] - row.u[0], row.y![1] - row.y![0]] : [row.options.w!, row.options.h!];
    const im = imageOf(textTex(row.lines, { ...row.options, w: w0, h: h0 }));
    const { width: w, height: h } = im;
    // Steps past the frame line: its middle lies 0.07 h in, and half its thickness, at least 3 px
    // in all, comes on top. For h = 100 that is 7 + 1.75, rounded up to 9, plus 1 for a soft edge:
    // 10.
    const edge = Math.ceil(0.07 * h + Math.max(3, 0.035 * h) / 2) + 1;
    const bg = Array.from(im.data.slice(((h >> 1) * w + edge) * 4, ((h >> 1) * w + edge) * 4 + 3));
    const strip: number[][] = [];
    // The strip is three pixels deep along all four sides. Corner pixels are listed more than
    // once, which does no harm as the list must end up empty.
    for (let k = 0; k < 3; k++) {
      for (let x = edge; x < w - edge; x++) strip.push([x, edge + k], [x, h - 1 - edge - k]);
      for (let y = edge; y < h - edge; y++) strip.push([edge + k, y], [w - 1 - edge - k, y]);
    }
    const touched = strip.filter(([x, y]) => {
      const i = (y * w + x) * 4;
      // The channel differences are added up, and up to 30 is let through as slight variation in
      // the background.
      return Math.abs(im.data[i] - bg[0]) + Math.abs(im.data[i + 1] - bg[1]) + Math.abs(im.data[i + 2] - bg[2]) > 30;
    });
    expect(touched).toEqual([]);
  });
});

describe('signs', () => {
  it('fill their extent on the face with a lettered plane', () => {
    const face = new THREE.Group();
    const mesh = sign(face, ['MENU'], 1, 3, 2, 2.5, 0.1, { bg: '#000' }, { metalness: 0.2 });
    const geo = mesh.geometry as THREE.PlaneGeometry;
    const mat = mesh.material as THREE.MeshStandardMaterial;
    expect(mesh.parent).toBe(face);
    // The centre of u 1 to 3 and y 2 to 2.5 is (2, 2.25). The 2 × 0.5 m plane gets 440 × 110 px,
    // so 220 px per metre when no density is given.
    expect(mesh.position.toArray()).toEqual([2, 2.25, 0.1]);
    expect([geo.parameters.width, geo.parameters.height]).toEqual([2, 0.5]);
    expect([mat.roughness, mat.metalness, mat.name, mat.userData.dirt]).toEqual([0.5, 0.2, '', true]);
    expect([mesh.castShadow, mesh.receiveShadow]).toEqual([true, true]);
    expect(texSize(mat)).toEqual([440, 110]);
  });

  it('come from the catalogue at their pixel sizes', () => {
    const face = new THREE.Group();
    const size = (key: Parameters<typeof signRow>[0]) => {
      const row = signRow(key);
      // Only rows with an extent can be placed on a face; for the rest the material is made
      // without a mesh.
      const mat = row.u ? (placeSign(face, row).material as THREE.MeshStandardMaterial) : catalogueSignMat(row);
      return texSize(mat);
    };
    expect(SIGNS).toHaveLength(12);
    expect(size('nameAlley')).toEqual([1012, 121]);
    expect(size('roofLetters')).toEqual([910, 494]);
    expect(size('hanging')).toEqual([285, 420]);
    const roof = catalogueSignMat(signRow('roofLetters'));
    // The alpha test drops pixels below 0.35 instead of blending them, and both sides are drawn so
    // the letters also show from behind.
    expect([roof.alphaTest, roof.side, roof.userData.dirtScale, roof.userData.dirt]).toEqual([0.35, THREE.DoubleSide, 0.55, true]);
    const painted = placeSign(face, signRow('painted')).material as THREE.MeshStandardMaterial;
    // The painted sign blends with the wall and writes no depth, so its clear parts cannot hide
    // what is drawn after it.
    expect([painted.transparent, painted.depthWrite, painted.roughness]).toEqual([true, false, 0.95]);
  });
});

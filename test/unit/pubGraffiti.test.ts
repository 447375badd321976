/*
 * Paints graffiti on small surfaces and reads the pixels back, then checks the planes that carry
 * them on a face. The pixel tests compare drawings made from chosen seeds, to show that a seed
 * fixes the picture and that a second colour carries on the same random sequence. The later tests
 * look at position, material and texture size, and rely on the palette having been made first.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import * as THREE from 'three';
import { useNodeCanvas } from './nodeCanvas';
import { surface, ctx2d } from '../../game/common/surface';
import { makePalette } from '../../game/pub/palette';
import { graffiti, graffitiDraw, placeGraffito, GRAFFITI } from '../../game/pub/graffiti';

beforeAll(() => {
  useNodeCanvas();
  // The returned palette is not used. The call matters for its hook: the material test below
  // expects the dirt flag on a material it makes without passing a hook itself.
  makePalette((m) => {
    m.userData.dirt = true;
  });
});

const W = 180;
const H = 160;

function paint(seed: number, kind: string, cols: string[]): Uint8ClampedArray {
  // Each call gets a new surface, so no paint is left over from an earlier drawing.
  const g = ctx2d(surface(W, H));
  graffitiDraw(seed, kind, cols)(g, W, H);
  return g.getImageData(0, 0, W, H).data;
}

/** Pixels painted mostly in one channel (0 red, 1 green), as a set of indices. */
function channel(d: Uint8ClampedArray, c: number): Set<number> {
  const out = new Set<number>();
  // Soft edges fall short of the limits and are left out. Blue is not looked at, and c must be 0
  // or 1 because 1 − c names the other channel.
  for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 200 && d[i + c] > 200 && d[i + (1 - c)] < 50) out.add(i / 4);
  return out;
}

function overlap(a: Set<number>, b: Set<number>): number {
  let n = 0;
  for (const i of a) if (b.has(i)) n++;
  // The share is of the smaller set: 150 common pixels between sets of 300 and 400 give 0.5. Two
  // empty sets give 0 rather than a division by zero.
  return n / Math.max(1, Math.min(a.size, b.size));
}

/** Pixel size of a material's colour map. */
function texSize(m: THREE.MeshStandardMaterial): number[] {
  const im = m.map!.image as { width: number; height: number };
  return [im.width, im.height];
}

describe('graffiti', () => {
  it.each([
    ['tag', ['#ff0000']],
    ['piece', []],
  ])('draw the same %s twice from one seed, another from another', (kind, cols) => {
    const a = paint(44, kind, cols);
    const same = (b: Uint8ClampedArray) => Buffer.from(b.buffer).equals(Buffer.from(a.buffer));
    expect(same(paint(44, kind, cols))).toBe(true);
    expect(same(paint(45, kind, cols))).toBe(false);
    // Every fourth byte is alpha; one above 0 shows that something was painted at all.
    expect(a.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
  });

  it('draw the second colour of a tag from where the first left the generator', () => {
    const both = paint(43, 'tag', ['#ff0000', '#00ff00']);
    const firstOnly = paint(43, 'tag', ['#ff0000']);
    // If the generator started afresh for each colour, the green scrawl in both would match this
    // one and the overlap would be 1.
    const secondAlone = paint(43, 'tag', ['#00ff00']);
    // the first scrawl is the same one as when drawn alone, where the second does not cover it
    const red = channel(firstOnly, 0);
    const green = channel(both, 1);
    for (const i of red) if (!green.has(i)) expect(both[i * 4 + 3]).toBeGreaterThan(0);
    // the second is a new scrawl, not the first one again in another colour
    expect(overlap(green, channel(secondAlone, 1))).toBeLessThan(0.7);
    // An empty set would also have a low overlap, so enough green must really be there.
    expect(green.size).toBeGreaterThan(200);
  });

  it('leave the rest of the picture see-through', () => {
    const d = paint(41, 'tag', ['#ffffff']);
    let clear = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] === 0) clear++;
    expect(clear / (W * H)).toBeGreaterThan(0.3);
  });

  it('are planes of washable spray paint on the face', () => {
    const face = new THREE.Group();
    const mesh = graffiti(face, 1, 2.5, 0.5, 1.5, 42, 'tag', ['#2f55c4']);
    const mat = mesh.material as THREE.MeshStandardMaterial;
    expect(mesh.parent).toBe(face);
    // The plane sits at the middle of its extent: u 1 to 2.5 gives 1.75 and y 0.5 to 1.5 gives 1.
    // Its 1.5 × 1 m make 240 × 160 px, or 160 px per metre.
    expect(mesh.position.toArray()).toEqual([1.75, 1, 0.012]);
    expect([mat.name, mat.transparent, mat.depthWrite, mat.roughness]).toEqual(['pub:spray', true, false, 0.9]);
    expect(mat.userData).toEqual({ wash: 1, dirtScale: 0.35, dirt: true });
    expect(texSize(mat)).toEqual([240, 160]);
  });

  it('come from a catalogue of eight: seven tags and the 480 × 320 piece', () => {
    expect(GRAFFITI.map((g) => g.seed)).toEqual([47, 41, 48, 42, 43, 44, 45, 46]);
    const face = new THREE.Group();
    const meshes = GRAFFITI.map((g) => placeGraffito(face, g));
    const piece = meshes[7].material as THREE.MeshStandardMaterial;
    expect(texSize(piece)).toEqual([480, 320]);
    // The first entry stands 0.1 m further out than the usual 0.012.
    expect(meshes[0].position.z).toBe(0.112);
    expect(meshes[1].position.z).toBe(0.012);
  });
});

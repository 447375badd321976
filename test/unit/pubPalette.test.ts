import { describe, it, expect, beforeAll } from 'vitest';
import * as THREE from 'three';
import { useNodeCanvas } from './nodeCanvas';
import { surface, ctx2d } from '../../game/common/surface';
import { rng } from '../../game/common/seeded';
import { tiles, canvasTex } from '../../game/pub/textures';
import { makePalette, makeMaterial } from '../../game/pub/palette';
import { addDirt } from '../../game/wash/dirt';
import { identityOf } from '../../game/common/material';

beforeAll(() => useNodeCanvas());

// Stands in for the dirt hook: sets its flag once and counts calls.
function fakeDirt() {
  const seen: THREE.Material[] = [];
  const addDirt = (m: THREE.Material) => {
    // A material met again is skipped, so the length of seen is the number of different materials.
    if (m.userData.dirt) return;
    m.userData.dirt = true;
    seen.push(m);
  };
  return { addDirt, seen };
}

function pixel(g: CanvasRenderingContext2D, x: number, y: number): number[] {
  return Array.from(g.getImageData(x, y, 1, 1).data);
}

describe('tile rule', () => {
  it('lays cells on a half bond with grout between, colours from the seeded generator', () => {
    // 4 × 2 cells of 32 × 16 px on a 128 × 32 surface
    const s = surface(128, 32);
    const g = ctx2d(s);
    tiles({ r: 100, g: 100, b: 100 }, '#000000', 4, 2, 9, 40)(g, 128, 32);
    const grout = [0, 0, 0, 255];
    // even row: a grout line at the left edge and between cells; odd row: shifted by 16 px
    expect(pixel(g, 1, 8)).toEqual(grout);
    expect(pixel(g, 32, 8)).toEqual(grout);
    expect(pixel(g, 16, 24)).toEqual(grout);
    expect(pixel(g, 1, 24)).not.toEqual(grout); // the extra cell poking in from the left
    expect(pixel(g, 32, 24)).not.toEqual(grout);
    // the first cell drawn is column −1 of row 0 (off the surface), the second is column 0
    const r = rng(9);
    // Thrown away: this draw belongs to the cell off the left edge, and skipping it would shift
    // every later colour.
    r();
    const v = (r() - 0.5) * 40;
    // One draw shifts the three channels by different amounts, then fractions are cut off: v = 10
    // would give 110, 106, 105.
    expect(pixel(g, 10, 8)).toEqual([Math.trunc(100 + v), Math.trunc(100 + 0.6 * v), Math.trunc(100 + 0.5 * v), 255]);
  });

  it('makes sRGB, anisotropic textures that repeat only when asked', () => {
    const rep = canvasTex(8, 8, () => {}, [2, 3]);
    const clamp = canvasTex(8, 8, () => {});
    expect(rep.colorSpace).toBe(THREE.SRGBColorSpace);
    expect(rep.anisotropy).toBe(8);
    expect([rep.wrapS, rep.wrapT, rep.repeat.x, rep.repeat.y]).toEqual([THREE.RepeatWrapping, THREE.RepeatWrapping, 2, 3]);
    expect([clamp.wrapS, clamp.wrapT]).toEqual([THREE.ClampToEdgeWrapping, THREE.ClampToEdgeWrapping]);
  });
});

describe('palette', () => {
  it('makes twenty named materials, each passed to the dirt hook once', () => {
    const { addDirt, seen } = fakeDirt();
    const { M, T, lampM, wallLampM } = makePalette(addDirt);
    const keys = Object.keys(M);
    expect(keys).toHaveLength(20);
    for (const k of keys) expect(M[k as keyof typeof M].name).toBe('pub:' + k);
    // The twenty named materials plus the two lamp materials, which are returned outside M.
    expect(seen).toHaveLength(22);
    expect(lampM).not.toBe(wallLampM);
    expect([lampM.name, lampM.emissiveIntensity, lampM.emissive.getHexString()]).toEqual(['', 0.9, 'ffb050']);
    expect(M.brick.map).toBe(T.brick);
    expect(T.brick.repeat.x).toBeCloseTo(1 / 1.8);
    expect(T.tealTile.repeat.y).toBeCloseTo(1.25);
    expect([M.slate.side, M.glassThin.transparent, M.glassThin.opacity]).toEqual([THREE.DoubleSide, true, 0.62]);
    expect([M.gold.roughness, M.gold.metalness, M.stone.roughness]).toEqual([0.4, 0.35, 0.85]);
  });

  it('keeps dirt shading on the dark core, flagged core and nothing else', () => {
    const { M } = makePalette(addDirt);
    expect(M.dark.userData).toEqual({ dirt: true, core: true });
    // The real hook is used here. three shares compiled programs between materials with equal
    // keys, so the key has to mark the dirt shading.
    expect(M.dark.customProgramCacheKey()).toContain('dirt');
    expect(M.blue.userData).toEqual({ dirt: true });
  });

  it('records each material as made, by the key in its name', () => {
    const { M, lampM } = makePalette(fakeDirt().addDirt);
    const id = (m: THREE.Material) => identityOf(m);
    // The colour is the part of the name after "pub:", so the unnamed lamp material below is
    // recorded with an empty one.
    expect(id(M.blue)).toEqual({ kind: 'pub', colour: 'blue', surface: 'wood', dirty: true });
    expect([M.gold, M.glassThin, M.awning, M.slate, M.dark].map((m) => id(m)?.surface)).toEqual([
      'metal',
      'glass',
      'plastic',
      'stone',
      'stone',
    ]);
    expect(id(lampM)).toEqual({ kind: 'pub', colour: '', surface: 'stone', dirty: true });
    expect(id(makeMaterial({ name: 'pub:spray' }))?.colour).toBe('spray');
  });

  it('gives unlisted values their defaults', () => {
    const m = makeMaterial({ color: '#ff0000' });
    expect([m.roughness, m.metalness, m.name]).toEqual([0.75, 0, '']);
  });
});

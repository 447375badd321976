// The pub's drawn textures: one texture maker and the three tiled walls.
import * as THREE from 'three';
import { rng } from '../common/seeded';
import { surface, ctx2d, drawnTexture } from '../common/surface';

export type Draw = (g: CanvasRenderingContext2D, w: number, h: number) => void;

/** A w × h texture drawn once on a fresh transparent surface; sRGB, 8× anisotropic.
 * With `repeat` it tiles in both directions that many times per texture unit, else it is clamped. */
export function canvasTex(w: number, h: number, draw: Draw, repeat?: [number, number]): THREE.Texture {
  const s = surface(w, h);
  draw(ctx2d(s), w, h);
  return drawnTexture(s, repeat);
}

export type RGB = { r: number; g: number; b: number };

/** Tile rule: grout underneath, then rows of tiles whose colour wanders by ±jitter / 2,
 * odd rows shifted half a cell (a half bond), with a 2-pixel grout line round each tile. */
export function tiles(base: RGB, grout: string, cols: number, rows: number, seed: number, jitter: number): Draw {
  return (g, w, h) => {
    g.fillStyle = grout;
    g.fillRect(0, 0, w, h);
    const cw = w / cols;
    const ch = h / rows;
    const r = rng(seed);
    for (let j = 0; j < rows; j++) {
      // i starts at −1: the shifted rows need a cell poking in from the left edge
      for (let i = -1; i < cols; i++) {
        const v = (r() - 0.5) * jitter;
        g.fillStyle = `rgb(${Math.trunc(base.r + v)},${Math.trunc(base.g + 0.6 * v)},${Math.trunc(base.b + 0.5 * v)})`;
        g.fillRect(i * cw + ((j % 2) * cw) / 2 + 2, j * ch + 2, cw - 4, ch - 4);
      }
    }
  };
}

export type TileKey = 'brick' | 'darkTile' | 'tealTile';

interface TileRow {
  key: TileKey;
  base: RGB;
  grout: string;
  cols: number;
  rows: number;
  seed: number;
  jitter: number;
  /** metres one repeat covers, along u and y */
  cover: [number, number];
}

const TILE_PX = 512;

export const TILE_ROWS: readonly TileRow[] = [
  { key: 'brick', base: { r: 172, g: 74, b: 50 }, grout: '#8b7767', cols: 8, rows: 16, seed: 7, jitter: 46, cover: [1.8, 1.2] },
  { key: 'darkTile', base: { r: 24, g: 30, b: 52 }, grout: '#0c0f1c', cols: 4, rows: 8, seed: 3, jitter: 14, cover: [1.2, 1.2] },
  { key: 'tealTile', base: { r: 30, g: 96, b: 122 }, grout: '#0f2a38', cols: 4, rows: 8, seed: 5, jitter: 22, cover: [0.8, 0.8] },
];

/** The three tiled textures, for flat shapes whose texture coordinates are metres. */
export function makeTiles(): Record<TileKey, THREE.Texture> {
  const T = {} as Record<TileKey, THREE.Texture>;
  for (const t of TILE_ROWS) {
    T[t.key] = canvasTex(TILE_PX, TILE_PX, tiles(t.base, t.grout, t.cols, t.rows, t.seed, t.jitter), [1 / t.cover[0], 1 / t.cover[1]]);
  }
  return T;
}

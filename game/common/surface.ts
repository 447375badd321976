// One tiny helper behind every 2D drawing surface. In the browser it is an
// OffscreenCanvas (or a <canvas>); Node tests hand in a real Skia canvas.
import * as THREE from 'three';

export type Surface2D = {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
};

type Maker = (w: number, h: number) => Surface2D;

let maker: Maker = (w, h) => {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h) as unknown as Surface2D;
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
};

/** Replaces how surfaces are made (Node tests pass @napi-rs/canvas here). */
export function setSurfaceMaker(m: Maker): void {
  maker = m;
}

/** A new w × h drawing surface. */
export function surface(w: number, h: number): Surface2D {
  return maker(w, h);
}

/** The 2D context of a surface. */
export function ctx2d(s: Surface2D): CanvasRenderingContext2D {
  const c = s.getContext('2d');
  if (!c) throw new Error('no 2D drawing context');
  return c;
}

/** A drawn surface as a colour map: sRGB, 8× anisotropic; with `repeat` it tiles
 * in both directions that many times per texture unit, else it is clamped. */
export function drawnTexture(s: Surface2D, repeat?: readonly [number, number]): THREE.Texture {
  const tex = new THREE.CanvasTexture(s as unknown as HTMLCanvasElement);
  tex.colorSpace = THREE.SRGBColorSpace;
  tex.anisotropy = 8;
  if (repeat) {
    tex.wrapS = tex.wrapT = THREE.RepeatWrapping;
    tex.repeat.set(repeat[0], repeat[1]);
  }
  return tex;
}

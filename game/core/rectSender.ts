// Sending a rectangle of a data texture's texels to the graphics side in one upload, straight
// from the page's copy of its image, where the renderer's own update ranges send one row each.
import * as THREE from 'three';
import type { TexelSender } from '../wash/dirt';

/** A sender for the dirt masks and wet maps: false when the texture is not on the graphics side whole yet. */
export function makeRectSender(renderer: THREE.WebGLRenderer): TexelSender {
  const region = new THREE.Box2();
  const at = new THREE.Vector2();
  // A stand-in for each texture as the copy's source: it holds the same image and is never
  // sent itself, so the renderer reads the rectangle from the page's memory.
  const sources = new WeakMap<THREE.DataTexture, THREE.DataTexture>();
  return (tex, x0, y0, x1, y1) => {
    // A texture not yet sent, or with a whole send due, goes the renderer's way at its next frame.
    if ((renderer.properties.get(tex) as { __version?: number }).__version !== tex.version) return false;
    let src = sources.get(tex);
    if (!src) {
      const { data, width, height } = tex.image;
      src = new THREE.DataTexture(data, width, height, tex.format as THREE.PixelFormat, tex.type);
      sources.set(tex, src);
    }
    region.min.set(x0, y0);
    region.max.set(x1 + 1, y1 + 1);
    at.set(x0, y0);
    renderer.copyTextureToTexture(src, tex, region, at);
    return true;
  };
}

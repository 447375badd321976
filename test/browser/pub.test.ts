import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { openGame, type Session } from './harness';

/** Viewpoints round the pub: camera and look-at points in plan, and the pitch in degrees. */
const VIEWS = [
  { name: 'pub-photo' },
  { name: 'pub-turner', camX: -14, camZ: 9, lookX: 0, lookZ: 9, pitch: 14, fov: 75 },
  { name: 'pub-alley', camX: 18.9, camZ: 23, lookX: 16.6, lookZ: 11, pitch: 8, fov: 75 },
  { name: 'pub-union', camX: 6, camZ: 34, lookX: 7, lookZ: 20.4, pitch: 14, fov: 70 },
];

describe('the pub', () => {
  let s: Session;
  beforeAll(async () => { s = await openGame(); });
  afterAll(async () => { await s?.close(); });

  it('joins the scene as seven faces, every mesh flagged, ray-ready, see-through ones casting no shadow', async () => {
    const r = await s.page.evaluate(() => {
      const g = (window as any).__game;
      const pub = g.camera.parent.getObjectByName('pub');
      let meshes = 0, unflagged = 0, noTree = 0, shadowyGlass = 0;
      pub.traverse((o: any) => {
        if (!o.isMesh) return;
        meshes++;
        if (!o.userData.pub) unflagged++;
        if (!o.geometry.boundsTree) noTree++;
        if (o.material.transparent && o.castShadow) shadowyGlass++;
      });
      return { errors: g.errors, faces: pub.children.map((f: any) => f.name), meshes, unflagged, noTree, shadowyGlass };
    });
    expect(r.errors).toEqual([]);
    expect(r.faces).toEqual(['R', 'Tn', 'C', 'W', 'A', 'Un', 'D']);
    expect(r.meshes).toBeGreaterThan(800);
    expect(r.unflagged).toBe(0);
    expect(r.noTree).toBe(0);
    expect(r.shadowyGlass).toBe(0);
  });

  it('is pictured from the photo viewpoint, Turner Street, the alley and Union Street', async () => {
    mkdirSync('/tmp/gm-shots', { recursive: true });
    for (const v of VIEWS) {
      const answer = await s.page.evaluate((v) => {
        const g = (window as any).__game;
        for (const k of ['camX', 'camZ', 'lookX', 'lookZ', 'pitch', 'fov'] as const) g[k] = (v as any)[k];
        g.setView();
        return g.shot(v.name);
      }, v);
      expect(answer).toMatch(/^200 /);
      copyFileSync(join(s.shotsDir, v.name + '.png'), join('/tmp/gm-shots', v.name + '.png'));
    }
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, shotPicture, type MaskTexture, type Session } from './harness';
import { boxBrightness } from './pixels';
import type * as THREE from 'three';

/** Box x of a share rel.x of the box: the box runs from x = -17 over 56 m. */
const boxX = (rel: number) => -17 + rel * 56;

type Look = { x: number; z: number; y?: number };

/** What the set-up puts in the page: a look straight down at a spot, and the five masks filled with one value. */
type Probe = { lookDown(at: Look): number; fillAll(v: number): void };

describe('dirt on the streets', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openGame();
    // In the page: look straight down at a spot, draw, and give the mean colour of the middle of the view.
    await s.page.evaluate(() => {
      const g = window.__game;
      g.cover = true; // no hand-held washer in the view
      g.setView();
      const probe = window as unknown as Probe;
      probe.lookDown = ({ x, z, y }) => {
        const cam = g.camera;
        cam.position.set(x, y ?? 1.2, z);
        cam.rotation.set(-Math.PI / 2, 0, 0, 'YXZ');
        cam.updateMatrixWorld(true);
        g.frame();
        const gl = g.renderer.getContext() as WebGL2RenderingContext;
        const w = gl.drawingBufferWidth;
        const h = gl.drawingBufferHeight;
        const n = 60;
        const px = new Uint8Array(n * n * 4);
        gl.readPixels((w - n) >> 1, (h - n) >> 1, n, n, gl.RGBA, gl.UNSIGNED_BYTE, px);
        let sum = 0;
        for (let i = 0; i < px.length; i += 4) sum += px[i] + px[i + 1] + px[i + 2];
        return sum / (n * n * 3);
      };
      probe.fillAll = (v) => {
        for (const k of ['uDirtY', 'uDirtXp', 'uDirtXn', 'uDirtZp', 'uDirtZn']) {
          const t = g.U[k].value as MaskTexture;
          t.image.data.fill(v);
          t.needsUpdate = true;
        }
      };
    });
  });
  afterAll(async () => {
    await s?.close();
  });

  /** Mean brightness of the spot with the masks at a value, with a shared parameter at 1 and at 0. */
  async function spot(at: Look, value = 255, param = 'uDirtOn'): Promise<{ on: number; off: number }> {
    return s.page.evaluate(
      ([at, value, param]) => {
        const w = window as unknown as Probe;
        const u = window.__game.U[param];
        const was = u.value;
        w.fillAll(value);
        u.value = 1;
        const on = w.lookDown(at);
        u.value = 0;
        const off = w.lookDown(at);
        u.value = was;
        return { on, off };
      },
      [at, value, param] as const,
    );
  }

  /** A pavement by the pub's Turner Street wall, well inside the counting area. */
  const PAVE: Look = { x: -1.6, z: 6 };

  it('darkens a street inside the box, fading out over the outer tenth and gone outside it', async () => {
    const mid = await spot(PAVE);
    expect(mid.on).toBeLessThan(mid.off - 15);
    const inMiddle = mid.off - mid.on;
    const cases: [number, number, number][] = [
      [0.05, 0.15, 0.9],
      [0.012, 0, 0.15],
      [-0.01, 0, 0],
    ];
    for (const [rel, lo, hi] of cases) {
      const r = await spot({ x: boxX(rel), z: 0 });
      const share = (r.off - r.on) / inMiddle;
      expect(share, `rel.x ${rel}`).toBeGreaterThanOrEqual(lo);
      expect(share, `rel.x ${rel}`).toBeLessThanOrEqual(hi + 1e-9);
    }
  });

  it('shows nothing at a stored 45 or less and the full coat from 179', async () => {
    const clean = await spot(PAVE, 0);
    const r45 = await spot(PAVE, 45);
    const r60 = await spot(PAVE, 60);
    const r170 = await spot(PAVE, 170);
    const r179 = await spot(PAVE, 179);
    const r255 = await spot(PAVE, 255);
    expect(r45.on).toBe(clean.off);
    expect(clean.on).toBe(clean.off);
    expect(r60.on).toBeLessThan(clean.off);
    expect(r179.on).toBe(r255.on);
    expect(r170.on).toBeGreaterThan(r255.on);
    await s.page.evaluate(() => window.__game.reset());
  });

  it('lights only dirt that counts while the glow is on', async () => {
    // Stored 64 gives d = 0.05 and 72 gives d = 0.10; the counting area ends at rel.x = 0.89.
    const cases: [string, Look, number, boolean][] = [
      ['d = 0.05 in the middle', PAVE, 64, false],
      ['d = 0.10 in the middle', PAVE, 72, true],
      ['d = 0.10 at rel.x 0.95', { x: boxX(0.95), z: 0 }, 72, false],
    ];
    for (const [name, at, value, lit] of cases) {
      const r = await spot(at, value, 'uDirtGlow');
      if (lit) expect(r.on, name).toBeGreaterThan(r.off + 5);
      else expect(r.on, name).toBe(r.off);
    }
  });

  it('fades the graffiti with the wall under it', async () => {
    const r = await s.page.evaluate(() => {
      const w = window as unknown as Probe;
      const g = window.__game;
      let paint: THREE.Mesh | undefined;
      g.town!.parent!.traverse((obj) => {
        const o = obj as THREE.Mesh;
        if (!paint && o.isMesh && (o.material as THREE.Material | undefined)?.name === 'pub:spray') paint = o;
      });
      if (!paint) return null;
      // Stand 2 m out from the middle of the first painted piece and look at it.
      const pos = paint.geometry.attributes.position;
      const nrm = paint.geometry.attributes.normal;
      const cam = g.camera;
      const p = cam.position.clone().set(pos.getX(0), pos.getY(0), pos.getZ(0)).applyMatrix4(paint.matrixWorld);
      const q = p.clone().set(pos.getX(2), pos.getY(2), pos.getZ(2)).applyMatrix4(paint.matrixWorld);
      const mid = p.clone().add(q).multiplyScalar(0.5);
      const n = p.clone().set(nrm.getX(0), nrm.getY(0), nrm.getZ(0)).transformDirection(paint.matrixWorld);
      const view = () => {
        cam.position.copy(mid).addScaledVector(n, 2);
        cam.lookAt(mid);
        cam.updateMatrixWorld(true);
        g.frame();
        const gl = g.renderer.getContext() as WebGL2RenderingContext;
        const px = new Uint8Array(120 * 120 * 4);
        gl.readPixels(900, 480, 120, 120, gl.RGBA, gl.UNSIGNED_BYTE, px);
        return Array.from(px);
      };
      const diff = (a: number[], b: number[]) => a.reduce((s, v, i) => s + Math.abs(v - b[i]), 0) / a.length;
      const seen: Record<string, number[]> = {};
      for (const v of [255, 0]) {
        w.fillAll(v);
        seen['on' + v] = view();
        paint.visible = false;
        seen['off' + v] = view();
        paint.visible = true;
      }
      return { dirty: diff(seen.on255, seen.off255), clean: diff(seen.on0, seen.off0) };
    });
    expect(r).not.toBeNull();
    expect(r!.dirty).toBeGreaterThan(1); // the paint shows on the dirty wall
    expect(r!.clean).toBe(0); // and is gone from the clean one
    await s.page.evaluate(() => window.__game.reset());
  });

  it('shades instanced copies by their own world place', async () => {
    // A copy of the pavement drawn through one instance transform, lifted: at 20 m it is still
    // inside the box and dirty, at 41 m above the box and clean.
    const r = await s.page.evaluate(() => {
      const w = window as unknown as Probe;
      const g = window.__game;
      const scene = g.town!.parent;
      // The largest triangle of a flat dirty town mesh in the middle of the box, looked at from above.
      let src: THREE.Mesh | undefined;
      let x = 0;
      let z = 0;
      let best = 0;
      scene!.traverse((obj) => {
        const o = obj as THREE.Mesh;
        if (
          !o.isMesh ||
          (o as Partial<THREE.InstancedMesh>).isInstancedMesh ||
          !(o.material as THREE.Material | undefined)?.userData?.dirt ||
          o.userData.batch ||
          o.userData.pub
        )
          return;
        if (o.matrixWorld.elements.some((v: number, i: number) => v !== (i % 5 === 0 ? 1 : 0))) return;
        const pos = o.geometry.attributes.position;
        const idx = o.geometry.index;
        const n = idx ? idx.count : pos.count;
        for (let t = 0; t + 2 < n; t += 3) {
          const [a, b, c] = [t, t + 1, t + 2].map((k) => (idx ? idx.getX(k) : k));
          const ys = [pos.getY(a), pos.getY(b), pos.getY(c)];
          if (Math.max(...ys) - Math.min(...ys) > 0.01 || o.geometry.attributes.normal.getY(a) < 0.9) continue; // flat, facing up
          const ux = pos.getX(b) - pos.getX(a),
            uz = pos.getZ(b) - pos.getZ(a);
          const vx = pos.getX(c) - pos.getX(a),
            vz = pos.getZ(c) - pos.getZ(a);
          const area = Math.abs(ux * vz - uz * vx) / 2;
          const cx = (pos.getX(a) + pos.getX(b) + pos.getX(c)) / 3;
          const cz = (pos.getZ(a) + pos.getZ(b) + pos.getZ(c)) / 3;
          if (area > best && Math.abs(cx - 11) < 15 && Math.abs(cz) < 15) {
            best = area;
            src = o;
            x = cx;
            z = cz;
          }
        }
      });
      if (!src || best < 1) return null;
      // An instanced mesh made from the renderer's point of view: the flag, a count and a per-instance matrix.
      const copy = new (src.constructor as typeof THREE.Mesh)(src.geometry, src.material);
      const attr = new (src.geometry.attributes.position.constructor as typeof THREE.BufferAttribute)(
        new Float32Array([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]),
        16,
      );
      Object.assign(attr, { isInstancedBufferAttribute: true, meshPerAttribute: 1 });
      Object.assign(copy, {
        isInstancedMesh: true,
        count: 1,
        instanceMatrix: attr,
        instanceColor: null,
        morphTexture: null,
        frustumCulled: false,
      });
      scene!.add(copy);
      const out: Record<string, { on: number; off: number }> = {};
      for (const lift of [20, 41]) {
        attr.array[13] = lift; // the instance's lift in y
        attr.needsUpdate = true;
        w.fillAll(255);
        g.U.uDirtOn.value = 1;
        const on = w.lookDown({ x, z, y: lift + 1.2 });
        g.U.uDirtOn.value = 0;
        const off = w.lookDown({ x, z, y: lift + 1.2 });
        g.U.uDirtOn.value = 1;
        out[lift] = { on, off };
      }
      scene!.remove(copy);
      return out;
    });
    expect(r).not.toBeNull();
    expect(r![20].on).toBeLessThan(r![20].off - 15);
    expect(r![41].on).toBe(r![41].off);
    expect(r![41].off).toBeGreaterThan(0);
  });

  it('after a stroke of the fan sends only the rows it touched', async () => {
    const r = await s.page.evaluate(() => {
      const w = window as unknown as Probe;
      const g = window.__game;
      g.reset();
      g.setKit({ washer: 0, ext: 0, nozzle: 'n25', roll: 0 });
      w.lookDown({ x: -1.6, z: 6, y: 1.1 }); // sends the whole masks once
      const gl = g.renderer.getContext() as WebGL2RenderingContext;
      const real = gl.texSubImage2D;
      let bytes = 0;
      const rows = new Set<number>();
      (gl as unknown as { texSubImage2D: (...a: number[]) => void }).texSubImage2D = function (...a: number[]) {
        if (a[0] === gl.TEXTURE_2D && a[6] === gl.RED) {
          bytes += a[4] * a[5];
          for (let y = 0; y < a[5]; y++) rows.add(a[3] + y);
        }
        return (real as (...a: number[]) => void).apply(gl, a);
      };
      const img = (g.U.uDirtY.value as MaskTexture).image.data;
      const before = img.slice();
      const swept = g.sweep(0, 0, 0, 0, 1 / 60); // one frame of one fan
      w.lookDown({ x: -1.6, z: 6, y: 1.1 });
      gl.texSubImage2D = real;
      const changedRows = new Set<number>();
      for (let i = 0; i < img.length; i++) if (img[i] !== before[i]) changedRows.add(Math.floor(i / 2048));
      return { bytes, rows: [...rows].sort((a, b) => a - b), changedRows: [...changedRows].sort((a, b) => a - b), swept };
    });
    expect(r.swept.hits).toBe(1);
    expect(r.changedRows.length).toBeGreaterThan(0);
    expect(r.rows).toEqual(r.changedRows);
    expect(r.bytes).toBeGreaterThan(0);
    expect(r.bytes).toBeLessThan(0.05 * 2048 * 2048);
  });

  it('looks like grime: a dirty street, and a washed stripe brighter than the dirt beside it and than before', async () => {
    await s.page.evaluate(() => {
      const g = window.__game;
      g.reset();
      g.cover = false;
      Object.assign(g, { camX: -3.2, camZ: -1.5, lookX: 3, lookZ: 8, pitch: -22 });
      g.setView();
    });
    const before = await shotPicture(s, 'dirt-street');
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      g.setKit({ washer: 3, ext: 2, nozzle: 'n25', roll: 0 });
      return g.sweep(-0.6, -0.4, 0.6, -0.4, 2);
    });
    expect(r.hits).toBeGreaterThan(60);
    const after = await shotPicture(s, 'dirt-stripe');
    // The stroke ran along the row 0.4 of the half height below the middle (y 756), left of the lance.
    const stripe = [450, 740, 1000, 780] as const;
    const beside = [450, 800, 1000, 840] as const;
    const pavement = [450, 600, 1000, 640] as const;
    expect(boxBrightness(after, stripe)).toBeGreaterThan(boxBrightness(after, beside) + 20);
    expect(boxBrightness(after, stripe)).toBeGreaterThan(boxBrightness(before, stripe) + 20);
    expect(boxBrightness(after, pavement)).toBeCloseTo(boxBrightness(before, pavement), 0);
    const errors = await s.page.evaluate(() => window.__game.errors);
    expect(errors).toEqual([]);
  });
});

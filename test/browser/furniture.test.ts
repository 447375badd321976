// The street furniture and the garden in the real game: the job's numbered
// furniture parts, washing the van until it is paid, heights on a bench and
// a bollard, and pictures of the garden, Turner Street, the van and the signs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, viewShot, washPart, type Session, type Viewpoint } from './harness';

describe('the street furniture and the garden', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openGame();
  });
  afterAll(async () => {
    await s?.close();
  });

  const view = (name: string, v: Viewpoint) => viewShot(s, name, v);

  it('numbers the furniture parts in build order, keeps bare tags for one-offs, and pays about £3200 in all', async () => {
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      return { errors: g.errors, total: g.jobTotal, parts: g.parts.map((p: any) => ({ name: p.name, n: p.n, pay: p.pay })) };
    });
    expect(r.errors).toEqual([]);
    const names: string[] = r.parts.map((p: any) => p.name);
    const like = (tag: string) => names.filter((n) => n === tag || n.startsWith(tag + ' '));
    const numbered = (tag: string, k: number) => Array.from({ length: k }, (_, i) => `${tag} ${i + 1}`);
    // only two of the five lamp posts stand inside the counting area
    expect(like('Lamp post')).toEqual(numbered('Lamp post', 2));
    expect(like('Bench')).toEqual(numbered('Bench', 2));
    expect(like('Bollard')).toEqual(numbered('Bollard', 6));
    expect(like('Litter bin')).toEqual(numbered('Litter bin', 2));
    expect(like('Planter')).toEqual(numbered('Planter', 3));
    expect(like('Table and chairs')).toEqual(numbered('Table and chairs', 5));
    expect(like('Wheelie bin')).toEqual(numbered('Wheelie bin', 6));
    for (const one of ['Van', 'Pavement board', 'Road sign', 'Garden parasols', 'Garden fence', 'Green fence'])
      expect(like(one)).toEqual([one]);
    for (const p of r.parts) expect(p.pay).toBeGreaterThanOrEqual(5);
    const pay = r.parts.reduce((t: number, p: any) => t + p.pay, 0);
    expect(r.total).toBe(pay);
    expect(Math.abs(pay - 3200)).toBeLessThan(80);
    console.log(
      'furniture parts',
      r.parts
        .filter((p: any) => /^(Lamp|Bench|Van|Road|Garden|Pavement board)/.test(p.name))
        .map((p: any) => `${p.name} ${p.n} £${p.pay}`)
        .join('; '),
    );
  });

  it('gives the heights of a bench seat and a bollard cap', async () => {
    const h = await s.page.evaluate(() => {
      const g = window.__game;
      return { bench: g.heightAt(0.42, -11.6), bollard: g.heightAt(-0.55, -8.15), cap: g.heightAt(3.7, -7.65) };
    });
    expect(h).toEqual({ bench: 0.49, bollard: 1.04, cap: 1.04 });
  });

  it('washing the van until it is clean pays "Van" with its notice', async () => {
    const r = await washPart(s, 'Van');
    expect(r.errors).toEqual([]);
    expect([r.done, r.clean]).toEqual([true, r.n]);
    expect(r.paid).toBe(r.pay);
    expect(r.toast.text).toBe('Van is clean');
    expect(r.toast.sub).toBe('+£' + r.pay);
    expect(r.aimed).toContain('Van');
    await view('furniture-van', { camX: -2.2, camZ: 3.2, lookX: -5.5, lookZ: 9, pitch: -12 });
    await s.page.evaluate(() => window.__game.reset());
  });

  it('takes pictures of the garden, Turner Street, the van, the two road signs and the pavement board', async () => {
    await view('furniture-garden', { camX: 14, camZ: -3.2, lookX: 4, lookZ: -15, pitch: -4 });
    await view('furniture-turner', { camX: -4.4, camZ: 24, lookX: -3.5, lookZ: -4, pitch: -6 });
    await view('furniture-turner-south', { camX: -4.2, camZ: -9.5, lookX: -3.6, lookZ: 10, pitch: -7 });
    await view('furniture-van-dirty', { camX: -2.2, camZ: 3.2, lookX: -5.5, lookZ: 9, pitch: -12 });
    await view('furniture-arrow-sign', { camX: 0.6, camZ: -3.6, lookX: 2.75, lookZ: -1.2, pitch: 14, fov: 40 });
    await view('furniture-speed-sign', { camX: 16.2, camZ: -4.2, lookX: 17.05, lookZ: -0.8, pitch: 11, fov: 40 });
    await view('furniture-board', { camX: -2.2, camZ: 4.9, lookX: -1.0, lookZ: 2.7, pitch: -24, fov: 40 });
    await view('furniture-photo', {});
  });

  it('draws the meshes merged by colour just as the separate meshes would be drawn', async () => {
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      const gl = g.renderer.getContext();
      const scene = g.town.parent;
      const read = () => {
        g.frame();
        const px = new Uint8Array(1920 * 1080 * 4);
        gl.readPixels(0, 0, 1920, 1080, gl.RGBA, gl.UNSIGNED_BYTE, px);
        return px;
      };
      const merged: any[] = [];
      const originals: any[] = [];
      scene.traverse((o: any) => {
        if (!o.isMesh) return;
        if (o.userData.batch) merged.push(o);
        else if (!o.visible && (o.userData.pub || o.parent === g.town || o.parent?.userData.part)) originals.push(o);
      });
      const shared = merged.filter((m) => m.material.vertexColors).length;
      const show = (batched: boolean) => {
        for (const m of merged) m.visible = batched;
        for (const m of originals) m.visible = !batched;
      };
      const out: number[] = [];
      g.prepass = false; // the pre-pass draws only the merged meshes
      for (const v of [
        {},
        { camX: 16.2, camZ: -4.2, lookX: 17.05, lookZ: -0.8, pitch: 11 },
        { camX: -4.2, camZ: -9.5, lookX: -3.6, lookZ: 10, pitch: -7 },
      ]) {
        Object.assign(g, { camX: undefined, camZ: undefined, lookX: undefined, lookZ: undefined, pitch: undefined }, v);
        g.setView();
        show(true);
        const a = read();
        show(false);
        const b = read();
        show(true);
        let off = 0;
        for (let i = 0; i < a.length; i += 4)
          if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 6) off++;
        out.push(off);
      }
      g.prepass = undefined;
      Object.assign(g, { camX: undefined, camZ: undefined, lookX: undefined, lookZ: undefined, pitch: undefined });
      g.setView();
      return { off: out, shared, originals: originals.length, batched: g.info.batched };
    });
    expect(r.shared).toBeGreaterThan(3);
    expect(r.originals).toBe(r.batched);
    // A handful of pixels may differ where two surfaces meet at equal depth.
    for (const off of r.off) expect(off).toBeLessThan(1920 * 1080 * 0.001);
  });
});

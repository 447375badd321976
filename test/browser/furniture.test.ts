// The street furniture and the garden in the real game: the job's numbered
// furniture parts, washing the van until it is paid and shows clean, heights on a
// bench and a bollard, and the two road signs in pictures. The album
// (test/pictures/) holds the views of the garden, Turner Street and the board.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearSpots, openGame, viewPicture, washPart, type Session } from './harness';
import { brightness, patch, share, type Box } from './pixels';
import type * as THREE from 'three';

/** Looking from the Turner Street pavement at the van. */
const VAN_VIEW = { camX: -2.2, camZ: 3.2, lookX: -5.5, lookZ: 9, pitch: -12 };

// One session serves all the tests here, so the van test resets the dirt it washed off, and the
// last test clears camera settings before each of its views.
describe('the street furniture and the garden', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openGame();
  });
  afterAll(async () => {
    await s?.close();
  });

  it('numbers the furniture parts in build order, keeps bare tags for one-offs, and pays about £3200 in all', async () => {
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      return { errors: g.errors, total: g.jobTotal, parts: g.parts!.map((p) => ({ name: p.name, n: p.n, pay: p.pay })) };
    });
    expect(r.errors).toEqual([]);
    const names: string[] = r.parts.map((p) => p.name);
    // Matches the bare tag, or the tag and a space: 'Bench' takes 'Bench 2' but not a longer word
    // that merely begins with it. The filter keeps the order of g.parts, so the comparisons below
    // also check the order of the numbers.
    const like = (tag: string) => names.filter((n) => n === tag || n.startsWith(tag + ' '));
    // numbered('Bench', 2) gives ['Bench 1', 'Bench 2'].
    const numbered = (tag: string, k: number) => Array.from({ length: k }, (_, i) => `${tag} ${i + 1}`);
    // only two of the five lamp posts stand inside the counting area
    expect(like('Lamp post')).toEqual(numbered('Lamp post', 2));
    expect(like('Bench')).toEqual(numbered('Bench', 2));
    expect(like('Bollard')).toEqual(numbered('Bollard', 6));
    expect(like('Litter bin')).toEqual(numbered('Litter bin', 2));
    expect(like('Planter')).toEqual(numbered('Planter', 3));
    expect(like('Table and chairs')).toEqual(numbered('Table and chairs', 5));
    expect(like('Wheelie bin')).toEqual(numbered('Wheelie bin', 6));
    // For a one-off the bare tag must be the sole match, so a 'Van 1' beside or in place of 'Van'
    // fails.
    for (const one of ['Van', 'Pavement board', 'Road sign', 'Garden parasols', 'Garden fence', 'Green fence'])
      expect(like(one)).toEqual([one]);
    for (const p of r.parts) expect(p.pay).toBeGreaterThanOrEqual(5);
    const pay = r.parts.reduce((t: number, p) => t + p.pay, 0);
    expect(r.total).toBe(pay);
    // Sums strictly between 3120 and 3280 pass, so a small change to a part needs no new figure
    // here.
    expect(Math.abs(pay - 3200)).toBeLessThan(80);
    console.log(
      'furniture parts',
      r.parts
        .filter((p) => /^(Lamp|Bench|Van|Road|Garden|Pavement board)/.test(p.name))
        .map((p) => `${p.name} ${p.n} £${p.pay}`)
        .join('; '),
    );
  });

  it('gives the heights of a bench seat and a bollard cap', async () => {
    const h = await s.page.evaluate(() => {
      const g = window.__game;
      return { bench: g.heightAt(0.42, -11.6), bollard: g.heightAt(-0.55, -8.15), cap: g.heightAt(3.7, -7.65) };
    });
    // Compared exactly, without rounding: heightAt has to return these two-decimal values
    // themselves.
    expect(h).toEqual({ bench: 0.49, bollard: 1.04, cap: 1.04 });
  });

  it('washing the van until it is clean pays "Van" with its notice, and it shows brighter than before', async () => {
    // The dirty picture has to be taken before washPart, and both pictures use the same view so
    // that one pixel position shows the same spot of the van in each.
    const dirty = await viewPicture(s, 'furniture-van-dirty', VAN_VIEW);
    const spots = await clearSpots(
      s,
      await s.page.evaluate(() => {
        const g = window.__game;
        const van = g.parts!.find((p) => p.name === 'Van')!;
        // ix holds indexes into samplesList; each is turned into the world point of its sample.
        return van.ix.map((i) => [g.samplesList![i].x, g.samplesList![i].y, g.samplesList![i].z] as [number, number, number]);
      }),
    );
    const r = await washPart(s, 'Van');
    expect(r.errors).toEqual([]);
    expect([r.done, r.clean]).toEqual([true, r.n]);
    expect(r.paid).toBe(r.pay);
    expect(r.toast?.text).toBe('Van is clean');
    expect(r.toast?.sub).toBe('+£' + r.pay);
    expect(r.aimed).toContain('Van');
    const washed = await viewPicture(s, 'furniture-van', VAN_VIEW);
    // Over the van's samples in view: the gain in brightness from the dirty picture to the washed one.
    const gains = spots.map(([x, y]) => brightness(patch(washed, x, y, 2)) - brightness(patch(dirty, x, y, 2)));
    expect(spots.length).toBeGreaterThan(50);
    // This check and the mean below cover each other: ten spots of a hundred gaining 210 would
    // give a mean of 21, yet far fewer than half would have gained more than 4.
    expect(gains.filter((v) => v > 4).length).toBeGreaterThan(gains.length / 2);
    expect(gains.reduce((a, b) => a + b, 0) / gains.length).toBeGreaterThan(20);
    await s.page.evaluate(() => window.__game.reset());
  });

  it('shows the arrow sign blue with its white arrow, and the speed sign white in its red ring with dark figures', async () => {
    // Each view centres its sign through a narrow lens; the box lies within the disc.
    const disc: Box = [820, 380, 1100, 650];
    const arrow = await viewPicture(s, 'furniture-arrow-sign', { camX: 0.6, camZ: -3.6, lookX: 2.75, lookZ: -1.2, pitch: 14, fov: 40 });
    // Blue must lead by both margins: (40, 90, 160) counts, a pale (150, 170, 190) does not.
    expect(share(arrow, disc, (r, g, b) => b > r + 60 && b > g + 30)).toBeGreaterThan(0.3);
    expect(share(arrow, disc, (r, g, b) => r > 200 && g > 200 && b > 200)).toBeGreaterThan(0.12);
    const speed = await viewPicture(s, 'furniture-speed-sign', { camX: 16.2, camZ: -4.2, lookX: 17.05, lookZ: -0.8, pitch: 11, fov: 40 });
    expect(share(speed, disc, (r, g, b) => r > 170 && r > g + 70 && r > b + 50)).toBeGreaterThan(0.1);
    expect(share(speed, disc, (r, g, b) => r > 200 && g > 200 && b > 200)).toBeGreaterThan(0.2);
    // Dark and nearly grey: (80, 85, 90) counts with a sum of 255, while a shaded red such as
    // (120, 40, 40) is dark enough but fails on its gap of 80, so the ring is not taken for
    // figures.
    expect(share(speed, disc, (r, g, b) => r + g + b < 330 && Math.abs(r - g) < 25 && Math.abs(g - b) < 25)).toBeGreaterThan(0.015);
  });

  it('draws the meshes merged by colour just as the separate meshes would be drawn', async () => {
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      const gl = g.renderer.getContext();
      const scene = g.town!.parent;
      const read = () => {
        g.frame();
        const px = new Uint8Array(1920 * 1080 * 4);
        gl.readPixels(0, 0, 1920, 1080, gl.RGBA, gl.UNSIGNED_BYTE, px);
        return px;
      };
      const merged: THREE.Mesh[] = [];
      const originals: THREE.Mesh[] = [];
      scene!.traverse((obj) => {
        const o = obj as THREE.Mesh;
        if (!o.isMesh) return;
        // Merged meshes carry userData.batch. The separate ones are recognised by being hidden at
        // this point, so both lists must be gathered before show first changes what is visible.
        if (o.userData.batch) merged.push(o);
        else if (!o.visible && (o.userData.pub || o.parent === g.town || o.parent?.userData.part)) originals.push(o);
      });
      const shared = merged.filter((m) => (m.material as THREE.Material).vertexColors).length;
      // Swaps the two sets, so that each picture comes from one of them alone.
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
        // Object.assign copies undefined too, so settings left from an earlier view are cleared
        // before those of v go in. setView comes after, to put the camera there.
        Object.assign(g, { camX: undefined, camZ: undefined, lookX: undefined, lookZ: undefined, pitch: undefined, fov: undefined }, v);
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
    // Equal counts show that the search found as many hidden meshes as were merged; one left out
    // would stay hidden in the second picture.
    expect(r.originals).toBe(r.batched);
    // A handful of pixels may differ where two surfaces meet at equal depth.
    for (const off of r.off) expect(off).toBeLessThan(1920 * 1080 * 0.001);
  });
});

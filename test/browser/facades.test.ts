// The town's faces in the real game: batching per key, the roof barrels, cornices and
// parapets where the walls end, and pictures along the streets round the pub.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { openGame, shotPicture, type Session } from './harness';
import { share, type Box } from './pixels';
import type { BufferGeometry, Material, Mesh } from 'three';
import { clean, side, framePoint } from '../../game/city/means';
import { style } from '../../game/city/style';
import { toWorld } from '../../game/common/place';
import type { AreaData } from '../../game/city/buildCity';

const area = JSON.parse(readFileSync(resolve('game/public/area.json'), 'utf8')) as AreaData;

/** A point d out from the middle of the wall edge of a building that faces most nearly (fx, fz), with its height and type. */
function outsideEdge(id: string, fx: number, fz: number, d: number) {
  const b = area.buildings.find((x) => x.id === id)!;
  const o = clean(b.pts.map(([e, n]) => toWorld(e, n)));
  let best = side(o[0], o[1]);
  for (let i = 1; i < o.length; i++) {
    const F = side(o[i], o[(i + 1) % o.length]);
    if (F.nx * fx + F.nz * fz > best.nx * fx + best.nz * fz) best = F;
  }
  const p = framePoint(best, best.L / 2, 0, d);
  return { x: p[0], z: p[2], h: Math.max(4, b.h), type: style(b).type };
}

/** A viewpoint: camera (camX, camZ), looking at (lookX, lookZ), pitch in degrees. */
type View = { camX?: number; camZ?: number; lookX?: number; lookZ?: number; pitch?: number };

/**
 * The viewpoints, each with a box of its picture that brick faces fill, and the least share of
 * brick-red pixels there: the pub and its neighbours from the photo viewpoint, the row across
 * Turner Street, the car park's neighbour up Red Lion Street, the arched block behind the wavy
 * roof, and the face over Union Street.
 */
const VIEWS: { name: string; view: View; brick: Box; least: number }[] = [
  { name: 'photo', view: {}, brick: [0, 270, 1440, 540], least: 0.1 },
  { name: 'turner', view: { camX: -2, camZ: -6, lookX: -11, lookZ: 20, pitch: 12 }, brick: [960, 0, 1440, 540], least: 0.18 },
  { name: 'redLion', view: { camX: -6, camZ: -5, lookX: 40, lookZ: -9, pitch: 6 }, brick: [1440, 0, 1920, 270], least: 0.28 },
  { name: 'wavy', view: { camX: 18, camZ: -4, lookX: 46, lookZ: 36, pitch: 24 }, brick: [480, 270, 1440, 810], least: 0.3 },
  { name: 'union', view: { camX: 19, camZ: 21.5, lookX: 6, lookZ: 26, pitch: 16 }, brick: [0, 270, 480, 810], least: 0.35 },
];

/** Brick red: red well above green and blue, as the town's bricks are under light and grime. */
const brickRed = (r: number, g: number, b: number) => r > g + 25 && r > b + 35;

describe('facades in the town', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openGame();
  });
  afterAll(async () => {
    await s?.close();
  });

  it('draws the town as one mesh per key plus the four roof barrels, with no errors', async () => {
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      const names: string[] = [];
      const barrels: { y: number; part: unknown; type: string }[] = [];
      for (const child of g.town!.children) {
        const m = child as Mesh<BufferGeometry, Material>;
        if (!m.isMesh) continue;
        if (m.geometry.type === 'CylinderGeometry' && m.material.name === 'paint:#eef0ef')
          barrels.push({ y: m.position.y, part: m.userData.part, type: m.geometry.type });
        else if (m.geometry.type === 'BufferGeometry') names.push(m.name);
      }
      return { errors: g.errors, names, barrels, materials: g.info.materials };
    });
    expect(r.errors).toEqual([]);
    expect(r.barrels).toHaveLength(4);
    for (const b of r.barrels) {
      expect(b.y).toBe(32.6);
      expect(b.part).toBeUndefined();
    }
    expect(new Set(r.names).size).toBe(r.names.length); // one batch mesh per key
    expect(r.names.length).toBe(r.materials);
    for (const k of ['flat:#1a1c20', 'glass', 'glassSky', 'paint:#1f5c48', 'flat:#1b1c1f', 'brick:#9a4d3c', 'brick:#8a6248'])
      expect(r.names).toContain(k);
  });

  it('barrels crown the wavy roof; cornices and parapets sit on the wall tops', async () => {
    const r = 30.1 / 8;
    const c = [34.5, 26.2],
      u = [0.953, -0.305],
      v = [0.321, 0.947];
    const crests = [0, 1, 2, 3].map((k) => [
      c[0] + u[0] * (k + 0.5) * 2 * r + v[0] * 17.15,
      c[1] + u[1] * (k + 0.5) * 2 * r + v[1] * 17.15,
    ]);
    // a cornice juts 0.3 m from the wall, a car park parapet 0.16 m
    const edges = [
      outsideEdge('1089765774', 1, 0, 0.12), // across Turner Street
      outsideEdge('1089765773', 1, 0, 0.12),
      outsideEdge('1089765775', 1, 0, 0.12),
      outsideEdge('188049272', 0, -1, 0.12), // the hand-made face over Union Street
      outsideEdge('30909679', 0, 1, 0.12), // the car park across Red Lion Street
    ];
    const got = await s.page.evaluate(
      ([crests, edges]) => {
        const g = window.__game;
        return {
          crests: crests.map(([x, z]) => g.heightAt(x, z)),
          edges: edges.map((e) => g.heightAt(e.x, e.z)),
        };
      },
      [crests, edges] as const,
    );
    for (const y of got.crests) expect(y).toBeCloseTo(32.6 + 0.55 * r, 1);
    edges.forEach((e, i) => expect(got.edges[i]).toBeCloseTo(e.type === 'carpark' ? e.h + 1.1 : e.h, 1));
  });

  it('shows brick faces from the photo viewpoint and along the streets', async () => {
    const thin: object[] = [];
    for (const { name, view, brick, least } of VIEWS) {
      await s.page.evaluate((v) => {
        const g = window.__game;
        Object.assign(g, { camX: undefined, camZ: undefined, lookX: undefined, lookZ: undefined, pitch: undefined }, v);
        g.setView();
      }, view);
      const got = share(await shotPicture(s, `facades-${name}`), brick, brickRed);
      if (got < least) thin.push({ name, brick, got });
    }
    expect(thin).toEqual([]);
  });
});

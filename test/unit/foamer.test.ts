// The Foamer's washing on a small scene of mixed surfaces: a fixed stroke must leave the
// masks exactly as they were when the hash below was taken, whatever way the spray finds
// each hit's material.
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { makeState } from '../../game/core/state';
import { NOZ } from '../../game/kit/catalogue';
import { kitDefaults, bankDefaults, applyKit, setNozzle, kit } from '../../game/kit/kit';
import { setupKit } from '../../game/kit/setupKit';
import { makeSpray } from '../../game/wash/spray';
import { surfaceOf } from '../../game/wash/sprayShape';
import { dirt, fillMasks, MASKS } from '../../game/wash/dirt';
import { buildWorld } from '../../game/play/collide';

const camera = new THREE.PerspectiveCamera(60, 16 / 9, 0.08, 3000);
camera.rotation.order = 'YXZ';
const game = makeState();
const held = setupKit(camera);

const mat = (name: string) => new THREE.MeshStandardMaterial({ name });
function placed<T extends THREE.Mesh>(m: T, x: number, y: number, z: number, turnY = 0): T {
  m.position.set(x, y, z);
  m.rotation.y = turnY;
  m.updateMatrixWorld(true);
  return m;
}

/**
 * A shop front 2 m ahead of the eye: glass, painted wood and iron panels side by side, in
 * front of them a box whose six faces are six materials and a bin, and the pavement under
 * them all.
 */
function shopFront(): THREE.Mesh[] {
  const ground = new THREE.Mesh(new THREE.PlaneGeometry(40, 40), mat('pave'));
  ground.rotation.x = -Math.PI / 2;
  const box = new THREE.Mesh(
    new THREE.BoxGeometry(0.6, 0.6, 0.6),
    ['pub:iron', 'pub:blue', 'pub:glass', 'pave', 'item:#d9d9d4', 'pub:gold'].map(mat),
  );
  const panel = (name: string) => new THREE.Mesh(new THREE.PlaneGeometry(0.7, 3), mat(name));
  return [
    placed(ground, 5, 0, -5),
    placed(panel('pub:glass'), 4.3, 1.5, -7),
    placed(panel('pub:blue'), 5, 1.5, -7),
    placed(panel('pub:iron'), 5.7, 1.5, -7),
    placed(box, 5.2, 0.3, -6.5),
    placed(new THREE.Mesh(new THREE.CylinderGeometry(0.2, 0.2, 0.9, 12), mat('item:#b3282d')), 4.5, 0.45, -6.6, Math.PI / 4),
  ];
}

const solids: THREE.Mesh[] = [];
let world: THREE.Mesh | null = null;
const { spray, sprayEnd } = makeSpray({
  camera,
  solids,
  state: game,
  lanceTip: held.lanceTip,
  world: () => world,
  partAt: () => -1,
});

/** One hash over all five masks, in their fixed order. */
function masksHash(): string {
  const h = createHash('sha256');
  for (const m of MASKS) h.update(dirt.masks[m.key].img);
  return h.digest('hex').slice(0, 16);
}

/** Sprays from the eye at (5, 1.7, -5) along a line of the picture for n frames of 1/60 s. */
function stroke(pitch: number, x0: number, y0: number, x1: number, y1: number, n: number, struck: Set<string>): void {
  camera.position.set(5, 1.7, -5);
  camera.rotation.set(pitch, 0, 0);
  camera.updateMatrixWorld(true);
  sprayEnd();
  for (let i = 0; i < n; i++) {
    const a = spray(1 / 60, x0 + ((x1 - x0) * i) / n, y0 + ((y1 - y0) * i) / n);
    if (a.h && (a.hits ?? 0) > 0) {
      const m = (a.h.object as THREE.Mesh).material;
      struck.add(surfaceOf(Array.isArray(m) ? m[a.h.face?.materialIndex ?? 0] : m));
    }
  }
  sprayEnd();
}

beforeEach(() => {
  kitDefaults();
  bankDefaults();
  setNozzle(NOZ.findIndex((z) => z.id === 'soap'));
  applyKit();
  fillMasks('#fff');
  game.blockers.length = 0;
  solids.length = 0;
  solids.push(...shopFront());
  world = buildWorld(solids);
});

describe("the Foamer's washing", () => {
  it.each([
    // liquid, litres (0: the bottle runs dry at once), hash of the masks afterwards
    ['glass cleaner', 0, 2, '34a50f422be4d53c'],
    ['wood cleaner', 4, 2, '6bbc8c061365f2a1'],
    ['all-surface cleaner', 5, 2, '10c27b6b674237ff'],
    ['an empty bottle', 3, 0, '867e176976ae815d'],
  ])('leaves the same masks after a fixed stroke with %s', (_what, liquid, litres, want) => {
    kit.liquid = liquid;
    kit.litres.fill(litres);
    const struck = new Set<string>();
    // Across the panels, then lower over the pavement, the bin and the box.
    stroke(-0.15, -0.6, -0.1, 0.6, 0.1, 50, struck);
    stroke(-0.7, -0.6, -0.5, 0.4, 0.1, 40, struck);
    expect([...struck].sort()).toEqual(['glass', 'metal', 'plastic', 'stone', 'wood']);
    expect(masksHash()).toBe(want);
  });
});

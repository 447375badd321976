// Figures of the player: the world collider's build time, the player update over a
// scripted walk round the pub, and three's capsule-against-octree collision on the
// same triangles and walk for comparison.
import type { Page } from 'playwright-core';
import * as THREE from 'three';
import { Octree } from 'three/addons/math/Octree.js';
import { Capsule } from 'three/addons/math/Capsule.js';
import { makeState } from '../game/core/state';
import type { Aim, PlayContext } from '../game/play/hooks';
import { initPlay } from '../game/play/initPlay';

const FRAMES = 600;
/** Laps walked in Node before the timed one, so that both sides are compiled. */
const WARM_LAPS = 3;
const DT = 0.05;
/** Street corners round the pub, walked in a loop (metres, world x and z). */
const ROUTE: [number, number][] = [
  [-4, -4],
  [19, -4],
  [-4, -4],
  [-4, 23],
  [-4, -4],
];
/** The part of the world round the route that the Node comparison keeps: three's octree
 * needs about a minute and 4 GB for the whole town, so both sides get the same cut. */
const AROUND = { x0: -15, x1: 30, z0: -15, z1: 35 };

/** The heading from the feet towards the next corner of the route, and that corner's index. */
function steer(x: number, z: number, at: number): [yaw: number, at: number] {
  let [tx, tz] = ROUTE[at];
  if (Math.hypot(tx - x, tz - z) < 0.5) {
    at = (at + 1) % ROUTE.length;
    [tx, tz] = ROUTE[at];
  }
  return [Math.atan2(-(tx - x), -(tz - z)), at];
}

/** The route walked in the page by the real game; gives its timing and the world's triangles. */
async function walkInPage(page: Page) {
  return page.evaluate(
    ([frames, dt, route, box, warm]) => {
      const g = window.__game;
      const play = g.play!;
      const P = play.P;
      g.paused = true; // the loop leaves the player alone while the script walks it
      let times: number[] = [];
      // The first laps warm the code up (the first one runs unoptimised), the last is measured.
      for (let lap = 0; lap <= warm; lap++) {
        P.pos.set(route[0][0], 0.1, route[0][1]);
        P.vel.set(0, 0, 0);
        let at = 1;
        times = [];
        for (let i = 0; i < frames; i++) {
          let [tx, tz] = route[at];
          if (Math.hypot(tx - P.pos.x, tz - P.pos.z) < 0.5) {
            at = (at + 1) % route.length;
            [tx, tz] = route[at];
          }
          P.yaw = Math.atan2(-(tx - P.pos.x), -(tz - P.pos.z));
          const inp = { ...play.still(), my: 1 };
          const t = performance.now();
          play.update(dt, inp);
          times.push(performance.now() - t);
        }
      }
      g.paused = false;
      const pos = play.world.geometry.attributes.position.array as Float32Array;
      const near: number[] = [];
      for (let i = 0; i < pos.length; i += 9) {
        // Kept when its bounds meet the box: the road's triangles are large.
        const xs = [pos[i], pos[i + 3], pos[i + 6]],
          zs = [pos[i + 2], pos[i + 5], pos[i + 8]];
        const inside = Math.max(...xs) > box.x0 && Math.min(...xs) < box.x1 && Math.max(...zs) > box.z0 && Math.min(...zs) < box.z1;
        if (inside) for (let k = 0; k < 9; k++) near.push(pos[i + k]);
      }
      return {
        meanMs: times.reduce((a, b) => a + b, 0) / frames,
        worstMs: Math.max(...times),
        worldMs: play.worldMs,
        tris: pos.length / 9,
        end: [P.pos.x, P.pos.z],
        triangles: near,
      };
    },
    [FRAMES, DT, ROUTE, AROUND, WARM_LAPS] as const,
  );
}

function noAim(): Aim {
  return { h: null, end: null, d: Infinity, reach: 0, f: 0, gear: false, hits: 0 };
}

/** Our walk in Node on the page's triangles. */
function walkOurs(mesh: THREE.Mesh) {
  const game = makeState();
  const nothing = () => {};
  const ctx: PlayContext = {
    scene: new THREE.Scene(),
    camera: new THREE.PerspectiveCamera(),
    solids: [mesh],
    game,
    view: null as unknown as HTMLElement,
    kitInput: nothing,
    spray: noAim,
    sprayEnd: nothing,
    jet: () => 0,
    aimAt: noAim,
    measure: nothing,
  };
  const play = initPlay(ctx);
  const P = play.P;
  let ms = 0;
  let worst = 0;
  for (let lap = 0; lap < WARM_LAPS + 1; lap++) {
    // the first laps warm the code up
    P.pos.set(ROUTE[0][0], 0.1, ROUTE[0][1]);
    P.vel.set(0, 0, 0);
    let at = 1;
    ms = 0;
    worst = 0;
    for (let i = 0; i < FRAMES; i++) {
      [P.yaw, at] = steer(P.pos.x, P.pos.z, at);
      const inp = { ...play.still(), my: 1 };
      const t = performance.now();
      play.update(DT, inp);
      const dt = performance.now() - t;
      ms += dt;
      worst = Math.max(worst, dt);
    }
  }
  return { ms: ms / FRAMES, worst, worldMs: play.worldMs };
}

/** The same walk with three's capsule against an octree: five sub-steps of move, gravity and push-out. */
function walkOctree(mesh: THREE.Mesh) {
  const t0 = performance.now();
  const octree = new Octree().fromGraphNode(mesh);
  const buildMs = performance.now() - t0;
  const cap = new Capsule(new THREE.Vector3(ROUTE[0][0], 0.4, ROUTE[0][1]), new THREE.Vector3(ROUTE[0][0], 1.5, ROUTE[0][1]), 0.3);
  const vel = new THREE.Vector3();
  const move = new THREE.Vector3();
  let ground = false;
  let at = 1;
  const h = DT / 5;
  let t = 0;
  for (let i = 0; i < (WARM_LAPS + 1) * FRAMES; i++) {
    if (i % FRAMES === 0) {
      // the first laps warm the code up; the last is timed
      t = performance.now();
      cap.start.set(ROUTE[0][0], 0.4, ROUTE[0][1]);
      cap.end.set(ROUTE[0][0], 1.5, ROUTE[0][1]);
      vel.set(0, 0, 0);
      at = 1;
    }
    let yaw: number;
    [yaw, at] = steer(cap.start.x, cap.start.z, at);
    for (let k = 0; k < 5; k++) {
      vel.y = ground ? -25 * h : vel.y - 25 * h;
      move.set(-Math.sin(yaw) * 3.3 * h, vel.y * h, -Math.cos(yaw) * 3.3 * h);
      cap.translate(move);
      const hit = octree.capsuleIntersect(cap);
      ground = false;
      if (hit) {
        ground = hit.normal.y > 0;
        if (ground) vel.set(0, 0, 0);
        cap.translate(hit.normal.multiplyScalar(hit.depth));
      }
    }
  }
  return { ms: (performance.now() - t) / FRAMES, buildMs };
}

export async function benchPlay(page: Page): Promise<Record<string, number>> {
  const r = await walkInPage(page);
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', new THREE.BufferAttribute(new Float32Array(r.triangles), 3));
  g.computeVertexNormals();
  const mesh = new THREE.Mesh(g);
  mesh.updateMatrixWorld(true);
  const ours = walkOurs(mesh);
  const oct = walkOctree(mesh);
  const round = (v: number) => +v.toFixed(4);
  return {
    playUpdateMeanMs: round(r.meanMs),
    playUpdateWorstMs: round(r.worstMs),
    playWorldBuildMs: round(r.worldMs),
    playColliderTris: r.tris,
    playNodeUpdateMs: round(ours.ms),
    playNodeUpdateWorstMs: round(ours.worst),
    playNodeWorldBuildMs: round(ours.worldMs),
    playNodeCutTris: r.triangles.length / 9,
    playOctreeUpdateMs: round(oct.ms),
    playOctreeBuildMs: round(oct.buildMs),
    playOctreeOverOurs: round(oct.ms / ours.ms),
  };
}

// Small fixture worlds for the player and gear tests: boxes given by their corners,
// a context record whose hooks note their calls, and a runner of frames.
import * as THREE from 'three';
import { makeState } from '../../game/core/state';
import type { Aim, PlayContext } from '../../game/play/hooks';
import { initPlay, type PlayApi } from '../../game/play/initPlay';
import type { Input } from '../../game/play/input';
import type { GearItem } from '../../game/play/gearRecord';

export type Box = [x0: number, y0: number, z0: number, x1: number, y1: number, z1: number];
export const FLOOR: Box = [-50, -1, -50, 50, 0, 50];

export function boxMesh([x0, y0, z0, x1, y1, z1]: Box): THREE.Mesh {
  const m = new THREE.Mesh(new THREE.BoxGeometry(x1 - x0, y1 - y0, z1 - z0));
  m.position.set((x0 + x1) / 2, (y0 + y1) / 2, (z0 + z1) / 2);
  return m;
}

export function noAim(): Aim {
  return { h: null, end: null, d: Infinity, reach: 0, f: 0, gear: false, hits: 0 };
}

/** A context record on no meshes whose hooks note their calls. */
export function ctxOf(game = makeState(), calls: string[] = []): PlayContext {
  return {
    scene: new THREE.Scene(),
    camera: new THREE.PerspectiveCamera(),
    solids: [],
    game,
    view: null as unknown as HTMLElement,
    kitInput: () => void calls.push('kitInput'),
    spray: () => (calls.push('spray'), noAim()),
    sprayEnd: () => void calls.push('sprayEnd'),
    jet: (nx?: number) => (calls.push(nx === undefined ? 'jet off' : 'jet'), 0),
    aimAt: () => (calls.push('aimAt'), noAim()),
    measure: () => void calls.push('measure'),
  };
}

/** The player set up on a world of boxes, feet at `at`, facing yaw. */
export function player(boxes: Box[], at: [number, number, number] = [0, 0, 0], yaw = 0, calls: string[] = []) {
  const game = makeState();
  const ctx = { ...ctxOf(game, calls), solids: boxes.map(boxMesh) };
  const api = initPlay(ctx);
  api.P.pos.set(...at);
  api.P.yaw = yaw;
  return { api, game, ctx };
}

/** n updates of dt with a neutral record overlaid by inp; presses only in the first. */
export function run(api: PlayApi, inp: Partial<Input>, n = 1, dt = 0.05, each?: () => void) {
  for (let i = 0; i < n; i++) {
    const r = { ...api.still(), ...inp };
    if (i > 0) r.jump = r.crouch = r.use = false;
    api.update(dt, r);
    each?.();
  }
}

export const flat = (a: THREE.Vector3, b: THREE.Vector3) => Math.hypot(a.x - b.x, a.z - b.z);

export const byName = (api: PlayApi, name: string) => api.items.find((it) => it.name === name)!;

/** Stands a piece at (x, y, z) turned by yaw. */
export function place(it: GearItem, x: number, y: number, z: number, yaw = 0) {
  it.group.position.set(x, y, z);
  it.group.rotation.set(0, yaw, 0);
  it.group.updateMatrixWorld(true);
}

/** Sends every piece but those named far out of the way, each on its own spot. */
export function clearGear(api: PlayApi, ...keep: string[]) {
  api.items.forEach((it, i) => {
    if (!keep.includes(it.name)) place(it, 40, 0, -40 + 12 * i);
  });
}

/** Feet at (x, y, z) facing yaw, looking down by pitch, at rest; two frames so the camera follows. */
export function stand(api: PlayApi, x: number, y: number, z: number, yaw = 0, pitch = 0) {
  api.P.pos.set(x, y, z);
  api.P.vel.set(0, 0, 0);
  api.P.yaw = yaw;
  api.P.pitch = pitch;
  run(api, {}, 2);
}

// Spraying on a small scene: a wall facing the player, the ground, and a piece of gear.
import { beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { makeState } from '../../game/core/state';
import { NOZ } from '../../game/kit/catalogue';
import { kitDefaults, bankDefaults, applyKit, setNozzle, kit } from '../../game/kit/kit';
import { setupKit } from '../../game/kit/setupKit';
import { makeSpray, pattern } from '../../game/wash/spray';
import { sprayShape } from '../../game/wash/sprayShape';
import { dirt, fillMasks, maskPixel, type MaskKey } from '../../game/wash/dirt';
import { buildWorld } from '../../game/play/collide';

/**
 * With no turn the camera looks along -z, so the near wall is 2.3 m and the far one 4.4 m from
 * here.
 */
const EYE = new THREE.Vector3(5, 1.7, -5);
// The lance tip sits about 1.33 m ahead of the eye: the near wall is 1 m beyond it, the far one 3 m.
const NEAR = -7.3;
const FAR_WALL = -9.4;
const camera = new THREE.PerspectiveCamera(60, 16 / 9, 0.08, 3000);
camera.rotation.order = 'YXZ';
/**
 * The state and the held kit are shared by all tests in this file, which is why beforeEach has to
 * put them back.
 */
const game = makeState();
const held = setupKit(camera);

function wall(z: number): THREE.Mesh<THREE.PlaneGeometry, THREE.MeshStandardMaterial> {
  // The material name decides the surface kind: 'pub:blue' counts as wood, which the aiming tests
  // expect.
  const m = new THREE.Mesh(new THREE.PlaneGeometry(20, 8), new THREE.MeshStandardMaterial({ name: 'pub:blue' }));
  m.position.set(5, 2, z); // faces +z, towards the eye
  m.material.userData.dirt = true;
  // Nothing is rendered here, so the world matrix has to be brought up to date by hand before a
  // ray can meet the mesh where it was placed.
  m.updateMatrixWorld(true);
  return m;
}
const ground = new THREE.Mesh(new THREE.PlaneGeometry(40, 40), new THREE.MeshStandardMaterial({ name: 'pave' }));
// Turns the plane's front from +z to +y, so it faces up. It carries no dirt flag, yet the floor
// spinner washes it; the flag matters for naming a job part.
ground.rotation.x = -Math.PI / 2;
ground.position.set(5, 0, -5);
ground.updateMatrixWorld(true);

/**
 * Handed to makeSpray once, so tests fill and empty this same array instead of replacing it.
 */
const solids: THREE.Mesh[] = [];
/** The part finder and the world collider the spray is handed; tests swap them. */
let partAt = (_mesh: THREE.Object3D, _point: THREE.Vector3) => -1;
let world: THREE.Mesh | null = null;
const { spray, sprayEnd, aimAt } = makeSpray({
  camera,
  solids,
  state: game,
  lanceTip: held.lanceTip,
  // Read through a function, so a collider assigned later is seen by the spray that already
  // exists.
  world: () => world,
  partAt: (mesh, point) => partAt(mesh, point),
});

/** Looks from the eye along a heading with a pitch (radians). */
function look(pitch = 0): void {
  camera.position.copy(EYE);
  camera.rotation.set(pitch, 0, 0);
  camera.updateMatrixWorld(true);
}

function grey(key: MaskKey, p: THREE.Vector3): number {
  const m = dirt.masks[key];
  const px = maskPixel(key, p);
  // The mask holds one value a pixel, row by row, and maskPixel can give fractions, hence the
  // rounding down. 255 is untouched, anything lower has been washed.
  return m.img[Math.floor(px.y) * m.w + Math.floor(px.x)];
}

function use(nozzle: string): void {
  setNozzle(NOZ.findIndex((n) => n.id === nozzle));
  applyKit();
}

beforeEach(() => {
  kitDefaults();
  bankDefaults();
  applyKit();
  // White masks make any value under 255 the work of the current test.
  fillMasks('#fff');
  solids.length = 0;
  game.blockers.length = 0;
  // Ends the stroke; otherwise the first hit of a test could be joined to the last one of the test
  // before.
  sprayEnd();
  look();
});

describe('spraying', () => {
  it('washes a wall within reach: one stamp a point, centre cleaned', () => {
    solids.push(wall(NEAR), ground);
    const a = spray(1 / 60, 0, 0);
    expect(a.h).not.toBeNull();
    // The pattern widens with distance, so the expected count is taken at the distance the spray
    // reported, limited to its reach.
    expect(a.hits).toBe(pattern(sprayShape(), Math.min(a.d, a.reach)).length); // every point washed
    expect(a.hits).toBeGreaterThanOrEqual(9);
    expect(game.tooFar).toBe(false);
    expect(game.aimSurface).toBe('wood');
    expect(grey('zp', a.h!.point)).toBeLessThan(255);
    expect(dirt.masks.zp.changed).toBe(true);
  });

  it('washes nothing aimed at the sky, and reports the end 60 m out', () => {
    solids.push(ground);
    look(0.3);
    const a = spray(1 / 60, 0, 0);
    expect(a.h).toBeNull();
    // The end is measured from the eye, not from the lance tip.
    expect(a.end!.distanceTo(EYE)).toBeCloseTo(60, 6);
    expect([a.hits, game.tooFar, game.aimSurface]).toEqual([0, true, null]);
  });

  it('washes nothing with the 25° fan on a wall 3 m away', () => {
    solids.push(wall(FAR_WALL));
    const a = spray(1 / 60, 0, 0);
    expect(a.d).toBeGreaterThan(a.reach);
    expect([a.hits, game.tooFar]).toEqual([0, true]);
    // The wall is still reported as hit, but at about 3.07 m from the tip against a reach of 1.7 m
    // it stays white.
    expect(grey('zp', a.h!.point)).toBe(255);
  });

  it('runs the floor spinner on flat ground only', () => {
    solids.push(wall(NEAR), ground);
    use('disc');
    expect(spray(1 / 60, 0, 0).hits).toBe(0);
    // About 57° downwards. From 1.7 m up the ray meets the ground 1.7 / tan(1) = 1.09 m ahead,
    // well before the wall at 2.3 m.
    look(-1);
    const a = spray(1 / 60, 0, 0);
    expect(a.hits).toBe(1);
    expect(grey('y', a.h!.point)).toBeLessThan(255);
  });

  it('is stopped by standing gear, which names no surface', () => {
    solids.push(wall(NEAR));
    const ladder = new THREE.Mesh(new THREE.BoxGeometry(2, 2, 0.05), new THREE.MeshStandardMaterial());
    // Half a metre in front of the wall, so the ray meets the ladder first although the wall
    // behind is within reach.
    ladder.position.set(5, 1.7, -6.8);
    ladder.userData.gear = true;
    ladder.updateMatrixWorld(true);
    game.blockers.push(ladder);
    const a = spray(1 / 60, 0, 0);
    expect([a.hits, a.gear, game.aimSurface, game.aimPart]).toEqual([0, true, null, -1]);
  });

  it('joins each point to its last hit, so a fast sweep leaves an unbroken line', () => {
    solids.push(wall(NEAR));
    use('n0');
    // Both ends are copied before spraying, so later rays cannot move them.
    const start = aimAt(-0.3, 0).h!.point.clone();
    const end = aimAt(0.3, 0).h!.point.clone();
    // Nine frames cover the whole sweep. The nozzle has a single water point, so whatever lies
    // between two hits is washed only by the joining stamps.
    for (let i = 0; i <= 8; i++) spray(1 / 60, -0.3 + (0.6 * i) / 8, 0);
    sprayEnd();
    // Every 2 cm along the struck line is washed.
    const p = new THREE.Vector3();
    for (let s = 0; s <= 1; s += 0.02) expect(grey('zp', p.lerpVectors(start, end, s))).toBeLessThan(255);
  });

  it('names the job part of a dirty surface within reach + 4 m, but not of the core or clean things', () => {
    // Makes the part number depend on the hit point: z = -11.5 rounds down to -12, which cannot be
    // mistaken for the -1 that means no part.
    partAt = (_mesh, point) => Math.floor(point.z);
    const w = wall(-11.5);
    solids.push(w);
    // The wall is 6.5 m from the eye and so about 5.2 m from the tip: past the reach of 1.7 m, but
    // inside the 5.7 m limit for parts.
    expect(aimAt(0, 0).d).toBeLessThan(1.7 + 4);
    expect(game.aimPart).toBe(-12);
    expect(game.aimSurface).toBeNull(); // beyond the reach: no surface named
    w.material.userData.core = true;
    aimAt(0, 0);
    expect(game.aimPart).toBe(-1);
    w.material.userData.core = false;
    w.material.userData.dirt = false;
    aimAt(0, 0);
    expect(game.aimPart).toBe(-1);
    w.material.userData.dirt = true;
    // This wall is dirty too, so only its distance, about 13.7 m from the tip, can be what rules
    // it out.
    solids[0] = wall(-20);
    aimAt(0, 0);
    expect(game.aimPart).toBe(-1);
    // beforeEach does not reset the part finder, so it is put back here.
    partAt = () => -1;
  });

  it('sees a one-sided wall from behind: aiming, the fan on the collider and the Foamer agree', () => {
    const back = wall(NEAR);
    back.rotation.y = Math.PI; // its front faces away from the eye
    back.updateMatrixWorld(true);
    solids.push(back);
    world = buildWorld(solids);
    try {
      const a = aimAt(0, 0);
      expect(a.h?.object).toBe(back);
      expect(game.aimSurface).toBe('wood');
      for (const nozzle of ['n25', 'soap']) {
        use(nozzle);
        // Cleared for each nozzle, or the Foamer would pass on what the fan had already washed.
        fillMasks('#fff');
        sprayEnd();
        const s = spray(1 / 60, 0, 0);
        expect(s.hits).toBeGreaterThan(0);
        expect(grey('zn', s.h!.point)).toBeLessThan(255); // the face's own normal points away: its mask
      }
    } finally {
      // Done in finally, so a failed check does not leave this collider to the next tests.
      world = null;
    }
  });

  it("uses up the Foamer's bottle as it sprays, even with nothing hit", () => {
    use('soap');
    kit.liquid = 3;
    spray(0.05, 0, 0);
    // The Foamer uses 0.04 litres a second, so 0.05 s takes 0.002 from the full 2 litres. Only the
    // chosen bottle changes.
    expect(kit.litres[3]).toBeCloseTo(2 - 0.04 * 0.05, 9);
    expect(kit.litres[5]).toBe(2);
  });
});

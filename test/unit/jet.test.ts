// The water jet on a small scene: what it shows and the summary it gives, per nozzle and aim.
import { beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { makeState } from '../../game/core/state';
import { NOZ } from '../../game/kit/catalogue';
import { kitDefaults, applyKit, setNozzle, kit } from '../../game/kit/kit';
import { setupKit } from '../../game/kit/setupKit';
import { makeSpray, axes } from '../../game/wash/spray';
import { sprayShape } from '../../game/wash/sprayShape';
import { makeJet, jetEnd } from '../../game/wash/jet';

const EYE = new THREE.Vector3(5, 1.7, -5);
const camera = new THREE.PerspectiveCamera(60, 16 / 9, 0.08, 3000);
camera.rotation.order = 'YXZ';
const game = makeState();
const held = setupKit(camera);
const lanceTip = (out: THREE.Vector3) => held.lanceTip(out);
/**
 * The spray is handed this same array, so the tests fill and empty it in place to change what the
 * jet can meet.
 */
const solids: THREE.Mesh[] = [];
const spray = makeSpray({ camera, solids, state: game, lanceTip, world: () => null, partAt: () => -1 });
const scene = new THREE.Scene();
/**
 * One jet serves all the tests here and beforeEach doesn't hide it, so the test that expects
 * everything hidden has to run before those that show it.
 */
const water = makeJet(scene, spray, lanceTip);
const jet = water.show;
const cone = water.jet as THREE.Mesh<THREE.BufferGeometry, THREE.MeshBasicMaterial>;
const mist = water.mist as THREE.Mesh<THREE.BufferGeometry, THREE.MeshBasicMaterial>;
const deck = water.deck;

/** A plane facing the way `n` points, through `at`. */
function plane(at: THREE.Vector3, n: THREE.Vector3, name = 'pave'): THREE.Mesh {
  const m = new THREE.Mesh(new THREE.PlaneGeometry(40, 40), new THREE.MeshStandardMaterial({ name }));
  // PlaneGeometry faces +z, so turning +z onto n makes the wanted side the front. The world matrix
  // is brought up to date by hand because no renderer does it here, and a ray is tested against
  // that matrix.
  m.quaternion.setFromUnitVectors(new THREE.Vector3(0, 0, 1), n.clone().normalize());
  m.position.copy(at);
  m.updateMatrixWorld(true);
  return m;
}
const ground = () => plane(new THREE.Vector3(5, 0, -5), new THREE.Vector3(0, 1, 0));

/**
 * Places the eye and tilts it by pitch in radians, up for positive values. The world matrix is
 * updated at once, since project() relies on the camera's matrices and no frame is drawn in
 * between.
 */
function look(pitch = 0): void {
  camera.position.copy(EYE);
  camera.rotation.set(pitch, 0, 0);
  camera.updateMatrixWorld(true);
}

function use(nozzle: string): void {
  setNozzle(NOZ.findIndex((n) => n.id === nozzle));
  applyKit();
}

/** The picture point that looks straight through the lance tip, and that ray's direction. */
function throughTip(): { nx: number; ny: number; tip: THREE.Vector3; dir: THREE.Vector3 } {
  const tip = lanceTip(new THREE.Vector3());
  const p = tip.clone().project(camera);
  return { nx: p.x, ny: p.y, tip, dir: tip.clone().sub(EYE).normalize() };
}

/** A wall facing the eye d metres beyond the lance tip, on the ray through the tip. */
function wallBeyondTip(d: number): { nx: number; ny: number } {
  // Eye, tip and wall lie on one line, so the distance from tip to wall is exactly d. Aimed at
  // another point, the path from the tip would slant and the expected lengths would be off.
  const t = throughTip();
  solids.push(plane(t.tip.clone().addScaledVector(t.dir, d), t.dir.clone().negate(), 'pub:brick'));
  return t;
}

const hex = (m: THREE.MeshBasicMaterial) => '#' + m.color.getHexString();

beforeEach(() => {
  kitDefaults();
  applyKit();
  solids.length = 0;
  game.blockers.length = 0;
  look();
});

describe('the jet', () => {
  it('is made hidden: an open 28-sided cone, the mist sphere and the deck, drawn in order', () => {
    expect([cone.visible, mist.visible, deck.visible]).toEqual([false, false, false]);
    expect(scene.children).toEqual(expect.arrayContaining([cone, mist, deck]));
    const g = cone.geometry as THREE.ConeGeometry;
    // Radius and height are 1 so that scale alone gives the real size: scale.y is the jet's length
    // in metres.
    expect(g.parameters).toMatchObject({ radius: 1, height: 1, radialSegments: 28, heightSegments: 1, openEnded: true });
    expect((mist.geometry as THREE.SphereGeometry).parameters).toMatchObject({ radius: 1, widthSegments: 18, heightSegments: 12 });
    expect((deck.geometry as THREE.CylinderGeometry).parameters).toMatchObject({
      radiusTop: 0.3,
      radiusBottom: 0.3,
      height: 0.08,
      radialSegments: 28,
    });
    const m = cone.material;
    expect([hex(m), m.opacity, m.transparent, m.side, m.depthWrite, m.fog, cone.renderOrder]).toEqual([
      '#f4fbff',
      0.36,
      true,
      THREE.DoubleSide,
      false,
      false,
      5,
    ]);
    expect([mist.material.transparent, mist.material.depthWrite, mist.material.fog, mist.renderOrder]).toEqual([true, false, false, 6]);
    const d = deck.material as THREE.MeshStandardMaterial;
    expect(['#' + d.color.getHexString(), d.roughness, d.metalness, deck.castShadow]).toEqual(['#8f98a3', 0.4, 0.6, false]);
  });

  it.each([
    // what, nozzle, set-up, summary
    [
      'the sky with the 25° fan',
      'n25',
      () => {
        look(0.3);
        return { nx: 0, ny: 0 };
      },
      { length: 1.7, reach: 1.7, hit: false },
    ],
    ['a wall 0.02 m from the tip', 'n25', () => wallBeyondTip(0.02), { length: 0.05, distance: 0.02, hit: true }],
    ['a wall 1 m off with the 0° Needle', 'n0', () => wallBeyondTip(1), { length: 1, distance: 1, reach: 2.5, hit: true, width: 0.1 }],
    ['a wall 3 m off with the 25° fan', 'n25', () => wallBeyondTip(3), { length: 1.7, distance: 3, hit: false, width: 0.88 }],
  ] as const)('aimed at %s', (_what, nozzle, setUp, want) => {
    use(nozzle);
    const at = setUp();
    const r = jet(at.nx, at.ny);
    expect(r).not.toBe(0);
    // The length is held between 0.05 and the reach: a wall 0.02 m away gives 0.05 with distance
    // still 0.02, and one 3 m away gives the 25° fan's 1.7 with hit false.
    expect({ ...(r as object) }).toMatchObject(want);
    expect([cone.visible, mist.visible, deck.visible]).toEqual([true, true, false]);
    expect(cone.scale.y).toBeCloseTo(want.length, 9);
  });

  it('lays the cone from the tip along the aim, flat along the fan, and the mist at its end', () => {
    const at = wallBeyondTip(1);
    jet(at.nx, at.ny);
    const tip = lanceTip(new THREE.Vector3());
    cone.updateMatrixWorld(true);
    // The cone's point (local y = 0.5) is at the tip, the middle of its open end 1 m along the aim.
    expect(new THREE.Vector3(0, 0.5, 0).applyMatrix4(cone.matrixWorld).distanceTo(tip)).toBeLessThan(1e-9);
    const far = new THREE.Vector3(0, -0.5, 0).applyMatrix4(cone.matrixWorld);
    expect(far.distanceTo(tip.clone().addScaledVector(axes.dir, 1))).toBeLessThan(1e-9);
    // The open end reaches ru along the fan's axis and rw across it.
    const thin = 0.05;
    // A 25° fan opens 12.5° to each side: the tangent gives 0.222 at 1 m, and the 0.05 thickness
    // brings it to 0.272.
    const ru = Math.tan((12.5 * Math.PI) / 180) + thin;
    expect(new THREE.Vector3(1, -0.5, 0).applyMatrix4(cone.matrixWorld).sub(far).dot(axes.along)).toBeCloseTo(ru, 9);
    expect(new THREE.Vector3(0, -0.5, 1).applyMatrix4(cone.matrixWorld).sub(far).dot(axes.across)).toBeCloseTo(thin, 9);
    // A tight, dense splash on the wall.
    expect(mist.position.distanceTo(far)).toBeLessThan(1e-9);
    expect(mist.quaternion.equals(cone.quaternion)).toBe(true);
    expect(mist.scale.x).toBeCloseTo(1.4 * ru + 0.03, 9);
    expect(mist.scale.y).toBeCloseTo(0.1 + 0.6 * thin, 9);
    expect(mist.scale.z).toBeCloseTo(1.4 * thin + 0.03, 9);
    expect(mist.material.opacity).toBe(0.22);
    // Falling short in the air: wider and fainter.
    solids.length = 0;
    jet(0, 0);
    // The thickness grows by 0.02 a metre from 0.03: 0.05 at 1 m, 0.064 at the full 1.7. The
    // factor 1.8 in place of 1.4 then makes the mist 0.145 across instead of 0.1.
    const air = 0.03 + 0.02 * 1.7;
    expect(mist.scale.z).toBeCloseTo(1.8 * air + 0.03, 9);
    expect(mist.material.opacity).toBe(0.1);
  });

  // Nozzles differ in shape as well as angle. The whirl is round, with both half-widths about
  // 0.173; the twin reaches 2.05 times the spread of a 4.9° half-angle along the fan, giving 0.226
  // by 0.136; the disc has 0.035 both ways.
  it.each([
    // nozzle, extension, ru and rw at 1 m
    ['n25', 0, Math.tan((12.5 * Math.PI) / 180) + 0.05, 0.05],
    ['n0', 0, 0.05, 0.05],
    ['soap', 0, Math.tan((25 * Math.PI) / 180) + 0.05, 0.05],
    ['tri', 0, Math.tan((10 * Math.PI) / 180) + 0.05, 0.05],
    ['whirl', 0, Math.tan((7 * Math.PI) / 180) + 0.05, Math.tan((7 * Math.PI) / 180) + 0.05],
    ['twin', 3, 2.05 * Math.tan((4.9 * Math.PI) / 180) + 0.05, Math.tan((4.9 * Math.PI) / 180) + 0.05],
    ['disc', 0, 0.035, 0.035],
  ] as const)('ends %s (extension %i) with its own half-widths', (nozzle, ext, ru, rw) => {
    kit.washer = 3; // the strongest washer takes every nozzle
    use(nozzle);
    kit.ext = ext;
    const r = jetEnd(sprayShape(), 1, { ru: 0, rw: 0 });
    expect(r.ru).toBeCloseTo(ru, 9);
    expect(r.rw).toBeCloseTo(rw, 9);
  });

  it("lays the floor spinner's deck on a pavement within reach, not on a wall", () => {
    use('disc');
    const at = wallBeyondTip(1);
    // The wall is near enough to be hit, so distance isn't what keeps the deck hidden.
    jet(at.nx, at.ny);
    expect(deck.visible).toBe(false);
    solids.length = 0;
    solids.push(ground());
    // One radian down meets the ground about 2 m from the eye. At -0.25 the ground is some 6.9 m
    // away, past the reach.
    look(-1);
    const r = jet(0, 0) as Exclude<ReturnType<typeof jet>, 0>;
    expect(r.hit).toBe(true);
    expect(deck.visible).toBe(true);
    // Half the deck's height of 0.08 is 0.04, so a centre at 0.045 leaves its underside 5 mm above
    // the pavement.
    expect(deck.position.y).toBeCloseTo(0.045, 9);
    expect(new THREE.Vector3(0, 1, 0).applyQuaternion(deck.quaternion).y).toBeCloseTo(1, 9);
    // Out of reach, no deck.
    look(-0.25);
    expect((jet(0, 0) as typeof r).hit).toBe(false);
    expect(deck.visible).toBe(false);
  });

  it.each([
    // nozzle, litres in the chosen bottle, colour, opacity
    ['soap', 2, '#ffe3f1', 0.5],
    ['soap', 0, '#f4fbff', 0.36],
    ['n25', 2, '#f4fbff', 0.36],
  ] as const)('colours %s with %f l in the bottle %s', (nozzle, litres, colour, opacity) => {
    use(nozzle);
    // The pink needs both the soap nozzle and liquid in the bottle: with 0 litres, or with 2
    // litres behind the 25° fan, the jet keeps the plain colour and opacity.
    kit.litres[kit.liquid] = litres;
    look(0.3);
    jet(0, 0);
    expect([hex(cone.material), cone.material.opacity]).toEqual([colour, opacity]);
  });

  it('hides the jet, the mist and the deck when called without a point', () => {
    use('disc');
    solids.push(ground());
    look(-1);
    jet(0, 0);
    expect([cone.visible, mist.visible, deck.visible]).toEqual([true, true, true]);
    expect(jet()).toBe(0);
    expect([cone.visible, mist.visible, deck.visible]).toEqual([false, false, false]);
  });

  // Both coordinates must be finite numbers. The string '0' would turn into a usable 0 in
  // arithmetic, so its case shows the type is checked too.
  it.each([
    [NaN, 0],
    [0, Infinity],
    ['0', 0],
    [0, undefined],
  ])('takes (%s, %s) for no point', (nx, ny) => {
    look(0.3);
    jet(0, 0);
    expect(jet(nx as number, ny)).toBe(0);
    expect([cone.visible, mist.visible]).toEqual([false, false]);
  });
});

// The landmark pieces the map data does not give: the wavy roof and two stair towers.
import * as THREE from 'three';
import { prim, type PlanPoint } from './means';
import { block } from './boxes';

/** The wavy roof of the large block across the alley: corner, axes, extents and height. */
const ROOF = { c: [34.5, 26.2] as PlanPoint, u: [0.953, -0.305] as PlanPoint, v: [0.321, 0.947] as PlanPoint, U: 30.1, V: 34.3, y: 32.6 };
/** Four barrels side by side across the roof. */
const BARRELS = 4;
/** Barrels are squashed to this share of their radius in height. */
const SQUASH = 0.55;

const add = (p: PlanPoint, q: PlanPoint, k = 1): PlanPoint => [p[0] + q[0] * k, p[1] + q[1] * k];

/** The four roof barrels: closed cylinders lying along v, half above the roof. */
function wavyRoof(): void {
  const { c, u, v, U, V, y } = ROOF;
  const r = U / BARRELS / 2;
  const turn = Math.atan2(v[0], v[1]); // turns the +z axis onto v
  for (let k = 0; k < BARRELS; k++) {
    const g = new THREE.CylinderGeometry(r, r, V, 20);
    g.rotateX(Math.PI / 2); // axis along z
    g.scale(1, SQUASH, 1);
    g.rotateY(turn);
    const p = add(add(c, u, (k + 0.5) * 2 * r), v, V / 2);
    prim(g, 'paint:#eef0ef', p[0], y, p[1]);
  }
}

/** The brick stair tower at the wavy block's corner. */
function roofStairTower(): void {
  const { c, u, v } = ROOF;
  const q = add(add(c, u, -0.4), v, -0.4);
  block([q, add(q, u, 6), add(add(q, u, 6), v, 6), add(q, v, 6)], 37, 'brick:#9a4d3c');
}

/** The stair tower of the car park across Red Lion Street. */
function carparkStairTower(): void {
  const t: PlanPoint = [0.948, -0.317],
    n: PlanPoint = [0.317, 0.948];
  const a = add([12.4, -11.4], t, 5);
  block([add(a, n, 0.9), add(add(a, t, 5.6), n, 0.9), add(add(a, t, 5.6), n, -5), add(a, n, -5)], 21, 'brick:#8a6248');
}

/** Builds the landmark extras once, after the pavement slabs. */
export function landmarks(): void {
  wavyRoof();
  roofStairTower();
  carparkStairTower();
}

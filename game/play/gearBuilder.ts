// The gear builder `gear(name, label)`: an item record with its own materials, whose
// visible pieces are merged into one mesh per material and whose collision triangles
// become one invisible collider with its own index.
import * as THREE from 'three';
import { mergeGeometries } from 'three/addons/utils/BufferGeometryUtils.js';
import { accelerate } from '../common/rays';
import { colliderMesh } from './collide';
import type { GearBuild, GearItem, GearKey, V3 } from './gearRecord';

/** The gear colours: base colour, roughness, metalness. */
export const GEAR_COLOURS: Record<GearKey | 'arm', { colour: number; roughness: number; metalness: number }> = {
  yellow: { colour: 0xf0b429, roughness: 0.45, metalness: 0.35 },
  alu: { colour: 0xc8cdd3, roughness: 0.38, metalness: 0.75 },
  plank: { colour: 0xb48a55, roughness: 0.85, metalness: 0 },
  black: { colour: 0x1d1f23, roughness: 0.8, metalness: 0 },
  red: { colour: 0xc0392b, roughness: 0.6, metalness: 0 },
  /** The scissor lift's arms. */
  arm: { colour: 0x3a3f47, roughness: 0.5, metalness: 0.6 },
};

const KEYS: readonly GearKey[] = ['yellow', 'alu', 'plank', 'black', 'red'];
/** The looked-at and overlap box reaches this far past the visible meshes. */
const BOX_GROW = 0.05;
const WHEEL_WIDTH = 0.07;
const WHEEL_SIDES = 14;
/** Homes are stood on the ground found from this height down. */
const HOME_FROM = 3;

/** A new gear material of a colour key. */
export function gearMaterial(key: GearKey | 'arm', name: string): THREE.MeshStandardMaterial {
  const c = GEAR_COLOURS[key];
  const m = new THREE.MeshStandardMaterial({ color: c.colour, roughness: c.roughness, metalness: c.metalness });
  m.name = `gear:${name}:${key}`;
  return m;
}

/** Casts and takes shadows and is tagged as gear: the spray stops at it without washing it. */
export function gearMeshFlags(m: THREE.Mesh): void {
  m.castShadow = true;
  m.receiveShadow = true;
  m.userData.gear = true;
}

/** What the builder needs from the player set-up. */
export interface GearEnv {
  scene: THREE.Object3D;
  /** The item records in build order; `finish` appends to it. */
  items: GearItem[];
  groundAt(x: number, z: number, from: number): number;
  pose(it: GearItem, p: THREE.Vector3, yaw: number): void;
  activate(it: GearItem, on: boolean): void;
}

const UP = new THREE.Vector3(0, 1, 0);
const _dir = new THREE.Vector3();
const _placing = new THREE.Matrix4();
const _turn = new THREE.Quaternion();
const _middle = new THREE.Vector3();
const ONE = new THREE.Vector3(1, 1, 1);

/** Makes the builder `gear(name, label)` for one player set-up. */
export function gearBuilder(env: GearEnv): (name: string, label: string) => GearItem {
  return (name, label) => {
    const mats = KEYS.map((k) => gearMaterial(k, name));
    const parts = new Map<GearKey, THREE.BufferGeometry[]>();
    const tris: number[] = [];
    const group = new THREE.Group();
    group.name = `gear:${name}`;

    const add = (key: GearKey, g: THREE.BufferGeometry) => {
      const list = parts.get(key);
      if (list) list.push(g);
      else parts.set(key, [g]);
    };
    const corner = (p: V3) => tris.push(p[0], p[1], p[2]);
    const tri = (a: V3, b: V3, c: V3) => {
      corner(a);
      corner(b);
      corner(c);
    };
    const cquad: GearBuild['cquad'] = (a, b, c, d) => {
      tri(a, b, c);
      tri(a, c, d);
    };

    const build: GearBuild = {
      box(key, x0, x1, y0, y1, z0, z1) {
        const g = new THREE.BoxGeometry(Math.abs(x1 - x0), Math.abs(y1 - y0), Math.abs(z1 - z0));
        g.translate((x0 + x1) / 2, (y0 + y1) / 2, (z0 + z1) / 2);
        add(key, g);
      },
      bar(key, a, b, th) {
        _dir.set(b[0] - a[0], b[1] - a[1], b[2] - a[2]);
        const len = _dir.length();
        if (!(len > 1e-9)) return;
        const g = new THREE.BoxGeometry(th, len, th);
        _turn.setFromUnitVectors(UP, _dir.divideScalar(len));
        _middle.set((a[0] + b[0]) / 2, (a[1] + b[1]) / 2, (a[2] + b[2]) / 2);
        g.applyMatrix4(_placing.compose(_middle, _turn, ONE));
        add(key, g);
      },
      wheel(x, y, z, r) {
        const g = new THREE.CylinderGeometry(r, r, WHEEL_WIDTH, WHEEL_SIDES);
        g.rotateX(Math.PI / 2);
        g.translate(x, y, z);
        add('black', g);
      },
      cbox(x0, x1, y0, y1, z0, z1) {
        const p = (i: number): V3 => [i & 1 ? x1 : x0, i & 2 ? y1 : y0, i & 4 ? z1 : z0];
        cquad(p(0), p(1), p(3), p(2)); // z0
        cquad(p(4), p(5), p(7), p(6)); // z1
        cquad(p(0), p(1), p(5), p(4)); // y0
        cquad(p(2), p(3), p(7), p(6)); // y1
        cquad(p(0), p(2), p(6), p(4)); // x0
        cquad(p(1), p(3), p(7), p(5)); // x1
      },
      cquad,
    };

    const it: GearItem = {
      name,
      label,
      group,
      mats,
      meshes: [],
      collider: null,
      half: 0.5,
      probes: [[0.3, 0.5]],
      climb: null,
      needsWall: false,
      tall: 1,
      box: new THREE.Box3(),
      home: { p: new THREE.Vector3(), yaw: 0 },
      active: false,
      build,
      mesh() {
        for (const key of KEYS) {
          const list = parts.get(key);
          if (!list || list.length === 0) continue;
          const joined = list.length === 1 ? list[0] : mergeGeometries(list, false);
          if (!joined) throw new Error(`gear: ${name}: the ${key} pieces do not merge`);
          if (joined !== list[0]) for (const g of list) g.dispose();
          joined.computeBoundingBox();
          const m = new THREE.Mesh(joined, mats[KEYS.indexOf(key)]);
          m.name = `gear:${name}:${key}`;
          gearMeshFlags(m);
          accelerate(m);
          group.add(m);
          it.meshes.push(m);
        }
        parts.clear();
        if (tris.length > 0) {
          const g = new THREE.BufferGeometry();
          g.setAttribute('position', new THREE.Float32BufferAttribute(tris, 3));
          const c = colliderMesh(g);
          c.name = `gear:${name}:collider`;
          group.add(c);
          it.collider = c;
          tris.length = 0;
        }
      },
      finish(x, z, yaw) {
        it.mesh();
        const p = new THREE.Vector3(x, env.groundAt(x, z, HOME_FROM), z);
        env.scene.add(group);
        env.pose(it, p, yaw);
        it.box.makeEmpty();
        for (const m of it.meshes) if (m.geometry.boundingBox) it.box.union(m.geometry.boundingBox);
        it.box.expandByScalar(BOX_GROW);
        it.home = { p: p.clone(), yaw };
        env.items.push(it);
        env.activate(it, true);
      },
    };
    return it;
  };
}

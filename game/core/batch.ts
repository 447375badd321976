// Merging static meshes for drawing: one mesh per material and shadow flags.
import * as THREE from 'three';
import { mergeGeometries } from 'three/addons/utils/BufferGeometryUtils.js';
import { PREPASS_LAYER, type Core } from './view';

function hiddenUp(o: THREE.Object3D): boolean {
  for (let p: THREE.Object3D | null = o; p; p = p.parent) if (!p.visible) return true;
  return false;
}

/** Merges the static meshes per (material, casts, receives) into one mesh each for drawing. */
export function batchStatic(core: Core): void {
  const groups = new Map<string, THREE.Mesh[]>();
  const ids = new Map<THREE.Material, number>();
  for (const m of core.solids) {
    if (hiddenUp(m) || Array.isArray(m.material)) continue;
    const mat = m.material as THREE.Material;
    if (mat.transparent) continue;
    m.updateWorldMatrix(true, false);
    if (m.matrixWorld.determinant() <= 0) continue;
    if (!ids.has(mat)) ids.set(mat, ids.size);
    const key = `${ids.get(mat)}|${m.castShadow}|${m.receiveShadow}`;
    const g = groups.get(key);
    if (g) g.push(m); else groups.set(key, [m]);
  }
  let batches = 0;
  let batched = 0;
  for (const list of groups.values()) {
    if (list.length < 2) continue;
    const mat = list[0].material as THREE.MeshStandardMaterial;
    const needUv = !!mat.map;
    if (!list.every((m) => m.geometry.attributes.normal && (!needUv || m.geometry.attributes.uv))) continue;
    const withUv = list.every((m) => m.geometry.attributes.uv);
    const parts: THREE.BufferGeometry[] = [];
    for (const m of list) {
      const src = m.geometry.index ? m.geometry.toNonIndexed() : m.geometry;
      const g = new THREE.BufferGeometry();
      g.setAttribute('position', src.attributes.position.clone());
      g.setAttribute('normal', src.attributes.normal.clone());
      if (withUv) g.setAttribute('uv', src.attributes.uv.clone());
      g.applyMatrix4(m.matrixWorld); // normals follow through the normal matrix
      parts.push(g);
    }
    let joined: THREE.BufferGeometry | null = null;
    try { joined = mergeGeometries(parts, false); } catch { joined = null; }
    for (const g of parts) g.dispose();
    if (!joined) continue;
    const merged = new THREE.Mesh(joined, mat);
    merged.name = 'batch:' + mat.name;
    merged.userData.batch = true;
    merged.castShadow = list[0].castShadow;
    merged.receiveShadow = list[0].receiveShadow;
    merged.raycast = () => {};
    merged.matrixAutoUpdate = false;
    if (mat.side === THREE.FrontSide && !mat.alphaTest && !mat.polygonOffset) merged.layers.enable(PREPASS_LAYER);
    core.scene.add(merged);
    core.batches.push(merged);
    for (const m of list) m.visible = false;
    batches++;
    batched += list.length;
  }
  core.game.info = { ...core.game.info, batches, batched };
  core.game.shadows = true;
}


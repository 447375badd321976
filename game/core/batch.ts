// Merging static meshes for drawing: one mesh per look and shadow flags. Materials
// that differ only in their base colour share a look: their meshes are drawn as
// one, the colour carried per vertex, while each original mesh keeps its own
// material for rays, names and parts.
import * as THREE from 'three';
import { mergeGeometries } from 'three/addons/utils/BufferGeometryUtils.js';
import { addDirt } from '../wash/dirt';
import type { Core } from './view';

/** What the depth pre-pass draws with: depth alone. */
const depthOnly = new THREE.MeshBasicMaterial({ colorWrite: false });

function hiddenUp(o: THREE.Object3D): boolean {
  for (let p: THREE.Object3D | null = o; p; p = p.parent) if (!p.visible) return true;
  return false;
}

const MAPS = [
  'map',
  'normalMap',
  'roughnessMap',
  'metalnessMap',
  'aoMap',
  'alphaMap',
  'emissiveMap',
  'lightMap',
  'bumpMap',
  'displacementMap',
  'envMap',
] as const;
/** The material flags that the dirt shading and the washing read (a gated facade's dirt is never merged with the streets'). */
const FLAGS = ['dirt', 'dirtGate', 'dirtScale', 'wash', 'core', 'surface'] as const;

/**
 * Everything about a standard material that decides how it draws, except its
 * base colour; null for any other material, which then shares only with itself.
 */
function lookOf(m: THREE.Material): string | null {
  const s = m as THREE.MeshStandardMaterial;
  if (s.type !== 'MeshStandardMaterial' || s.vertexColors) return null;
  const maps = MAPS.map((k) => s[k]?.uuid ?? '');
  const flags = FLAGS.map((k) => String(s.userData[k] ?? ''));
  const offset = s.polygonOffset ? `${s.polygonOffsetFactor},${s.polygonOffsetUnits}` : '';
  return [
    s.side,
    s.alphaTest,
    s.opacity,
    s.blending,
    s.depthWrite,
    s.depthTest,
    s.colorWrite,
    offset,
    s.roughness,
    s.metalness,
    s.emissive.getHex(),
    s.emissiveIntensity,
    s.envMapIntensity,
    s.flatShading,
    s.wireframe,
    s.fog,
    s.toneMapped,
    ...maps,
    ...flags,
    s.customProgramCacheKey(),
  ].join('|');
}

/** The shared material of a merge of several colours: the first one's look in white, coloured per vertex. */
function colouredLook(first: THREE.MeshStandardMaterial, names: string[]): THREE.MeshStandardMaterial {
  const m = first.clone();
  m.name = names.join(',');
  m.color.set(0xffffff);
  m.vertexColors = true;
  if (first.userData.dirt) addDirt(m); // a clone copies the flags, not the shading
  return m;
}

/** A colour attribute of n vertices all in the material's base colour (linear, as the shader takes it). */
function colourOf(mat: THREE.MeshStandardMaterial, n: number): THREE.BufferAttribute {
  const c = new Uint16Array(n * 3);
  const r = Math.round(mat.color.r * 65535),
    g = Math.round(mat.color.g * 65535),
    b = Math.round(mat.color.b * 65535);
  for (let i = 0; i < n * 3; i += 3) {
    c[i] = r;
    c[i + 1] = g;
    c[i + 2] = b;
  }
  return new THREE.BufferAttribute(c, 3, true);
}

/** Merges the static meshes per (look, casts, receives) into one mesh each for drawing. */
export function batchStatic(core: Core): void {
  const groups = new Map<string, THREE.Mesh[]>();
  const ids = new Map<THREE.Material, string>();
  for (const m of core.solids) {
    if (hiddenUp(m) || Array.isArray(m.material)) continue;
    const mat = m.material;
    m.updateWorldMatrix(true, false);
    if (m.matrixWorld.determinant() <= 0) continue;
    // See-through meshes merge only with others of their very material (the pub's thin panes):
    // never through a shared colour, and never into the depth pre-pass, which would hide what lies behind.
    if (!ids.has(mat)) ids.set(mat, (!mat.transparent && lookOf(mat)) || `only ${ids.size}`);
    const key = `${ids.get(mat)}|${m.castShadow}|${m.receiveShadow}`;
    const g = groups.get(key);
    if (g) g.push(m);
    else groups.set(key, [m]);
  }
  let batches = 0;
  let batched = 0;
  for (const list of groups.values()) {
    if (list.length < 2) continue;
    const first = list[0].material as THREE.MeshStandardMaterial;
    const needUv = !!first.map;
    if (!list.every((m) => m.geometry.attributes.normal && (!needUv || m.geometry.attributes.uv))) continue;
    const withUv = list.every((m) => m.geometry.attributes.uv);
    const mats = [...new Set(list.map((m) => m.material as THREE.MeshStandardMaterial))];
    const coloured = mats.length > 1;
    const parts: THREE.BufferGeometry[] = [];
    for (const m of list) {
      const src = m.geometry.index ? m.geometry.toNonIndexed() : m.geometry;
      const g = new THREE.BufferGeometry();
      g.setAttribute('position', src.attributes.position.clone());
      g.setAttribute('normal', src.attributes.normal.clone());
      if (withUv) g.setAttribute('uv', src.attributes.uv.clone());
      if (coloured) g.setAttribute('color', colourOf(m.material as THREE.MeshStandardMaterial, src.attributes.position.count));
      g.applyMatrix4(m.matrixWorld); // normals follow through the normal matrix
      parts.push(g);
    }
    let joined: THREE.BufferGeometry | null = null;
    try {
      joined = mergeGeometries(parts, false);
    } catch {
      joined = null;
    }
    for (const g of parts) g.dispose();
    if (!joined) continue;
    const mat = coloured
      ? colouredLook(
          first,
          mats.map((m) => m.name),
        )
      : first;
    const merged = new THREE.Mesh(joined, mat);
    merged.name = 'batch:' + mat.name;
    merged.userData.batch = true;
    merged.castShadow = list[0].castShadow;
    merged.receiveShadow = list[0].receiveShadow;
    merged.raycast = () => {};
    merged.matrixAutoUpdate = false;
    // Batches of several colours hold the town's big wall and ground batches: measured, laying them
    // into the depth pre-pass as well costs more than the shading it saves, so they draw without it.
    if (!coloured && !mat.transparent && mat.side === THREE.FrontSide && !mat.alphaTest && !mat.polygonOffset) {
      const standIn = new THREE.Mesh(joined, depthOnly);
      standIn.name = 'depth:' + mat.name;
      standIn.matrixAutoUpdate = false;
      standIn.raycast = () => {};
      core.depthScene.add(standIn);
    }
    core.scene.add(merged);
    for (const m of list) m.visible = false;
    batches++;
    batched += list.length;
  }
  core.state.info = { ...core.state.info, batches, batched };
  core.state.shadows = true;
}

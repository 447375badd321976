import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { batchStatic } from '../../game/core/batch';
import type { Core } from '../../game/core/view';

/** A unit box at x, in the scene and among the solids. */
function box(scene: THREE.Scene, solids: THREE.Mesh[], mat: THREE.Material, x: number): THREE.Mesh {
  const m = new THREE.Mesh(new THREE.BoxGeometry(1, 1, 1), mat);
  m.position.x = x;
  scene.add(m);
  solids.push(m);
  return m;
}

describe('merging static meshes for drawing', () => {
  it('merges see-through meshes only with their own material, and keeps them out of the depth pre-pass', () => {
    const scene = new THREE.Scene();
    const depthScene = new THREE.Scene();
    const solids: THREE.Mesh[] = [];
    const pane = new THREE.MeshStandardMaterial({ name: 'pane', transparent: true, opacity: 0.6 });
    const paint = (n: number) => new THREE.MeshStandardMaterial({ name: 'paint' + n, transparent: true, color: n });
    const wall = new THREE.MeshStandardMaterial({ name: 'wall' });
    const panes = [0, 2, 4].map((x) => box(scene, solids, pane, x));
    const paints = [6, 8].map((x, i) => box(scene, solids, paint(i + 1), x));
    const walls = [10, 12].map((x) => box(scene, solids, wall, x));
    const core = { scene, depthScene, solids, state: { info: {} } } as unknown as Core;
    batchStatic(core);
    const merged = scene.children.filter((o) => o.userData.batch) as THREE.Mesh[];
    expect(merged.map((m) => m.name).sort()).toEqual(['batch:pane', 'batch:wall']);
    const glass = merged.find((m) => m.name === 'batch:pane')!;
    expect(glass.material).toBe(pane);
    expect(glass.geometry.attributes.position.count).toBe(3 * 36);
    // The panes draw as one; the two paints, each its own material, stay as they were.
    expect(panes.every((m) => !m.visible)).toBe(true);
    expect(paints.every((m) => m.visible)).toBe(true);
    expect(walls.every((m) => !m.visible)).toBe(true);
    // Only the opaque batch writes depth ahead: the panes' would hide what shows through them.
    expect(depthScene.children.map((o) => o.name)).toEqual(['depth:wall']);
    expect((core.state.info as { batches?: number }).batches).toBe(2);
  });
});

// Operations on gear items: standing a piece in the world or taking it out (the
// spray blockers, the colliders, the lift's gate, a shadow redraw) and the ghost
// look of a carried piece.
import type * as THREE from 'three';
import type { GearItem, LiftItem } from './gearRecord';

/** Ghost look: see-through, no depth writes, glowing green where it may be set down and red where not. */
export const GHOST_OPACITY = 0.55;
export const GHOST_GREEN = 0x1c6b36;
export const GHOST_RED = 0x8f1d1d;
/**
 * Each gear material's own base colour, kept while it is a ghost: the ghost takes
 * the glow's colour as its base colour too, since the glow alone hardly shows on
 * sunlit yellow and aluminium seen through at 0.55 opacity.
 */
const baseColours = new WeakMap<THREE.Material, THREE.Color>();

type ListKey = 'meshes' | 'mats';
const joined = new WeakMap<GearItem, { meshes: THREE.Mesh[]; mats: THREE.MeshStandardMaterial[] }>();

/** The item's list k; for the lift joined with its platform's (made once, after the build). */
export function withMore<K extends ListKey>(it: GearItem, k: K): GearItem[K] {
  if (!it.more) return it[k];
  let j = joined.get(it);
  if (!j) {
    j = { meshes: [...it.meshes, ...it.more.meshes], mats: [...it.mats, ...it.more.mats] };
    joined.set(it, j);
  }
  return j[k] as GearItem[K];
}

/** Adds m to list when on and absent; removes it when off and present, keeping the order (without the array `splice` would make). */
export function setIn<T>(list: T[], m: T, on: boolean): void {
  const i = list.indexOf(m);
  if (on && i < 0) list.push(m);
  else if (!on && i >= 0) {
    list.copyWithin(i, i + 1);
    list.length--;
  }
}

/** The arms of the lift, which take part in the look but not in `meshes`. */
function armsOf(it: GearItem): THREE.Mesh[] | null {
  return (it as Partial<LiftItem>).arms ?? null;
}

/** What activating needs: the game's spray blockers and shadow request, and the gear colliders. */
export interface GearWorld {
  game: { blockers: THREE.Object3D[]; shadows: boolean };
  colliders: THREE.Mesh[];
}

/** Stands a piece in the world (on) or takes it out (off). */
export function activate(w: GearWorld, it: GearItem, on: boolean): void {
  w.game.shadows = true;
  it.active = on;
  for (const m of withMore(it, 'meshes')) setIn(w.game.blockers, m, on);
  if (it.collider) setIn(w.colliders, it.collider, on);
  if (it.more?.collider) setIn(w.colliders, it.more.collider, on);
  (it as Partial<LiftItem>).sync?.();
}

/**
 * Sets (on) or clears the ghost look; ok picks green over red. A material is rebuilt only when
 * its see-through flag changes. Gives whether the piece's meshes took or dropped their shadows,
 * which the shadow map shows only once redrawn.
 */
export function ghost(it: GearItem, on: boolean, ok: boolean): boolean {
  for (const m of withMore(it, 'mats')) {
    if (m.transparent !== on) {
      m.transparent = on;
      m.needsUpdate = true;
    }
    m.opacity = on ? GHOST_OPACITY : 1;
    m.depthWrite = !on;
    const glow = on ? (ok ? GHOST_GREEN : GHOST_RED) : 0x000000;
    m.emissive.setHex(glow);
    const base = baseColours.get(m);
    if (on) {
      if (!base) baseColours.set(m, m.color.clone());
      m.color.setHex(glow);
    } else if (base) {
      m.color.copy(base);
      baseColours.delete(m);
    }
  }
  const casts = !on;
  let changed = false;
  for (const m of withMore(it, 'meshes')) {
    changed ||= m.castShadow !== casts;
    m.castShadow = casts;
  }
  const arms = armsOf(it);
  if (arms) for (const m of arms) m.castShadow = casts;
  return changed;
}

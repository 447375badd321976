// Putting a job in force: the dirt box and its counting area, the facade kinds that
// are dirty, the part naming and the fee, the spawn and the gear's homes. Samples and
// masks follow separately (counting lays the samples; saving brings the job's masks).
import type * as THREE from 'three';
import { addDirt, placeDirtBox, openDirtGates } from '../wash/dirt';
import { materialId } from '../wash/materialId';
import { placeSpawn } from '../play/playerRecord';
import type { GearItem } from '../play/gearRecord';
import { placeArea } from './area';
import { job } from './partNames';
import type { JobRecord } from './jobs';

/**
 * Gives the town's materials of every kind some job names dirty (its facades: brick,
 * paint, glass…) the dirt shading behind a gate of that kind, so their dirt shows and
 * counts only in such a job; with the gate shut they are drawn as clean as before.
 */
export function gateTownDirt(town: THREE.Object3D, records: readonly JobRecord[]): void {
  const kinds = new Set(records.flatMap((r) => r.dirtyKinds));
  town.traverse((o) => {
    const m = (o as THREE.Mesh).material;
    if (!m || Array.isArray(m) || m.userData.dirt) return;
    const { kind } = materialId(m);
    if (!kinds.has(kind)) return;
    m.userData.dirtGate = kind;
    addDirt(m);
  });
}

/** Each piece's home as it was built (the Copper Kettle's), kept the first time a job moves it. */
const builtHomes = new WeakMap<GearItem, { x: number; y: number; z: number; yaw: number }>();

/**
 * Puts the job in force. `items` (the gear, once it stands) go to the job's homes, found
 * on the ground by `groundAt`; a piece the job does not name goes back to its built home.
 * The pieces are not moved: the next reset puts them home.
 */
export function useJob(r: JobRecord, items: readonly GearItem[] = [], groundAt?: (x: number, z: number) => number): void {
  placeDirtBox(r.box.min, r.box.size);
  placeArea();
  openDirtGates(r.dirtyKinds);
  job.townPart = r.townPart;
  job.fee = r.fee;
  if (r.spawn) placeSpawn(r.spawn.pos[0], r.spawn.pos[1], r.spawn.pos[2], r.spawn.yaw);
  for (const it of items) {
    let built = builtHomes.get(it);
    if (!built) builtHomes.set(it, (built = { x: it.home.p.x, y: it.home.p.y, z: it.home.p.z, yaw: it.home.yaw }));
    const h = Object.hasOwn(r.gearHomes, it.name) ? r.gearHomes[it.name] : null;
    if (h && groundAt) {
      it.home.p.set(h.x, groundAt(h.x, h.z), h.z);
      it.home.yaw = h.yaw;
    } else {
      it.home.p.set(built.x, built.y, built.z);
      it.home.yaw = built.yaw;
    }
  }
}

// The jobs: one record of data each, in the order the job board lists them. A record
// gives what the game fixes for a job: its names, its dirt box (and so its counting
// area and what the minimap frames), the town's facade kinds that are dirty in it,
// how its parts are named, its fee, the player's spawn and the gear's homes. The
// Copper Kettle is the first; every one of its figures is as the game had them fixed.
import { JOB } from '../kit/catalogue';
import { streetPart, type TownNamer } from './partNames';
import { shopPart } from './shopParts';
import { inTown } from '../play/townBox';

type Vec3 = readonly [number, number, number];

/** A piece of gear's home in a job: its place on the map's plan (it stands on the ground there) and its turn. */
export interface GearHome {
  x: number;
  z: number;
  yaw: number;
}

/** One job. */
export interface JobRecord {
  id: string;
  name: string;
  /** The street above the name in the title panel (capitals there). */
  street: string;
  /** The dirt box: its low corner and extent, world metres. The masks keep their sizes. */
  box: { min: Vec3; size: Vec3 };
  /** The town's facade kinds whose dirt shows and counts in this job (see city/means GATED); the streets' always do. */
  dirtyKinds: readonly string[];
  /** Names the parts on untagged town geometry. */
  townPart: TownNamer;
  /** The fee the parts share, in pounds; each part's share is rounded to £5. */
  fee: number;
  /** Where the player starts and faces: the feet's place and the heading. */
  spawn?: { pos: Vec3; yaw: number };
  /** Gear homes by the piece's name; a piece not named keeps the home it was built with (the Copper Kettle's). */
  gearHomes: Readonly<Record<string, GearHome>>;
  /** The job whose completion opens this one on the job board; none: open from the start. */
  opensAfter?: string;
}

/** The jobs, the Copper Kettle first. */
export const JOBS: readonly JobRecord[] = [
  {
    id: 'copper-kettle',
    name: 'Copper Kettle',
    street: 'Turner Street',
    box: { min: [-17, -0.5, -33.18], size: [56, 40, 66.7] },
    dirtyKinds: [],
    townPart: (kind, colour, x, _y, z) => streetPart(kind, colour, x, z),
    fee: JOB,
    spawn: { pos: [-5.2, 0.2, -19], yaw: Math.atan2(-6, -19.8) },
    gearHomes: {},
  },
  {
    // Across Union Street from the pub: the old warehouse and the corner shop. The box
    // starts north of the pub's Union Street face, so none of the pub lies in it; its
    // counting area takes the row's front, its two side walls and the pavement before it.
    id: 'union-shops',
    name: 'Union Street shops',
    street: 'Union Street',
    box: { min: [-9, -0.5, 21], size: [44, 40, 22.4] },
    dirtyKinds: ['brick', 'flat', 'paint', 'glass', 'glassSky'],
    townPart: shopPart,
    fee: 1300,
    spawn: { pos: [14.5, 0.2, 21.8], yaw: Math.PI },
    gearHomes: {
      stool: { x: 3, z: 23.8, yaw: Math.PI },
      stepladder: { x: 8.5, z: 23.35, yaw: Math.PI },
      ladder: { x: 12.8, z: 24.24, yaw: Math.PI },
      tower: { x: 22, z: 22.9, yaw: Math.PI },
      lift: { x: 27, z: 22.4, yaw: Math.PI },
    },
    opensAfter: 'copper-kettle',
  },
];

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const place = (v: unknown): v is Vec3 => Array.isArray(v) && v.length === 3 && v.every(finite);

/** Why a record cannot be played, or null when it can. */
function problem(r: JobRecord): string | null {
  const { min, size } = r.box ?? {};
  if (!place(min) || !place(size) || !size.every((s) => s > 0)) return 'has no dirt box with a finite corner and a size above 0';
  if (!inTown(...min) || !inTown(min[0] + size[0], min[1] + size[1], min[2] + size[2])) return 'has its dirt box outside the town';
  if (!finite(r.fee) || r.fee < 5 || r.fee % 5 !== 0) return `has a fee of ${String(r.fee)}, which does not split into parts paid in £5`;
  if (!r.spawn || !place(r.spawn.pos) || !finite(r.spawn.yaw)) return 'has no spawn place and heading';
  if (!inTown(...r.spawn.pos)) return 'has its spawn outside the town';
  for (const [name, h] of Object.entries(r.gearHomes ?? {})) {
    if (!finite(h?.x) || !finite(h.z) || !finite(h.yaw) || !inTown(h.x, 0, h.z)) return `has no home in the town for the ${name}`;
  }
  if (typeof r.townPart !== 'function') return 'has no part naming';
  return null;
}

/**
 * The records that can be played, in order, and a "jobs: " line in `errors` for each one
 * left out (the others stay playable). Ids must be unique: a second record of an id is left out.
 */
export function checkJobs(records: readonly JobRecord[], errors: string[]): JobRecord[] {
  const kept: JobRecord[] = [];
  for (const r of records) {
    const id = typeof r?.id === 'string' && r.id ? r.id : null;
    const why = !id ? 'has no id' : kept.some((k) => k.id === id) ? 'appears twice' : problem(r);
    if (why === null) kept.push(r);
    else errors.push(`jobs: the job ${id ? `"${id}"` : String(kept.length + 1)} ${why}; it is left out`);
  }
  return kept;
}

/** The job of that id among the records, or undefined. */
export function jobOf(records: readonly JobRecord[], id: unknown): JobRecord | undefined {
  return records.find((r) => r.id === id);
}

// The pub builder: the Copper Kettle, modelled face by face. The seven faces are children
// 0..6 of the pub group in a fixed order, and the job list names parts by that order.
import * as THREE from 'three';
import { makePalette, type Palette } from './palette';
import { face, type Face } from './blocks';
import { usePalette } from './pieces';
import { buildRoofs } from './roofs';
import { GRAFFITI, placeGraffito } from './graffiti';
import { placeSign, SIGNS, type FaceKey } from './lettering';
import { buildRed } from './faces/red';
import { buildTurner } from './faces/turner';
import { buildCorner } from './faces/corner';
import { buildAlley } from './faces/alley';
import { buildUnion } from './faces/union';
import { buildAlleyCorner } from './faces/alleyCorner';

export type PubFace = FaceKey | 'W' | 'D';

interface FaceRow {
  name: PubFace;
  /** origin (x, z) and turn θ about the vertical */
  x: number;
  z: number;
  theta: number;
  build: (f: Face, P: Palette) => void;
}

/** The seven faces in their fixed order. */
export const FACES: readonly FaceRow[] = [
  { name: 'R', x: 16.6, z: 0, theta: Math.PI, build: buildRed },
  { name: 'Tn', x: 0, z: 1.6, theta: -Math.PI / 2, build: buildTurner },
  { name: 'C', x: 0.8, z: 0.8, theta: (-3 * Math.PI) / 4, build: buildCorner },
  { name: 'W', x: 0, z: 0, theta: 0, build: buildRoofs },
  { name: 'A', x: 16.6, z: 20.4, theta: Math.PI / 2, build: buildAlley },
  { name: 'Un', x: 0, z: 20.4, theta: 0, build: buildUnion },
  { name: 'D', x: 16.15, z: 0.45, theta: (3 * Math.PI) / 4, build: buildAlleyCorner },
];

/** Puts the catalogued signs and graffiti that have their own extents onto their faces. */
function placeLettering(faces: ReadonlyMap<PubFace, Face>): void {
  for (const row of SIGNS) {
    const f = faces.get(row.face);
    if (f && row.u) placeSign(f, row);
  }
  for (const row of GRAFFITI) {
    const f = faces.get(row.face);
    if (f) placeGraffito(f, row);
  }
}

/** Builds the pub group; every material goes through addDirt. */
export function buildPub(addDirt: (m: THREE.Material) => void): THREE.Group {
  const pub = new THREE.Group();
  pub.name = 'pub';
  const P = makePalette(addDirt);
  usePalette(P);
  const faces = new Map<PubFace, Face>();
  for (const row of FACES) {
    const f = face(pub, row.x, row.z, row.theta, row.name);
    faces.set(row.name, f);
    row.build(f, P);
  }
  placeLettering(faces);
  return pub;
}

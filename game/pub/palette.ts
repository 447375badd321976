// The pub's material maker and its palette of twenty named materials.
// Every pub material goes through `makeMaterial`, and so through the dirt hook, once.
import * as THREE from 'three';
import { makeTiles, type TileKey } from './textures';
import { identify, readKey, type MaterialId, type SurfaceKind } from '../common/material';

export type MaterialValues = THREE.MeshStandardMaterialParameters;
type DirtHook = (m: THREE.Material) => void;

let dirtHook: DirtHook = () => {};

/** The pub's materials by the key after "pub:"; any other pub material, named or not, is stone. */
export const PUB_SURF: Record<string, SurfaceKind> = {
  blue: 'wood',
  navy: 'wood',
  door: 'wood',
  frame: 'wood',
  gold: 'metal',
  iron: 'metal',
  glass: 'glass',
  glassThin: 'glass',
  warm: 'glass',
  white: 'plastic',
  awning: 'plastic',
};

/** The identity of the pub material "pub:" + key ('' for an unnamed one): every pub material is dirty. */
export function pubId(key: string): MaterialId {
  return { kind: 'pub', colour: key, surface: Object.hasOwn(PUB_SURF, key) ? PUB_SURF[key] : 'stone', dirty: true };
}

/** A standard material, roughness 0.75 and metalness 0 unless `values` say otherwise, with
 * its identity recorded from the key in its name, handed to the dirt hook before it is returned. */
export function makeMaterial(values: MaterialValues = {}): THREE.MeshStandardMaterial {
  const m = new THREE.MeshStandardMaterial({ roughness: 0.75, metalness: 0, ...values });
  const [kind, key] = readKey(m.name);
  identify(m, pubId(kind === 'pub' ? key : ''));
  dirtHook(m);
  return m;
}

export type PaletteKey =
  | 'brick'
  | 'brickFlat'
  | 'blue'
  | 'navy'
  | 'gold'
  | 'cream'
  | 'stone'
  | 'glass'
  | 'warm'
  | 'frame'
  | 'dark'
  | 'darkTile'
  | 'tealTile'
  | 'teal'
  | 'door'
  | 'slate'
  | 'iron'
  | 'white'
  | 'awning'
  | 'glassThin';

type PaletteRow = { key: PaletteKey; color: string; tex?: TileKey; roughness: number; metalness?: number; extra?: MaterialValues };

const TWO_SIDED = { side: THREE.DoubleSide };

export const PALETTE: readonly PaletteRow[] = [
  { key: 'brick', color: '#ffffff', tex: 'brick', roughness: 0.9 },
  { key: 'brickFlat', color: '#a4472f', roughness: 0.9 },
  { key: 'blue', color: '#2146a6', roughness: 0.55 },
  { key: 'navy', color: '#172456', roughness: 0.7 },
  { key: 'gold', color: '#d8ae4a', roughness: 0.4, metalness: 0.35 },
  { key: 'cream', color: '#ece4cf', roughness: 0.7 },
  { key: 'stone', color: '#cfc0a6', roughness: 0.85 },
  { key: 'glass', color: '#1b2633', roughness: 0.06, metalness: 0.9 },
  // the lit room seen behind thin glass
  { key: 'warm', color: '#3a2a1c', roughness: 0.3, extra: { emissive: '#ffa040', emissiveIntensity: 0.22 } },
  { key: 'frame', color: '#20242b', roughness: 0.6 },
  // the solid core and open doorways: shaded dirty, never counted
  { key: 'dark', color: '#121418', roughness: 1, extra: { userData: { core: true } } },
  { key: 'darkTile', color: '#ffffff', tex: 'darkTile', roughness: 0.25 },
  { key: 'tealTile', color: '#ffffff', tex: 'tealTile', roughness: 0.25 },
  { key: 'teal', color: '#1b566c', roughness: 0.3 },
  { key: 'door', color: '#6b2a1c', roughness: 0.5 },
  { key: 'slate', color: '#4a4f58', roughness: 0.85, extra: TWO_SIDED },
  { key: 'iron', color: '#1a1b1e', roughness: 0.6, metalness: 0.4 },
  { key: 'white', color: '#f4f4f0', roughness: 0.6 },
  { key: 'awning', color: '#1b2d6b', roughness: 0.85, extra: TWO_SIDED },
  { key: 'glassThin', color: '#2a3a4c', roughness: 0.05, metalness: 0.9, extra: { transparent: true, opacity: 0.62 } },
];

// Both glowing lamp materials share these values; the lanterns share one, the wall lamp has its own.
const LAMP: MaterialValues = { color: '#ffd38a', emissive: '#ffb050', emissiveIntensity: 0.9, roughness: 0.4 };

export interface Palette {
  /** the twenty materials, named "pub:" + key */
  M: Record<PaletteKey, THREE.MeshStandardMaterial>;
  /** the three tiled textures */
  T: Record<TileKey, THREE.Texture>;
  /** shared by the lanterns */
  lampM: THREE.MeshStandardMaterial;
  /** the corner door's wall lamp */
  wallLampM: THREE.MeshStandardMaterial;
}

/** Takes the dirt hook for every later `makeMaterial`, then draws the tiles and makes the palette.
 * The pub builder calls it once. */
export function makePalette(addDirt: DirtHook): Palette {
  dirtHook = addDirt;
  const T = makeTiles();
  const M = {} as Palette['M'];
  for (const p of PALETTE) {
    M[p.key] = makeMaterial({
      name: 'pub:' + p.key,
      color: p.color,
      map: p.tex ? T[p.tex] : null,
      roughness: p.roughness,
      metalness: p.metalness ?? 0,
      ...p.extra,
      // a fresh record per material: flags set later must not leak between materials
      ...(p.extra?.userData ? { userData: { ...p.extra.userData } } : {}),
    });
  }
  return { M, T, lampM: makeMaterial({ ...LAMP }), wallLampM: makeMaterial({ ...LAMP }) };
}

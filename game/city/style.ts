// The look of each building: a style chosen from the override table or the id's hash.
import type { BuildingRecord } from './area';
import { hash, pick } from '../common/seeded';

export type BuildingType = 'warehouse' | 'modern' | 'tower' | 'carpark';

/** Fields every building has, car parks included. */
export interface CommonStyle {
  type: BuildingType;
  /** wall colour; the wall key is "brick:" + brick */
  brick: string;
  /** material key of the upper-floor panes */
  glass: 'glass' | 'glassSky';
  /** lights across each upper window */
  mull: number;
  /** car park deck bands and posts */
  conc: string;
  post: string;
}

/** Fields a warehouse, modern block or tower gets from its type. */
export interface TypeFields {
  floorH: number;
  groundH: number;
  bay: number;
  winBay: number;
  winW: number;
  winH: number;
  lintel: boolean;
  bands: boolean;
  arched: 'none' | 'top' | 'all';
  ground: 'stone' | 'shop';
  shop: string;
  stone: string;
  frame: string;
  cornice: string;
  /** the band over the ground floor; only overrides set it */
  band?: string;
}

/** A car park carries only the common fields unless an override adds more. */
export type Style = CommonStyle & Partial<TypeFields>;
/** A style with its type fields, as the facade needs it. */
export type FacadeStyle = CommonStyle & TypeFields;

export const BRICKS = ['#a8503a', '#b85f3a', '#8f3f31', '#9a4a2e', '#b06a4a', '#7d4636', '#a3553f'] as const;
export const MODERN_WALLS = ['#b59a78', '#6a6f76', '#8f6a55', '#4a4d52', '#a9a59c'] as const;
export const TOWER_WALLS = ['#c7c9c8', '#a9b0b5', '#b8ab9a'] as const;
export const SHOPS = ['#1e2a3a', '#243b2c', '#5a1f24', '#2b2b2e', '#c9b895', '#3a3f52', '#6b5a3a'] as const;
export const MODERN_SHOPS = ['#26282c', '#1e2a3a', '#3a3f52'] as const;
export const WAREHOUSE_STONE = ['#cdbb98', '#c4b49a', '#d6cbb4', '#b9a98c'] as const;
export const WAREHOUSE_CORNICE = ['#cdbb98', '#b9a98c', '#8a3c2e'] as const;
export const DOORS = ['#5a1f24', '#1e2a3a', '#243b2c', '#2b2b2e'] as const;

export interface Override extends Partial<Style> {
  id: string;
}

/** Hand-set looks of the buildings round the pub; unnamed fields keep their computed values. */
export const OVERRIDE: readonly Override[] = [
  // far side of Turner Street, at the crossroads
  {
    id: '1089765775',
    type: 'modern',
    brick: '#4a4e55',
    groundH: 3.7,
    floorH: 2.72,
    winBay: 2.9,
    winW: 1.15,
    winH: 2.0,
    frame: '#8f969c',
    glass: 'glassSky',
    shop: '#34373c',
    cornice: '#33363b',
    stone: '#5a5e64',
    band: '#2f3237',
  },
  // across Turner Street from the pub
  {
    id: '1089765774',
    type: 'warehouse',
    brick: '#a5503a',
    ground: 'shop',
    shop: '#26282c',
    bands: true,
    stone: '#cdbb98',
    frame: '#2a2d33',
    arched: 'none',
    winBay: 2.1,
  },
  {
    id: '1089765773',
    type: 'warehouse',
    brick: '#9c4631',
    ground: 'stone',
    stone: '#c9b892',
    bands: true,
    arched: 'all',
    frame: '#e8e6df',
    cornice: '#b9a98c',
    winBay: 2.4,
  },
  // far side of Turner Street, towards Union Street
  {
    id: '1089765772',
    type: 'modern',
    brick: '#a65640',
    groundH: 4.0,
    floorH: 3.1,
    winBay: 3.6,
    winW: 2.7,
    winH: 1.8,
    mull: 3,
    frame: '#3a3e44',
    bands: true,
    stone: '#5d6268',
    shop: '#4a4e55',
    cornice: '#5d6268',
  },
  // far side of Turner Street, beyond Union Street
  {
    id: '1079071112',
    type: 'warehouse',
    brick: '#a04a36',
    ground: 'stone',
    stone: '#d6cbb4',
    bands: true,
    winBay: 2.0,
    winW: 0.95,
    winH: 1.5,
    frame: '#e8e6df',
    cornice: '#cdbb98',
  },
  // across Union Street from the pub
  {
    id: '188049272',
    type: 'warehouse',
    brick: '#a8523c',
    arched: 'all',
    ground: 'stone',
    stone: '#d2c4a4',
    cornice: '#3f6f58',
    bands: true,
    winW: 1.15,
    winH: 2.0,
    winBay: 2.5,
    frame: '#ecebe6',
    floorH: 3.5,
    groundH: 4.6,
  },
  // far side of Turner Street, beyond the crossroads
  {
    id: '1089765783',
    type: 'warehouse',
    brick: '#ab533c',
    ground: 'stone',
    stone: '#e3dfd3',
    bands: true,
    frame: '#2a2d33',
    arched: 'none',
    winBay: 2.7,
    winW: 1.35,
    winH: 1.9,
    cornice: '#cdbb98',
  },
  {
    id: '1089765784',
    type: 'warehouse',
    brick: '#8c5a45',
    ground: 'shop',
    shop: '#4d3b2f',
    bands: false,
    lintel: false,
    frame: '#4a3030',
    arched: 'none',
    winBay: 2.5,
    winW: 1.2,
    winH: 1.9,
    cornice: '#6f4a39',
  },
  // beyond the alley, behind the cleared plot
  {
    id: '31926345',
    type: 'warehouse',
    brick: '#a8573f',
    arched: 'all',
    ground: 'stone',
    stone: '#b9a98c',
    frame: '#ecebe6',
    bands: false,
    winBay: 3.0,
    cornice: '#8a3c2e',
  },
  // Red Lion Street, beyond the cleared plot
  { id: '31926086', type: 'modern', brick: '#3c3f45', shop: '#26282c', frame: '#23262b' },
  // the large block across the alley, with the wavy roof
  {
    id: '30909739',
    type: 'tower',
    brick: '#a85a4c',
    stone: '#eceeed',
    frame: '#f2f3f1',
    bands: true,
    winW: 2.6,
    winBay: 3.1,
    winH: 2.0,
    floorH: 3.3,
    cornice: '#eceeed',
    glass: 'glassSky',
  },
  // further off behind the pub, and further along Red Lion Street
  { id: '1077196709', type: 'tower', brick: '#3a3d43' },
  { id: '1077261995', type: 'tower', brick: '#3d5873', glass: 'glassSky' },
  { id: '1077261997', type: 'tower', brick: '#c9b89c' },
  { id: '1077261996', type: 'tower', brick: '#b5553f' },
  // the two car parks
  { id: '30909679', type: 'carpark', conc: '#7d5b45', post: '#e2ded4' },
  { id: '137690687', type: 'carpark', conc: '#d8ccb6', post: '#cfc4ae' },
];

const OVERRIDES = new Map(OVERRIDE.map((o) => [o.id, o]));

/** The hash-driven fields of a warehouse, modern block or tower. */
function typeFields(type: Exclude<BuildingType, 'carpark'>, id: string): TypeFields {
  const hx = (k: number) => hash(id, k);
  if (type === 'warehouse') {
    const h10 = hx(10);
    return {
      floorH: 3.3 + 0.5 * hx(3),
      groundH: 4.0 + 0.6 * hx(4),
      bay: 2.6 + 0.8 * hx(5),
      winBay: 2.0 + 0.9 * hx(6),
      winW: 1.0 + 0.35 * hx(7),
      winH: 1.7 + 0.5 * hx(8),
      lintel: true,
      bands: hx(9) < 0.5,
      arched: h10 < 0.25 ? 'top' : h10 < 0.35 ? 'all' : 'none',
      ground: hx(11) < 0.45 ? 'stone' : 'shop',
      shop: pick(SHOPS, id, 12),
      stone: pick(WAREHOUSE_STONE, id, 13),
      frame: hx(14) < 0.6 ? '#e8e6df' : '#2a2d33',
      cornice: hx(15) < 0.2 ? '#4f8f7e' : pick(WAREHOUSE_CORNICE, id, 16),
    };
  }
  if (type === 'modern') {
    return {
      floorH: 3.0,
      groundH: 3.8,
      bay: 3.2,
      winBay: 2.8 + 0.8 * hx(6),
      winW: 1.5 + 0.5 * hx(7),
      winH: 1.5 + 0.4 * hx(8),
      lintel: false,
      bands: false,
      arched: 'none',
      ground: 'shop',
      shop: pick(MODERN_SHOPS, id, 12),
      stone: '#9a9c9e',
      frame: '#23262b',
      cornice: '#3a3d42',
    };
  }
  return {
    floorH: 3.1,
    groundH: 4.6,
    bay: 3.4,
    winBay: 1.9,
    winW: 1.55,
    winH: 1.9,
    lintel: false,
    bands: true,
    arched: 'none',
    ground: 'shop',
    shop: '#23262b',
    stone: '#8f959b',
    frame: '#30343a',
    cornice: '#8f959b',
  };
}

/** The style of a building record: override type, else parking, height or hash. */
export function style(b: BuildingRecord): Style {
  const id = String(b.id);
  const o = OVERRIDES.get(id);
  const type: BuildingType =
    o?.type ?? (b.amenity === 'parking' ? 'carpark' : b.h > 27 ? 'tower' : hash(id, 1) < 0.75 ? 'warehouse' : 'modern');
  const brick = type === 'modern' ? pick(MODERN_WALLS, id, 2) : type === 'tower' ? pick(TOWER_WALLS, id, 2) : pick(BRICKS, id, 2);
  const s: Style = { type, brick, glass: 'glass', mull: 2, conc: '#c9c5b8', post: '#d8d4c8' };
  if (type !== 'carpark') Object.assign(s, typeFields(type, id));
  if (o) {
    for (const [k, v] of Object.entries(o)) if (k !== 'id') (s as unknown as Record<string, unknown>)[k] = v;
  }
  return s;
}

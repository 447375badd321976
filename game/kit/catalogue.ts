// The equipment catalogue: the four tables of washers, extensions, nozzles and
// liquids, and the figures the washing and the shop share.
import type { SurfaceKind } from '../common/material';

/** Litres in a full bottle of cleaning liquid. */
export const TANK = 2;
/** Litres the Foamer uses per second of spraying. */
export const DRAIN = 0.04;
/** Base cleaning speed of one water point. */
export const BASE_CLEAN_SPEED = 9;
/** Pounds per litre when refilling. */
export const REFILL = 6;
/** The fee for the whole job, in pounds. */
export const JOB = 3200;

export interface Washer {
  name: string;
  power: number;
  price: number;
  note: string;
}
export interface Ext {
  name: string;
  len: number;
  power: number;
  width: number;
  price: number;
  note: string;
}
export type NozKind = 'fan' | 'dial' | 'whirl' | 'twin' | 'tri' | 'soap' | 'disc';
export interface Noz {
  id: string;
  name: string;
  col: string;
  kind: NozKind;
  angle?: number;
  cone?: number;
  spread?: number;
  top?: boolean;
  /** How far the water carries beyond the lance tip, metres (the Dial works its own out). */
  reach: number;
  price: number;
  note: string;
}
export type { SurfaceKind };
export interface Liquid {
  name: string;
  on: SurfaceKind | 'all';
  col: string;
  note: string;
}

export const WASHERS: Washer[] = [
  { name: 'Worker Bee 1200', power: 1.0, price: 0, note: 'Light and steady.' },
  { name: 'Worker Bee 1800', power: 1.4, price: 150, note: 'A good all-rounder.' },
  { name: 'Worker Bee 2400', power: 1.9, price: 400, note: 'Strong. Cleans fast.' },
  { name: 'Queen Bee 3000', power: 2.6, price: 900, note: 'The strongest. The only one that takes the Trident nozzle.' },
];

export const EXTS: Ext[] = [
  { name: 'No extension', len: 0, power: 1, width: 1, price: 0, note: 'Widest spray.' },
  {
    name: 'Short extension',
    len: 0.5,
    power: 1.1,
    width: 0.9,
    price: 60,
    note: 'Half a metre more reach. A little more power, a little less width.',
  },
  { name: 'Long extension', len: 1.0, power: 1.2, width: 0.8, price: 120, note: 'One metre more reach. More power, less width.' },
  {
    name: 'Extra long extension',
    len: 1.5,
    power: 1.3,
    width: 0.7,
    price: 200,
    note: 'A metre and a half more reach. Most power, narrowest spray.',
  },
];

export const NOZ: Noz[] = [
  {
    id: 'n0',
    name: '0° Needle',
    col: '#e5352b',
    kind: 'fan',
    angle: 0,
    reach: 2.5,
    price: 0,
    note: 'One thin jet. Most power and the longest reach, but it cleans a thin line.',
  },
  {
    id: 'n15',
    name: '15° Chisel',
    col: '#f2c230',
    kind: 'fan',
    angle: 15,
    reach: 2.1,
    price: 0,
    note: 'A narrow fan. Strong, for stubborn dirt.',
  },
  {
    id: 'n25',
    name: '25° Fan',
    col: '#3fae4a',
    kind: 'fan',
    angle: 25,
    reach: 1.7,
    price: 0,
    note: 'The everyday fan. A good balance of power and width.',
  },
  {
    id: 'n40',
    name: '40° Wide fan',
    col: '#f4f4f0',
    kind: 'fan',
    angle: 40,
    reach: 1.3,
    price: 0,
    note: 'The widest fan. Covers a lot, gently, up close.',
  },
  {
    id: 'dial',
    name: 'Dial',
    col: '#8e5bd6',
    kind: 'dial',
    reach: 2.5,
    price: 80,
    note: 'One nozzle you can turn from 0° to 40° as you go.',
  },
  {
    id: 'whirl',
    name: 'Whirl',
    col: '#2f7fe0',
    kind: 'whirl',
    cone: 7,
    reach: 2.3,
    price: 150,
    note: 'A spinning jet. Needle power over a round patch.',
  },
  {
    id: 'twin',
    name: 'Twin whirl',
    col: '#19b5c9',
    kind: 'twin',
    cone: 7,
    reach: 2.2,
    price: 300,
    note: 'Two spinning jets side by side. Twice the patch.',
  },
  {
    id: 'tri',
    name: 'Trident',
    col: '#f08a24',
    kind: 'tri',
    spread: 10,
    top: true,
    reach: 2.4,
    price: 400,
    note: 'Three needle jets in a row. Queen Bee 3000 only.',
  },
  {
    id: 'soap',
    name: 'Foamer',
    col: '#ec6fb0',
    kind: 'soap',
    angle: 50,
    reach: 1.2,
    price: 60,
    note: 'Sprays cleaning liquid. Very wide, short reach. Weak with no liquid.',
  },
  {
    id: 'disc',
    name: 'Floor spinner',
    col: '#9aa3ad',
    kind: 'disc',
    reach: 2.2,
    price: 120,
    note: 'A round deck for roads and pavements. Wide and quick, on flat ground only.',
  },
];

export const LIQUIDS: Liquid[] = [
  { name: 'Glass cleaner', on: 'glass', col: '#7fd6ff', note: 'For windows and anything made of glass.' },
  { name: 'Metal cleaner', on: 'metal', col: '#c3ccd6', note: 'For lamp posts, bollards, drainpipes and the van.' },
  { name: 'Plastic cleaner', on: 'plastic', col: '#ffd24a', note: 'For bins, signs and the awning.' },
  { name: 'Stone cleaner', on: 'stone', col: '#d9a273', note: 'For brick, stone, tiles, pavements and the road.' },
  { name: 'Wood cleaner', on: 'wood', col: '#b98a55', note: 'For the painted pub front, doors, benches and tables.' },
  { name: 'All-surface cleaner', on: 'all', col: '#8fe08a', note: 'Works on everything, at half strength.' },
];

/** The four tables as published on the game record. */
export const LISTS = { WASHERS, EXTS, NOZ, LIQUIDS };

/** Index of the 25° fan, the default nozzle. */
export const FAN25 = 2;
/** Index of the strongest washer, the only one that takes a `top` nozzle. */
export const TOP_WASHER = WASHERS.length - 1;

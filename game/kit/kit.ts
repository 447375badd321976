// Equipment tables, the kit and bank records, the hand-held washer and the quick keys.
import * as THREE from 'three';
import type { DirtUniforms } from '../wash/dirt';
import { buildHand, fitHand, type Hand } from './hand';

/** Litres in a full bottle of cleaning liquid. */
export const TANK = 2;
/** Litres the Foamer uses per second of spraying. */
export const DRAIN = 0.04;
/** Base cleaning speed of one water point. */
export const K0 = 9;
/** Pounds per litre when refilling. */
export const REFILL = 6;
/** The fee for the whole job, in pounds. */
export const JOB = 3200;

export interface Washer { name: string; power: number; price: number; note: string }
export interface Ext { name: string; len: number; power: number; width: number; price: number; note: string }
export type NozKind = 'fan' | 'dial' | 'whirl' | 'twin' | 'tri' | 'soap' | 'disc';
export interface Noz {
  id: string; name: string; col: string; kind: NozKind;
  angle?: number; cone?: number; spread?: number; top?: boolean;
  /** How far the water carries beyond the lance tip, metres (the Dial works its own out). */
  reach: number;
  price: number; note: string;
}
export type SurfaceKind = 'glass' | 'metal' | 'plastic' | 'stone' | 'wood';
export interface Liquid { name: string; on: SurfaceKind | 'all'; col: string; note: string }

export const WASHERS: Washer[] = [
  { name: 'Worker Bee 1200', power: 1.0, price: 0, note: 'Light and steady.' },
  { name: 'Worker Bee 1800', power: 1.4, price: 150, note: 'A good all-rounder.' },
  { name: 'Worker Bee 2400', power: 1.9, price: 400, note: 'Strong. Cleans fast.' },
  { name: 'Queen Bee 3000', power: 2.6, price: 900, note: 'The strongest. The only one that takes the Trident nozzle.' },
];

export const EXTS: Ext[] = [
  { name: 'No extension', len: 0, power: 1, width: 1, price: 0, note: 'Widest spray.' },
  { name: 'Short extension', len: 0.5, power: 1.1, width: 0.9, price: 60, note: 'Half a metre more reach. A little more power, a little less width.' },
  { name: 'Long extension', len: 1.0, power: 1.2, width: 0.8, price: 120, note: 'One metre more reach. More power, less width.' },
  { name: 'Extra long extension', len: 1.5, power: 1.3, width: 0.7, price: 200, note: 'A metre and a half more reach. Most power, narrowest spray.' },
];

export const NOZ: Noz[] = [
  { id: 'n0', name: '0° Needle', col: '#e5352b', kind: 'fan', angle: 0, reach: 2.5, price: 0, note: 'One thin jet. Most power and the longest reach, but it cleans a thin line.' },
  { id: 'n15', name: '15° Chisel', col: '#f2c230', kind: 'fan', angle: 15, reach: 2.1, price: 0, note: 'A narrow fan. Strong, for stubborn dirt.' },
  { id: 'n25', name: '25° Fan', col: '#3fae4a', kind: 'fan', angle: 25, reach: 1.7, price: 0, note: 'The everyday fan. A good balance of power and width.' },
  { id: 'n40', name: '40° Wide fan', col: '#f4f4f0', kind: 'fan', angle: 40, reach: 1.3, price: 0, note: 'The widest fan. Covers a lot, gently, up close.' },
  { id: 'dial', name: 'Dial', col: '#8e5bd6', kind: 'dial', reach: 2.5, price: 80, note: 'One nozzle you can turn from 0° to 40° as you go.' },
  { id: 'whirl', name: 'Whirl', col: '#2f7fe0', kind: 'whirl', cone: 7, reach: 2.3, price: 150, note: 'A spinning jet. Needle power over a round patch.' },
  { id: 'twin', name: 'Twin whirl', col: '#19b5c9', kind: 'twin', cone: 7, reach: 2.2, price: 300, note: 'Two spinning jets side by side. Twice the patch.' },
  { id: 'tri', name: 'Trident', col: '#f08a24', kind: 'tri', spread: 10, top: true, reach: 2.4, price: 400, note: 'Three needle jets in a row. Queen Bee 3000 only.' },
  { id: 'soap', name: 'Foamer', col: '#ec6fb0', kind: 'soap', angle: 50, reach: 1.2, price: 60, note: 'Sprays cleaning liquid. Very wide, short reach. Weak with no liquid.' },
  { id: 'disc', name: 'Floor spinner', col: '#9aa3ad', kind: 'disc', reach: 2.2, price: 120, note: 'A round deck for roads and pavements. Wide and quick, on flat ground only.' },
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
const TOP_WASHER = WASHERS.length - 1;

export interface Kit { washer: number; ext: number; roll: number; dial: number; liquid: number; litres: number[] }
export interface Bank { money: number; earned: number; own: { washer: boolean[]; ext: boolean[]; noz: boolean[] } }

/** The player's kit (the current nozzle is `nozzle` of the game record). */
export const kit: Kit = { washer: 0, ext: 0, roll: 0, dial: 20, liquid: 5, litres: [] };
/** Money and what is owned. */
export const bank: Bank = { money: 0, earned: 0, own: { washer: [], ext: [], noz: [] } };

/** Where the current nozzle and the glow parameter live: the game record once set up. */
let G: { nozzle: number; U?: DirtUniforms } = { nozzle: FAN25 };
let hand: Hand | null = null;
/** Seconds of "show dirt" glow left. */
let glow = 0;

export function kitDefaults(): void {
  kit.washer = 0;
  kit.ext = 0;
  kit.roll = 0;
  kit.dial = 20;
  kit.liquid = 5;
  kit.litres = LIQUIDS.map(() => TANK);
  G.nozzle = FAN25;
}

export function bankDefaults(): void {
  bank.money = 0;
  bank.earned = 0;
  bank.own = {
    washer: WASHERS.map((r) => r.price === 0),
    ext: EXTS.map((r) => r.price === 0),
    noz: NOZ.map((r) => r.price === 0),
  };
}

kitDefaults();
bankDefaults();

/** "£" and whole pounds with commas between thousands. */
export function money(amount: number): string {
  const whole = Math.round(Number.isFinite(amount) ? amount : 0);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return (whole < 0 ? '-£' : '£') + digits;
}

/** The current nozzle index as stored (may be out of range when a script set it). */
export function nozIndex(): number {
  return G.nozzle;
}

/** Makes nozzle i current (unchecked; `nozNow` falls back to the 25° fan). */
export function setNozzle(i: number): void {
  G.nozzle = i;
}

/** The current nozzle's row; the 25° fan when the index is out of range. */
export function nozNow(): Noz {
  return NOZ[G.nozzle] ?? NOZ[FAN25];
}

/** The current washer's row; the first when a script left the index out of range. */
export function washerNow(): Washer {
  return WASHERS[kit.washer] ?? WASHERS[0];
}

/** The current extension's row; none when a script left the index out of range. */
export function extNow(): Ext {
  return EXTS[kit.ext] ?? EXTS[0];
}

/** True unless nozzle i only fits the strongest washer and that is not the one fitted. */
export function nozFits(i: number): boolean {
  return !NOZ[i]?.top || kit.washer === TOP_WASHER;
}

/** Owned and fits. */
export function nozUsable(i: number): boolean {
  return !!bank.own.noz[i] && nozFits(i);
}

/** Steps to the next usable nozzle in direction dir (+1 or -1), wrapping round. */
export function stepNozzle(dir: number): void {
  const n = NOZ.length;
  const from = NOZ[G.nozzle] ? G.nozzle : FAN25;
  const d = dir < 0 ? -1 : 1;
  for (let s = 1; s <= n; s++) {
    const j = (((from + d * s) % n) + n) % n;
    if (nozUsable(j)) {
      G.nozzle = j;
      break;
    }
  }
  applyKit();
}

/** Fits the kit: a nozzle that does not fit becomes the 0° Needle; the hand model follows. */
export function applyKit(): void {
  if (!nozFits(G.nozzle)) G.nozzle = 0;
  if (hand) fitHand(hand, extNow().len, nozNow().col);
}

/** World position of the lance tip; the eye when there is no hand model. */
export function lanceTip(out: THREE.Vector3, eye: THREE.Object3D): THREE.Vector3 {
  return hand ? hand.tip.getWorldPosition(out) : eye.getWorldPosition(out);
}

/** The game record's fields that the equipment owns. */
export interface KitFields {
  /** Index of the current nozzle in NOZ. */
  nozzle: number;
  kit?: Kit;
  bank?: Bank;
  lists?: typeof LISTS;
  U?: DirtUniforms;
}

export interface KitSetup {
  /** The hand-held washer hung on the camera, or null. */
  hand: THREE.Object3D | null;
}

/** Sets up the equipment, kit, bank and hand washer, and fits the kit once. */
export function setupKit(game: KitFields, camera: THREE.Camera): KitSetup {
  G = game;
  game.kit = kit;
  game.bank = bank;
  game.lists = LISTS;
  hand = buildHand(camera);
  applyKit();
  return { hand: hand.group };
}

/** The parts of the input record the quick keys read. */
export interface KitKeys { show?: boolean; next?: boolean; prev?: boolean; rot?: boolean; adj?: number; adjEdge?: number }

/** Seconds of glow a press of "show dirt" gives, and the fade at its end. */
const GLOW_S = 3.2;
const GLOW_FADE_S = 0.7;

/** The quick kit keys, run first in every player update. */
export function kitInput(input: KitKeys | Record<string, unknown>, dt: number): void {
  const k = input as KitKeys;
  if (k.show) glow = GLOW_S;
  if (glow > 0) {
    glow = Math.max(0, glow - dt);
    const u = G.U?.uDirtGlow;
    if (u) u.value = Math.min(1, glow / GLOW_FADE_S) * (0.82 + 0.18 * Math.sin(9 * glow));
  }
  if (k.next) stepNozzle(1);
  if (k.prev) stepNozzle(-1);
  if (k.rot) kit.roll = kit.roll === 1 ? 0 : 1;
  const id = nozNow().id;
  if (id === 'dial' && k.adj) kit.dial = Math.min(40, Math.max(0, kit.dial + k.adj * 40 * dt));
  if (id === 'soap' && k.adjEdge) {
    const n = LIQUIDS.length;
    kit.liquid = ((((kit.liquid + Math.sign(k.adjEdge)) % n) + n) % n);
  }
}

// The kit and bank records, their defaults, the money text and the rules of
// what is fitted: the current rows, which nozzles fit, stepping and fitting.
import type { DirtUniforms } from '../wash/dirt';
import { EXTS, FAN25, LIQUIDS, LISTS, NOZ, TANK, TOP_WASHER, WASHERS, type Ext, type Noz, type Washer } from './catalogue';

export interface Kit {
  washer: number;
  ext: number;
  roll: number;
  dial: number;
  liquid: number;
  litres: number[];
}
export interface Bank {
  money: number;
  earned: number;
  own: { washer: boolean[]; ext: boolean[]; noz: boolean[] };
}

/** The player's kit (the current nozzle is `nozzle` of the game record). */
export const kit: Kit = { washer: 0, ext: 0, roll: 0, dial: 20, liquid: 5, litres: [] };
/** Money and what is owned. */
export const bank: Bank = { money: 0, earned: 0, own: { washer: [], ext: [], noz: [] } };

/** Where the current nozzle and the glow parameter live: the game record once set up. */
let G: { nozzle: number; U?: DirtUniforms } = { nozzle: FAN25 };
/** Told whenever the kit is fitted: the hand-held washer follows it. */
let fitted: () => void = () => {};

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

/**
 * The most money the bank holds, £999,999,999: the whole job pays £3,245 and the
 * shop's dearest row costs £900, so only a damaged record gets near it.
 */
export const MONEY_MAX = 999_999_999;

/** "£" and whole pounds with commas between thousands, in full for any finite amount (never "1e+21"). */
export function money(amount: number): string {
  const whole = Math.round(Number.isFinite(amount) ? amount : 0);
  const abs = Math.abs(whole);
  // String() goes to exponent form from 1e21; a whole number's BigInt prints every digit.
  const digits = (abs < 1e21 ? String(abs) : BigInt(abs).toString()).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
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
  fitted();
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

/** The equipment's fields become the game record's: the current nozzle lives there. */
export function linkKit(game: KitFields): void {
  G = game;
  game.nozzle = G.nozzle;
  game.kit = kit;
  game.bank = bank;
  game.lists = LISTS;
}

/** The glow parameter of the dirt shading, once linked. */
export function dirtGlow(): { value: unknown } | undefined {
  return G.U?.uDirtGlow;
}

/** Sets what follows every fitting of the kit. */
export function onFitted(fn: () => void): void {
  fitted = fn;
}

// The kit and bank records, their defaults, the money text and the rules of
// what is fitted: the current rows, which nozzles fit, stepping and fitting.
import { EXTS, FAN25, LIQUIDS, NOZ, TANK, TOP_WASHER, WASHERS, type Ext, type Noz, type Washer } from './catalogue';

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

/** The nozzle on the lance, an index of NOZ (the save keeps it beside the kit record, not in it). */
const fittedNozzle = { index: FAN25 };
/** Told whenever the kit is fitted: the hand-held washer follows it. */
const fittedListeners: (() => void)[] = [];

export function kitDefaults(): void {
  kit.washer = 0;
  kit.ext = 0;
  kit.roll = 0;
  kit.dial = 20;
  kit.liquid = 5;
  kit.litres = LIQUIDS.map(() => TANK);
  fittedNozzle.index = FAN25;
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

/** Pays an amount into the bank: money and earnings both, each held at the ceiling. */
export function pay(amount: number): void {
  bank.money = Math.min(MONEY_MAX, bank.money + amount);
  bank.earned = Math.min(MONEY_MAX, bank.earned + amount);
}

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
  return fittedNozzle.index;
}

/** Makes nozzle i current (unchecked; `nozNow` falls back to the 25° fan). */
export function setNozzle(i: number): void {
  fittedNozzle.index = i;
}

/** The current nozzle's row; the 25° fan when the index is out of range. */
export function nozNow(): Noz {
  return NOZ[fittedNozzle.index] ?? NOZ[FAN25];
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
  const from = NOZ[fittedNozzle.index] ? fittedNozzle.index : FAN25;
  const d = dir < 0 ? -1 : 1;
  for (let s = 1; s <= n; s++) {
    const j = (((from + d * s) % n) + n) % n;
    if (nozUsable(j)) {
      fittedNozzle.index = j;
      break;
    }
  }
  applyKit();
}

/** Fits the kit: a nozzle that does not fit becomes the 0° Needle; the hand model follows. */
export function applyKit(): void {
  if (!nozFits(fittedNozzle.index)) fittedNozzle.index = 0;
  for (const tell of fittedListeners) tell();
}

/** Adds what follows every fitting of the kit (the hand-held washer's model). */
export function onFitted(fn: () => void): void {
  fittedListeners.push(fn);
}

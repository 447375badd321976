// Reading a saved level's bank, kit and finished parts back into the running
// game. Whatever was stored (missing, of the wrong type, out of range) is
// brought into range rather than refused.
import { EXTS, FAN25, LIQUIDS, NOZ, TANK, WASHERS } from '../kit/catalogue';
import { bank, kit, money, MONEY_MAX, nozUsable } from '../kit/kit';

const number = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);
/** A whole number within lo..hi: a non-number is 0, a fraction is cut towards zero. */
const whole = (v: unknown, lo: number, hi: number): number => clamp(Math.trunc(number(v)), lo, hi);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/** A stored record's field, when the record is one. */
export const field = (r: unknown, k: string): unknown => (r && typeof r === 'object' ? (r as Record<string, unknown>)[k] : undefined);

/** Owned by default (the free items) or saved as true at that index; as long as the table. */
function owned(table: readonly { price: number }[], saved: unknown): boolean[] {
  const s = list(saved);
  return table.map((row, i) => row.price === 0 || s[i] === true);
}

/** A saved sum of money: never below 0; above the ceiling it is held there, noted as "load: " in `errors`. */
function sum(saved: unknown, what: string, errors: string[]): number {
  const v = Math.max(0, number(saved));
  if (v <= MONEY_MAX) return v;
  errors.push(`load: the saved ${what} is above ${money(MONEY_MAX)}, the most the bank holds; it is held there`);
  return MONEY_MAX;
}

/**
 * The saved bank into the bank: money and earnings from 0 to the ceiling
 * (MONEY_MAX), the ownership lists as long as the tables.
 */
export function readBank(saved: unknown, errors: string[]): void {
  bank.money = sum(field(saved, 'money'), 'money', errors);
  bank.earned = sum(field(saved, 'earned'), 'earnings', errors);
  const own = field(saved, 'own');
  bank.own = {
    washer: owned(WASHERS, field(own, 'washer')),
    ext: owned(EXTS, field(own, 'ext')),
    noz: owned(NOZ, field(own, 'noz')),
  };
}

/** The saved kit into the kit; gives the saved nozzle index, within the table. */
export function readKit(saved: unknown, nozzle: unknown): number {
  kit.washer = whole(field(saved, 'washer'), 0, WASHERS.length - 1);
  kit.ext = whole(field(saved, 'ext'), 0, EXTS.length - 1);
  kit.liquid = whole(field(saved, 'liquid'), 0, LIQUIDS.length - 1);
  const roll = field(saved, 'roll');
  kit.roll = roll === true || (typeof roll === 'number' && roll !== 0 && !Number.isNaN(roll)) ? 1 : 0;
  kit.dial = clamp(number(field(saved, 'dial')), 0, 40);
  const litres = list(field(saved, 'litres'));
  kit.litres = LIQUIDS.map((_, i) => clamp(number(litres[i]), 0, TANK));
  return whole(nozzle, 0, NOZ.length - 1);
}

/**
 * What is fitted must be owned: a washer or extension that is not falls back
 * to the first of its table; a nozzle not owned, or not fitting the washer,
 * to the 25° Fan. Gives the nozzle index.
 */
export function ownedKit(nozzle: number): number {
  if (!bank.own.washer[kit.washer]) kit.washer = 0;
  if (!bank.own.ext[kit.ext]) kit.ext = 0;
  return nozUsable(nozzle) ? nozzle : FAN25;
}

/** Each part is done exactly when its name is in the saved list; other names are ignored. */
export function readParts(saved: unknown, parts: readonly { name: string; done: boolean }[]): void {
  const names = new Set(list(saved).filter((n): n is string => typeof n === 'string'));
  for (const p of parts) p.done = names.has(p.name);
}

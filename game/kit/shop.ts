// The shop's rules, free of the page: the four rows of the equipment screen,
// browsing them (looking at an item puts it on at once), buying, refilling,
// and putting back on leaving whatever was only browsed, so that browsing
// never lends the player an item. The screen shows what `rowText`, `kitMoney`
// and `refillText` give and calls these rules for every press.
import { EXTS, FAN25, LIQUIDS, NOZ, REFILL, TANK, WASHERS } from './catalogue';
import { applyKit, bank, kit, money, nozFits, nozIndex, nozUsable, setNozzle, type Bank } from './kit';

/** What the shop needs of a row of any of the four tables. */
export interface ShopItem {
  name: string;
  note: string;
  price?: number;
  col?: string;
}

export interface KitRow {
  label: string;
  items: readonly ShopItem[];
  /** The bank's ownership list of the row; none when every item is always owned. */
  own(b: Bank): boolean[] | null;
  /** The current choice, brought into the table as the kit's own readers do. */
  get(): number;
  set(i: number): void;
  /** True for items that browsing steps over. */
  skips(i: number): boolean;
  /** The right-hand text shows litres left instead of position or price. */
  litres?: boolean;
}

const inTable = (i: number, n: number, fallback: number) => (Number.isInteger(i) && i >= 0 && i < n ? i : fallback);

/** The equipment screen's rows, in card order. */
export const KIT_ROWS: readonly KitRow[] = [
  {
    label: 'Washer',
    items: WASHERS,
    own: (b) => b.own.washer,
    get: () => inTable(kit.washer, WASHERS.length, 0),
    set: (i) => {
      kit.washer = i;
    },
    skips: () => false,
  },
  {
    label: 'Extension',
    items: EXTS,
    own: (b) => b.own.ext,
    get: () => inTable(kit.ext, EXTS.length, 0),
    set: (i) => {
      kit.ext = i;
    },
    skips: () => false,
  },
  {
    label: 'Nozzle',
    items: NOZ,
    own: (b) => b.own.noz,
    get: () => inTable(nozIndex(), NOZ.length, FAN25),
    set: setNozzle,
    // The Trident shows only while the strongest washer is chosen, owned or only browsed.
    skips: (i) => !nozFits(i),
  },
  {
    label: 'Cleaning liquid',
    items: LIQUIDS,
    own: () => null,
    get: () => inTable(kit.liquid, LIQUIDS.length, LIQUIDS.length - 1),
    set: (i) => {
      kit.liquid = i;
    },
    skips: () => false,
    litres: true,
  },
];

/** The screen's state for one visit: the last owned item per row, and the note after the money line. */
export const shop = { kitKeep: KIT_ROWS.map((r) => r.get()), kitNote: '' };

/** An item is owned when its row has no ownership list or the bank's list says so. */
export function owned(row: number, i: number): boolean {
  const list = KIT_ROWS[row].own(bank);
  return !list || !!list[i];
}

/** Every visit starts afresh: each row keeps what it shows now, and there is no note. */
export function openShop(): void {
  shop.kitKeep = KIT_ROWS.map((r) => r.get());
  shop.kitNote = '';
}

const rowAt = (row: number): KitRow | undefined => (Number.isInteger(row) ? KIT_ROWS[row] : undefined);

/** Chooses the next (+1) or previous (−1) item of a row, stepping over what the row skips; false when there is no such row. */
export function changeItem(row: number, step: number): boolean {
  const r = rowAt(row);
  if (!r) return false;
  const n = r.items.length;
  const d = step < 0 ? -1 : 1;
  let i = r.get();
  for (let s = 0; s < n; s++) {
    i = (i + d + n) % n;
    if (!r.skips(i)) break;
  }
  r.set(i);
  if (owned(row, i)) shop.kitKeep[row] = i;
  shop.kitNote = '';
  // A nozzle that no longer fits the browsed washer gives way to the 0° Needle here.
  applyKit();
  return true;
}

export type PickResult = 'none' | 'moved' | 'short' | 'bought';

/** A row's press: buys the item shown when it is not owned, else moves on to the next. */
export function pickItem(row: number): PickResult {
  const r = rowAt(row);
  if (!r) return 'none';
  const i = r.get();
  if (owned(row, i)) {
    changeItem(row, 1);
    return 'moved';
  }
  const item = r.items[i];
  const price = item.price ?? 0;
  let result: PickResult;
  if (bank.money < price) {
    shop.kitNote = `You need ${money(price - bank.money)} more for the ${item.name}.`;
    result = 'short';
  } else {
    bank.money -= price;
    r.own(bank)![i] = true;
    shop.kitKeep[row] = i;
    shop.kitNote = `Bought the ${item.name}.`;
    result = 'bought';
  }
  applyKit();
  return result;
}

/** Litres in a bottle, read as the HUD does: anything that is not a number is an empty bottle. */
const litresIn = (i: number) => {
  const l = kit.litres[i];
  return Number.isFinite(l) ? Math.min(TANK, Math.max(0, l)) : 0;
};

/** The price in whole pounds of filling every bottle; an exact whole amount does not round up by a hair. */
export function refillCost(): number {
  let missing = 0;
  for (let i = 0; i < LIQUIDS.length; i++) missing += TANK - litresIn(i);
  return Math.max(0, Math.ceil(missing * REFILL - 0.000001));
}

/** The refill button's press: fills every bottle when the money allows; with nothing to fill nothing happens. */
export function refill(): void {
  const cost = refillCost();
  if (cost <= 0) return;
  if (bank.money < cost) {
    shop.kitNote = `You need ${money(cost - bank.money)} more to refill.`;
    return;
  }
  bank.money -= cost;
  kit.litres = LIQUIDS.map(() => TANK);
  shop.kitNote = 'Every bottle is full.';
}

/** Leaving: rows left on an item not owned go back to the last owned one; an unusable nozzle gives way to the 25° Fan. */
export function putBack(): void {
  KIT_ROWS.forEach((r, row) => {
    if (!owned(row, r.get())) r.set(shop.kitKeep[row]);
  });
  if (!nozUsable(nozIndex())) setNozzle(FAN25);
  applyKit();
}

/** The money line: the money in hand and, when there is one, the note. */
export function kitMoney(): string {
  const line = `You have ${money(bank.money)}`;
  return shop.kitNote ? `${line}   ·   ${shop.kitNote}` : line;
}

/** The refill button's text. */
export function refillText(): string {
  const cost = refillCost();
  return cost > 0 ? `Refill every liquid for ${money(cost)}` : 'Every bottle is full';
}

/** What one row's button shows. */
export interface RowText {
  /** The label in capitals, top left. */
  label: string;
  /** Top right: litres left, the position in the table, or "Not owned" and the price. */
  right: string;
  name: string;
  /** The item's colour dot, for items that have a colour. */
  col?: string;
  /** The note, with the buy hint when the item is not owned. */
  note: string;
  /** Not owned: drawn in pale gold. */
  locked: boolean;
}

/** The texts of a row for the device last used ("pad" shows the controller's button). */
export function rowText(row: number, device: string): RowText {
  const r = KIT_ROWS[row];
  const i = r.get();
  const item = r.items[i];
  const locked = !owned(row, i);
  const price = money(item.price ?? 0);
  let right: string;
  if (r.litres) {
    const left = litresIn(i);
    right = left <= 0.005 ? 'Empty' : `${left.toFixed(1)} L left`;
  } else right = locked ? `Not owned  ·  ${price}` : `${i + 1} of ${r.items.length}`;
  const hint = `${device === 'pad' ? 'Press A' : device === 'touch' ? 'Tap' : 'Press Enter'} to buy it for ${price}.`;
  return {
    label: r.label.toUpperCase(),
    right,
    name: item.name,
    col: item.col,
    note: locked ? `${item.note} ${hint}` : item.note,
    locked,
  };
}

/** The game record's operations that the equipment screen publishes. Types only. */
export interface ShopFields {
  /** Opens (true) or closes (false) the equipment screen. */
  kitMenu?(on: boolean): void;
  /** Chooses the next (+1) or previous (−1) item of a row. */
  kitChange?(row: number, step: number): void;
  /** Presses a row: buys the item shown, or moves on. */
  kitPick?(row: number): void;
}

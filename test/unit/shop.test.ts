/*
 * Runs the kit shop through short scripts of presses and compares what the player would see and
 * own afterwards. Each case goes through run(): setUp writes the bank and the kit and opens the
 * shop, the steps call the shop's functions in turn, and the end state is gathered into one Seen
 * record. The bank, the kit and the shop are module-wide state shared by the tests here, so every
 * test has to begin from the defaults.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyKit, bank, bankDefaults, kit, kitDefaults, nozIndex, setNozzle } from '../../game/kit/kit';
import { EXTS, LIQUIDS, NOZ, TANK, WASHERS } from '../../game/kit/catalogue';
import {
  KIT_ROWS,
  changeItem,
  kitMoney,
  openShop,
  pickItem,
  putBack,
  refill,
  refillCost,
  refillText,
  rowText,
  shop,
  type PickResult,
  type RowText,
} from '../../game/kit/shop';

/**
 * The first number is the row: 0 washer, 1 extension, 2 nozzle, 3 liquid; anything else is no row.
 * The second number of a change is the direction, 1 for the next item and -1 for the one before.
 */
type Step = ['change', number, number] | ['pick', number] | ['refill'] | ['close'];

type Rows = Partial<Seen['rows']>;

interface Case {
  name: string;
  money?: number;
  /** Items owned besides the free ones, by row. */
  own?: { washer?: number[]; ext?: number[]; noz?: number[] };
  /** The kit when the screen opens. */
  kit?: { washer?: number; ext?: number; nozzle?: number; liquid?: number; litres?: number[] };
  device?: string;
  steps: Step[];
  want: Partial<Omit<Seen, 'rows'>> & { rows?: Rows };
}

interface Seen {
  line: string;
  money: number;
  washer: string;
  ext: string;
  nozzle: string;
  liquid: string;
  litres: number[];
  /** What each step's press gave, for the row presses. */
  picks: PickResult[];
  /** The nozzles passed on the way, by name. */
  path: string[];
  refill: string;
  cost: number;
  /** The rows' texts, by row. */
  rows: { washer: Partial<RowText>; ext: Partial<RowText>; nozzle: Partial<RowText>; liquid: Partial<RowText> };
  /**
   * What closing falls back to, as an index per row in the order washer, extension, nozzle,
   * liquid. [0, 0, 2, 5] is the default kit; buying washer 1 makes it [1, 0, 2, 5], while browsing
   * to it without the money leaves it alone.
   */
  keep: number[];
  ownWasher: boolean[];
}

const FULL = LIQUIDS.map(() => TANK);
const withBottle = (i: number, l: number) => FULL.map((v, j) => (j === i ? l : v));

/**
 * Two cases worked through. With £100 the change to washer 1 only browses it; the press finds £50
 * lacking, gives 'short' and leaves money, ownership and keep as they were. With washer 3 owned
 * and the Trident (nozzle 7) fitted, the step on from 3 wraps to washer 0, which cannot take the
 * Trident, so the 0° Needle goes on; stepping back to washer 3 does not bring the Trident back.
 */
const CASES: Case[] = [
  {
    name: '£100 against the £150 Worker Bee 1800 changes nothing but the money line',
    money: 100,
    steps: [
      ['change', 0, 1],
      ['pick', 0],
    ],
    want: {
      line: 'You have £100   ·   You need £50 more for the Worker Bee 1800.',
      money: 100,
      washer: 'Worker Bee 1800',
      picks: ['short'],
      ownWasher: [true, false, false, false],
      keep: [0, 0, 2, 5],
    },
  },
  {
    name: 'exactly £150 buys the Worker Bee 1800',
    money: 150,
    steps: [
      ['change', 0, 1],
      ['pick', 0],
    ],
    want: {
      line: 'You have £0   ·   Bought the Worker Bee 1800.',
      money: 0,
      picks: ['bought'],
      ownWasher: [true, true, false, false],
      keep: [1, 0, 2, 5],
    },
  },
  {
    name: 'a bought item stays after closing',
    money: 150,
    steps: [['change', 0, 1], ['pick', 0], ['close']],
    want: { washer: 'Worker Bee 1800', money: 0 },
  },
  {
    name: 'a browse empties the note',
    money: 100,
    steps: [
      ['change', 0, 1],
      ['pick', 0],
      ['change', 0, 1],
    ],
    want: { line: 'You have £100', washer: 'Worker Bee 2400' },
  },
  {
    name: 'an owned row moves on when pressed and wraps from the last to the first',
    own: { ext: [3] },
    kit: { ext: 3 },
    steps: [['pick', 1]],
    want: { ext: 'No extension', picks: ['moved'], line: 'You have £0' },
  },
  {
    name: 'the nozzle row steps over the Trident with a weaker washer, both ways',
    own: { noz: [6, 8] },
    kit: { nozzle: 6 },
    steps: [
      ['change', 2, 1],
      ['change', 2, -1],
    ],
    want: { path: ['Foamer', 'Twin whirl'] },
  },
  {
    name: 'the Trident shows while the Queen Bee 3000 is only browsed',
    kit: { nozzle: 6 },
    steps: [
      ['change', 0, -1],
      ['change', 2, 1],
    ],
    want: { washer: 'Queen Bee 3000', path: ['Trident'] },
  },
  {
    name: 'the Trident shows with the Queen Bee 3000 owned',
    own: { washer: [3] },
    kit: { washer: 3, nozzle: 6 },
    steps: [['change', 2, 1]],
    want: { nozzle: 'Trident' },
  },
  {
    name: 'the Trident fitted and the washer browsed away puts on the 0° Needle, which stays after closing',
    own: { washer: [3], noz: [7] },
    kit: { washer: 3, nozzle: 7 },
    steps: [['change', 0, 1], ['change', 0, -1], ['close']],
    want: { washer: 'Queen Bee 3000', nozzle: '0° Needle' },
  },
  {
    name: 'leaving on an extension not owned goes back to the one at opening',
    own: { ext: [1] },
    kit: { ext: 1 },
    steps: [['change', 1, 1], ['change', 1, 1], ['close']],
    want: { ext: 'Short extension', keep: [0, 1, 2, 5] },
  },
  {
    name: 'leaving on an extension not owned goes back to the last owned one the row showed',
    own: { ext: [1, 3] },
    kit: { ext: 1 },
    steps: [['change', 1, 1], ['change', 1, 1], ['change', 1, -1], ['close']],
    want: { ext: 'Extra long extension' },
  },
  {
    name: 'leaving puts back a browsed washer and nozzle, and an unusable nozzle becomes the 25° Fan',
    own: { noz: [7] },
    kit: { nozzle: 6 },
    steps: [['change', 0, -1], ['change', 2, 1], ['close']],
    want: { washer: 'Worker Bee 1200', nozzle: '25° Fan' },
  },
  {
    name: 'leaving puts every row browsed to an item not owned back to its last owned one',
    own: { washer: [1], ext: [1], noz: [4] },
    kit: { washer: 1, ext: 1, nozzle: 4 },
    steps: [['change', 0, 1], ['change', 1, 1], ['change', 2, 1], ['close']],
    want: { washer: 'Worker Bee 1800', ext: 'Short extension', nozzle: 'Dial' },
  },
  {
    name: 'a liquid change sticks after closing',
    steps: [['change', 3, 1], ['close']],
    want: { liquid: 'Glass cleaner', keep: [0, 0, 2, 0] },
  },
  {
    name: 'one bottle at 1.5 L costs £3 to refill',
    money: 10,
    kit: { litres: withBottle(2, 1.5) },
    steps: [],
    want: { cost: 3, refill: 'Refill every liquid for £3', rows: { liquid: { right: '2.0 L left' } } },
  },
  {
    name: 'one bottle at 1.96 L costs £1, and refilling fills it',
    money: 10,
    kit: { litres: withBottle(1, 1.96) },
    steps: [['refill']],
    want: { money: 9, litres: FULL, line: 'You have £9   ·   Every bottle is full.', refill: 'Every bottle is full', cost: 0 },
  },
  {
    name: 'exactly the £3 it costs refills the bottle at 1.5 L',
    money: 3,
    kit: { litres: withBottle(2, 1.5) },
    steps: [['refill']],
    want: { money: 0, litres: FULL, line: 'You have £0   ·   Every bottle is full.' },
  },
  {
    name: 'all full: the button reads "Every bottle is full" and pressing it changes nothing',
    money: 10,
    steps: [['refill']],
    want: { cost: 0, refill: 'Every bottle is full', line: 'You have £10', money: 10 },
  },
  {
    name: 'too little money for the refill leaves the bottles',
    money: 2,
    kit: { liquid: 0, litres: withBottle(0, 0) },
    steps: [['refill']],
    want: {
      money: 2,
      litres: withBottle(0, 0),
      line: 'You have £2   ·   You need £10 more to refill.',
      rows: { liquid: { right: 'Empty', name: 'Glass cleaner', col: '#7fd6ff', locked: false } },
    },
  },
  {
    name: 'rows show their label in capitals and position, the Trident counted too',
    own: { washer: [1], noz: [9] },
    kit: { washer: 1, nozzle: 9, litres: withBottle(5, 0.004) },
    steps: [],
    want: {
      rows: {
        washer: { label: 'WASHER', right: '2 of 4', name: 'Worker Bee 1800', col: undefined, note: 'A good all-rounder.', locked: false },
        ext: { label: 'EXTENSION', right: '1 of 4', name: 'No extension' },
        nozzle: { label: 'NOZZLE', right: '10 of 10', name: 'Floor spinner', col: '#9aa3ad' },
        liquid: { label: 'CLEANING LIQUID', right: 'Empty', name: 'All-surface cleaner', col: '#8fe08a' },
      },
    },
  },
  {
    name: 'a locked row asks for Enter after the keyboard or mouse',
    steps: [['change', 1, 1]],
    want: {
      rows: {
        ext: {
          right: 'Not owned  ·  £60',
          locked: true,
          note: 'Half a metre more reach. A little more power, a little less width. Press Enter to buy it for £60.',
        },
      },
    },
  },
  {
    name: 'a locked row asks for A after the controller',
    device: 'pad',
    kit: { washer: 3 },
    steps: [],
    want: {
      rows: {
        washer: {
          right: 'Not owned  ·  £900',
          locked: true,
          note: 'The strongest. The only one that takes the Trident nozzle. Press A to buy it for £900.',
        },
      },
    },
  },
  {
    name: 'no such row (the refill and Done buttons) changes nothing',
    money: 500,
    steps: [
      ['pick', 4],
      ['change', 5, 1],
      ['pick', -1],
    ],
    want: { picks: ['none', 'none'], line: 'You have £500', washer: 'Worker Bee 1200', nozzle: '25° Fan' },
  },
];

/**
 * The order counts: the defaults wipe the case before, the kit is written next, and openShop comes
 * last because the shop remembers the kit at opening to fall back on when it closes. Opened
 * earlier, it would remember the default kit.
 */
function setUp(c: Case): void {
  kitDefaults();
  bankDefaults();
  bank.money = c.money ?? 0;
  // Adds to the free items that bankDefaults gave. The cast is only for the type checker: list is
  // washer, ext or noz in turn.
  for (const [list, extra] of Object.entries(c.own ?? {})) for (const i of extra) bank.own[list as 'washer'][i] = true;
  const k = c.kit ?? {};
  // Tested against undefined, not for truth, because 0 is a real index: one case sets the liquid
  // to 0 where the default is 5.
  if (k.washer !== undefined) kit.washer = k.washer;
  if (k.ext !== undefined) kit.ext = k.ext;
  if (k.liquid !== undefined) kit.liquid = k.liquid;
  // A copy, so nothing written into kit.litres can reach the arrays of the case table.
  if (k.litres) kit.litres = [...k.litres];
  if (k.nozzle !== undefined) setNozzle(k.nozzle);
  applyKit();
  openShop();
}

function run(c: Case): Seen {
  setUp(c);
  const picks: PickResult[] = [];
  const path: string[] = [];
  for (const s of c.steps) {
    if (s[0] === 'change') {
      changeItem(s[1], s[2]);
      // Noted after each change on the nozzle row only, so stepping over the Trident shows as
      // Foamer straight from Twin whirl.
      if (s[1] === 2) path.push(NOZ[nozIndex()].name);
    } else if (s[0] === 'pick') picks.push(pickItem(s[1]));
    else if (s[0] === 'refill') refill();
    else putBack();
  }
  // Asked after the last step, so the texts describe the final state. The device picks the button
  // named in a locked row's note: Enter for 'keys', A for 'pad'.
  const text = (r: number) => rowText(r, c.device ?? 'keys');
  return {
    line: kitMoney(),
    money: bank.money,
    washer: WASHERS[kit.washer].name,
    ext: EXTS[kit.ext].name,
    nozzle: NOZ[nozIndex()].name,
    liquid: LIQUIDS[kit.liquid].name,
    litres: [...kit.litres],
    picks,
    path,
    refill: refillText(),
    cost: refillCost(),
    rows: { washer: text(0), ext: text(1), nozzle: text(2), liquid: text(3) },
    keep: [...shop.kitKeep],
    ownWasher: [...bank.own.washer],
  };
}

describe('the shop', () => {
  // setUp resets too, but the tests below that don't go through run() rely on this one; two of
  // them write kit.litres directly.
  beforeEach(() => {
    kitDefaults();
    bankDefaults();
  });

  it.each(CASES)('$name', (c) => {
    // Fields a case leaves out are not compared, but a list that is given must match in full
    // length and order.
    expect(run(c)).toMatchObject(c.want);
  });

  it('has the four rows in order, the liquids always owned', () => {
    expect(KIT_ROWS.map((r) => [r.label, r.items.length, r.own(bank) === null])).toEqual([
      ['Washer', 4, false],
      ['Extension', 4, false],
      ['Nozzle', 10, false],
      ['Cleaning liquid', 6, true],
    ]);
  });

  it('prices every part litre at a pound or more, and a whole amount exactly', () => {
    // A litre costs £6, rounded up to whole pounds. 1/6 L is the delicate one: taken off 2 L and
    // worked out again in floating point, it comes out a hair above 1/6, so a bare rounding up of
    // the price would give 2 instead of 1.
    const costs = [0, 0.001, 1 / 6, 0.5, 2].map((empty) => {
      kit.litres = withBottle(0, TANK - empty);
      return refillCost();
    });
    expect(costs).toEqual([0, 1, 1, 3, 12]);
    // Six empty bottles: 6 × 2 L × £6 = £72.
    kit.litres = LIQUIDS.map(() => 0);
    expect(refillCost()).toBe(72);
  });

  it('prices a bottle that is not a number as empty and one over full as full', () => {
    // NaN counts as 2 L short, £12. The bottle at 5 L adds nothing; taken as it stands, its 3 L
    // too much would take £18 off the sum.
    kit.litres = [NaN, 5, ...FULL.slice(2)];
    expect(refillCost()).toBe(12);
  });
});

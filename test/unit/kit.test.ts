/*
 * Checks the washer kit: the catalogue figures, money text and its ceiling, nozzle choice, the
 * model in the player's hand and the quick keys. The kit and the bank are shared module state that
 * tests write to directly. Changing them does not by itself move the model or correct a nozzle
 * that no longer fits; applyKit does both, so it follows each such change where the result
 * matters. Quick keys take an input record and a time step and act on the same kit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { WASHERS, EXTS, NOZ, LIQUIDS, LISTS, TANK, DRAIN, BASE_CLEAN_SPEED, REFILL, JOB } from '../../game/kit/catalogue';
import {
  kit,
  bank,
  money,
  MONEY_MAX,
  pay,
  nozNow,
  nozFits,
  nozUsable,
  stepNozzle,
  applyKit,
  kitDefaults,
  bankDefaults,
  nozIndex,
  setNozzle,
} from '../../game/kit/kit';
import { makeQuickKeys } from '../../game/kit/quickKeys';
import { setupKit } from '../../game/kit/setupKit';

const camera = new THREE.PerspectiveCamera(60, 16 / 9, 0.08, 3000);
/**
 * The quick keys keep this object and write the strength of the dirt light into its value, which
 * the tests read back.
 */
const glowUniform = { value: 0 as unknown };
const kitInput = makeQuickKeys(glowUniform);
/**
 * The model is built once for the file and reshaped by applyKit, so the parts looked up from it
 * stay valid.
 */
const setup = setupKit(camera);
const lanceTip = (out: THREE.Vector3) => setup.lanceTip(out);
const hand = setup.hand;
const tip = hand.getObjectByName('lanceTip')!;

// applyKit comes last because it reads the values the other two have just reset; before them it
// would shape the model to the previous test's kit.
beforeEach(() => {
  kitDefaults();
  bankDefaults();
  applyKit();
});

describe('the catalogue', () => {
  it('holds the constants and every row with its figures', () => {
    expect([TANK, DRAIN, BASE_CLEAN_SPEED, REFILL, JOB]).toEqual([2, 0.04, 9, 6, 3200]);
    expect(WASHERS.map((w) => [w.name, w.power, w.price])).toEqual([
      ['Worker Bee 1200', 1.0, 0],
      ['Worker Bee 1800', 1.4, 150],
      ['Worker Bee 2400', 1.9, 400],
      ['Queen Bee 3000', 2.6, 900],
    ]);
    expect(EXTS.map((e) => [e.name, e.len, e.power, e.width, e.price])).toEqual([
      ['No extension', 0, 1, 1, 0],
      ['Short extension', 0.5, 1.1, 0.9, 60],
      ['Long extension', 1.0, 1.2, 0.8, 120],
      ['Extra long extension', 1.5, 1.3, 0.7, 200],
    ]);
    // The angle may come from any of three fields. `??` keeps the Needle's real angle of 0, where
    // `||` would pass over it, and null marks nozzles with no fixed angle. `!!` turns a missing
    // `top` into false.
    expect(NOZ.map((n) => [n.id, n.name, n.col, n.kind, n.angle ?? n.cone ?? n.spread ?? null, n.reach, n.price, !!n.top])).toEqual([
      ['n0', '0° Needle', '#e5352b', 'fan', 0, 2.5, 0, false],
      ['n15', '15° Chisel', '#f2c230', 'fan', 15, 2.1, 0, false],
      ['n25', '25° Fan', '#3fae4a', 'fan', 25, 1.7, 0, false],
      ['n40', '40° Wide fan', '#f4f4f0', 'fan', 40, 1.3, 0, false],
      ['dial', 'Dial', '#8e5bd6', 'dial', null, 2.5, 80, false],
      ['whirl', 'Whirl', '#2f7fe0', 'whirl', 7, 2.3, 150, false],
      ['twin', 'Twin whirl', '#19b5c9', 'twin', 7, 2.2, 300, false],
      ['tri', 'Trident', '#f08a24', 'tri', 10, 2.4, 400, true],
      ['soap', 'Foamer', '#ec6fb0', 'soap', 50, 1.2, 60, false],
      ['disc', 'Floor spinner', '#9aa3ad', 'disc', null, 2.2, 120, false],
    ]);
    expect(LIQUIDS.map((l) => [l.name, l.on, l.col])).toEqual([
      ['Glass cleaner', 'glass', '#7fd6ff'],
      ['Metal cleaner', 'metal', '#c3ccd6'],
      ['Plastic cleaner', 'plastic', '#ffd24a'],
      ['Stone cleaner', 'stone', '#d9a273'],
      ['Wood cleaner', 'wood', '#b98a55'],
      ['All-surface cleaner', 'all', '#8fe08a'],
    ]);
  });

  it('carries the notes word for word', () => {
    expect(WASHERS[3].note).toBe('The strongest. The only one that takes the Trident nozzle.');
    expect(EXTS[1].note).toBe('Half a metre more reach. A little more power, a little less width.');
    expect(EXTS[3].note).toBe('A metre and a half more reach. Most power, narrowest spray.');
    expect(NOZ[0].note).toBe('One thin jet. Most power and the longest reach, but it cleans a thin line.');
    expect(NOZ[8].note).toBe('Sprays cleaning liquid. Very wide, short reach. Weak with no liquid.');
    expect(NOZ[9].note).toBe('A round deck for roads and pavements. Wide and quick, on flat ground only.');
    expect(LIQUIDS[1].note).toBe('For lamp posts, bollards, drainpipes and the van.');
    expect(LIQUIDS[5].note).toBe('Works on everything, at half strength.');
    // Notes must be one line that starts with a capital and ends with a full stop; the dot in the
    // pattern does not match a line break.
    for (const row of [...WASHERS, ...EXTS, ...NOZ, ...LIQUIDS]) expect(row.note).toMatch(/^[A-Z].*\.$/);
  });

  it('keeps the kit, bank and tables, with their defaults', () => {
    expect(LISTS).toEqual({ WASHERS, EXTS, NOZ, LIQUIDS });
    // Values are places in the catalogue: liquid 5 is the all-surface cleaner, and nozzle 2 below
    // is the 25° fan. There is one litres entry for each liquid, each starting at the tank size of
    // 2.
    expect(kit).toEqual({ washer: 0, ext: 0, roll: 0, dial: 20, liquid: 5, litres: [2, 2, 2, 2, 2, 2] });
    expect(nozIndex()).toBe(2);
    expect(bank.money).toBe(0);
    // Ownership runs parallel to the catalogue lists, and what is owned at the start is exactly
    // the rows priced 0: one washer, the empty extension and four nozzles.
    expect(bank.own).toEqual({
      washer: [true, false, false, false],
      ext: [true, false, false, false],
      noz: [true, true, true, true, false, false, false, false, false, false],
    });
  });
});

describe('money', () => {
  // Amounts are rounded to whole pounds, with 1234.5 going up to 1,235. NaN shows as nothing
  // owned, and a minus sign stands before the pound sign.
  it.each([
    [0, '£0'],
    [1234.5, '£1,235'],
    [999.4, '£999'],
    [1250.4, '£1,250'],
    [3200, '£3,200'],
    [1234567, '£1,234,567'],
    [NaN, '£0'],
    [MONEY_MAX, '£999,999,999'],
    [1e21, '£1,000,000,000,000,000,000,000'],
    [-1e22, '-£10,000,000,000,000,000,000,000'],
  ])('%s shows as %s', (amount, text) => expect(money(amount)).toBe(text));

  // From 1e21 upwards JavaScript writes numbers with an exponent, which can't be grouped in
  // threes. BigInt gives the full digits of the stored value to compare with, and the sign is
  // dropped on both sides.
  it.each([1e21, 1e308, Number.MAX_VALUE, -1e300, 123456789e20])('%s shows every digit, never in exponent form', (amount) => {
    expect(money(amount)).toMatch(/^-?£\d{1,3}(,\d{3})+$/);
    expect(money(amount).replace(/\D/g, '')).toBe(BigInt(Math.abs(amount)).toString());
  });
});

describe('paying', () => {
  // The two sums are capped separately. In the second row the money would reach 1,000,000,034 and
  // stops at 999,999,999, while the earnings simply go from 100 to 145.
  it.each([
    [0, 0, 45, 45, 45],
    [MONEY_MAX - 10, 100, 45, MONEY_MAX, 145],
    [MONEY_MAX, MONEY_MAX, 45, MONEY_MAX, MONEY_MAX],
  ])('money %i and earnings %i, paid %i, hold %i and %i: the ceiling holds in play too', (money0, earned0, amount, money1, earned1) => {
    bank.money = money0;
    bank.earned = earned0;
    pay(amount);
    expect([bank.money, bank.earned]).toEqual([money1, earned1]);
  });
});

describe('nozzles', () => {
  const ownAll = () => bank.own.noz.fill(true);
  // Steps wrap at both ends and pass over nozzles that are not owned or don't fit. From 6 going
  // up, washer 0 skips the Trident at 7 and lands on 8, while washer 3 stops at 7. The start of 42
  // is out of range and reads as 2, so one step lands on 3.
  it.each([
    // [what is owned, washer, from, direction, lands on]
    ['all', 0, 9, 1, 0],
    ['free', 0, 3, 1, 0],
    ['free', 0, 0, -1, 3],
    ['all', 0, 6, 1, 8],
    ['all', 3, 6, 1, 7],
    ['all', 0, 8, -1, 6],
    ['free', 0, 42, 1, 3],
  ] as const)('owning %s on washer %i, from %i stepping %i lands on %i', (own, washer, from, dir, to) => {
    // "free" needs no set-up, as the defaults already own the four free nozzles.
    if (own === 'all') ownAll();
    kit.washer = washer;
    setNozzle(from);
    stepNozzle(dir);
    expect(nozIndex()).toBe(to);
  });

  // With one usable nozzle the search goes right round the list and must end where it began, in
  // both directions.
  it('stays put when no other nozzle is usable', () => {
    bank.own.noz.fill(false);
    bank.own.noz[2] = true;
    stepNozzle(1);
    expect(nozIndex()).toBe(2);
    stepNozzle(-1);
    expect(nozIndex()).toBe(2);
  });

  it('fits the Trident only to the Queen Bee, and falls back to the Needle when the washer changes', () => {
    ownAll();
    kit.washer = 3;
    setNozzle(7);
    applyKit();
    expect([nozFits(7), nozUsable(7), nozIndex()]).toEqual([true, true, 7]);
    // The fit is judged from the washer at once, but the chosen nozzle stays at 7 until applyKit
    // moves it to 0.
    kit.washer = 2;
    expect([nozFits(7), nozUsable(7), nozFits(6)]).toEqual([false, false, true]);
    applyKit();
    expect(nozIndex()).toBe(0);
  });

  it('reads an out-of-range nozzle as the 25° fan', () => {
    setNozzle(99);
    expect(nozNow().id).toBe('n25');
  });
});

describe('the hand-held washer', () => {
  it('hangs on the camera at nine tenths of its size', () => {
    expect(hand.parent).toBe(camera);
    expect(hand.position.toArray()).toEqual([0.44, -0.36, -0.62]);
    expect(hand.scale.x).toBeCloseTo(0.9, 9);
  });

  // An extension moves the tip by its length divided by the model's scale of 0.9: 0.5 / 0.9 is
  // 0.5556, which takes -0.83 to -1.3856. The nozzle piece sits 0.05 behind the tip throughout,
  // and the tilt and turn shrink as the lance gets longer.
  it.each([
    // extension, tip z, nozzle z, tilt up, turn left
    [0, -0.83, -0.78, 0.1397, 0.2991],
    [1, -1.3856, -1.3356, 0.1058, 0.2245],
    [2, -1.9411, -1.8911, 0.0849, 0.1793],
    [3, -2.4967, -2.4467, 0.0708, 0.1492],
  ])('with extension %i the tip sits at z %f, tilted %f and turned %f', (ext, tipZ, nozZ, tilt, turn) => {
    kit.ext = ext;
    applyKit();
    expect(tip.position.z).toBeCloseTo(tipZ, 4);
    // Some children may have no material, so that is tested before its name is read.
    const nozzle = hand.children.find(
      (c) => (c as THREE.Mesh).material && ((c as THREE.Mesh).material as THREE.Material).name === 'hand:nozzle',
    )!;
    const extension = hand.children.find(
      (c) => (c as THREE.Mesh).material && ((c as THREE.Mesh).material as THREE.Material).name === 'hand:ext',
    )!;
    expect(nozzle.position.z).toBeCloseTo(nozZ, 4);
    expect(extension.visible).toBe(ext > 0);
    expect(hand.rotation.x).toBeCloseTo(tilt, 4);
    expect(hand.rotation.y).toBeCloseTo(turn, 4);
    expect(hand.rotation.z).toBe(0);
    // The tip lies ahead, right of and below the eye, and follows the camera at once.
    const p = lanceTip(new THREE.Vector3());
    // The camera stays at the origin looking along -z, so these world positions can be read as
    // positions relative to the eye.
    expect(p.z).toBeLessThan(-1);
    expect(p.x).toBeGreaterThan(0);
    expect(p.y).toBeLessThan(0);
  });

  it('colours the nozzle piece with the current nozzle', () => {
    setNozzle(5);
    applyKit();
    const nozzle = hand.children.find((c) => ((c as THREE.Mesh).material as THREE.Material)?.name === 'hand:nozzle') as THREE.Mesh;
    // The colour is turned back into the catalogue's hex form, and getHexString leaves out the
    // leading #.
    expect('#' + (nozzle.material as THREE.MeshStandardMaterial).color.getHexString()).toBe('#2f7fe0');
  });
});

describe('the quick keys', () => {
  const keys = (o: Record<string, unknown>, dt = 0.05) => kitInput(o, dt);
  // The dial turns 40 a second while the key is held: 0.25 s takes 20 to 30. A further second
  // would give 70 and stops at 40, and two seconds down would give -40 and stops at 0.
  it('turn the dial only while the Dial is current, and stop it at 0 and 40', () => {
    keys({ adj: 1 });
    expect(kit.dial).toBe(20);
    setNozzle(4);
    keys({ adj: 1 }, 0.25);
    expect(kit.dial).toBe(30);
    keys({ adj: 1 }, 1);
    expect(kit.dial).toBe(40);
    keys({ adj: -1 }, 2);
    expect(kit.dial).toBe(0);
  });

  // This key counts by presses and not by time: each edge moves one place, so 5 goes on to 0 and 0
  // goes back to 5.
  it('move the liquid only while the Foamer is current, wrapping both ways', () => {
    keys({ adjEdge: 1 });
    expect(kit.liquid).toBe(5);
    setNozzle(8);
    keys({ adjEdge: 1 });
    expect(kit.liquid).toBe(0);
    keys({ adjEdge: -1 });
    expect(kit.liquid).toBe(5);
  });

  it('step the nozzle, flip the fan and light the dirt for 3.2 s', () => {
    keys({ next: true });
    expect(nozIndex()).toBe(3);
    keys({ prev: true });
    expect(nozIndex()).toBe(2);
    keys({ rot: true });
    expect(kit.roll).toBe(1);
    keys({ rot: true });
    expect(kit.roll).toBe(0);
    const glow = glowUniform;
    keys({ show: true }, 0.05);
    const first = glow.value as number;
    // The light varies in strength while it is on, so a range is tested and not one value.
    expect(first).toBeGreaterThanOrEqual(0.64);
    expect(first).toBeLessThanOrEqual(1);
    // Empty input still runs the clock down. After about 2.8 s more, some 0.4 s or less is left,
    // which is well inside the fade.
    for (let t = 0; t < 2.8; t += 0.05) keys({}, 0.05);
    expect(glow.value as number).toBeLessThan(0.64); // fading over the last 0.7 s
    for (let t = 0; t < 1; t += 0.05) keys({}, 0.05);
    // Exactly 0 once the time has run out, with no faint glow left behind.
    expect(glow.value).toBe(0);
  });
});

/*
 * Checks the numbers behind the spray without any scene. The chosen nozzle, dial, washer and
 * extension live in the shared kit, and sprayShape() turns them into angles, reach and power. That
 * shape goes into pattern(), which lays out the water points for a distance, while separate
 * functions give cleaning speed, foam use, fall-off and the stamps that join two hits. Because the
 * kit is shared, the tests choose their nozzle first and ask for the shape afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NOZ } from '../../game/kit/catalogue';
import { kit, kitDefaults, setNozzle } from '../../game/kit/kit';
import {
  sprayShape,
  surfaceOf,
  falloff,
  fanSpeed,
  foamSpeed,
  foamDrain,
  DISC_SPEED,
  TRI_SPEED,
  WHIRL_SPEED,
  SURF_NAME,
} from '../../game/wash/sprayShape';
import { pattern, joinSteps, stampRadius } from '../../game/wash/spray';

const DEG = Math.PI / 180;
/**
 * An unknown id gives -1, so the names in the tables must match the catalogue exactly.
 */
const id = (s: string) => NOZ.findIndex((n) => n.id === s);

// Tests change the dial, the extension and even the bottles, so each one starts from the defaults.
beforeEach(() => kitDefaults());

describe('the spray shape', () => {
  // Washer and extension multiply the nozzle's own power: the dial nozzle with washer 1 and
  // extension 2 gives 0.9 × 1.4 × 1.2 = 1.512. Extensions also narrow the fan, 20° to 16° with
  // number 2 and 40° to 28° with number 3. Turning the dial from 0 to 40 widens the fan and
  // shortens the reach from 2.5 to 1.3 m.
  it.each([
    // nozzle, dial, washer, ext, kind, full fan angle (deg), reach, power
    ['n25', 20, 0, 0, 'fan', 25, 1.7, 1],
    ['dial', 0, 0, 0, 'fan', 0, 2.5, 0.9],
    ['dial', 20, 1, 2, 'fan', 16, 1.9, 0.9 * 1.4 * 1.2],
    ['dial', 40, 0, 0, 'fan', 40, 1.3, 0.9],
    ['n40', 20, 0, 3, 'fan', 28, 1.3, 1.3],
    ['soap', 20, 3, 3, 'soap', 35, 1.2, 2.6 * 1.3],
    ['disc', 20, 2, 1, 'disc', 0, 2.2, 1.9 * 1.1],
  ] as const)('%s (dial %i) on washer %i, extension %i', (noz, dial, washer, ext, kind, fan, reach, power) => {
    setNozzle(id(noz));
    Object.assign(kit, { dial, washer, ext });
    const s = sprayShape();
    expect(s.kind).toBe(kind);
    // The shape holds half the fan angle in radians, so it is doubled and converted to compare
    // with the table's full degrees.
    expect((2 * s.half) / DEG).toBeCloseTo(fan, 9);
    expect(s.reach).toBeCloseTo(reach, 9);
    expect(s.power).toBeCloseTo(power, 9);
  });

  it('narrows the whirl and the Trident with the extension', () => {
    setNozzle(id('whirl'));
    kit.ext = 2;
    // Extension 2 narrows by the same 0.8 as it does for the fans: 7° becomes 5.6°, and the
    // Trident's 10° becomes 8°.
    expect(sprayShape().cone / DEG).toBeCloseTo(5.6, 9);
    setNozzle(id('tri'));
    expect(sprayShape().spread / DEG).toBeCloseTo(8, 9);
  });
});

describe('surface kinds', () => {
  // Colours can decide the kind and tiny differences count: '#1b1d22' is wood, '#1b1d20' plastic.
  // The last two names are also members of every plain JavaScript object, so a careless table
  // lookup would find a function instead of falling back to a kind.
  it.each([
    [undefined, 'stone'],
    ['', 'stone'],
    ['pave', 'stone'],
    ['brick:#9a4d3c', 'stone'],
    ['pub:brick', 'stone'],
    ['pub:slate', 'stone'],
    ['pub:spray', 'stone'],
    ['pub:blue', 'wood'],
    ['pub:frame', 'wood'],
    ['pub:gold', 'metal'],
    ['pub:glassThin', 'glass'],
    ['pub:warm', 'glass'],
    ['pub:awning', 'plastic'],
    ['pub:white', 'plastic'],
    ['item:#e9e2cf', 'metal'],
    ['item:#1c1d20', 'metal'],
    ['item:#8f6d45', 'wood'],
    ['item:#22407e', 'plastic'],
    ['item:#b5653f', 'stone'],
    ['item:#1b1d22', 'wood'],
    ['item:#1b1d20', 'plastic'],
    ['itemGlass:#88aacc', 'glass'],
    ['itemLight', 'glass'],
    ['glass:#334455', 'glass'],
    ['glassSky', 'glass'],
    ['grate', 'metal'],
    ['sign:#ffffff', 'metal'],
    ['pales:#7d9484', 'wood'],
    ['pales:#1f8a43', 'metal'],
    ['bamboo:#6a8a3a', 'wood'],
    ['pub:constructor', 'stone'],
    ['item:toString', 'metal'],
  ])('%s is %s', (name, kind) => {
    const m = { name, userData: {} as Record<string, unknown> };
    expect(surfaceOf(m)).toBe(kind);
    // The answer is kept on the material, where later calls find it.
    expect(m.userData.surface).toBe(kind);
  });

  it('keeps the first answer', () => {
    const m = { name: 'pub:glass', userData: {} as Record<string, unknown> };
    surfaceOf(m);
    // On its own 'pave' would be stone; the answer stored under the first name wins, so renaming a
    // material later has no effect.
    m.name = 'pave';
    expect(surfaceOf(m)).toBe('glass');
    expect(Object.values(SURF_NAME)).toEqual(['Glass', 'Metal', 'Plastic', 'Stone', 'Wood']);
  });
});

describe('cleaning power', () => {
  // A wider fan spreads the same water and cleans more slowly. The speeds agree with 9 / (1 + 6 ×
  // half-width): for n25 that is 9 / 2.33 = 3.86.
  it.each([
    // nozzle, half-width at 1 m, speed k
    ['n0', 0, 9],
    ['n15', 0.132, 5.03],
    ['n25', 0.222, 3.86],
    ['n40', 0.364, 2.83],
  ])('%s at 1 m: half-width %f m, speed %f', (noz, w, k) => {
    setNozzle(id(noz));
    const s = sprayShape();
    expect(Math.tan(s.half)).toBeCloseTo(w, 3);
    expect(fanSpeed(Math.tan(s.half)) * s.power).toBeCloseTo(k, 2);
  });

  it('gives the fixed kinds their speeds', () => {
    expect([DISC_SPEED, TRI_SPEED, WHIRL_SPEED]).toEqual([4.05, 8.1, 4.95]);
  });

  // A liquid that suits the surface gives a fixed speed, 26 or 11 here. The wrong liquid or an
  // empty bottle leaves a quarter of the plain fan speed times the power: 0.25 × 2.37 × 2.6 = 1.54
  // in the last row.
  it.each([
    // liquid, surface, with liquid, power, speed
    [0, 'glass', true, 3.38, 26],
    [5, 'stone', true, 3.38, 11],
    [0, 'stone', true, 1, 0.25 * fanSpeed(Math.tan(25 * DEG))],
    [0, 'glass', false, 1, 0.25 * fanSpeed(Math.tan(25 * DEG))],
    [0, 'stone', true, 2.6, 0.25 * fanSpeed(Math.tan(25 * DEG)) * 2.6],
  ] as const)('the Foamer with liquid %i on %s (liquid left: %s, power %f) cleans at %f', (liquid, on, wet, power, k) => {
    kit.liquid = liquid;
    expect(foamSpeed(on, wet, fanSpeed(Math.tan(25 * DEG)), power)).toBeCloseTo(k, 9);
  });

  it('weakens the foam with no liquid to 0.59 at 1 m', () => {
    expect(foamSpeed('stone', false, fanSpeed(Math.tan(25 * DEG)), 1)).toBeCloseTo(0.59, 2);
  });

  it('drains the bottle, still foaming in the frame it empties', () => {
    kit.liquid = 1;
    // One frame needs 0.04 / 60 = 0.00067 litres, more than is left. The bottle stops at 0 instead
    // of going negative, and true is still returned because there was some at the start.
    kit.litres[1] = 0.0005;
    expect(foamDrain(1 / 60)).toBe(true);
    expect(kit.litres[1]).toBe(0);
    expect(foamDrain(1 / 60)).toBe(false);
    kit.litres[2] = 2;
    kit.liquid = 2;
    for (let i = 0; i < 600; i++) foamDrain(0.05); // 30 s of foaming
    // 30 s at 0.04 litres a second takes 1.2 of the 2 litres.
    expect(kit.litres[2]).toBeCloseTo(0.8, 9);
    expect(kit.litres[0]).toBe(2);
  });

  // Full strength holds up to 0.7 of the reach, then drops to nothing at the reach itself. A reach
  // of 0 must give 0, not the NaN of a division by zero.
  it.each([
    // reach, distance, factor
    [1.7, 0, 1],
    [1.7, 0.7 * 1.7, 1],
    [1.7, 0.85 * 1.7, 0.5],
    [1.7, 1.7, 0],
    [1.7, 3, 0],
    [0, 0, 0],
  ])('falls off: reach %f at %f m gives %f', (reach, t, f) => {
    expect(falloff(reach, t)).toBeCloseTo(f, 9);
  });
});

describe('water points', () => {
  const shapeOf = (noz: string) => {
    setNozzle(id(noz));
    return sprayShape();
  };
  const along = (noz: string, d: number) => pattern(shapeOf(noz), d).map((p) => p.along);

  // The points span the fan from edge to edge, so n points leave n - 1 gaps: n25 at 1 m is 0.443 m
  // wide, and 0.443 / 8 = 0.0554. Closer up the line is shorter and needs fewer points.
  it.each([
    // nozzle, distance, points, gap between neighbours (m)
    ['n0', 1, 1, 0],
    ['n15', 1, 7, 0.0439],
    ['n25', 1, 9, 0.0554],
    ['n40', 1, 15, 0.052],
    ['soap', 1, 15, 0.0666],
    ['n25', 0.3, 5, 0.0332],
  ])('%s at %f m lays %i points %f m apart', (noz, d, n, gap) => {
    const a = along(noz, d);
    expect(a.length).toBe(n);
    if (n > 1) {
      expect(a[1] - a[0]).toBeCloseTo(gap, 3);
      // The line is centred on the aim, so its two ends mirror each other.
      expect(a[0]).toBeCloseTo(-a[n - 1], 9);
    }
    for (const p of pattern(shapeOf(noz), d)) {
      expect(p.radius).toBeCloseTo(stampRadius(d), 9);
      expect(p.across).toBe(0);
    }
  });

  it('gives the 25° fan at 1 m a 44 cm line of 7 cm stamps, each at the fan speed', () => {
    const pts = pattern(shapeOf('n25'), 1);
    expect(pts[8].along - pts[0].along).toBeCloseTo(0.443, 3);
    expect(pts[0].radius).toBeCloseTo(0.07, 9);
    expect(pts[0].speed).toBeCloseTo(fanSpeed(Math.tan(12.5 * DEG)), 9);
  });

  it('lays 7 points for the whirl, 14 for the twin, 3 for the Trident and one deck', () => {
    // The points are copied, so the later pattern calls cannot alter the ones being checked.
    const whirl = pattern(shapeOf('whirl'), 1).map((p) => ({ ...p }));
    expect(whirl.length).toBe(7);
    // Radius of the 7° cone at 1 m, about 0.123 m. The whirl puts one point in the centre, two at
    // half this radius and four on the rim.
    const R = Math.tan(7 * DEG);
    expect(whirl[0]).toMatchObject({ along: 0, across: 0 });
    for (const p of whirl.slice(1, 3)) expect(Math.hypot(p.along, p.across)).toBeCloseTo(0.5 * R, 9);
    for (const p of whirl.slice(3)) expect(Math.hypot(p.along, p.across)).toBeCloseTo(R, 9);
    expect(whirl.every((p) => p.speed === WHIRL_SPEED)).toBe(true);
    const twin = pattern(shapeOf('twin'), 1);
    expect(twin.length).toBe(14);
    // The twin is two whirls side by side, each starting with its centre point. At 1.05 R from the
    // middle, their circles stay 0.1 R apart.
    expect([twin[0].along, twin[7].along]).toEqual([-1.05 * R, 1.05 * R]);
    expect(along('tri', 2).map((a) => +a.toFixed(4))).toEqual(
      [-2 * Math.tan(10 * DEG), 0, 2 * Math.tan(10 * DEG)].map((a) => +a.toFixed(4)),
    );
    expect(pattern(shapeOf('disc'), 1).map((p) => [p.along, p.radius, p.speed])).toEqual([[0, 0.3, 4.05]]);
  });

  // The number of stamps grows with the gap but stops at 6, so 1.19 m gets no more than 0.3 m
  // does. From 1.2 m on the hit counts as a new place and gets a single stamp, with no line drawn
  // across. No gap at all still gives one.
  it.each([
    // gap (m), radius (m), stamps
    [0.3, 0.07, 6],
    [0.05, 0.07, 1],
    [0.1, 0.07, 2],
    [2, 0.07, 1],
    [1.2, 0.07, 1],
    [1.19, 0.07, 6],
    [0, 0.07, 1],
  ])('joins a %f m gap with radius %f in %i stamps', (gap, r, n) => {
    expect(joinSteps(gap, r)).toBe(n);
  });
});

// The water's pure pieces: the droplet pool laid out per nozzle, and the drying curve with the
// wet maps' writing.
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { DRIP_DROPS, JET_DROPS, POOL, SPLASH_DROPS, makeLayout, placeDrops, roleOf, type JetLayout } from '../../game/wash/droplets';
import { advanceWet, dryAll, flushWet, wetAt, wetness, wetnessAt } from '../../game/wash/wetness';
import { dirtUniforms, useTexelSender, wetMaps, WET_DRY_S, WET_HOLD_S } from '../../game/wash/dirt';
import type { SprayKind } from '../../game/wash/sprayShape';

/** A jet from the origin along −z, 1.5 m, spreading along x: its far end's half-widths as the jet lays them. */
function layout(kind: SprayKind, o: Partial<JetLayout> = {}): JetLayout {
  const L = makeLayout();
  L.laid = true;
  L.dir.set(0, 0, -1);
  L.along.set(1, 0, 0);
  L.across.set(0, 1, 0);
  L.length = 1.5;
  L.end.set(0, 0, -1.5);
  L.normal.set(0, 0, 1);
  L.hit = true;
  L.kind = kind;
  Object.assign(L, o);
  return L;
}

/** The jet's droplets (the first JET_DROPS placed, as the pool is packed) in the jet's own axes: along the fan, across it, and along the jet. */
function jetDrops(L: JetLayout, t = 0.37): { a: number[]; b: number[]; d: number[] } {
  const out = new Float32Array(POOL * 4);
  placeDrops(L, t, out);
  const a: number[] = [];
  const b: number[] = [];
  const d: number[] = [];
  for (let i = 0; i < JET_DROPS; i++) {
    const p = new THREE.Vector3(out[4 * i], out[4 * i + 1], out[4 * i + 2]);
    a.push(p.dot(L.along));
    b.push(p.dot(L.across));
    d.push(p.dot(L.dir));
  }
  return { a, b, d };
}
const spread = (v: number[]) => Math.max(...v) - Math.min(...v);

describe('the droplet pool', () => {
  it('holds the jet, the splash and the drips, in that order', () => {
    expect([roleOf(0), roleOf(JET_DROPS - 1), roleOf(JET_DROPS), roleOf(JET_DROPS + SPLASH_DROPS), roleOf(POOL - 1)]).toEqual([
      'jet',
      'jet',
      'splash',
      'drip',
      'drip',
    ]);
  });

  it.each([
    // nozzle, layout, widest along the fan, widest across it (m)
    ['the 25° fan: a flat sheet', 'fan', { ru: 0.4, rw: 0.06 }, [0.6, 0.8], [0, 0.065]],
    ['the needle: a thin line', 'fan', { ru: 0.06, rw: 0.06 }, [0, 0.13], [0, 0.065]],
    ["the Foamer's fan", 'soap', { ru: 0.3, rw: 0.06, foam: true }, [0.45, 0.6], [0, 0.065]],
    ['the whirl: round', 'whirl', { ru: 0.2, rw: 0.2, cone: 0.1 }, [0.2, 0.31], [0.2, 0.31]],
    ['the trident: three lanes', 'tri', { ru: 0.3, rw: 0.06, spread: 0.2 }, [0.5, 0.65], [0, 0.065]],
  ] as const)('%s', (_name, kind, o, along, across) => {
    const { a, b, d } = jetDrops(layout(kind, o));
    expect(spread(a)).toBeGreaterThan(along[0]);
    expect(spread(a)).toBeLessThan(along[1]);
    expect(spread(b)).toBeGreaterThanOrEqual(across[0]);
    expect(spread(b)).toBeLessThan(across[1]);
    // All between the tip and the far end, spread over the length.
    expect(Math.min(...d)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...d)).toBeLessThanOrEqual(1.5);
    expect(spread(d)).toBeGreaterThan(1.2);
  });

  it('winds the whirl into arms that turn with time: each droplet on its arm, the arms at three angles', () => {
    const L = layout('whirl', { ru: 0.2, rw: 0.2, cone: 0.1 });
    for (const t of [0, 0.05]) {
      const { a, b, d } = jetDrops(L, t);
      // Unwound by the arm's winding along the jet and its turn in time, each droplet lies on one of three arms.
      const third = (2 * Math.PI) / 3;
      const off = a.map((x, i) => {
        const th = Math.atan2(b[i], x) + (8 * d[i]) / 1.5 - 38 * t;
        const r = ((th % third) + third) % third;
        return Math.min(r, third - r);
      });
      expect(Math.max(...off)).toBeLessThan(1e-3);
      // Round the jet's axis at the cone's radius for their distance.
      a.forEach((x, i) => expect(Math.hypot(x, b[i])).toBeLessThanOrEqual(0.1 * d[i] + 1e-6));
    }
  });

  it.each([
    ['strikes', true, JET_DROPS + SPLASH_DROPS],
    ['falls short', false, JET_DROPS + DRIP_DROPS],
  ])('when the water %s, lays the jet with the splash or with the drips', (_what, hit, count) => {
    const L = layout('fan', { ru: 0.3, rw: 0.06, hit });
    const out = new Float32Array(POOL * 4);
    expect(placeDrops(L, 0.2, out)).toBe(count);
    // Splash springs back towards the tip (in front of the surface); drips fall below the end.
    const rest = Array.from({ length: count - JET_DROPS }, (_, k) => JET_DROPS + k);
    if (hit) expect(rest.every((i) => out[4 * i + 2] > -1.5)).toBe(true);
    else expect(rest.filter((i) => out[4 * i + 1] < -0.05).length).toBeGreaterThan(DRIP_DROPS / 2);
  });

  it('places the same droplets for the same time (a picture shows what the player saw)', () => {
    const L = layout('fan', { ru: 0.3, rw: 0.06 });
    const x = new Float32Array(POOL * 4);
    const y = new Float32Array(POOL * 4);
    placeDrops(L, 1.25, x);
    placeDrops(L, 1.25, y);
    expect(y).toEqual(x);
  });
});

describe('the wet look', () => {
  it.each([
    [0, 1],
    [WET_HOLD_S, 1],
    [(WET_HOLD_S + WET_DRY_S) / 2, 0.5],
    [WET_DRY_S - 0.01, 0],
    [WET_DRY_S, 0],
    [25, 0],
    [NaN, 0],
  ])('is %s seconds after the water this wet: %s', (age, wet) => {
    expect(wetness(age)).toBeCloseTo(wet, 3);
  });

  it('dries steadily from fully wet to dry', () => {
    const curve = Array.from({ length: 26 }, (_, s) => wetness(s));
    curve.slice(1).forEach((w, i) => expect(w).toBeLessThanOrEqual(curve[i]));
  });

  it('wets where the water strikes, dries by the play clock, and sends only the rows it wet', () => {
    const floor = { x: 0, y: 1, z: 0 };
    const at = { x: 4, y: 0.1, z: -0.9 };
    const map = wetMaps.y;
    map.tex.onUpdate!(map.tex); // as though the renderer held the whole map already
    map.tex.clearUpdateRanges();
    expect(wetnessAt(at, floor)).toBe(0);
    wetAt(at, floor, 0.07);
    flushWet();
    expect(wetnessAt(at, floor)).toBe(1);
    // A few rows of the 256-texel map, each a short range.
    const rows = map.tex.updateRanges.length;
    expect(rows).toBeGreaterThan(0);
    expect(rows).toBeLessThan(8);
    expect(Math.max(...map.tex.updateRanges.map((r) => r.count / 4))).toBeLessThan(10);
    // A wall's map is left alone.
    expect(wetnessAt({ x: 4, y: 1, z: -0.2 }, { x: 0, y: 0, z: 1 })).toBe(0);
    for (const [seconds, wet] of [
      [WET_HOLD_S, 1],
      [(WET_DRY_S - WET_HOLD_S) / 2, 0.5],
      [(WET_DRY_S - WET_HOLD_S) / 2, 0],
    ]) {
      for (let k = 0; k < seconds * 20; k++) advanceWet(0.05);
      expect(wetnessAt(at, floor)).toBeCloseTo(wet, 1);
    }
    // Switched off, nothing is wetted.
    dirtUniforms.uWetOn.value = 0;
    wetAt(at, floor, 0.07);
    expect(wetnessAt(at, floor)).toBe(0);
    dirtUniforms.uWetOn.value = 1;
  });

  it("sends a stroke's wetted rectangle through the view's sender in one go, and by rows when it cannot", () => {
    const floor = { x: 0, y: 1, z: 0 };
    const map = wetMaps.y;
    dryAll();
    map.tex.onUpdate!(map.tex);
    map.tex.clearUpdateRanges();
    const sent: number[][] = [];
    let can = true;
    useTexelSender((tex, x0, y0, x1, y1) => {
      expect(tex).toBe(map.tex);
      if (can) sent.push([x0, y0, x1, y1]);
      return can;
    });
    try {
      const version = map.tex.version;
      wetAt({ x: 4, y: 0.1, z: -0.9 }, floor, 0.07);
      wetAt({ x: 4.3, y: 0.1, z: -0.8 }, floor, 0.07);
      flushWet();
      // One rectangle round both discs, nothing left for the renderer.
      expect(sent).toHaveLength(1);
      const [x0, y0, x1, y1] = sent[0];
      expect(x1 - x0).toBeGreaterThan(y1 - y0); // the two discs lie side by side along x
      // Every texel wetted lies in it.
      let wet = 0;
      let outside = 0;
      map.img.forEach((b, i) => {
        if (b === 0) return;
        const x = i % map.w;
        const y = Math.floor(i / map.w);
        wet++;
        if (x < x0 || x > x1 || y < y0 || y > y1) outside++;
      });
      expect(wet).toBeGreaterThan(0);
      expect(outside).toBe(0);
      expect(map.tex.updateRanges).toHaveLength(0);
      expect(map.tex.version).toBe(version);
      // The sender cannot (the map not on the graphics side whole): the rows wait for the renderer.
      can = false;
      wetAt({ x: 4, y: 0.1, z: -0.9 }, floor, 0.07);
      flushWet();
      expect(map.tex.updateRanges.length).toBeGreaterThan(0);
      expect(map.tex.version).toBe(version + 1);
    } finally {
      useTexelSender(null);
      map.tex.clearUpdateRanges();
    }
  });
});

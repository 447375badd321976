/*
 * Checks how a building's record decides its look. An entry in the override table for the id wins,
 * then the parking amenity, then a height above 27 m, and what is left is split by a hash of the
 * id. The same hash, with other numbers, varies measures within a type, so the tests either search
 * for an id that falls on the wanted side or work out the expected value with hash itself.
 */
import { describe, expect, it } from 'vitest';
import { style, OVERRIDE } from '../../game/city/style';
import type { BuildingRecord } from '../../game/city/buildCity';
import { hash } from '../../game/common/seeded';

const rec = (id: string, h: number, amenity = ''): BuildingRecord => ({ id, name: '', kind: 'yes', amenity, h, pts: [] });

/** First id of the form "t<n>" whose hash(id, 1) falls on the given side of 0.75. */
function idWith(warehouse: boolean): string {
  // The comparison with 0.75 is made first and its result is then matched against the flag. The
  // loop has no upper limit and ends at the first id that fits.
  for (let n = 0; ; n++) if (hash('t' + n, 1) < 0.75 === warehouse) return 't' + n;
}

describe('style', () => {
  it.each([
    ['parking amenity, tall', rec('9001', 40, 'parking'), 'carpark'],
    ['parking amenity, low', rec('9002', 6, 'parking'), 'carpark'],
    ['28 m, no amenity', rec('9003', 28), 'tower'],
    ['27 m exactly', rec(idWith(true), 27), 'warehouse'],
    ['27 m exactly, modern hash', rec(idWith(false), 27), 'modern'],
    ['override beats amenity and height', rec('1089765775', 40, 'parking'), 'modern'],
  ])('type: %s', (_name, b, type) => {
    expect(style(b).type).toBe(type);
  });

  it('a car park has only the common fields', () => {
    const s = style(rec('9001', 12, 'parking'));
    // Comparing the full key list also catches a field too many, such as a window size that a car
    // park should not have.
    expect(Object.keys(s).sort()).toEqual(['brick', 'conc', 'glass', 'mull', 'post', 'type']);
    expect(s).toMatchObject({ glass: 'glass', mull: 2, conc: '#c9c5b8', post: '#d8d4c8' });
  });

  it('an override replaces what it names and keeps the hash-driven rest', () => {
    const id = '1089765784';
    const s = style(rec(id, 14));
    expect(s).toMatchObject({ type: 'warehouse', brick: '#8c5a45', lintel: false, bands: false, winBay: 2.5, frame: '#4a3030' });
    // not named: floorH, groundH, bay and stone still come from the id's hash
    expect(s.floorH).toBeCloseTo(3.3 + 0.5 * hash(id, 3), 12);
    expect(s.groundH).toBeCloseTo(4.0 + 0.6 * hash(id, 4), 12);
    expect(s.bay).toBeCloseTo(2.6 + 0.8 * hash(id, 5), 12);
    expect(s.band).toBeUndefined();
    // a car park override keeps the common glass and mullions
    expect(style(rec('30909679', 10))).toMatchObject({ type: 'carpark', conc: '#7d5b45', post: '#e2ded4', glass: 'glass', mull: 2 });
  });

  it('the type fields of modern and tower are fixed where the table fixes them', () => {
    const m = style(rec(idWith(false), 12));
    expect(m).toMatchObject({ floorH: 3.0, groundH: 3.8, bay: 3.2, lintel: false, bands: false, arched: 'none', ground: 'shop' });
    const t = style(rec('9003', 30));
    expect(t).toMatchObject({ floorH: 3.1, groundH: 4.6, winBay: 1.9, winW: 1.55, bands: true, shop: '#23262b', cornice: '#8f959b' });
    // The tower's brick colour is one of three, so only membership can be checked for this id.
    expect(['#c7c9c8', '#a9b0b5', '#b8ab9a']).toContain(t.brick);
  });

  it('the same id gives the same style on every call, and the table ids are unique', () => {
    expect(style(rec('4242', 11))).toEqual(style(rec('4242', 11)));
    // A set drops repeats, so the sizes match only when no id stands twice in the table.
    expect(new Set(OVERRIDE.map((o) => o.id)).size).toBe(OVERRIDE.length);
    expect(OVERRIDE.length).toBe(17);
  });
});

/*
 * Checks the list of jobs, the switch that puts one of them in force, and the naming and pay of
 * parts. checkJobs returns the records it keeps and adds a line to an array for each it drops,
 * while useJob spreads one record over values that other modules export: the dirt box, the
 * counting area, the spawn, the fee and the part naming. The tests share those values, so the
 * first job is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { checkJobs, JOBS, type JobRecord } from '../../game/job/jobs';
import { useJob, gateTownDirt } from '../../game/job/useJob';
import { shopPart } from '../../game/job/shopParts';
import { AREA } from '../../game/job/area';
import { job, payOf } from '../../game/job/partNames';
import { DIRT_MIN, DIRT_SIZE, dirt, washable, dirtLive } from '../../game/wash/dirt';
import { SPAWN } from '../../game/play/playerRecord';
import { JOB } from '../../game/kit/catalogue';

/**
 * Taken by position: the tests below need the Copper Kettle at place 0 and the shops at place 1.
 */
const [kettle, shops] = JOBS;
/** The first record with some fields changed. */
const variant = (id: string, change: Partial<JobRecord>): JobRecord => ({ ...kettle, id, ...change });

// A test that ends with the shops in force would otherwise hand their box, spawn and live dirt on
// to the next one.
afterEach(() => useJob(kettle));

describe('the job table', () => {
  it('holds the Copper Kettle first with the figures the game fixed for it, and checks clean', () => {
    const errors: string[] = [];
    expect(checkJobs(JOBS, errors).map((r) => r.id)).toEqual(['copper-kettle', 'union-shops']);
    expect(errors).toEqual([]);
    expect([kettle.name, kettle.street, kettle.fee, kettle.box.min, kettle.box.size]).toEqual([
      'Copper Kettle',
      'Turner Street',
      JOB,
      [-17, -0.5, -33.18],
      [56, 40, 66.7],
    ]);
    // The yaw is compared as an exact number, so it is written as the same kind of expression and
    // not as a rounded decimal.
    expect(kettle.spawn).toEqual({ pos: [-5.2, 0.2, -19], yaw: Math.atan2(-6, -19.8) });
  });

  // Each row spoils one field of a sound record, so a single check can fire. The fee of 3247 fails
  // because 3247 / 5 is 649.4, and `spawn: undefined` works because a spread writes undefined over
  // the spawn copied from the first record.
  it.each([
    ['a box outside the town', { box: { min: [600, -0.5, 0], size: [56, 40, 66.7] } }, 'has its dirt box outside the town'],
    ['a box of no size', { box: { min: [0, 0, 0], size: [56, 0, 66.7] } }, 'has no dirt box with a finite corner and a size above 0'],
    ['a fee that does not split into £5', { fee: 3247 }, 'has a fee of 3247, which does not split into parts paid in £5'],
    ['no fee', { fee: NaN }, 'has a fee of NaN, which does not split into parts paid in £5'],
    ['a missing spawn', { spawn: undefined }, 'has no spawn place and heading'],
    ['a spawn in the sky', { spawn: { pos: [0, 900, 0], yaw: 0 } }, 'has its spawn outside the town'],
    ['a gear home off the map', { gearHomes: { ladder: { x: 1e9, z: 0, yaw: 0 } } }, 'has no home in the town for the ladder'],
  ] as [string, Partial<JobRecord>, string][])('leaves out a record with %s, with a clear line, and keeps the others', (_, change, why) => {
    const errors: string[] = [];
    // The bad record stands between two good ones, which shows that checking goes on after a
    // record is dropped and that the order is kept.
    const kept = checkJobs([kettle, variant('bad', change), shops], errors);
    expect(kept.map((r) => r.id)).toEqual(['copper-kettle', 'union-shops']);
    expect(errors).toEqual([`jobs: the job "bad" ${why}; it is left out`]);
  });

  // With a repeated id the earlier record wins. A record without an id can't be named by one, so
  // its line gives its place in the list counted from 0, here 2.
  it('leaves out a second record of an id and a record without one', () => {
    const errors: string[] = [];
    expect(checkJobs([kettle, variant('copper-kettle', {}), variant('', {})], errors).map((r) => r.id)).toEqual(['copper-kettle']);
    expect(errors).toEqual(['jobs: the job "copper-kettle" appears twice; it is left out', 'jobs: the job 2 has no id; it is left out']);
  });
});

describe('putting a job in force', () => {
  it('moves the box, its counting area, the spawn, the fee and the naming, and back to the Copper Kettle exactly', () => {
    // Copied by value. Kept by reference, anything useJob changes in place would later be compared
    // with itself and the last check would prove nothing.
    const before = { area: { ...AREA }, min: [...DIRT_MIN], size: [...DIRT_SIZE], spawn: SPAWN.pos.toArray(), yaw: SPAWN.yaw };
    useJob(shops);
    expect([...DIRT_MIN, ...DIRT_SIZE]).toEqual([-9, -0.5, 21, 44, 40, 22.4]);
    expect(dirt.min.toArray()).toEqual([-9, -0.5, 21]);
    // The counting area starts a little inside the box: 0.11 of the depth of 22.4 is 2.464, which
    // puts its edge at z 23.464.
    expect(AREA.z0).toBeCloseTo(21 + 0.11 * 22.4, 9);
    expect([job.fee, SPAWN.pos.toArray(), SPAWN.yaw]).toEqual([shops.fee, [14.5, 0.2, 21.8], Math.PI]);
    expect(job.townPart('road', '', 5, 0, 22)).toBe('Union Street road');
    useJob(kettle);
    // Exact equality, so going to another job and back may not leave even a rounding difference.
    expect({ area: { ...AREA }, min: [...DIRT_MIN], size: [...DIRT_SIZE], spawn: SPAWN.pos.toArray(), yaw: SPAWN.yaw }).toEqual(before);
    expect([job.fee, job.townPart('road', '', 5, 0, 22)]).toEqual([JOB, 'Union Street road']);
    expect(job.townPart('road', '', -5, 0, 10)).toBe('Turner Street road');
  });

  // The kind is the part of the material's name before the colon, so "brick:#a8523c" is gated as
  // "brick". The roof gets no dirt at all. The brick is set up once and then follows the job in
  // force, with no second call when the job changes.
  it('gives the town facades dirt that is live only in a job naming their kind', () => {
    const brick = new THREE.MeshStandardMaterial({ name: 'brick:#a8523c' });
    const roof = new THREE.MeshStandardMaterial({ name: 'roof' });
    const town = new THREE.Group();
    town.add(new THREE.Mesh(new THREE.BoxGeometry(), brick), new THREE.Mesh(new THREE.BoxGeometry(), roof));
    gateTownDirt(town, JOBS);
    expect([brick.userData.dirt, brick.userData.dirtGate, roof.userData.dirt]).toEqual([true, 'brick', undefined]);
    expect([washable(brick), dirtLive(brick)]).toEqual([false, false]);
    useJob(shops);
    expect([washable(brick), dirtLive(brick), washable(roof)]).toEqual([true, true, false]);
  });
});

describe("the Union Street shops' part names", () => {
  // Place can outweigh material: brick at x 10 is plain ground floor wall, but at x 22 it belongs
  // to the shop front, even at height 3.9. On the front, heights 2, 6, 9.5 and 13 fall on
  // successive floors, and 30 still counts as the third. A spot that fits no named place, such as
  // (10, 6, 33), ends in "Other bits".
  it.each([
    ['brick', '', 10, 2, 25.1, 'Ground floor wall, Union Street'],
    ['paint', '', 10, 2, 25.0, 'Warehouse doors and windows, Union Street'],
    ['glass', '', 22, 2, 25.05, 'Shop front, Union Street'],
    ['brick', '', 22, 3.9, 25.1, 'Shop front, Union Street'],
    ['glass', '', 5, 6, 25.06, 'First floor windows, Union Street'],
    ['flat', '', 20, 9.5, 25.0, 'Second floor windows, Union Street'],
    ['brick', '', 5, 13, 25.1, 'Third floor wall, Union Street'],
    ['brick', '', 5, 30, 25.1, 'Third floor wall, Union Street'],
    ['brick', '', 0, 2, 30, 'Ground floor, Turner Street side'],
    ['glass', '', -0.05, 8, 35, 'Upper floors, Turner Street side'],
    ['brick', '', 29.6, 6, 32, 'Upper floors, east side'],
    ['pave', '', 10, 0.1, 24, 'Pavement before the shops'],
    ['road', '', 10, 0, 22, 'Union Street road'],
    ['road', '', -3, 0, 30, 'Turner Street road'],
    ['grate', '', 10, 0, 23, 'Drains'],
    ['brick', '', 1.6, 3, 27, 'Loading bay, Union Street'],
    ['glass', '', 3.5, 8, 30, 'Loading bay, Union Street'],
    ['brick', '', 27, 2, 33, 'Ground floor, east side'],
    ['brick', '', 17.2, 14, 33, 'Side wall over the corner shop'],
    ['brick', '', 10, 6, 33, 'Other bits'],
  ] as [string, string, number, number, number, string][])('%s%s at (%d, %d, %d) is "%s"', (kind, colour, x, y, z, name) =>
    expect(shopPart(kind, colour, x, y, z)).toBe(name),
  );

  // A hundredth of the fee is rounded to the nearest £5, hence fee / 500 rounded, times 5. One
  // sample in 10,000 still earns £5, although with a fee under £25,000 its share is below £2.50
  // and would round to nothing.
  it('pays a part its share of the fee to £5', () => {
    expect([payOf(100, 10000, shops.fee), payOf(1, 10000, shops.fee)]).toEqual([Math.round(shops.fee / 500) * 5, 5]);
  });
});

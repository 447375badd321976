// The game side of saving over fake IndexedDB and real gzip: starting new and
// saved profiles, values brought into range, damaged records mended, and
// saves that never overlap.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { gzipSync } from 'node:zlib';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { accelerate } from '../../game/common/rays';
import { makeState, type State } from '../../game/core/state';
import { addDirt, dirt, fillMasks, stamp, MASKS, type MaskKey } from '../../game/wash/dirt';
import { bank, kit, MONEY_MAX, nozIndex, setNozzle } from '../../game/kit/kit';
import { FAN25, TANK } from '../../game/kit/catalogue';
import { makeCounting, type Counting } from '../../game/job/measure';
import type { Part } from '../../game/job/partNames';
import { initPlay, type PlayApi } from '../../game/play/initPlay';
import { makePause } from '../../game/play/pause';
import { SPAWN } from '../../game/play/playerRecord';
import type { Aim } from '../../game/play/hooks';
import { capture, makeSaving, saveWhenHidden, type Saving, type SaveSource } from '../../game/save/saving';
import { makeProfiles, type Profiles } from '../../game/save/profile';
import { readKit } from '../../game/save/readLevel';
import { kept } from '../../game/save/pack';
import { damagedKey, listProfiles, loadProfile, saveProfile } from '../../game/save/store';
import { makeProfileLocks } from '../../game/save/profileLock';
import { fakeLockManager, settle } from './fakeLocks';
import type { Level } from '../../game/save/level';

/**
 * An aim that meets nothing: no hit, no end point and an endless distance.
 */
const noAim = (): Aim => ({ h: null, end: null, d: Infinity, reach: 0, f: 0, gear: false, hits: 0 });

/** A road with two lamp posts, inside the counting area. */
function street(): THREE.Mesh[] {
  const road = new THREE.MeshStandardMaterial({ name: 'road' });
  const metal = new THREE.MeshStandardMaterial({ name: 'item:#1c1d20' });
  addDirt(road);
  addDirt(metal);
  const town = new THREE.Group();
  const plane = new THREE.BufferGeometry();
  const R = 60;
  // Two triangles make a flat square of 120 by 120 at height 0. Their corners are ordered so that
  // the computed normals point up; the reverse order would turn the road to face down.
  plane.setAttribute('position', new THREE.Float32BufferAttribute([-R, 0, -R, -R, 0, R, R, 0, R, -R, 0, -R, R, 0, R, R, 0, -R], 3));
  plane.computeVertexNormals();
  town.add(new THREE.Mesh(plane, road));
  for (const x of [2, 8]) {
    const post = new THREE.Group();
    // The part's name sits on the group and not on the mesh inside it. Both posts are given the
    // same one, and the tests look a post up by how its name begins.
    post.userData.part = 'Lamp post';
    post.position.set(x, 0, -2.5);
    const m = new THREE.Mesh(new THREE.BoxGeometry(0.3, 2, 0.3), metal);
    // The box is 2 high and centred on its own origin, so lifting it by 1 stands it on the road,
    // from height 0 to 2.
    m.position.y = 1;
    post.add(m);
    town.add(post);
  }
  // three.js refreshes world matrices when it renders, and nothing renders here. Without this call
  // the posts' meshes would still have the matrices of the origin.
  town.updateMatrixWorld(true);
  const solids: THREE.Mesh[] = [];
  town.traverse((o) => {
    if ((o as THREE.Mesh).isMesh) {
      accelerate(o as THREE.Mesh);
      solids.push(o as THREE.Mesh);
    }
  });
  return solids;
}

/**
 * One game, player, counting and saving serve all the tests below, while the database is replaced
 * before each test. What a test leaves in the game stays there until a profile start or a reset
 * puts it back.
 */
const pause = makePause();
let game: State;
/** The player; a test may take it away to see a start refused. */
let play: PlayApi | undefined;
let counting: Counting;
let saving: Saving;
let profiles: Profiles;
/**
 * The state is filled in by beforeAll before saving is made. The player is read through a
 * function, so a test that takes `play` away is noticed at the next call.
 */
const source: SaveSource = { state: null as unknown as State, play: () => play ?? null };
/**
 * These helpers are functions because game, counting and the others have no value until beforeAll
 * has run.
 */
const parts = () => game.parts as Part[];
const start = (name: string) => profiles.startProfile(name);
const measure = (how?: 'quiet') => counting.measure(how);
const sampleList = () => counting.sampleList();
const savesSettled = () => saving.settled();
/**
 * A mask value of 255 is full dirt and 0 is clean, so a town nobody has washed is white all over.
 */
const allWhite = () => MASKS.every((m) => dirt.masks[m.key].img.every((v) => v === 255));
const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.compare(a, b) === 0;
/**
 * Tests take the length of game.errors first and then look only at what was added, since notes
 * from earlier tests are still in the list.
 */
const errorsSince = (n: number) => game.errors.slice(n);

/** Paints every sample of a part clean, so the next count finishes it. */
function cleanPart(p: Part): void {
  const all = sampleList();
  // p.ix holds indexes into the list of all samples, not the samples themselves. A sample is
  // stamped at its own point with its own normal, so the sides of a post are cleaned as well as
  // its top.
  for (const i of p.ix) {
    const s = all[i];
    stamp(new THREE.Vector3(s.x, s.y, s.z), new THREE.Vector3(s.nx, s.ny, s.nz), 0.6, 1);
  }
}

// The order matters: the state goes into the source before saving is made from it, the player's
// world must exist before the samples are built, and the profiles need both counting and saving.
beforeAll(() => {
  game = makeState(pause);
  source.state = game;
  const solids = street();
  // The spray, the jet and the aim do nothing, so no water washes the town by itself; the tests
  // change the dirt with direct stamps and fills.
  const ctx = {
    scene: new THREE.Scene(),
    camera: new THREE.PerspectiveCamera(),
    solids,
    game,
    view: null as unknown as HTMLElement,
    kitInput() {},
    spray: noAim,
    sprayEnd() {},
    jet: () => 0 as const,
    aimAt: noAim,
    measure() {},
  };
  play = initPlay(ctx);
  saving = makeSaving(source);
  // A save asked for by counting starts at once here instead of later, and nobody holds its
  // promise. Tests that need it finished wait with savesSettled().
  counting = makeCounting({ state: game, solids, saveSoon: () => void saving.saveNow() });
  counting.buildSamples(play.world);
  profiles = makeProfiles({ state: game, pause, play: () => play ?? null, counting, saving, stopWater() {} });
});

beforeEach(() => {
  // Hooks of a describe block's beforeAll run before this one, so records they store are gone by
  // the first test. Only what they keep in variables, such as `base`, lasts.
  globalThis.indexedDB = new IDBFactory();
});

describe('starting a profile', () => {
  it('a new name: all dirty, kit and bank at their defaults, the player at the spawn, stored before play begins and listed first', async () => {
    // The time stamp 1 is older than any real clock gives, so the new profile has to be listed
    // ahead of this one.
    await saveProfile({ name: 'Older', updated: 1 });
    // Leave everything changed, as the previous profile would.
    const P = play!.P;
    P.pos.set(4, 1, 4);
    P.yaw = 1;
    fillMasks('#000');
    game.done = true;
    bank.money = 900;
    bank.own.washer[3] = true;
    kit.washer = 3;
    kit.litres[0] = 0;
    setNozzle(7);
    game.toast = { text: 'Van is clean', sub: '+£10', until: 1e12 };
    let storedWhenUnpaused: unknown = 'never';
    const set = pause.set;
    // The wrapper notes game.savedAt at the moment play is let go. Had the first save come after
    // that, the noted value would be older than `before`; had play never been let go, it would
    // still be the text 'never' and the comparison would fail.
    pause.set = (on, drop) => {
      if (!on) storedWhenUnpaused = game.savedAt;
      set(on, drop);
    };
    const before = Date.now();
    expect(await start('Nova')).toBe(true);
    pause.set = set;
    expect(allWhite()).toBe(true);
    expect([game.done, game.pct, game.profile, game.paused, game.toast]).toEqual([false, 0, 'Nova', false, undefined]);
    expect(kit).toEqual({ washer: 0, ext: 0, roll: 0, dial: 20, liquid: 5, litres: [TANK, TANK, TANK, TANK, TANK, TANK] });
    expect(nozIndex()).toBe(FAN25);
    // Even a new profile owns something: the first washer, the first extension and the first four
    // nozzles, which are the free ones.
    expect(bank).toEqual({
      money: 0,
      earned: 0,
      own: {
        washer: [true, false, false, false],
        ext: [true, false, false, false],
        noz: [true, true, true, true, false, false, false, false, false, false],
      },
    });
    expect(P.pos.toArray()).toEqual(SPAWN.pos.toArray());
    expect(P.yaw).toBe(SPAWN.yaw);
    expect(storedWhenUnpaused).toBeGreaterThanOrEqual(before);
    const r = await loadProfile('Nova');
    // Comparing the list of keys checks their order as well as their names, so adding, dropping or
    // moving a saved field fails here.
    expect(Object.keys(r!.level!)).toEqual([
      'pos',
      'yaw',
      'pitch',
      'crouch',
      'climb',
      'nozzle',
      'kit',
      'v',
      'pct',
      'done',
      'bank',
      'partsDone',
      'extra',
      'gear',
      'masks',
    ]);
    expect(r!.level).toMatchObject({ v: 3, pct: 0, done: false, partsDone: [], climb: null, nozzle: FAN25 });
    expect((await listProfiles()).map((s) => s.name)).toEqual(['Nova', 'Older']);
  });

  it('a second start continues the profile: the masks, pct, parts, place, look, kit and bank', async () => {
    await start('Ann');
    const post = parts().find((p) => p.name.startsWith('Lamp post'))!;
    // One finished part and one loose patch of road: the first tests the saved list of parts and
    // the pay, the second tests the masks where no part is finished.
    cleanPart(post);
    stamp(new THREE.Vector3(0, 0, -6), new THREE.Vector3(0, 1, 0), 0.4, 1);
    measure('quiet');
    measure('quiet'); // once more for what the finished part's wipe cleaned round it
    expect(post.done).toBe(true);
    const P = play!.P;
    P.pos.set(3, 0, -4);
    P.yaw = 1.2;
    P.pitch = -0.3;
    P.crouch = true;
    bank.own.washer[1] = true;
    bank.own.ext[2] = true;
    Object.assign(kit, { washer: 1, ext: 2, roll: 1, dial: 33, liquid: 2 });
    kit.litres[0] = 1.25;
    setNozzle(3);
    expect(await saving.saveNow()).toBe(true);
    // The mask and the kit are copied because starting Bob changes the live ones; plain references
    // would then be compared with themselves.
    const saved = { y: dirt.masks.y.img.slice(), pct: game.pct, money: bank.money, kit: structuredClone(kit) };
    // The bank began at 0, so the pay of this single finished part is the whole balance. That
    // makes a second payment on loading easy to see.
    expect(saved.money).toBe(post.pay);

    await start('Bob');
    // Nothing of Ann may be left over in Bob's game, and the checks after Ann's return then prove
    // that her values came from the store.
    expect([game.pct, bank.money, post.done, allWhite()]).toEqual([0, 0, false, true]);

    const errors = game.errors.length;
    await start('Ann');
    expect(sameBytes(dirt.masks.y.img, saved.y)).toBe(true);
    expect(game.pct).toBe(saved.pct);
    expect(post.done).toBe(true);
    expect(bank.money).toBe(saved.money); // paid once, not again on the quiet recount
    expect(kit).toEqual(saved.kit);
    expect(nozIndex()).toBe(3);
    // The eye height is not among the saved fields, so 1.0 has to be worked out from the saved
    // crouch when the level loads.
    expect([P.pos.toArray(), P.yaw, P.pitch, P.crouch, P.eye]).toEqual([[3, 0, -4], 1.2, -0.3, true, 1.0]);
    expect(errorsSince(errors)).toEqual([]);
    // A save right after loading packs nothing: the loaded packed masks are written again.
    const y = kept.get('y');
    expect(await saving.saveNow()).toBe(true);
    expect(kept.get('y')).toBe(y);
  });
});

describe('the gear in a save', () => {
  it('a ladder saved while carried comes back standing where it was held; the other pieces where they were left', async () => {
    globalThis.indexedDB = new IDBFactory();
    await start('Gil');
    const { P, items } = play!;
    const ladder = items.find((it) => it.name === 'ladder')!;
    const stool = items.find((it) => it.name === 'stool')!;
    stool.group.position.set(4, 0, -6);
    stool.group.rotation.y = 0.5;
    // Held in front of the player, as the carrying shows it.
    P.carry = ladder;
    ladder.active = false;
    ladder.group.position.set(2, 0.1, -3);
    ladder.group.rotation.y = -1.25;
    // capture only builds the level and writes nothing, so the ladder's entry can be checked
    // before the store is involved.
    const L = await capture(source);
    expect(L.gear.map((g) => g.name)).toEqual(items.map((it) => it.name));
    // The entry is a name, a place and a heading. Nothing in it says the ladder was being carried,
    // which is why it comes back standing.
    expect(L.gear.find((g) => g.name === 'ladder')).toEqual({ name: 'ladder', p: [2, 0.1, -3], yaw: -1.25 });
    expect(await saving.saveNow()).toBe(true);
    await start('Hope');
    // Hope's start has sent the ladder home, so the place found after the next start can only have
    // come from Gil's record.
    expect(ladder.group.position.toArray()).toEqual(ladder.home.p.toArray());
    await start('Gil');
    expect([P.carry, ladder.active, ladder.group.position.toArray(), ladder.group.rotation.y]).toEqual([null, true, [2, 0.1, -3], -1.25]);
    expect([stool.group.position.toArray(), stool.group.rotation.y]).toEqual([[4, 0, -6], 0.5]);
  });
});

describe('a saved level brought into range', () => {
  let base: Level;
  // The top mask is square and the four side masks are half as high. The masks put into the base
  // level must have these sizes to be accepted.
  const W: Record<MaskKey, [number, number]> = { y: [2048, 2048], xp: [2048, 1024], xn: [2048, 1024], zp: [2048, 1024], zn: [2048, 1024] };
  // A grey of 200 is neither the 255 of a mask left dirty nor the 0 of a clean one, so the tests
  // can tell a mask that was loaded from one that was put back.
  const grey = (key: MaskKey, v: number) => new Uint8Array(gzipSync(new Uint8Array(W[key][0] * W[key][1]).fill(v)));

  beforeAll(async () => {
    globalThis.indexedDB = new IDBFactory();
    await start('Base');
    base = await capture(source);
    for (const m of MASKS) base.masks[m.key] = { w: W[m.key][0], h: W[m.key][1], gz: grey(m.key, 200) };
  });

  /** Starts a profile saved as the base level changed by `edit`; gives the errors it noted. */
  async function load(edit: (L: Level) => void): Promise<string[]> {
    // The edit works on a deep copy, so damage done for one case never reaches the next.
    const L = structuredClone(base);
    edit(L);
    await saveProfile({ name: 'Case', updated: 5, level: L });
    game.profile = null; // as the profile menu leaves it: the start reads the record written above
    const n = game.errors.length;
    expect(await start('Case')).toBe(true);
    expect(game.profile).toBe('Case');
    return errorsSince(n);
  }
  const maskIs = (key: MaskKey, v: number) => dirt.masks[key].img.every((x) => x === v);
  /** A record of the level as a damaged save may hold it: any field missing, or of another kind. */
  const loose = (record: object) => record as Record<string, unknown>;

  // A row gives the damage, a way to read the result and the value wanted. The reading is a
  // function because there is nothing to read until the level has loaded. These repairs are made
  // without a note.
  it.each([
    [
      'the Queen Bee chosen but not owned, with the Trident',
      (L: Level) => {
        // Nozzle 7 is marked as owned, yet it goes too: once the washer falls back to 0, the
        // nozzle falls back to FAN25 with it.
        L.kit.washer = 3;
        L.nozzle = 7;
        L.bank.own.noz[7] = true;
      },
      () => [kit.washer, nozIndex()],
      [0, FAN25],
    ],
    [
      'an extension chosen but not owned',
      (L: Level) => {
        L.kit.ext = 3;
      },
      () => kit.ext,
      0,
    ],
    [
      'a nozzle not owned',
      (L: Level) => {
        L.nozzle = 5;
      },
      () => nozIndex(),
      FAN25,
    ],
    [
      'money of −50',
      (L: Level) => {
        // The two amounts are judged apart: −50 becomes 0 while the earnings of 70 stay, and the
        // next row has it the other way round.
        L.bank.money = -50;
        L.bank.earned = 70;
      },
      () => [bank.money, bank.earned],
      [0, 70],
    ],
    [
      'negative earnings',
      (L: Level) => {
        L.bank.money = 40;
        L.bank.earned = -70;
      },
      () => [bank.money, bank.earned],
      [40, 0],
    ],
    [
      'money as text',
      (L: Level) => {
        // Text is not turned into a number: '5000' counts as no money at all.
        loose(L.bank).money = '5000';
        loose(L.bank).earned = null;
      },
      () => [bank.money, bank.earned],
      [0, 0],
    ],
    [
      'a null kit, as a damaged record may hold',
      (L: Level) => {
        // A kit that is null as a whole gives the starting kit, with dial 20 and full tanks. A kit
        // that is there but lacks fields is read differently: the missing dial and litres become
        // 0, as the readKit rows further down show.
        loose(L).kit = null;
      },
      () => [kit.dial, kit.liquid, kit.litres[5]],
      [20, 5, TANK],
    ],
    [
      'an ownership list of 3 washers',
      (L: Level) => {
        // The three saved entries are kept as they are, and the fourth, which is missing, is read
        // as not owned.
        L.bank.own.washer = [true, true, true];
      },
      () => bank.own.washer,
      [true, true, true, false],
    ],
    [
      'free items saved as not owned',
      (L: Level) => {
        // An empty list and a text in place of a list both end with just the free items owned.
        L.bank.own.noz = [];
        loose(L.bank.own).ext = 'x';
      },
      () => [bank.own.noz.slice(0, 5), bank.own.ext],
      [
        [true, true, true, true, false],
        [true, false, false, false],
      ],
    ],
    [
      'entries past the table',
      (L: Level) => {
        L.bank.own.ext = [true, true, false, false, true, true];
      },
      () => bank.own.ext,
      [true, true, false, false],
    ],
    [
      'parts named that do not exist',
      (L: Level) => {
        // Names that match no part, and entries that are not text, are passed over without
        // stopping the load.
        loose(L).partsDone = ['No such part', 7, null];
      },
      () => parts().some((p) => p.done),
      false,
    ],
    [
      'no bank, no kit',
      (L: Level) => {
        delete loose(L).bank;
        delete loose(L).kit;
        // Without a bank only the free nozzles are owned, so the chosen nozzle 9 falls back to
        // FAN25.
        L.nozzle = 9;
      },
      () => [bank.money, kit.dial, nozIndex()],
      [0, 20, FAN25],
    ],
  ])('%s', async (_, edit, read, want) => {
    expect(await load(edit)).toEqual([]);
    expect(read()).toEqual(want);
  });

  it.each([
    [
      'money of £1e308',
      (L: Level) => {
        // This is a real, finite number, so it is held at MONEY_MAX and not dropped to 0 as the
        // text was. The earnings of 70 are left alone although they are now far below the money.
        L.bank.money = 1e308;
        L.bank.earned = 70;
      },
      () => [bank.money, bank.earned],
      [MONEY_MAX, 70],
      /^load: the saved money is above £999,999,999, the most the bank holds; it is held there$/,
    ],
    [
      'earnings of £1e300',
      (L: Level) => {
        L.bank.earned = 1e300;
      },
      () => bank.earned,
      MONEY_MAX,
      /^load: the saved earnings is above £999,999,999/,
    ],
    [
      'the player 10,000 km up',
      (L: Level) => {
        // All three numbers are finite and only the height is out of bounds, yet the whole
        // position falls back to the spawn place; x and z are not kept.
        L.pos = [3, 1e7, -4];
      },
      () => play!.P.pos.toArray(),
      SPAWN.pos.toArray(),
      /^load: the saved position is outside the town; the player starts at the spawn place$/,
    ],
    [
      'the ladder a million km away',
      (L: Level) => {
        L.gear.find((g) => g.name === 'ladder')!.p = [1e9, 0, 0];
      },
      () => {
        const ladder = play!.items.find((it) => it.name === 'ladder')!;
        return ladder.group.position.distanceTo(ladder.home.p);
      },
      0,
      /^load: the saved place of the ladder is outside the town; it stays home$/,
    ],
    [
      'an "xn" mask that unpacks a byte short',
      (L: Level) => {
        // The gzip data itself is sound and unpacks without an error; only the count gives it
        // away, 2,097,151 bytes where 2048 × 1024 needs 2,097,152. The mask next to it still
        // loads, and nothing is kept as packed for 'xn'.
        L.masks.xn = { w: 2048, h: 1024, gz: new Uint8Array(gzipSync(new Uint8Array(2048 * 1024 - 1))) };
      },
      () => [maskIs('xn', 255), maskIs('xp', 200), kept.has('xn')],
      [true, true, false],
      /^load: the saved mask "xn" unpacks to 2097151 bytes, not the 2097152 bytes of its 2048 × 1024 pixels; it stays dirty$/,
    ],
  ])('%s is brought into range and noted', async (_, edit, read, want, note) => {
    // The list must hold exactly one note, so a repair that also complains about a sound field
    // fails.
    expect(await load(edit)).toEqual([expect.stringMatching(note)]);
    expect(read()).toEqual(want);
  });

  it('a record that loads with notes is kept aside as it was read, never listed, and the next save mends the profile', async () => {
    // A record that loads cleanly keeps nothing aside.
    await load(() => {});
    expect(await loadProfile(damagedKey('Case'))).toBeNull();
    const notes = await load((L) => {
      L.bank.money = 1e308;
    });
    expect(notes).toHaveLength(1);
    // The copy kept aside holds the record one level down, under `record`, hence the cast away
    // from the usual profile type.
    const stored = (await loadProfile(damagedKey('Case'))) as unknown as { record: { name: string; updated: number; level: Level } };
    // The copy has the value as it was read, 1e308, and not the mended one. The time 5 is the one
    // that load() stored.
    expect([stored.record.name, stored.record.updated, stored.record.level.bank.money]).toEqual(['Case', 5, 1e308]);
    expect(Object.keys(stored.record.level)).toEqual(Object.keys(base));
    expect(await saving.saveNow()).toBe(true);
    expect((await loadProfile('Case'))!.level!.bank.money).toBe(MONEY_MAX);
    // The mending save wrote 'Case' again and must leave the copy kept aside untouched.
    expect(((await loadProfile(damagedKey('Case'))) as unknown as typeof stored).record.level.bank.money).toBe(1e308);
    expect((await listProfiles()).map((p) => p.name)).toEqual(['Case']);
  });

  it('a finished part is done again, and a completed level loads at 100 % with its banner time', async () => {
    const name = parts()[0].name;
    await load((L) => {
      L.partsDone = [name];
    });
    expect(parts()[0].done).toBe(true);
    expect(parts().filter((p) => p.done)).toHaveLength(1);
    // The time is taken just before the load. The level has no field for the banner time, so
    // doneAt has to be set afresh while loading, on the performance.now() clock.
    const t = performance.now();
    await load((L) => {
      L.done = true;
      L.pct = 100;
      L.partsDone = parts().map((p) => p.name);
    });
    expect([game.done, game.pct]).toEqual([true, 100]);
    expect(game.doneAt).toBeGreaterThanOrEqual(t);
  });

  it('a 1024 × 1024 "y" mask is ignored while the others load', async () => {
    const errors = await load((L) => {
      // This mask agrees with its own stated size, but that is not the size the game uses for 'y'.
      // It is left out without a note, unlike the mask that was a byte short.
      L.masks.y = { w: 1024, h: 1024, gz: new Uint8Array(gzipSync(new Uint8Array(1024 * 1024))) };
    });
    expect(errors).toEqual([]);
    expect(maskIs('y', 255)).toBe(true);
    expect(MASKS.filter((m) => m.key !== 'y').every((m) => maskIs(m.key, 200))).toBe(true);
    expect(kept.has('y')).toBe(false);
  });

  it('a corrupt gz leaves its mask dirty, is noted, and that mask is packed afresh at the next save', async () => {
    const errors = await load((L) => {
      // Seven bytes are fewer than a gzip header alone takes, so unpacking fails instead of giving
      // the wrong number of bytes.
      L.masks.zp.gz = new Uint8Array([31, 139, 8, 0, 1, 2, 3]);
    });
    expect(errors).toEqual([expect.stringMatching(/^load: the saved mask "zp"/)]);
    expect(maskIs('zp', 255)).toBe(true);
    expect(maskIs('xp', 200)).toBe(true);
    expect(kept.has('zp')).toBe(false);
    expect(await saving.saveNow()).toBe(true);
    expect(kept.get('zp')!.gz.length).toBeGreaterThan(0);
    const again = await loadProfile('Case');
    // The record must hold the very bytes that were kept in memory, which shows the new packing
    // was written and not the broken one again.
    expect(again!.level!.masks.zp.gz).toEqual(kept.get('zp')!.gz);
  });

  it.each([
    [
      'a missing position',
      (L: Level) => {
        delete loose(L).pos;
      },
      /position/,
    ],
    [
      'a position with NaN',
      (L: Level) => {
        L.pos = [1, NaN, 2];
      },
      /position/,
    ],
    [
      'a heading as text',
      (L: Level) => {
        loose(L).yaw = 'north';
      },
      /heading/,
    ],
    [
      'an endless look',
      (L: Level) => {
        L.pitch = Infinity;
      },
      /look/,
    ],
  ])('%s puts the player at the spawn place, heading or level look, and is noted', async (_, edit, what) => {
    const errors = await load((L) => {
      // All three values start out sound and away from the spawn place, so the checks below can
      // see whether a repair reached further than the one damaged value.
      L.pos = [3, 0.5, -4];
      L.yaw = 0.7;
      L.pitch = 0.2;
      edit(L);
    });
    expect(errors).toEqual([expect.stringMatching(what)]);
    expect(errors[0]).toMatch(/^load: /);
    const P = play!.P;
    // The pattern for the note also picks the expected values. For the heading given as text, the
    // place stays [3, 0.5, -4], the heading becomes the spawn's and the look stays 0.2.
    const pos = /position/.test(String(what)) ? SPAWN.pos.toArray() : [3, 0.5, -4];
    expect(P.pos.toArray()).toEqual(pos);
    expect(P.yaw).toBe(/heading/.test(String(what)) ? SPAWN.yaw : 0.7);
    expect(P.pitch).toBe(/look/.test(String(what)) ? 0 : 0.2);
  });
});

describe('a place that is not finite', () => {
  it('is never saved: a step with endless numbers changes nothing, and a place gone NaN is saved as the last good one', async () => {
    await start('Ivy');
    const P = play!.P;
    P.pos.set(3, 0, -4);
    play!.update(0.05, { ...play!.still(), dyaw: Infinity, lx: Infinity });
    // One turn of 1e308 is still finite, but two of them add up to Infinity, so checking each
    // input alone would not be enough to keep the heading finite.
    play!.update(0.05, { ...play!.still(), dyaw: 1e308 });
    play!.update(0.05, { ...play!.still(), dyaw: 1e308 });
    expect([P.pos.toArray(), P.yaw, P.pitch].flat().every(Number.isFinite)).toBe(true);
    const n = game.errors.length;
    expect(await saving.saveNow()).toBe(true);
    // This is the place the save has just written, and the next save must fall back to it.
    const good = (await loadProfile('Ivy'))!.level!.pos;
    expect(good.every(Number.isFinite)).toBe(true);
    // Something else made the place NaN: the save keeps the last good place and says so.
    P.pos.set(NaN, NaN, NaN);
    P.yaw = Infinity;
    expect(await saving.saveNow()).toBe(true);
    const L = (await loadProfile('Ivy'))!.level!;
    // The two fall back differently: the place goes to the last good one, the heading to that of
    // the spawn place.
    expect([L.pos, L.yaw]).toEqual([good, SPAWN.yaw]);
    expect(errorsSince(n)).toEqual([
      `save: the place of the player is not finite (NaN, NaN, NaN); it is saved at ${good.map((v) => Math.round(v * 100) / 100).join(', ')}`,
      "save: the player's heading is not finite (Infinity); it is saved as -2.85",
    ]);
    // The player is shared with the tests that follow, so finite values are put back.
    P.pos.set(3, 0, -4);
    P.yaw = 0;
  });
});

describe('the kit read back', () => {
  // In the first row washer 2.9 is cut to 2, ext −1 is raised to 0, roll true counts as 1 and dial
  // 55 is held at 40. Of the litres, 3 is held at 2, −1 and 'a' become 0, 1.5 stays, and the two
  // missing tanks are read as empty. Nozzle 4.5 becomes 4.
  it.each([
    [
      { washer: 2.9, ext: -1, roll: true, dial: 55, liquid: 4, litres: [3, -1, 'a', 1.5] },
      4.5,
      { washer: 2, ext: 0, roll: 1, dial: 40, liquid: 4, litres: [2, 0, 0, 1.5, 0, 0] },
      4,
    ],
    [
      { washer: 'x', ext: 9, roll: 0, dial: -3, liquid: 6.7, litres: 'full' },
      12,
      { washer: 0, ext: 3, roll: 0, dial: 0, liquid: 5, litres: [0, 0, 0, 0, 0, 0] },
      9,
    ],
    [
      { washer: 3, ext: 1, roll: 5, dial: 'wide', liquid: -2 },
      -1,
      { washer: 3, ext: 1, roll: 1, dial: 0, liquid: 0, litres: [0, 0, 0, 0, 0, 0] },
      0,
    ],
    [{ roll: 'yes' }, 'n25', { washer: 0, ext: 0, roll: 0, dial: 0, liquid: 0, litres: [0, 0, 0, 0, 0, 0] }, 0],
  ])('%j with nozzle %j reads as %j, nozzle %i', (saved, nozzle, want, wantNoz) => {
    // readKit writes the kit in place but only returns the nozzle's index. Limits are all it
    // applies: washer 3 stays 3 in the third row, without any list of what is owned being passed
    // in.
    expect(readKit(saved, nozzle)).toBe(wantNoz);
    expect(kit).toEqual(want);
  });
});

describe('saving', () => {
  beforeAll(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  it('three saves asked during one in flight write twice, and all three callers hear when the follow-up ends', async () => {
    await start('Cy');
    let writes = 0;
    const put = IDBObjectStore.prototype.put;
    // Replacing put on the prototype counts the writes of whichever store object the saving code
    // opens. It is a plain function and not an arrow so that `this` is still that store.
    IDBObjectStore.prototype.put = function (...a: Parameters<typeof put>) {
      writes++;
      return put.apply(this, a);
    };
    try {
      stamp(new THREE.Vector3(1, 0, -6), new THREE.Vector3(0, 1, 0), 0.4, 1);
      const heard: number[] = [];
      // Each caller notes how many writes had been made when it got its answer, which shows the
      // save it was really waiting for.
      const first = saving.saveNow().then((ok) => (heard.push(writes), ok));
      const more = [1, 2, 3].map(() => saving.saveNow().then((ok) => (heard.push(writes), ok)));
      expect(await Promise.all([first, ...more])).toEqual([true, true, true, true]);
      expect(writes).toBe(2);
      // The first caller hears after write 1. The three others share one follow-up and hear after
      // write 2, so none of them is told of success before its own changes are stored.
      expect(heard).toEqual([1, 2, 2, 2]);
      // A follow-up is dropped when the profile changed meanwhile; its callers are told true.
      writes = 0;
      const one = saving.saveNow();
      const dropped = saving.saveNow();
      // The name changes while the first save is in flight. That save still writes, the waiting
      // one does not, and so the count stays at 1.
      game.profile = 'Someone else';
      expect([await one, await dropped, writes]).toEqual([true, true, 1]);
    } finally {
      // The prototype and the game are shared with later tests, so both are put back even when a
      // check above throws.
      IDBObjectStore.prototype.put = put;
      game.profile = 'Cy';
    }
  });

  it('two profiles saved in the same millisecond list in name order', async () => {
    const now = Date.now;
    await start('Zoe');
    // With the clock held still both records get the same time, and only the names can order them.
    // Zoe is written before Ada, so listing by order of writing would give the opposite result.
    Date.now = () => 1_700_000_000_000;
    try {
      await start('Ada'); // leaving Zoe writes Zoe, in the same millisecond as Ada's first save
      await saving.saveNow();
    } finally {
      Date.now = now;
    }
    const list = (await listProfiles()).filter((s) => s.updated === 1_700_000_000_000).map((s) => s.name);
    expect(list).toEqual(['Ada', 'Zoe']);
  });

  it('changing profile from play writes the profile left first; naming the same one again saves it and plays on', async () => {
    await start('Eve');
    bank.money = 321;
    await start('Fay'); // as the host's name or a script would, with no menu between
    expect(((await loadProfile('Eve'))!.level!.bank as { money: number }).money).toBe(321);
    bank.money = 5;
    play!.P.pos.set(3, 0, -4);
    // Neither the 5 nor the new place has been saved yet. Reading the stored record back over the
    // game here would lose both.
    expect(await start('Fay')).toBe(true);
    // Nothing played since the last save is lost: the game goes on as it was, and the store has it.
    expect([bank.money, play!.P.pos.toArray(), game.profile, game.paused]).toEqual([5, [3, 0, -4], 'Fay', false]);
    expect(((await loadProfile('Fay'))!.level!.bank as { money: number }).money).toBe(5);
  });

  it('does nothing without a current profile', async () => {
    // The name is put back at the end so that the shared game is left as it was found.
    const was = game.profile;
    game.profile = null;
    expect(await saving.saveNow()).toBe(false);
    game.profile = was;
  });

  it('a failing save notes "save: " and the next save packs the masks that were not packed', async () => {
    await start('Dee');
    // A fresh stamp changes the 'y' mask, so the next save has to pack it and cannot write an
    // earlier packing again.
    stamp(new THREE.Vector3(1, 0, -8), new THREE.Vector3(0, 1, 0), 0.4, 1);
    const Real = globalThis.CompressionStream;
    // The constructor throws, so this save fails while packing, before it gets as far as the
    // database.
    globalThis.CompressionStream = class {
      constructor() {
        throw new Error('no deflate today');
      }
    } as never;
    const n = game.errors.length;
    try {
      expect(await saving.saveNow()).toBe(false);
    } finally {
      globalThis.CompressionStream = Real;
    }
    expect(errorsSince(n)).toEqual(['save: no deflate today']);
    // A failed packing must not leave an entry behind, or the next save would take the mask as
    // already packed.
    expect(kept.has('y')).toBe(false);
    const idb = globalThis.indexedDB;
    // Now packing works and opening the database fails, so the second note comes from the other
    // half of a save.
    globalThis.indexedDB = {
      open() {
        throw new Error('the disk is full');
      },
    } as never;
    try {
      expect(await saving.saveNow()).toBe(false);
    } finally {
      globalThis.indexedDB = idb;
    }
    expect(errorsSince(n)[1]).toBe('save: the disk is full');
    const y = dirt.masks.y.img.slice();
    expect(await saving.saveNow()).toBe(true);
    // Eve's start replaces the masks in memory, so the match after going back to Dee proves that
    // the stamp reached the store.
    await start('Eve');
    await start('Dee');
    expect(sameBytes(dirt.masks.y.img, y)).toBe(true);
  });

  it('saves when the page is hidden, with a profile current', async () => {
    await start('Flo');
    // A real EventTarget with a visibilityState added is enough of a document to send the event by
    // hand.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' }) as unknown as Document;
    saveWhenHidden(doc, game, saving);
    // Zero is a marker: it has to survive the event sent while the page is visible and be replaced
    // after the one sent while it is hidden.
    game.savedAt = 0;
    doc.dispatchEvent(new Event('visibilitychange'));
    await savesSettled();
    expect(game.savedAt).toBe(0);
    (doc as { visibilityState: string }).visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    // The handler starts the save without handing back its promise, so the test waits on saving
    // itself.
    await savesSettled();
    expect(game.savedAt).toBeGreaterThan(0);
  });
});

describe('a start that cannot go ahead', () => {
  // A row breaks one thing and returns the function that mends it. The break comes after Gus has
  // started, so only Hal's start meets it.
  it.each([
    [
      'a record that cannot be read',
      () => {
        const i = globalThis.indexedDB;
        globalThis.indexedDB = {
          open() {
            throw new Error('no database here');
          },
        } as never;
        return () => {
          globalThis.indexedDB = i;
        };
      },
      /^load: no database here$/,
    ],
    [
      'a game whose player is not set up',
      () => {
        const p = play;
        play = undefined;
        return () => {
          play = p;
        };
      },
      /^load: the town and the player are not set up yet$/,
    ],
    [
      'a browser without gzip streams',
      () => {
        const D = globalThis.DecompressionStream;
        delete (globalThis as { DecompressionStream?: unknown }).DecompressionStream;
        return () => {
          globalThis.DecompressionStream = D;
        };
      },
      /^load: this browser has no gzip streams/,
    ],
  ])('%s fails, noted, with nothing changed', async (_, breakIt, text) => {
    globalThis.indexedDB = new IDBFactory();
    await start('Gus');
    bank.money = 77;
    const mend = breakIt();
    const n = game.errors.length;
    try {
      expect(await start('Hal')).toBe(false);
    } finally {
      // Mending happens before the checks and also when the start throws, because the database and
      // the stream classes are globals that later tests use.
      mend();
    }
    expect(errorsSince(n)).toEqual([expect.stringMatching(text)]);
    // Gus must still be the current profile, with his unsaved 77 and with play running: a refused
    // start may not leave the game paused or half put back.
    expect([game.profile, bank.money, game.paused]).toEqual(['Gus', 77, false]);
  });

  // The lengths lie just outside the limits: 0 characters, and 17 where 16 is the most. The number
  // 42 is refused for not being text.
  it.each([[''], ['Seventeen letters'], [42]])('a name of %j is refused', async (name) => {
    const n = game.errors.length;
    expect(await start(name as string)).toBe(false);
    expect(errorsSince(n)[0]).toMatch(/^load: a profile's name is 1 to 16 characters/);
  });
});

describe('two tabs on one profile', () => {
  /** This tab's profile start and saving over locks shared with an "other tab", and the profiles taken from this one. */
  function tabs() {
    // Both sets of locks use one manager, as two tabs of a browser would. That is how a take in
    // one is seen by the other.
    const manager = fakeLockManager();
    const lost: string[] = [];
    const here = makeProfileLocks(manager, (name) => lost.push(name));
    const other = makeProfileLocks(manager);
    // Saving is the same object as in the other tests. It learns about the locks through this
    // hook, which asks whether this tab still owns a profile before it is written.
    source.mayWrite = here.owns;
    const tab = makeProfiles({ state: game, pause, play: () => play ?? null, counting, saving, stopWater() {}, locks: here });
    return { tab, other, lost };
  }

  afterEach(() => {
    // Without this, saves in later tests would be checked against the locks of a test that is
    // over.
    source.mayWrite = undefined;
  });

  it('a profile open in another tab is refused with nothing changed, taken over when asked; the tab it was taken from stops saving it', async () => {
    const { tab, other, lost } = tabs();
    expect(await tab.start('Ivy')).toBe('started');
    bank.money = 55;
    expect(await other.take('Jo')).toBe('taken');
    const n = game.errors.length;
    expect(await tab.start('Jo')).toBe('elsewhere');
    expect(errorsSince(n)).toEqual(['load: "Jo" is open in another tab']);
    // The refusal must come before anything is put away: Ivy is still being played, with the 55
    // that no save has stored yet.
    expect([game.profile, bank.money, game.paused]).toEqual(['Ivy', 55, false]);

    // The second argument asks for the profile to be taken over, even though the other tab still
    // holds its lock.
    expect(await tab.start('Jo', true)).toBe('started');
    // Ivy, written as it was left, is let go for any tab to open.
    expect(((await loadProfile('Ivy'))!.level!.bank as { money: number }).money).toBe(55);
    // The release and the news of a takeover arrive a little later, so the test lets them come
    // through before asking again.
    await settle();
    expect(await other.take('Ivy')).toBe('taken');

    // The other tab takes Jo back: this tab hears it, and its saves of Jo stop, noted once.
    expect(await other.take('Jo', true)).toBe('taken');
    await settle();
    expect(lost).toEqual(['Jo']);
    const stored = await loadProfile('Jo');
    // The changed amount would show in the stored record if either of the next two saves still
    // wrote it.
    bank.money = 999;
    const m = game.errors.length;
    // Both saves are refused, but only the first adds a note, so repeated saves do not fill the
    // error list.
    expect([await saving.saveNow(), await saving.saveNow()]).toEqual([false, false]);
    expect(errorsSince(m)).toEqual(['save: "Jo" was opened in another tab; this tab no longer saves it']);
    expect(await loadProfile('Jo')).toEqual(stored);
  });

  it('deletes a profile played nowhere, and keeps one played here, one the menu can go back to and one open in another tab', async () => {
    globalThis.indexedDB = new IDBFactory();
    const { tab, other } = tabs();
    // Records without a level are enough here, since they are only listed and deleted and never
    // started.
    for (const name of ['Lee', 'Max', 'Ned']) await saveProfile({ name, updated: 1, level: null } as never);
    expect(await tab.start('Kim')).toBe('started');
    expect(await other.take('Lee')).toBe('taken');
    // A row is the name to delete, the profile the menu can go back to, and the reason expected;
    // null as the reason means it was deleted. Max is held by no tab and is kept only because the
    // second value names it.
    const cases: [unknown, string | null, string | null][] = [
      ['Kim', null, '"Kim" is the profile being played, so it cannot be deleted'],
      ['Max', 'Max', '"Max" is the profile being played, so it cannot be deleted'],
      ['Lee', null, '"Lee" is open in another tab, so it cannot be deleted'],
      ['Oz', null, 'there is no profile "Oz" to delete'],
      [42, null, "a profile's name is 1 to 16 characters, not 42"],
      ['Ned', null, null],
    ];
    // The name is compared along with the answer so that a failure shows which case it was.
    for (const [name, played, why] of cases) expect([name, await tab.deleteProfile(name as string, played)]).toEqual([name, why]);
    expect((await listProfiles()).map((p) => p.name).sort()).toEqual(['Kim', 'Lee', 'Max']);
    // The deleted profile's lock is let go: the other tab may make a new Ned.
    await settle();
    expect(await other.take('Ned')).toBe('taken');
  });
});

describe('the resets', () => {
  /** Everything changed: a completed level, money, bought kit, a notice, the player moved. */
  async function played(): Promise<void> {
    globalThis.indexedDB = new IDBFactory();
    await start('Ivy');
    // Black masks are clean everywhere, so the count that follows finishes all the parts and
    // completes the level.
    fillMasks('#000');
    measure('quiet');
    // Completing the level can start a save through saveSoon. Waiting for it keeps that save from
    // running into the changes made next.
    await savesSettled();
    expect(game.done).toBe(true);
    bank.own.ext[1] = true;
    kit.ext = 1;
    setNozzle(3);
    game.toast = { text: 'Van is clean', sub: '+£10', until: 1e12 };
    play!.P.pos.set(2, 0, -3);
  }

  it('reset: all dirt back, the level and every part not done, a quiet recount; money, ownership, kit and place stay', async () => {
    await played();
    const money = bank.money;
    const dings = game.dings;
    counting.resetLevel();
    expect(allWhite()).toBe(true);
    // The reset counts again, and an unchanged number of dings shows that this count was a quiet
    // one.
    expect([game.done, game.pct, game.dings]).toEqual([false, 0, dings]);
    expect(parts().some((p) => p.done || p.clean)).toBe(false);
    expect([bank.money, bank.own.ext[1], kit.ext, nozIndex()]).toEqual([money, true, 1, 3]);
    expect(play!.P.pos.toArray()).toEqual([2, 0, -3]);
    // This reset belongs to the level alone, so a notice on screen stays. The start's reset in the
    // next test clears it.
    expect(game.toast?.text).toBe('Van is clean');
  });

  it("the start's reset also puts the player and gear home, the kit and bank at their defaults, and forgets the notice and the packed masks", async () => {
    await played();
    // One packed mask is kept for each of the five. Checking that first gives the later 0 its
    // meaning: the reset really emptied something.
    expect(kept.size).toBe(5);
    profiles.resetForProfile();
    expect(allWhite()).toBe(true);
    expect(game.done).toBe(false);
    expect(parts().some((p) => p.done || p.clean)).toBe(false);
    expect([bank.money, bank.earned, bank.own.ext[1], kit.ext, nozIndex()]).toEqual([0, 0, false, 0, FAN25]);
    expect(play!.P.pos.toArray()).toEqual(SPAWN.pos.toArray());
    expect([game.toast, kept.size]).toEqual([undefined, 0]);
  });
});

describe('the guards of a profile switch', () => {
  /** Old is played with money and a washed stripe, and saved; gives its stored record's money and its masks' hash. */
  async function playOld(): Promise<string> {
    globalThis.indexedDB = new IDBFactory();
    await start('Old');
    bank.money = 321;
    stamp(new THREE.Vector3(1, 0, -6), new THREE.Vector3(0, 1, 0), 0.5, 1);
    expect(await saving.saveNow()).toBe(true);
    // The text holds the whole stored level, packed masks included, so one comparison covers all
    // of its fields. It leaves out the record's time stamp, which changes with each save.
    return JSON.stringify((await loadProfile('Old'))!.level);
  }

  it('a save that fires while the old game is put back (a hidden page, a timer) writes neither profile with the other', async () => {
    const old = await playOld();
    const seen: { paused: boolean; profile: string | null }[] = [];
    // Counting's reset is the middle of the switch: a save fires there, as the page being hidden would.
    const during = makeProfiles({
      state: game,
      pause,
      play: () => play ?? null,
      counting: {
        measure: (how) => counting.measure(how),
        levelBack: () => {
          // The real reset runs first, so the save is asked for when the masks and parts are
          // already those of a fresh game. Under Old's name it would overwrite his washed stripe.
          counting.levelBack();
          seen.push({ paused: pause.paused, profile: game.profile });
          void saving.saveNow();
        },
      },
      saving,
      stopWater() {},
    });
    expect(await during.startProfile('New')).toBe(true);
    await savesSettled();
    // The switch had play paused and no profile current while it put the game back, so the save wrote nothing.
    expect(seen).toEqual([{ paused: true, profile: null }]);
    // The switch writes Old once more on leaving, but nothing had changed since the last save, so
    // the level must match to the last byte.
    expect(JSON.stringify((await loadProfile('Old'))!.level)).toBe(old);
    expect((await loadProfile('New'))!.level!.bank.money).toBe(0);
  });

  it('a save asked for while the profile left is being written ends whole before the game is put back', async () => {
    const old = await playOld();
    bank.money = 987;
    // The switch writes Old; during that write a timer asks for one more save, which follows it.
    const asking: Saving = {
      saveNow: () => {
        // The switch is handed only the first promise. The second save becomes a follow-up that it
        // can learn of through settled() alone, and must wait for before it resets anything.
        const leaving = saving.saveNow();
        void saving.saveNow();
        return leaving;
      },
      settled: () => saving.settled(),
    };
    const during = makeProfiles({ state: game, pause, play: () => play ?? null, counting, saving: asking, stopWater() {} });
    expect(await during.startProfile('New')).toBe(true);
    await savesSettled();
    const L = (await loadProfile('Old'))!.level!;
    // 987 was set after the last save made by playOld, so finding it proves that the write on
    // leaving took place.
    expect(L.bank.money).toBe(987);
    // In JSON a Uint8Array turns into an object with its indexes as keys. Parsing the old text and
    // writing it out again gives the same form, so the packed bytes can be compared as text.
    expect(JSON.stringify(L.masks)).toBe(JSON.stringify((JSON.parse(old) as Level).masks));
  });

  it('a save in flight when the switch begins ends whole before the game is put back', async () => {
    const old = await playOld();
    // A new amount tells the save in flight apart from the one that playOld made with 321.
    bank.money = 654;
    const inFlight = saving.saveNow(); // not awaited: the switch starts at once
    expect(await start('New')).toBe(true);
    // The early save must report success: the switch may neither drop it nor turn it into a write
    // of the new game.
    expect(await inFlight).toBe(true);
    const L = (await loadProfile('Old'))!.level!;
    // Old's record is the last state played, whole: its money, and the masks it had.
    expect(L.bank.money).toBe(654);
    expect(JSON.stringify(L.masks)).toBe(JSON.stringify((JSON.parse(old) as Level).masks));
  });
});

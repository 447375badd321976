// Switching jobs over fake IndexedDB and real gzip: the job left is saved first (a save
// in flight ends whole before the switch), each job gets back its own masks, and the
// bank stays the profile's.
import { beforeAll, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { IDBFactory } from 'fake-indexeddb';
import { accelerate } from '../../game/common/rays';
import { makeState, type State } from '../../game/core/state';
import { addDirt, dirt, maskPixel, stamp, MASKS } from '../../game/wash/dirt';
import { bank } from '../../game/kit/kit';
import { makeCounting } from '../../game/job/measure';
import { makeJobChoice, type JobChoice } from '../../game/job/jobChoice';
import { initPlay, type PlayApi } from '../../game/play/initPlay';
import { makePause } from '../../game/play/pause';
import type { Aim } from '../../game/play/hooks';
import { makeSaving, type Saving } from '../../game/save/saving';
import { makeProfiles, type Profiles } from '../../game/save/profile';
import { makeJobArrival, makeJobShelf } from '../../game/save/jobSaves';
import { loadProfile } from '../../game/save/store';
import { unpackMask } from '../../game/save/pack';

const noAim = (): Aim => ({ h: null, end: null, d: Infinity, reach: 0, f: 0, gear: false, hits: 0 });

/** A dirty road over the whole of both jobs' boxes. */
function road(): THREE.Mesh[] {
  const m = new THREE.MeshStandardMaterial({ name: 'road' });
  addDirt(m);
  const R = 80;
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', new THREE.Float32BufferAttribute([-R, 0, -R, -R, 0, R, R, 0, R, -R, 0, -R, R, 0, R, R, 0, -R], 3));
  g.computeVertexNormals();
  const mesh = new THREE.Mesh(g, m);
  mesh.updateMatrixWorld(true);
  accelerate(mesh);
  return [mesh];
}

/** A spot on each job's road: the Copper Kettle's by the pub, the shops' before their front. */
const KETTLE_SPOT = new THREE.Vector3(1, 0, -6);
const SHOPS_SPOT = new THREE.Vector3(10, 0, 24);
const UP = new THREE.Vector3(0, 1, 0);
/** The floor mask's grey under a world spot, in the box as it stands. */
function greyAt(p: THREE.Vector3): number {
  const px = maskPixel('y', p);
  return dirt.masks.y.img[Math.floor(px.y) * dirt.masks.y.w + Math.floor(px.x)];
}

const pause = makePause();
let game: State;
let play: PlayApi;
let saving: Saving;
let profiles: Profiles;
let choice: JobChoice;

beforeAll(() => {
  globalThis.indexedDB = new IDBFactory();
  game = makeState(pause);
  const solids = road();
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
  const counting = makeCounting({ state: game, solids, saveSoon: () => void saving.saveNow() });
  choice = makeJobChoice({ state: game, counting, play: () => play });
  const shelf = makeJobShelf(
    { ids: () => choice.records.map((r) => r.id), current: () => choice.current().id },
    () => choice.current().spawn!,
  );
  saving = makeSaving({ state: game, play: () => play, jobs: shelf });
  counting.buildSamples(play.world);
  const arrival = makeJobArrival({ choice, shelf, resetPlayer: () => play.reset() });
  profiles = makeProfiles({ state: game, pause, play: () => play, counting, saving, stopWater() {}, jobs: arrival });
});

describe('switching jobs', () => {
  it('saves the job left (a save in flight ends first), brings each job its own masks and keeps the one bank', async () => {
    expect(await profiles.startProfile('P')).toBe(true);
    stamp(KETTLE_SPOT, UP, 0.5, 1);
    bank.money = 100;
    const inFlight = saving.saveNow(); // not awaited: the switch begins while it runs
    const switched = profiles.startJob('union-shops');
    expect(await inFlight).toBe(true);
    expect(await switched).toBe(true);
    expect([game.job, game.profile, pause.paused, bank.money]).toEqual(['union-shops', 'P', false, 100]);
    // A job not played before is all dirty, the player at its spawn.
    expect(MASKS.every((m) => dirt.masks[m.key].img.every((v) => v === 255))).toBe(true);
    expect(play.P.pos.toArray()).toEqual([14.5, 0.2, 21.8]);
    // The stored record holds the Copper Kettle's progress at the top, as a reader of one job reads it.
    let L = (await loadProfile('P'))!.level!;
    expect([L.job, Object.keys(L.jobs ?? {}), L.bank.money]).toEqual(['union-shops', ['union-shops'], 100]);
    choice.enter('copper-kettle'); // only to read the stored top mask in the Copper Kettle's box
    expect(await unpackMask(L.masks.y, 'y')).not.toBeNull();
    expect(greyAt(KETTLE_SPOT)).toBeLessThan(100);
    choice.enter('union-shops');
    // Back to where the switch left it: the shops' masks white again, played there and paid.
    expect(await unpackMask(L.jobs!['union-shops'].masks.y, 'y')).not.toBeNull();
    expect(greyAt(SHOPS_SPOT)).toBe(255);
    stamp(SHOPS_SPOT, UP, 0.5, 1);
    bank.money = 250;
    expect(await profiles.startJob('copper-kettle')).toBe(true);
    expect([game.job, bank.money, greyAt(KETTLE_SPOT) < 100]).toEqual(['copper-kettle', 250, true]);
    expect(await profiles.startJob('union-shops')).toBe(true);
    expect([game.job, bank.money, greyAt(SHOPS_SPOT) < 100]).toEqual(['union-shops', 250, true]);
    L = (await loadProfile('P'))!.level!;
    expect([L.job, L.bank.money]).toEqual(['union-shops', 250]);
  });

  it('refuses an id that names no job, changing nothing', async () => {
    const job = game.job;
    expect(await profiles.startJob('the moon')).toBe(false);
    expect(game.job).toBe(job);
  });
});

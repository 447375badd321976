// Saving tells the player when the store fails: once for a run of failures, and once when saving works again.
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { IDBFactory } from 'fake-indexeddb';
import { makeState } from '../../game/core/state';
import { makeSaving, SAVE_FAILED, SAVE_FAILED_SUB, SAVE_WORKS } from '../../game/save/saving';
import type { PlayApi } from '../../game/play/initPlay';

/** Just what a save reads of the player. */
const player = {
  P: { pos: new THREE.Vector3(1, 0, 2), yaw: 0, pitch: 0, crouch: false, climb: null, t: 0 },
  items: [],
  // Seat -1 stands for nobody seated; a real index counts from 0.
  extra: () => ({ lift: 0, seats: [], seat: -1 }),
} as unknown as PlayApi;

/**
 * The error is thrown straight from open, before any request object exists, so saving has to catch
 * an exception here and answer false.
 */
const broken = {
  open: () => {
    throw new Error('the disk is full');
  },
} as unknown as IDBFactory;

describe('the save notice', () => {
  it('shows the first failure of a run and the first save that works again, nothing else', async () => {
    const state = makeState();
    state.profile = 'Anna';
    const notices: string[][] = [];
    const saving = makeSaving({ state, play: () => player, notice: (text, sub) => notices.push([text, sub]) });
    const answers: boolean[] = [];
    // Two failures give one notice, the first working store gives the second, the next working
    // save adds nothing, and the last failure starts a new run with a third.
    for (const store of [broken, broken, new IDBFactory(), new IDBFactory(), broken]) {
      globalThis.indexedDB = store;
      answers.push(await saving.saveNow());
    }
    expect(answers).toEqual([false, false, true, true, false]);
    expect(notices).toEqual([
      [SAVE_FAILED, SAVE_FAILED_SUB],
      [SAVE_WORKS, ''],
      [SAVE_FAILED, SAVE_FAILED_SUB],
    ]);
    // Each of the three failed saves is logged, though the player saw two failure notices.
    expect(state.errors.filter((e) => e.startsWith('save: '))).toHaveLength(3);
  });
});

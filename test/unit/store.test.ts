// The profile store over a fresh fake IndexedDB per test, and mask packing with real gzip.
import { beforeEach, describe, expect, it } from 'vitest';
import { gunzipSync, gzipSync } from 'node:zlib';
import { IDBFactory } from 'fake-indexeddb';
import { damagedKey, deleteProfile, keepIfDamaged, listProfiles, loadProfile, saveProfile, SIDE_PREFIX } from '../../game/save/store';
import { NAME_MAX } from '../../game/common/names';
import { packMask, unpackMask } from '../../game/save/pack';
import { dirt, fillMasks, makeMask } from '../../game/wash/dirt';
import type { ProfileRecord } from '../../game/save/level';

// The hook runs after the imports, so the store has to look up the global database factory when it
// is called, not when it loads. A new factory also drops whatever a test put in its place, so no
// test restores it by hand.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

/**
 * The cast through unknown lets a test store what the type forbids: a missing level, a number for
 * a name, a function inside the level.
 */
const rec = (name: string, updated?: number, level?: object) => ({ name, updated, level }) as unknown as ProfileRecord;

/** True when the database can be deleted without waiting for an open connection. */
function deletesAtOnce(): Promise<boolean> {
  // A delete request is blocked while another connection stays open, so false here means that a
  // store call did not close its own. The promise settles on the first event, and a success that
  // follows a block changes nothing. As it really deletes the database, call it last in a test.
  return new Promise((done) => {
    const req = indexedDB.deleteDatabase('glintmoor');
    req.onblocked = () => done(false);
    req.onsuccess = () => done(true);
    req.onerror = () => done(false);
  });
}

describe('the profile store', () => {
  it('lists summaries newest first, equal times in name order, a missing time as 0', async () => {
    expect(await listProfiles()).toEqual([]);
    // Three records share the time 5 and are saved as mia, abe, bad, so the expected abe, bad, mia
    // can come only from the name order, not from the order of saving.
    await saveProfile(rec('mia', 5, { pct: 40.5, done: false }));
    await saveProfile(rec('zed', 9, { pct: 100, done: true }));
    await saveProfile(rec('abe', 5));
    await saveProfile(rec('old'));
    // Values of the wrong type are not passed on: the text "lots" reads as 0 and the text "yes" as
    // false, the same as for a record with no level.
    await saveProfile(rec('bad', 5, { pct: 'lots', done: 'yes' }));
    expect(await listProfiles()).toEqual([
      { name: 'zed', updated: 9, pct: 100, done: true },
      { name: 'abe', updated: 5, pct: 0, done: false },
      { name: 'bad', updated: 5, pct: 0, done: false },
      { name: 'mia', updated: 5, pct: 40.5, done: false },
      { name: 'old', updated: 0, pct: 0, done: false },
    ]);
  });

  it('loads the whole record or null, names compared exactly, a save replacing its namesake', async () => {
    const gz = new Uint8Array([1, 2, 3]);
    // Both saves use one name, so the second must replace the first: the time read back is 2 and
    // the percentage 4.
    await saveProfile(rec('Ann', 1, { pct: 3, masks: { y: { w: 1, h: 1, gz } } }));
    await saveProfile(rec('Ann', 2, { pct: 4, masks: { y: { w: 1, h: 1, gz } } }));
    const r = await loadProfile('Ann');
    expect(r).toMatchObject({ name: 'Ann', updated: 2, level: { pct: 4 } });
    // The mask bytes must come back as a byte array with the same content, which a store that went
    // through JSON would not give.
    expect(r!.level!.masks.y.gz).toEqual(gz);
    expect(await loadProfile('ann')).toBeNull();
    expect(await deletesAtOnce()).toBe(true);
  });

  it('lists only the profiles a start can open: side records never, other odd keys left out with one note', async () => {
    await saveProfile(rec('Ann', 3));
    // The pair of names marks the limit from both sides: this one has 7 + 1 + 7 + 1 = 16
    // characters and is listed, the next has 9 + 1 + 7 = 17 and is not.
    await saveProfile(rec('Sixteen letters!', 2)); // 16 characters: the longest name
    await saveProfile(rec('Seventeen letters', 4));
    // A number and an empty text are both valid database keys, so the database accepts these two
    // saves and the listing has to filter them out.
    await saveProfile(rec(7 as unknown as string, 5));
    await saveProfile(rec('', 6));
    await saveProfile(rec(damagedKey('Ann'), 7));
    const errors: string[] = [];
    // Both listings get the same errors array, which is how the second call can find the note
    // already there and leave it out.
    const names = async () => (await listProfiles(errors)).map((p) => p.name);
    expect(await names()).toEqual(['Ann', 'Sixteen letters!']);
    // Listed again, the same skip is not noted twice.
    expect(await names()).toEqual(['Ann', 'Sixteen letters!']);
    // The three counted are the 17-character name, the number and the empty text. The side record
    // is skipped too but does not count, as it is there on purpose.
    expect(errors).toEqual([`profiles: 3 stored records are not listed: a profile's name is text of 1 to ${NAME_MAX} characters`]);
  });

  it('keeps a damaged record aside once, as it was read, under a key no profile can have', async () => {
    // With a prefix at least as long as the longest name, a key made of it and a name of one
    // character or more is too long to be a profile's name.
    expect(SIDE_PREFIX.length).toBeGreaterThanOrEqual(NAME_MAX);
    const gz = new Uint8Array([1, 2, 3]);
    const first = rec('Ann', 1, { pct: 3, bank: { money: 1e308 }, masks: { y: { w: 1, h: 1, gz } } });
    // The second argument of keepIfDamaged is how many notes there were before the load began.
    // With two notes here, 2 means that the load added none, and 1 means that the second note came
    // from it.
    const errors = ['play: older', 'load: the saved money is above £999,999,999'];
    // Nothing noted since the load began: nothing is kept.
    await keepIfDamaged(errors, 2, first);
    expect(await loadProfile(damagedKey('Ann'))).toBeNull();
    await keepIfDamaged(errors, 1, first);
    const kept = (await loadProfile(damagedKey('Ann'))) as unknown as { name: string; keptAt: number; record: ProfileRecord };
    // The side record wraps the original in its own field instead of changing it, so the damaged
    // money value is still there as it was read.
    expect(kept.record).toEqual(first);
    expect(kept.record.level!.masks.y.gz).toEqual(gz);
    expect(kept.keptAt).toBeGreaterThan(0);
    // A later damaged load of the same profile leaves the first copy.
    await keepIfDamaged(errors, 1, rec('Ann', 2, { pct: 9 }));
    expect(((await loadProfile(damagedKey('Ann'))) as unknown as typeof kept).record).toEqual(first);
    // No record (a new profile): nothing to keep.
    await keepIfDamaged(errors, 0, null);
    // The record itself was never saved under "Ann", only its side copy, so the list is empty.
    expect((await listProfiles()).map((p) => p.name)).toEqual([]);
  });

  it('notes a damaged record that cannot be kept aside, and goes on', async () => {
    const errors = ['load: the saved position is outside the town'];
    // A function cannot be cloned into the database, so this write fails. The call still has to
    // resolve, as a load that is under way must not stop because its spare copy could not be
    // written.
    await keepIfDamaged(errors, 0, rec('Fn', 1, { f: () => 1 }));
    expect(errors[1]).toMatch(/^save: the damaged record of "Fn" could not be kept aside \(/);
    expect(await loadProfile(damagedKey('Fn'))).toBeNull();
  });

  it('deletes one profile with its damaged copy, names compared exactly, touching nothing else; an unknown name is false', async () => {
    for (const name of ['Ann', 'ann', 'Bob']) await saveProfile(rec(name, 1));
    await saveProfile(rec(damagedKey('Ann'), 2));
    await saveProfile(rec(damagedKey('Bob'), 2));
    expect(await deleteProfile('Ann')).toBe(true);
    expect([await loadProfile('Ann'), await loadProfile(damagedKey('Ann'))]).toEqual([null, null]);
    // Bob comes before ann because the times are equal and capitals sort before small letters when
    // names are compared by character code.
    expect((await listProfiles()).map((p) => p.name)).toEqual(['Bob', 'ann']);
    expect(await loadProfile(damagedKey('Bob'))).toMatchObject({ name: damagedKey('Bob') });
    // The result tells whether a profile was there to delete, so a second delete of the same name
    // gives false, just like a name never saved.
    expect([await deleteProfile('Ann'), await deleteProfile('Zed')]).toEqual([false, false]);
    expect((await listProfiles()).map((p) => p.name)).toEqual(['Bob', 'ann']);
    expect(await deletesAtOnce()).toBe(true);
    // A database that cannot be reached must reject, since a plain false would read as "no such
    // profile".
    globalThis.indexedDB = {
      open() {
        throw new Error('the store is gone');
      },
    } as never;
    await expect(deleteProfile('Bob')).rejects.toThrow('the store is gone');
  });

  it('fails with the database error when it cannot open, and with the request error when a write fails', async () => {
    // A later version of the database cannot be opened as version 1.
    await new Promise<void>((done) => {
      // Opening with 2 creates the database at that version, and any later open with a lower
      // number fails with VersionError. The connection is closed first, so the failure comes from
      // the version alone.
      const req = indexedDB.open('glintmoor', 2);
      req.onsuccess = () => {
        req.result.close();
        done();
      };
    });
    await expect(listProfiles()).rejects.toMatchObject({ name: 'VersionError' });
    // The version 2 database goes away with its factory, so the saves below can open the store
    // normally.
    globalThis.indexedDB = new IDBFactory();
    // Without a name the record has no key to be stored under, which the database refuses before
    // writing anything.
    await expect(saveProfile({ updated: 1 } as unknown as ProfileRecord)).rejects.toMatchObject({ name: 'DataError' });
    await expect(saveProfile(rec('fn', 1, { f: () => 1 }))).rejects.toMatchObject({ name: 'DataCloneError' });
    expect(await listProfiles()).toEqual([]);
    // The failed writes must close their connections as well, or this delete would be blocked.
    expect(await deletesAtOnce()).toBe(true);
  });
});

describe('packing a mask', () => {
  // One byte per pixel makes 2048 × 1024 = 2,097,152 bytes, the figure in the notes expected
  // further down.
  const W = 2048,
    H = 1024;
  const white = () => new Uint8Array(W * H).fill(255);
  const striped = () => {
    const img = new Uint8Array(W * H);
    for (let i = 0; i < img.length; i++) img[i] = (i * 7) % 256;
    return img;
  };
  // Reads the shared "xp" mask that unpackMask writes into, so a partly written mask fails as
  // surely as a wrong one.
  const isWhite = () => dirt.masks.xp.img.every((v) => v === 255);

  // The masks are module state that lasts from test to test. Without this refill, pixels unpacked
  // by one test would break the white checks of the next.
  beforeEach(() => fillMasks('#fff'));

  it('packs the grey bytes in row order as a standard gzip stream', async () => {
    const m = makeMask(64, 32, 'xp');
    // In a mask 64 wide the four rows from the top start with 0, 192, 128 and 64, so rows packed
    // in reverse order would not match.
    for (let i = 0; i < m.img.length; i++) m.img[i] = (i * 7) % 256;
    const p = await packMask(m);
    expect([p.w, p.h]).toEqual([64, 32]);
    // Every gzip stream opens with these two bytes. Node's own gunzip then proves that the rest
    // can be read without unpackMask.
    expect([p.gz[0], p.gz[1]]).toEqual([0x1f, 0x8b]);
    expect(new Uint8Array(gunzipSync(p.gz))).toEqual(m.img);
  });

  it('unpacks its own packing and any gzip of the right bytes, sending the mask whole', async () => {
    const img = striped();
    // The one-pixel mask only supplies the remaining fields; size and pixels are replaced by the
    // full-size pattern.
    const own = await packMask({ ...makeMask(1, 1, 'xp'), w: W, h: H, img });
    for (const gz of [own.gz, new Uint8Array(gzipSync(img))]) {
      // Filled white again for each stream, or the second could pass on the pixels left by the
      // first.
      fillMasks('#fff');
      const version = dirt.masks.xp.tex.version;
      const p = await unpackMask({ w: W, h: H, gz }, 'xp');
      // The result must hold the very same byte array that was passed in, not a copy.
      expect(p?.gz).toBe(gz);
      expect(Buffer.compare(dirt.masks.xp.img, img)).toBe(0);
      // Changed pixels alone do not reach the graphics card: the mask has to be marked for a whole
      // upload and its texture version raised.
      expect(dirt.masks.xp.whole).toBe(true);
      expect(dirt.masks.xp.tex.version).toBeGreaterThan(version);
    }
  });

  it.each([
    // the packed mask, and the note it leaves (the wrong length of the right size is a damaged stream)
    ['missing', () => undefined, []],
    ['without gz', () => ({ w: W, h: H }), []],
    ['gz of another type', () => ({ w: W, h: H, gz: 'H4sI' }), []],
    ['of another size', () => ({ w: 1024, h: 1024, gz: new Uint8Array(gzipSync(new Uint8Array(1024 * 1024))) }), []],
    [
      'short by a byte',
      () => ({ w: W, h: H, gz: new Uint8Array(gzipSync(new Uint8Array(W * H - 1))) }),
      ['load: the saved mask "xp" unpacks to 2097151 bytes, not the 2097152 bytes of its 2048 × 1024 pixels; it stays dirty'],
    ],
    [
      'longer than the mask',
      () => ({ w: W, h: H, gz: new Uint8Array(gzipSync(new Uint8Array(W * H * 20))) }),
      ['load: the saved mask "xp" unpacks to more than the 2097152 bytes of its 2048 × 1024 pixels; it stays dirty'],
    ],
  ])('leaves the mask white when the packed mask is %s', async (_, packed, notes) => {
    // Something absent, of another type or of another size gives null with no note. Only a stream
    // that claims the right size and unpacks to a different length is noted.
    const errors: string[] = [];
    expect(await unpackMask(packed(), 'xp', errors)).toBeNull();
    expect(isWhite()).toBe(true);
    expect(errors).toEqual(notes);
  });

  // A stream that cannot be read to its end rejects, unlike one of the wrong length, which
  // resolves to null. Forty bytes hold the 10-byte gzip header and just the start of the data.
  it.each([
    ['not gzip at all', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])],
    ['cut short', () => new Uint8Array(gzipSync(white().fill(3))).slice(0, 40)],
  ])('fails on a gz that is %s, leaving the mask white', async (_, gz) => {
    const bytes = typeof gz === 'function' ? gz() : gz;
    await expect(unpackMask({ w: W, h: H, gz: bytes }, 'xp')).rejects.toThrow();
    expect(isWhite()).toBe(true);
  });
});

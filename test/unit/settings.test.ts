// The settings: the stored record read back value by value, changes checked, the
// store that may refuse, the service that holds what is in force, the field of view.
import { afterEach, describe, expect, it } from 'vitest';
import {
  applySettingsPartial,
  currentSettings,
  defaultSettings,
  readSettings,
  setPlayFov,
  SETTINGS_KEY,
  useSettings,
  writeSettings,
  type Settings,
} from '../../game/play/settings';
import { makeSettings, settingsStore, type StorageLike } from '../../game/play/settingsStore';
import { currentBindings, defaultBindings } from '../../game/play/bindings';
import { DIRT_PALETTES } from '../../game/play/dirtPalettes';
import { makeState } from '../../game/core/state';
import { makeInput } from '../../game/play/input';

// The settings in force outlive a test, because makeSettings puts them where currentSettings() and
// currentBindings() read them. Without this reset a later test would start with values left by an
// earlier one, such as fov 75 or KeyK for use.
afterEach(() => useSettings(defaultSettings()));

/** Settings with every value away from its default, so a value kept is told from one reset. */
function custom(): Settings {
  // The tables below spread the shipped ones, so every action keeps an entry and only use and jump
  // differ. Each call builds a new record, which lets a test compare one it handed over with a
  // fresh custom() and see that nothing was changed in it.
  const s = defaultSettings();
  return {
    ...s,
    mouseSpeed: 2,
    padLookSpeed: 0.5,
    invertMouse: true,
    invertPad: true,
    fov: 75,
    masterVolume: 0.5,
    bellsVolume: 0.25,
    waterVolume: 0.75,
    washerVolume: 0.4,
    mute: true,
    renderScale: 0.75,
    renderAuto: false,
    shadows: false,
    hints: false,
    dirtPalette: 'redGreen',
    crouchToggle: false,
    runToggle: true,
    sprayToggle: true,
    keys: { ...s.keys, use: ['KeyK'], jump: ['Space', 'KeyV'] },
    padButtons: { ...s.padButtons, use: [6] },
  };
}

/** A copy of a record with the value at a path ("fov", "keys.jump") set, or taken out when undefined. */
function withValue(record: object, path: string, value: unknown): Record<string, unknown> {
  // The round trip through JSON copies the nested tables too, so setting keys.jump in the copy
  // leaves the caller's record alone. A plain spread would share the keys table.
  const copy = JSON.parse(JSON.stringify(record)) as Record<string, unknown>;
  const [head, tail] = path.split('.');
  // With "keys.jump" the value sits in copy.keys under jump; with "fov" there is no tail and it
  // sits in the copy itself. Two levels are as deep as a path goes.
  const at = (tail ? copy[head] : copy) as Record<string, unknown>;
  const key = tail ?? head;
  // Taking the key out stands for a missing value, since JSON has no undefined. A null is another
  // case: it stays in the record and is read as a bad value.
  if (value === undefined) delete at[key];
  else at[key] = value;
  return copy;
}

/** The value at a path of the defaults. */
function defaultAt(path: string): unknown {
  const [head, tail] = path.split('.');
  const d = defaultSettings() as unknown as Record<string, Record<string, unknown>>;
  return tail ? d[head][tail] : d[head];
}

/** Storage in a map, whose calls can be made to throw. */
function memory(text?: string) {
  const map = new Map<string, string>();
  if (text !== undefined) map.set(SETTINGS_KEY, text);
  // The storage functions look at this object on each call, so a test can hand the storage to a
  // store first and make it fail, or work again, later.
  const faults = { read: null as Error | null, write: null as Error | null };
  const storage: StorageLike = {
    getItem: (k) => {
      if (faults.read) throw faults.read;
      // A Map answers undefined for a key it lacks, while browser storage answers null, which
      // readSettings takes as nothing stored.
      return map.get(k) ?? null;
    },
    setItem: (k, v) => {
      // Throwing before the map is touched leaves the last kept record in place, as a refused
      // setItem does in a browser.
      if (faults.write) throw faults.write;
      map.set(k, v);
    },
  };
  return { map, faults, storage };
}

/**
 * Built by hand rather than with writeSettings, so that bad, missing and unknown values reach the
 * reader as they are.
 */
const stored = (s: object) => JSON.stringify({ v: 1, ...s });
/**
 * Reads the text in the map, not the service's answer, and throws when nothing was stored.
 */
const storedFov = (map: Map<string, string>) => (JSON.parse(map.get(SETTINGS_KEY)!) as Settings).fov;

describe('the defaults', () => {
  it('are the game as it plays today, with its controls', () => {
    const s = defaultSettings();
    const b = defaultBindings();
    // toEqual compares the whole record, so a setting added to the defaults, or a default changed,
    // fails here until this list follows.
    expect(s).toEqual({
      mouseSpeed: 1,
      padLookSpeed: 1,
      touchLookSpeed: 1,
      invertMouse: false,
      invertPad: false,
      fov: 60,
      masterVolume: 1,
      bellsVolume: 1,
      waterVolume: 1,
      washerVolume: 1,
      mute: false,
      renderScale: 1,
      renderAuto: true,
      shadows: true,
      hints: true,
      dirtPalette: 'standard',
      crouchToggle: true,
      runToggle: false,
      sprayToggle: false,
      keys: b.keys,
      padButtons: b.padButtons,
    });
  });

  it('the standard palette is the dirt shading’s own colours, and each palette’s mark differs from the others', () => {
    const standard = DIRT_PALETTES.find((p) => p.id === 'standard');
    expect(standard).toMatchObject({
      grimeDark: [0.012, 0.011, 0.01],
      grimeLight: [0.05, 0.038, 0.026],
      mark: [1, 0.42, 0],
      glow: [0.3, 0.1, 0],
    });
    // join() makes a string of each colour, such as "1,0.42,0", because a Set compares arrays by
    // identity and would count two equal ones as different.
    expect(new Set(DIRT_PALETTES.map((p) => p.mark.join())).size).toBe(DIRT_PALETTES.length);
  });
});

describe('reading the stored record', () => {
  it('gives back what was written, with no error', () => {
    const errors: string[] = [];
    const text = writeSettings(custom());
    expect(JSON.parse(text)).toMatchObject({ v: 1, fov: 75 });
    expect(readSettings(text, errors)).toEqual(custom());
    expect(errors).toEqual([]);
  });

  it('nothing stored gives the defaults and no error', () => {
    const errors: string[] = [];
    expect(readSettings(null, errors)).toEqual(defaultSettings());
    expect(errors).toEqual([]);
  });

  // the value at a path, and what the one line names
  it.each<[string, unknown]>([
    ['mouseSpeed', 1.1], // between two steps
    ['mouseSpeed', '2'],
    ['padLookSpeed', 8],
    ['padLookSpeed', 0],
    ['invertMouse', 'yes'],
    ['invertPad', 1],
    ['fov', 120],
    ['fov', 49.9],
    ['fov', null],
    ['masterVolume', -0.1],
    ['bellsVolume', '0.5'],
    ['waterVolume', 1.5],
    ['washerVolume', 2],
    ['mute', 0],
    ['renderScale', 0.25],
    ['renderAuto', 'auto'],
    ['shadows', 'false'],
    ['hints', null],
    ['dirtPalette', 'sepia'],
    ['crouchToggle', 1],
    ['runToggle', []],
    ['sprayToggle', {}],
    ['fov', undefined], // missing
    ['keys', 'KeyW'],
    ['keys', undefined],
    ['keys.jump', ['Space', 3]],
    ['keys.jump', ['space']],
    ['keys.jump', 'Space'],
    ['keys.jump', undefined],
    ['keys.use', ['KeyA', 'KeyB', 'KeyC', 'KeyD', 'KeyE']],
    ['keys.pause', []], // would leave no way to the pause menu
    ['padButtons', [0, 1]],
    ['padButtons.use', [2.5]],
    ['padButtons.use', [32]],
    ['padButtons.use', [-1]],
    ['padButtons.menuPress', []],
  ])('%s = %j goes back to its default, the rest kept, with one line naming it', (path, value) => {
    const errors: string[] = [];
    // Starting from custom() makes a needless reset visible: with fov at 120 the answer must have
    // fov 60 but still mouseSpeed 2, which would be 1 if the whole record were dropped.
    const s = readSettings(stored(withValue(custom(), path, value)), errors);
    // For "keys" the expected value is the whole shipped table, so custom's KeyK and KeyV go as
    // well; for "keys.jump" only that one list is replaced.
    expect(s).toEqual(withValue(custom(), path, defaultAt(path)));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^settings: /);
    // The " (" closes the path, so a line naming "keys.jump (" does not pass for one naming "keys
    // (".
    expect(errors[0]).toContain(path + ' (');
  });

  it('several bad values make one line naming each', () => {
    const errors: string[] = [];
    const bad = withValue(withValue(custom(), 'fov', 'wide'), 'keys.use', [7]);
    const s = readSettings(stored(bad), errors);
    expect([s.fov, s.keys.use, s.mouseSpeed]).toEqual([60, ['KeyE', 'KeyF'], 2]);
    expect(errors).toHaveLength(1);
    // The pattern also fixes the order within the line: fov comes before keys.use.
    expect(errors[0]).toMatch(/fov .*keys\.use/);
  });

  it.each([
    ['an unknown field', 'colour'],
    ['an unknown action', 'keys.fly'],
  ])('%s is left out and named, and everything else kept', (_what, path) => {
    const errors: string[] = [];
    expect(readSettings(stored(withValue(custom(), path, ['KeyF'])), errors)).toEqual(custom());
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(new RegExp(`^settings: unknown, left out: ${path}$`));
  });

  it.each([
    ['text that is not JSON', '{"v":1,"fov":'],
    ['JSON null', 'null'],
    ['a list', '[1,2]'],
    ['a string', '"fov"'],
    ['no version', JSON.stringify({ fov: 70 })],
    ['a later version', JSON.stringify({ v: 2, fov: 70 })],
    ['a huge text', JSON.stringify({ v: 1, junk: 'x'.repeat(70000) })],
  ])('%s gives all the defaults and one line', (_what, text) => {
    const errors: string[] = [];
    // The two version rows hold a valid fov of 70, so getting 60 shows that no value is picked out
    // of a record whose version is not 1. The huge text is well-formed JSON with v 1 and is still
    // refused as a whole.
    expect(readSettings(text, errors)).toEqual(defaultSettings());
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^settings: the stored settings .*all back to their defaults$/);
  });
});

describe('a change', () => {
  it.each<[string, unknown, Partial<Settings>, number]>([
    ['a good value is taken', { fov: 90 }, { fov: 90 }, 0],
    ['a bad one keeps the value in force, not the default', { fov: 120 }, {}, 1],
    ['good ones are taken beside a bad one', { fov: 90, mute: 'no', mouseSpeed: 0.25 }, { fov: 90, mouseSpeed: 0.25 }, 1],
    ['a table changes only the actions named', { keys: { jump: ['KeyJ'] } }, { keys: { ...custom().keys, jump: ['KeyJ'] } }, 0],
    ['an unbound pause is refused', { keys: { pause: [] } }, {}, 1],
    ['an unknown field is told', { fovv: 70 }, {}, 1],
    ['a copy of get() given back changes nothing', custom(), {}, 0],
    ['no record at all changes nothing', 'fov 70', {}, 1],
    ['a value JSON cannot write is told, not thrown', { fov: 10n }, {}, 1],
  ])('%s', (_what, partial, changed, lines) => {
    const current = custom();
    const errors: string[] = [];
    // In the last row 10n matters because JSON.stringify throws a TypeError on a bigint; the call
    // has to turn that into a line in errors.
    const next = applySettingsPartial(current, partial, errors);
    // This spread replaces keys as a whole, which is why the jump row writes out custom's other
    // keys. applySettingsPartial itself merges the table action by action.
    expect(next).toEqual({ ...custom(), ...changed });
    expect(current).toEqual(custom());
    expect(errors).toHaveLength(lines);
    for (const line of errors) expect(line).toMatch(/^settings: /);
  });

  it('gives a record of its own: the partial’s lists are not kept', () => {
    const partial = { keys: { jump: ['KeyJ'] } };
    const next = applySettingsPartial(defaultSettings(), partial, []);
    // Changed after the call on purpose: a result sharing this list would now read KeyJ and KeyL.
    partial.keys.jump.push('KeyL');
    expect(next.keys.jump).toEqual(['KeyJ']);
  });
});

describe('the store', () => {
  it('keeps settings for the next visit under glintmoor:settings', () => {
    const { storage, map } = memory();
    const errors: string[] = [];
    expect(settingsStore(storage).write(custom(), errors)).toBe(true);
    // The key is spelled out instead of using SETTINGS_KEY, so a change to the constant fails
    // here. Under another name, records that players already have would not be found.
    expect(JSON.parse(map.get('glintmoor:settings')!)).toMatchObject({ v: 1, fov: 75 });
    // A second store over the same storage does the reading, so nothing held by the first one can
    // supply the answer.
    expect(settingsStore(storage).read(errors)).toEqual(custom());
    expect(errors).toEqual([]);
  });

  it('a full store is told once while it keeps refusing, and again after it kept some', () => {
    const { storage, faults } = memory();
    const errors: string[] = [];
    const store = settingsStore(storage);
    faults.write = new Error('QuotaExceededError');
    expect([store.write(custom(), errors), store.write(custom(), errors)]).toEqual([false, false]);
    expect(errors).toEqual([expect.stringMatching(/^settings: .*QuotaExceededError.*for this session$/)]);
    faults.write = null;
    store.write(custom(), errors);
    faults.write = new Error('full again');
    store.write(custom(), errors);
    // The four writes go refused, refused, kept, refused. Lines come from the first and the last;
    // the kept write between them is what lets the store speak again.
    expect(errors).toHaveLength(2);
  });

  it('a store that refuses to be read gives the defaults, and its refusal to keep them is not told twice', () => {
    // The storage holds custom(), so defaults coming back from read() are due to the refusal and
    // not to an empty storage.
    const { storage, faults } = memory(stored(custom()));
    faults.read = new Error('SecurityError');
    faults.write = new Error('SecurityError');
    const errors: string[] = [];
    const store = settingsStore(storage);
    expect(store.read(errors)).toEqual(defaultSettings());
    store.write(custom(), errors);
    expect(errors).toEqual([expect.stringMatching(/^settings: .*SecurityError/)]);
  });

  it('with no storage at all the settings last for the session and nothing is told', () => {
    const errors: string[] = [];
    const store = settingsStore(null);
    // The elements are evaluated left to right and errors is the same array throughout, so the
    // last one shows what both calls pushed. write answers true here, since having no storage does
    // not count as a refusal.
    expect([store.read(errors), store.write(custom(), errors), errors]).toEqual([defaultSettings(), true, []]);
  });
});

describe('the settings service', () => {
  it('starts with what was stored, in force, and gives copies of its own', () => {
    const { storage } = memory(stored(custom()));
    const seen: Settings[] = [];
    // onChange is called once before makeSettings returns, which is why seen holds a record
    // although set has not been called.
    const settings = makeSettings({ storage, errors: [], onChange: (s) => seen.push(s) });
    expect([settings.get(), seen]).toEqual([custom(), [custom()]]);
    expect([currentSettings().fov, currentBindings().keys.use]).toEqual([75, ['KeyK']]);
    const mine = settings.get();
    mine.fov = 99;
    // The lists need copying as well as the plain values. A shallow copy would keep fov at 75 and
    // still let this push reach the keys in force.
    mine.keys.use.push('KeyL');
    seen[0].keys.use.push('KeyM');
    expect([settings.get().fov, settings.get().keys.use, currentBindings().keys.use]).toEqual([75, ['KeyK'], ['KeyK']]);
  });

  it('a change is checked, stored, put in force and handed on; a refused one changes nothing', () => {
    const { storage, map } = memory();
    const errors: string[] = [];
    const seen: number[] = [];
    const settings = makeSettings({ storage, errors, onChange: (s) => seen.push(s.fov) });
    const input = makeInput(makeState(), () => []);
    const back = settings.set({ fov: 90, keys: { jump: ['KeyK'] } });
    // The 60 in seen is from the start, with nothing stored; the 90 is from this change.
    expect([back.fov, storedFov(map), seen, currentSettings().fov]).toEqual([90, 90, [60, 90], 90]);
    // An input made before the change reads the new key.
    input.keyDown('KeyK', false);
    expect(input.readInput().jump).toBe(true);
    back.fov = 10;
    // The answer is neither the 10 written into the earlier copy nor the refused 500, but the
    // value in force.
    expect(settings.set({ fov: 500 }).fov).toBe(90);
    expect([seen, errors.length, storedFov(map)]).toEqual([[60, 90], 1, 90]);
  });

  it('never throws: a damaged record, a refusing store and a failing onChange are each told', () => {
    const { storage, faults } = memory(stored(withValue(custom(), 'fov', 'wide')));
    const errors: string[] = [];
    const settings = makeSettings({
      storage,
      errors,
      onChange: () => {
        throw new Error('no camera yet');
      },
    });
    // Set only after makeSettings, so the start can read its damaged record and the refusal is
    // first met in set.
    faults.write = new Error('QuotaExceededError');
    expect(settings.set({ mute: false }).mute).toBe(false);
    expect(currentSettings().mute).toBe(false);
    // The order of the lines is the order of the work: the start reads and then applies, and set
    // tries the store before it calls onChange. Neither failure stops the step after it, so mute
    // is in force all the same.
    expect(errors.map((e) => e.slice(0, 60))).toEqual([
      expect.stringMatching(/^settings: back to the default: fov/),
      expect.stringMatching(/^settings: applying them failed: no camera yet/),
      expect.stringMatching(/^settings: the browser's store would not keep them/),
      expect.stringMatching(/^settings: applying them failed: no camera yet/),
    ]);
  });
});

describe('the field of view', () => {
  it('sets the play camera’s and remakes its projection only when it changes', () => {
    let remade = 0;
    const camera = { fov: 60, updateProjectionMatrix: () => remade++ };
    setPlayFov(camera, { fov: 60 });
    setPlayFov(camera, { fov: 85 });
    setPlayFov(camera, { fov: 85 });
    // The first call finds 60 already there and does nothing, the second moves to 85 and remakes
    // once, and the third finds 85 again.
    expect([camera.fov, remade]).toEqual([85, 1]);
  });
});

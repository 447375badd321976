// The Settings screen's rows without the page: what each row says, where a step or a
// press takes it, binding a new key or button, and the caps as the keyboard prints them.
import { afterEach, describe, expect, it } from 'vitest';
import { defaultSettings, type Settings } from '../../game/play/settings';
import { defaultBindings } from '../../game/play/bindings';
import {
  bindTo,
  nextStep,
  pressRow,
  rowWords,
  settingsRows,
  stepChange,
  STEPS,
  type RowContext,
  type SettingsRow,
} from '../../game/screens/settingsRows';
import { capOf, readKeyLayout, useKeyLayout, type LayoutSource } from '../../game/screens/keyCaps';
import { hintLines, promptCap } from '../../game/screens/hud';

// The layout is shared state that capOf reads. Left on AZERTY, it would make the row for walking
// forwards say "Z / Up" in place of "W / Up".
afterEach(() => useKeyLayout(null));

/** Outside the TV app: no render speed guard. */
const DESK: RowContext = { guard: { on: false, scale: 1 } };
/** Inside it, the guard having stepped down to 1280 × 720. */
const TV: RowContext = { guard: { on: true, scale: 1280 / 1920 } };

const row = (id: string, ctx = DESK): SettingsRow => {
  const r = settingsRows(ctx).find((x) => x.id === id);
  // Failing here names the id that was not found; otherwise an undefined row would go on into
  // rowWords or stepChange and fail there less clearly. An id such as renderAuto needs the TV
  // context to be found.
  if (!r) throw new Error(`no row ${id}`);
  return r;
};
/**
 * The merge is shallow: a change that held keys would have to bring the whole table, not one
 * action.
 */
const withSettings = (change: Partial<Settings>): Settings => ({ ...defaultSettings(), ...change });

describe('the rows', () => {
  it('come in sections, every action once on the keys and once on the controller, "Back" last', () => {
    const rows = settingsRows(DESK);
    // A Set keeps the order in which sections first appear, so the comparison below checks their
    // order on the screen as well as their names.
    const sections = [...new Set(rows.map((r) => r.section))];
    expect(sections).toEqual(['Look', 'Sound', 'Display', 'Controls', 'Keyboard and mouse', 'Controller']);
    // A new action adds a row of each kind, so this count and the next go up together.
    expect(rows.filter((r) => r.kind === 'key')).toHaveLength(26);
    expect(rows.filter((r) => r.kind === 'pad')).toHaveLength(26);
    expect(rows.at(-1)?.id).toBe('settingsBack');
    // The ids have to be unique because row() takes the first match, and a second row with the
    // same id would never be reached.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    // The automatic render scale is a row only where the guard works.
    expect(rows.some((r) => r.id === 'renderAuto')).toBe(false);
    expect(settingsRows(TV).some((r) => r.id === 'renderAuto')).toBe(true);
  });

  // row, settings changed from the defaults, context, what its button says
  it.each<[string, Partial<Settings>, RowContext, string]>([
    ['mouseSpeed', {}, DESK, 'Mouse speed  1×'],
    ['mouseSpeed', { mouseSpeed: 1.25 }, DESK, 'Mouse speed  1.25×'],
    ['padLookSpeed', { padLookSpeed: 0.25 }, DESK, 'Controller look speed  0.25×'],
    ['invertMouse', {}, DESK, 'Invert mouse  Off'],
    ['invertPad', { invertPad: true }, DESK, 'Invert controller  On'],
    ['fov', {}, DESK, 'Field of view  60°'],
    ['masterVolume', {}, DESK, 'Master volume  100%'],
    ['bellsVolume', { bellsVolume: 0.3 }, DESK, 'Bells volume  30%'],
    ['washerVolume', { washerVolume: 0 }, DESK, 'Washer volume  0%'],
    ['mute', { mute: true }, DESK, 'Mute  On'],
    ['renderScale', {}, DESK, 'Render scale  100%'],
    ['renderScale', { renderScale: 0.5 }, DESK, 'Render scale  50%'],
    // Inside the TV app the guard's choice shows while it chooses, and the player's once fixed.
    ['renderScale', {}, TV, 'Render scale  67% (automatic)'],
    ['renderScale', { renderAuto: false, renderScale: 0.8 }, TV, 'Render scale  80%'],
    ['renderAuto', {}, TV, 'Automatic render scale  On'],
    ['shadows', { shadows: false }, DESK, 'Shadows  Off'],
    ['hints', {}, DESK, 'Control hints  On'],
    ['dirtPalette', {}, DESK, 'Show-the-dirt colours  Standard'],
    ['dirtPalette', { dirtPalette: 'redGreen' }, DESK, 'Show-the-dirt colours  Red-green safe'],
    ['crouchToggle', {}, DESK, 'Hold or toggle crouch  Toggle'],
    ['sprayToggle', {}, DESK, 'Hold or toggle spray  Hold'],
    ['key:forward', {}, DESK, 'Walk forwards  W / Up'],
    ['key:spray', {}, DESK, 'Spray  Left click'],
    ['key:nextNozzle', {}, DESK, 'Next nozzle  Q / Wheel down'],
    ['key:menuBack', {}, DESK, 'Menus: back  None'],
    ['pad:forward', {}, DESK, 'Walk forwards  Left stick'],
    ['pad:dialLeft', {}, DESK, 'Dial or liquid back  D-pad left'],
    ['pad:jobList', {}, DESK, 'Job list  None'],
    ['resetControls', {}, DESK, 'Reset controls'],
  ])('%s with %j says "%s"', (id, change, ctx, words) => {
    // The render scale depends on both the settings and the context. With the guard on and
    // renderAuto at its default, 1280 / 1920 is 0.667 and shows as "67% (automatic)"; with
    // renderAuto off the player's 0.8 shows. At the desk renderAuto is also true, but the guard is
    // off, so the plain 100% appears.
    expect(rowWords(row(id, ctx), withSettings(change), ctx)).toBe(words);
  });

  it('a key or button row waiting for its new one says so', () => {
    // The last argument says that the row is waiting. Its kind then picks the wording, a key or a
    // button, and the present binding is not shown.
    expect(rowWords(row('key:use'), defaultSettings(), DESK, true)).toBe('Use: pick up, put down, sit  Press a key…');
    expect(rowWords(row('pad:use'), defaultSettings(), DESK, true)).toBe('Use: pick up, put down, sit  Press a button…');
  });
});

describe('stepping a row', () => {
  // row, settings changed from the defaults, context, direction, the change asked (null: at the end)
  it.each<[string, Partial<Settings>, RowContext, number, Partial<Settings> | null]>([
    ['mouseSpeed', {}, DESK, 1, { mouseSpeed: 1.25 }],
    ['mouseSpeed', { mouseSpeed: 0.25 }, DESK, -1, null],
    ['mouseSpeed', { mouseSpeed: 4 }, DESK, 1, null],
    ['padLookSpeed', { padLookSpeed: 2 }, DESK, -1, { padLookSpeed: 1.5 }],
    ['fov', {}, DESK, 1, { fov: 65 }],
    ['fov', { fov: 100 }, DESK, 1, null],
    ['fov', { fov: 62 }, DESK, -1, { fov: 60 }], // between two steps: the next one that way
    ['masterVolume', { masterVolume: 0.3 }, DESK, 1, { masterVolume: 0.4 }],
    ['waterVolume', { waterVolume: 0 }, DESK, -1, null],
    ['renderScale', {}, DESK, -1, { renderScale: 0.9, renderAuto: false }],
    ['renderScale', { renderScale: 0.5 }, DESK, -1, null],
    // From the guard's 67 %, the player's own steps either side; the guard then stops choosing.
    ['renderScale', {}, TV, 1, { renderScale: 0.7, renderAuto: false }],
    ['renderScale', {}, TV, -1, { renderScale: 0.6, renderAuto: false }],
    ['renderAuto', { renderAuto: false }, TV, -1, { renderAuto: true }],
    ['invertMouse', {}, DESK, -1, { invertMouse: true }],
    ['runToggle', {}, DESK, 1, { runToggle: true }],
    ['dirtPalette', {}, DESK, 1, { dirtPalette: 'redGreen' }],
    ['dirtPalette', {}, DESK, -1, { dirtPalette: 'blueYellow' }], // the colours go round
    ['key:use', {}, DESK, 1, null],
    ['settingsBack', {}, DESK, 1, null],
  ])('%s with %j, %i, asks %j', (id, change, ctx, dir, want) => {
    // A row with numbers stops at its ends with null, while an on/off row flips whichever way it
    // is stepped and the palettes wrap. Stepping the render scale starts from the scale in use:
    // 0.667 in the TV app goes to 0.7 or 0.6. It also asks for renderAuto false, without which the
    // guard would go on choosing.
    expect(stepChange(row(id, ctx), withSettings(change), dir, ctx)).toEqual(want);
  });

  it('every list of steps runs from its least to its most in even steps', () => {
    expect(STEPS.fov).toEqual([50, 55, 60, 65, 70, 75, 80, 85, 90, 95, 100]);
    // The numbers are compared exactly, so steps made by adding 0.1 again and again would fail:
    // 0.1 + 0.2 is 0.30000000000000004, not 0.3.
    expect(STEPS.masterVolume).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]);
    expect(STEPS.renderScale).toEqual([0.5, 0.6, 0.7, 0.8, 0.9, 1]);
    // A value with such a rounding error still moves on to the next listed step, and the answer is
    // the list's own 0.4, not the error plus 0.1.
    expect(nextStep(STEPS.masterVolume, 0.30000000000000004, 1)).toBe(0.4);
  });
});

describe('pressing a row', () => {
  it.each<[string, Partial<Settings>, ReturnType<typeof pressRow>]>([
    ['shadows', {}, { change: { shadows: false } }],
    ['fov', {}, { change: { fov: 65 } }],
    ['fov', { fov: 100 }, { change: { fov: 50 } }], // past the last, round to the first
    ['renderScale', {}, { change: { renderScale: 0.5, renderAuto: false } }],
    ['dirtPalette', { dirtPalette: 'blueYellow' }, { change: { dirtPalette: 'standard' } }],
    ['key:jump', {}, { wait: 'key' }],
    ['pad:jump', {}, { wait: 'pad' }],
    ['settingsBack', {}, { back: true }],
  ])('%s with %j gives %j', (id, change, want) => {
    // A press has no direction, so it goes upwards and wraps: fov 100 becomes 50, where stepChange
    // gives null. pressRow changes nothing itself; it answers with a change to make, a wait for a
    // key or button, or a request to go back.
    expect(pressRow(row(id), withSettings(change), DESK)).toEqual(want);
  });

  it('"Reset controls" asks for every key and button as shipped', () => {
    const { keys, padButtons } = defaultBindings();
    // Both tables are asked for in full because a partial change touches only the actions it
    // names. An action left out would keep the player's key.
    expect(pressRow(row('resetControls'), defaultSettings(), DESK)).toEqual({ change: { keys, padButtons } });
  });
});

describe('binding a new key or button', () => {
  it('G for use swaps with lowering the lift, which takes E', () => {
    const r = bindTo(defaultSettings(), 'use', 'KeyG');
    // Use ships with KeyE and KeyF. The new key takes the first place and KeyF stays; the KeyE
    // given up goes to liftDown, which had KeyG, so neither action is left without a key.
    expect([r.moved, r.refused, r.change.keys.use, r.change.keys.liftDown]).toEqual([true, false, ['KeyG', 'KeyF'], ['KeyE']]);
  });

  it('the mouse wheel and the buttons are keys too', () => {
    const r = bindTo(defaultSettings(), 'jump', 'Mouse2');
    expect([r.moved, r.change.keys.jump]).toEqual([true, ['Mouse2']]);
  });

  it('a button on the controller swaps the same way', () => {
    const r = bindTo(defaultSettings(), 'use', 3);
    // A number instead of a string makes bindTo work on padButtons. Use had button 2 and shop had
    // 3, and they change places.
    expect([r.change.padButtons.use, r.change.padButtons.shop]).toEqual([[3], [2]]);
  });

  it('its own key again changes nothing and is no refusal', () => {
    // With both flags false a caller can tell "nothing to do" from "not allowed", which the next
    // test shows as refused.
    expect(bindTo(defaultSettings(), 'use', 'KeyE')).toMatchObject({ moved: false, refused: false });
  });

  it('a move that would leave pause without a button is refused', () => {
    // The job list has no button: Start would go to it and pause would get nothing back.
    expect(bindTo(defaultSettings(), 'jobList', 9)).toMatchObject({ moved: false, refused: true });
  });
});

describe('key caps as printed', () => {
  // The map goes from a key's place on the board to the character it writes. KeyS, KeyD and KeyX
  // are left out, so their caps test the fallback to the usual name.
  const AZERTY = new Map([
    ['KeyW', 'z'],
    ['KeyA', 'q'],
    ['KeyQ', 'a'],
    ['KeyZ', 'w'],
    ['KeyE', 'e'],
    ['Digit1', '&'],
    ['Semicolon', 'm'],
  ]);

  it('an AZERTY layout reads "Z Q S D  walk", and the keys that write nothing keep their names', () => {
    // The layout has to be in use before the words are asked for, since hintLines, capOf and
    // rowWords take it from there and not as an argument.
    useKeyLayout(AZERTY);
    expect(hintLines('keys', 'fan')[0]).toBe('Z Q S D  walk    Mouse  look');
    // KeyZ writes w here and is shown in capitals as W, while X comes from the fallback.
    expect(hintLines('keys', 'dial')[4]).toBe('W X  spray angle');
    // Semicolon gives M because letters are put in capitals, and "&" has no capital form. The last
    // three are not in the map and keep their names.
    expect([capOf('Digit1'), capOf('Semicolon'), capOf('Space'), capOf('ShiftLeft'), capOf('Mouse0')]).toEqual([
      '&',
      'M',
      'Space',
      'Shift',
      'Left click',
    ]);
    expect(rowWords(row('key:nextNozzle'), defaultSettings(), DESK)).toBe('Next nozzle  A / Wheel down');
    // The controller's names do not change with the keyboard.
    expect([promptCap('use', 'pad'), hintLines('pad', 'fan')[0]]).toEqual(['X', 'Left stick  walk    Right stick  look']);
  });

  it.each<[string, LayoutSource | null, boolean, string]>([
    ['no navigator', null, false, 'W'],
    ['no Keyboard API', {}, false, 'W'],
    ['a refused reading', { keyboard: { getLayoutMap: () => Promise.reject(new Error('not allowed in a frame')) } }, false, 'W'],
    ['an answer that is no map', { keyboard: { getLayoutMap: () => Promise.resolve(null) } }, false, 'W'],
    ['the layout', { keyboard: { getLayoutMap: () => Promise.resolve(AZERTY) } }, true, 'Z'],
  ])('reading the layout with %s gives %s, and W shows as %s', async (_what, source, told, cap) => {
    // Awaiting without a catch also checks that a refused reading does not reject: it has to come
    // back as false.
    expect(await readKeyLayout(source)).toBe(told);
    // readKeyLayout puts the layout in use itself, so capOf sees it with no further call. In the
    // failing rows W depends on the layout having been cleared after the test before.
    expect(capOf('KeyW')).toBe(cap);
  });
});

// The table of bindings: the shipped table does what the controls always did,
// and input, menus and key caps follow a table that is handed in or put in force.
import { afterEach, describe, expect, it } from 'vitest';
import { makeState } from '../../game/core/state';
import { makeInput, still, type Input, type PadState } from '../../game/play/input';
import {
  actionsOfButton,
  actionsOfKey,
  currentBindings,
  defaultBindings,
  keyCap,
  padButtonName,
  useBindings,
  type Bindings,
} from '../../game/play/bindings';
import { menuKey, menuPadStep, noButtons, readMenuButtons, repeatsInMenus, type ScreenId } from '../../game/screens/navigate';
import { hintLines, promptCap } from '../../game/screens/hud';
import { defaultSettings, useSettings } from '../../game/play/settings';
import { fakeMenus } from './fakeMenus';

// Some tests put a table in force for the whole module. Resetting the settings alone would not
// undo that, since settings keep the sticks of the table they replace.
afterEach(() => useBindings(defaultBindings()));
afterEach(() => useSettings(defaultSettings()));

/** A standard pad of 17 buttons: these fully down, the trigger (7) half down as an analogue value, and the axes. */
function pad(down: number[], axes = [0, 0, 0, 0]): PadState {
  // Button 7 never reports itself pressed, so a reader that looked only at the pressed flag would
  // miss the trigger.
  return {
    id: 'Test pad',
    axes,
    buttons: Array.from({ length: 17 }, (_, i) =>
      i === 7 ? { pressed: false, value: down.includes(7) ? 0.5 : 0 } : { pressed: down.includes(i), value: down.includes(i) ? 1 : 0 },
    ),
  };
}

/** A play input on a fresh game record with one scripted pad slot, reading `table` (or the table in force). */
function play(table?: Bindings) {
  const game = makeState();
  const pads: { list: PadState[] } = { list: [] };
  // The input is given a function, not the list, so a test can swap in another pad state after the
  // input is made. Without a table argument it follows the one in force.
  const input = makeInput(game, () => pads.list, table);
  /** Presses a code the way its device does it: a key, a captured mouse button, a wheel step. */
  const press = (code: string) => {
    // The number after the word is the button: Mouse0 gives 0. Nothing here releases what was
    // pressed, so a key stays held through later readings.
    if (code.startsWith('Mouse')) input.mouseDown(Number(code.slice(5)), true);
    else if (code.startsWith('Wheel')) input.wheel(code === 'WheelDown' ? 100 : -100, true);
    else input.keyDown(code, false);
  };
  return { game, input, pads, press };
}

/** A view of the menus with a profile current. */
const menus = (open: ScreenId | null, paused: boolean) => fakeMenus(open, true, paused);

/** One controller step in the menus from all released to these buttons down. */
function padStep(down: number[], open: ScreenId | null, paused: boolean, table?: Bindings, axes?: number[]): string[] {
  const { m, calls } = menus(open, paused);
  // Both calls take an all-released state as the one before, so every button in the list counts as
  // newly pressed. Holding and repeating are not covered by this helper.
  menuPadStep(readMenuButtons(pad(down, axes), noButtons(), table), noButtons(), m);
  return calls;
}

describe('the shipped table', () => {
  // The controls as the game has always had them: one press or hold, and the whole record it gives.
  it.each<[string, Partial<Input>]>([
    ['KeyW', { my: 1 }],
    ['ArrowUp', { my: 1 }],
    ['KeyS', { my: -1 }],
    ['ArrowDown', { my: -1 }],
    ['KeyA', { mx: -1 }],
    ['ArrowLeft', { mx: -1 }],
    ['KeyD', { mx: 1 }],
    ['ArrowRight', { mx: 1 }],
    ['ShiftLeft', { sprint: true }],
    ['Space', { jump: true }],
    ['KeyC', { crouch: true }],
    ['ControlLeft', { crouch: true }],
    ['KeyE', { use: true }],
    ['KeyF', { use: true }],
    ['Mouse0', { spray: true }],
    ['KeyQ', { next: true }],
    ['WheelDown', { next: true }],
    ['WheelUp', { prev: true }],
    ['KeyR', { rot: true }],
    ['KeyH', { show: true }],
    ['KeyZ', { adj: -1, adjEdge: -1 }],
    ['KeyX', { adj: 1, adjEdge: 1 }],
    ['KeyT', { lift: 1 }],
    ['KeyG', { lift: -1 }],
    // The menus' keys move nothing in play.
    ['Tab', {}],
    ['Escape', {}],
    ['KeyP', {}],
    ['KeyJ', {}],
    ['Enter', {}],
    ['Mouse2', {}],
  ])('in play %s gives %o and nothing else', (code, want) => {
    const { input, press } = play();
    press(code);
    // The whole record is compared, so a key that also set some other field would fail. Z and X
    // fill two fields: the held direction and the one that marks the press.
    expect(input.readInput()).toEqual({ ...still(), ...want });
  });

  it.each<[string, number[], number[], Partial<Input>]>([
    ['A', [0], [], { jump: true }],
    ['B', [1], [], { crouch: true }],
    ['X', [2], [], { use: true }],
    ['LB', [4], [], { prev: true }],
    ['RB', [5], [], { next: true }],
    ['the right trigger half pulled', [7], [], { spray: true }],
    ['View', [8], [], { show: true }],
    ['the left stick press', [10], [], { sprint: true }],
    ['the right stick press', [11], [], { rot: true }],
    ['D-pad up', [12], [], { lift: 1 }],
    ['D-pad down', [13], [], { lift: -1 }],
    ['D-pad left', [14], [], { adj: -1, adjEdge: -1 }],
    ['D-pad right', [15], [], { adj: 1, adjEdge: 1 }],
    ['Y, Start and LT, which are the menus’ or nothing', [3, 9, 6], [], {}],
    ['the left stick to the right', [], [1, 0, 0, 0], { mx: 1 }],
    ['the left stick forwards', [], [0, -1, 0, 0], { my: 1 }],
    ['the right stick', [], [0, 0, 1, -1], { lx: 1, ly: -1 }],
  ])('on the controller %s gives %o', (_what, down, axes, want) => {
    const { input, pads } = play();
    // An empty list of axes stands for sticks at rest; passing undefined lets the pad's default of
    // four zeros apply.
    pads.list = [pad(down, axes.length ? axes : undefined)];
    // Pushing a stick forwards reads −1 on a pad. Walking turns the sign round, so −1 gives my 1,
    // while looking keeps it and gives ly −1.
    expect(input.readInput()).toEqual({ ...still(), ...want });
  });

  // key, open screen, paused, what the menus do
  it.each<[string, ScreenId | null, boolean, string[]]>([
    ['Tab', null, false, ['kit true']],
    ['Escape', null, false, ['pause true']],
    ['KeyP', 'pause', true, ['pause false']],
    ['KeyJ', null, false, ['jobs true']],
    ['ArrowUp', 'pause', true, ['move -1']],
    ['ArrowDown', 'menu', true, ['move 1']],
    ['ArrowLeft', 'kit', true, ['change -1']],
    ['ArrowRight', 'kit', true, ['change 1']],
    ['Enter', 'pause', true, ['press']],
    ['NumpadEnter', 'pause', true, ['press']],
    ['KeyE', 'pause', true, []],
  ])('in the menus %s with %s open does %j', (code, open, paused, want) => {
    const { m, calls } = menus(open, paused);
    // Menu keys act on the view they are handed, which records each call. The same key can do
    // different things by what is open: Escape and P both toggle the pause, and E does nothing
    // there.
    menuKey(code, m);
    expect(calls).toEqual(want);
  });

  // buttons, open screen, paused, what the menus do
  it.each<[string, number[], ScreenId | null, boolean, string[], number[]?]>([
    ['Y opens the shop', [3], null, false, ['kit true']],
    ['Start pauses', [9], null, false, ['pause true']],
    ['B closes the shop', [1], 'kit', true, ['kit false']],
    ['A presses', [0], 'pause', true, ['press']],
    ['D-pad up moves the highlight', [12], 'pause', true, ['move -1']],
    ['D-pad left steps the shop row', [14], 'kit', true, ['change -1']],
    ['the left stick moves the highlight', [], 'pause', true, ['move 1'], [0, 0.7, 0, 0]],
    ['the right stick does not', [], 'pause', true, [], [0, 0, 0, 0.9]],
  ])('in the menus %s', (_what, down, open, paused, want, axes) => {
    // The stick rows pass axes in place of buttons; only the left stick's vertical axis, at 0.7,
    // moves the highlight.
    expect(padStep(down, open, paused, undefined, axes)).toEqual(want);
  });

  it('gives a fresh copy on every call', () => {
    // The copy is changed in three ways: a list is added to, a list is replaced and a plain value
    // is set. Adding to the list is the telling one, as a shallow copy would carry KeyK into the
    // next call.
    const a = defaultBindings();
    a.keys.use.push('KeyK');
    a.padButtons.jump = [3];
    a.lookStick = 'left';
    expect([defaultBindings().keys.use, defaultBindings().padButtons.jump, defaultBindings().lookStick]).toEqual([
      ['KeyE', 'KeyF'],
      [0],
      'right',
    ]);
  });

  it('finds the actions of a key and of a button', () => {
    const b = defaultBindings();
    // A key may serve play and the menus at once, so the answer is a list. Its order is checked
    // too, and a key with no action gives an empty list.
    expect(actionsOfKey(b, 'ArrowUp')).toEqual(['forward', 'menuUp']);
    expect(actionsOfKey(b, 'KeyP')).toEqual(['pause']);
    expect(actionsOfKey(b, 'KeyK')).toEqual([]);
    expect(actionsOfButton(b, 12)).toEqual(['liftUp', 'menuUp']);
    expect(actionsOfButton(b, 0)).toEqual(['jump', 'menuPress']);
  });

  it('repeats in the menus only the keys that move about them', () => {
    // The arrow function matters: passing repeatsInMenus straight to map would hand it the index
    // as its table. W walks in play but moves nothing in the menus, so it does not repeat.
    expect(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'KeyW', 'Tab', 'Enter'].map((c) => repeatsInMenus(c))).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('key caps', () => {
  it.each([
    ['KeyE', 'E'],
    ['KeyW', 'W'],
    ['Digit7', '7'],
    ['Space', 'Space'],
    ['ShiftLeft', 'Shift'],
    ['ControlLeft', 'Ctrl'],
    ['Escape', 'Esc'],
    ['Tab', 'Tab'],
    ['Enter', 'Enter'],
    ['Numpad4', 'Num 4'],
    ['ArrowUp', 'Up'],
    ['Mouse0', 'Left click'],
    ['Mouse2', 'Right click'],
    ['WheelUp', 'Wheel up'],
    ['F5', 'F5'],
  ])('%s reads %s', (code, cap) => {
    expect(keyCap(code)).toBe(cap);
  });

  it('names the controller buttons of the standard layout', () => {
    // The standard layout ends at index 16. The eighteenth entry, index 17, shows the numbered
    // name given to a button beyond it.
    expect(Array.from({ length: 18 }, (_, i) => padButtonName(i))).toEqual([
      'A',
      'B',
      'X',
      'Y',
      'LB',
      'RB',
      'LT',
      'RT',
      'View',
      'Start',
      'Left stick click',
      'Right stick click',
      'D-pad up',
      'D-pad down',
      'D-pad left',
      'D-pad right',
      'Home',
      'Button 17',
    ]);
  });

  it.each([
    ['use', 'E', 'X'],
    ['jump', 'Space', 'A'],
    ['fwd', 'W', 'L'],
    [null, '', ''],
  ])('the prompt cap of %s reads %s on the keys and %s on the controller', (key, keys, pad) => {
    // An action with several keys shows its first: use has E and F and reads E. Walking forwards
    // reads L on the controller because a stick does it, and a null key gives an empty cap.
    expect([promptCap(key, 'keys'), promptCap(key, 'pad')]).toEqual([keys, pad]);
  });

  const KEY_LINES = [
    'W A S D  walk    Mouse  look',
    'Left click  spray    Space  jump    C  crouch',
    'E  pick up / put down / sit',
    'Q  nozzle    R  turn it',
    'H  show dirt    T G  lift or seat up / down',
    'Tab  equipment and shop    J  job list    Esc  pause',
  ];
  const PAD_LINES = [
    'Left stick  walk    Right stick  look',
    'RT  spray    A  jump    B  crouch',
    'X  pick up / put down / sit',
    'LB RB  nozzle    Right stick click  turn it',
    'View  show dirt    D-pad  lift or seat up / down',
    'Y  equipment and shop    Start  pause, job list',
  ];
  // Puts the extra line fifth, straight after the nozzle line. Only the dial and soap nozzles have
  // something to adjust, so the fan and whirl rows expect the plain six.
  const withLine = (lines: string[], extra: string) => [...lines.slice(0, 4), extra, ...lines.slice(4)];
  it.each([
    ['keys', 'fan', KEY_LINES],
    ['keys', 'dial', withLine(KEY_LINES, 'Z X  spray angle')],
    ['keys', 'soap', withLine(KEY_LINES, 'Z X  liquid')],
    ['pad', 'whirl', PAD_LINES],
    ['pad', 'dial', withLine(PAD_LINES, 'D-pad left right  spray angle')],
    ['pad', 'soap', withLine(PAD_LINES, 'D-pad left right  liquid')],
  ] as const)('the %s hints with the %s nozzle read as they always have', (device, kind, lines) => {
    expect(hintLines(device, kind)).toEqual(lines);
  });
});

// Each test here works on a table of its own, either handed in as an argument, which leaves the
// one in force alone, or put in force and reset afterwards.
describe('a changed table', () => {
  const moved = () => {
    const b = defaultBindings();
    // Replaces the whole list, so F stops being use along with E. G is already the key that lowers
    // the lift, which makes it a key with two actions.
    b.keys.use = ['KeyG'];
    return b;
  };

  it('moving use from E to G makes G use and E nothing, in input and in the caps', () => {
    const b = moved();
    const { input, press } = play(b);
    press('KeyG');
    const r = input.readInput();
    // G keeps lowering the lift as well.
    expect([r.use, r.lift]).toEqual([true, -1]);
    press('KeyE');
    // G was never released. Its use was spent by the first reading, since use answers a press,
    // while the lift answers a held key and stays at −1.
    expect(input.readInput()).toEqual({ ...still(), lift: -1 });
    expect(actionsOfKey(b, 'KeyG')).toEqual(['use', 'liftDown']);
    expect(actionsOfKey(b, 'KeyE')).toEqual([]);
    expect(promptCap('use', 'keys', b)).toBe('G');
    expect(hintLines('keys', 'fan', b)[2]).toBe('G  pick up / put down / sit');
  });

  it('moving use from X to Y on the controller makes Y use, and Y still opens the shop in the menus', () => {
    const b = defaultBindings();
    b.padButtons.use = [3];
    const { input, pads } = play(b);
    // X goes first, to show that the old button has been freed and not merely joined by the new
    // one.
    pads.list = [pad([2])];
    expect(input.readInput().use).toBe(false);
    pads.list = [pad([3])];
    expect(input.readInput().use).toBe(true);
    expect([promptCap('use', 'pad', b), hintLines('pad', 'fan', b)[2]]).toEqual(['Y', 'Y  pick up / put down / sit']);
    // Play and the menus look the button up separately, so Y can be use in one and open the shop
    // in the other.
    expect(padStep([3], null, false, b)).toEqual(['kit true']);
  });

  it('a table put in force reaches an input and the menus made before it, and the caps', () => {
    // Made before the table changes and given none of its own, so it passes only if the table is
    // looked up at each key and not kept from the start.
    const { input, press } = play();
    const b = moved();
    b.keys.pause = ['Backquote'];
    b.padButtons.menuPress = [2];
    useBindings(b);
    press('KeyE');
    expect(input.readInput().use).toBe(false);
    press('KeyG');
    expect(input.readInput().use).toBe(true);
    for (const [code, want] of [
      ['Backquote', ['pause true']],
      ['Escape', []],
    ] as const) {
      const { m, calls } = menus(null, false);
      menuKey(code, m);
      expect(calls).toEqual(want);
    }
    // With X as the menus' press button, X presses and A no longer does.
    expect([padStep([2], 'pause', true), padStep([0], 'pause', true)]).toEqual([['press'], []]);
    expect([promptCap('use', 'keys'), hintLines('keys', 'fan').at(-1)]).toEqual([
      'G',
      'Tab  equipment and shop    J  job list    `  pause',
    ]);
  });

  it('a change made in the table in force, in place, is read at the next key', () => {
    const { input, press } = play();
    // Relies on currentBindings handing out the live table and not a copy. The reset after the
    // test brings in fresh lists, so the added key does not outlast it.
    currentBindings().keys.jump.push('KeyK');
    press('KeyK');
    expect(input.readInput().jump).toBe(true);
  });

  it('swapped sticks walk on the right one and look with the left, in play, the menus and the hints', () => {
    const b = defaultBindings();
    // The four walking directions and the four menu directions are separate entries, so all eight
    // must move for play and the menus to agree.
    for (const a of ['forward', 'back', 'left', 'right', 'menuUp', 'menuDown', 'menuLeft', 'menuRight'] as const)
      b.padSticks[a] = ['right'];
    b.lookStick = 'left';
    const { input, pads } = play(b);
    // The left stick is pushed right and the right one forwards. Swapped, the left gives lx 1 and
    // the right gives my 1, with nothing leaking into mx or ly.
    pads.list = [pad([], [1, 0, 0, -1])];
    const r = input.readInput();
    expect([r.mx, r.my, r.lx, r.ly]).toEqual([0, 1, 1, 0]);
    // The left stick pulled down no longer moves the highlight; the right one now does.
    expect(padStep([], 'pause', true, b, [0, 0.9, 0, 0])).toEqual([]);
    expect(padStep([], 'pause', true, b, [0, 0, 0, 0.9])).toEqual(['move 1']);
    expect(hintLines('pad', 'fan', b)[0]).toBe('Right stick  walk    Left stick  look');
  });

  it('a key for going back closes the shop and the job list, and nothing else', () => {
    const b = defaultBindings();
    b.keys.menuBack = ['Backspace'];
    // Going back is narrower than Escape: it closes the shop and the job list but neither ends a
    // pause nor starts one from play.
    for (const [open, paused, want] of [
      ['kit', true, ['kit false']],
      ['jobs', true, ['jobs false']],
      ['pause', true, []],
      [null, false, []],
    ] as const) {
      const { m, calls } = menus(open, paused);
      menuKey('Backspace', m, b);
      expect(calls).toEqual(want);
    }
  });

  it('a controller button for the job list opens and closes it, and the hint then names it', () => {
    const b = defaultBindings();
    b.padButtons.jobList = [6];
    // The button toggles the list from play and from the list itself, but over the pause screen it
    // does nothing.
    expect([padStep([6], null, false, b), padStep([6], 'jobs', true, b), padStep([6], 'pause', true, b)]).toEqual([
      ['jobs true'],
      ['jobs false'],
      [],
    ]);
    // With a button of its own the job list gets its own entry, where the shipped line names it
    // together with the pause.
    expect(hintLines('pad', 'fan', b).at(-1)).toBe('Y  equipment and shop    LT  job list    Start  pause');
  });

  it('settings put in force become the table, with the sticks it had, and keep lists of their own', () => {
    const sticks = defaultBindings();
    // Settings carry keys and buttons, so the stick is set through a table put in force first. It
    // must still be the left one after the settings replace the rest.
    sticks.lookStick = 'left';
    useBindings(sticks);
    const s = defaultSettings();
    s.padButtons.use = [3];
    s.keys.jump = ['KeyK'];
    useSettings(s);
    // Added after the settings were put in force. The table must still read [3] below, which shows
    // that it took copies of the lists and that a later edit to the settings object does not reach
    // it.
    s.padButtons.use.push(4);
    const { input, press } = play();
    press('KeyK');
    expect([input.readInput().jump, currentBindings().padButtons.use, currentBindings().lookStick]).toEqual([true, [3], 'left']);
    expect(padStep([3], null, false)).toEqual(['kit true']);
  });

  it('moving the menu keys makes them the ones that repeat', () => {
    const b = defaultBindings();
    b.keys.menuUp = ['KeyI'];
    expect([repeatsInMenus('KeyI', b), repeatsInMenus('ArrowUp', b)]).toEqual([true, false]);
  });
});

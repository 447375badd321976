/*
 * Checks how key, mouse and gamepad events become the single reading that a frame of play takes.
 * Events sent to the input are stored until readInput, which joins them with the gamepad polled at
 * that moment; presses and mouse motion are used up by one reading, while held keys last until
 * released. Order therefore matters: a test sends its events, reads, and often reads again to see
 * what has worn off. Later cases put the look, hold and toggle settings, pausing and the player's
 * own crouch between the events and the reading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeState } from '../../game/core/state';
import { deadZone, lookCurve, makeInput, type PadState } from '../../game/play/input';
import { makePause } from '../../game/play/pause';
import { defaultSettings, useSettings, type InputControls } from '../../game/play/settings';

// useSettings changes what an input without its own controls reads, so the defaults go back after
// each test.
afterEach(() => useSettings(defaultSettings()));

/** A standard gamepad of n buttons with the given buttons down and axes. */
function pad(down: number[] = [], axes: number[] = [0, 0, 0, 0], id = 'Test pad', n = 17): PadState {
  return { id, axes, buttons: Array.from({ length: n }, (_, i) => ({ pressed: down.includes(i), value: down.includes(i) ? 1 : 0 })) };
}

/**
 * The input gets a function that looks up list.pads at each call, so a test can swap the gamepads
 * between readings by assigning list.pads.
 */
function setup(pads: (PadState | null)[] = []) {
  const game = makeState();
  const list = { pads };
  const s = makeInput(game, () => list.pads);
  return { game, s, list };
}

describe('stick shaping', () => {
  // The look curve is fed the dead zone's result, not the raw axis: 0.58 becomes 0.5, and 0.5
  // becomes 0.3375. Negative values mirror the positive ones, and NaN reads as a centred stick.
  it.each([
    [0.1, 0, 0],
    [-0.15, 0, 0],
    [0.58, 0.5, 0.3375],
    [-0.58, -0.5, -0.3375],
    [1, 1, 1],
    [2, 1, 1], // beyond full deflection counts as full
    [Number.NaN, 0, 0],
  ])('%s gives %s past the dead zone and %s on the look curve', (v, dz, look) => {
    expect(deadZone(v)).toBeCloseTo(dz, 9);
    expect(lookCurve(deadZone(v))).toBeCloseTo(look, 9);
  });
});

describe('the keyboard and mouse', () => {
  // W with D would have length 1.414, so each part is cut to 0.707 to keep diagonal walking at
  // length 1. Two keys for the same direction count once, and A with D sums to 0, leaving just S.
  it.each([
    ['W and D together', ['KeyW', 'KeyD'], { mx: Math.SQRT1_2, my: Math.SQRT1_2 }],
    ['W and the Up arrow', ['KeyW', 'ArrowUp'], { mx: 0, my: 1 }],
    ['opposite keys cancel', ['KeyA', 'KeyD', 'KeyS'], { mx: 0, my: -1 }],
    ['Left arrow', ['ArrowLeft'], { mx: -1, my: 0 }],
  ])('%s', (_name, keys, want) => {
    const { s } = setup();
    for (const k of keys) s.keyDown(k, false);
    const r = s.readInput();
    expect(r.mx).toBeCloseTo(want.mx, 9);
    expect(r.my).toBeCloseTo(want.my, 9);
  });

  it('latches presses for one reading, ignores auto-repeat and keeps held keys held', () => {
    const { s } = setup();
    s.keyDown('Space', false);
    // Space is already up when the reading comes, yet jump must still be true: a tap shorter than
    // a frame isn't lost.
    s.keyUp('Space');
    s.keyDown('KeyX', false);
    s.keyDown('KeyT', false);
    s.keyDown('KeyQ', false);
    s.keyDown('ShiftLeft', false);
    const r = s.readInput();
    expect([r.jump, r.next, r.adjEdge, r.adj, r.lift, r.sprint, r.my]).toEqual([true, true, 1, 1, 1, true, 0]);
    s.keyDown('Space', true); // auto-repeat
    s.keyDown('KeyX', true);
    const r2 = s.readInput();
    expect([r2.jump, r2.next, r2.adjEdge, r2.adj, r2.sprint]).toEqual([false, false, 0, 1, true]);
  });

  it('sums mouse motion only while captured, and the wheel latches one next or prev', () => {
    const { s, game } = setup();
    // Starting from 'pad' shows which events claim the device: motion without capture leaves it,
    // and the captured input further down turns it to 'keys'.
    game.device = 'pad';
    s.mouseMove(100, 50, false);
    expect(game.device).toBe('pad');
    s.mouseMove(10, -20, true);
    s.mouseMove(10, 0, true);
    s.wheel(100, true);
    s.wheel(100, true);
    s.mouseDown(0, true);
    const r = s.readInput();
    // The two captured moves add up to 20 across and -20 down, giving a yaw of -0.044 and a pitch
    // of 0.044. The uncaptured 100 and 50 are left out.
    expect(r.dyaw).toBeCloseTo(-20 * 0.0022, 9);
    expect(r.dpitch).toBeCloseTo(20 * 0.0022, 9);
    expect([r.next, r.prev, r.spray, game.device]).toEqual([true, false, true, 'keys']);
    s.wheel(-3, true);
    s.mouseUp(0);
    const r2 = s.readInput();
    expect([r2.next, r2.prev, r2.spray, r2.dyaw]).toEqual([false, true, false, 0]);
  });

  it('losing focus lets go of keys and the trigger', () => {
    const { s } = setup();
    s.keyDown('KeyW', false);
    s.mouseDown(0, true);
    s.blur();
    const r = s.readInput();
    expect([r.my, r.spray]).toEqual([0, false]);
  });
});

describe('the gamepad', () => {
  it('walks, looks and presses through the standard layout', () => {
    const { s, game } = setup([pad([0, 7, 12], [0.58, -1, 1, 0.58])]);
    s.keyDown('KeyT', false);
    const r = s.readInput();
    // Axis 0 at 0.58 leaves 0.5 and axis 1 at -1 means fully forward, a length of 1.118, so the
    // parts come to about 0.447 and 0.894. The look axes go through the look curve instead.
    expect(r.mx).toBeCloseTo(0.5 / Math.hypot(0.5, 1), 9);
    expect(r.my).toBeCloseTo(1 / Math.hypot(0.5, 1), 9);
    expect(r.lx).toBeCloseTo(1, 9);
    expect(r.ly).toBeCloseTo(0.3375, 9);
    expect([r.jump, r.spray, r.lift, game.device, game.pad]).toEqual([true, true, 2, 'pad', 'Test pad']);
    const r2 = s.readInput(); // still held: no second press
    expect([r2.jump, r2.spray]).toEqual([false, true]);
  });

  it('W with the stick fully forward still gives my 1', () => {
    const { s } = setup([pad([], [0, -1, 0, 0])]);
    s.keyDown('KeyW', false);
    expect(s.readInput().my).toBe(1);
  });

  it('a stick resting in the dead zone moves nothing and leaves the device', () => {
    const { s, game } = setup([pad([], [0.1, 0.1, 0.1, -0.1])]);
    const r = s.readInput();
    expect([r.mx, r.my, r.lx, r.ly, game.device]).toEqual([0, 0, 0, 0, 'keys']);
  });

  it('D-pad left and right step adjEdge on a press and hold adj', () => {
    const { s, list } = setup([pad([15])]);
    const r = s.readInput();
    expect([r.adjEdge, r.adj]).toEqual([1, 1]);
    const r2 = s.readInput();
    expect([r2.adjEdge, r2.adj]).toEqual([0, 1]);
    // The D-pad goes from right to left with no reading in between where it is up, and the new
    // side still counts as a press.
    list.pads = [pad([14])];
    const r3 = s.readInput();
    expect([r3.adjEdge, r3.adj]).toEqual([-1, -1]);
  });

  it.each([
    ['no gamepad', [], undefined],
    ['an empty name', [pad([], undefined, '')], 'controller'],
    ['fewer than 11 buttons', [pad([0], undefined, 'Tiny', 10)], undefined],
    ['a disconnected one first', [{ ...pad([], undefined, 'Gone'), connected: false }, pad([], undefined, 'Here')], 'Here'],
    ['an empty slot first', [null, pad([], undefined, 'Second')], 'Second'],
  ])('with %s the pad is %s', (_name, pads, name) => {
    const { s, game } = setup(pads);
    s.readInput();
    expect(game.pad).toBe(name);
  });

  it('a scripted testPad is the only gamepad considered', () => {
    const { s, game } = setup([pad([0], undefined, 'System')]);
    // The system pad holds button 0, which would jump; jump staying false shows it isn't read.
    game.testPad = pad([], [1, 0, 0, 0], 'Script');
    const r = s.readInput();
    expect([r.mx, r.jump, game.pad, game.device]).toEqual([1, false, 'Script', 'pad']);
  });
});

/** An input in play (not paused) reading these look and hold settings, and the player's crouch when handed it. */
function controlled(change: Partial<InputControls>, crouched?: () => boolean) {
  const pause = makePause();
  pause.set(false);
  const game = makeState(pause);
  const list: { pads: PadState[] } = { pads: [] };
  const s = makeInput(game, () => list.pads, undefined, { controls: { ...defaultSettings(), ...change }, crouched });
  return { s, list, pause };
}

describe('the look settings', () => {
  // mouse speed, invert mouse, stick speed, invert stick; then the mouse moved 10 right and 20 up, the look stick full right and 0.58 down
  it.each<[number, boolean, number, boolean, { dyaw: number; dpitch: number; lx: number; ly: number }]>([
    [1, false, 1, false, { dyaw: -0.022, dpitch: 0.044, lx: 1, ly: 0.3375 }],
    [2, false, 0.5, false, { dyaw: -0.044, dpitch: 0.088, lx: 0.5, ly: 0.16875 }],
    [0.25, false, 4, false, { dyaw: -0.0055, dpitch: 0.011, lx: 4, ly: 1.35 }],
    [1, true, 1, false, { dyaw: -0.022, dpitch: -0.044, lx: 1, ly: 0.3375 }],
    [1, false, 1, true, { dyaw: -0.022, dpitch: 0.044, lx: 1, ly: -0.3375 }],
    [3, true, 2, true, { dyaw: -0.066, dpitch: -0.132, lx: 2, ly: -0.675 }],
  ])('mouse %s (invert %s), stick %s (invert %s)', (mouseSpeed, invertMouse, padLookSpeed, invertPad, want) => {
    const { s, list } = controlled({ mouseSpeed, invertMouse, padLookSpeed, invertPad });
    list.pads = [pad([], [0, 0, 1, 0.58])];
    // At speed 1 the mouse gives 10 × 0.0022 = 0.022 and 20 × 0.0022 = 0.044; speed 3 makes them
    // 0.066 and 0.132. Inverting flips just the up and down part, and a stick speed of 4 takes lx
    // to 4, past full deflection.
    s.mouseMove(10, -20, true);
    const r = s.readInput();
    for (const k of ['dyaw', 'dpitch', 'lx', 'ly'] as const) expect(r[k], k).toBeCloseTo(want[k], 9);
  });

  it('settings put in force reach an input made before them', () => {
    const { s } = setup();
    // setup passes no controls, so the input looks the settings up when used instead of keeping
    // those from its making.
    useSettings({ ...defaultSettings(), mouseSpeed: 2, invertMouse: true });
    s.mouseMove(0, 10, true);
    expect(s.readInput().dpitch).toBeCloseTo(10 * 2 * 0.0022, 9);
  });
});

describe('hold or toggle', () => {
  it.each([
    ['the mouse', (s: ReturnType<typeof controlled>, down: boolean) => (down ? s.s.mouseDown(0, true) : s.s.mouseUp(0))],
    ['the right trigger', (s: ReturnType<typeof controlled>, down: boolean) => (s.list.pads = [pad(down ? [7] : [])])],
  ])('toggled spray on %s: one press starts the water, the next stops it', (_what, hold) => {
    const c = controlled({ sprayToggle: true });
    const sprays: boolean[] = [];
    let was = false;
    for (const down of [true, false, false, true, false, true, true]) {
      // The input is touched just when the button changes, so repeated entries are frames in which
      // it stays as it was. Presses fall on entries 1, 4 and 6, turning the water on, off and on.
      if (down !== was) hold(c, down);
      was = down;
      sprays.push(c.s.readInput().spray);
    }
    expect(sprays).toEqual([true, true, true, false, false, true, true]);
  });

  it('a toggled run and spray stop when play pauses and stay stopped after, and release() stops them too', () => {
    const { s, pause } = controlled({ sprayToggle: true, runToggle: true });
    const read = () => {
      const r = s.readInput();
      return [r.spray, r.sprint];
    };
    s.mouseDown(0, true);
    s.keyDown('ShiftLeft', false);
    expect(read()).toEqual([true, true]);
    pause.set(true);
    expect(read()).toEqual([false, false]);
    pause.set(false);
    expect(read()).toEqual([false, false]); // both still held, but a toggle needs a new press
    s.mouseUp(0);
    s.mouseDown(0, true);
    expect(read()).toEqual([true, false]);
    s.release();
    expect(read()).toEqual([false, false]);
  });

  it('held crouch follows the key and the player’s own crouch, even across a flip the player ignored', () => {
    const player = { crouch: false, climbing: true };
    const { s } = controlled({ crouchToggle: false }, () => player.crouch);
    const frame = () => {
      // A flip is a request the player may ignore. On the first frame climbing swallows it; on the
      // second the key is still down and the player still standing, so the input asks again. After
      // the release it asks once more, to stand up, then stays quiet.
      const flip = s.readInput().crouch;
      if (flip && !player.climbing) player.crouch = !player.crouch;
      return player.crouch;
    };
    s.keyDown('KeyC', false);
    const seen = [frame()];
    player.climbing = false;
    seen.push(frame(), frame());
    s.keyUp('KeyC');
    seen.push(frame(), frame());
    expect(seen).toEqual([false, true, true, false, false]);
  });

  it.each([
    ['C', (c: ReturnType<typeof controlled>, down: boolean) => (down ? c.s.keyDown('KeyC', false) : c.s.keyUp('KeyC'))],
    ['B', (c: ReturnType<typeof controlled>, down: boolean) => (c.list.pads = [pad(down ? [1] : [])])],
  ])('held crouch on %s without the player’s crouch flips on the press and on the release', (_what, hold) => {
    // With no crouch to compare against, the input goes by changes of the button: one flip on the
    // way down, one on the way up, none while it stays.
    const c = controlled({ crouchToggle: false });
    const flips: boolean[] = [];
    let was = false;
    for (const down of [true, true, false, false]) {
      if (down !== was) hold(c, down);
      was = down;
      flips.push(c.s.readInput().crouch);
    }
    expect(flips).toEqual([true, false, true, false]);
  });

  it('toggled run stays on once pressed; the shipped crouch is a toggle on each press', () => {
    const { s } = controlled({ runToggle: true });
    s.keyDown('ShiftLeft', false);
    s.keyUp('ShiftLeft');
    s.keyDown('KeyC', false);
    const first = s.readInput();
    s.keyUp('KeyC');
    const second = s.readInput();
    expect([first.sprint, first.crouch, second.sprint, second.crouch]).toEqual([true, true, true, false]);
  });
});

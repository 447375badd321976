/*
 * Checks the touch controls from a finger on the picture to the reading the player's input
 * returns, and then how the render speed guard starts on a small device. A pad turns landings,
 * moves and lifts into values on a feed: stick, look, held and pressed. makeInput reads that same
 * feed, so both must be given one object. The plain functions under the pad are tested first, then
 * the pad alone, then the whole path. Positions are in picture pixels of 1920 × 1080, with y
 * growing downwards.
 */
import { describe, expect, it } from 'vitest';
import { makeState } from '../../game/core/state';
import { makeInput } from '../../game/play/input';
import { makePause } from '../../game/play/pause';
import { defaultSettings, type InputControls } from '../../game/play/settings';
import {
  buttonAt,
  lookDelta,
  makeTouchFeed,
  makeTouchPad,
  stickVector,
  STICK_RADIUS,
  TOUCH_BUTTONS,
  TOUCH_LOOK,
  TOUCH_SLACK,
  type TouchButtonId,
} from '../../game/play/touch';
import { makeSpeedGuard, smallDevice } from '../../game/core/speed';

/**
 * The id type allows only known buttons, so the lookup is taken to succeed; a button dropped from
 * the list would fail at its first use.
 */
const at = (id: TouchButtonId) => TOUCH_BUTTONS.find((b) => b.id === id)!;

describe('which button a finger lands on', () => {
  // A button reaches to its radius plus the slack: one pixel inside that sum still hits and two
  // beyond it miss. The last argument of buttonAt tells whether something moves up and down just
  // now, and without it the lift buttons cannot be hit.
  const spray = at('spray');
  const up = at('liftUp');
  it.each<[string, number, number, boolean, TouchButtonId | null]>([
    ['the spray button’s middle', spray.x, spray.y, false, 'spray'],
    ['just outside its ring, within the slack', spray.x + spray.r + TOUCH_SLACK - 1, spray.y, false, 'spray'],
    ['past the slack', spray.x + spray.r + TOUCH_SLACK + 2, spray.y, false, null],
    ['the middle of the picture (looking)', 960, 540, false, null],
    ['the left half (walking)', 400, 700, false, null],
    ['the lift’s up button while nothing moves up and down', up.x, up.y, false, null],
    ['the lift’s up button on the lift', up.x, up.y, true, 'liftUp'],
    ['the pause button', at('pause').x, at('pause').y + 20, false, 'pause'],
  ])('%s', (_name, x, y, upDown, want) => {
    expect(buttonAt(x, y, upDown)?.id ?? null).toBe(want);
  });

  it('no two buttons overlap, every one lies on the picture’s right and clear of the minimap', () => {
    for (const a of TOUCH_BUTTONS) {
      // 960 is the middle of the picture. The left half belongs to the walking stick, so a button
      // reaching over would take fingers meant for walking.
      expect(a.x - a.r, a.id).toBeGreaterThanOrEqual(960);
      expect(a.x + a.r, a.id).toBeLessThanOrEqual(1920);
      expect(a.y + a.r, a.id).toBeLessThanOrEqual(1080);
      // The minimap: 1588 to 1892 across, 28 to 332 down.
      const mapX = Math.max(1588, Math.min(1892, a.x));
      // Clamping the centre into the minimap's rectangle gives its nearest point to the button. If
      // that point is farther away than the radius, the circle cannot touch the map.
      const mapY = Math.max(28, Math.min(332, a.y));
      expect(Math.hypot(a.x - mapX, a.y - mapY), a.id).toBeGreaterThan(a.r);
      // Two circles stay apart when their centres are farther from each other than both radii
      // together. The message names the pair that fails.
      for (const b of TOUCH_BUTTONS) if (a !== b) expect(Math.hypot(a.x - b.x, a.y - b.y), `${a.id} ${b.id}`).toBeGreaterThan(a.r + b.r);
    }
  });
});

describe('the walking stick', () => {
  const R = STICK_RADIUS;
  // Thumb moved (dx, dy) picture pixels from where it landed; y down the screen is backwards.
  it.each<[string, number, number, { x: number; y: number; run: boolean }]>([
    ['resting', 0, 0, { x: 0, y: 0, run: false }],
    ['inside the dead zone', 0.1 * R, 0, { x: 0, y: 0, run: false }],
    ['half way forwards', 0, -0.56 * R, { x: 0, y: 0.5, run: false }],
    ['full right, at the run line', 0.9 * R, 0, { x: (0.9 - 0.12) / 0.88, y: 0, run: true }],
    ['beyond the reach backwards: full, running', 0, 2 * R, { x: 0, y: -1, run: true }],
    ['diagonal at the reach', R * Math.SQRT1_2, -R * Math.SQRT1_2, { x: Math.SQRT1_2, y: Math.SQRT1_2, run: true }],
    ['not a number', Number.NaN, 10, { x: 0, y: 0, run: false }],
  ])('%s', (_name, dx, dy, want) => {
    // The first 12% of the radius does nothing and the rest is stretched to the full range: at
    // 0.56 the result is (0.56 − 0.12) / 0.88 = 0.5. The object handed in starts with 9s, so a
    // branch that forgot to write its result, such as the one for a bad number, would show.
    const v = stickVector(300, 700, 300 + dx, 700 + dy, { x: 9, y: 9, run: false });
    expect(v.x).toBeCloseTo(want.x, 9);
    expect(v.y).toBeCloseTo(want.y, 9);
    expect(v.run).toBe(want.run);
    // The length is limited, not each axis, so walking diagonally is no faster than walking
    // straight. The tiny allowance covers rounding.
    expect(Math.hypot(v.x, v.y)).toBeLessThanOrEqual(1 + 1e-12);
  });
});

describe('the look drag', () => {
  it.each<[number, number, number, number, number]>([
    // dx, dy, speed → yaw, pitch: the view follows the finger (right turns right, down looks down)
    [100, 0, 1, -100 * TOUCH_LOOK, 0],
    [0, -50, 2, 0, 100 * TOUCH_LOOK],
    [-30, 40, 0.5, 15 * TOUCH_LOOK, -20 * TOUCH_LOOK],
    [Number.NaN, 10, 1, 0, -10 * TOUCH_LOOK],
  ])('(%s, %s) at speed %s', (dx, dy, speed, yaw, pitch) => {
    // Both angles are minus the distance times the speed: −50 pixels at speed 2 give +100 units of
    // pitch. A distance that is not a number counts as 0 and leaves the other axis working. The 9s
    // again reveal a value left unwritten.
    const t = lookDelta(dx, dy, speed, { yaw: 9, pitch: 9 });
    expect(t.yaw).toBeCloseTo(yaw, 12);
    expect(t.pitch).toBeCloseTo(pitch, 12);
  });
});

describe('the fingers', () => {
  const spray = at('spray');
  it.each<[string, [number, number][], string[]]>([
    [
      'left half walks, right half looks',
      [
        [300, 600],
        [1100, 400],
      ],
      ['stick', 'look'],
    ],
    [
      'a second thumb on the left looks, one stick only',
      [
        [300, 600],
        [500, 700],
      ],
      ['stick', 'look'],
    ],
    [
      'a button takes the finger wherever it is',
      [
        [300, 600],
        [spray.x, spray.y],
        [1100, 300],
      ],
      ['stick', 'spray', 'look'],
    ],
  ])('%s', (_name, downs, roles) => {
    const pad = makeTouchPad(makeTouchFeed());
    // The index serves as the finger's id, and all fingers stay down, so each role depends on
    // those already given out. That is why a second finger on the left half looks around: the
    // stick is taken.
    expect(downs.map(([x, y], i) => pad.down(i, x, y, false))).toEqual(roles);
  });

  it('a held button stays held until its last finger lifts, and presses once per landing', () => {
    const feed = makeTouchFeed();
    const pad = makeTouchPad(feed);
    const use = at('use');
    pad.down(1, use.x, use.y, false);
    // Two fingers rest on one button, so its held state has to last until both are gone.
    pad.down(2, use.x + 10, use.y, false);
    expect([feed.held.use, feed.pressed.use]).toEqual([true, true]);
    // The test clears the press as a reader of the feed would. Lifting one finger afterwards must
    // not raise it again.
    feed.pressed.use = false;
    pad.up(1);
    expect([feed.held.use, feed.pressed.use]).toEqual([true, false]);
    pad.up(2);
    expect(feed.held.use).toBe(false);
  });

  it('the stick follows its thumb and goes back to the middle when it lifts; a drag from the spray button looks too', () => {
    const feed = makeTouchFeed();
    const pad = makeTouchPad(feed);
    pad.down(1, 300, 700, false);
    // Moving up by the full radius gives y = 1 and passes the run line at 0.9.
    pad.move(1, 300, 700 - STICK_RADIUS);
    expect([feed.stick.y, feed.stick.run]).toEqual([1, true]);
    pad.down(2, spray.x, spray.y, false);
    // The finger that holds the spray also steers: its movement of 40 and −10 goes into the look,
    // while the button stays held.
    pad.move(2, spray.x + 40, spray.y - 10);
    expect([feed.lookX, feed.lookY, feed.held.spray]).toEqual([40, -10, true]);
    pad.up(1);
    expect([feed.stick.x, feed.stick.y, feed.stick.run]).toEqual([0, 0, false]);
    // The second finger is still down here. Clearing has to release its button, drop the look
    // distance not yet read and forget the finger.
    pad.clear();
    expect([feed.held.spray, feed.lookX, pad.count()]).toEqual([false, 0, 0]);
  });
});

describe('touch through the player’s input', () => {
  // Builds a running game with the pad and the input joined by one feed. Settings not named in the
  // change keep their defaults.
  function touchInput(change: Partial<InputControls> = {}) {
    const pause = makePause();
    // The game is set running before the input is made, so the readings are those of play and not
    // of a pause.
    pause.set(false);
    const game = makeState(pause);
    const feed = makeTouchFeed();
    const pad = makeTouchPad(feed);
    const s = makeInput(game, () => [], undefined, { controls: { ...defaultSettings(), ...change }, touch: feed });
    return { s, pad, feed, pause };
  }

  it('the stick walks and runs, the drag turns at the touch look speed, each once per reading', () => {
    const { s, pad } = touchInput({ touchLookSpeed: 2 });
    pad.down(1, 300, 700, false);
    // Twice the radius is beyond the stick's reach, so the walk value stops at 1 and the player
    // runs.
    pad.move(1, 300, 700 - 2 * STICK_RADIUS);
    pad.down(2, 1100, 400, false);
    pad.move(2, 1150, 400);
    const r = s.readInput();
    expect([r.my, r.mx, r.sprint]).toEqual([1, 0, true]);
    // The drag of 50 pixels is doubled by the touch look speed of 2.
    expect(r.dyaw).toBeCloseTo(-50 * TOUCH_LOOK * 2, 12);
    // Nothing moved since the last reading. The stick is a position and still counts, but the drag
    // is a distance and is used up once read, or the view would go on turning.
    const next = s.readInput();
    expect([next.my, next.sprint, next.dyaw]).toEqual([1, true, 0]);
  });

  it.each<[string, boolean, boolean[]]>([
    // spray held through two readings, lifted, then pressed again: what each of four readings sprays
    ['held, the spray follows the finger', false, [true, true, false, true]],
    ['toggled, each landing flips it', true, [true, true, true, false]],
  ])('spray %s', (_name, sprayToggle, want) => {
    // With the toggle, the first landing turns the spray on, the lift leaves it on and the second
    // landing turns it off. Holding over two readings must not flip it twice.
    const { s, pad } = touchInput({ sprayToggle });
    const spray = at('spray');
    const seen: boolean[] = [];
    pad.down(1, spray.x, spray.y, false);
    seen.push(s.readInput().spray);
    seen.push(s.readInput().spray);
    pad.up(1);
    seen.push(s.readInput().spray);
    pad.down(1, spray.x, spray.y, false);
    seen.push(s.readInput().spray);
    expect(seen).toEqual(want);
  });

  it.each<[TouchButtonId, keyof ReturnType<ReturnType<typeof makeInput>['readInput']>, unknown]>([
    ['use', 'use', true],
    ['jump', 'jump', true],
    ['nextNozzle', 'next', true],
    ['turnFan', 'rot', true],
    ['showDirt', 'show', true],
    ['crouch', 'crouch', true],
    ['liftUp', 'lift', 1],
    ['liftDown', 'lift', -1],
  ])('the %s button gives %s', (id, field, want) => {
    const { s, pad } = touchInput();
    const b = at(id);
    // Passing true says that something moves up and down, which the two lift buttons need to be
    // hit at all. The others work either way.
    pad.down(1, b.x, b.y, true);
    expect(s.readInput()[field]).toBe(want);
  });
});

describe('a small device for the render speed guard', () => {
  it.each<[string, Parameters<typeof smallDevice>[0], boolean]>([
    ['a phone held sideways', { screen: { width: 844, height: 390 }, hardwareConcurrency: 8 }, true],
    ['a tablet', { screen: { width: 1024, height: 768 }, hardwareConcurrency: 8 }, false],
    ['a desktop', { screen: { width: 1920, height: 1080 }, hardwareConcurrency: 16 }, false],
    ['two processors', { screen: { width: 1920, height: 1080 }, hardwareConcurrency: 2 }, true],
    ['nothing told', {}, false],
  ])('%s', (_name, device, want) => {
    // Either sign is enough: the phone counts as small by its screen despite eight processors, and
    // the large screen does with only two. A device that tells nothing is not held back.
    expect(smallDevice(device)).toBe(want);
  });
});

describe('the guard on a small device', () => {
  it.each<[string, number, string | null, number, [number, number]]>([
    // the least step, the step kept in the store → the step it starts at and its size
    ['a desktop with nothing kept starts full size', 0, null, 0, [1920, 1080]],
    ['a small device with nothing kept starts one size smaller', 1, null, 1, [1600, 900]],
    ['a small device once found slower keeps its smaller size', 1, '3', 3, [1024, 576]],
    ['a damaged store starts a small device one size smaller', 1, 'x', 1, [1600, 900]],
  ])('%s', (_name, least, kept, step, size) => {
    // Only the fields given here are filled in; the cast stands for the rest of the game state.
    const game = { paused: false, mode: 'play', profile: 'Anna' } as Parameters<typeof makeSpeedGuard>[0]['game'];
    // Holds the last size the guard asked for. It starts at full size, which is also the right
    // answer when no smaller step is chosen.
    let drawn: [number, number] = [1920, 1080];
    const guard = makeSpeedGuard(
      { game, resize: (w, h) => (drawn = [w, h]), settings: { get: () => kept, set: () => {} }, visible: () => true },
      true,
      least,
    );
    // Reads the kept step and applies it. The least step is a floor: a kept 3 stays 3 over a least
    // of 1, while nothing kept or an unreadable "x" falls back to the least step.
    guard.restore();
    expect([guard.speed.step, drawn]).toEqual([step, size]);
  });
});

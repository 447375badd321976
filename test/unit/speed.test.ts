/*
 * Feeds made-up frame times to the render speed guard and checks which picture size it picks, when
 * it changes it and what it stores. setup() wires a guard to a plain game object, a map as the
 * store and a list that records each resize, so no real screen is needed. Frames go in through
 * play(), and the answers are read from game.fps, game.speed and game.renderSize. Later tests add
 * the player's own scale and the draft view, which both override the guard's size, and then the
 * store over localStorage, including one that throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserSettings, makeSpeedGuard, scaledSize, STEP_KEY, type SpeedGame } from '../../game/core/speed';

/** A guard over a game in active play with a profile, a store in a map and a shown window. */
function setup(opts: { on?: boolean; stored?: string } = {}) {
  const game: SpeedGame & { paused: boolean } = { paused: false, mode: 'play', profile: 'Anna' };
  const store = new Map<string, string>();
  // With no value given the key stays absent and get() returns null, while an empty string is
  // really stored. The start-up table relies on telling these two apart.
  if (opts.stored !== undefined) store.set(STEP_KEY, opts.stored);
  const sizes: [number, number][] = [];
  const win = { shown: true };
  const guard = makeSpeedGuard(
    {
      game,
      resize: (w, h) => sizes.push([w, h]),
      settings: { get: (k) => store.get(k) ?? null, set: (k, v) => void store.set(k, v) },
      visible: () => win.shown,
    },
    opts.on ?? true,
  );
  /** Runs frames of the given length for about that many seconds. */
  const play = (seconds: number, fps: number) => {
    // The extra frame makes sure a window closes: 3 s at 26 frames a second is 78 frames, but
    // adding up 1/26 that many times can end just under 3, so 79 are run.
    for (let i = 0; i < Math.ceil(seconds * fps) + 1; i++) guard.guard(1 / fps);
  };
  return { game, store, sizes, win, guard, play };
}

describe('the render speed guard', () => {
  it('publishes its record on the game, on exactly when asked', () => {
    expect(setup().game.speed).toMatchObject({ on: true, step: 0, n: 0, t: 0 });
    expect(setup({ on: false }).game.speed?.on).toBe(false);
    expect(setup().game.speed?.sizes).toEqual([
      [1920, 1080],
      [1600, 900],
      [1280, 720],
      [1024, 576],
    ]);
  });

  it('three seconds at 26 frames a second lower the picture to 1600 × 900 and store "1"', () => {
    const { game, store, sizes, play } = setup();
    play(3, 26);
    expect(game.fps).toBeCloseTo(26, 5);
    expect(game.speed?.step).toBe(1);
    expect(game.renderSize).toEqual({ width: 1600, height: 900 });
    expect(sizes).toEqual([[1600, 900]]);
    expect(store.get(STEP_KEY)).toBe('1');
  });

  it('measures in 3 s windows and keeps a fast game at full size', () => {
    const { game, sizes, play } = setup();
    play(2.9, 30);
    expect(game.fps).toBeUndefined();
    // The first call ran 88 frames, or 2.93 s. These 7 bring the total to 3.17 s, so the window
    // closes on the way and only a few frames fall into the next one.
    play(0.2, 30);
    expect(game.fps).toBeCloseTo(30, 5);
    expect(game.speed?.n).toBeLessThan(10); // the next window has begun
    expect(sizes).toEqual([]);
    expect(game.renderSize).toBeUndefined();
  });

  it('steps one size at a time and stops at 1024 × 576', () => {
    const { game, sizes, store, play } = setup();
    // Three slow windows use up the three smaller sizes; the other three rounds must neither
    // resize again nor push the step past 3.
    for (let i = 0; i < 6; i++) play(3, 10);
    expect(sizes).toEqual([
      [1600, 900],
      [1280, 720],
      [1024, 576],
    ]);
    expect(game.speed?.step).toBe(3);
    expect(game.renderSize).toEqual({ width: 1024, height: 576 });
    expect(store.get(STEP_KEY)).toBe('3');
  });

  it('never makes the picture larger again', () => {
    const { game, sizes, play } = setup();
    play(3, 20);
    play(3, 60);
    // The new reading proves that the fast window was measured, so the unchanged step is a
    // decision and not a lack of data.
    expect(game.fps).toBeCloseTo(60, 5);
    expect([game.speed?.step, sizes.length]).toEqual([1, 1]);
  });

  it('a frame longer than 0.5 s restarts the measurement', () => {
    const { game, guard, play } = setup();
    // These 57 frames make 2.85 s, just short of a window. Without the restart, the 1.05 s played
    // after the long frame would complete it and set game.fps.
    play(2.8, 20);
    guard.guard(0.51);
    expect([game.speed?.n, game.speed?.t]).toEqual([0, 0]);
    play(1, 20);
    expect(game.fps).toBeUndefined();
    guard.guard(0.5); // exactly 0.5 s still counts
    // The 21 frames from play(1, 20) plus the 0.5 s one make 22; a restart would have left 0.
    expect(game.speed?.n).toBeGreaterThan(20);
  });

  it.each([
    [
      'paused',
      (s: ReturnType<typeof setup>) => {
        s.game.paused = true;
      },
    ],
    [
      'in photo mode',
      (s: ReturnType<typeof setup>) => {
        s.game.mode = 'photo';
      },
    ],
    [
      'before a profile is chosen',
      (s: ReturnType<typeof setup>) => {
        s.game.profile = null;
      },
    ],
    [
      'with the window hidden',
      (s: ReturnType<typeof setup>) => {
        s.win.shown = false;
      },
    ],
    [
      'outside the TV app',
      (s: ReturnType<typeof setup>) => {
        // The flag is changed after the guard was made, so the guard has to follow the record on
        // the game and not just its start argument.
        s.game.speed!.on = false;
      },
    ],
  ])('%s nothing is measured', (_name, make) => {
    const s = setup();
    // One second is measured first, so the zeros below show that a started window is thrown away
    // and not merely held until play goes on.
    s.play(1, 10);
    make(s);
    // At 10 frames a second, 5 s would be enough to close a window and step down if any of it
    // counted.
    s.play(5, 10);
    expect([s.game.speed?.n, s.game.speed?.t, s.game.fps, s.sizes]).toEqual([0, 0, undefined, []]);
  });

  // Either value would spoil a running sum: a negative time shortens the window, and NaN would
  // make every later total NaN.
  it.each([[-0.01], [Number.NaN]])('a frame time of %s restarts the measurement', (raw) => {
    const s = setup();
    s.play(1, 10);
    s.guard.guard(raw);
    expect([s.game.speed?.n, s.game.speed?.t]).toEqual([0, 0]);
  });

  // Text that gives no number counts as step 0, fractions are cut off ("2.7" gives 2) and numbers
  // outside the range move to its nearest end ("9" gives 3, "-2" gives 0). Step 0 leaves
  // renderSize undefined instead of setting 1920 × 1080.
  it.each([
    // what is stored, the step and size at start-up (none: full size, left unset)
    [undefined, 0, undefined],
    ['', 0, undefined],
    ['0', 0, undefined],
    ['fast', 0, undefined],
    ['-2', 0, undefined],
    ['1', 1, { width: 1600, height: 900 }],
    ['2', 2, { width: 1280, height: 720 }],
    [' 2 ', 2, { width: 1280, height: 720 }],
    ['2.7', 2, { width: 1280, height: 720 }],
    ['9', 3, { width: 1024, height: 576 }],
  ])('the stored step %j starts at step %s', (stored, step, size) => {
    const { game, guard } = setup({ stored });
    guard.restore();
    expect([game.speed?.step, game.renderSize]).toEqual([step, size]);
  });

  it('outside the TV app the stored step is not even read', () => {
    const { game, guard, sizes } = setup({ on: false, stored: '2' });
    guard.restore();
    expect([game.speed?.step, game.renderSize, sizes]).toEqual([0, undefined, []]);
  });

  // Same rounding and range as for the stored step. NaN falls back to full size, while Infinity is
  // simply too large and ends at the last step. The cleaned step is what gets stored, not the
  // number passed in.
  it.each([
    [1.9, 1],
    [-1, 0],
    [4, 3],
    [Number.NaN, 0],
    [Infinity, 3],
  ])('speedSet(%s) sets step %s', (i, step) => {
    const { game, guard, store } = setup();
    guard.speedSet(i);
    expect(game.speed?.step).toBe(step);
    expect(store.get(STEP_KEY)).toBe(String(step));
  });
});

describe("the player's render scale", () => {
  // Both sides are multiplied by the scale: 0.7 gives 1920 × 0.7 = 1344 and 1080 × 0.7 = 756. NaN
  // means the full picture, not the least.
  it.each([
    [0.5, [960, 540]],
    [0.7, [1344, 756]],
    [0.9, [1728, 972]],
    [1, [1920, 1080]],
    [0.2, [960, 540]], // below the range: its least
    [Number.NaN, [1920, 1080]],
  ] as const)('%s of the picture draws at %j', (scale, size) => {
    expect(scaledSize(scale)).toEqual(size);
  });

  it('outside the TV app it always holds, and the full picture left as it is resizes nothing', () => {
    const { game, guard, sizes } = setup({ on: false });
    // The second argument asks for the automatic size. With the guard off there is none, so the
    // scale counts although true is passed.
    guard.useScale(1, true);
    expect([sizes, game.renderSize]).toEqual([[], undefined]);
    guard.useScale(0.5, true);
    guard.useScale(0.8, true);
    expect(sizes).toEqual([
      [960, 540],
      [1536, 864],
    ]);
    expect([game.renderSize, game.speed?.fixed]).toEqual([{ width: 1536, height: 864 }, true]);
  });

  it('inside it a size the player fixes holds through slow play, and "automatic" gives the guard its own size back', () => {
    const { game, guard, sizes, store, play } = setup();
    play(3, 20); // the guard steps down to 1600 × 900
    guard.useScale(0.6, false);
    // Nine slow seconds would be three windows. The count stays at 0 because nothing is measured
    // while the size is fixed.
    play(9, 10);
    expect([game.speed?.step, game.speed?.n, sizes.at(-1)]).toEqual([1, 0, [1152, 648]]);
    // With the guard on, true makes the 0.6 irrelevant: the picture returns to step 1, the size
    // the guard had reached before.
    guard.useScale(0.6, true);
    expect(sizes.at(-1)).toEqual([1600, 900]);
    play(3, 10); // measuring again: one step further down
    expect([game.speed?.step, sizes.at(-1), store.get(STEP_KEY)]).toEqual([2, [1280, 720], '2']);
  });

  it('a fixed size holds over the stored step at start-up, which the guard keeps for later', () => {
    const { game, guard, sizes } = setup({ stored: '2' });
    guard.useScale(0.9, false);
    guard.restore();
    // The single resize is the player's. restore() takes over step 2 without drawing at 1280 ×
    // 720.
    expect([game.speed?.step, sizes]).toEqual([2, [[1728, 972]]]);
  });
});

it('the draft view draws at 480 × 270 through every choice made meanwhile, and off gives the size chosen last', () => {
  const { game, guard, sizes, play } = setup();
  guard.draft(true);
  guard.draft(true);
  play(3, 20); // the guard still steps down to 1600 × 900
  guard.useScale(0.6, false);
  // Four things happened, two draft calls, a step down and a new scale, but there are only three
  // resizes, all to the draft size.
  expect([guard.drafting, game.renderSize, sizes]).toEqual([
    true,
    { width: 480, height: 270 },
    [
      [480, 270],
      [480, 270],
      [480, 270],
    ],
  ]);
  // The fixed 0.6 wins over the guard's step 1, so the picture goes to 1152 × 648 and not to 1600
  // × 900.
  guard.draft(false);
  expect([guard.drafting, game.renderSize, sizes.at(-1)]).toEqual([false, { width: 1152, height: 648 }, [1152, 648]]);
});

describe("the browser's settings store", () => {
  afterEach(() => {
    // Removes the fake localStorage, which would otherwise stay in place for the tests that
    // follow.
    vi.unstubAllGlobals();
  });

  it('reads and writes text keys', () => {
    const data = new Map<string, string>();
    vi.stubGlobal('localStorage', { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v) });
    const s = browserSettings();
    expect(s.get(STEP_KEY)).toBeNull();
    s.set(STEP_KEY, '2');
    expect(s.get(STEP_KEY)).toBe('2');
  });

  it('ignores a store that refuses, and no store at all', () => {
    vi.stubGlobal('localStorage', {
      getItem() {
        throw new Error('denied');
      },
      setItem() {
        throw new Error('full');
      },
    });
    expect(browserSettings().get(STEP_KEY)).toBeNull();
    expect(() => browserSettings().set(STEP_KEY, '1')).not.toThrow();
    // Now the global itself is missing, so even reaching for getItem would throw; reads must still
    // give null and writes must pass quietly.
    vi.stubGlobal('localStorage', undefined);
    expect(browserSettings().get(STEP_KEY)).toBeNull();
    expect(() => browserSettings().set(STEP_KEY, '1')).not.toThrow();
  });

  it('a refused write still sets the size', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem() {
        throw new Error('full');
      },
    });
    const game: SpeedGame & { paused: boolean } = { paused: false, mode: 'play', profile: 'Anna' };
    const g = makeSpeedGuard({ game, resize: () => {}, settings: browserSettings(), visible: () => true }, true);
    // Storing the step throws inside the store, and the size must be set all the same.
    g.speedSet(2);
    expect(game.renderSize).toEqual({ width: 1280, height: 720 });
  });
});

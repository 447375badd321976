// The one owner of pausing: whether play is paused, and whether the next frame's
// input is read and dropped (a menu opened or closed, so the press that did it
// does not also act in play). Screens and the profile start ask it; the frame loop reads it.

export interface Pause {
  /** Play is paused: no player update runs. */
  readonly paused: boolean;
  /** The next frame's input is read and dropped. */
  readonly swallow: boolean;
  /** Pauses or resumes; a screen's change also drops the next frame's input. */
  set(on: boolean, swallow?: boolean): void;
  /** Drops the next frame's input without pausing. */
  swallowNext(): void;
  /** True once when this frame's input is to be dropped; clears it. */
  takeSwallow(): boolean;
}

/** Makes the pause owner; the game starts paused, on the profile menu. */
export function makePause(): Pause {
  let paused = true;
  let swallow = false;
  return {
    get paused() {
      return paused;
    },
    get swallow() {
      return swallow;
    },
    set(on, drop = false) {
      paused = on === true;
      if (drop) swallow = true;
    },
    swallowNext() {
      swallow = true;
    },
    takeSwallow() {
      const was = swallow;
      swallow = false;
      return was;
    },
  };
}

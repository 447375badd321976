// The frame callback: the clamped step, the player, the autosave clock, the frame.
import type { Core } from './view';
import { MAX_STEP } from '../common/units';
import { errorText, noteFailure } from '../common/failures';
import { frame } from './frame';
import { currentSettings, setPlayFov } from '../play/settings';

/** Seconds of unpaused play between autosaves. */
const AUTOSAVE_S = 15;

/**
 * While play is paused the world stands still behind the menus, so the 3D view is drawn only
 * once in this many frames (and at once on a pause's first frame and at a new drawing size):
 * a change made from a menu still shows within a few frames, at a fraction of the work.
 */
const PAUSED_DRAW_EVERY = 4;
/**
 * The draft view (for scripts that read none of its pixels) is drawn once in this many frames:
 * under a software renderer it still costs most of a frame, and the frames between run the
 * player, the overlay and the minimap as ever, so play keeps nearer its own clock.
 */
const DRAFT_DRAW_EVERY = 8;

/** A script's `viewEvery` as a count of frames: a whole number from 1 to 60, anything else 1. */
export const viewEvery = (v: unknown): number => (typeof v === 'number' && v >= 1 ? Math.min(60, Math.floor(v)) : 1);

/** What the loop needs of the core. */
export type LoopCore = Pick<Core, 'state' | 'pause' | 'play' | 'menus' | 'saving' | 'speed' | 'camera' | 'shaders' | 'renderer'> &
  Parameters<typeof frame>[0];

/**
 * The frame callback's body: the clamped step, the player, the autosave clock, the frame.
 * A throw in the player's step or in drawing is recorded (once while it repeats alike) and
 * the frame is still drawn, so the picture never freezes.
 */
export function makeLoop(core: LoopCore): (t: number) => void {
  let last = performance.now();
  let autosave = 0;
  let wasPaused = false;
  let sinceDrawn = 0;
  let drawnW = 0;
  let drawnH = 0;
  /** Whether this frame draws the 3D view (its shaders ready, and not a skipped frame of a pause or of the draft view). */
  const viewDue = (still: boolean): boolean => {
    if (core.shaders.pending) return false;
    const canvas = core.renderer.domElement;
    const resized = canvas.width !== drawnW || canvas.height !== drawnH;
    const every = Math.max(core.speed.drafting ? DRAFT_DRAW_EVERY : 1, still ? PAUSED_DRAW_EVERY : 1, viewEvery(core.state.viewEvery));
    if (!resized && ++sinceDrawn < every) return false;
    sinceDrawn = 0;
    drawnW = canvas.width;
    drawnH = canvas.height;
    return true;
  };
  return (t: number) => {
    const raw = (t - last) / 1000;
    const dt = Math.min(MAX_STEP, Math.max(0, raw));
    last = t;
    core.speed.guard(raw);
    const { state, pause, play } = core;
    let still = false;
    if (play && state.mode === 'play') {
      // The play view keeps the player's field of view; photo pictures set their own.
      setPlayFov(core.camera, currentSettings());
      try {
        core.menus.menuPad();
        // The frame a pause begins (a menu opening with the trigger held) stops the water, so none stands frozen under the menu.
        const paused = pause.paused;
        const pausing = paused && !wasPaused;
        wasPaused = paused;
        still = paused && !pausing;
        const dropped = pause.takeSwallow();
        if (paused || dropped) {
          play.readInput();
          if (pausing) play.stopWater();
        } else {
          play.update(dt, play.readInput());
          autosave += dt;
          if (autosave > AUTOSAVE_S && !state.spraying) {
            autosave = 0;
            void core.saving.saveNow();
          }
        }
      } catch (e) {
        noteFailure(state.errors, 'play', 'play: ' + errorText(e));
      }
    }
    try {
      frame(core, viewDue(still));
    } catch (e) {
      noteFailure(state.errors, 'frame', 'frame: ' + errorText(e));
    }
  };
}

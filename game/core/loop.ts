// The frame callback: the clamped step, the player, the autosave clock, the frame.
import type { Core } from './view';
import { MAX_STEP } from '../common/units';
import { frame } from './frame';
import { speedGuard } from './speed';
import { menuPad } from '../screens/menus';
import { saveNow } from '../save/saving';
import { errorText } from '../record';
import { noteFailure } from '../common/failures';

/** Seconds of unpaused play between autosaves. */
const AUTOSAVE_S = 15;

/**
 * The frame callback's body: the clamped step, the player, the autosave clock, the frame.
 * A throw in the player's step or in drawing is recorded (once while it repeats alike) and
 * the frame is still drawn, so the picture never freezes.
 */
export function makeLoop(core: Core): (t: number) => void {
  let last = performance.now();
  let autosave = 0;
  let wasPaused = false;
  return (t: number) => {
    const raw = (t - last) / 1000;
    const dt = Math.min(MAX_STEP, Math.max(0, raw));
    last = t;
    speedGuard(raw);
    const { game, play } = core;
    if (play && game.mode === 'play') {
      try {
        menuPad();
        // The frame a pause begins (a menu opening with the trigger held) stops the water, so none stands frozen under the menu.
        const pausing = game.paused && !wasPaused;
        wasPaused = game.paused;
        if (game.paused || game.swallow) {
          play.readInput();
          if (pausing) play.stopWater();
          game.swallow = false;
        } else {
          play.update(dt, play.readInput());
          autosave += dt;
          if (autosave > AUTOSAVE_S && !game.spraying) {
            autosave = 0;
            void saveNow();
          }
        }
      } catch (e) {
        noteFailure(game.errors, 'play', 'play: ' + errorText(e));
      }
    }
    try {
      frame(core);
    } catch (e) {
      noteFailure(game.errors, 'frame', 'frame: ' + errorText(e));
    }
  };
}

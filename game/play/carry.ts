// Carrying, picking up and putting down gear (the gear half of the frame's step 8),
// with the prompts and the short refusal notes. The prompt pairs are made once per
// piece, so a frame of carrying allocates nothing.
import type { Prompt } from './hooks';
import type { FrameState, GearItem, Player, Seat, Slots } from './playerRecord';
import { isGearItem, isLift } from './gearRecord';
import { carryPose, type CarryEnv } from './carryPose';
import { activate, ghost, type GearWorld } from './gearItems';
import { onItem } from './gearSight';

/** A refusal note shows this long, in seconds of free-handed play. */
export const NOTE_SECONDS = 2;
/** A lift whose platform stands higher than this above its low height cannot be picked up. */
const LIFT_SLACK = 0.02;

const WALL_PROMPT: Prompt = [null, 'Stand facing a wall to lean it'];
const ROOM_PROMPT: Prompt = [null, 'No room here'];
const LOWER_PAD: Prompt = [null, 'D-pad down lowers the lift'];
const LOWER_KEYS: Prompt = [null, 'G lowers the lift'];
const LOWER_TOUCH: Prompt = [null, 'Tap Down to lower the lift'];
const LOWER_FIRST = 'Lower the lift first';

interface ItemTexts {
  put: Prompt;
  pick: Prompt;
  busy: string;
}

export interface CarryingEnv extends CarryEnv, GearWorld {
  P: Player;
  game: GearWorld['game'] & { prompt: Prompt; device: 'keys' | 'pad' | 'touch' };
  /** The frame's slots: the seat half of this step is theirs. */
  slots: Slots;
}

/** The carrying step and the put-down that `settle` uses. */
export function makeCarrying(env: CarryingEnv): {
  carrying(f: FrameState, seen: GearItem | Seat | null): void;
  putDown(it: GearItem): void;
} {
  const { P, game } = env;
  const texts = new Map<GearItem, ItemTexts>();
  const textsOf = (it: GearItem): ItemTexts => {
    let t = texts.get(it);
    if (!t) {
      t = { put: ['use', `Put the ${it.label} down`], pick: ['use', `Pick up the ${it.label}`], busy: `Get off the ${it.label} first` };
      texts.set(it, t);
    }
    return t;
  };
  let notePrompt: Prompt = null;
  const setNote = (text: string) => {
    P.note = { text, left: NOTE_SECONDS };
    notePrompt = [null, text];
  };

  /** Stands the carried piece where its ghost stands, with no check of the place. */
  const putDown = (it: GearItem) => {
    ghost(it, false, false);
    activate(env, it, true);
    if (P.carry === it) P.carry = null;
    P.ok = false;
  };

  /** A piece under the crosshair with free hands: refused while the player is on it or the lift is up, else offered. */
  const offer = (f: FrameState, it: GearItem) => {
    const busy = onItem(P, it);
    const held = isLift(it) && it.h > it.low + LIFT_SLACK;
    if (busy || held) {
      if (f.inp.use) setNote(busy ? textsOf(it).busy : LOWER_FIRST);
      // The lowering hint gives way to a live note, so a refused pick-up is seen.
      if (held && !busy && !P.note) game.prompt = game.device === 'pad' ? LOWER_PAD : game.device === 'touch' ? LOWER_TOUCH : LOWER_KEYS;
      return;
    }
    game.prompt = textsOf(it).pick;
    if (f.inp.use) {
      P.carry = it;
      P.ok = false;
      activate(env, it, false);
    }
  };

  const carrying = (f: FrameState, seen: GearItem | Seat | null) => {
    const it = P.carry;
    if (it) {
      const ok = carryPose(env, it);
      P.ok = ok;
      // The first carried frame turns its shadows off, after the pick-up's redraw: one more redraw takes them out.
      if (ghost(it, true, ok)) game.shadows = true;
      game.prompt = ok ? textsOf(it).put : it.needsWall ? WALL_PROMPT : ROOM_PROMPT;
      if (f.inp.use && ok) putDown(it);
      return;
    }
    if (P.climb || P.seat) return;
    if (seen) {
      if (isGearItem(seen)) offer(f, seen);
      else env.slots.sitDown(f, seen);
    }
    // The note counts down only while the hands stay free.
    const note = P.note;
    if (!note || P.carry || P.seat) return;
    note.left -= f.step;
    if (note.left <= 0) {
      P.note = undefined;
      return;
    }
    if (!notePrompt || notePrompt[1] !== note.text) notePrompt = [null, note.text];
    if (!game.prompt) game.prompt = notePrompt;
  };

  return { carrying, putDown };
}

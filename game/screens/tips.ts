// The guided first steps of a new profile, free of the page: the tips in their
// order, what ends each one (something the player did while it showed, never a
// timer), waiting while a screen is open, and each tip's words with the player's
// own keys or buttons for the device last used. The runner (tipsRun.ts) feeds it
// one observation a frame.
import { currentBindings, stickName, type Action, type Bindings, type Device } from '../play/bindings';
import { shownGroupCap } from './keyCaps';

/** The tips, in the order they show. */
export const TIPS = ['walk', 'spray', 'showDirt', 'jobs', 'part', 'shop', 'gear'] as const;
export type TipId = (typeof TIPS)[number];

/** Turning (radians of heading and look together) and walking (metres) that end the first tip. */
export const LOOK_RAD = 0.6;
export const WALK_M = 2;
/** Seconds of spraying on the marked patch that end the second tip. */
export const SPRAY_S = 1;

/** What the runner saw in one frame. */
export interface TipSight {
  /** The open screen: the job list, the shop, any other, or none. */
  screen: 'jobs' | 'kit' | 'other' | null;
  /** Radians turned and metres walked this frame. */
  turned: number;
  walked: number;
  /** Seconds sprayed on the marked patch this frame (within reach). */
  sprayedOnMark: number;
  /** The dirt is being shown. */
  dirtShown: boolean;
  /** Parts finished so far. */
  partsDone: number;
  /** The player carries, climbs or rides a piece of gear. */
  onGear: boolean;
}

/** A run of the tips: the tip showing and what the player has done towards it since it began. */
export interface TipRun {
  /** Index in TIPS of the tip showing; TIPS.length once they are over. */
  at: number;
  turned: number;
  walked: number;
  sprayed: number;
  /** The tip's screen (the job list, the shop) has been open since the tip began. */
  opened: boolean;
  /** Parts finished when the tip began; null until its first frame. */
  partsAtStart: number | null;
  /**
   * The dirt has been seen not shown, or the player off the gear, since the tip began: a show
   * or a climb already under way when it began does not end it.
   */
  wasOff: boolean;
}

/** A run at its first tip. */
export function newRun(): TipRun {
  return { at: 0, turned: 0, walked: 0, sprayed: 0, opened: false, partsAtStart: null, wasOff: false };
}

/** The tip showing in the run, or null once they are over. */
export function currentTip(run: TipRun): TipId | null {
  return run.at < TIPS.length ? TIPS[run.at] : null;
}

/** True when the tip's action is done, by what the run holds and this frame's sight. */
function tipDone(id: TipId, run: TipRun, sight: TipSight): boolean {
  switch (id) {
    case 'walk':
      return run.turned >= LOOK_RAD && run.walked >= WALK_M;
    case 'spray':
      return run.sprayed >= SPRAY_S;
    case 'showDirt':
      return run.wasOff && sight.dirtShown;
    case 'jobs':
    case 'shop':
      // Seen once open, over once it closes again.
      return run.opened && sight.screen === null;
    case 'part':
      return run.partsAtStart !== null && sight.partsDone > run.partsAtStart;
    case 'gear':
      return run.wasOff && sight.onGear;
  }
}

/**
 * One frame of the run: what the player did counts towards the tip showing, and the tip ends
 * when its action is done (the next begins on the following frame, from nothing). Gives true
 * when a tip ended. Nothing counts while a screen other than the tip's own is open.
 */
export function stepRun(run: TipRun, sight: TipSight): boolean {
  const id = currentTip(run);
  if (id === null) return false;
  run.partsAtStart ??= sight.partsDone;
  sawScreen(run, sight.screen);
  if (sight.screen !== null) return false;
  run.turned += Math.abs(sight.turned);
  run.walked += Math.abs(sight.walked);
  run.sprayed += Math.max(0, sight.sprayedOnMark);
  if (!(id === 'gear' ? sight.onGear : sight.dirtShown)) run.wasOff = true;
  if (!tipDone(id, run, sight)) return false;
  // The next tip begins now: the parts finished so far do not count for it.
  Object.assign(run, newRun(), { at: run.at + 1, partsAtStart: sight.partsDone });
  return true;
}

/** A screen seen open (between frames too): the job list or the shop counts as seen for its own tip. */
export function sawScreen(run: TipRun, screen: TipSight['screen']): void {
  const id = currentTip(run);
  if ((id === 'jobs' && screen === 'jobs') || (id === 'shop' && screen === 'kit')) run.opened = true;
}

/** The tip shown now: none once they are over, and none (waiting) while any screen is open. */
export function shownTip(run: TipRun, screen: TipSight['screen']): TipId | null {
  return screen === null ? currentTip(run) : null;
}

/** A tip's words: what it asks, and the line under it. */
export interface TipWords {
  title: string;
  text: string;
  /** The caps named in the text, each kept on one line when it wraps. */
  caps: string[];
}

/** The words of a tip for a device ("pad", anything else the keys), with the caps of the table in force. */
export function tipWords(id: TipId, device: string, table: Bindings = currentBindings()): TipWords {
  const d: Device = device === 'pad' ? 'pad' : 'keys';
  const caps: string[] = [];
  const cap = (...actions: Action[]) => {
    const c = shownGroupCap(table, actions, d);
    caps.push(c);
    return c;
  };
  const words = wordsOf(id, d, table, cap);
  return { ...words, caps: caps.filter((c) => c.includes(' ')) };
}

function wordsOf(id: TipId, d: Device, table: Bindings, cap: (...actions: Action[]) => string): Omit<TipWords, 'caps'> {
  const pause = cap('pause');
  const walk = cap('forward', 'left', 'back', 'right');
  // Without a job list key or button, the job list is in the pause menu.
  const jobs = cap('jobList') || `${pause}, then Job list`;
  switch (id) {
    case 'walk':
      return {
        title: 'Look round and walk',
        text:
          d === 'pad'
            ? `Look round with the ${stickName(table.lookStick)} and walk with ${walk}.`
            : `Click the view, look round with the mouse and walk with ${walk}.`,
      };
    case 'spray':
      return { title: 'Wash the marked patch', text: `Aim at the dirty patch ringed on the ground near you and hold ${cap('spray')}.` };
    case 'showDirt':
      return { title: 'Show the dirt', text: `Press ${cap('showDirt')}: the dirt left to wash glows for a moment.` };
    case 'jobs':
      return { title: 'The job list', text: `Open the job list with ${jobs} to see what each part pays; close it to go on.` };
    case 'part':
      return { title: 'Finish a part', text: 'Wash one part of the job list clean: the bell rings and it pays.' };
    case 'shop':
      return { title: 'The shop', text: `Open the equipment and shop with ${cap('shop')} to see what your money buys; close it to go on.` };
    case 'gear':
      return {
        title: 'Reach higher',
        text: `Pick up a piece of gear with ${cap('use')}, or walk into a ladder's foot to climb it.`,
      };
  }
}

/** The card's last line: how to skip the tips from play (the pause menu's "Skip tips"). */
export function skipLine(device: string, table: Bindings = currentBindings()): string {
  return `Skip tips: ${shownGroupCap(table, ['pause'], device === 'pad' ? 'pad' : 'keys')}, then Skip tips`;
}

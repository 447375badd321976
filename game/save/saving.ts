// The game side of saving: `capture` turns the running game into a saved
// level, `saveNow` writes it under the current profile. One save runs at a
// time; any number of requests made during it are merged into exactly one
// follow-up, dropped when the profile changed meanwhile.
import { errorText, noteFailure } from '../common/failures';
import type { PlayApi } from '../play/initPlay';
import type { Part } from '../job/partNames';
import { dirt, MASKS, type MaskKey } from '../wash/dirt';
import { kit, bank, nozIndex } from '../kit/kit';
import { kept, packMask } from './pack';
import { saveProfile } from './store';
import { finiteAngle, finiteGear, finitePlace } from './finitePlace';
import { SPAWN } from '../play/playerRecord';
import type { Level, PackedMask } from './level';
import { journalRecord } from '../job/tipsRecord';

/** The shared fields saving reads and writes. */
export interface SaveState {
  profile: string | null;
  errors: string[];
  pct: number;
  done: boolean;
  parts?: Part[];
  /** When the last save succeeded, milliseconds since 1970. */
  savedAt?: number;
}

/** What saving reads: the shared fields and the player, once the town stands; and how it tells the player. */
export interface SaveSource {
  state: SaveState;
  play(): PlayApi | null;
  /** Shows a short notice in the overlay: the first failure of a run of them, and the first save that works again. */
  notice?(text: string, sub: string): void;
  /** False once another tab has taken the profile over: this tab no longer writes it (none: always true). */
  mayWrite?(name: string): boolean;
  /** Files the level under the job played, beside the profile's other jobs (none: one job). */
  jobs?: { compose(live: Level): Level };
}

/** The notices of a failing store. */
export const SAVE_FAILED = 'Your game could not be saved';
export const SAVE_FAILED_SUB = 'It will try again';
export const SAVE_WORKS = 'Your game is saved again';

/** The masks of the running game: each packed again only when changed or not yet in `kept`. */
async function packAll(): Promise<Level['masks']> {
  const masks = {} as Record<MaskKey, PackedMask>;
  for (const { key } of MASKS) {
    const mask = dirt.masks[key];
    let p = kept.get(key);
    if (mask.changed || !p) {
      mask.changed = false;
      try {
        p = await packMask(mask);
      } catch (e) {
        // Packed again at the next save, not read from an older entry.
        kept.delete(key);
        throw e;
      }
      kept.set(key, p);
    }
    masks[key] = p;
  }
  return masks;
}

/**
 * The saved level of the running game. The masks are read first, each when its
 * packing starts; the rest after the last one, so a record may span a few frames.
 * A carried item is saved where it is held. A place that is not finite is saved
 * as the last good one, a turn as the spawn's or the home's, and noted (finitePlace).
 */
export async function capture(source: SaveSource): Promise<Level> {
  const masks = await packAll();
  const g = source.state;
  const play = source.play();
  if (!play) throw new Error('the player is not set up');
  const { P } = play;
  const extra = play.extra();
  return {
    pos: finitePlace(P.pos, SPAWN.pos, 'the player', g.errors),
    yaw: finiteAngle(P.yaw, SPAWN.yaw, "the player's heading", g.errors),
    pitch: finiteAngle(P.pitch, 0, "the player's look", g.errors),
    crouch: P.crouch,
    climb: P.climb ? { name: P.climb.name, t: P.t } : null,
    nozzle: nozIndex(),
    kit: { washer: kit.washer, ext: kit.ext, roll: kit.roll, dial: kit.dial, liquid: kit.liquid, litres: kit.litres.slice() },
    v: 3,
    pct: g.pct,
    done: g.done,
    bank: {
      money: bank.money,
      earned: bank.earned,
      own: { washer: bank.own.washer.slice(), ext: bank.own.ext.slice(), noz: bank.own.noz.slice() },
    },
    partsDone: (g.parts ?? []).filter((p) => p.done).map((p) => p.name),
    extra: { lift: extra.lift, seats: extra.seats.map((s) => ({ u: s.u, y: s.y })), seat: extra.seat },
    gear: finiteGear(play.items, g.errors),
    masks,
  };
}

/** Saving's operations. */
export interface Saving {
  /**
   * Saves the current profile; true when the record was written. While a save is
   * in flight the request is merged into one follow-up, and the result is the
   * follow-up's (true when it was dropped).
   */
  saveNow(): Promise<boolean>;
  /** Ends once no save is in flight (the one running and its follow-up have finished). */
  settled(): Promise<void>;
}

/** Makes saving over the shared fields and the player. */
export function makeSaving(source: SaveSource): Saving {
  const g = source.state;
  /** The save in flight with its follow-up, if any; null when none runs. */
  let inFlight: Promise<boolean> | null = null;
  /** A further save was asked for while one was in flight. */
  let again = false;
  /** The last save failed: the next success says so, and further failures stay quiet. */
  let failing = false;

  /** False, noted once, when the profile is no longer this tab's to write. */
  function mayWrite(name: string): boolean {
    if (source.mayWrite?.(name) !== false) return true;
    noteFailure(g.errors, 'save: taken over', `save: "${name}" was opened in another tab; this tab no longer saves it`);
    return false;
  }

  /** One save of the named profile; never fails, a failure becomes "save: " in `errors`. */
  async function writeOnce(name: string): Promise<boolean> {
    if (!mayWrite(name)) return false;
    try {
      const captured = await capture(source);
      const level = source.jobs ? source.jobs.compose(captured) : captured;
      // The other tab may have taken it over while the masks were packed.
      if (!mayWrite(name)) return false;
      await saveProfile({ name, updated: Date.now(), level, journal: journalRecord() });
      g.savedAt = Date.now();
      if (failing) source.notice?.(SAVE_WORKS, '');
      failing = false;
      return true;
    } catch (e) {
      g.errors.push('save: ' + errorText(e));
      if (!failing) source.notice?.(SAVE_FAILED, SAVE_FAILED_SUB);
      failing = true;
      return false;
    }
  }

  /** Starts a save; what it gives is that save's result, and `inFlight` ends after its follow-up. */
  function begin(name: string): Promise<boolean> {
    const own = writeOnce(name);
    inFlight = own.then(() => {
      inFlight = null;
      if (!again) return true;
      again = false;
      // The follow-up is for the same profile only.
      return g.profile === name && source.play() ? begin(name) : true;
    });
    return own;
  }

  function saveNow(): Promise<boolean> {
    if (g.profile === null || !source.play()) return Promise.resolve(false);
    if (inFlight) {
      again = true;
      return inFlight;
    }
    return begin(g.profile);
  }

  async function settled(): Promise<void> {
    while (inFlight) await inFlight;
  }

  return { saveNow, settled };
}

/** Saves when the page is hidden (the window minimised, the tab left, the app sent away), with a profile current. */
export function saveWhenHidden(doc: Document, state: { readonly profile: string | null }, saving: Saving): void {
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden' && state.profile) void saving.saveNow();
  });
}

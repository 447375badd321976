// Starting a profile: load its record, put every module back with the one
// reset, restore the saved game in order (masks, player and gear, bank, parts,
// kit), fit the kit, make the profile current, recount quietly, save a new
// profile at once, and begin play.
import { errorText } from '../common/failures';
import type { PlayApi } from '../play/initPlay';
import type { Pause } from '../play/pause';
import type { Part } from '../job/partNames';
import type { Counting, Toast } from '../job/measure';
import { dirt, MASKS } from '../wash/dirt';
import { applyKit, bankDefaults, kitDefaults, nozIndex, setNozzle } from '../kit/kit';
import { gzipStreams, kept, unpackMask } from './pack';
import { loadProfile } from './store';
import type { Saving } from './saving';
import { field, ownedKit, readBank, readKit, readParts } from './readLevel';
import type { ProfileRecord } from './level';
import { NAME_MAX } from '../common/names';

/** The shared fields starting a profile reads and writes. */
export interface StartState {
  profile: string | null;
  errors: string[];
  done: boolean;
  doneAt?: number;
  toast?: Toast;
  parts?: Part[];
}

/** What starting a profile is made with. */
export interface ProfileDeps {
  state: StartState;
  pause: Pause;
  play(): PlayApi | null;
  counting: Pick<Counting, 'measure' | 'levelBack'>;
  saving: Saving;
  /** Ends the spray's stroke and hides its water. */
  stopWater(): void;
}

/**
 * The saved masks, each into its white mask when it unpacks; one that does not
 * stays white, is noted, and is packed afresh at the next save.
 */
async function restoreMasks(game: StartState, masks: unknown): Promise<void> {
  for (const { key } of MASKS) {
    const mask = dirt.masks[key];
    try {
      const packed = await unpackMask(field(masks, key), key);
      if (packed) kept.set(key, packed);
    } catch (e) {
      game.errors.push(`load: the saved mask "${key}" is not a gzip stream (${errorText(e)}); it stays dirty`);
    }
    mask.changed = false;
  }
}

/** Starting profiles: the one start operation, one start at a time. */
export interface Profiles {
  startProfile(name: string): Promise<boolean>;
  /** What a start puts back before restoring (a start calls it itself). */
  resetForProfile(): void;
}

/** Makes the profile start over the game's modules. */
export function makeProfiles(deps: ProfileDeps): Profiles {
  const game = deps.state;
  let starts: Promise<unknown> = Promise.resolve();

  /**
   * Everything a profile's start puts back before restoring: the packed masks
   * forgotten, the player and gear home (carrying, climbing and seats ended),
   * the level back, the kit and bank at their defaults, no notice, the
   * spray's last stroke forgotten and its water hidden. No recount: the start
   * recounts once the saved game is in.
   */
  function resetForProfile(): void {
    kept.clear();
    deps.play()?.reset();
    deps.counting.levelBack();
    kitDefaults();
    bankDefaults();
    game.toast = undefined;
    deps.stopWater();
  }

  /** The saved game into the reset one: masks, player and gear, bank, parts, kit, completion. */
  async function restoreLevel(L: Record<string, unknown>): Promise<void> {
    await restoreMasks(game, L.masks);
    deps.play()?.restore(L);
    if (L.bank != null) readBank(L.bank); // a null left by a damaged record counts as none
    readParts(L.partsDone, game.parts ?? []);
    if (L.kit != null) setNozzle(readKit(L.kit, L.nozzle));
    setNozzle(ownedKit(nozIndex()));
    game.done = L.done === true;
    // The level-complete banner shows again.
    if (game.done) game.doneAt = performance.now();
  }

  /** One start, after any earlier one has ended. */
  async function startOne(name: unknown): Promise<boolean> {
    const fail = (text: string) => {
      game.errors.push('load: ' + text);
      return false;
    };
    if (typeof name !== 'string' || name.length < 1 || name.length > NAME_MAX)
      return fail(`a profile's name is 1 to ${NAME_MAX} characters, not ${JSON.stringify(name)}`);
    if (!deps.play()) return fail('the town and the player are not set up yet');
    if (game.profile === name) {
      // The profile being played, named again (by the host or a script): it is saved and play goes on, losing nothing.
      await deps.saving.saveNow();
      deps.pause.set(false);
      return true;
    }
    let record: ProfileRecord | null;
    try {
      record = await loadProfile(name);
    } catch (e) {
      return fail(errorText(e));
    }
    // Nothing has changed yet: a record that cannot be read, or no way to unpack or pack it, leaves the game as it was.
    if (record !== null && (typeof record !== 'object' || Array.isArray(record))) return fail(`the record of "${name}" cannot be read`);
    if (!gzipStreams()) return fail('this browser has no gzip streams, so saved games can be neither read nor written');
    // Changing profile while one is playing (from the host or a script) writes that one first, so nothing of it is lost.
    if (game.profile !== null) await deps.saving.saveNow();
    // Nothing moves while the game is put back, and no save writes it under the profile being left.
    deps.pause.set(true);
    await deps.saving.settled();
    game.profile = null;
    try {
      resetForProfile();
      const L = record?.level;
      if (L && typeof L === 'object' && !Array.isArray(L)) await restoreLevel(L as unknown as Record<string, unknown>);
      applyKit();
      game.profile = name;
      deps.counting.measure('quiet');
    } catch (e) {
      game.profile = null;
      return fail(errorText(e));
    }
    // A new profile exists in the store before play begins.
    if (!record) await deps.saving.saveNow();
    deps.pause.set(false);
    return true;
  }

  /**
   * Loads the named profile (or starts a new one of that name) and begins play;
   * true once play has begun. A start that fails notes "load: " and why in
   * `errors`, leaves no profile current and the game paused. Starts run one at
   * a time. The caller (the profile menu) hides itself once play has begun.
   */
  function startProfile(name: string): Promise<boolean> {
    const run = starts
      .then(() => startOne(name))
      .catch((e: unknown) => {
        game.errors.push('load: ' + errorText(e));
        game.profile = null;
        return false;
      });
    starts = run;
    return run;
  }

  return { startProfile, resetForProfile };
}

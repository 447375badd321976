// Starting a profile: hold it for this tab, load its record, put every module
// back with the one reset, restore the saved game in order (masks, player and
// gear, bank, parts, kit), fit the kit, make the profile current, recount
// quietly, save a new profile at once, and begin play. Deleting a profile that
// is played neither here nor in another tab.
import { errorText } from '../common/failures';
import type { PlayApi } from '../play/initPlay';
import type { Pause } from '../play/pause';
import type { Part } from '../job/partNames';
import type { Counting, Toast } from '../job/measure';
import { dirt, MASKS } from '../wash/dirt';
import { applyKit, bankDefaults, kitDefaults, nozIndex, setNozzle } from '../kit/kit';
import { gzipStreams, kept, unpackMask } from './pack';
import { deleteProfile as deleteStored, keepIfDamaged, loadProfile } from './store';
import { makeProfileLocks, type Claim, type ProfileLocks } from './profileLock';
import type { Saving } from './saving';
import { field, ownedKit, readBank, readKit, readParts } from './readLevel';
import type { ProfileRecord } from './level';
import { restoreJournal } from '../job/tipsRecord';
import { NAME_MAX } from '../common/names';
import type { JobArrival } from './jobSaves';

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
  /** This tab's hold on the profiles it plays (none: no guard against other tabs). */
  locks?: ProfileLocks;
  /** The profile's jobs: the one a loaded level is played in, and switching (none: one job). */
  jobs?: JobArrival;
}

/**
 * How a start ended: play begun; refused with nothing changed; failed after
 * leaving the game played before (no profile is current); or refused because
 * another tab has the profile open.
 */
export type Started = 'started' | 'refused' | 'left' | 'elsewhere';

/** Why a profile stays when asked to be deleted. */
export const CANNOT_DELETE = {
  playing: (name: string) => `"${name}" is the profile being played, so it cannot be deleted`,
  elsewhere: (name: string) => `"${name}" is open in another tab, so it cannot be deleted`,
};

/** The reason a name is refused, for the "load: " and "profiles: " lines. */
const badName = (name: unknown) => `a profile's name is 1 to ${NAME_MAX} characters, not ${JSON.stringify(name)}`;

/**
 * The saved masks, each into its white mask when it unpacks; one that does not
 * stays white, is noted, and is packed afresh at the next save.
 */
async function restoreMasks(game: StartState, masks: unknown): Promise<void> {
  for (const { key } of MASKS) {
    const mask = dirt.masks[key];
    try {
      const packed = await unpackMask(field(masks, key), key, game.errors);
      if (packed) kept.set(key, packed);
    } catch (e) {
      game.errors.push(`load: the saved mask "${key}" is not a gzip stream (${errorText(e)}); it stays dirty`);
    }
    mask.changed = false;
  }
}

/** Starting and deleting profiles, one operation at a time. */
export interface Profiles {
  /** Starts the profile; true once play has begun (see `start`). */
  startProfile(name: string, takeOver?: boolean): Promise<boolean>;
  /**
   * Starts the profile, holding it for this tab first: one open in another tab is
   * refused unless `takeOver`, which takes it from that tab. How the start ended.
   */
  start(name: string, takeOver?: boolean): Promise<Started>;
  /**
   * Deletes the profile unless it is current, is `played` (the one the profile
   * menu can go back to), or is open in another tab. Null once deleted, else why not.
   */
  deleteProfile(name: string, played: string | null): Promise<string | null>;
  /** What a start puts back before restoring (a start calls it itself). */
  resetForProfile(): void;
  /** Plays another job of the profile, after the one left is saved; true once play goes on there (false: no such job). */
  startJob(id: string): Promise<boolean>;
}

/** Makes the profile start over the game's modules. */
export function makeProfiles(deps: ProfileDeps): Profiles {
  const game = deps.state;
  const locks = deps.locks ?? makeProfileLocks(undefined);
  /** The last operation queued: starts and deletions run one after another. */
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
    if (L.bank != null) readBank(L.bank, game.errors); // a null left by a damaged record counts as none
    readParts(L.partsDone, game.parts ?? []);
    if (L.kit != null) setNozzle(readKit(L.kit, L.nozzle));
    setNozzle(ownedKit(nozIndex()));
    game.done = L.done === true;
    // The level-complete banner shows again.
    if (game.done) game.doneAt = performance.now();
  }

  /** One start, after any earlier operation has ended. */
  async function startOne(name: unknown, takeOver: boolean): Promise<Started> {
    /** Notes why the start ended as it did. */
    const ended = (how: Started, text: string): Started => {
      game.errors.push('load: ' + text);
      return how;
    };
    if (typeof name !== 'string' || name.length < 1 || name.length > NAME_MAX) return ended('refused', badName(name));
    if (!deps.play()) return ended('refused', 'the town and the player are not set up yet');
    // The profile is this tab's before its record is read; one open in another tab is left alone unless taken over.
    let claim: Claim;
    try {
      claim = await locks.take(name, takeOver);
    } catch (e) {
      return ended('refused', errorText(e));
    }
    if (claim === 'elsewhere') return ended('elsewhere', `"${name}" is open in another tab`);
    /** Refused with nothing changed: a lock taken for this start is let go. */
    const fail = (text: string): Started => {
      if (claim === 'taken') locks.drop(name);
      return ended('refused', text);
    };
    if (game.profile === name) {
      // The profile being played, named again (by the host or a script): it is saved and play goes on, losing nothing.
      await deps.saving.saveNow();
      deps.pause.set(false);
      return 'started';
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
    // The profile left is written: another tab may open it now.
    locks.keepOnly(name);
    const noted = game.errors.length;
    try {
      resetForProfile();
      // A new profile's tips are to come; a saved one without the journal has seen them.
      restoreJournal(record?.journal, record === null);
      const L = deps.jobs ? deps.jobs.arrive(record?.level) : record?.level;
      if (L && typeof L === 'object' && !Array.isArray(L)) await restoreLevel(L as unknown as Record<string, unknown>);
      applyKit();
      // A record that loaded with "load: " notes is kept aside as it was read, before any save can write over it.
      await keepIfDamaged(game.errors, noted, record);
      game.profile = name;
      deps.counting.measure('quiet');
    } catch (e) {
      game.profile = null;
      locks.keepOnly(null);
      return ended('left', errorText(e));
    }
    // A new profile exists in the store before play begins.
    if (!record) await deps.saving.saveNow();
    deps.pause.set(false);
    return 'started';
  }

  /**
   * Switches job: the job left is saved first (a save running is waited for, and none
   * starts meanwhile), then the job entered has its own progress put back; the kit and
   * the bank stay, being the profile's.
   */
  async function switchOne(id: string): Promise<boolean> {
    const jobs = deps.jobs;
    if (!jobs?.known(id)) return false;
    const name = game.profile;
    if (name !== null) await deps.saving.saveNow();
    deps.pause.set(true);
    await deps.saving.settled();
    game.profile = null;
    try {
      const L = jobs.enter(id);
      kept.clear();
      deps.play()?.reset();
      deps.counting.levelBack();
      game.toast = undefined;
      deps.stopWater();
      await restoreLevel(L);
      applyKit();
    } finally {
      game.profile = name;
    }
    deps.counting.measure('quiet');
    if (name !== null) await deps.saving.saveNow();
    deps.pause.set(false);
    return true;
  }

  /** One deletion, after any earlier operation has ended; held for this tab while the store deletes it. */
  async function deleteOne(name: unknown, played: string | null): Promise<string | null> {
    if (typeof name !== 'string' || name.length < 1 || name.length > NAME_MAX) return badName(name);
    if (name === game.profile || name === played) return CANNOT_DELETE.playing(name);
    let claim: Claim;
    try {
      claim = await locks.take(name);
    } catch (e) {
      return errorText(e);
    }
    if (claim === 'held') return CANNOT_DELETE.playing(name);
    if (claim === 'elsewhere') return CANNOT_DELETE.elsewhere(name);
    try {
      return (await deleteStored(name)) ? null : `there is no profile "${name}" to delete`;
    } catch (e) {
      return errorText(e);
    } finally {
      locks.drop(name);
    }
  }

  /** Queues an operation after the one before; `failed` gives the answer of one that threw. */
  function queued<T>(work: () => Promise<T>, failed: (e: unknown) => T): Promise<T> {
    const run = starts.then(work).catch(failed);
    starts = run;
    return run;
  }

  /**
   * Loads the named profile (or starts a new one of that name) and begins play;
   * true once play has begun. A start that fails notes "load: " and why in
   * `errors`, leaves no profile current and the game paused. Starts run one at
   * a time. The caller (the profile menu) hides itself once play has begun.
   */
  function start(name: string, takeOver = false): Promise<Started> {
    return queued(
      () => startOne(name, takeOver === true),
      (e) => {
        game.errors.push('load: ' + errorText(e));
        game.profile = null;
        return 'left' as const;
      },
    );
  }

  return {
    start,
    startProfile: async (name, takeOver) => (await start(name, takeOver)) === 'started',
    deleteProfile: (name, played) => queued(() => deleteOne(name, played), errorText),
    resetForProfile,
    startJob: (id) =>
      queued(
        () => switchOne(id),
        (e) => {
          game.errors.push('jobs: ' + errorText(e));
          return false;
        },
      ),
  };
}

// Starting a profile: load its record, put every module back with the one
// reset, restore the saved game in order (masks, player and gear, bank, parts,
// kit), fit the kit, make the profile current, recount quietly, save a new
// profile at once, and begin play.
import { errorText, type Game } from '../record';
import { dirt, MASKS } from '../wash/dirt';
import { applyKit, nozIndex, setNozzle } from '../kit/kit';
import { measure } from '../job/measure';
import { resetForProfile } from '../core/reset';
import { gzipStreams, kept, unpackMask } from './pack';
import { keepIfDamaged, loadProfile } from './store';
import { saveNow, savesSettled } from './saving';
import { field, ownedKit, readBank, readKit, readParts } from './readLevel';
import type { ProfileRecord } from './level';
import { NAME_MAX } from '../common/names';

/** What starting a profile reads and writes of the game record. */
export type StartGame = Pick<Game, 'profile' | 'paused' | 'errors' | 'done' | 'doneAt' | 'play' | 'toast' | 'parts'>;

/**
 * The saved masks, each into its white mask when it unpacks; one that does not
 * stays white, is noted, and is packed afresh at the next save.
 */
async function restoreMasks(game: StartGame, masks: unknown): Promise<void> {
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

/** The saved game into the reset one: masks, player and gear, bank, parts, kit, completion. */
async function restoreLevel(game: StartGame, L: Record<string, unknown>): Promise<void> {
  await restoreMasks(game, L.masks);
  game.play?.restore(L);
  if (L.bank != null) readBank(L.bank, game.errors); // a null left by a damaged record counts as none
  readParts(L.partsDone, game.parts ?? []);
  if (L.kit != null) setNozzle(readKit(L.kit, L.nozzle));
  setNozzle(ownedKit(nozIndex()));
  game.done = L.done === true;
  // The level-complete banner shows again.
  if (game.done) game.doneAt = performance.now();
}

/** One start, after any earlier one has ended. */
async function startOne(game: StartGame, name: unknown): Promise<boolean> {
  const fail = (text: string) => {
    game.errors.push('load: ' + text);
    return false;
  };
  if (typeof name !== 'string' || name.length < 1 || name.length > NAME_MAX)
    return fail(`a profile's name is 1 to ${NAME_MAX} characters, not ${JSON.stringify(name)}`);
  if (!game.play) return fail('the town and the player are not set up yet');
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
  if (game.profile !== null && game.profile !== name) await saveNow();
  // Nothing moves while the game is put back, and no save writes it under the profile being left.
  game.paused = true;
  await savesSettled();
  game.profile = null;
  const noted = game.errors.length;
  try {
    resetForProfile(game);
    const L = record?.level;
    if (L && typeof L === 'object' && !Array.isArray(L)) await restoreLevel(game, L as unknown as Record<string, unknown>);
    applyKit();
    // A record that loaded with "load: " notes is kept aside as it was read, before any save can write over it.
    await keepIfDamaged(game.errors, noted, record);
    game.profile = name;
    measure('quiet');
  } catch (e) {
    game.profile = null;
    return fail(errorText(e));
  }
  // A new profile exists in the store before play begins.
  if (!record) await saveNow();
  game.paused = false;
  return true;
}

let starts: Promise<unknown> = Promise.resolve();

/**
 * Loads the named profile (or starts a new one of that name) and begins play;
 * true once play has begun. A start that fails notes "load: " and why in
 * `errors`, leaves no profile current and the game paused. Starts run one at
 * a time. The caller (the profile menu) hides itself once play has begun.
 */
export function startProfile(game: StartGame, name: string): Promise<boolean> {
  const run = starts
    .then(() => startOne(game, name))
    .catch((e: unknown) => {
      game.errors.push('load: ' + errorText(e));
      game.profile = null;
      return false;
    });
  starts = run;
  return run;
}

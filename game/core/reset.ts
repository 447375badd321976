// The two resets, made of the same pieces so that every module comes back
// together. `resetLevel` is the published `reset`: all dirt back, the level
// and every part not done, then a quiet recount; money and ownership stay.
// `resetForProfile` is where starting a profile begins: the same level pieces
// and also the player and gear, the kit and bank at their defaults, the
// notice, the spray's stroke and water, and the packed masks; the start
// restores the saved game and recounts afterwards.
import type { Game } from '../record';
import { fillMasks } from '../wash/dirt';
import { sprayEnd } from '../wash/spray';
import { jet } from '../wash/jet';
import { measure, partsNotDone } from '../job/measure';
import { bankDefaults, kitDefaults } from '../kit/kit';
import { kept } from '../save/pack';

/** Every mask white (all dirty), the level and every part not done. Masks first: completing turned them black. */
function levelBack(game: Pick<Game, 'done'>): void {
  fillMasks('#fff');
  game.done = false;
  partsNotDone();
}

/** All dirt back, the level and parts not done, then a quiet recount (pays nothing, since nothing is clean). */
export function resetLevel(game: Pick<Game, 'done'>): void {
  levelBack(game);
  measure('quiet');
}

/**
 * Everything a profile's start puts back before restoring: the packed masks
 * forgotten, the player and gear home (carrying, climbing and seats ended),
 * the level back, the kit and bank at their defaults, no notice, the
 * spray's last stroke forgotten and its water hidden. No recount: the start
 * recounts once the saved game is in.
 */
export function resetForProfile(game: Pick<Game, 'done' | 'play' | 'toast'>): void {
  kept.clear();
  game.play?.reset();
  levelBack(game);
  kitDefaults();
  bankDefaults();
  game.toast = undefined;
  sprayEnd();
  jet();
}

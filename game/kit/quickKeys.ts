// The quick kit keys: show the dirt, next and previous nozzle, turn the fan,
// the Dial's angle and the Foamer's liquid.
import { LIQUIDS } from './catalogue';
import { kit, nozNow, stepNozzle } from './kit';

/** The parts of the input record the quick keys read. */
export interface KitKeys {
  show?: boolean;
  next?: boolean;
  prev?: boolean;
  rot?: boolean;
  adj?: number;
  adjEdge?: number;
}

/** Seconds of glow a press of "show dirt" gives, and the fade at its end. */
const GLOW_S = 3.2;
const GLOW_FADE_S = 0.7;

/** The quick kit keys, run first in every player update; `glowUniform` is the dirt shading's glow strength. */
export function makeQuickKeys(glowUniform: { value: unknown }): (input: KitKeys | Record<string, unknown>, dt: number) => void {
  /** Seconds of "show dirt" glow left. */
  let glow = 0;
  return (input, dt) => {
    const k = input as KitKeys;
    if (k.show) glow = GLOW_S;
    if (glow > 0) {
      glow = Math.max(0, glow - dt);
      glowUniform.value = Math.min(1, glow / GLOW_FADE_S) * (0.82 + 0.18 * Math.sin(9 * glow));
    }
    if (k.next) stepNozzle(1);
    if (k.prev) stepNozzle(-1);
    if (k.rot) kit.roll = kit.roll === 1 ? 0 : 1;
    const id = nozNow().id;
    if (id === 'dial' && k.adj) kit.dial = Math.min(40, Math.max(0, kit.dial + k.adj * 40 * dt));
    if (id === 'soap' && k.adjEdge) {
      const n = LIQUIDS.length;
      kit.liquid = (((kit.liquid + Math.sign(k.adjEdge)) % n) + n) % n;
    }
  };
}

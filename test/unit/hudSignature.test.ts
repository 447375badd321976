// The overlay's change signature: every value a player sees change, changed alone, redraws it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useNodeCanvas } from './nodeCanvas';
import { surface, ctx2d } from '../../game/common/surface';
import { makeState, type State } from '../../game/core/state';
import { kit, bank, kitDefaults, bankDefaults, applyKit, setNozzle } from '../../game/kit/kit';
import { makeHud, overlayWords, type Hud } from '../../game/screens/hud';
import { defaultBindings, useBindings } from '../../game/play/bindings';
import { useKeyLayout } from '../../game/screens/keyCaps';

useNodeCanvas();

let state: State;
let hud: Hud;
/**
 * Counts clearRect calls on the overlay's surface. The tests take one clear as one redraw, so an
 * expected 1 also rules out clearing twice for a single change.
 */
let draws = 0;

/** A play screen with a profile, a prompt, a notice and the Foamer's bottle showing. */
beforeEach(() => {
  kitDefaults();
  bankDefaults();
  applyKit();
  state = makeState();
  // The notice ends a minute from now, far past the length of a test, so its running out can't
  // cause a redraw of its own.
  Object.assign(state, {
    mode: 'play',
    profile: 'Anna',
    pct: 40,
    prompt: ['use', 'Pick up the ladder'],
    toast: { text: 'Van is clean', sub: '+£10', until: performance.now() + 60000 },
  });
  const s = surface(1920, 1080);
  const c = ctx2d(s);
  const clear = c.clearRect.bind(c);
  // The wrapper goes on before makeHud gets the surface, and the plain clearRect is bound to its
  // context because a canvas method called without it fails.
  c.clearRect = (...a: Parameters<typeof clear>) => {
    draws++;
    return clear(...a);
  };
  hud = makeHud(s, state);
  // The first draw has no earlier signature to match, so it is made here and its count thrown
  // away.
  hud.draw();
  draws = 0;
});

// The bindings and key layout are held outside state and hud, and beforeEach doesn't restore them,
// so a moved key would carry into the next test.
afterEach(() => {
  useBindings(defaultBindings());
  useKeyLayout(null);
});

/** The table as shipped with use moved from E to G, as the Settings screen puts it in force: a new table. */
function useMoved(): void {
  const b = defaultBindings();
  b.keys.use = ['KeyG', 'KeyF'];
  useBindings(b);
}

describe('the overlay redraws', () => {
  it.each<[string, () => void]>([
    ["for the extension's name", () => (kit.ext = 1)],
    ["for the fan mark's turn", () => (kit.roll = 1)],
    [
      'for "Too far away" when the trigger is pressed while already aiming too far',
      () => {
        // The first half of the change is drawn and its count cleared, so the 1 expected
        // afterwards can come only from the trigger.
        state.tooFar = true;
        hud.draw();
        draws = 0;
        state.spraying = true;
      },
    ],
    ["for the prompt's text with the same key", () => (state.prompt = ['use', 'Pick up the step stool'])],
    [
      'for a second notice with the same pay',
      () => (state.toast = { text: 'Lamp post 1 is clean', sub: '+£10', until: performance.now() + 60000 }),
    ],
    ['for the nozzle', () => setNozzle(3)],
    ['for the money', () => (bank.money = 45)],
    ['for the device', () => (state.device = 'pad')],
    ['for the share clean', () => (state.pct = 41)],
    ['for a table of bindings put in force (the caps of the prompt and the hints)', useMoved],
    ['for the control hints turned off', () => hud.setHints(false)],
    ['for the keyboard layout read at start-up', () => useKeyLayout(new Map([['KeyW', 'z']]))],
  ])('%s', (_what, change) => {
    hud.draw();
    expect(draws).toBe(0); // nothing changed yet: no redraw
    change();
    hud.draw();
    expect(draws).toBe(1);
  });
});

describe("the overlay's words for a screen reader", () => {
  it('say the prompt with its key and the hints, with the key as it is bound now', () => {
    useMoved();
    const words = overlayWords(state, true);
    // KeyG stands first in the new list, so the prompt shows G and not the second key, F.
    expect(words.startsWith('G Pick up the ladder. W A S D  walk    Mouse  look. ')).toBe(true);
    expect(words).toContain('G  pick up / put down / sit');
  });

  it('leave the hints out while they are off, and say nothing off play', () => {
    expect(overlayWords(state, false)).toBe('E Pick up the ladder');
    expect(overlayWords({ ...state, mode: 'photo' }, true)).toBe('');
  });

  it('are handed over at each drawing', () => {
    const heard: string[] = [];
    const s = surface(1920, 1080);
    const own = makeHud(s, state, (w) => heard.push(w));
    own.draw();
    // Turning the hints off changes the words, so the second draw hands over a shorter text. The
    // third finds nothing changed and hands over nothing, which leaves two entries for three
    // draws.
    own.setHints(false);
    own.draw();
    own.draw();
    expect(heard).toEqual([overlayWords(state, true), 'E Pick up the ladder']);
  });
});

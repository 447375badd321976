// Hold or toggle, frame by frame: a binding's presses and holds turned into the value of run and spray, and crouch's flips.
import { describe, expect, it } from 'vitest';
import { crouchFlip, holdOrToggle } from '../../game/play/holdToggle';

/** A frame: P pressed and held, p pressed and let go before the reading, h held on, . up; a trailing "|" marks it paused. */
function frames(text: string) {
  return text.split(' ').map((f) => ({
    pressed: f[0] === 'P' || f[0] === 'p',
    held: f[0] === 'P' || f[0] === 'h',
    paused: f.endsWith('|'),
  }));
}

describe('run and spray', () => {
  // toggle, the frames, the value at each
  it.each<[boolean, string, boolean[]]>([
    [false, 'P h h . .', [true, true, true, false, false]],
    [false, 'p .', [false, false]], // a tap between two readings never held: nothing, as today
    [false, 'P h| h', [true, true, true]], // held under a menu reads as held: the frame loop drops it
    [true, 'P h h . . P . .', [true, true, true, true, true, false, false, false]],
    [true, 'p . . p', [true, true, true, false]], // a tap between two readings still flips it
    [true, 'P . .| . P', [true, true, false, false, true]], // a pause stops it, and it stays off
    [true, '. P| . .', [false, false, false, false]], // a press under a menu does not start it
  ])('toggle %s: %s gives %j', (toggle, text, want) => {
    let on = false;
    const got = frames(text).map((f) => (on = holdOrToggle(on, toggle, f, f.paused)));
    expect(got).toEqual(want);
  });
});

describe('crouch', () => {
  // toggle, the frames, whether the player crouches at each (it follows every flip but those in the frames marked climbing, c)
  it.each<[boolean, string, string, boolean[]]>([
    [true, 'P h . P . p', '', [true, true, true, false, false, true]],
    [false, 'P h h . . P .', '', [true, true, true, false, false, true, false]],
    // Held while climbing: the player ignores the flip, and crouches once off the ladder with the key still down.
    [false, 'P h h h .', 'cc', [false, false, true, true, false]],
  ])('toggle %s: %s gives %j', (toggle, text, climbing, want) => {
    let crouched = false;
    const got = frames(text).map((f, i) => {
      if (crouchFlip(toggle, f, crouched) && climbing[i] !== 'c') crouched = !crouched;
      return crouched;
    });
    expect(got).toEqual(want);
  });
});

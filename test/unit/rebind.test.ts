// The swap rule: a key or button moved onto an action takes it from whichever action
// read at the same time had it, and that action gets the moved one's old key.
import { describe, expect, it } from 'vitest';
import { ACTIONS, defaultBindings, type Action } from '../../game/play/bindings';
import { moveBinding, readTogether, resetControls, type Controls } from '../../game/play/rebind';
import { defaultSettings } from '../../game/play/settings';

const shipped = (): Controls => {
  const { keys, padButtons } = defaultBindings();
  return { keys, padButtons };
};

/** Every pair of actions read together that share a key or a button. */
function clashes(c: Controls): string[] {
  const found: string[] = [];
  // Starting b after a visits a pair once and never sets an action against itself, so a key listed
  // twice under one action is not reported here.
  for (const [i, a] of ACTIONS.entries())
    for (const b of ACTIONS.slice(i + 1)) {
      // Actions that are not read together may share: the shipped jump and the menus' press both
      // sit on controller button 0, and that is no clash.
      if (!readTogether(a, b)) continue;
      for (const code of c.keys[a]) if (c.keys[b].includes(code)) found.push(`${a}/${b} ${code}`);
      for (const button of c.padButtons[a]) if (c.padButtons[b].includes(button)) found.push(`${a}/${b} ${button}`);
    }
  return found;
}

/** The shipped controls with one action's keys (or buttons) changed first. */
function shippedWith(change: (c: Controls) => void): Controls {
  const c = shipped();
  change(c);
  return c;
}

// what moves where (a slot past the end adds), and each action whose list changes
const MOVES: [string, Controls, Action, string | number, number, Partial<Record<Action, (string | number)[]>>][] = [
  ['jump onto use’s E: use takes Space', shipped(), 'jump', 'KeyE', 0, { jump: ['KeyE'], use: ['Space', 'KeyF'] }],
  ['use’s second key onto crouch’s C', shipped(), 'use', 'KeyC', 1, { use: ['KeyE', 'KeyC'], crouch: ['KeyF', 'ControlLeft'] }],
  [
    'jump onto the Up arrow: walking takes Space, the menus keep the arrow',
    shipped(),
    'jump',
    'ArrowUp',
    0,
    { jump: ['ArrowUp'], forward: ['KeyW', 'Space'] },
  ],
  ['the menus’ press onto E: play keeps E for use, no swap', shipped(), 'menuPress', 'KeyE', 0, { menuPress: ['KeyE', 'NumpadEnter'] }],
  [
    'the menus’ press onto Esc: pause, read in the menus, takes Enter',
    shipped(),
    'menuPress',
    'Escape',
    0,
    { menuPress: ['Escape', 'NumpadEnter'], pause: ['Enter', 'KeyP'] },
  ],
  // The Up arrow would walk and pause at once, so pause only loses Esc.
  ['menu up onto Esc: pause cannot take the arrow', shipped(), 'menuUp', 'Escape', 0, { menuUp: ['Escape'], pause: ['KeyP'] }],
  ['use onto its own second key: its two keys trade places', shipped(), 'use', 'KeyF', 0, { use: ['KeyF', 'KeyE'] }],
  [
    'Q added to use: the nozzle has no old key to take',
    shipped(),
    'use',
    'KeyQ',
    2,
    { use: ['KeyE', 'KeyF', 'KeyQ'], nextNozzle: ['WheelDown'] },
  ],
  ['a key nobody uses', shipped(), 'turnFan', 'KeyY', 0, { turnFan: ['KeyY'] }],
  ['a key onto its own place', shipped(), 'use', 'KeyE', 0, {}],
  ['jump onto the controller’s X: use takes A, the menus’ press keeps A', shipped(), 'jump', 2, 0, { jump: [2], use: [0] }],
  ['the shop onto the right trigger: spray takes Y', shipped(), 'shop', 7, 0, { shop: [7], spray: [3] }],
  ['the job list given the left trigger, which nothing has', shipped(), 'jobList', 6, 0, { jobList: [6] }],
  ['a second key onto another action with two', shipped(), 'crouch', 'KeyF', 1, { crouch: ['KeyC', 'KeyF'], use: ['KeyE', 'ControlLeft'] }],
  [
    'pause’s last key taken with nothing it could take instead: refused',
    shippedWith((c) => (c.keys.pause = ['Escape'])),
    'menuUp',
    'Escape',
    0,
    {},
  ],
  ['the pause button taken by the menus’ back, whose B crouches: refused', shipped(), 'menuBack', 9, 0, {}],
];

describe('moving a binding', () => {
  // The row's title only fills the %s. The rest is the call to make and the lists expected to
  // differ after it.
  it.each(MOVES)('%s', (_what, before, action, code, slot, changed) => {
    // The text is taken before the move and serves twice: it is the base the expected result is
    // built from, and the proof that moveBinding leaves its input as it was.
    const snapshot = JSON.stringify(before);
    const after = moveBinding(before, action, code, slot);
    // A string moves a key and a number moves a controller button, so just one of the two tables
    // may change. The other has to come back equal.
    const table = typeof code === 'string' ? 'keys' : 'padButtons';
    const want = JSON.parse(snapshot) as Controls;
    // The lists named in the row replace whole lists, and the rest stay as shipped. For jump onto
    // KeyE the expected keys get jump ['KeyE'] and use ['Space', 'KeyF']. An empty object, as in
    // the refused rows, expects no change.
    Object.assign(want[table], changed);
    expect(after).toEqual(want);
    expect(JSON.stringify(before)).toBe(snapshot);
  });

  it.each(MOVES)('%s leaves no two actions read together sharing a key', (_what, before, action, code, slot) => {
    // The refused moves run through here too: handing back the unchanged controls must also leave
    // no clash.
    expect(clashes(moveBinding(before, action, code, slot))).toEqual([]);
  });

  it('the shipped controls share no key or button between actions read together', () => {
    expect(clashes(shipped())).toEqual([]);
  });

  it('works on the settings record, keeping its other fields, and gives lists of its own', () => {
    const before = defaultSettings();
    const after = moveBinding(before, 'jump', 'KeyE');
    // With the old keys put back, the result must equal the whole settings record, so a change to
    // any field other than keys would show.
    expect({ ...after, keys: before.keys }).toEqual(before);
    // The move touched keys only, so this push shows that even the lists it had no reason to
    // change are separate from those of the input.
    after.padButtons.jump.push(9);
    expect(before.padButtons.jump).toEqual([0]);
  });

  it('"reset controls" gives the shipped keys and buttons, and a fresh copy each time', () => {
    const reset = resetControls();
    expect(reset).toEqual(shipped());
    // If two calls shared their lists, this KeyK would turn up in the next reset.
    reset.keys.use.push('KeyK');
    expect(resetControls().keys.use).toEqual(['KeyE', 'KeyF']);
  });
});

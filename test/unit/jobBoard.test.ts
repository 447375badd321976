/*
 * Checks the job board as text and as a menu. Rows are built from the job records, the live state
 * of the job in play and a lookup of saved progress, and a row is then written as one line. The
 * menu cases send one key or button to fake menus that list the calls they get, so what is
 * compared is the action asked for, not its effect.
 */
import { describe, expect, it } from 'vitest';
import { boardLine, boardRows, starsOf } from '../../game/screens/jobBoard';
import { menuKey, menuPadStep, noButtons, type MenuButtons } from '../../game/screens/navigate';
import { defaultBindings } from '../../game/play/bindings';
import { fakeMenus } from './fakeMenus';

const RECORDS = [
  { id: 'copper-kettle', name: 'Copper Kettle', fee: 3200 },
  { id: 'union-shops', name: 'Union Street shops', fee: 1300, opensAfter: 'copper-kettle' },
];

describe('the job board', () => {
  it('shuts the second job until the Copper Kettle is complete, from the live count or its saved progress', () => {
    const none = () => null;
    // The live count serves the job in play and saved progress the other one. With nothing saved,
    // the second job reads 0.
    expect(boardRows(RECORDS, { job: 'copper-kettle', pct: 45.5, done: false }, none).map((r) => [r.id, r.open, r.pct, r.current])).toEqual(
      [
        ['copper-kettle', true, 45.5, true],
        ['union-shops', false, 0, false],
      ],
    );
    expect(boardRows(RECORDS, { job: 'copper-kettle', pct: 100, done: true }, none)[1].open).toBe(true);
    // Played in the second job, the first's completion comes from its saved progress.
    const saved = (id: string) => (id === 'copper-kettle' ? { pct: 100, done: true } : null);
    expect(boardRows(RECORDS, { job: 'union-shops', pct: 12, done: false }, saved).map((r) => [r.open, r.pct, r.done])).toEqual([
      [true, 100, true],
      [true, 12, false],
    ]);
  });

  it.each([
    [{ pct: 0, done: false, open: true, current: true }, '£3,200  ·  0% clean  ·  ☆☆☆☆☆  ·  playing now'],
    [{ pct: 61.9, done: false, open: true, current: false }, '£3,200  ·  61% clean  ·  ★★★☆☆'],
    [{ pct: 100, done: true, open: true, current: false }, '£3,200  ·  Complete  ·  ★★★★★'],
    [{ pct: 0, done: false, open: false, current: false, after: 'Copper Kettle' }, '£3,200  ·  opens once the Copper Kettle is complete'],
  ])('writes a row %o as "%s"', (r, line) => {
    // The share is cut down, not rounded, so 61.9 reads 61%, and a finished job says Complete in
    // place of a percentage. A shut job shows just its fee and what opens it.
    expect(boardLine({ id: 'x', name: 'X', fee: 3200, ...r })).toBe(line);
  });

  it('gives the stars as the title panel does', () => {
    // A star is earned at each full 20%: 19.9 gives none, 20 gives one, and 99.9 stays at four
    // until the job reaches 100.
    expect([0, 19.9, 20, 99.9, 100, NaN].map(starsOf)).toEqual([0, 0, 1, 4, 5, 0]);
  });

  it.each<[string, string, string[]]>([
    ['Esc goes back to the pause menu', 'Escape', ['back']],
    ['Down moves the highlight', 'ArrowDown', ['move 1']],
    ['Enter starts the highlighted job', 'Enter', ['press']],
  ])('on the keys: %s', (_, code, want) => {
    const { m, calls } = fakeMenus('board', true, true);
    menuKey(code, m, defaultBindings());
    expect(calls).toEqual(want);
  });

  it.each<[string, Partial<MenuButtons>, string[]]>([
    ['B goes back to the pause menu', { menuBack: true }, ['back']],
    ['Start goes back to the pause menu', { pause: true }, ['back']],
    ['up moves the highlight', { menuUp: true }, ['move -1']],
    ['A starts the highlighted job', { menuPress: true }, ['press']],
  ])('on the controller: %s', (_, press, want) => {
    const { m, calls } = fakeMenus('board', true, true);
    // The pressed set differs from the all-up one beside it in a single button, so each case
    // expects one call.
    menuPadStep({ ...noButtons(), ...press }, noButtons(), m);
    expect(calls).toEqual(want);
  });
});

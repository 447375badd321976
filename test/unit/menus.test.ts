/*
 * Checks the menus' texts and their rules for keys and controller without drawing a screen. The
 * text functions turn records into finished strings or rows. The input functions work on a menus
 * object from fakeMenus, which notes each action as a short string, so a case compares the actions
 * and their order. Keys go through menuKey one press at a time; the pad goes through
 * readMenuButtons, which makes named buttons of raw ones, and then menuPadStep, which compares
 * this frame with the last.
 */
import { describe, expect, it } from 'vitest';
import type { Part } from '../../game/job/partNames';
import { dateText, profileLine, jobRows, jobSummary, rowState } from '../../game/screens/menuText';
import { menuKey, menuPadStep, readMenuButtons, noButtons, type ScreenId, type MenuButtons } from '../../game/screens/navigate';
import { wrapIndex } from '../../game/screens/focus';
import { fakeMenus } from './fakeMenus';

describe('a profile button', () => {
  // Months count from 0 in the Date constructor, so 2 is March. Day, month and minutes are padded
  // to two digits and the hour is not; hour 0 shows as 12am and hour 12 as 12pm.
  it.each([
    ['an evening', new Date(2025, 2, 7, 21, 5), '07-03-2025 9:05pm'],
    ['half past midnight', new Date(2024, 11, 31, 0, 30), '31-12-2024 12:30am'],
    ['noon', new Date(2025, 5, 1, 12, 0), '01-06-2025 12:00pm'],
    ['a minute before noon', new Date(2025, 9, 10, 11, 59), '10-10-2025 11:59am'],
    ['one in the morning', new Date(2026, 0, 2, 1, 7), '02-01-2026 1:07am'],
  ])('shows %s in local time as day-month-year and a 12-hour clock', (_what, when, text) => {
    // The dates are built from local parts and shown in local time, so the result does not depend
    // on the time zone of the machine.
    expect(dateText(when.getTime())).toBe(text);
  });

  // The percentage is rounded to the nearest whole number here, while the job list rounds down. A
  // completed level shows its words in place of a percentage.
  it.each([
    ['47.5 % rounds to the nearest whole number', { pct: 47.5, done: false }, '48% clean'],
    ['47.4 % rounds down', { pct: 47.4, done: false }, '47% clean'],
    ['nothing washed', { pct: 0, done: false }, '0% clean'],
    ['a completed level', { pct: 100, done: true }, 'Level complete'],
  ])('%s', (_what, p, state) => {
    const updated = new Date(2025, 2, 7, 21, 5).getTime();
    expect(profileLine({ name: 'Anna', updated, ...p })).toBe(`${state} · last played 07-03-2025 9:05pm`);
    // A record without a time has no "last played".
    expect(profileLine({ name: 'Anna', updated: 0, ...p })).toBe(state);
  });
});

describe('the job list', () => {
  // n is the number of samples and clean how many of them are clean. done is set separately, so a
  // part can have all its samples clean without being done.
  const part = (name: string, n: number, clean: number, done = false, pay = 10): Part => ({ name, n, clean, done, pay, ix: [] });
  const parts = [
    part('Bay window', 10, 5),
    part('Alley floor', 100, 29),
    part('Awnings', 10, 10, true, 25),
    part('Crossroads', 20, 10),
    part('No samples', 0, 0),
    part('Lamp post 2', 8, 8, true, 15),
    part('Bench', 4, 4),
    part('Arch', 10, 5),
  ];

  it('lists parts with samples: not done first, then cleanest, then by name', () => {
    const rows = jobRows(parts);
    // Bench has 4 of 4 samples clean but is not done, so it leads the list as 100% and does not
    // read Clean. Arch, Bay window and Crossroads tie at 50% and fall back to the order of their
    // names. The part without samples gets no row, which also avoids a percentage of 0 / 0.
    expect(rows.map((r) => [r.name, rowState(r)])).toEqual([
      ['Bench', '100%'],
      ['Arch', '50%'],
      ['Bay window', '50%'],
      ['Crossroads', '50%'],
      ['Alley floor', '29%'],
      ['Awnings', 'Clean'],
      ['Lamp post 2', 'Clean'],
    ]);
    expect(rows.map((r) => r.pct)).toEqual([100, 50, 50, 50, 29, 100, 100]);
  });

  it('rounds the shown percentage down', () => {
    // Rounding to the nearest could show 100% while a sample is still dirty, as with 299 of 300.
    // Here 2 of 3 is 66.67 and shows as 66.
    expect(jobRows([part('A', 3, 2)])[0].pct).toBe(66);
  });

  // Seven is the eight parts less the one without samples, and two are those marked done, so Bench
  // is not counted. A missing total reads as £0.
  it.each([
    [420, 3200, '2 of 7 parts clean   ·   £420 earned of £3,200'],
    [0, undefined, '2 of 7 parts clean   ·   £0 earned of £0'],
  ])('sums up £%s earned of £%s', (earned, total, text) => {
    expect(jobSummary(jobRows(parts), earned, total)).toBe(text);
  });
});

describe('the highlight', () => {
  // An index past either end wraps round: -1 becomes the last button, and 7 among 3 becomes 7 - 6
  // = 1. With a single button the highlight stays where it is.
  it.each([
    [0, 3, 0],
    [-1, 3, 2],
    [3, 3, 0],
    [4, 4, 0],
    [-1, 1, 0],
    [7, 3, 1],
  ])('index %s among %s buttons is %s', (at, n, want) => {
    expect(wrapIndex(at, n)).toBe(want);
  });
});

/**
 * A row of the key table without its key code. null for the screen means play, with no menu open.
 */
type Case = [string, ScreenId | null, boolean, boolean, string[], boolean];

describe('the key handler', () => {
  // key, open screen, profile current, paused, what happens, usual action suppressed
  it.each<[string, ...Case]>([
    ['Escape', 'play: opens the pause menu', null, true, false, ['pause true'], false],
    ['KeyP', 'the pause menu: closes it', 'pause', true, true, ['pause false'], false],
    ['Escape', 'the job list: closes it', 'jobs', true, true, ['jobs false'], false],
    ['KeyP', 'the equipment screen: closes it without pausing', 'kit', true, true, ['kit false'], false],
    ['Escape', 'the profile menu: back to the pause menu it came from', 'menu', false, true, ['back'], true],
    ['KeyJ', 'play: opens the job list', null, true, false, ['jobs true'], false],
    ['KeyJ', 'the job list: closes it', 'jobs', true, true, ['jobs false'], false],
    ['KeyJ', 'the pause menu: nothing', 'pause', true, true, [], false],
    ['KeyJ', 'the profile menu: nothing', 'menu', false, true, [], false],
    ['ArrowDown', 'the job list: scrolls down', 'jobs', true, true, ['scroll 60'], true],
    ['ArrowUp', 'the job list: scrolls up', 'jobs', true, true, ['scroll -60'], true],
    ['Tab', 'play: opens the equipment screen', null, true, false, ['kit true'], true],
    ['Tab', 'the equipment screen: closes it', 'kit', true, true, ['kit false'], true],
    ['Tab', 'the pause menu: nothing', 'pause', true, true, [], true],
    ['Tab', 'the job list: nothing', 'jobs', true, true, [], true],
    ['ArrowLeft', 'the equipment screen: the row one back', 'kit', true, true, ['change -1'], true],
    ['ArrowRight', 'the equipment screen: the row one on', 'kit', true, true, ['change 1'], true],
    ['ArrowUp', 'the pause menu: the highlight up', 'pause', true, true, ['move -1'], true],
    ['ArrowDown', 'the profile menu: the highlight down', 'menu', false, true, ['move 1'], true],
    ['Enter', 'the pause menu: presses the highlighted button', 'pause', true, true, ['press'], true],
    ['NumpadEnter', 'the job list: presses "Back"', 'jobs', true, true, ['press'], true],
    ['ArrowUp', 'play: nothing (the player walks)', null, true, false, [], false],
    ['Enter', 'play: nothing', null, true, false, [], false],
    ['KeyW', 'the pause menu: nothing', 'pause', true, true, [], false],
    ['Escape', 'the card of a profile open elsewhere: its way back', 'openElsewhere', false, true, ['back'], true],
    ['KeyP', 'the taken-over card: its way back, not the pause menu', 'takenOver', true, true, ['back'], true],
    ['KeyJ', 'the taken-over card: nothing', 'takenOver', true, true, [], false],
    ['ArrowDown', 'the delete question: the highlight down', 'confirmDelete', false, true, ['move 1'], true],
    ['Enter', 'the delete question: presses the highlighted button', 'confirmDelete', false, true, ['press'], true],
    ['Escape', 'Settings: back to the screen it came from', 'settings', true, true, ['back'], true],
    ['KeyP', 'Settings opened from the profile menu: back', 'settings', false, true, ['back'], true],
    ['ArrowLeft', 'Settings: the highlighted value one back', 'settings', true, true, ['setting -1'], true],
    ['ArrowRight', 'Settings: the highlighted value one on', 'settings', true, true, ['setting 1'], true],
    ['ArrowDown', 'Settings: the highlight down, no scrolling of its own', 'settings', true, true, ['move 1'], true],
    ['Enter', 'Settings: presses the highlighted row', 'settings', true, true, ['press'], true],
    ['KeyJ', 'Settings: nothing', 'settings', true, true, [], false],
    ['Tab', 'Settings: nothing, and no move of the page focus', 'settings', true, true, [], true],
  ])('%s in %s', (code, _what, open, profile, paused, want, suppressed) => {
    const { m, calls } = fakeMenus(open, profile, paused);
    // The returned flag is separate from the actions: Tab is suppressed in the pause menu though
    // nothing happens there, while Escape in play pauses without being suppressed. The up arrow in
    // play must stay unsuppressed because it walks the player.
    expect(menuKey(code, m)).toBe(suppressed);
    expect(calls).toEqual(want);
  });
});

describe('the controller', () => {
  // Builds a pad of 17 buttons in the standard layout, where 0, 1, 3 and 9 are A, B, Y and Start
  // and 12 to 15 are the D-pad. pressed follows a value past 0.5, so 0.4 gives a button that is
  // touched but not pressed.
  const pad = (down: number[], axes = [0, 0, 0, 0], value = 1) => ({
    axes,
    buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: down.includes(i) && value > 0.5, value: down.includes(i) ? value : 0 })),
  });

  // The two stick axes are read on their own, negative x being left and positive y down, so -0.7
  // with 0.65 gives left and down at once. -0.55 and 0.5 stay short of the threshold and give
  // nothing.
  it.each<[string, number[], number[], boolean, Partial<MenuButtons>]>([
    ['the D-pad', [12, 15], [0, 0], true, { menuUp: true, menuRight: true }],
    ['the left stick past 0.6', [], [-0.7, 0.65], true, { menuLeft: true, menuDown: true }],
    ['the left stick short of it', [], [-0.55, 0.5], true, {}],
    ['A, B, Y and Start', [0, 1, 3, 9], [0, 0], true, { menuPress: true, menuBack: true, shop: true, pause: true }],
    ['a value of 0.4, which is not pressed', [0, 9], [0, 0], false, {}],
  ])('reads %s', (_what, down, axes, full, want) => {
    const read = readMenuButtons(pad(down, [...axes, 0, 0], full ? 1 : 0.4), noButtons());
    // Buttons not named in the row must read as off, so a stray extra one fails the case too.
    expect(read).toEqual({ ...noButtons(), ...want });
  });

  // buttons now, buttons last frame, open screen, profile, paused, what happens
  it.each<[string, Partial<MenuButtons>, Partial<MenuButtons>, ScreenId | null, boolean, boolean, string[]]>([
    ['held down scrolls the job list every frame', { menuDown: true }, { menuDown: true }, 'jobs', true, true, ['scroll 18']],
    ['held up scrolls it up', { menuUp: true }, { menuUp: true }, 'jobs', true, true, ['scroll -18']],
    ['a new B closes the job list', { menuBack: true }, {}, 'jobs', true, true, ['jobs false']],
    ['a new A closes the job list', { menuPress: true }, {}, 'jobs', true, true, ['jobs false']],
    ['a held Start does not close it again', { pause: true }, { pause: true }, 'jobs', true, true, []],
    ['a new Y closes the equipment screen', { shop: true }, {}, 'kit', true, true, ['kit false']],
    ['a new Start closes it without pausing', { pause: true }, {}, 'kit', true, true, ['kit false']],
    ['a new Y opens it in play', { shop: true }, {}, null, true, false, ['kit true']],
    ['a new Start pauses', { pause: true }, {}, null, true, false, ['pause true']],
    ['a new Start resumes', { pause: true }, {}, 'pause', true, true, ['pause false']],
    ['B does nothing in the pause menu', { menuBack: true }, {}, 'pause', true, true, []],
    ['Start does nothing in the profile menu', { pause: true }, {}, 'menu', false, true, []],
    ['Y does nothing in the profile menu', { shop: true }, {}, 'menu', false, true, []],
    ['B in the profile menu goes back to the pause menu it came from', { menuBack: true }, {}, 'menu', false, true, ['back']],
    ['a new down moves the highlight', { menuDown: true }, {}, 'pause', true, true, ['move 1']],
    ['a held down does not move it again', { menuDown: true }, { menuDown: true }, 'pause', true, true, []],
    ['a new up and A', { menuUp: true, menuPress: true }, {}, 'menu', false, true, ['move -1', 'press']],
    ['left and right change the equipment row', { menuLeft: true }, {}, 'kit', true, true, ['change -1']],
    ['up and down do nothing in play', { menuUp: true }, {}, null, true, false, []],
    ['Start on the taken-over card does not open the pause menu', { pause: true }, {}, 'takenOver', true, true, []],
    ['B on the delete question goes back', { menuBack: true }, {}, 'confirmDelete', false, true, ['back']],
    [
      'a new down and A on the card of a profile open elsewhere',
      { menuDown: true, menuPress: true },
      {},
      'openElsewhere',
      false,
      true,
      ['move 1', 'press'],
    ],
    ['a new B leaves Settings', { menuBack: true }, {}, 'settings', true, true, ['back']],
    ['a new Start leaves Settings, not the pause', { pause: true }, {}, 'settings', true, true, ['back']],
    ['a new right steps the highlighted setting', { menuRight: true }, {}, 'settings', false, true, ['setting 1']],
    ['a held left does not step it again', { menuLeft: true }, { menuLeft: true }, 'settings', true, true, []],
    ['a new down and A in Settings', { menuDown: true, menuPress: true }, {}, 'settings', true, true, ['move 1', 'press']],
    ['Y does nothing in Settings', { shop: true }, {}, 'settings', true, true, []],
  ])('%s', (_what, now, was, open, profile, paused, want) => {
    const { m, calls } = fakeMenus(open, profile, paused);
    // A press acts when the button was up in the frame before. Up and down in the job list also
    // act on each held frame, scrolling by 18.
    const before = { ...noButtons(), ...was };
    const current = { ...noButtons(), ...now };
    menuPadStep(current, before, m);
    expect(calls).toEqual(want);
    // menuPadStep copies this frame's buttons into the record of the last one, even when no action
    // follows. A caller can therefore pass the same object frame after frame; without the copy a
    // held button would act as new each time.
    expect(before).toEqual(current);
  });
});

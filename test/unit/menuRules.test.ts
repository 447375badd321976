// The controller's menu rules over several frames: Start closes the job list, B the
// equipment screen, and a held left steps the shop's row once, not every frame.
import { describe, expect, it } from 'vitest';
import { menuPadStep, noButtons, type MenuButtons, type ScreenId } from '../../game/screens/navigate';
import { fakeMenus } from './fakeMenus';

/** A view of the menus with one screen open, a profile current and play paused. */
const openOn = (open: ScreenId) => fakeMenus(open, true, true);

describe('the controller in the menus, frame by frame', () => {
  it.each<[string, ScreenId, Partial<MenuButtons>[], string[]]>([
    ['Start closes the job list', 'jobs', [{ pause: true }], ['jobs false']],
    ['B closes the equipment screen', 'kit', [{ menuBack: true }], ['kit false']],
    [
      'left held for three frames in the shop changes the item once',
      'kit',
      [{ menuLeft: true }, { menuLeft: true }, { menuLeft: true }],
      ['change -1'],
    ],
  ])('%s', (_what, open, frames, want) => {
    const { m, calls } = openOn(open);
    const was = noButtons();
    for (const f of frames) menuPadStep({ ...noButtons(), ...f }, was, m);
    expect(calls).toEqual(want);
  });
});

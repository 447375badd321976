// The controller's menu rules over several frames: Start closes the job list, B the
// equipment screen, and a held left steps the shop's row once, not every frame.
import { describe, expect, it } from 'vitest';
import { menuPadStep, noButtons, type MenuButtons, type MenuView, type ScreenId } from '../../game/screens/navigate';

/** A view of the menus with one screen open, a profile current and play paused, recording what the rules did. */
function openOn(open: ScreenId) {
  const calls: string[] = [];
  const m: MenuView = {
    open: () => open,
    hasProfile: () => true,
    paused: () => true,
    pause: (on) => calls.push(`pause ${on}`),
    jobs: (on) => calls.push(`jobs ${on}`),
    kitMenu: (on) => calls.push(`kit ${on}`),
    kitChange: (d) => calls.push(`change ${d}`),
    scroll: (dy) => calls.push(`scroll ${dy}`),
    move: (d) => calls.push(`move ${d}`),
    press: () => calls.push('press'),
    back: () => calls.push('back'),
    settingsChange: (d) => calls.push(`setting ${d}`),
  };
  return { m, calls };
}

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

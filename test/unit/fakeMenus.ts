// A view of the menus for the navigation rules' tests: it records what the rules did.
import type { MenuView, ScreenId } from '../../game/screens/navigate';

/** The open screen, whether a profile is current and play paused; `calls` lists each action asked for. */
export function fakeMenus(open: ScreenId | null, profile: boolean, paused: boolean) {
  const calls: string[] = [];
  const m: MenuView = {
    open: () => open,
    hasProfile: () => profile,
    paused: () => paused,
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

// The operations that exist only for scripts: setKit, step, sweep and shot.
import type { Core } from './game';
import { VIEW_W, VIEW_H, frame } from './game';
import { drawCover } from './screens/hud';
import { miniSurface } from './screens/minimap';

/** Where the minimap's surface sits in a picture. */
const MINI_AT = [1588, 28] as const;

/** Draws a frame and composes the 1920 × 1080 picture as PNG bytes. */
export async function picture(core: Core): Promise<Blob> {
  frame(core);
  const c = document.createElement('canvas');
  c.width = VIEW_W;
  c.height = VIEW_H;
  const g = c.getContext('2d');
  if (!g) throw new Error('no 2D drawing context for the picture');
  const view = core.view;
  // The 3D view at its own pixel size, from the top left corner.
  g.drawImage(view, 0, 0, view.width, view.height, 0, 0, view.width, view.height);
  if (core.game.cover) {
    drawCover(g);
  } else {
    g.drawImage(core.hud, 0, 0);
    const mini = miniSurface();
    if (mini) g.drawImage(mini, MINI_AT[0], MINI_AT[1]);
  }
  return new Promise((done, fail) => c.toBlob((b) => (b ? done(b) : fail(new Error('PNG encoding failed'))), 'image/png'));
}

/** Takes a picture and posts it to the page's own server; gives "STATUS BYTES". */
export async function shot(core: Core, name: string): Promise<string> {
  const png = await picture(core);
  const res = await fetch(new URL('save/' + encodeURIComponent(String(name)) + '.png', location.href), {
    method: 'POST',
    headers: { 'content-type': 'image/png' },
    body: png,
  });
  await res.text();
  return `${res.status} ${png.size}`;
}

/** Publishes the script operations on the game record. */
export function installAutomation(core: Core): void {
  core.game.shot = (name: string) => shot(core, name);
}

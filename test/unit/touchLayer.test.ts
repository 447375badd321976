// The touch layout on a real Skia surface: shown only with the touch device in play, the
// up and down buttons only where they apply, the stick where the thumb landed and cleared
// from where it was, and the shop, job list and pause buttons opening their screens.
import { describe, expect, it } from 'vitest';
import { useNodeCanvas, useNodeFonts } from './nodeCanvas';
import { surface, ctx2d } from '../../game/common/surface';
import { makeState } from '../../game/core/state';
import { makePause } from '../../game/play/pause';
import { makeTouchFeed, TOUCH_BUTTONS, STICK_RADIUS, type TouchButtonId, type TouchCommand } from '../../game/play/touch';
import { makeTouchLayer } from '../../game/screens/touchLayer';

useNodeCanvas();
useNodeFonts();

function layout(change: Record<string, unknown> = {}) {
  const pause = makePause();
  pause.set(false);
  const game = makeState(pause);
  Object.assign(game, { mode: 'play', profile: 'Anna', device: 'touch' }, change);
  const pic = surface(1920, 1080);
  const c = ctx2d(pic);
  const opened: TouchCommand[] = [];
  const upDown = { on: false };
  const feed = makeTouchFeed();
  const layer = makeTouchLayer(pic, { state: game, open: (s) => opened.push(s), upDown: () => upDown.on, feed });
  /** The opacity of the drawing at a picture point. */
  const alpha = (x: number, y: number) => c.getImageData(x, y, 1, 1).data[3];
  return { game, pause, layer, opened, upDown, feed, alpha };
}
const centre = (id: TouchButtonId) => TOUCH_BUTTONS.find((b) => b.id === id)!;

describe('the touch layout', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['touch in play', {}, true],
    ['the keys', { device: 'keys' }, false],
    ['the controller', { device: 'pad' }, false],
    ['the profile menu (no profile)', { profile: null }, false],
    ['a title cover picture', { cover: true }, false],
  ])('with %s it is shown: %s', (_name, change, shown) => {
    const t = layout(change);
    t.layer.frame();
    expect(t.layer.shown()).toBe(shown);
    expect(t.alpha(centre('spray').x, centre('spray').y) > 0).toBe(shown);
  });

  it('hides when play pauses, and lets go of the fingers', () => {
    const t = layout();
    t.layer.frame();
    t.layer.down(1, centre('spray').x, centre('spray').y);
    expect(t.feed.held.spray).toBe(true);
    t.pause.set(true);
    t.layer.frame();
    expect([t.layer.shown(), t.feed.held.spray, t.alpha(centre('spray').x, centre('spray').y)]).toEqual([false, false, 0]);
  });

  it('shows the up and down buttons only while they apply', () => {
    const t = layout();
    const up = centre('liftUp');
    t.layer.frame();
    expect(t.alpha(up.x, up.y)).toBe(0);
    t.upDown.on = true;
    t.layer.frame();
    expect(t.alpha(up.x, up.y)).toBeGreaterThan(0);
  });

  it('draws the stick where the thumb lands and clears it from where it rested', () => {
    const t = layout();
    t.layer.frame();
    // The faint resting stick, then a thumb landing well away from it.
    expect(t.alpha(560, 780)).toBeGreaterThan(0);
    t.layer.down(1, 300, 420);
    t.layer.move(1, 300, 420 - STICK_RADIUS);
    t.layer.frame();
    expect([t.alpha(560, 780), t.alpha(300, 420 - STICK_RADIUS) > 0, t.alpha(300, 420) > 0]).toEqual([0, true, true]);
    // Buttons drawn before stay drawn.
    expect(t.alpha(centre('use').x, centre('use').y)).toBeGreaterThan(0);
  });

  it.each<[TouchButtonId, TouchCommand]>([
    ['shop', 'shop'],
    ['jobList', 'jobList'],
    ['pause', 'pause'],
  ])('the %s button opens its screen and holds no finger', (id, screen) => {
    const t = layout();
    t.layer.frame();
    t.layer.down(1, centre(id).x, centre(id).y);
    expect(t.opened).toEqual([screen]);
    t.layer.move(1, 1100, 300);
    expect(t.feed.lookX).toBe(0);
  });

  it('a touch in a menu switches the device to touch without acting', () => {
    const t = layout({ device: 'keys' });
    t.pause.set(true);
    t.layer.down(1, centre('shop').x, centre('shop').y);
    expect([t.game.device, t.opened]).toEqual(['touch', []]);
  });
});

// Drawing one frame: the 3D view with its depth pre-pass, then the overlay and the minimap.
import type { Core } from './view';
import { playedSeconds } from '../wash/wetness';
import { flushMasks } from '../wash/dirt';

/** Renders the 3D picture, after the depth pre-pass over the merged meshes when there is one. */
export function draw(core: Pick<Core, 'renderer' | 'scene' | 'camera' | 'state' | 'depthScene'>): void {
  const { renderer, scene, camera, state: game, depthScene } = core;
  flushMasks(); // the dirt painted since the last picture
  if (game.prepass === false || depthScene.children.length === 0) {
    renderer.autoClear = true;
    renderer.render(scene, camera);
    return;
  }
  // The camera is the scene's: its matrices come up to date here, once, before either pass.
  scene.updateMatrixWorld();
  renderer.autoClear = false;
  renderer.clear(true, true, true);
  const shadowsDue = renderer.shadowMap.needsUpdate;
  renderer.shadowMap.needsUpdate = false;
  renderer.render(depthScene, camera);
  renderer.shadowMap.needsUpdate = shadowsDue;
  scene.matrixWorldAutoUpdate = false;
  renderer.render(scene, camera);
  scene.matrixWorldAutoUpdate = true;
  renderer.autoClear = true;
}

/**
 * Draws one complete frame: shadows when asked, the 3D view, the overlay and the minimap.
 * Without `drawView` the 3D view keeps its last picture (its shaders are still compiling).
 */
export function frame(
  core: Pick<Core, 'renderer' | 'scene' | 'camera' | 'state' | 'depthScene' | 'kit' | 'water' | 'overlay' | 'minimap' | 'sound'>,
  drawView = true,
): void {
  const { state: game, water } = core;
  core.sound.drive();
  core.kit.hand.visible = !game.cover;
  const jetShown = water.jet.visible;
  const mistShown = water.mist.visible;
  if (game.cover) water.jet.visible = water.mist.visible = false;
  // The droplets come with the player's own spraying (a script's jet() lays the jet alone), unless the speed guard
  // dropped them; a water made without them (a stand-in) draws the rest.
  water.droplets?.show(!!game.spraying && water.jet.visible && game.speed?.droplets !== false, water.layout, playedSeconds());
  if (game.shadows && drawView) {
    game.shadows = false;
    core.renderer.shadowMap.needsUpdate = true;
  }
  if (drawView) draw(core);
  water.jet.visible = jetShown;
  water.mist.visible = mistShown;
  core.overlay.draw();
  core.minimap.draw();
}

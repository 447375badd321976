// Drawing one frame: the 3D view with its depth pre-pass, then the overlay and the minimap.
import * as THREE from 'three';
import { PREPASS_LAYER, type Core } from './view';
import { playedSeconds } from '../wash/wetness';

const depthOnly = new THREE.MeshBasicMaterial({ colorWrite: false });

/** Renders the 3D picture, with the depth pre-pass over the merged meshes when there are any. */
export function draw(core: Pick<Core, 'renderer' | 'scene' | 'camera' | 'state' | 'batches'>): void {
  const { renderer, scene, camera, state: game } = core;
  const shadowsDue = renderer.shadowMap.needsUpdate;
  if (game.prepass === false || core.batches.length === 0) {
    renderer.autoClear = true;
    renderer.render(scene, camera);
    return;
  }
  renderer.autoClear = false;
  renderer.clear(true, true, true);
  renderer.shadowMap.needsUpdate = false;
  camera.layers.set(PREPASS_LAYER);
  scene.overrideMaterial = depthOnly;
  const fog = scene.fog;
  scene.fog = null;
  renderer.render(scene, camera);
  scene.fog = fog;
  scene.overrideMaterial = null;
  camera.layers.set(0);
  renderer.shadowMap.needsUpdate = shadowsDue;
  // The pre-pass brought every matrix up to date; the second pass need not go over the scene again.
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
  core: Pick<Core, 'renderer' | 'scene' | 'camera' | 'state' | 'batches' | 'kit' | 'water' | 'overlay' | 'minimap' | 'sound'>,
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

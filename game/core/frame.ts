// Drawing one frame: the 3D view with its depth pre-pass, then the overlay and the minimap.
import * as THREE from 'three';
import { PREPASS_LAYER, type Core } from './view';
import { drawHud } from '../screens/hud';
import { drawMini } from '../screens/minimap';

const depthOnly = new THREE.MeshBasicMaterial({ colorWrite: false });

/** Renders the 3D picture, with the depth pre-pass over the merged meshes when there are any. */
export function draw(core: Core): void {
  const { renderer, scene, camera, game } = core;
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
  renderer.render(scene, camera);
  renderer.autoClear = true;
}

/** Draws one complete frame: shadows when asked, the 3D view, the overlay and the minimap. */
export function frame(core: Core): void {
  const { game } = core;
  const hand = core.kit.hand;
  if (hand) hand.visible = !game.cover;
  const jetShown = core.water.jet?.visible ?? false;
  const mistShown = core.water.mist?.visible ?? false;
  if (game.cover) {
    if (core.water.jet) core.water.jet.visible = false;
    if (core.water.mist) core.water.mist.visible = false;
  }
  if (game.shadows) {
    game.shadows = false;
    core.renderer.shadowMap.needsUpdate = true;
  }
  draw(core);
  if (core.water.jet) core.water.jet.visible = jetShown;
  if (core.water.mist) core.water.mist.visible = mistShown;
  drawHud();
  drawMini();
}

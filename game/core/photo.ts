// The photo viewpoint: where scripts take pictures from, with the fields they set.
import type { Core } from './view';

/** Puts the camera at the photo viewpoint (script fields override it); with the player set up, the mode becomes "photo". */
export function setView(core: Pick<Core, 'state' | 'camera' | 'play'>): void {
  const { state: game, camera } = core;
  const cx = game.camX ?? -5.6;
  const cz = game.camZ ?? -17.5;
  const lx = game.lookX ?? 0.8;
  const lz = game.lookZ ?? 0.8;
  const pitch = ((game.pitch ?? 6) * Math.PI) / 180;
  camera.fov = game.fov ?? 60;
  camera.updateProjectionMatrix();
  camera.position.set(cx, 1.7, cz);
  const h = 1.7 + Math.tan(pitch) * Math.hypot(lx - cx, lz - cz);
  camera.lookAt(lx, h, lz);
  camera.rotation.reorder('YXZ');
  camera.rotation.z = 0;
  if (core.play) game.mode = 'photo';
}

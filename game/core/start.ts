// Start-up: the game record, the renderer and sky, the equipment, the washing, the
// script operations and the frame loop; then the pub once the fonts are there, and after
// it the map data, the town, the player, the samples and the batches.
import type * as THREE from 'three';
import { makeGame, errorText, type Game } from '../record';
import type { PlayContext } from '../play/hooks';
import { toWorld, PUB_ID } from '../common/place';
import { accelerate, heightBelow } from '../common/rays';
import { U, addDirt } from '../wash/dirt';
import { buildPub } from '../pub/buildPub';
import { loadFonts } from '../common/fonts';
import { buildCity, type AreaData } from '../city/buildCity';
import { kitInput } from '../kit/quickKeys';
import { setupKit } from '../kit/setupKit';
import { aimAt, spray, sprayEnd, initSpray } from '../wash/spray';
import { setupJet, jet } from '../wash/jet';
import { buildSamples, measure, linkJobs } from '../job/measure';
import { initPlay } from '../play/initPlay';
import { wireMenus, showProfiles } from '../screens/menus';
import { setupHud } from '../screens/hud';
import { buildMini, linkMini } from '../screens/minimap';
import { setupSpeed, restoreSpeed } from './speed';
import { installAutomation } from '../automation';
import { installHost } from '../../shell/shim';
import { VIEW_W, VIEW_H, type Core } from './view';
import { makeRenderer } from './renderer';
import { batchStatic } from './batch';
import { frame } from './frame';
import { makeLoop } from './loop';
import { resetLevel } from './reset';
import { linkSaving, saveWhenHidden } from '../save/saving';

/** Step 1: create the game record, publish it and collect uncaught errors. */
function publishGame(): Game {
  const game = makeGame();
  (globalThis as unknown as { __game: Game }).__game = game;
  addEventListener('error', (e) => game.errors.push(e.error ? errorText(e.error) : String(e.message)));
  addEventListener('unhandledrejection', (e) => game.errors.push(errorText(e.reason)));
  return game;
}

/** Puts the camera at the photo viewpoint (script fields override it). */
export function setView(core: Core): void {
  const { game, camera } = core;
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

/** A built group joins the scene, and each of its meshes the solids with its ray structure. */
function addSolids(core: Core, group: THREE.Group, each?: (m: THREE.Mesh) => void): void {
  core.scene.add(group);
  group.updateMatrixWorld(true);
  group.traverse((o) => {
    const m = o as THREE.Mesh;
    if (!m.isMesh) return;
    each?.(m);
    accelerate(m);
    core.solids.push(m);
  });
}

/** Step 7: the pub joins the scene and the solids; its see-through meshes cast no shadow. */
function addPub(core: Core): void {
  addSolids(core, buildPub(addDirt), (m) => {
    m.userData.pub = true;
    const mats = Array.isArray(m.material) ? m.material : [m.material];
    if (mats.some((x) => x.transparent)) m.castShadow = false;
  });
}

/** Step 12: the town, the minimap, the player, the samples, the batches. */
function townArrived(core: Core, data: AreaData): void {
  const { game, scene } = core;
  if (!data || typeof data !== 'object' || !Array.isArray(data.buildings)) throw new Error('the map data has no "buildings" list');
  const t0 = performance.now();
  const town = buildCity(data, toWorld, addDirt, [PUB_ID], (text) => game.errors.push(text));
  const cityMs = Math.round(performance.now() - t0);
  addSolids(core, town);
  const s = town.userData as { tris?: number; materials?: number; buildings?: number };
  game.info = { ...game.info, tris: s.tris, materials: s.materials, buildings: s.buildings, cityMs };
  game.town = town;
  buildMini(data);
  const ctx: PlayContext = {
    scene,
    camera: core.camera,
    solids: core.solids,
    game,
    view: core.view,
    kitInput,
    spray,
    sprayEnd,
    jet,
    aimAt,
    measure,
  };
  core.play = initPlay(ctx);
  if (core.play) game.play = core.play;
  buildSamples(core.play?.world);
  measure();
  batchStatic(core);
  game.mode = 'play';
  game.ready = true;
  // Play begins when a profile is chosen or made.
  void showProfiles();
}
/** Step 9 and 12: read the map data and, once the pub stands, finish start-up; failures end as "city: " errors. */
async function loadTown(core: Core, pub: Promise<void>): Promise<void> {
  try {
    const res = await fetch('area.json', { cache: 'no-cache' });
    if (!res.ok) throw new Error(`area.json: HTTP ${res.status}`);
    const data = JSON.parse(await res.text()) as AreaData;
    await pub; // the pub's meshes come first in the solids
    townArrived(core, data);
  } catch (e) {
    await pub; // ready only once the pub stands, which the game keeps drawing
    core.game.errors.push('city: ' + errorText(e, true));
    core.game.ready = true;
  }
}

/** Runs the start-up sequence on the page's three surfaces (the 3D view, the overlay and the
 * minimap); the pub and the town follow as they arrive. */
export function start(view: HTMLCanvasElement, hud: HTMLCanvasElement, mini: HTMLCanvasElement): Core {
  const game = publishGame();
  // Inside the TV app the host's controller feed replaces the gamepad list from here on.
  const host = installHost();
  hud.width = VIEW_W;
  hud.height = VIEW_H;
  const { renderer, scene, camera, sun } = makeRenderer(view);
  game.renderer = renderer;
  game.camera = camera;
  game.shadows = true;
  game.U = U;
  game.reset = () => resetLevel(game);
  linkSaving(game);
  saveWhenHidden(document);
  const core: Core = {
    game,
    renderer,
    scene,
    camera,
    sun,
    solids: [],
    view,
    hud,
    kit: { hand: null },
    water: { jet: null, mist: null },
    play: null,
    batches: [],
  };
  game.toWorld = toWorld;
  game.setView = () => setView(core);
  game.heightAt = (x: number, z: number) => heightBelow(core.solids, x, z);
  game.frame = () => frame(core);
  game.jet = jet;
  setView(core);
  core.kit = setupKit(game, camera);
  initSpray(core);
  linkJobs(game, core.solids);
  core.water = setupJet(scene, camera);
  linkMini(game, camera, mini, (on) => {
    mini.style.visibility = on ? 'visible' : 'hidden';
  });
  // The pub's signs are lettered at build time, so it is built once the bundled faces are
  // there; frames and the script operations do not wait for them.
  const pub = loadFonts((text) => game.errors.push(text))
    .then(() => addPub(core))
    .catch((e: unknown) => {
      game.errors.push('pub: ' + errorText(e, true));
    });
  void loadTown(core, pub);
  wireMenus(game);
  setupHud(hud, game);
  if (host) game.device = 'pad';
  installAutomation(core);
  setupSpeed(game, renderer, host !== null);
  const loop = makeLoop(core);
  restoreSpeed();
  renderer.setAnimationLoop(loop);
  return core;
}

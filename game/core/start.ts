// Start-up: one composition of the subsystems in the order they depend on each
// other (see `start`); then the pub once the fonts are there, and after it the
// map data, the town, the player, the samples and the batches.
import * as THREE from 'three';
import { errorText } from '../common/failures';
import { toWorld, PUB_ID } from '../common/place';
import { accelerate } from '../common/rays';
import { loadFonts } from '../common/fonts';
import { buildPub } from '../pub/buildPub';
import { buildCity, type AreaData } from '../city/buildCity';
import { makePause } from '../play/pause';
import { makeSettings, pageStorage } from '../play/settingsStore';
import { initPlay } from '../play/initPlay';
import type { PlayContext } from '../play/hooks';
import { makeQuickKeys } from '../kit/quickKeys';
import { setupKit } from '../kit/setupKit';
import { dirtUniforms, addDirt, useTexelSender } from '../wash/dirt';
import { makeSpray } from '../wash/spray';
import { makeJet } from '../wash/jet';
import { startSound } from '../wash/playSound';
import { advanceWet } from '../wash/wetness';
import { partAt } from '../job/partNames';
import { makeCounting } from '../job/measure';
import { makeJobChoice } from '../job/jobChoice';
import { gateTownDirt } from '../job/useJob';
import { makeJobArrival, makeJobShelf } from '../save/jobSaves';
import { makeSaving, saveWhenHidden } from '../save/saving';
import { makeProfiles } from '../save/profile';
import { makeProfileLocks } from '../save/profileLock';
import { makeMenus } from '../screens/menus';
import { boardRows } from '../screens/jobBoard';
import { setupHud } from '../screens/hud';
import { makeMinimap } from '../screens/minimap';
import { makeTips } from '../screens/tipsRun';
import { setupTouch, withTouch } from '../screens/touchLayer';
import { upDownApplies } from '../play/touchUpDown';
import { installHost } from '../../shell/shim';
import { makeState } from './state';
import { VIEW_W, VIEW_H, type Core } from './view';
import { makeRenderer } from './renderer';
import { makeRectSender } from './rectSender';
import { makeShaderWarmUp } from './shaderWarmUp';
import { batchStatic } from './batch';
import { makeLoop } from './loop';
import { setupSpeed, smallDevice } from './speed';
import { setView } from './photo';
import { settingsApplier } from './applySettings';
import { keepOffline } from './offline';
import type { Settings } from '../play/settings';

/** Notes when a start-up step ended, in milliseconds since navigation, so the bench can say where the time goes. */
function reached(core: Pick<Core, 'state'>, step: string): void {
  (core.state.info.startup ??= {})[step] = Math.round(performance.now());
}

/** The frame's matrix pass over a group that never moves: nothing, unless a caller forces it. */
function stillMatrixWorld(this: THREE.Object3D, force?: boolean): void {
  if (force === true) THREE.Object3D.prototype.updateMatrixWorld.call(this, true);
}

/**
 * A built group joins the scene, and each of its meshes the solids with its ray structure. The group
 * never moves again (its ray structures, colliders and batches are laid where it stands), so its
 * matrices are worked out once here, and the renderer's pass over the scene each frame skips it.
 */
function addSolids(core: Core, group: THREE.Group, each?: (m: THREE.Mesh) => void): void {
  core.scene.add(group);
  group.updateMatrixWorld(true);
  group.updateMatrixWorld = stillMatrixWorld;
  group.traverse((o) => {
    const m = o as THREE.Mesh;
    if (!m.isMesh) return;
    each?.(m);
    accelerate(m);
    core.solids.push(m);
  });
}

/** The pub joins the scene and the solids; its see-through meshes cast no shadow. */
function addPub(core: Core): void {
  addSolids(core, buildPub(addDirt), (m) => {
    m.userData.pub = true;
    const mats = Array.isArray(m.material) ? m.material : [m.material];
    if (mats.some((x) => x.transparent)) m.castShadow = false;
  });
}

/** The town, the minimap, the player, the samples, the batches; then the profile menu. */
function townArrived(core: Core, data: AreaData): void {
  const { state, scene } = core;
  if (!data || typeof data !== 'object' || !Array.isArray(data.buildings)) throw new Error('the map data has no "buildings" list');
  const t0 = performance.now();
  const town = buildCity(data, toWorld, addDirt, [PUB_ID], (text) => state.errors.push(text));
  const cityMs = Math.round(performance.now() - t0);
  addSolids(core, town);
  gateTownDirt(town, core.jobs.choice.records);
  const s = town.userData as { tris?: number; materials?: number; buildings?: number };
  state.info = { ...state.info, tris: s.tris, materials: s.materials, buildings: s.buildings, cityMs };
  reached(core, 'town');
  core.town = town;
  core.minimap.build(data);
  const { spray, counting } = core;
  const quickKeys = makeQuickKeys(dirtUniforms.uDirtGlow);
  const ctx: PlayContext = {
    scene,
    camera: core.camera,
    solids: core.solids,
    game: state,
    view: core.view,
    // Every player update starts here: the wet look dries by the same clock.
    kitInput: (input, dt) => {
      advanceWet(dt);
      quickKeys(input, dt);
    },
    // The sounds hear where each spraying frame's water lands.
    spray: (dt, nx, ny) => core.sound.hearAim(spray.spray(dt, nx, ny)),
    sprayEnd: spray.sprayEnd,
    jet: core.water.show,
    aimAt: spray.aimAt,
    measure: () => counting.measure(),
  };
  core.play = initPlay(ctx);
  core.sound.followPlayer(core.play);
  reached(core, 'player');
  counting.buildSamples(core.play.world);
  counting.measure();
  reached(core, 'samples');
  batchStatic(core);
  core.shaders.warm();
  state.mode = 'play';
  state.ready = true;
  reached(core, 'ready');
  // Play begins when a profile is chosen or made.
  void core.menus.showProfiles();
}

/** Asks for the map data at once, so it travels while the renderer is made; its failure is held for `loadTown`. */
function requestMapData(): Promise<string> {
  const text = fetch('area.json', { cache: 'no-cache' }).then((res) => {
    if (!res.ok) throw new Error(`area.json: HTTP ${res.status}`);
    return res.text();
  });
  text.catch(() => {}); // read by loadTown, which reports it
  return text;
}

/** Reads the map data and, once the pub stands, finishes start-up; failures end as "city: " errors. */
async function loadTown(core: Core, mapText: Promise<string>, pub: Promise<void>): Promise<void> {
  try {
    const data = JSON.parse(await mapText) as AreaData;
    reached(core, 'mapData');
    await pub; // the pub's meshes come first in the solids
    townArrived(core, data);
  } catch (e) {
    await pub; // ready only once the pub stands, which the game keeps drawing
    core.state.errors.push('city: ' + errorText(e, true));
    core.state.ready = true;
  }
}

/**
 * Makes the game on the page's three surfaces (the 3D view, the overlay and the minimap),
 * each subsystem from the ones below it, and starts the frame loop; the pub and the town
 * follow as they arrive.
 */
export function start(view: HTMLCanvasElement, hud: HTMLCanvasElement, mini: HTMLCanvasElement): Core {
  // The map data travels while the renderer and its sky light are made.
  const mapText = requestMapData();
  const pause = makePause();
  const state = makeState(pause);
  addEventListener('error', (e) => state.errors.push(e.error ? errorText(e.error) : String(e.message)));
  addEventListener('unhandledrejection', (e) => state.errors.push(errorText(e.reason)));
  // Inside the TV app the host's controller feed replaces the gamepad list from here on.
  const host = installHost();
  if (host) state.device = 'pad';
  hud.width = VIEW_W;
  hud.height = VIEW_H;
  const { renderer, scene, camera, sun } = makeRenderer(view);
  // The dirt's and the wet look's painted rectangles go up in one upload each.
  useTexelSender(makeRectSender(renderer));
  const solids: THREE.Mesh[] = [];
  let core: Core | null = null;
  // The player's settings, stored per browser; the input and the bindings follow them at once,
  // the rest (picture size, shadows, hints, the dirt's palette, sound) once its pieces stand, below.
  let applyOutside: ((s: Settings) => void) | null = null;
  const settings = makeSettings({ storage: pageStorage(), errors: state.errors, onChange: (s) => applyOutside?.(s) });
  const player = () => core?.play ?? null;

  const kit = setupKit(camera);
  const spray = makeSpray({ camera, solids, state, lanceTip: kit.lanceTip, world: () => player()?.world ?? null, partAt });
  const water = makeJet(scene, spray, kit.lanceTip);
  // The washer's sounds: opened at the first gesture, driven each frame.
  const sound = startSound({ state, camera, castRay: spray.castRay, page: document });
  const stopWater = () => {
    spray.sprayEnd();
    water.show();
  };
  // Counting asks for a save when the level completes; saving is made just below it.
  const counting = makeCounting({ state, solids, saveSoon: () => void saving.saveNow() });
  // The profile played is held for this tab; another tab taking it over stops this one saving it.
  const locks = makeProfileLocks(navigator.locks, (name) => menus.takenOver(name));
  // The job in play, each job's progress in the profile, and moving between them.
  const choice = makeJobChoice({ state, counting, play: player, entered: () => minimap.rebuild() });
  const shelf = makeJobShelf(
    { ids: () => choice.records.map((r) => r.id), current: () => choice.current().id },
    () => choice.current().spawn!,
  );
  const arrival = makeJobArrival({ choice, shelf, resetPlayer: () => player()?.reset() });
  const saving = makeSaving({ state, play: player, notice: (text, sub) => counting.toast(text, sub), mayWrite: locks.owns, jobs: shelf });
  const profiles = makeProfiles({ state, pause, play: player, counting, saving, stopWater, locks, jobs: arrival });
  const menus = makeMenus({
    state,
    pause,
    saveNow: saving.saveNow,
    startProfile: profiles.start,
    deleteProfile: profiles.deleteProfile,
    locks,
    measure: () => counting.measure(),
    settings,
    board: { rows: () => boardRows(choice.records, state, shelf.progress), startJob: profiles.startJob },
  });
  // The touch layout draws with the overlay, on its own canvas over it; its buttons open the screens.
  const touchCanvas = document.getElementById('touch') as HTMLCanvasElement | null;
  const touch = touchCanvas
    ? setupTouch(touchCanvas, view.parentElement ?? view, {
        state,
        open: (screen) => (screen === 'shop' ? menus.kitMenu(true) : screen === 'jobList' ? menus.jobs(true) : menus.pause(true)),
        upDown: () => !!core?.play && upDownApplies(core.play.P, core.play.items),
      })
    : null;
  const overlay = withTouch(setupHud(hud, state), touch);
  // A new profile's guided first steps, in a card of the overlay, and the summary after the level completes.
  const tips = makeTips({ state, pause, scene, solids, play: player, aimAt: spray.aimAt, saveNow: saving.saveNow });
  overlay.setCard(tips.card);
  const minimap = makeMinimap(state, camera, mini, (on) => {
    mini.style.visibility = on ? 'visible' : 'hidden';
  });
  const speed = setupSpeed(
    state,
    renderer,
    host !== null,
    smallDevice({ screen: globalThis.screen, hardwareConcurrency: navigator.hardwareConcurrency }),
  );
  const shaders = makeShaderWarmUp(renderer, scene, camera);
  applyOutside = settingsApplier({ renderer, sun, state, overlay, speed });
  applyOutside(settings.get());
  saveWhenHidden(document, state, saving);
  keepOffline();

  core = {
    state,
    pause,
    renderer,
    scene,
    camera,
    sun,
    solids,
    view,
    hud,
    kit,
    spray,
    water,
    sound,
    counting,
    saving,
    menus,
    overlay,
    minimap,
    speed,
    shaders,
    tips,
    settings,
    jobs: { choice, arrival, startJob: profiles.startJob },
    play: null,
    town: null,
    depthScene: new THREE.Scene(),
  };
  setView(core);
  // The pub's signs are lettered at build time, so it is built once the bundled faces are
  // there; frames and the script operations do not wait for them.
  const built = core;
  const pub = loadFonts((text) => state.errors.push(text))
    .then(() => {
      reached(built, 'fonts');
      addPub(built);
      built.shaders.warm();
      reached(built, 'pub');
    })
    .catch((e: unknown) => {
      state.errors.push('pub: ' + errorText(e, true));
    });
  void loadTown(built, mapText, pub);
  speed.restore();
  const loop = makeLoop(built);
  renderer.setAnimationLoop((t: number) => {
    tips.tick(t);
    loop(t);
  });
  return built;
}

// The core: the game record, the renderer and scene, the start-up sequence,
// the main loop, the frame and the merging of static meshes for drawing.
import * as THREE from 'three';
import { Sky } from 'three/addons/objects/Sky.js';
import { mergeGeometries } from 'three/addons/utils/BufferGeometryUtils.js';
import { makeGame, errorText, type Game, type PlayApi, type PlayContext } from '../record';
import { toWorld } from '../common/place';
import { accelerate, heightBelow } from '../common/rays';
import { makeDirt, addDirt, reset } from '../wash/dirt';
import { buildPub } from '../pub/buildPub';
import { loadFonts } from '../common/fonts';
import { buildCity, type AreaData } from '../city/buildCity';
import { setupKit, kitInput, type KitSetup } from '../kit/kit';
import { aimAt, spray, sprayEnd, initSpray } from '../wash/spray';
import { setupJet, jet, type JetSetup } from '../wash/jet';
import { buildSamples, measure, linkJobs, resetJobs } from '../job/measure';
import { initPlay } from '../play/initPlay';
import { saveNow } from '../save/saving';
import { wireMenus, menuStep, showProfiles } from '../screens/menus';
import { setupHud, drawHud } from '../screens/hud';
import { buildMini, drawMini } from '../screens/minimap';
import { restoreSpeed, speedGuard } from './speed';
import { installAutomation } from '../automation';
import { hostPresent } from '../../shell/shim';

export const VIEW_W = 1920;
export const VIEW_H = 1080;
const SUN_DIR = new THREE.Vector3(-0.36, 0.8, -0.5).normalize();
const PUB_ID = '31926579';
const MAX_STEP = 0.05;
const AUTOSAVE_S = 15;
/** Layer of the merged opaque meshes that the depth pre-pass draws. */
const PREPASS_LAYER = 1;

/** Everything start-up makes, for the life of the program. */
export interface Core {
  game: Game;
  renderer: THREE.WebGLRenderer;
  scene: THREE.Scene;
  camera: THREE.PerspectiveCamera;
  sun: THREE.DirectionalLight;
  solids: THREE.Mesh[];
  view: HTMLCanvasElement;
  hud: HTMLCanvasElement;
  kit: KitSetup;
  water: JetSetup;
  play: PlayApi | null;
  batches: THREE.Mesh[];
}

/** Step 1: create the game record, publish it and collect uncaught errors. */
function publishGame(): Game {
  const game = makeGame();
  (globalThis as unknown as { __game: Game }).__game = game;
  addEventListener('error', (e) => game.errors.push(e.error ? errorText(e.error) : String(e.message)));
  addEventListener('unhandledrejection', (e) => game.errors.push(errorText(e.reason)));
  return game;
}

/** Steps 2 and 3: renderer, scene, camera, sky, environment, fog and lights. */
function makeRenderer(view: HTMLCanvasElement) {
  const renderer = new THREE.WebGLRenderer({ canvas: view, antialias: true, powerPreference: 'high-performance' });
  renderer.setPixelRatio(1);
  renderer.setSize(VIEW_W, VIEW_H, false);
  renderer.toneMapping = THREE.ACESFilmicToneMapping;
  renderer.toneMappingExposure = 0.7;
  renderer.shadowMap.enabled = true;
  renderer.shadowMap.type = THREE.PCFShadowMap; // the soft filtered one in this version
  renderer.shadowMap.autoUpdate = false;

  const scene = new THREE.Scene();
  const camera = new THREE.PerspectiveCamera(60, VIEW_W / VIEW_H, 0.08, 3000);
  camera.rotation.order = 'YXZ'; // yaw first, then pitch
  scene.add(camera); // the hand-held washer hangs on it

  const sky = makeSky();
  scene.add(sky);
  const pmrem = new THREE.PMREMGenerator(renderer);
  const skyScene = new THREE.Scene();
  skyScene.add(makeSky());
  scene.environment = pmrem.fromScene(skyScene).texture;
  scene.environmentIntensity = 0.6;
  pmrem.dispose();
  scene.fog = new THREE.Fog(0xc3d2df, 120, 900);

  const sun = new THREE.DirectionalLight(0xfff0dc, 3.0);
  sun.castShadow = true;
  sun.shadow.mapSize.set(4096, 4096);
  sun.shadow.bias = -0.0003;
  sun.shadow.normalBias = 0.04;
  const sc = sun.shadow.camera;
  sc.left = -70; sc.right = 70; sc.bottom = -70; sc.top = 70; sc.near = 1; sc.far = 500;
  sun.target.position.set(4, 0, 4);
  sun.position.copy(sun.target.position).addScaledVector(SUN_DIR, 250);
  scene.add(sun, sun.target);
  scene.add(new THREE.HemisphereLight(0xd6e6ff, 0x70675c, 0.7));
  return { renderer, scene, camera, sun };
}

function makeSky(): Sky {
  const sky = new Sky();
  sky.scale.setScalar(10000);
  const u = sky.material.uniforms;
  u.turbidity.value = 4;
  u.rayleigh.value = 1.3;
  u.mieCoefficient.value = 0.004;
  u.mieDirectionalG.value = 0.8;
  u.sunPosition.value.copy(SUN_DIR);
  // The plain analytic sky: this version of the addon also paints clouds, which the look leaves out.
  if (u.cloudCoverage) u.cloudCoverage.value = 0;
  return sky;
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

/** Step 7: the pub joins the scene and the solids. */
function addPub(core: Core): void {
  const pub = buildPub(addDirt);
  core.scene.add(pub);
  pub.updateMatrixWorld(true);
  pub.traverse((o) => {
    const m = o as THREE.Mesh;
    if (!m.isMesh) return;
    m.userData.pub = true;
    accelerate(m);
    const mats = Array.isArray(m.material) ? m.material : [m.material];
    if (mats.some((x) => x.transparent)) m.castShadow = false;
    core.solids.push(m);
  });
}

/** Step 12: the town, the minimap, the player, the samples, the batches. */
function townArrived(core: Core, data: AreaData): void {
  const { game, scene } = core;
  if (!data || typeof data !== 'object' || !Array.isArray(data.buildings)) throw new Error('the map data has no "buildings" list');
  const t0 = performance.now();
  const town = buildCity(data, toWorld, addDirt, [PUB_ID]);
  const cityMs = Math.round(performance.now() - t0);
  scene.add(town);
  town.updateMatrixWorld(true);
  town.traverse((o) => {
    const m = o as THREE.Mesh;
    if (!m.isMesh) return;
    accelerate(m);
    core.solids.push(m);
  });
  const s = town.userData as { tris?: number; materials?: number; buildings?: number };
  game.info = { ...game.info, tris: s.tris, materials: s.materials, buildings: s.buildings, cityMs };
  game.town = town;
  buildMini(data);
  const ctx: PlayContext = { scene, camera: core.camera, solids: core.solids, game, view: core.view, kitInput, spray, sprayEnd, jet, aimAt, measure };
  core.play = initPlay(ctx);
  if (core.play) game.play = core.play;
  buildSamples(core.play?.world);
  measure();
  batchStatic(core);
  game.mode = 'play';
  game.paused = false; // until the profile menu exists, play begins right after start-up
  game.ready = true;
  void showProfiles();
}
/** Step 9 and 12: read the map data and finish start-up; failures end as "city: " errors. */
async function loadTown(core: Core): Promise<void> {
  try {
    const res = await fetch('area.json', { cache: 'no-cache' });
    if (!res.ok) throw new Error(`area.json: HTTP ${res.status}`);
    const data = JSON.parse(await res.text()) as AreaData;
    townArrived(core, data);
  } catch (e) {
    core.game.errors.push('city: ' + errorText(e, true));
    core.game.ready = true;
  }
}

function hiddenUp(o: THREE.Object3D): boolean {
  for (let p: THREE.Object3D | null = o; p; p = p.parent) if (!p.visible) return true;
  return false;
}

/** Merges the static meshes per (material, casts, receives) into one mesh each for drawing. */
export function batchStatic(core: Core): void {
  const groups = new Map<string, THREE.Mesh[]>();
  const ids = new Map<THREE.Material, number>();
  for (const m of core.solids) {
    if (hiddenUp(m) || Array.isArray(m.material)) continue;
    const mat = m.material as THREE.Material;
    if (mat.transparent) continue;
    m.updateWorldMatrix(true, false);
    if (m.matrixWorld.determinant() <= 0) continue;
    if (!ids.has(mat)) ids.set(mat, ids.size);
    const key = `${ids.get(mat)}|${m.castShadow}|${m.receiveShadow}`;
    const g = groups.get(key);
    if (g) g.push(m); else groups.set(key, [m]);
  }
  let batches = 0;
  let batched = 0;
  for (const list of groups.values()) {
    if (list.length < 2) continue;
    const mat = list[0].material as THREE.MeshStandardMaterial;
    const needUv = !!mat.map;
    if (!list.every((m) => m.geometry.attributes.normal && (!needUv || m.geometry.attributes.uv))) continue;
    const withUv = list.every((m) => m.geometry.attributes.uv);
    const parts: THREE.BufferGeometry[] = [];
    for (const m of list) {
      const src = m.geometry.index ? m.geometry.toNonIndexed() : m.geometry;
      const g = new THREE.BufferGeometry();
      g.setAttribute('position', src.attributes.position.clone());
      g.setAttribute('normal', src.attributes.normal.clone());
      if (withUv) g.setAttribute('uv', src.attributes.uv.clone());
      g.applyMatrix4(m.matrixWorld); // normals follow through the normal matrix
      parts.push(g);
    }
    let joined: THREE.BufferGeometry | null = null;
    try { joined = mergeGeometries(parts, false); } catch { joined = null; }
    for (const g of parts) g.dispose();
    if (!joined) continue;
    const merged = new THREE.Mesh(joined, mat);
    merged.name = 'batch:' + mat.name;
    merged.userData.batch = true;
    merged.castShadow = list[0].castShadow;
    merged.receiveShadow = list[0].receiveShadow;
    merged.raycast = () => {};
    merged.matrixAutoUpdate = false;
    if (mat.side === THREE.FrontSide && !mat.alphaTest && !mat.polygonOffset) merged.layers.enable(PREPASS_LAYER);
    core.scene.add(merged);
    core.batches.push(merged);
    for (const m of list) m.visible = false;
    batches++;
    batched += list.length;
  }
  core.game.info = { ...core.game.info, batches, batched };
  core.game.shadows = true;
}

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

/** The frame callback's body: the clamped step, the player, the autosave clock, the frame. */
export function makeLoop(core: Core): (t: number) => void {
  let last = performance.now();
  let autosave = 0;
  return (t: number) => {
    const raw = (t - last) / 1000;
    const dt = Math.min(MAX_STEP, Math.max(0, raw));
    last = t;
    speedGuard(raw);
    const { game, play } = core;
    if (play && game.mode === 'play') {
      menuStep();
      if (game.paused || game.swallow) {
        play.readInput();
        game.swallow = false;
      } else {
        play.update(dt, play.readInput());
        autosave += dt;
        if (autosave > AUTOSAVE_S && !game.spraying) {
          autosave = 0;
          void saveNow();
        }
      }
    }
    frame(core);
  };
}

/** Runs the whole start-up sequence on the page's two surfaces. */
export async function start(view: HTMLCanvasElement, hud: HTMLCanvasElement): Promise<Core> {
  const game = publishGame();
  hud.width = VIEW_W;
  hud.height = VIEW_H;
  const { renderer, scene, camera, sun } = makeRenderer(view);
  game.renderer = renderer;
  game.camera = camera;
  game.shadows = true;
  const { U } = makeDirt();
  game.U = U;
  game.reset = () => reset(game, resetJobs);
  const core: Core = { game, renderer, scene, camera, sun, solids: [], view, hud, kit: { hand: null }, water: { jet: null, mist: null }, play: null, batches: [] };
  game.toWorld = toWorld;
  game.setView = () => setView(core);
  game.heightAt = (x: number, z: number) => heightBelow(core.solids, x, z);
  game.frame = () => frame(core);
  game.jet = jet;
  setView(core);
  // The pub's signs are lettered at build time: the bundled faces must be there first.
  await loadFonts((text) => game.errors.push(text));
  addPub(core);
  core.kit = setupKit(game, camera);
  initSpray(core);
  linkJobs(game, core.solids);
  core.water = setupJet(scene, camera);
  void loadTown(core);
  wireMenus();
  setupHud(hud);
  if (hostPresent()) game.device = 'pad';
  installAutomation(core);
  restoreSpeed();
  const loop = makeLoop(core);
  renderer.setAnimationLoop(loop);
  return core;
}

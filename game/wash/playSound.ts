// The washer's sounds in the running game: the graph is built on the sound output at
// the player's first gesture (browsers open sound only then), driven every frame from
// the game's state, hushed and suspended while the page is hidden. Footsteps are paced
// by the player's own updates, so a script's steps are heard as played ones.
import * as THREE from 'three';
import type { Aim } from '../play/hooks';
import type { Player } from '../play/playerRecord';
import { isLift, type GearItem, type LiftItem } from '../play/gearRecord';
import type { Input } from '../play/input';
import { MAX_STEP } from '../common/units';
import { washerNow } from '../kit/kit';
import { sprayShape } from './sprayShape';
import { materialId } from './materialId';
import { outputHas, sharedInput, soundLevels, soundOutput } from './sound';
import { buildWasherGraph, silentTargets, type SoundContext, type WasherGraph } from './washerSound';
import {
  FOOT,
  STEP_STRENGTH,
  LANDING,
  NO_STEP,
  footKind,
  hearNozzle,
  makeStepClock,
  quietInput,
  soundTargets,
  splashKind,
  stepEvent,
  type FootKind,
  type SplashKind,
} from './soundDrive';

/** What scripts read of the sound: whether the graph is open, and the targets it was handed last. */
export interface SoundView {
  /** The graph stands on an open output (after the first gesture). */
  open: boolean;
  hidden: boolean;
  master: number;
  motor: number;
  motorHz: number;
  hiss: number;
  hissBand: number;
  splash: number;
  /** What the water lands on, while spraying onto a surface. */
  surface: SplashKind | null;
  lift: number;
  street: number;
  /** Footsteps and landings heard so far, and the ground of the last. */
  steps: number;
  landings: number;
  foot: FootKind | null;
}

/** What the sounds read of the game. */
export interface SoundDeps {
  state: { spraying: boolean; mode: string };
  camera: THREE.Camera;
  /** The spray's cast (full: the meshes themselves, so the hit carries its material). */
  castRay(origin: THREE.Vector3, dir: THREE.Vector3, far: number, full: boolean): THREE.Intersection | null;
  /** The page, for its hidden state and the gestures that open sound. */
  page: Pick<Document, 'hidden' | 'addEventListener'>;
}

/** The player's parts the footsteps and the lift follow. */
interface Followed {
  P: Player;
  items: GearItem[];
  update(dt: number, inp: Input): void;
}

/** Gestures that let a page open sound. */
const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;
/** What the graph makes on the output. */
const GRAPH_NEEDS = ['createBuffer', 'createBufferSource', 'createOscillator', 'createGain', 'createBiquadFilter'] as const;
/** The ground is looked for from this far above the feet, this far down. */
const FEET_FROM = 0.3;
const FEET_REACH = 1;
/** Seconds after the page hides before the output is suspended: time for the hush to ease out. */
const SUSPEND_AFTER_MS = 200;

const DOWN = new THREE.Vector3(0, -1, 0);
// Scratch, made once.
const _eye = new THREE.Vector3();
const _to = new THREE.Vector3();
const _right = new THREE.Vector3();
const _from = new THREE.Vector3();
const _last = new THREE.Vector3();

/** The material of a hit's face. */
function materialOf(h: THREE.Intersection): THREE.Material | null {
  const m = (h.object as THREE.Mesh).material;
  if (!m) return null;
  if (Array.isArray(m)) return m[h.face?.materialIndex ?? 0] ?? m[0] ?? null;
  return m;
}

/** The live sounds: made once at start-up. */
export interface PlaySound {
  /** Notes the aim of a spraying frame and gives it back (the spray hook passes through here). */
  hearAim(aim: Aim): Aim;
  /** Follows the player: footsteps after each update, the lift's motor. */
  followPlayer(play: Followed): void;
  /** One frame: the targets from the game's state, handed to the graph. */
  drive(): void;
  readonly view: SoundView;
}

/** Makes the live sounds, listening for the first gesture and for the page hiding. */
export function startSound(deps: SoundDeps): PlaySound {
  const { state, camera, page } = deps;
  const input = quietInput();
  const targets = silentTargets();
  const clock = makeStepClock();
  const view: SoundView = {
    open: false,
    hidden: false,
    master: 0,
    motor: 0,
    motorHz: 0,
    hiss: 0,
    hissBand: 0,
    splash: 0,
    surface: null,
    lift: 0,
    street: 0,
    steps: 0,
    landings: 0,
    foot: null,
  };
  let graph: WasherGraph | null = null;
  let failed = false;
  let aim: Aim | null = null;
  let player: Followed | null = null;
  let lift: LiftItem | null = null;
  /** The lift's height at the last frame (kept in an array: a number kept in a closure would be boxed at each change). */
  const liftH = new Float64Array(1);
  let seenMaterial: THREE.Material | null = null;
  let seenKind: SplashKind = 'stone';

  /** Opens the output (resuming it when suspended) and builds the graph on it once; an output without what the graph needs is left alone. */
  function open(): void {
    try {
      if (failed || (!graph && !outputHas(GRAPH_NEEDS))) {
        failed = true;
        return;
      }
      const out = soundOutput();
      const into = sharedInput();
      if (!out || !into || graph) return;
      graph = buildWasherGraph(out as unknown as SoundContext, into);
      view.open = true;
      graph.set(soundTargets(input, targets));
    } catch {
      failed = true;
    }
  }
  for (const g of GESTURES) page.addEventListener(g, open, { capture: true, passive: true });

  page.addEventListener('visibilitychange', () => {
    drive();
    const out = graph ? soundOutput() : null;
    if (!out || !page.hidden) return;
    setTimeout(() => {
      if (page.hidden) Promise.resolve(out.suspend?.()).catch(() => {});
    }, SUSPEND_AFTER_MS);
  });

  function hearAim(a: Aim): Aim {
    aim = a;
    return a;
  }

  /** Where the water lands this frame: on what, how far from the listener and to which side. */
  function landing(a: Aim): void {
    const hit = !!a.h && a.d <= a.reach;
    input.hit = hit;
    _eye.setFromMatrixPosition(camera.matrixWorld);
    _to.subVectors(a.end!, _eye);
    const far = _to.length();
    // Falling short, it comes down a little beyond the reach.
    input.distance = hit ? far : Math.min(far, a.reach + 1);
    _right.setFromMatrixColumn(camera.matrixWorld, 0);
    input.pan = far > 1e-6 ? _to.dot(_right) / far : 0;
    const mat = hit ? materialOf(a.h!) : null;
    if (mat !== seenMaterial) {
      seenMaterial = mat;
      seenKind = mat ? splashKind(materialId(mat), mat.name) : 'stone';
    }
    input.surface = seenKind;
  }

  function drive(): void {
    const S = sprayShape();
    input.spraying = state.spraying && state.mode === 'play' && aim !== null && aim.end !== null;
    hearNozzle(S, input);
    input.washerPower = washerNow().power;
    if (input.spraying) landing(aim!);
    if (lift) {
      const h = lift.h;
      input.lift = h > liftH[0] ? 1 : h < liftH[0] ? -1 : 0;
      liftH[0] = h;
    }
    const levels = soundLevels();
    input.master = levels.master;
    input.waterVolume = levels.water;
    input.washerVolume = levels.washer;
    input.mute = levels.mute;
    input.hidden = page.hidden;
    soundTargets(input, targets);
    graph?.set(targets);
    view.hidden = input.hidden;
    view.master = targets.master;
    view.motor = targets.motorGain;
    view.motorHz = targets.motorHz;
    view.hiss = targets.hissGain;
    view.hissBand = targets.hissBand;
    view.splash = targets.splashGain;
    view.surface = input.spraying && input.hit ? input.surface : null;
    view.lift = targets.liftGain;
    view.street = targets.streetGain;
  }

  /** What the feet stand on. */
  function underfoot(P: Player): FootKind {
    _from.set(P.pos.x, P.pos.y + FEET_FROM, P.pos.z);
    const h = deps.castRay(_from, DOWN, FEET_REACH, true);
    const mat = h ? materialOf(h) : null;
    return footKind(mat ? materialId(mat) : null, mat?.name ?? '');
  }

  /** After each player update: a footstep or a landing when one is due. */
  function feet(dt: number): void {
    const P = player!.P;
    const dx = P.pos.x - _last.x;
    const dz = P.pos.z - _last.z;
    _last.copy(P.pos);
    clock.dt = Number.isFinite(dt) ? Math.min(MAX_STEP, Math.max(0, dt)) : 0;
    clock.moved = Math.sqrt(dx * dx + dz * dz);
    const event = stepEvent(clock, P.ground, state.mode === 'play' && !P.climb && !P.seat);
    if (event === NO_STEP) return;
    const kind = underfoot(P);
    view.foot = kind;
    if (event === LANDING) view.landings++;
    else view.steps++;
    graph?.step(FOOT[kind], STEP_STRENGTH[event] * (P.crouch ? 0.5 : 1));
  }

  function followPlayer(play: Followed): void {
    player = play;
    _last.copy(play.P.pos);
    lift = play.items.find(isLift) ?? null;
    liftH[0] = lift ? lift.h : 0;
    const update = play.update;
    play.update = (dt, inp) => {
      update(dt, inp);
      feet(dt);
    };
  }

  return { hearAim, followPlayer, drive, view };
}

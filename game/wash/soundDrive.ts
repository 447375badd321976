// What the washer should sound like this frame: the game's state (the nozzle, the
// washer, where the water lands and on what, the player's feet, the lift, the
// volumes) turned into the sound graph's targets, and the footsteps' pace. Pure
// functions over records the caller keeps, so nothing is made per frame.
import type { MaterialId } from '../common/material';
import type { FootTimbre, SoundTargets } from './washerSound';
import type { SprayKind, SprayShape } from './sprayShape';

/** What the splash tells apart. */
export type SplashKind = 'stone' | 'brick' | 'glass' | 'metal' | 'wood' | 'painted';
/** What the feet tell apart. */
export type FootKind = 'pavement' | 'road' | 'grass' | 'metal' | 'wood';

/** The state the sound follows, filled by the caller each frame. */
export interface SoundInput {
  /** The trigger is held in play. */
  spraying: boolean;
  nozzle: SprayKind;
  /** The fan's whole angle in degrees (the Dial's as set); 0 for the kinds that do not fan. */
  angle: number;
  /** The washer's own power (its motor), and the water's with the extension. */
  washerPower: number;
  waterPower: number;
  /** The water lands on a surface within reach; otherwise it falls short. */
  hit: boolean;
  /** Metres from the listener to where the water lands or gives out. */
  distance: number;
  surface: SplashKind;
  /** Where it lands, −1 hard left to 1 hard right of the listener. */
  pan: number;
  /** The lift's platform: −1 going down, 0 still, 1 going up. */
  lift: number;
  /** The page is hidden. */
  hidden: boolean;
  master: number;
  waterVolume: number;
  washerVolume: number;
  mute: boolean;
}

/** A fresh input record: nothing playing. */
export function quietInput(): SoundInput {
  return {
    spraying: false,
    nozzle: 'fan',
    angle: 25,
    washerPower: 1,
    waterPower: 1,
    hit: false,
    distance: 2,
    surface: 'stone',
    pan: 0,
    lift: 0,
    hidden: false,
    master: 1,
    waterVolume: 1,
    washerVolume: 1,
    mute: false,
  };
}

const DEG = Math.PI / 180;

/** The nozzle as the sound hears it, from the spray's shape: its kind, a fan's whole angle (the Dial's as set), and the water's power. */
export function hearNozzle(S: Pick<SprayShape, 'kind' | 'half' | 'power'>, into: SoundInput): SoundInput {
  into.nozzle = S.kind;
  into.angle = S.kind === 'fan' || S.kind === 'soap' ? (2 * S.half) / DEG : 0;
  into.waterPower = S.power;
  return into;
}

/** The hiss's shape: its band (centre in Hz and sharpness), the filters either side, its level, and its pulse. */
export interface HissShape {
  band: number;
  q: number;
  highpass: number;
  lowpass: number;
  level: number;
  pulseDepth: number;
  pulseHz: number;
}

/** The whirl turns 38 rad/s (the spray's own rate): its hiss pulses once a turn. */
export const WHIRL_TURN_HZ = 38 / (2 * Math.PI);
/** The floor spinner's bar turns at about this many times a second. */
const SPINNER_TURN_HZ = 16;

/** The hiss of each nozzle kind but the fans, whose shape follows their angle. */
const HISS_OF: Readonly<Record<Exclude<SprayKind, 'fan'>, Readonly<HissShape>>> = {
  whirl: { band: 5200, q: 1.6, highpass: 2000, lowpass: 14000, level: 1.2, pulseDepth: 0.7, pulseHz: WHIRL_TURN_HZ },
  twin: { band: 5200, q: 1.6, highpass: 2000, lowpass: 14000, level: 1.3, pulseDepth: 0.5, pulseHz: WHIRL_TURN_HZ },
  tri: { band: 6300, q: 1.8, highpass: 2600, lowpass: 15000, level: 1.4, pulseDepth: 0, pulseHz: WHIRL_TURN_HZ },
  soap: { band: 900, q: 0.5, highpass: 150, lowpass: 2600, level: 0.45, pulseDepth: 0.15, pulseHz: 2.5 },
  disc: { band: 220, q: 0.8, highpass: 40, lowpass: 800, level: 1.8, pulseDepth: 0.35, pulseHz: SPINNER_TURN_HZ },
};

/**
 * The hiss of a nozzle, into `out`. A fan's by its angle: the needle (0°) a narrow band high up,
 * wider and lower as the fan opens; the whirls needle-like and pulsing with their turn, the
 * Trident three needles, the Foamer soft and low, the floor spinner a pulsing rumble.
 */
export function hissShape(nozzle: Pick<SoundInput, 'nozzle' | 'angle'>, out: HissShape): HissShape {
  const kind = nozzle.nozzle;
  if (kind !== 'fan') return Object.assign(out, HISS_OF[kind]);
  const a = Math.min(60, Math.max(0, nozzle.angle));
  out.band = 7200 / (1 + a / 10);
  out.q = 2.6 / (1 + a / 12);
  out.highpass = 3200 / (1 + a / 8);
  out.lowpass = 15000 - 220 * a;
  // A narrow band passes less of the noise: the needle is lifted to sound as loud.
  out.level = 1.5 / (1 + a / 30);
  out.pulseDepth = 0;
  out.pulseHz = WHIRL_TURN_HZ;
  return out;
}

/** The splash on each kind of surface: its band and sharpness, its top, and the ring of a hard one. */
export interface SplashTone {
  band: number;
  q: number;
  lowpass: number;
  ring: number;
  ringHz: number;
}

export const SPLASH: Readonly<Record<SplashKind, Readonly<SplashTone>>> = {
  stone: { band: 1500, q: 0.5, lowpass: 7000, ring: 0, ringHz: 3000 },
  brick: { band: 1000, q: 0.7, lowpass: 5000, ring: 0, ringHz: 3000 },
  glass: { band: 4500, q: 1.2, lowpass: 15000, ring: 0.6, ringHz: 6800 },
  metal: { band: 2800, q: 1.5, lowpass: 11000, ring: 0.8, ringHz: 3300 },
  wood: { band: 650, q: 1.1, lowpass: 3500, ring: 0.35, ringHz: 420 },
  painted: { band: 2200, q: 0.9, lowpass: 9000, ring: 0, ringHz: 3000 },
};

/** The footsteps on each kind of ground. */
export const FOOT: Readonly<Record<FootKind, Readonly<FootTimbre>>> = {
  pavement: { noiseHz: 1800, noiseQ: 0.8, noiseDecay: 0.03, toneHz: 95, toneDecay: 0.03, toneLevel: 0.8, level: 0.16 },
  road: { noiseHz: 2600, noiseQ: 0.6, noiseDecay: 0.045, toneHz: 70, toneDecay: 0.035, toneLevel: 0.6, level: 0.14 },
  grass: { noiseHz: 3800, noiseQ: 0.4, noiseDecay: 0.08, toneHz: 60, toneDecay: 0.02, toneLevel: 0.15, level: 0.07 },
  metal: { noiseHz: 4200, noiseQ: 4, noiseDecay: 0.05, toneHz: 520, toneDecay: 0.16, toneLevel: 0.5, level: 0.16 },
  wood: { noiseHz: 900, noiseQ: 1.2, noiseDecay: 0.04, toneHz: 165, toneDecay: 0.07, toneLevel: 0.9, level: 0.16 },
};

/** Gains of the sounds at full volume: the motor (by power), the hiss, the splash, the lift, the street. */
const MOTOR_BASE = 0.06;
const MOTOR_PER_POWER = 0.03;
const HISS = 0.08;
const SPLASH_GAIN = 0.13;
const LIFT_GAIN = 0.05;
const STREET_GAIN = 0.03;
/** The splash's share when the water falls short, ending somewhere out of sight. */
const SHORT = 0.2;
/** The Worker Bee 1200 (power 1) runs at 44 Hz; each unit of power more raises it by 17 Hz. */
const MOTOR_HZ = 44;
const MOTOR_HZ_PER_POWER = 17;

const _hiss: HissShape = { band: 0, q: 0, highpass: 0, lowpass: 0, level: 0, pulseDepth: 0, pulseHz: 0 };

const unit = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/** The graph's targets for the state in `s`, into `out`. */
export function soundTargets(s: SoundInput, out: SoundTargets): SoundTargets {
  out.master = s.hidden || s.mute ? 0 : unit(s.master);
  out.water = unit(s.waterVolume);
  out.washer = unit(s.washerVolume);
  const on = s.spraying;
  out.motorHz = MOTOR_HZ + MOTOR_HZ_PER_POWER * (s.washerPower - 1);
  out.motorGain = on ? MOTOR_BASE + MOTOR_PER_POWER * s.washerPower : 0;

  const h = hissShape(s, _hiss);
  const push = Math.sqrt(Math.max(0.25, s.waterPower));
  out.hissGain = on ? HISS * h.level * push : 0;
  out.hissBand = h.band;
  out.hissQ = h.q;
  out.hissHighpass = h.highpass;
  out.hissLowpass = h.lowpass;
  out.pulseDepth = h.pulseDepth;
  out.pulseHz = h.pulseHz;

  // Where the water lands: the surface's splash, quieter and duller with distance; falling
  // short it lands unseen on the ground beyond, faint and dull.
  const tone = SPLASH[s.hit ? s.surface : 'stone'];
  const d = Math.max(0, s.distance);
  const near = 1 / (1 + 0.25 * d);
  out.splashGain = on ? SPLASH_GAIN * push * near * (s.hit ? 1 : SHORT) : 0;
  out.splashBand = tone.band;
  out.splashQ = tone.q;
  out.splashLowpass = (s.hit ? tone.lowpass : 2500) / (1 + 0.08 * d);
  out.ringGain = on && s.hit ? tone.ring * out.splashGain : 0;
  out.ringHz = tone.ringHz;
  out.splashPan = Math.min(1, Math.max(-1, s.pan || 0));

  out.liftGain = s.lift !== 0 ? LIFT_GAIN : 0;
  out.liftHz = s.lift > 0 ? 118 : 96;
  out.streetGain = STREET_GAIN;
  return out;
}

/** A splash kind by a material's identity; the gear's own materials ("gear:NAME:KEY") are metal but for the planks. */
export function splashKind(id: MaterialId | null, name = ''): SplashKind {
  if (name.startsWith('gear:')) return name.endsWith(':plank') ? 'wood' : 'metal';
  if (!id) return 'stone';
  if (id.surface === 'glass' || id.surface === 'metal') return id.surface;
  if (id.kind === 'brick' || (id.kind === 'pub' && id.colour.startsWith('brick'))) return 'brick';
  if (id.kind === 'paint' || id.surface === 'plastic') return 'painted';
  // The pub's painted front, doors and frames are wood under their paint.
  if (id.kind === 'pub' && PAINTED_PUB.has(id.colour)) return 'painted';
  return id.surface === 'wood' ? 'wood' : 'stone';
}
const PAINTED_PUB = new Set(['blue', 'navy', 'door', 'frame', 'cream', 'teal']);

/** The garden's earth and the cleared plot's ground, soft underfoot. */
const SOFT_GROUND = new Set(['flat:#6d6253', 'flat:#8f8a7e']);

/** What the feet stand on, by the identity and the name of the material under them. */
export function footKind(id: MaterialId | null, name = ''): FootKind {
  if (name.startsWith('gear:')) return name.endsWith(':plank') ? 'wood' : 'metal';
  if (SOFT_GROUND.has(name) || id?.kind === 'leaf') return 'grass';
  if (!id) return 'pavement';
  if (id.kind === 'road' || id.kind === 'yellow' || id.kind === 'white') return 'road';
  if (id.surface === 'metal' || id.surface === 'wood') return id.surface;
  return 'pavement';
}

/**
 * The footsteps' clock: the ground walked since the last step and the time in the air; and this
 * update's move, which the caller sets before each `stepEvent` (numbers handed to a call would be boxed).
 */
export interface StepClock {
  walked: number;
  air: number;
  grounded: boolean;
  /** Metres moved over the ground in this update, and its seconds. */
  moved: number;
  dt: number;
}

/** A new clock: the first step comes after half a stride. */
export function makeStepClock(): StepClock {
  return { walked: 0.5 * WALK_STRIDE, air: 0, grounded: true, moved: 0, dt: 0 };
}

/** Metres between steps walking and running (the game walks at 3.3 m/s and runs at 5.2). */
export const WALK_STRIDE = 1.45;
export const RUN_STRIDE = 1.9;
/** Above this speed (m/s) the player runs; below the least a standing player shuffles no steps. */
const RUN_FROM = 4.2;
const STILL_BELOW = 0.4;
/** Longer in the air than this is a jump or a fall, landing with a thud; stepping off a kerb is not. */
const LANDING_AIR = 0.2;
/** Frame moves longer than this (m) are a jump to a new place, not a walk. */
const TELEPORT = 2;

/** What `stepEvent` heard this update. */
export const NO_STEP = 0;
export const WALK_STEP = 1;
export const RUN_STEP = 2;
export const LANDING = 3;

/** How loud each event is against a walking step. */
export const STEP_STRENGTH = [0, 1, 1.3, 2] as const;

/**
 * One player update of the footsteps' clock: `c.moved` metres over the ground in `c.dt`
 * seconds, standing on the ground or not, on their feet (not climbing or seated).
 * Gives NO_STEP, WALK_STEP, RUN_STEP or LANDING.
 */
export function stepEvent(c: StepClock, ground: boolean, onFeet: boolean): number {
  const { moved, dt } = c;
  if (!onFeet || !(dt > 0) || !(moved < TELEPORT)) {
    c.walked = 0.5 * WALK_STRIDE;
    c.air = 0;
    c.grounded = ground;
    return NO_STEP;
  }
  if (!ground) {
    c.air += dt;
    c.grounded = false;
    return NO_STEP;
  }
  const wasUp = !c.grounded;
  const air = c.air;
  c.grounded = true;
  c.air = 0;
  if (wasUp && air > LANDING_AIR) {
    c.walked = 0.5 * WALK_STRIDE;
    return LANDING;
  }
  const speed = moved / dt;
  if (speed < STILL_BELOW) {
    // Standing: the first step of the next walk comes after half a stride.
    c.walked = Math.min(c.walked, 0.5 * WALK_STRIDE);
    return NO_STEP;
  }
  const run = speed > RUN_FROM;
  c.walked += moved;
  const stride = run ? RUN_STRIDE : WALK_STRIDE;
  if (c.walked < stride) return NO_STEP;
  c.walked -= stride;
  return run ? RUN_STEP : WALK_STEP;
}

// The washer's sound graph: the motor, the water's hiss, the splash where it lands,
// footsteps, the scissor lift's motor and the street behind it all, made in code on
// any Web Audio context (a live one, or an offline one a test renders). It is built
// once; after that only its parameters move, each eased towards its target so that
// nothing clicks, and nothing is made while it plays. It has no imports, so a test
// page can run this very source.

/** What the graph is built on: any Web Audio context, live or offline. */
export type SoundContext = Pick<
  BaseAudioContext,
  'currentTime' | 'sampleRate' | 'createBuffer' | 'createBufferSource' | 'createOscillator' | 'createGain' | 'createBiquadFilter'
> &
  Partial<Pick<BaseAudioContext, 'createStereoPanner'>>;

/** Where every sound goes each frame: gains 0 to 1, frequencies in Hz, the pan −1 (left) to 1 (right). */
export interface SoundTargets {
  /** The whole mix: the master volume, 0 when muted or the page is hidden. */
  master: number;
  /** The water's volume (hiss and splash) and the washer's (its motor and the lift's). */
  water: number;
  washer: number;
  motorGain: number;
  motorHz: number;
  hissGain: number;
  /** The hiss's band: its centre and sharpness, and the high- and low-pass either side of it. */
  hissBand: number;
  hissQ: number;
  hissHighpass: number;
  hissLowpass: number;
  /** The hiss pulsing (the whirl's turn, the spinner's bar): its depth 0 to 1 and its rate. */
  pulseDepth: number;
  pulseHz: number;
  splashGain: number;
  splashBand: number;
  splashQ: number;
  splashLowpass: number;
  /** The ring of a hard surface (glass, metal) under the splash: its level and pitch. */
  ringGain: number;
  ringHz: number;
  splashPan: number;
  liftGain: number;
  liftHz: number;
  streetGain: number;
}

/** The targets' fields in one fixed order: the graph keeps the last value it was given of each. */
export const TARGET_KEYS = [
  'master',
  'water',
  'washer',
  'motorGain',
  'motorHz',
  'hissGain',
  'hissBand',
  'hissQ',
  'hissHighpass',
  'hissLowpass',
  'pulseDepth',
  'pulseHz',
  'splashGain',
  'splashBand',
  'splashQ',
  'splashLowpass',
  'ringGain',
  'ringHz',
  'splashPan',
  'liftGain',
  'liftHz',
  'streetGain',
] as const satisfies readonly (keyof SoundTargets)[];

/** A record of silent targets, every field set. */
export function silentTargets(): SoundTargets {
  return {
    master: 0,
    water: 1,
    washer: 1,
    motorGain: 0,
    motorHz: 44,
    hissGain: 0,
    hissBand: 3000,
    hissQ: 1,
    hissHighpass: 500,
    hissLowpass: 12000,
    pulseDepth: 0,
    pulseHz: 6,
    splashGain: 0,
    splashBand: 1500,
    splashQ: 0.6,
    splashLowpass: 7000,
    ringGain: 0,
    ringHz: 3000,
    splashPan: 0,
    liftGain: 0,
    liftHz: 100,
    streetGain: 0,
  };
}

/** One footstep's sound: a filtered burst of noise (the scuff) and a short tone (the heel's knock or the deck's ring). */
export interface FootTimbre {
  noiseHz: number;
  noiseQ: number;
  /** Seconds the burst takes to fall to a third. */
  noiseDecay: number;
  toneHz: number;
  toneDecay: number;
  /** The tone's share against the burst's. */
  toneLevel: number;
  /** The step's peak gain at strength 1. */
  level: number;
}

/** The graph as built: its operations and its nodes, kept for the life of the page. */
export interface WasherGraph {
  /** Moves every parameter towards its target, from the context's clock; a value that did not change schedules nothing. */
  set(t: SoundTargets): void;
  /** One footstep (or, stronger, a landing) now. */
  step(timbre: FootTimbre, strength: number): void;
  /** The last value handed over for each target, in TARGET_KEYS order. */
  readonly last: Float64Array;
}

/** Seconds of noise in the one buffer every noise source loops, each from its own place in it. */
const NOISE_SECONDS = 4;
/** Time constants (seconds to fall to a third of the way): volumes, filters, the motor's spin-up and spin-down, a step's attack. */
export const EASE = 0.03;
const FILTER_EASE = 0.05;
const SPIN_UP = 0.12;
const SPIN_DOWN = 0.2;
const SPIN_UP_PITCH = 0.15;
const SPIN_DOWN_PITCH = 0.3;
const ATTACK = 0.0025;
/** The motor idles down to this share of its pitch as it stops. */
const RUN_DOWN_PITCH = 0.45;
/**
 * A change smaller than this share of the value (or of 1 for values near 0) is not scheduled:
 * 0.04 dB of a gain, 9 cents of a filter, unheard; while the aim wanders a little, most frames then schedule nothing.
 */
const SETTLED = 0.005;

/** Fills a buffer with white noise from a fixed seed, so every build sounds the same. */
function noiseBuffer(ctx: SoundContext): AudioBuffer {
  const length = Math.round(NOISE_SECONDS * ctx.sampleRate);
  const buffer = ctx.createBuffer(1, length, ctx.sampleRate);
  const data = buffer.getChannelData(0);
  let seed = 0x2545f491;
  for (let i = 0; i < length; i++) {
    // xorshift32: fast, and white enough for a hiss.
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    data[i] = (seed >>> 0) / 0x80000000 - 1;
  }
  return buffer;
}

/**
 * Builds the whole graph on a context, into `into` (the guard before the speakers, shared
 * with the bells), silent until `set` is given targets. Every source starts at once and runs
 * for good: silence is a gain at 0, never a stopped node.
 */
export function buildWasherGraph(ctx: SoundContext, into: AudioNode): WasherGraph {
  const noise = noiseBuffer(ctx);
  /** A gain into a node, or into a parameter it then moves. */
  const gain = (value: number, to: AudioNode | AudioParam): GainNode => {
    const g = ctx.createGain();
    g.gain.value = value;
    if ('setValueAtTime' in to) g.connect(to);
    else g.connect(to);
    return g;
  };
  const filter = (type: BiquadFilterType, hz: number, q: number, to: AudioNode): BiquadFilterNode => {
    const f = ctx.createBiquadFilter();
    f.type = type;
    f.frequency.value = hz;
    f.Q.value = q;
    f.connect(to);
    return f;
  };
  /** A noise source looping the shared buffer from `offset` seconds into it. */
  const noiseInto = (to: AudioNode, offset: number): void => {
    const src = ctx.createBufferSource();
    src.buffer = noise;
    src.loop = true;
    src.connect(to);
    src.start(0, offset);
  };
  const osc = (type: OscillatorType, hz: number, to: AudioNode): OscillatorNode => {
    const o = ctx.createOscillator();
    o.type = type;
    o.frequency.value = hz;
    o.connect(to);
    o.start();
    return o;
  };
  const start = silentTargets();

  // The mix: everything passes the master; the water and the washer have their own volumes.
  const master = gain(0, into);
  const waterBus = gain(start.water, master);
  const washerBus = gain(start.washer, master);

  // The motor: a sawtooth and a square an octave up, rounded off by a low-pass, throbbing with the pump.
  const motorOut = gain(0, washerBus);
  const throb = gain(1, motorOut);
  const motorTone = filter('lowpass', 8 * start.motorHz, 0.9, throb);
  const motorLow = osc('sawtooth', RUN_DOWN_PITCH * start.motorHz, gain(0.8, motorTone));
  const motorHigh = osc('square', 2 * RUN_DOWN_PITCH * start.motorHz, gain(0.25, motorTone));
  const pump = osc('sine', start.motorHz / 4, gain(0.25, throb.gain));

  // The hiss: noise through a high-pass, a band and a low-pass, pulsing by the nozzle's turn.
  const hissOut = gain(0, waterBus);
  const hissPulse = gain(1, hissOut);
  const hissLow = filter('lowpass', start.hissLowpass, 0.7, hissPulse);
  const hissBand = filter('bandpass', start.hissBand, start.hissQ, hissLow);
  const hissHigh = filter('highpass', start.hissHighpass, 0.7, hissBand);
  noiseInto(hissHigh, 0);
  const pulseDepth = gain(0, hissPulse.gain);
  const pulse = osc('sine', start.pulseHz, pulseDepth);

  // The splash: noise in the surface's band, a ring for hard surfaces, panned to where it lands.
  const pan = ctx.createStereoPanner ? ctx.createStereoPanner() : null;
  if (pan) pan.connect(waterBus);
  const splashOut = gain(0, pan ?? waterBus);
  const splashLow = filter('lowpass', start.splashLowpass, 0.7, splashOut);
  const splashBand = filter('bandpass', start.splashBand, start.splashQ, splashLow);
  noiseInto(splashBand, 1);
  const ringOut = gain(0, splashOut);
  const ring = filter('bandpass', start.ringHz, 14, ringOut);
  noiseInto(ring, 2.5);

  // The lift: a pump's whine, low-passed.
  const liftOut = gain(0, washerBus);
  const lift = osc('sawtooth', start.liftHz, filter('lowpass', 900, 0.7, liftOut));

  // The street: a low rumble swelling slowly, and a faint air above it; both follow the master alone.
  const streetOut = gain(0, master);
  const rumbleSwell = gain(0.7, streetOut);
  noiseInto(filter('lowpass', 320, 0.5, rumbleSwell), 0.5);
  osc('sine', 0.05, gain(0.3, rumbleSwell.gain));
  noiseInto(filter('bandpass', 2600, 0.5, gain(0.12, streetOut)), 3);

  // Footsteps: a noise burst and a tone, each behind its own envelope; they follow the master alone.
  const footNoise = gain(0, master);
  const footBand = filter('bandpass', 2000, 1, footNoise);
  noiseInto(footBand, 1.7);
  const footTone = gain(0, master);
  const footPitch = osc('sine', 90, footTone);

  /** Each target's parameter and how fast it eases, in TARGET_KEYS order; the motor's own three are eased by `set`. */
  const params: (AudioParam | null)[] = [
    master.gain,
    waterBus.gain,
    washerBus.gain,
    null,
    null,
    hissOut.gain,
    hissBand.frequency,
    hissBand.Q,
    hissHigh.frequency,
    hissLow.frequency,
    pulseDepth.gain,
    pulse.frequency,
    splashOut.gain,
    splashBand.frequency,
    splashBand.Q,
    splashLow.frequency,
    ringOut.gain,
    ring.frequency,
    pan ? pan.pan : null,
    liftOut.gain,
    lift.frequency,
    streetOut.gain,
  ];
  /** Levels ease quickly; the filters, the pulse's rate and the pan a little slower. */
  const LEVELS: readonly string[] = ['master', 'water', 'washer', 'pulseDepth'];
  const eases = TARGET_KEYS.map((k) => (k.endsWith('Gain') || LEVELS.includes(k) ? EASE : FILTER_EASE));
  const last = new Float64Array(TARGET_KEYS.length);
  for (let i = 0; i < TARGET_KEYS.length; i++) last[i] = start[TARGET_KEYS[i]];

  /** Each target's place in TARGET_KEYS. */
  const AT = {} as Record<keyof SoundTargets, number>;
  TARGET_KEYS.forEach((k, i) => (AT[k] = i));
  /** The context's clock for this call of `set`, read only when something changes (below 0 until then). */
  const clock = new Float64Array(1);
  const now = () => (clock[0] < 0 ? (clock[0] = ctx.currentTime) : clock[0]);

  /** The targets of this call of `set`, in TARGET_KEYS order: read from here, no number crosses a call (which would box it). */
  const next = new Float64Array(TARGET_KEYS.length);

  /** The motor's gain and pitch: spinning up quickly from its idle pitch, running down more slowly to it. */
  function motor(): void {
    const gainTo = next[AT.motorGain];
    const hz = next[AT.motorHz];
    const wasOn = last[AT.motorGain] > 0;
    const on = gainTo > 0;
    if (gainTo !== last[AT.motorGain]) motorOut.gain.setTargetAtTime(gainTo, now(), on ? SPIN_UP : SPIN_DOWN);
    if (on !== wasOn || (on && Math.abs(hz - last[AT.motorHz]) > SETTLED * hz)) {
      const pitch = on ? hz : RUN_DOWN_PITCH * hz;
      const ease = on ? SPIN_UP_PITCH : SPIN_DOWN_PITCH;
      motorLow.frequency.setTargetAtTime(pitch, now(), ease);
      motorHigh.frequency.setTargetAtTime(2 * pitch, now(), ease);
      motorTone.frequency.setTargetAtTime(8 * pitch, now(), ease);
      pump.frequency.setTargetAtTime(pitch / 4, now(), ease);
    }
    last[AT.motorGain] = gainTo;
    last[AT.motorHz] = hz;
  }

  /** Eases target i's parameter to its next value, unless that is where it was last sent. */
  function ease(i: number): void {
    const p = params[i];
    const v = next[i];
    const was = last[i];
    if (!p || !(Math.abs(v - was) > SETTLED * Math.max(1, Math.abs(was)))) return;
    // The pulse's depth swings the hiss by half of it either way.
    p.setTargetAtTime(i === AT.pulseDepth ? v / 2 : v, now(), eases[i]);
    last[i] = v;
  }

  function set(t: SoundTargets): void {
    clock[0] = -1;
    // Each field is read by its name: read by a computed key, every fractional value would be boxed anew.
    next[AT.master] = t.master;
    next[AT.water] = t.water;
    next[AT.washer] = t.washer;
    next[AT.motorGain] = t.motorGain;
    next[AT.motorHz] = t.motorHz;
    next[AT.hissGain] = t.hissGain;
    next[AT.hissBand] = t.hissBand;
    next[AT.hissQ] = t.hissQ;
    next[AT.hissHighpass] = t.hissHighpass;
    next[AT.hissLowpass] = t.hissLowpass;
    next[AT.pulseDepth] = t.pulseDepth;
    next[AT.pulseHz] = t.pulseHz;
    next[AT.splashGain] = t.splashGain;
    next[AT.splashBand] = t.splashBand;
    next[AT.splashQ] = t.splashQ;
    next[AT.splashLowpass] = t.splashLowpass;
    next[AT.ringGain] = t.ringGain;
    next[AT.ringHz] = t.ringHz;
    next[AT.splashPan] = t.splashPan;
    next[AT.liftGain] = t.liftGain;
    next[AT.liftHz] = t.liftHz;
    next[AT.streetGain] = t.streetGain;
    motor();
    for (let i = 0; i < TARGET_KEYS.length; i++) ease(i);
  }

  function step(timbre: FootTimbre, strength: number): void {
    const now = ctx.currentTime;
    const peak = timbre.level * strength;
    footBand.frequency.setTargetAtTime(timbre.noiseHz, now, ATTACK);
    footBand.Q.setTargetAtTime(timbre.noiseQ, now, ATTACK);
    footPitch.frequency.setTargetAtTime(timbre.toneHz, now, ATTACK);
    const fall = now + 3 * ATTACK;
    // A step over the tail of the last one starts from wherever that tail has got to.
    footNoise.gain.cancelScheduledValues(now);
    footNoise.gain.setTargetAtTime(peak, now, ATTACK);
    footNoise.gain.setTargetAtTime(0, fall, timbre.noiseDecay);
    footTone.gain.cancelScheduledValues(now);
    footTone.gain.setTargetAtTime(peak * timbre.toneLevel, now, ATTACK);
    footTone.gain.setTargetAtTime(0, fall, timbre.toneDecay);
  }

  return { set, step, last };
}

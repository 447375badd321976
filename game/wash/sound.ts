// The game's bells, short sine notes, on the one Web Audio output opened by the
// first sound (or the first gesture, for the washer's sounds), through a guard that
// keeps many bells at once under full scale; the washer's sounds join the bells
// before the guard. The guard is built and the notes scheduled on any given output,
// on its own clock, so the same nodes render offline too. Without sound, or on any
// failure, there is silence. The player's volumes are kept here for every sound.

/** A note: frequency in Hz and its start after the sound begins, seconds. */
export type Note = readonly [frequency: number, delay: number];

/** G and the C above it, 90 ms apart: a part finished, something bought. */
export const DING: readonly Note[] = [
  [1568, 0],
  [2093, 0.09],
];
/** A rising C major arpeggio: the level complete. */
export const CHIME: readonly Note[] = [
  [1046.5, 0],
  [1318.5, 0.14],
  [1568, 0.28],
  [2093, 0.46],
];

/** The gain a note starts from and falls back to (an exponential ramp cannot reach 0). */
const QUIET = 0.0001;
/** Seconds from silence to the peak. */
const RISE = 0.02;
/** The oscillator runs this long past the fall, so the tail is never cut. */
const TAIL = 0.1;

/** What building and scheduling the bells needs of an output: a live one or an offline one. */
type Output = Pick<BaseAudioContext, 'currentTime' | 'destination' | 'createOscillator' | 'createGain'> &
  Partial<Pick<BaseAudioContext, 'createWaveShaper'>>;
type LiveOutput = Output & Pick<AudioContext, 'state' | 'resume'> & Partial<Pick<AudioContext, 'suspend'>>;
type OutputMaker = new () => LiveOutput;

/** The sound output: undefined until the first sound, null when there is none. */
let output: LiveOutput | null | undefined;
/** Where the notes go on it: the bells' volume, then the guard; null without a guard. */
let bus: GainNode | null = null;
/** The guard's input, where the other sounds join the bells; null without a guard. */
let guardIn: AudioNode | null = null;

/** The player's volumes, 0 to 1: the whole output, the bells, the water and the washer; mute silences everything. */
const levels = { master: 1, bells: 1, water: 1, washer: 1, mute: false };

/** The volumes as set last, for the sounds that read them each frame. */
export function soundLevels(): Readonly<typeof levels> {
  return levels;
}
/** Seconds a volume change takes to settle: quick, but never a click. */
const VOLUME_EASE = 0.03;

/** The gain the bells pass through: the bells' volume times the master's, 0 when muted. */
export function bellsGain(): number {
  return levels.mute ? 0 : clamp01(levels.master) * clamp01(levels.bells);
}
const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1);

/** Sets the volumes; the bells follow at once and the washer's sounds at their next frame, eased so that no change clicks. */
export function setVolumes(master: number, bells: number, mute: boolean, water = levels.water, washer = levels.washer): void {
  levels.master = master;
  levels.bells = bells;
  levels.water = water;
  levels.washer = washer;
  levels.mute = mute;
  if (output && bus) bus.gain.setTargetAtTime(bellsGain(), output.currentTime, VOLUME_EASE);
}

/** Below this the guard passes the sum of the bells unchanged; above it the sum is rounded off towards full scale. */
const GUARD_KNEE = 0.9;
/** The guard's curve spans sums up to this size (a shaper's curve covers −1..1, so its input is scaled down by as much). */
const GUARD_SPAN = 4;
/** Points of the curve; an odd count puts one exactly at silence. */
const GUARD_POINTS = 4097;

/** The guard's output for a sum x: x itself up to the knee, then a tanh shoulder that meets full scale only at the span's end. */
function guarded(x: number): number {
  const a = Math.abs(x);
  if (a <= GUARD_KNEE) return x;
  const room = 1 - GUARD_KNEE;
  return Math.sign(x) * (GUARD_KNEE + room * Math.tanh((a - GUARD_KNEE) / room));
}

/**
 * Where the notes go on an output: a guard before its speakers, so many bells at once
 * never clip. It is a wave shaper, straight below the knee, so one or two bells (a ding
 * peaks at 0.23, a chime at 0.33) pass sample for sample; a compressor would not do,
 * since its make-up gain lifts everything. Without a shaper, the speakers themselves.
 */
export function bellBus(out: Output): AudioNode {
  if (!out.createWaveShaper) return out.destination;
  const curve = new Float32Array(GUARD_POINTS);
  for (let i = 0; i < GUARD_POINTS; i++) curve[i] = guarded(((2 * i) / (GUARD_POINTS - 1) - 1) * GUARD_SPAN);
  const shaper = out.createWaveShaper();
  shaper.curve = curve;
  shaper.oversample = 'none';
  shaper.connect(out.destination);
  const scale = out.createGain();
  scale.gain.value = 1 / GUARD_SPAN;
  scale.connect(shaper);
  return scale;
}

/** The page's maker of sound outputs, if it has one. */
function outputMaker(): OutputMaker | undefined {
  const g = globalThis as unknown as { AudioContext?: OutputMaker; webkitAudioContext?: OutputMaker };
  return g.AudioContext ?? g.webkitAudioContext;
}

/** Whether the sound output (the open one, or else the kind the page would open) has every one of these operations. */
export function outputHas(operations: readonly string[]): boolean {
  const probe = (output ?? outputMaker()?.prototype) as Record<string, unknown> | null | undefined;
  return !!probe && operations.every((name) => typeof probe[name] === 'function');
}

/** The sound output, opened on the first call and kept; resumed while the browser holds it suspended. */
export function soundOutput(): LiveOutput | null {
  if (output === undefined) {
    output = null;
    const Maker = outputMaker();
    if (Maker) {
      output = new Maker();
      // With a guard, the bells' volume before it, kept. Without one no node is kept: each note
      // goes to the speakers the output gives at that sound, at its peak times the volume.
      if (output.createWaveShaper) {
        bus = output.createGain();
        bus.gain.value = bellsGain();
        guardIn = bellBus(output);
        bus.connect(guardIn);
      }
    }
  }
  if (output && output.state === 'suspended') Promise.resolve(output.resume()).catch(() => {});
  return output;
}

/** Where the other sounds go on the open output: into the guard with the bells, or without one to the speakers. */
export function sharedInput(): AudioNode | null {
  return output ? (guardIn ?? output.destination) : null;
}

/** Schedules sine notes on the output's clock into `into`, each rising to `volume` in 20 ms and dying away over `length` seconds. */
export function ring(out: Output, into: AudioNode, notes: readonly Note[], volume: number, length: number): void {
  const t0 = out.currentTime;
  for (const [f, d] of notes) {
    const t = t0 + d;
    const osc = out.createOscillator();
    osc.type = 'sine';
    osc.frequency.value = f;
    const gain = out.createGain();
    gain.gain.setValueAtTime(QUIET, t);
    gain.gain.exponentialRampToValueAtTime(volume, t + RISE);
    gain.gain.exponentialRampToValueAtTime(QUIET, t + length);
    osc.connect(gain).connect(into);
    osc.start(t);
    osc.stop(t + length + TAIL);
  }
}

/** Plays sine notes on the sound output, each rising to `volume` in 20 ms and dying away over `length` seconds. */
export function tone(notes: readonly Note[], volume: number, length: number): void {
  try {
    const out = soundOutput();
    if (!out) return;
    if (bus) ring(out, bus, notes, volume, length);
    else if (bellsGain() > 0) ring(out, out.destination, notes, volume * bellsGain(), length);
  } catch {
    // No sound is no reason to stop play.
  }
}

/** A bell: its notes, each note's peak gain and the seconds it takes to die away. */
export interface Bell {
  notes: readonly Note[];
  peak: number;
  length: number;
}
export const DING_BELL: Bell = { notes: DING, peak: 0.17, length: 0.7 };
export const CHIME_BELL: Bell = { notes: CHIME, peak: 0.22, length: 1.3 };

/** The two-note bell. */
export function ding(): void {
  tone(DING_BELL.notes, DING_BELL.peak, DING_BELL.length);
}

/** The four-note chime. */
export function chime(): void {
  tone(CHIME_BELL.notes, CHIME_BELL.peak, CHIME_BELL.length);
}

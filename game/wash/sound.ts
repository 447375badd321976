// The game's two sounds, short sine bells, on one Web Audio output opened by
// the first sound. Notes are scheduled on the output's own clock, so the same
// code renders offline too. Without sound, or on any failure, there is silence.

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

type Output = Pick<AudioContext, 'currentTime' | 'destination' | 'state' | 'createOscillator' | 'createGain' | 'resume'> &
  Partial<Pick<AudioContext, 'createDynamicsCompressor'>>;
type OutputMaker = new () => Output;

/** The sound output: undefined until the first sound, null when there is none. */
let output: Output | null | undefined;
/** Where the notes go: a limiter before the speakers, so many bells at once never clip. */
let bus: AudioNode | null = null;

/** A hard limiter just under full scale; one or two bells stay well below it and pass untouched. */
function limiter(out: Output): AudioNode | null {
  if (!out.createDynamicsCompressor) return null;
  const c = out.createDynamicsCompressor();
  c.threshold.value = -6;
  c.knee.value = 0;
  c.ratio.value = 20;
  c.attack.value = 0.002;
  c.release.value = 0.15;
  c.connect(out.destination);
  return c;
}

/** The sound output, opened on the first call and kept; resumed while the browser holds it suspended. */
function soundOutput(): Output | null {
  if (output === undefined) {
    output = null;
    const g = globalThis as unknown as { AudioContext?: OutputMaker; webkitAudioContext?: OutputMaker };
    const Maker = g.AudioContext ?? g.webkitAudioContext;
    if (Maker) {
      output = new Maker();
      bus = limiter(output);
    }
  }
  if (output && output.state === 'suspended') Promise.resolve(output.resume()).catch(() => {});
  return output;
}

/** Plays sine notes, each rising to `volume` in 20 ms and dying away over `length` seconds. */
export function tone(notes: readonly Note[], volume: number, length: number): void {
  try {
    const out = soundOutput();
    if (!out) return;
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
      osc.connect(gain).connect(bus ?? out.destination);
      osc.start(t);
      osc.stop(t + length + TAIL);
    }
  } catch {
    // No sound is no reason to stop play.
  }
}

/** The two-note bell. */
export function ding(): void {
  tone(DING, 0.17, 0.7);
}

/** The four-note chime. */
export function chime(): void {
  tone(CHIME, 0.22, 1.3);
}

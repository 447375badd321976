// Measures shared by the core, the player and the builders.

/** The longest step of one frame, seconds: a slow frame never moves the world further. */
export const MAX_STEP = 0.05;

/** Rounded to the nearest centimetre; + 0 turns -0 into 0. */
export function roundCm(v: number): number {
  return Math.round(v * 100) / 100 + 0;
}

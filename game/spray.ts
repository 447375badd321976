// Spraying: the crosshair aim, the spray pattern and stamping clean.
import type { Aim } from './record';

function noAim(): Aim {
  return { h: null, end: null, d: Infinity, reach: 0, f: 0, gear: false, hits: 0 };
}

/** What the crosshair points at. */
export function aimAt(_nx: number, _ny: number): Aim {
  return noAim();
}

/** One frame of spraying at an aiming position. */
export function spray(_dt: number, _nx: number, _ny: number): Aim {
  return noAim();
}

/** Ends a stroke: the next spray starts afresh. */
export function sprayEnd(): void {}

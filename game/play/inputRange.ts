// The numbers of a frame's input record held to their ranges before the frame reads
// them: a script, a host or a broken controller may hand over anything, and one
// endless number would make the player's place, heading and camera NaN for good.
import type { Input } from './input';

const TURN = 2 * Math.PI;
/** A key pair held on the keyboard and on the controller together. */
const KEYS_BOTH = 2;

/** Whether v lies within -limit..limit (false for NaN). */
const within = (v: number, limit: number): boolean => v >= -limit && v <= limit;

/** 0 when not finite, else held to -limit..limit. */
const held = (v: number, limit: number): number => (!Number.isFinite(v) ? 0 : v < -limit ? -limit : limit);

/**
 * Brings the record's numbers into range in place, allocating nothing and writing
 * only what is out of range: a number that is not finite counts as 0; the sticks
 * (mx, my, lx, ly) are -1..1, as every controller gives them; the dial, lift
 * and liquid keys -2..2 (the keyboard's and the controller's add up, so both
 * held move twice as fast); the look moves up or down by at most `pitchRange`
 * (the whole range of the look); a turn is cut to within one full turn, its
 * heading kept (the remainder is exact).
 */
export function holdInput(inp: Input, pitchRange: number): void {
  if (!within(inp.mx, 1)) inp.mx = held(inp.mx, 1);
  if (!within(inp.my, 1)) inp.my = held(inp.my, 1);
  if (!within(inp.lx, 1)) inp.lx = held(inp.lx, 1);
  if (!within(inp.ly, 1)) inp.ly = held(inp.ly, 1);
  if (!within(inp.adj, KEYS_BOTH)) inp.adj = held(inp.adj, KEYS_BOTH);
  if (!within(inp.adjEdge, KEYS_BOTH)) inp.adjEdge = held(inp.adjEdge, KEYS_BOTH);
  if (!within(inp.lift, KEYS_BOTH)) inp.lift = held(inp.lift, KEYS_BOTH);
  if (!within(inp.dpitch, pitchRange)) inp.dpitch = held(inp.dpitch, pitchRange);
  if (!within(inp.dyaw, TURN)) inp.dyaw = Number.isFinite(inp.dyaw) ? inp.dyaw % TURN : 0;
}

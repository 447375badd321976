// Numbers held to a range, and fields read from saved records that may hold anything.

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** Whether a value read back is a finite number. */
export const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A record's field when the record is one, else undefined. */
export function field(r: unknown, k: string): unknown {
  return r && typeof r === 'object' ? (r as Record<string, unknown>)[k] : undefined;
}

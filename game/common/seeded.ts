// Seeded variation shared by the town and the pub: the same look on every run.

/** String hash in [0, 1): FNV-1a with its start value changed by k, then a mixing step. */
export function hash(s: string | number, k = 0): number {
  let h = (2166136261 ^ k) >>> 0;
  const t = String(s);
  for (let i = 0; i < t.length; i++) {
    h ^= t.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  h ^= h >>> 13;
  h = Math.imul(h, 0x5bd1e995) >>> 0;
  h ^= h >>> 15;
  return (h >>> 0) / 4294967296;
}

/** One element of a list, chosen by the hash of (s, k). */
export function pick<T>(list: readonly T[], s: string | number, k = 0): T {
  const n = list.length;
  return list[Math.floor(hash(s, k) * n) % n];
}

/** The Mulberry32 generator: a new number in [0, 1) on each call. */
export function rng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t = (t + Math.imul(t ^ (t >>> 7), t | 61)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

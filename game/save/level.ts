// The saved profile record, its saved game and packed masks, and the game
// record's fields that saving owns; and which of a level's fields are a job's own.
// Types only: the game record imports them.
import type { SavedJournal } from '../job/tipsRecord';

/** A dirt mask packed for saving: its size and its grey bytes in row order as one gzip stream. */
export interface PackedMask {
  w: number;
  h: number;
  gz: Uint8Array;
}

/** The saved game, its fields in the order they are written. */
export interface Level {
  pos: [number, number, number];
  yaw: number;
  pitch: number;
  crouch: boolean;
  /** The climbed item's name and the place along its climbing line, or null. */
  climb: { name: string; t: number } | null;
  nozzle: number;
  kit: { washer: number; ext: number; roll: number; dial: number; liquid: number; litres: number[] };
  /** The record layout's version; written, never read back. */
  v: 3;
  pct: number;
  done: boolean;
  bank: { money: number; earned: number; own: { washer: boolean[]; ext: boolean[]; noz: boolean[] } };
  partsDone: string[];
  extra: { lift: number; seats: { u: number; y: number }[]; seat: number };
  gear: { name: string; p: [number, number, number]; yaw: number }[];
  masks: Record<'y' | 'xp' | 'xn' | 'zp' | 'zn', PackedMask>;
  /**
   * The other jobs' progress by job id, each with this level's progress fields (JobProgress).
   * The fields above always hold the first job's, so a reader that knows one job reads it as before.
   */
  jobs?: Record<string, JobProgress>;
  /** The id of the job played when saved; none: the first. */
  job?: string;
}

/** The fields of a level that belong to one job; the rest (the kit and the bank) belong to the profile. */
export const PROGRESS_KEYS = ['pos', 'yaw', 'pitch', 'crouch', 'climb', 'pct', 'done', 'partsDone', 'extra', 'gear', 'masks'] as const;
/** One job's progress as saved. */
export type JobProgress = Pick<Level, (typeof PROGRESS_KEYS)[number]>;

/**
 * One profile as stored. What is read back may be anything a store holds, so
 * the reader treats every field of `level` as unchecked.
 */
export interface ProfileRecord {
  name: string;
  updated: number;
  level?: Level;
  /** The first steps' journal (tips over, the job's time, water and order of parts); optional, so older readers ignore it. */
  journal?: SavedJournal;
}

/** A profile as the store lists it. */
export interface ProfileSummary {
  name: string;
  updated: number;
  pct: number;
  done: boolean;
}

/** The game record's fields and operations that saving owns. */
export interface SaveFields {
  /** When the last save succeeded, milliseconds since 1970. */
  savedAt?: number;
  /** Saves the current profile; true when the record was written. */
  saveNow?(): Promise<boolean>;
  /** Loads the named profile, or starts a new one, and begins play; true once play begins. */
  startProfile?(name: string): Promise<boolean>;
}

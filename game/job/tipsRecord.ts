// The profile's first-steps journal: whether its guided tips are over (seen or
// skipped), and the figures of the job the summary card shows (time played on the
// job, water used, the parts in the order they were finished). It is saved as one
// optional field of the saved level, which older readers ignore; a record without
// it (an older profile) counts as having seen the tips.

/** The journal of the profile being played. */
export interface Journal {
  /** The guided tips are over: seen to the end or skipped; they never show again. */
  tipsDone: boolean;
  /** Seconds of unpaused play on the job until it was complete. */
  jobSeconds: number;
  /** Litres of water sprayed on the job until it was complete. */
  litres: number;
  /** The names of the parts, in the order they were finished. */
  finished: string[];
}

/** The journal as it is saved: the same fields, all optional when read back. */
export type SavedJournal = Journal;

/** The live journal of the profile being played (read and written by the tips and the summary). */
export const journal: Journal = { tipsDone: true, jobSeconds: 0, litres: 0, finished: [] };

/** Most seconds and litres a journal keeps: far beyond any job, so a damaged figure cannot grow without end. */
const FIGURE_MAX = 1e7;
const figure = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.min(v, FIGURE_MAX) : 0);
const field = (r: unknown, k: string): unknown =>
  r && typeof r === 'object' && !Array.isArray(r) ? (r as Record<string, unknown>)[k] : undefined;

/**
 * A journal read from a saved level's field: `fresh` for a profile made just now (no record),
 * whose tips are to come. A record without the field, or with one that is not a record,
 * counts as having seen them; a damaged flag (anything but false) reads as seen; a figure that
 * is not a finite number above 0 reads as 0; names that are not text are left out.
 */
export function readJournal(saved: unknown, fresh: boolean): Journal {
  if (fresh) return { tipsDone: false, jobSeconds: 0, litres: 0, finished: [] };
  const list = field(saved, 'finished');
  const names = Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : [];
  return {
    tipsDone: field(saved, 'tipsDone') !== false,
    jobSeconds: figure(field(saved, 'jobSeconds')),
    litres: figure(field(saved, 'litres')),
    finished: [...new Set(names)],
  };
}

/** Puts a journal read back (see readJournal) in force for the profile being started. */
export function restoreJournal(saved: unknown, fresh: boolean): void {
  Object.assign(journal, readJournal(saved, fresh));
}

/** The live journal as it is saved: a copy of its own. */
export function journalRecord(): SavedJournal {
  return { tipsDone: journal.tipsDone, jobSeconds: journal.jobSeconds, litres: journal.litres, finished: journal.finished.slice() };
}

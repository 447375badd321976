// Each job's progress in one profile. The bank and the kit belong to the profile; a
// job's own fields (PROGRESS_KEYS: the player's place, the gear, the finished parts,
// the masks) are kept per job. The saved level keeps today's layout for the first job
// (its fields at the top, as a reader that knows one job reads them) and the other
// jobs' progress under `jobs`, with the job played under `job`. Only the job in play
// has its masks unpacked; the others' are kept packed, as last saved or loaded.
import { field } from './readLevel';
import { PROGRESS_KEYS, type JobProgress, type Level } from './level';

/** What the shelf needs of the job choice. */
export interface JobIds {
  /** Every job's id, the first job's first. */
  ids(): readonly string[];
  /** The job in play. */
  current(): string;
}

/** One job's progress as last saved or loaded, per job. */
export interface JobShelf {
  /** The level to write from the running game's: its progress kept as the job in play's, the first job's at the top. */
  compose(live: Level): Level;
  /** Reads a loaded level's jobs onto the shelf (emptied first); gives the id of the job it was saved in. */
  read(level: unknown): string;
  /** The level to restore on entering a job: its kept progress over the given profile's fields, or a fresh start. */
  levelFor(id: string, profile?: unknown): Record<string, unknown>;
  /** A job's share clean and completion as last saved or loaded; null when it has none. */
  progress(id: string): { pct: number; done: boolean } | null;
}

/** A level's own job fields, as stored. */
function progressOf(level: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of PROGRESS_KEYS) out[k] = field(level, k);
  return out;
}

/** A job not yet played: at the spawn (given), nothing finished, every mask dirty. */
export function freshProgress(spawn: { pos: readonly number[]; yaw: number }): JobProgress {
  return {
    pos: [spawn.pos[0], spawn.pos[1], spawn.pos[2]],
    yaw: spawn.yaw,
    pitch: 0,
    crouch: false,
    climb: null,
    pct: 0,
    done: false,
    partsDone: [],
    extra: { lift: 0, seats: [], seat: -1 },
    gear: [],
    masks: {} as JobProgress['masks'],
  };
}

/** Makes the shelf over the job choice; `spawn` gives a job's spawn for a fresh start. */
export function makeJobShelf(jobs: JobIds, spawn: () => { pos: readonly number[]; yaw: number }): JobShelf {
  const kept = new Map<string, Record<string, unknown>>();
  const first = () => jobs.ids()[0];

  function compose(live: Level): Level {
    const now = jobs.current();
    kept.set(now, progressOf(live));
    const others: Record<string, JobProgress> = {};
    for (const id of jobs.ids()) {
      const p = kept.get(id);
      if (id !== first() && p) others[id] = p as unknown as JobProgress;
    }
    const top = kept.get(first()) ?? freshProgress(spawn());
    return { ...live, ...(top as unknown as JobProgress), jobs: others, job: now };
  }

  function read(level: unknown): string {
    kept.clear();
    if (!level || typeof level !== 'object') return first();
    kept.set(first(), progressOf(level));
    const saved = field(level, 'jobs');
    const ids = jobs.ids();
    if (saved && typeof saved === 'object')
      for (const id of ids) {
        const p = field(saved, id);
        if (id !== first() && p && typeof p === 'object' && !Array.isArray(p)) kept.set(id, progressOf(p));
      }
    const played = field(level, 'job');
    return typeof played === 'string' && ids.includes(played) ? played : first();
  }

  function levelFor(id: string, profile?: unknown): Record<string, unknown> {
    const own = kept.get(id) ?? freshProgress(spawn());
    const base = profile && typeof profile === 'object' ? (profile as Record<string, unknown>) : {};
    return { ...base, ...own };
  }

  function progress(id: string): { pct: number; done: boolean } | null {
    const p = kept.get(id);
    if (!p) return null;
    const pct = typeof p.pct === 'number' && Number.isFinite(p.pct) ? Math.max(0, Math.min(100, p.pct)) : 0;
    return { pct, done: p.done === true };
  }

  return { compose, read, levelFor, progress };
}

/** What starting a profile and switching jobs ask of the jobs. */
export interface JobArrival {
  /** A job of that id can be played. */
  known(id: string): boolean;
  /**
   * Reads a loaded level (none for a new profile) onto the shelf, enters the job it was
   * saved in (the first for a new profile), with the player and gear at that job's start,
   * and gives the level to restore there.
   */
  arrive(level: unknown): unknown;
  /** Enters another job, its samples laid; gives its own progress to restore (the profile's fields are left out). */
  enter(id: string): Record<string, unknown>;
  /** The shelf behind it, for saving and the job board. */
  shelf: JobShelf;
}

/** Makes the arrival over the job choice, the shelf and the player. */
export function makeJobArrival(deps: {
  choice: { records: readonly { id: string }[]; current(): { id: string }; enter(id: string): boolean };
  shelf: JobShelf;
  /** Puts the player and the gear at the job's start. */
  resetPlayer(): void;
}): JobArrival {
  const { choice, shelf } = deps;
  const first = () => choice.records[0]?.id;
  const go = (id: string) => {
    if (choice.current().id === id) return;
    choice.enter(id);
    deps.resetPlayer();
  };
  return {
    known: (id) => choice.records.some((r) => r.id === id),
    arrive(level) {
      const id = shelf.read(level);
      go(id);
      return level == null || id === first() ? level : shelf.levelFor(id, level);
    },
    enter(id) {
      go(id);
      return shelf.levelFor(id);
    },
    shelf,
  };
}

// The job board: every job with its name, fee, progress and stars, reached from the
// pause menu's "Jobs" and shown once the completion banner of a job played to the end
// has gone. A job opens once the job it follows is complete; pressing an open job
// other than the one in play saves, switches and begins play there.
import type { Pause } from '../play/pause';
import { money } from '../kit/kit';
import { firstFocus } from './focus';

/** One job as the board shows it. */
export interface BoardJob {
  id: string;
  name: string;
  fee: number;
  /** Share clean, per cent, as last counted (the job in play) or saved. */
  pct: number;
  done: boolean;
  /** It can be played; else `after` names the job to complete first. */
  open: boolean;
  after?: string;
  current: boolean;
}

/** What the board reads of a job record. */
export interface BoardRecord {
  id: string;
  name: string;
  fee: number;
  opensAfter?: string;
}

/** The board's rows in the table's order: the job in play from the live count, the others from their saved progress. */
export function boardRows(
  records: readonly BoardRecord[],
  now: { job: string; pct: number; done: boolean },
  saved: (id: string) => { pct: number; done: boolean } | null,
): BoardJob[] {
  const progress = (id: string) => (id === now.job ? { pct: now.pct, done: now.done } : (saved(id) ?? { pct: 0, done: false }));
  return records.map((r) => {
    const { pct, done } = progress(r.id);
    const before = r.opensAfter ? records.find((o) => o.id === r.opensAfter) : undefined;
    const open = !before || progress(before.id).done;
    return {
      id: r.id,
      name: r.name,
      fee: r.fee,
      pct: done ? 100 : pct,
      done,
      open,
      after: open ? undefined : before?.name,
      current: r.id === now.job,
    };
  });
}

/** Whole stars out of five, one for every 20 % clean, as the title panel gives them. */
export function starsOf(pct: number): number {
  return Math.max(0, Math.min(5, Math.floor((Number.isFinite(pct) ? pct : 0) / 20)));
}

/** A row's second line: fee, progress and stars; or what opens it. */
export function boardLine(r: BoardJob): string {
  if (!r.open) return `${money(r.fee)}  ·  opens once the ${r.after ?? 'job before'} is complete`;
  const stars = '★'.repeat(starsOf(r.pct)) + '☆'.repeat(5 - starsOf(r.pct));
  const state = r.done ? 'Complete' : `${Math.floor(r.pct)}% clean`;
  return `${money(r.fee)}  ·  ${state}  ·  ${stars}${r.current ? '  ·  playing now' : ''}`;
}

/** The board's line over the rows. */
export const BOARD_MSG = 'Pick a job. Your money and equipment come with you.';
/** The line while a job is being switched to, and when that failed. */
const BOARD_SWITCHING = 'Saving and setting out…';
const BOARD_FAILED = 'That job could not be started.';

/** What the board is made with. */
export interface BoardDeps {
  state: { profile: string | null; mode: string; done?: boolean; job?: string; doneAt?: number };
  pause: Pause;
  /** The rows as they stand now. */
  rows(): BoardJob[];
  /** Saves, switches and begins play there; true once play goes on there. */
  startJob(id: string): Promise<boolean>;
  /** Shows or hides a screen of the page. */
  show(id: 'board' | 'pause', on: boolean): void;
  releasePointer(): void;
}

/** The board's operations. */
export interface JobBoard {
  /** Opens it over the paused game (from the pause menu, or once a job is complete). */
  open(): void;
  /** Closes it and opens the pause menu, which it came from. */
  back(): void;
  /** Once a frame in play: opens the board when the completion banner of a job just completed has gone. */
  watch(now: number): void;
}

/** The completion banner's length (the overlay's), after which the board shows. */
const AFTER_BANNER_MS = 12000;

const el = <T extends HTMLElement>(id: string) => (typeof document === 'undefined' ? null : (document.getElementById(id) as T | null));

/** Makes the board on its screen of the page. */
export function makeJobBoard(deps: BoardDeps): JobBoard {
  const { state } = deps;
  /** Switching: the rows wait for it, so a double press switches once. */
  let busy = false;
  /** The job and its completion as the last frame saw them: a completion seen happening is one to follow with the board. */
  let seen = { job: state.job, done: state.done === true };
  let dueAt = 0;

  function say(text: string): void {
    const msg = el('boardMsg');
    if (msg) msg.textContent = text;
  }

  function button(r: BoardJob): HTMLButtonElement {
    const b = document.createElement('button');
    b.type = 'button';
    b.tabIndex = -1;
    b.className = r.open ? 'profile' : 'profile shut';
    b.dataset.job = r.id;
    const name = document.createElement('b');
    name.textContent = r.name;
    const line = document.createElement('small');
    line.textContent = boardLine(r);
    b.append(name, line);
    b.addEventListener('click', () => void choose(r));
    return b;
  }

  async function choose(r: BoardJob): Promise<void> {
    if (busy || !r.open) return;
    if (r.current) return back();
    busy = true;
    say(BOARD_SWITCHING);
    try {
      const ok = await deps.startJob(r.id);
      if (ok) {
        deps.show('board', false);
        deps.pause.swallowNext();
      } else say(BOARD_FAILED);
    } finally {
      busy = false;
    }
  }

  function open(): void {
    if (state.profile === null) return;
    deps.pause.set(true, true);
    deps.releasePointer();
    deps.show('pause', false);
    say(BOARD_MSG);
    el('boardRows')?.replaceChildren(...deps.rows().map(button));
    deps.show('board', true);
    firstFocus(el('board'));
  }

  function back(): void {
    if (busy) return;
    deps.show('board', false);
    deps.show('pause', true);
    firstFocus(el('pause'));
  }

  function watch(now: number): void {
    if (state.job !== seen.job) seen = { job: state.job, done: state.done === true };
    if (state.done && !seen.done && state.profile !== null) dueAt = (state.doneAt ?? now) + AFTER_BANNER_MS;
    seen.done = state.done === true;
    if (!state.done) dueAt = 0;
    if (dueAt && now >= dueAt && state.mode === 'play' && !deps.pause.paused) {
      dueAt = 0;
      open();
    }
  }

  return { open, back, watch };
}

// The menus' texts and orders, free of the page: a profile button's summary
// line with its local date, and the job list's rows and summary line.
import type { ProfileSummary } from '../save/level';
import type { Part } from '../job/partNames';
import { money } from '../kit/kit';

const two = (n: number) => String(n).padStart(2, '0');

/** A time in the local time zone as 07-03-2025 9:05pm: day, month, year and a 12-hour clock; '' for no valid date. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  // Past ±8.64e15 ms, or not a number, there is no date to show.
  if (Number.isNaN(d.getTime())) return '';
  const h = d.getHours();
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${h % 12 || 12}:${two(d.getMinutes())}${h < 12 ? 'am' : 'pm'}`;
}

/** A profile button's second line: "Level complete" or "48% clean", then when it was last played, when that is a date. */
export function profileLine(p: ProfileSummary): string {
  const state = p.done ? 'Level complete' : `${Math.round(p.pct)}% clean`;
  const when = p.updated > 0 ? dateText(p.updated) : '';
  return when ? `${state} · last played ${when}` : state;
}

/** One row of the job list. */
export interface JobRow {
  name: string;
  done: boolean;
  /** Whole per cent clean, rounded down; 100 when done. */
  pct: number;
  /** Share clean, 0 to 1, for the order. */
  share: number;
  pay: number;
}

/**
 * The rows of every part that has samples: parts not done first, then the
 * cleanest first, then by name in the locale's alphabetical order.
 */
export function jobRows(parts: readonly Part[]): JobRow[] {
  return parts
    .filter((p) => p.n > 0)
    .map((p) => ({
      name: p.name,
      done: p.done,
      // Whole numbers first, so 29 of 100 is 29 % and not 28.999… %.
      pct: p.done ? 100 : Math.floor((p.clean * 100) / p.n),
      share: p.done ? 1 : p.clean / p.n,
      pay: p.pay,
    }))
    .sort((a, b) => Number(a.done) - Number(b.done) || b.share - a.share || a.name.localeCompare(b.name));
}

/** A row's third column: "Clean" when done, else the whole per cent. */
export function rowState(r: JobRow): string {
  return r.done ? 'Clean' : `${r.pct}%`;
}

/** The job list's summary: 3 of 41 parts clean   ·   £420 earned of £3,200. */
export function jobSummary(rows: readonly JobRow[], earned: number, total: number | undefined): string {
  const done = rows.reduce((n, r) => n + (r.done ? 1 : 0), 0);
  return `${done} of ${rows.length} parts clean   ·   ${money(earned)} earned of ${money(total ?? 0)}`;
}

// The words of the summary card that follows the level-complete banner: the time
// played on the job, the water used, the parts in the order they were finished,
// and what to do next.
import type { Journal } from '../job/tipsRecord';
import { currentBindings, type Bindings } from '../play/bindings';
import { shownGroupCap } from './keyCaps';

/** The summary card's lines. */
export interface SummaryText {
  time: string;
  water: string;
  /** The finished parts, first finished first. */
  parts: string[];
  next: string;
}

/** Seconds as the card says them: "45 s", "12 min 5 s", "1 h 3 min". */
export function durationText(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (h > 0) return `${h} h ${m} min`;
  return m > 0 ? `${m} min ${s % 60} s` : `${s} s`;
}

/**
 * The parts in the order they were finished: the journal's order of those finished now,
 * then any other finished part (one finished before the journal was kept) in the job list's order.
 */
export function finishedOrder(order: readonly string[], parts: readonly { name: string; done: boolean }[]): string[] {
  const done = new Set(parts.filter((p) => p.done).map((p) => p.name));
  const first = order.filter((n) => done.has(n));
  const noted = new Set(first);
  return [...first, ...parts.filter((p) => p.done && !noted.has(p.name)).map((p) => p.name)];
}

/** The summary card's words for the journal and the parts, with the shop's key on the device last used. */
export function summaryText(
  journal: Pick<Journal, 'jobSeconds' | 'litres' | 'finished'>,
  parts: readonly { name: string; done: boolean }[],
  device: string,
  table: Bindings = currentBindings(),
): SummaryText {
  const shop = shownGroupCap(table, ['shop'], device === 'pad' ? 'pad' : 'keys');
  const l = Number.isFinite(journal.litres) ? Math.max(0, journal.litres) : 0;
  // To a tenth below 10 litres, whole above.
  const litres = l < 9.95 ? l.toFixed(1) : Math.round(l).toLocaleString('en-GB');
  return {
    time: `Time on the job: ${durationText(journal.jobSeconds)}`,
    water: `Water used: ${litres} litres`,
    parts: finishedOrder(journal.finished, parts),
    next: `What next: spend your earnings in the shop (${shop}) on a stronger washer or a longer lance, or start a new profile from the pause menu for a fresh job.`,
  };
}

// The first steps: the tips' order, what ends each one and what does not, waiting
// while a screen is open, the words naming the keys in force for the device last
// used; the stored flag and figures read from new, old and damaged records; the
// summary card's words.
import { afterEach, describe, expect, it } from 'vitest';
import {
  currentTip,
  newRun,
  sawScreen,
  shownTip,
  stepRun,
  tipWords,
  skipLine,
  TIPS,
  type TipId,
  type TipSight,
} from '../../game/screens/tips';
import { readJournal, journalRecord, journal, restoreJournal } from '../../game/job/tipsRecord';
import { durationText, finishedOrder, summaryText } from '../../game/screens/tipsSummary';
import { defaultBindings, useBindings, currentBindings } from '../../game/play/bindings';

// The bindings in force are shared by the whole module, and one test below moves keys. Resetting
// after each test keeps the moved keys out of the others.
afterEach(() => useBindings(defaultBindings()));

/** A frame where the player does nothing, with what the row changes. */
const still: TipSight = { screen: null, turned: 0, walked: 0, sprayedOnMark: 0, dirtShown: false, partsDone: 3, onGear: false };
/**
 * The base frame already has three parts done and no screen open, so a row that should finish a
 * part has to say 4.
 */
const frame = (o: Partial<TipSight> = {}): TipSight => ({ ...still, ...o });

/** A run standing at a tip. */
function runAt(id: TipId) {
  // Only the position changes; all progress stays as in a new run. The tip has therefore not yet
  // seen a frame, which matters for the tips that compare with how things stood when they began.
  const run = newRun();
  run.at = TIPS.indexOf(id);
  return run;
}

describe('the tip sequence', () => {
  it('shows the tips in order, one at a time, and is over after the last', () => {
    // The order is fixed here first because the rest of the tests find a tip and its successor by
    // index in this list.
    expect(TIPS).toEqual(['walk', 'spray', 'showDirt', 'jobs', 'part', 'shop', 'gear']);
    const run = newRun();
    const seen: (TipId | null)[] = [currentTip(run)];
    // Each tip's own action, as a short list of frames.
    const act: Record<TipId, TipSight[]> = {
      walk: [frame({ turned: 1, walked: 2.5 })],
      spray: [frame({ sprayedOnMark: 1.2 })],
      showDirt: [frame(), frame({ dirtShown: true })],
      jobs: [frame({ screen: 'jobs' }), frame()],
      part: [frame(), frame({ partsDone: 4 })],
      shop: [frame({ screen: 'kit' }), frame()],
      gear: [frame(), frame({ onGear: true })],
    };
    // The list of seen tips starts with the first one and grows by the tip that follows each
    // action. A tip that did not end would repeat, and one that ended early would put the list out
    // of step.
    for (const id of TIPS) {
      for (const f of act[id]) stepRun(run, f);
      seen.push(currentTip(run));
    }
    expect(seen).toEqual([...TIPS, null]);
    // After the last tip the run stays over: an action that once ended a tip now reports false.
    expect(stepRun(run, frame({ onGear: true }))).toBe(false);
  });

  // Each row: the tip, frames that must not end it (in order, from its start), then the frames that end it.
  const rows: [TipId, string, TipSight[], TipSight[]][] = [
    ['walk', 'turning alone, then walking alone short of 2 m', [frame({ turned: 2 }), frame({ walked: 1.9 })], [frame({ walked: 0.2 })]],
    [
      'walk',
      'walking far alone, and a turn under a menu',
      [frame({ walked: 5 }), frame({ screen: 'other', turned: 3 })],
      [frame({ turned: 0.7 })],
    ],
    [
      'spray',
      'spraying on the mark a little at a time',
      [frame({ sprayedOnMark: 0.5 }), frame({ sprayedOnMark: 0.4 })],
      [frame({ sprayedOnMark: 0.2 })],
    ],
    ['spray', 'spraying under a menu', [frame({ screen: 'other', sprayedOnMark: 5 })], [frame({ sprayedOnMark: 1 })]],
    [
      'showDirt',
      'a show already under way when it began',
      [frame({ dirtShown: true }), frame({ dirtShown: true })],
      [frame(), frame({ dirtShown: true })],
    ],
    [
      'jobs',
      'the shop, the pause menu, and the job list still open',
      [frame({ screen: 'kit' }), frame(), frame({ screen: 'other' }), frame({ screen: 'jobs' })],
      [frame()],
    ],
    ['part', 'the parts finished before it began', [frame({ partsDone: 3 }), frame({ partsDone: 3 })], [frame({ partsDone: 4 })]],
    ['shop', 'the job list, and the shop still open', [frame({ screen: 'jobs' }), frame(), frame({ screen: 'kit' })], [frame()]],
    ['gear', 'carrying already when it began', [frame({ onGear: true }), frame({ onGear: true })], [frame(), frame({ onGear: true })]],
  ];
  // The figures in the rows mark the limits. Walking adds up, 1.9 + 0.2 = 2.1, and passes 2 m;
  // spraying 0.5 + 0.4 = 0.9 is not enough, but a further 0.2 is. Turning or spraying under a menu
  // adds nothing.
  it.each(rows)('%s is not ended by %s, and ends on its action', (id, _why, notYet, ends) => {
    const run = runAt(id);
    for (const f of notYet) expect(stepRun(run, f)).toBe(false);
    expect(currentTip(run)).toBe(id);
    const ended = ends.map((f) => stepRun(run, f));
    // Only the last of the ending frames may report the end. Two frames must give false then true:
    // for showDirt, the first shows the dirt view off, and the second turns it on.
    expect(ended).toEqual([...ends.slice(1).map(() => false), true]);
    // The tip after the last one does not exist, so for gear the expected value falls back to
    // null.
    expect(currentTip(run)).toBe(TIPS[TIPS.indexOf(id) + 1] ?? null);
  });

  it('counts for "finish a part" the parts finished from the frame it began, before its first frame too, not those before', () => {
    const run = runAt('jobs');
    stepRun(run, frame({ screen: 'jobs' }));
    // This frame closes the job list and so ends the jobs tip. The three parts it reports become
    // the starting count of the next tip.
    expect(stepRun(run, frame({ partsDone: 3 }))).toBe(true);
    // A part finished between the frame the tip began and its first own frame is its own.
    expect(stepRun(run, frame({ partsDone: 4 }))).toBe(true);
    expect(currentTip(run)).toBe('shop');
    const late = runAt('jobs');
    stepRun(late, frame({ screen: 'jobs' }));
    stepRun(late, frame({ partsDone: 3 }));
    // The starting count is set in the frame that ended the tip before, not on a later step.
    expect(late.partsAtStart).toBe(3);
  });

  it('counts the job list or the shop as seen when it opened and closed between two frames', () => {
    const run = runAt('shop');
    // sawScreen reports an opening that no frame caught. The job list means nothing to the shop
    // tip, while the shop itself ends it on the next frame with no screen open.
    sawScreen(run, 'jobs');
    expect(stepRun(run, frame())).toBe(false);
    sawScreen(run, 'kit');
    expect(stepRun(run, frame())).toBe(true);
    expect(currentTip(run)).toBe('gear');
  });

  it('waits hidden while a screen is open, its progress held, and a new tip starts from nothing', () => {
    const run = newRun();
    // One metre is walked before the screens open and one after. The tip ends at the second, so
    // the screens neither wiped the progress nor added to it, and exactly 2 m is enough.
    stepRun(run, frame({ turned: 1, walked: 1 }));
    for (const screen of ['other', 'jobs', 'kit'] as const) {
      stepRun(run, frame({ screen }));
      // Hidden is not ended: shownTip gives null for as long as a screen is open, while the run
      // keeps its place and shows the same tip again afterwards.
      expect(shownTip(run, screen)).toBeNull();
    }
    expect(shownTip(run, null)).toBe('walk');
    stepRun(run, frame({ walked: 1 }));
    expect(currentTip(run)).toBe('spray');
    // What was done towards the walk does not count towards the spray.
    expect([run.turned, run.walked, run.sprayed]).toEqual([0, 0, 0]);
  });
});

describe("the tips' words", () => {
  it('name the keys in force for the device last used, moved ones included', () => {
    // The texts are in the order of TIPS, so index 0 is walk, 1 spray, 2 showDirt, 3 jobs, 5 shop
    // and 6 gear.
    const keys = TIPS.map((id) => tipWords(id, 'keys').text);
    expect(keys[0]).toContain('W A S D');
    expect(keys[1]).toContain('hold Left click');
    expect(keys[2]).toContain('Press H');
    expect(keys[3]).toContain('with J');
    expect(keys[5]).toContain('with Tab');
    expect(keys[6]).toContain('with E');
    const pad = TIPS.map((id) => tipWords(id, 'pad').text);
    expect(pad[0]).toContain('Right stick');
    expect(pad[1]).toContain('hold RT');
    expect(pad[2]).toContain('Press View');
    // The controller has no job list button: the pause menu has it.
    expect(pad[3]).toContain('with Start, then Job list');
    expect(pad[6]).toContain('with X');
    expect(skipLine('keys')).toBe('Skip tips: Esc, then Skip tips');
    expect(skipLine('pad')).toBe('Skip tips: Start, then Skip tips');
    // The default bindings are edited in place, so defaultBindings has to build a new object each
    // time for the reset after the test to work.
    const moved = defaultBindings();
    moved.keys.spray = ['KeyK'];
    moved.keys.pause = ['KeyP'];
    // Button 8 is View, which the dirt view held by default, so that one moves to 10, the left
    // stick click. With a button of its own, the job list is no longer described by way of the
    // pause menu.
    moved.padButtons.jobList = [8];
    moved.padButtons.showDirt = [10];
    useBindings(moved);
    expect(tipWords('spray', 'keys').text).toContain('hold K');
    expect(skipLine('keys')).toBe('Skip tips: P, then Skip tips');
    expect(tipWords('jobs', 'pad').text).toContain('with View');
    // Bindings can also be handed in; passing the ones in force has to respect the moved button
    // just as the calls without them do.
    expect(tipWords('showDirt', 'pad', currentBindings()).text).toContain('Press Left stick click');
  });
});

describe('the stored journal', () => {
  // Each row: what the record holds in its journal field, whether the profile is new, and what is read.
  const rows: [string, unknown, boolean, ReturnType<typeof readJournal>][] = [
    ['a new profile', undefined, true, { tipsDone: false, jobSeconds: 0, litres: 0, finished: [] }],
    ['an old record without the field', undefined, false, { tipsDone: true, jobSeconds: 0, litres: 0, finished: [] }],
    [
      'a record with tips to come',
      { tipsDone: false, jobSeconds: 61.5, litres: 12.25, finished: ['Roof', 'Van'] },
      false,
      { tipsDone: false, jobSeconds: 61.5, litres: 12.25, finished: ['Roof', 'Van'] },
    ],
    [
      'a record that saw them',
      { tipsDone: true, jobSeconds: 5, litres: 1, finished: [] },
      false,
      { tipsDone: true, jobSeconds: 5, litres: 1, finished: [] },
    ],
    ['a flag of the wrong type', { tipsDone: 'false', jobSeconds: 5 }, false, { tipsDone: true, jobSeconds: 5, litres: 0, finished: [] }],
    ['a flag of 0', { tipsDone: 0 }, false, { tipsDone: true, jobSeconds: 0, litres: 0, finished: [] }],
    ['a field that is null', null, false, { tipsDone: true, jobSeconds: 0, litres: 0, finished: [] }],
    ['a field that is text', 'tipsDone:false', false, { tipsDone: true, jobSeconds: 0, litres: 0, finished: [] }],
    ['a field that is a list', [false], false, { tipsDone: true, jobSeconds: 0, litres: 0, finished: [] }],
    [
      'damaged figures and names',
      { tipsDone: false, jobSeconds: Number.NaN, litres: -4, finished: ['Roof', 7, null, 'Roof', 'Van'] },
      false,
      { tipsDone: false, jobSeconds: 0, litres: 0, finished: ['Roof', 'Van'] },
    ],
    [
      'figures of the wrong type or too large',
      { jobSeconds: '30', litres: 1e300, finished: 'Roof' },
      false,
      { tipsDone: true, jobSeconds: 0, litres: 1e7, finished: [] },
    ],
  ];
  // A missing field means tips still to come only for a new profile. For an existing one, anything
  // but a real false counts as done, so a damaged flag never brings the tips back. Bad figures
  // fall to 0, litres stop at 1e7, and the finished names lose repeats and whatever is not text.
  it.each(rows)('reads %s', (_why, saved, fresh, read) => {
    expect(readJournal(saved, fresh)).toEqual(read);
  });

  it('keeps what it saves: the saved copy read back (through JSON, as the store keeps it) is the journal, and the copy is its own', () => {
    restoreJournal({ tipsDone: false, jobSeconds: 100, litres: 30, finished: ['Van'] }, false);
    const saved = journalRecord();
    // The live journal changes after the copy was taken. If the two shared one list, "Roof" would
    // turn up in the saved record.
    journal.finished.push('Roof');
    expect(saved.finished).toEqual(['Van']);
    // The trip through JSON shows that nothing in the record depends on a type that JSON would
    // drop or change.
    expect(readJournal(JSON.parse(JSON.stringify(saved)), false)).toEqual({
      tipsDone: false,
      jobSeconds: 100,
      litres: 30,
      finished: ['Van'],
    });
  });
});

describe('the summary card', () => {
  it.each([
    [0, '0 s'],
    [59.9, '59 s'],
    [61, '1 min 1 s'],
    [3599, '59 min 59 s'],
    [3725, '1 h 2 min'],
    [Number.NaN, '0 s'],
  ])('says %s seconds as "%s"', (s, text) => {
    // Seconds are cut, not rounded, so 59.9 stays at 59. From one hour on they are left out: 3725
    // is 1 h 2 min 5 s and reads "1 h 2 min".
    expect(durationText(s)).toBe(text);
  });

  it('lists the finished parts in the order finished, then any finished before the journal in list order', () => {
    // Bench is the one part not done, so it must stay off the list even when the journal names it.
    const parts = ['Roof', 'Van', 'Bench', 'Door'].map((name) => ({ name, done: name !== 'Bench' }));
    // Door and Roof keep the journal's order. Van is done but not in the journal, so it follows at
    // the end.
    expect(finishedOrder(['Door', 'Bench', 'Roof'], parts)).toEqual(['Door', 'Roof', 'Van']);
    // 754 seconds are 12 × 60 + 34. From 10 litres up the amount is a whole number with a comma at
    // the thousands, so 1234.4 becomes 1,234.
    const words = summaryText({ jobSeconds: 754, litres: 1234.4, finished: ['Door'] }, parts, 'keys');
    expect(words).toMatchObject({
      time: 'Time on the job: 12 min 34 s',
      water: 'Water used: 1,234 litres',
      parts: ['Door', 'Roof', 'Van'],
    });
    // The closing line names the shop button of the device in use, Tab on the keyboard and Y on
    // the controller.
    expect(words.next).toContain('(Tab)');
    expect(summaryText({ jobSeconds: 1, litres: 0, finished: [] }, parts, 'pad').next).toContain('(Y)');
    // Below 10 litres one decimal is shown. The two values near the limit check the rounding: 9.94
    // gives 9.9, while 9.96 would round to 10.0 and is written as 10. An amount that is not a
    // number reads as 0.0.
    expect(
      [0, 0.04, 0.36, 9.94, 9.96, Number.NaN].map((litres) => summaryText({ jobSeconds: 1, litres, finished: [] }, parts, 'keys').water),
    ).toEqual(['0.0', '0.0', '0.4', '9.9', '10', '0.0'].map((l) => `Water used: ${l} litres`));
  });
});

import { describe, expect, it } from 'vitest';
import { freshProgress, makeJobShelf } from '../../game/save/jobSaves';
import { PROGRESS_KEYS, type Level } from '../../game/save/level';

const IDS = ['copper-kettle', 'union-shops'];
const SPAWN = { pos: [14.5, 0.2, 21.8], yaw: Math.PI };

/** A level as the game wrote it before there were jobs: `at` marks its own progress, `money` the bank. */
function level(at: number, money: number): Level {
  const mask = { w: 4, h: 2, gz: new Uint8Array([at]) };
  return {
    pos: [at, 0.2, at],
    yaw: at / 10,
    pitch: 0,
    crouch: false,
    climb: null,
    nozzle: 2,
    kit: { washer: 1, ext: 0, roll: 0, dial: 0, liquid: 0, litres: [2, 2, 2, 2, 2, 2] },
    v: 3,
    pct: at,
    done: false,
    bank: { money, earned: money, own: { washer: [true, true], ext: [true], noz: [true] } },
    partsDone: [`part ${at}`],
    extra: { lift: 0, seats: [], seat: -1 },
    gear: [],
    masks: { y: mask, xp: mask, xn: mask, zp: mask, zn: mask },
  };
}

/** A shelf over the two jobs, with the job in play settable. */
function shelf() {
  const jobs = { now: IDS[0], ids: () => IDS, current: () => jobs.now };
  return { jobs, shelf: makeJobShelf(jobs, () => SPAWN) };
}

const progress = (L: object) => Object.fromEntries(PROGRESS_KEYS.map((k) => [k, (L as Record<string, unknown>)[k]]));

describe("each job's progress in one profile", () => {
  it("reads a record of today's layout as the first job's progress with its bank and kit", () => {
    const { shelf: s } = shelf();
    const old = level(7, 420);
    expect(s.read(old)).toBe('copper-kettle');
    expect(s.levelFor('copper-kettle', old)).toEqual(old);
    expect(s.progress('copper-kettle')).toEqual({ pct: 7, done: false });
    // The other job starts fresh at its spawn, with the profile's bank and kit.
    const other = s.levelFor('union-shops', old);
    expect(other).toMatchObject({ ...freshProgress(SPAWN), bank: old.bank, kit: old.kit, nozzle: 2 });
    expect(s.progress('union-shops')).toBeNull();
  });

  it("writes the first job's progress at the top (as a one-job reader reads it) and the others under jobs; the bank is shared", () => {
    const { jobs, shelf: s } = shelf();
    s.read(level(7, 420));
    // Played on in the first job, then saved: today's layout, with the two new fields.
    const first = s.compose(level(8, 500));
    expect(first).toEqual({ ...level(8, 500), jobs: {}, job: 'copper-kettle' });
    // Switched to the second job and played there: its progress under jobs, the first job's kept at the top.
    jobs.now = 'union-shops';
    const second = s.compose(level(30, 650));
    expect(progress(second)).toEqual(progress(level(8, 500)));
    expect(second.jobs).toEqual({ 'union-shops': progress(level(30, 650)) });
    expect([second.job, second.bank.money, second.kit]).toEqual(['union-shops', 650, level(30, 650).kit]);
    // Read back: in the second job, each job's own progress, the profile's one bank.
    const { shelf: again } = shelf();
    expect(again.read(second)).toBe('union-shops');
    expect(again.levelFor('union-shops', second)).toMatchObject({ ...progress(level(30, 650)), bank: { money: 650 } });
    expect(again.levelFor('copper-kettle', second)).toMatchObject({ ...progress(level(8, 500)), bank: { money: 650 } });
  });

  it.each([
    ['an unknown job played', { job: 'the moon' }, 'copper-kettle'],
    ['jobs that is not a record', { jobs: [1, 2], job: 'union-shops' }, 'union-shops'],
    ['an unknown job under jobs', { jobs: { 'the moon': progress(level(3, 0)) } }, 'copper-kettle'],
  ])('reads a level with %s without trouble', (_, extra, played) => {
    const { shelf: s } = shelf();
    expect(s.read({ ...level(7, 420), ...extra })).toBe(played);
    expect(s.progress('copper-kettle')).toEqual({ pct: 7, done: false });
    expect(s.progress('union-shops')).toBeNull();
  });
});

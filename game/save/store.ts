// The profile store: one record per profile in the browser's IndexedDB,
// keyed by name. Each operation opens the database, runs one transaction and
// closes the database when that transaction completes, fails or is aborted,
// so no connection is ever left open between calls. Beside the profiles the
// same store keeps side records under keys no profile can have: the copy of a
// damaged record as it was read, kept before the first save over it.
import type { ProfileRecord, ProfileSummary } from './level';
import { NAME_MAX } from '../common/names';
import { noteFailure } from '../common/failures';

const DB_NAME = 'glintmoor';
const DB_VERSION = 1;
const STORE = 'profiles';

function openDb(): Promise<IDBDatabase> {
  return new Promise((done, fail) => {
    let req: IDBOpenDBRequest;
    try {
      req = indexedDB.open(DB_NAME, DB_VERSION);
    } catch (e) {
      fail(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: 'name' });
    };
    req.onsuccess = () => done(req.result);
    req.onerror = () => fail(req.error ?? new Error(`cannot open the database "${DB_NAME}"`));
  });
}

/** Runs one transaction on the store; the result is the request's once the transaction has completed. */
async function inTransaction<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  return new Promise<T>((done, fail) => {
    let tx: IDBTransaction | null = null;
    let req: IDBRequest<T>;
    try {
      tx = db.transaction(STORE, mode);
      req = work(tx.objectStore(STORE));
    } catch (e) {
      // A missing store, an uncloneable record or a record without its key: nothing was written.
      try {
        tx?.abort();
      } catch {
        /* already over */
      }
      db.close();
      fail(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    const t = tx;
    t.oncomplete = () => {
      db.close();
      done(req.result);
    };
    // A failed request aborts the transaction; the abort is where every failure ends.
    t.onabort = () => {
      db.close();
      fail(t.error ?? req.error ?? new Error('the profile transaction was aborted'));
    };
  });
}

const when = (r: ProfileRecord) => (typeof r.updated === 'number' && Number.isFinite(r.updated) ? r.updated : 0);

/** A record's summary: its name, when it was written, how clean and whether complete. */
export function summarise(r: ProfileRecord): ProfileSummary {
  const L = r.level && typeof r.level === 'object' ? r.level : null;
  const pct = L && typeof L.pct === 'number' && Number.isFinite(L.pct) ? Math.max(0, Math.min(100, L.pct)) : 0;
  return { name: r.name, updated: when(r), pct, done: !!L && L.done === true };
}

/**
 * The start of every side key. It is as long as the longest profile name, so a
 * side key is always longer than any name a profile can have and the two never meet.
 */
export const SIDE_PREFIX = '~damaged record:';

/** The key of the damaged copy of the profile of that name. */
export const damagedKey = (name: string): string => SIDE_PREFIX + name;

const isSideKey = (key: unknown): boolean => typeof key === 'string' && key.startsWith(SIDE_PREFIX);

/** A key the profile menu can open: text of 1 to NAME_MAX units, as a start takes it. */
const opens = (key: unknown): key is string => typeof key === 'string' && key.length >= 1 && key.length <= NAME_MAX;

/**
 * Every profile's summary, newest first; equal times keep the store's name order.
 * Only profiles that open are listed: side records are never listed, and a record
 * whose key no start can open (a number, an empty or overlong name) is left out
 * with one "profiles: " line in `errors` saying how many.
 */
export async function listProfiles(errors: string[] = []): Promise<ProfileSummary[]> {
  const all = await inTransaction('readonly', (s) => s.getAll() as IDBRequest<ProfileRecord[]>);
  const profiles = all.filter((r) => !isSideKey(r.name));
  const listed = profiles.filter((r) => opens(r.name));
  const skipped = profiles.length - listed.length;
  if (skipped > 0) {
    const what = skipped === 1 ? '1 stored record is' : `${skipped} stored records are`;
    noteFailure(errors, 'profiles: list', `profiles: ${what} not listed: a profile's name is text of 1 to ${NAME_MAX} characters`);
  }
  // The store gives key order and the sort is stable.
  return listed.map(summarise).sort((a, b) => b.updated - a.updated);
}

/** The whole record of that name, or null. */
export async function loadProfile(name: string): Promise<ProfileRecord | null> {
  const r = await inTransaction('readonly', (s) => s.get(name) as IDBRequest<ProfileRecord | undefined>);
  return r ?? null;
}

/** Writes the record under its name, replacing any record of that name. */
export async function saveProfile(record: ProfileRecord): Promise<void> {
  await inTransaction('readwrite', (s) => s.put(record));
}

/**
 * Deletes the profile of that name with the damaged copy kept aside for it, if
 * any, in one transaction; true when there was such a profile. Nothing else is touched.
 */
export async function deleteProfile(name: string): Promise<boolean> {
  const key = await inTransaction('readwrite', (s) => {
    const there = s.getKey(name);
    there.onsuccess = () => {
      if (there.result === undefined) return;
      s.delete(name);
      s.delete(damagedKey(name));
    };
    return there;
  });
  return key !== undefined;
}

/**
 * Keeps the record, as it was read, under its damaged key when its load noted
 * anything ("load: " lines in `errors` from `since` on), unless a damaged copy
 * of that profile is kept already: the first damaged state is the one kept, and
 * the next save may then write over the profile. Never fails: a copy that could
 * not be kept is noted as "save: ".
 */
export async function keepIfDamaged(errors: string[], since: number, record: ProfileRecord | null): Promise<void> {
  if (!record || !errors.slice(since).some((e) => e.startsWith('load: '))) return;
  const key = damagedKey(record.name);
  try {
    await inTransaction('readwrite', (s) => {
      const there = s.getKey(key);
      there.onsuccess = () => {
        if (there.result === undefined) s.add({ name: key, keptAt: Date.now(), record });
      };
      return there;
    });
  } catch (e) {
    errors.push(`save: the damaged record of "${record.name}" could not be kept aside (${e instanceof Error ? e.message : String(e)})`);
  }
}

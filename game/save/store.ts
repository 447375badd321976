// The profile store: one record per profile in the browser's IndexedDB,
// keyed by name. Each operation opens the database, runs one transaction and
// closes the database when that transaction completes, fails or is aborted,
// so no connection is ever left open between calls.
import type { ProfileRecord, ProfileSummary } from './level';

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

/** Every profile's summary, newest first; equal times keep the store's name order. */
export async function listProfiles(): Promise<ProfileSummary[]> {
  const all = await inTransaction('readonly', (s) => s.getAll() as IDBRequest<ProfileRecord[]>);
  // The store gives key order and the sort is stable.
  return all.map(summarise).sort((a, b) => b.updated - a.updated);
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

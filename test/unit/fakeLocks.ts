// A stand-in for the browser's lock manager, shared by the "tabs" of a test: exclusive
// locks by name, `ifAvailable` (the callback hears null when the lock is held), `steal`
// (the holder's request fails with an AbortError), release when the callback's promise
// settles, and `query`. Queued requests are not needed and not made.
import type { LockManagerLike } from '../../game/save/profileLock';

export function fakeLockManager(): LockManagerLike {
  /** The holder of each held lock: how to fail its request. */
  const held = new Map<string, { abort(e: Error): void }>();
  return {
    request(name, options, callback) {
      const there = held.get(name);
      if (there && options.ifAvailable) return Promise.resolve(callback(null));
      if (there && !options.steal) return Promise.reject(new Error('the fake lock manager does not queue requests'));
      return new Promise((done, fail) => {
        const holder = { abort: fail };
        if (there) there.abort(Object.assign(new Error('the lock was stolen'), { name: 'AbortError' }));
        held.set(name, holder);
        Promise.resolve(callback({ name, mode: 'exclusive' })).then(
          (v) => {
            if (held.get(name) === holder) held.delete(name);
            done(v);
          },
          (e: unknown) => {
            if (held.get(name) === holder) held.delete(name);
            fail(e instanceof Error ? e : new Error(String(e)));
          },
        );
      });
    },
    query: () => Promise.resolve({ held: [...held.keys()].map((name) => ({ name, mode: 'exclusive' })) }),
  };
}

/** Lets every pending promise of the fake run (a lock let go is free once its request has settled). */
export const settle = () => new Promise<void>((done) => setImmediate(done));

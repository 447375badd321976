// Holding a profile for one tab: while a profile is played, this tab holds a
// browser lock named after it, so a second tab of the same game cannot open it
// unasked, and a second tab that takes it over (a steal) leaves this one
// knowing that it may no longer write it. The lock manager is handed in (the
// browser's `navigator.locks`, or a stand-in in tests); without one every
// profile counts as this tab's and play goes on unguarded.

/** The part of the browser's lock manager this uses. */
export interface LockManagerLike {
  request(name: string, options: { ifAvailable?: boolean; steal?: boolean }, callback: (lock: unknown) => unknown): Promise<unknown>;
  query?(): Promise<{ held?: { name?: string }[] }>;
}

/** The lock of the profile of that name. */
export const lockName = (name: string): string => 'glintmoor:profile:' + name;

/** A take's answer: newly taken, held by this tab already, or held by another tab (and not taken). */
export type Claim = 'taken' | 'held' | 'elsewhere';

/** Where a profile is open. */
export type OpenWhere = 'here' | 'elsewhere' | 'nowhere';

/** This tab's profile locks. */
export interface ProfileLocks {
  /** Takes the profile's lock unless another tab holds it; `takeOver` takes it from that tab. */
  take(name: string, takeOver?: boolean): Promise<Claim>;
  /** Lets go of that profile's lock, if held. */
  drop(name: string): void;
  /** Lets go of every lock but that profile's (all of them with null). */
  keepOnly(name: string | null): void;
  /** True while this tab may write the profile: it holds the lock, or there are no locks here. */
  owns(name: string): boolean;
  /** Whether this tab, another tab or none holds the profile ("nowhere" when that cannot be known). */
  whereOpen(name: string): Promise<OpenWhere>;
}

/** One lock this tab was granted: let go by resolving what its request waits on; lost once another tab took it. */
interface Held {
  release(): void;
  lost: boolean;
}

/**
 * Makes the locks over the lock manager given (none: no guard). `onLost` hears
 * the name of a profile whose lock another tab took from this one.
 */
export function makeProfileLocks(locks: LockManagerLike | undefined, onLost: (name: string) => void = () => {}): ProfileLocks {
  const held = new Map<string, Held>();
  const mine = (name: string) => {
    const h = held.get(name);
    return h !== undefined && !h.lost;
  };

  function take(name: string, takeOver = false): Promise<Claim> {
    if (!locks) return Promise.resolve('taken');
    if (mine(name)) return Promise.resolve('held');
    held.delete(name);
    return new Promise<Claim>((done, fail) => {
      let granted = false;
      let release = () => {};
      const until = new Promise<void>((r) => (release = r));
      const entry: Held = { release, lost: false };
      const request = locks.request(lockName(name), takeOver ? { steal: true } : { ifAvailable: true }, (lock) => {
        if (!lock) {
          done('elsewhere');
          return undefined;
        }
        granted = true;
        held.set(name, entry);
        done('taken');
        return until;
      });
      request.then(
        () => {},
        (e: unknown) => {
          if (!granted) fail(e instanceof Error ? e : new Error(String(e)));
          else if (held.get(name) === entry) {
            // Another tab took it: kept as lost, so this tab's saves of it stop, until it is let go or taken again.
            entry.lost = true;
            onLost(name);
          }
        },
      );
    });
  }

  function drop(name: string): void {
    held.get(name)?.release();
    held.delete(name);
  }

  function keepOnly(name: string | null): void {
    for (const other of [...held.keys()]) if (other !== name) drop(other);
  }

  async function whereOpen(name: string): Promise<OpenWhere> {
    if (mine(name)) return 'here';
    if (!locks?.query) return 'nowhere';
    const state = await locks.query();
    return (state.held ?? []).some((l) => l.name === lockName(name)) ? 'elsewhere' : 'nowhere';
  }

  return { take, drop, keepOnly, owns: (name) => !locks || mine(name), whereOpen };
}

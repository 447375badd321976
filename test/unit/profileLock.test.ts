// Holding a profile for one tab, with two "tabs" over one stand-in lock manager.
import { describe, expect, it } from 'vitest';
import { lockName, makeProfileLocks, type LockManagerLike } from '../../game/save/profileLock';
import { fakeLockManager, settle } from './fakeLocks';

/** Two tabs of one game over the same lock manager, each noting the profiles taken from it. */
function twoTabs() {
  // Both tabs must share this one manager, or they would never compete for a name.
  const manager = fakeLockManager();
  const lostFirst: string[] = [];
  const lostSecond: string[] = [];
  const first = makeProfileLocks(manager, (name) => lostFirst.push(name));
  const second = makeProfileLocks(manager, (name) => lostSecond.push(name));
  return { manager, first, second, lostFirst, lostSecond };
}

describe("a profile's lock", () => {
  it('refuses a second tab the profile the first holds, and hands it over only when taken over', async () => {
    const { first, second, lostFirst, lostSecond } = twoTabs();
    expect(await first.take('Anna')).toBe('taken');
    // 'held' sets a repeated take apart from a fresh grant, which is 'taken'.
    expect(await first.take('Anna')).toBe('held');
    expect(await second.take('Anna')).toBe('elsewhere');
    expect([first.owns('Anna'), second.owns('Anna')]).toEqual([true, false]);
    expect([await first.whereOpen('Anna'), await second.whereOpen('Anna'), await second.whereOpen('Bob')]).toEqual([
      'here',
      'elsewhere',
      'nowhere',
    ]);

    // The second argument takes the profile over; without it the same call was answered
    // 'elsewhere' above.
    expect(await second.take('Anna', true)).toBe('taken');
    // Lock promises settle after the call returns, so the first tab's loss is read only once they
    // have run.
    await settle();
    expect(lostFirst).toEqual(['Anna']);
    expect([first.owns('Anna'), second.owns('Anna')]).toEqual([false, true]);
    expect(await first.whereOpen('Anna')).toBe('elsewhere');
    // Taken from it, the first tab does not get it back unasked; asked, it takes it back.
    expect(await first.take('Anna')).toBe('elsewhere');
    expect(await first.take('Anna', true)).toBe('taken');
    await settle();
    // The loss is told to whichever tab was displaced, here the second.
    expect([first.owns('Anna'), second.owns('Anna'), lostSecond]).toEqual([true, false, ['Anna']]);
  });

  it('lets go of the profiles left, for any tab to open, without hearing that as a loss', async () => {
    const { first, second, lostFirst } = twoTabs();
    for (const name of ['Anna', 'Bob', 'Cy']) expect(await first.take(name)).toBe('taken');
    // Releases Anna and Cy but keeps Bob, which is why the second tab is refused only Bob.
    first.keepOnly('Bob');
    await settle();
    expect([await second.take('Anna'), await second.take('Cy'), await second.take('Bob')]).toEqual(['taken', 'taken', 'elsewhere']);
    expect([first.owns('Anna'), first.owns('Bob')]).toEqual([false, true]);
    first.drop('Bob');
    await settle();
    expect(await second.take('Bob')).toBe('taken');
    // Null keeps nothing, so all three profiles the second tab now holds are released.
    second.keepOnly(null);
    await settle();
    expect(await first.take('Anna')).toBe('taken');
    // Only a takeover reports a loss; keepOnly and drop are the tab's own doing.
    expect(lostFirst).toEqual([]);
  });

  it("without a lock manager, every profile is this tab's and nothing is refused", async () => {
    // With no manager there is nothing to track: a repeated take is 'taken' rather than 'held', a
    // name never taken counts as owned, and keepOnly(null) gives nothing up.
    const locks = makeProfileLocks(undefined);
    expect(await locks.take('Anna')).toBe('taken');
    expect(await locks.take('Anna')).toBe('taken');
    expect([locks.owns('Anna'), locks.owns('Never taken')]).toEqual([true, true]);
    expect(await locks.whereOpen('Anna')).toBe('nowhere');
    locks.keepOnly(null);
    expect(locks.owns('Anna')).toBe(true);
  });

  it('fails a take the lock manager refuses, holding nothing; names each lock after its profile', async () => {
    const asked: string[] = [];
    // Rejects at once without granting the lock, noting the name it was asked for.
    const refusing: LockManagerLike = {
      request: (name) => {
        asked.push(name);
        return Promise.reject(new Error('locks are not allowed here'));
      },
    };
    const locks = makeProfileLocks(refusing);
    // The manager's own error reaches the caller instead of turning into 'elsewhere'.
    await expect(locks.take('Anna')).rejects.toThrow('locks are not allowed here');
    expect(locks.owns('Anna')).toBe(false);
    // One entry means one request: a refused take is not tried again.
    expect(asked).toEqual([lockName('Anna')]);
    expect(lockName('Anna')).toBe('glintmoor:profile:Anna');
  });
});

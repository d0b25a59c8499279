/*
 * Tests the throttle's delays, its persistence and its sharing between tabs, using a fake clock
 * and an in-memory store. Each make() builds a separate throttle over the same store, so that
 * several instances stand for reopened dialogs, reloads or tabs. Locks are passed by advancing the
 * fake clock, not by waiting.
 */
import { TestBed } from '@angular/core/testing';

import { ClockService } from '@app/core/clock/clock.service';
import { StorageService } from '@app/core/storage/storage.service';
import { FakeClockService } from '@testing/fake-clock.service';

import { lockDelayMs, UnlockThrottle } from './unlock-throttle';

describe('UnlockThrottle', () => {
  // Only multiples of 3 lock. 9 failures are the third lock, 30 s * 2 ** 2 = 120 s; 60 are the
  // twentieth, which is cut to the one-hour cap.
  it.each([
    [1, 0],
    [2, 0],
    [3, 30_000],
    [4, 0],
    [6, 60_000],
    [9, 120_000],
    [60, 3_600_000],
  ])('after %i wrong codes the lock is %i ms', (failures, delay) => {
    expect(lockDelayMs(failures)).toBe(delay);
  });

  let items: Map<string, unknown>;
  let clock: FakeClockService;
  beforeEach(() => {
    items = new Map<string, unknown>();
    clock = new FakeClockService();
  });

  /** A throttle of its own over the shared store: a new dialog, a reload or another tab. */
  const make = () => {
    const storage = {
      // Cloned both ways, as a real store would serialise: instances can then share state only
      // through what was written, not through a common object.
      get: async (key: string) => structuredClone(items.get(key)),
      set: async (key: string, value: unknown) => void items.set(key, structuredClone(value)),
      remove: async (key: string) => void items.delete(key),
    };
    // The throttle is a root singleton, so without a reset inject would return the same instance
    // with its remembered state.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: StorageService, useValue: storage },
        { provide: ClockService, useValue: clock },
      ],
    });
    return TestBed.inject(UnlockThrottle);
  };
  const wrong = async () => false;
  const right = async () => true;

  it('keeps its count and lock in the store; while locked, not even the right code is checked', async () => {
    let throttle = make();
    expect(await throttle.check(wrong)).toEqual({ outcome: 'wrong', lockMs: 0, attemptsLeft: 2 });
    throttle = make(); // reopened
    expect(await throttle.check(wrong)).toMatchObject({ outcome: 'wrong', attemptsLeft: 1 });
    expect(await throttle.check(wrong)).toMatchObject({ outcome: 'wrong', lockMs: 30_000 });
    throttle = make(); // reloaded
    expect(await throttle.remainingLockMs()).toBe(30_000);
    // Stops 1 ms short of the end to test the boundary: still locked here, free after one more.
    await clock.advance(29_999);
    const verify = vi.fn(right);
    expect(await throttle.check(verify)).toEqual({ outcome: 'locked', lockMs: 1, attemptsLeft: 0 });
    expect(verify).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(await throttle.remainingLockMs()).toBe(0);
    // The next lock is longer; a right code starts again from nothing.
    for (let i = 0; i < 2; i++) await throttle.check(wrong);
    // The count went on from 3 to 6 across the first lock, which makes this the second one, of 60
    // s.
    expect(await throttle.check(wrong)).toMatchObject({ lockMs: 60_000 });
    await clock.advance(60_000);
    expect(await throttle.check(right)).toMatchObject({ outcome: 'right', attemptsLeft: 3 });
    expect(await throttle.state()).toEqual({ failures: 0, lockedUntil: 0 });
    // A right code removes the key instead of storing a zero count.
    expect(items.size).toBe(0);
  });

  it('shares one count between tabs: codes typed at once in four tabs are checked one after another', async () => {
    const tabs = [make(), make(), make(), make()];
    let running = 0;
    let overlapped = false;
    const verify = vi.fn(async () => {
      overlapped ||= running > 0;
      running++;
      // A real pause, so that checks not kept apart would overlap and set the flag.
      await new Promise((resolve) => setTimeout(resolve, 5));
      running--;
      return false;
    });
    const outcomes = await Promise.all(tabs.map((tab) => tab.check(verify)));
    expect(overlapped).toBe(false);
    // Three wrong codes lock every tab: the fourth is not checked.
    expect(verify).toHaveBeenCalledTimes(3);
    // The order is fixed because waiting checks run in the order they were requested.
    expect(outcomes.map((o) => o.outcome)).toEqual(['wrong', 'wrong', 'wrong', 'locked']);
    expect(outcomes[3].lockMs).toBe(30_000);
    expect(await tabs[0].check(right)).toMatchObject({ outcome: 'locked' });
  });

  it("tells the other tabs' dialogs of each new count and lock", async () => {
    const [tab, other] = [make(), make()];
    const seen: unknown[] = [];
    const subscription = other.changes$.subscribe((state) => seen.push(state));
    for (let i = 0; i < 3; i++) await tab.check(wrong);
    // The fake clock has not moved since the third wrong code, so this is exactly the stored end
    // of the lock.
    const lockedUntil = clock.now() + 30_000;
    await clock.advance(30_000);
    await tab.check(right);
    // BroadcastChannel delivers its messages asynchronously, so the last one may arrive after
    // check has resolved.
    await vi.waitFor(() =>
      expect(seen).toEqual([
        { failures: 1, lockedUntil: 0 },
        { failures: 2, lockedUntil: 0 },
        { failures: 3, lockedUntil },
        { failures: 0, lockedUntil: 0 },
      ]),
    );
    subscription.unsubscribe();
  });
});

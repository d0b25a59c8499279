import { TestBed } from '@angular/core/testing';

import { ClockService } from '@app/core/clock/clock.service';
import { StorageService } from '@app/core/storage/storage.service';
import { FakeClockService } from '@testing/fake-clock.service';

import { lockDelayMs, UnlockThrottle } from './unlock-throttle';

describe('UnlockThrottle', () => {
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

  it('keeps its count and lock in the store: a new dialog or a reload finds them', async () => {
    const items = new Map<string, unknown>();
    const storage = {
      get: async (key: string) => structuredClone(items.get(key)),
      set: async (key: string, value: unknown) => void items.set(key, structuredClone(value)),
      remove: async (key: string) => void items.delete(key),
    };
    const clock = new FakeClockService();
    const make = () => {
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          { provide: StorageService, useValue: storage },
          { provide: ClockService, useValue: clock },
        ],
      });
      return TestBed.inject(UnlockThrottle);
    };
    let throttle = make();
    expect(await throttle.recordFailure()).toBe(0);
    expect(await throttle.recordFailure()).toBe(0);
    throttle = make(); // reopened
    expect(await throttle.attemptsLeft()).toBe(1);
    expect(await throttle.recordFailure()).toBe(30_000);
    throttle = make(); // reloaded
    expect(await throttle.remainingLockMs()).toBe(30_000);
    await clock.advance(29_999);
    expect(await throttle.remainingLockMs()).toBe(1);
    await clock.advance(1);
    expect(await throttle.remainingLockMs()).toBe(0);
    expect(await throttle.attemptsLeft()).toBe(3);
    // The next lock is longer; a right code starts again from nothing.
    for (let i = 0; i < 2; i++) await throttle.recordFailure();
    expect(await throttle.recordFailure()).toBe(60_000);
    await throttle.recordSuccess();
    expect(await throttle.state()).toEqual({ failures: 0, lockedUntil: 0 });
  });
});

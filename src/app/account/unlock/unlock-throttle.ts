import { inject, Injectable } from '@angular/core';

import { ClockService } from '@app/core/clock/clock.service';
import { StorageService } from '@app/core/storage/storage.service';

/** Storage key of the wrong-code count and lock, kept across dialogs and reloads. */
export const UNLOCK_THROTTLE_KEY = 'unlock-throttle';
/** Wrong codes in a row before a lock. */
export const UNLOCK_MAX_ATTEMPTS = 3;
/** The first lock; each next one doubles, up to the last. */
export const UNLOCK_FIRST_LOCK_MS = 30_000;
export const UNLOCK_MAX_LOCK_MS = 3_600_000;

export interface UnlockThrottleState {
  /** Wrong codes since the last right one. */
  failures: number;
  /** Until when no code may be tried (epoch ms); 0 when not locked. */
  lockedUntil: number;
}

const LOG_PREFIX = '[unlock] ';
const NONE: UnlockThrottleState = { failures: 0, lockedUntil: 0 };

/** The lock delay after `failures` wrong codes: none between locks, then 30 s, 60 s, 120 s… */
export function lockDelayMs(failures: number): number {
  if (failures <= 0 || failures % UNLOCK_MAX_ATTEMPTS !== 0) return 0;
  const lockNumber = failures / UNLOCK_MAX_ATTEMPTS;
  return Math.min(UNLOCK_MAX_LOCK_MS, UNLOCK_FIRST_LOCK_MS * 2 ** (lockNumber - 1));
}

/**
 * Counts the wrong master codes and PINs typed in the unlock dialogs. After three in a row, no code
 * may be tried for a delay that doubles with each lock; the count and the lock are stored, so
 * closing the dialog or reloading the page does not lift them.
 */
@Injectable({ providedIn: 'root' })
export class UnlockThrottle {
  private readonly storage = inject(StorageService);
  private readonly clock = inject(ClockService);

  async state(): Promise<UnlockThrottleState> {
    try {
      const stored = await this.storage.get<UnlockThrottleState>(UNLOCK_THROTTLE_KEY);
      return stored && typeof stored.failures === 'number' ? { ...NONE, ...stored } : NONE;
    } catch {
      return NONE;
    }
  }

  /** Milliseconds until a code may be tried again; 0 when it may now. */
  async remainingLockMs(): Promise<number> {
    const { lockedUntil } = await this.state();
    return Math.max(0, lockedUntil - this.clock.now());
  }

  /** Wrong codes that may still be typed before the next lock. */
  async attemptsLeft(): Promise<number> {
    const { failures } = await this.state();
    return UNLOCK_MAX_ATTEMPTS - (failures % UNLOCK_MAX_ATTEMPTS);
  }

  /** Counts a wrong code; resolves with the lock it starts (ms), 0 when none. */
  async recordFailure(): Promise<number> {
    const current = await this.state();
    const failures = current.failures + 1;
    const delay = lockDelayMs(failures);
    const lockedUntil = delay ? this.clock.now() + delay : current.lockedUntil;
    try {
      await this.storage.set(UNLOCK_THROTTLE_KEY, { failures, lockedUntil });
    } catch (err) {
      // The lock of this dialog still holds; only its memory across reloads is lost.
      console.warn(`${LOG_PREFIX}Cannot store the wrong-code count:`, (err as Error)?.message);
    }
    return delay;
  }

  async recordSuccess(): Promise<void> {
    try {
      await this.storage.remove(UNLOCK_THROTTLE_KEY);
    } catch (err) {
      console.warn(`${LOG_PREFIX}Cannot clear the wrong-code count:`, (err as Error)?.message);
    }
  }
}

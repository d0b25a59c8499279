import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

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

/** What a check of a typed code came to. */
export interface UnlockCheck {
  /** "locked": the code was not even checked, a lock (maybe set in another tab) is in force. */
  outcome: 'right' | 'wrong' | 'locked';
  /** Milliseconds of the lock in force after the check; 0 when none. */
  lockMs: number;
  /** Wrong codes that may still be typed before the next lock. */
  attemptsLeft: number;
}

const LOG_PREFIX = '[unlock] ';
const NONE: UnlockThrottleState = { failures: 0, lockedUntil: 0 };
/** Name of the Web Lock and of the broadcast channel that the app's tabs share. */
const TABS_CHANNEL = 'unlock-throttle';

/** The lock delay after `failures` wrong codes: none between locks, then 30 s, 60 s, 120 s… */
export function lockDelayMs(failures: number): number {
  if (failures <= 0 || failures % UNLOCK_MAX_ATTEMPTS !== 0) return 0;
  const lockNumber = failures / UNLOCK_MAX_ATTEMPTS;
  return Math.min(UNLOCK_MAX_LOCK_MS, UNLOCK_FIRST_LOCK_MS * 2 ** (lockNumber - 1));
}

/** Wrong codes that may still be typed after `failures` in a row. */
export function attemptsLeftAfter(failures: number): number {
  return UNLOCK_MAX_ATTEMPTS - (failures % UNLOCK_MAX_ATTEMPTS);
}

/** Where the runtime has no Web Locks (unit tests), checks of one page still wait for each other. */
let localQueue: Promise<unknown> = Promise.resolve();

/** Runs `task` alone among every tab of the app (and every dialog of this one). */
function exclusive<T>(task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks) return locks.request(TABS_CHANNEL, { mode: 'exclusive' }, task) as Promise<T>;
  const run = localQueue.then(task, task);
  localQueue = run.catch(() => undefined);
  return run;
}

/**
 * Counts the wrong master codes and PINs typed in the unlock dialogs. After three in a row, no code
 * may be tried for a delay that doubles with each lock; the count and the lock are stored, so
 * closing the dialog or reloading the page does not lift them, and shared by the app's tabs: each
 * check runs alone among them, after reading the stored lock afresh, and its outcome is announced
 * to the other tabs' dialogs.
 */
@Injectable({ providedIn: 'root' })
export class UnlockThrottle {
  private readonly storage = inject(StorageService);
  private readonly clock = inject(ClockService);

  /** The count and lock as another tab has just stored them. */
  readonly changes$ = new Observable<UnlockThrottleState>((subscriber) => {
    if (typeof BroadcastChannel === 'undefined') return undefined;
    const channel = new BroadcastChannel(TABS_CHANNEL);
    channel.onmessage = ({ data }: MessageEvent<UnlockThrottleState>) => {
      if (typeof data?.failures === 'number' && typeof data.lockedUntil === 'number')
        subscriber.next(data);
    };
    return () => channel.close();
  });

  /** The last count and lock this tab read or wrote: what holds when the store cannot be read. */
  private known: UnlockThrottleState = NONE;

  async state(): Promise<UnlockThrottleState> {
    try {
      const stored = await this.storage.get<UnlockThrottleState>(UNLOCK_THROTTLE_KEY);
      this.known = stored && typeof stored.failures === 'number' ? { ...NONE, ...stored } : NONE;
    } catch {
      // Kept from before.
    }
    return this.known;
  }

  /** Milliseconds until a code may be tried again; 0 when it may now. */
  async remainingLockMs(): Promise<number> {
    return this.lockMsOf(await this.state());
  }

  /** Milliseconds of the lock a state holds now; 0 when none. */
  lockMsOf(state: UnlockThrottleState): number {
    return Math.max(0, state.lockedUntil - this.clock.now());
  }

  /**
   * Checks a typed code with `verify`, unless the stored lock is in force, and counts the outcome.
   * No other tab checks a code meanwhile, so that the count of each check is the one the next
   * reads.
   */
  check(verify: () => Promise<boolean>): Promise<UnlockCheck> {
    return exclusive(async () => {
      const current = await this.state();
      const lockMs = this.lockMsOf(current);
      if (lockMs) return { outcome: 'locked', lockMs, attemptsLeft: 0 };
      if (await verify()) {
        await this.write(NONE);
        return { outcome: 'right', lockMs: 0, attemptsLeft: UNLOCK_MAX_ATTEMPTS };
      }
      const failures = current.failures + 1;
      const delay = lockDelayMs(failures);
      const lockedUntil = delay ? this.clock.now() + delay : current.lockedUntil;
      await this.write({ failures, lockedUntil });
      return { outcome: 'wrong', lockMs: delay, attemptsLeft: attemptsLeftAfter(failures) };
    });
  }

  private async write(state: UnlockThrottleState): Promise<void> {
    this.known = state;
    try {
      if (state.failures) await this.storage.set(UNLOCK_THROTTLE_KEY, state);
      else await this.storage.remove(UNLOCK_THROTTLE_KEY);
    } catch (err) {
      // The lock still holds in this tab; only its memory across reloads and tabs is lost.
      console.warn(`${LOG_PREFIX}Cannot store the wrong-code count:`, (err as Error)?.message);
    }
    if (typeof BroadcastChannel === 'undefined') return;
    const channel = new BroadcastChannel(TABS_CHANNEL);
    channel.postMessage(state);
    channel.close();
  }
}

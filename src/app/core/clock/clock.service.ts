import { Injectable } from '@angular/core';

/** Handle of a timer started through {@link ClockService}. */
export type TimerHandle = ReturnType<typeof setTimeout>;

/**
 * The time and the long timers of the services (polling, reconnect sweeps, time limits), behind one
 * injectable so tests can replace them with a clock they move by hand.
 */
@Injectable({ providedIn: 'root' })
export class ClockService {
  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return setTimeout(callback, ms);
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle != null) clearTimeout(handle);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return setInterval(callback, ms);
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    if (handle != null) clearInterval(handle);
  }

  /** A promise that fails with `message` after `ms`, for races against a time limit. */
  rejectAfter(ms: number, message: string): { promise: Promise<never>; cancel: () => void } {
    let handle: TimerHandle | undefined;
    const promise = new Promise<never>((_, reject) => {
      handle = this.setTimeout(() => reject(new Error(message)), ms);
    });
    // A lost race must not surface as an unhandled rejection.
    promise.catch(() => undefined);
    return { promise, cancel: () => this.clearTimeout(handle) };
  }
}

import { InjectionToken } from '@angular/core';
import { asyncScheduler, SchedulerLike } from 'rxjs';

/**
 * The clock and timers of long waits (polls, start-up limits, background durations); tests swap it for
 * a virtual one so that a 60 s poll runs in no time.
 */
export const APP_SCHEDULER = new InjectionToken<SchedulerLike>('AppScheduler', {
  providedIn: 'root',
  factory: () => asyncScheduler,
});

/** A promise resolved after `ms` on the scheduler's clock. */
export function delayOn(scheduler: SchedulerLike, ms: number): Promise<void> {
  return new Promise((resolve) => scheduler.schedule(() => resolve(), ms));
}

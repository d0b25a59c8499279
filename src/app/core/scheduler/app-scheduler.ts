import { inject, InjectionToken } from '@angular/core';
import { SchedulerLike } from 'rxjs';

import { ClockService } from '@app/core/clock/clock.service';
import { clockScheduler } from './clock-scheduler';

/**
 * The clock and timers of long waits (polls, start-up limits, background durations) as an RxJS
 * scheduler over the app's `ClockService`; tests swap either for a virtual one so that a 60 s poll
 * runs in no time.
 */
export const APP_SCHEDULER = new InjectionToken<SchedulerLike>('AppScheduler', {
  providedIn: 'root',
  factory: () => clockScheduler(inject(ClockService)),
});

/** A promise resolved after `ms` on the scheduler's clock. */
export function delayOn(scheduler: SchedulerLike, ms: number): Promise<void> {
  return new Promise((resolve) => scheduler.schedule(() => resolve(), ms));
}

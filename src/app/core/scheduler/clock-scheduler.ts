/*
 * Turns the app clock's one-shot timers into RxJS scheduled work. Each schedule() on the returned
 * scheduler creates an action that owns at most one pending timer; the work may schedule its
 * action again to repeat, and unsubscribing cancels what is pending.
 */
import { SchedulerAction, SchedulerLike, Subscription } from 'rxjs';

import { ClockService, TimerHandle } from '@app/core/clock/clock.service';

class ClockAction<T> extends Subscription implements SchedulerAction<T> {
  private handle: TimerHandle | null = null;
  private state?: T;

  constructor(
    private readonly clock: ClockService,
    private readonly work: (this: SchedulerAction<T>, state?: T) => void,
  ) {
    super();
    this.add(() => this.clear());
  }

  schedule(state?: T, delay = 0): Subscription {
    if (this.closed) return this;
    this.state = state;
    this.clear();
    this.handle = this.clock.setTimeout(() => {
      // The timer has fired, so its handle is dropped before the work runs: the work may schedule
      // this same action again and store a new handle.
      this.handle = null;
      if (!this.closed) this.work.call(this, this.state);
    }, delay);
    return this;
  }

  private clear(): void {
    this.clock.clearTimeout(this.handle);
    this.handle = null;
  }
}

/** The app's clock as an RxJS scheduler, so streams with long timers follow the same clock. */
export function clockScheduler(clock: ClockService): SchedulerLike {
  return {
    now: () => clock.now(),
    schedule: <T>(
      work: (this: SchedulerAction<T>, state?: T) => void,
      delay = 0,
      state?: T,
    ): Subscription => new ClockAction<T>(clock, work).schedule(state, delay),
  };
}

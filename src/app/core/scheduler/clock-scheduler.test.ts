/*
 * Checks that RxJS operators given the app scheduler follow the app's clock. The fake clock
 * replaces ClockService, the scheduler is then built over it by its token's own factory, and time
 * moves only through clock.advance(). pendingTimers shows that finished or cancelled streams leave
 * no timer behind.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { firstValueFrom, of, timeout, timer } from 'rxjs';

import { ClockService } from '@app/core/clock/clock.service';
import { FakeClockService, provideFakeClock } from '@testing/fake-clock.service';
import { APP_SCHEDULER } from './app-scheduler';

describe('APP_SCHEDULER', () => {
  let clock: FakeClockService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideFakeClock()],
    });
    clock = TestBed.inject(ClockService) as FakeClockService;
  });

  it('runs periodic timers on the app clock, and stops them when unsubscribed', async () => {
    const scheduler = TestBed.inject(APP_SCHEDULER);
    expect(scheduler.now()).toBe(clock.now());
    const ticks: number[] = [];
    const subscription = timer(0, 60_000, scheduler).subscribe((n) => ticks.push(n));
    await clock.advance(0);
    // Two periods of 60,000 ms pass, so ticks 1 and 2 join the tick 0 that fired without delay.
    await clock.advance(120_000);
    expect(ticks).toEqual([0, 1, 2]);
    subscription.unsubscribe();
    await clock.advance(60_000);
    expect(ticks).toEqual([0, 1, 2]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('times out on the app clock, and cancels the limit when the value comes first', async () => {
    const scheduler = TestBed.inject(APP_SCHEDULER);
    await expect(firstValueFrom(of(1).pipe(timeout({ first: 10_000, scheduler })))).resolves.toBe(
      1,
    );
    expect(clock.pendingTimers).toBe(0);
    // The source would emit at 20,000 ms, but the limit of 10,000 ms ends first and rejects the
    // promise.
    const never = firstValueFrom(
      timer(20_000, scheduler).pipe(timeout({ first: 10_000, scheduler })),
    );
    await clock.advance(10_000);
    await expect(never).rejects.toThrow(/Timeout/);
  });
});

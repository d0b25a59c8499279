import { Injectable, Provider } from '@angular/core';
import { ClockService, TimerHandle } from '@app/core/clock/clock.service';

interface FakeTimer {
  id: number;
  due: number;
  period: number | null;
  callback: () => void;
}

/**
 * A clock that only moves when the test calls `advance`: timers of minutes run at once, in order of
 * their due time. Short timers of the libraries underneath keep the real time.
 */
@Injectable()
export class FakeClockService extends ClockService {
  private time = Date.UTC(2026, 0, 1);
  private nextId = 1;
  private timers = new Map<number, FakeTimer>();

  override now(): number {
    return this.time;
  }

  override setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  override setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }

  override clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle != null) this.timers.delete(handle as unknown as number);
  }

  override clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  /** Number of timers still pending. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves the time forward by `ms`, running every timer that falls due, then lets promises settle. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      const next = [...this.timers.values()]
        .filter((t) => t.due <= end)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.time = next.due;
      if (next.period === null) this.timers.delete(next.id);
      else next.due += next.period;
      next.callback();
      await flushPromises();
    }
    this.time = end;
    await flushPromises();
  }

  private add(callback: () => void, ms: number, period: number | null): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.time + Math.max(0, ms), period, callback });
    return id as unknown as TimerHandle;
  }
}

async function flushPromises(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Providers that put a fresh fake clock in place of the real one; inject `ClockService` to get it. */
export function provideFakeClock(): Provider[] {
  return [FakeClockService, { provide: ClockService, useExisting: FakeClockService }];
}

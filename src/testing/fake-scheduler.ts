/*
 * Gives RxJS a virtual clock. `schedule` wraps the work in an action that queues itself through
 * `enqueue`, and `advance` steps the clock from one due timer to the next, running each.
 * `flushPromises` between the steps lets promise continuations add or cancel timers before the
 * next one is picked.
 */
import { SchedulerAction, SchedulerLike, Subscription } from 'rxjs';

interface Pending {
  due: number;
  seq: number;
  action: FakeAction<unknown>;
}

class FakeAction<T> extends Subscription implements SchedulerAction<T> {
  constructor(
    private readonly scheduler: FakeScheduler,
    readonly work: (this: SchedulerAction<T>, state?: T) => void,
  ) {
    super();
  }

  state?: T;

  schedule(state?: T, delay = 0): Subscription {
    if (this.closed) return this;
    this.state = state;
    this.scheduler.enqueue(this as FakeAction<unknown>, delay);
    return this;
  }

  run(): void {
    this.work.call(this, this.state);
  }
}

/**
 * A scheduler whose clock moves only when a test advances it. `advance` runs every timer that falls due,
 * in time order, letting pending promises settle between timers.
 */
export class FakeScheduler implements SchedulerLike {
  private time: number;
  private seq = 0;
  private queue: Pending[] = [];

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  schedule<T>(
    work: (this: SchedulerAction<T>, state?: T) => void,
    delay = 0,
    state?: T,
  ): Subscription {
    return new FakeAction<T>(this, work).schedule(state, delay);
  }

  enqueue(action: FakeAction<unknown>, delay: number): void {
    // An action has at most one entry, so scheduling it again before it ran moves its timer
    // instead of doubling it.
    this.queue = this.queue.filter((p) => p.action !== action);
    // A negative delay counts as 0, so a timer is never due before the current time; `seq` records
    // the order of queuing.
    this.queue.push({ due: this.time + Math.max(0, delay), seq: this.seq++, action });
  }

  /** Number of timers waiting. */
  get pending(): number {
    this.queue = this.queue.filter((p) => !p.action.closed);
    return this.queue.length;
  }

  async advance(ms: number): Promise<void> {
    const target = this.time + ms;
    // Continuations already waiting run before the clock moves, so timers they set count from the
    // old time.
    await flushPromises();
    for (;;) {
      this.queue = this.queue.filter((p) => !p.action.closed);
      // The pick is made afresh in each round, so timers set by earlier ones count too. With a
      // timer that re-arms every 40 ms, `advance(100)` runs it at 40 and 80, leaves it due at 120
      // and ends at 100. Equal due times run in queuing order.
      const next = this.queue
        .filter((p) => p.due <= target)
        .sort((a, b) => a.due - b.due || a.seq - b.seq)[0];
      if (!next) break;
      this.queue = this.queue.filter((p) => p !== next);
      this.time = next.due;
      next.action.run();
      await flushPromises();
    }
    this.time = target;
    await flushPromises();
  }
}

/** Lets every already-settled promise chain run its continuations. */
export async function flushPromises(rounds = 20): Promise<void> {
  // One round lets a promise chain go one step further, so a chain longer than `rounds` needs a
  // higher count.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

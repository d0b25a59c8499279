/*
 * Lets a test play a service's start, failure and stop by hand. `ready` hands out one shared
 * promise that stays pending until `markStarted` resolves it or `failStart` rejects it, and
 * `markStopped` puts a new pending one in its place for the next start.
 */
import { Subject } from 'rxjs';

/** The start protocol of a fake service: `ready()` resolves when the test says so. */
export class FakeStartable<T = unknown> {
  started = false;
  readonly startSubject = new Subject<T>();
  readonly stopSubject = new Subject<void>();
  readyCalls = 0;
  private resolveReady!: (value: T) => void;
  private rejectReady!: (error: unknown) => void;
  private readyPromise: Promise<T>;

  constructor() {
    this.readyPromise = this.newReadyPromise();
  }

  ready(): Promise<T> {
    this.readyCalls++;
    return this.readyPromise;
  }

  /** Resolves `ready()` and announces the start. */
  markStarted(value?: T): void {
    this.started = true;
    // A promise settles once: a second call without a stop between emits on `startSubject` again,
    // but `ready()` keeps its first value.
    this.resolveReady(value as T);
    this.startSubject.next(value as T);
  }

  failStart(error: unknown): void {
    this.rejectReady(error);
  }

  markStopped(): void {
    this.started = false;
    // Replaced before the stop is announced, so a listener that calls `ready()` in response waits
    // for the next start.
    this.readyPromise = this.newReadyPromise();
    this.stopSubject.next();
  }

  private newReadyPromise(): Promise<T> {
    const promise = new Promise<T>((resolve, reject) => {
      this.resolveReady = resolve;
      this.rejectReady = reject;
    });
    // The empty handler keeps a failed start that nobody awaits from being reported as an
    // unhandled rejection. Callers of `ready()` still get the error, since the original promise is
    // returned.
    promise.catch(() => undefined);
    return promise;
  }
}

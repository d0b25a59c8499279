/*
 * Runs the waiting helpers and the pause on a fake clock, so that tests step through time and can
 * assert on both sides of the moment a promise settles. Streams that never emit, that end empty or
 * that emit on demand drive the different endings: a value, a timeout, a stop signal or a failure.
 * The clock is replaced before each test and restored after it.
 */
import { BehaviorSubject, EMPTY, NEVER, Subject, of } from 'rxjs';
import { firstNotNil, waitFor, waitForFalse, waitForTrue } from './observables';
import { sleep } from './promises';

describe('waits', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('firstNotNil skips null and absent values', async () => {
    await expect(firstNotNil(of(null, undefined, 0))).resolves.toBe(0);
  });

  it('firstNotNil with a timeout on a silent stream fails, or resolves with nothing', async () => {
    const failing = firstNotNil(NEVER, { timeout: 100 });
    const quiet = firstNotNil(NEVER, { timeout: 100, stopError: false });
    // The rejection handler is attached before the clock moves. Otherwise the promise would reject
    // during the advance with no handler, which the runner reports as an unhandled rejection.
    const settled = expect(failing).rejects.toThrow('Timeout 100ms');
    await vi.advanceTimersByTimeAsync(100);
    await settled;
    await expect(quiet).resolves.toBeUndefined();
  });

  it('ends on the stop stream, whose error names a given timeout', async () => {
    const stop = new Subject<void>();
    const withTimeout = firstNotNil(NEVER, { stop, timeout: 50 });
    const plain = firstNotNil(NEVER, { stop });
    const custom = firstNotNil(NEVER, { stop, stopError: 'gone' });
    await vi.advanceTimersByTimeAsync(100); // the timeout is not armed beside a stop stream
    stop.next();
    // The timer never ran, since 100 ms passed without an ending; the 50 only supplies the text of
    // the error.
    await expect(withTimeout).rejects.toThrow('Timeout 50ms');
    await expect(plain).rejects.toThrow('stop');
    await expect(custom).rejects.toThrow('gone');
  });

  it('fails when the stream ends without the value', async () => {
    await expect(firstNotNil(EMPTY)).rejects.toThrow();
  });

  it('waitFor tests at once, then at each period', async () => {
    await expect(waitFor(() => true)).resolves.toBeUndefined();
    let ready = false;
    setTimeout(() => (ready = true), 650);
    let resolvedAt = -1;
    const start = Date.now();
    const waiting = waitFor(() => ready).then(() => (resolvedAt = Date.now() - start));
    // The condition is tested at 0, 300, 600 and 900 ms. It turns true at 650, so the test at 600
    // misses it and the one at 900 is the first to see it.
    await vi.advanceTimersByTimeAsync(899);
    expect(resolvedAt).toBe(-1);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(resolvedAt).toBe(900);
  });

  it('waitFor fails with the condition error or the timeout', async () => {
    let calls = 0;
    const throwing = waitFor(
      () => {
        // The first call is the immediate test; the second, at 10 ms, throws inside the timer
        // stream, and that stream error rejects the promise.
        if (++calls > 1) throw new Error('bad condition');
        return false;
      },
      { checkPeriod: 10 },
    );
    // With the default period the tests at 300, 600 and 900 ms fail, then the timeout ends the
    // wait at 1000.
    const late = waitFor(() => false, { timeout: 1000 });
    const checks = [
      expect(throwing).rejects.toThrow('bad condition'),
      expect(late).rejects.toThrow('Timeout 1000ms'),
    ];
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all(checks);
  });

  it('waitForTrue and waitForFalse take only exact booleans, after the due time', async () => {
    // 1 is truthy but not true, and the 0 pushed below is falsy but not false, so neither may end
    // a wait.
    const flag = new BehaviorSubject<unknown>(1);
    let trueSeen = false;
    let falseSeen = false;
    // The subject is subscribed only after 100 ms. The true pushed before that still counts,
    // because a BehaviorSubject replays its latest value to a new subscriber.
    waitForTrue(flag as Subject<boolean>, { dueTime: 100 }).then(() => (trueSeen = true));
    waitForFalse(flag as Subject<boolean>).then(() => (falseSeen = true));
    flag.next(0);
    flag.next(true);
    await vi.advanceTimersByTimeAsync(50);
    expect([trueSeen, falseSeen]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(50);
    expect(trueSeen).toBe(true);
    flag.next(false);
    // Advancing by 0 moves no time but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(falseSeen).toBe(true);
  });

  it('sleep resolves after the pause, at once for 0', async () => {
    let done = false;
    sleep(100).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    await expect(sleep(0)).resolves.toBeUndefined();
  });
});

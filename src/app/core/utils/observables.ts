import { Observable, filter, first, firstValueFrom, map, race, switchMap, take, timer } from 'rxjs';
import { isNotNil } from './values';

export interface WaitOptions {
  /** Milliseconds before the wait ends; not armed when a `stop` stream is given. */
  timeout?: number;
  /** The first emission ends the wait. */
  stop?: Observable<unknown>;
  /**
   * How an ended wait settles: true (the default) fails with "Timeout <n>ms" or "stop", a text or an
   * error fails with it, false resolves with nothing.
   */
  stopError?: boolean | string | Error;
}

export interface WaitForOptions extends WaitOptions {
  /** Milliseconds between two tests of the condition (default 300). */
  checkPeriod?: number;
  /** Milliseconds before the first test (default: the check period). */
  dueTime?: number;
}

export interface WaitForValueOptions extends WaitOptions {
  /** Milliseconds before the stream is subscribed; the timeout counts from the call. */
  dueTime?: number;
}

const STOPPED = Symbol('stopped');

function stopTrigger(options: WaitOptions): Observable<unknown> | undefined {
  if (options.stop) return options.stop;
  if (options.timeout) return timer(options.timeout);
  return undefined;
}

function stopFailure(options: WaitOptions): Error | undefined {
  const stopError = options.stopError ?? true;
  if (stopError === false) return undefined;
  if (stopError instanceof Error) return stopError;
  if (typeof stopError === 'string') return new Error(stopError);
  return new Error(isNotNil(options.timeout) ? `Timeout ${options.timeout}ms` : 'stop');
}

/** Resolves with the first value of `source`, or settles as the options say when the wait ends first. */
async function firstBeforeStop<T>(
  source: Observable<T>,
  options: WaitOptions,
): Promise<T | undefined> {
  const trigger = stopTrigger(options);
  const awaited = source.pipe(first());
  const result = await firstValueFrom(
    trigger
      ? race(
          awaited,
          trigger.pipe(
            take(1),
            map(() => STOPPED),
          ),
        )
      : awaited,
  );
  if (result !== STOPPED) return result as T;
  const failure = stopFailure(options);
  if (failure) throw failure;
  return undefined;
}

/** The first value of the stream that is not nil. A stream that completes first fails the wait. */
export function firstNotNil<T>(
  source: Observable<T | null | undefined>,
  options: WaitOptions = {},
): Promise<T> {
  return firstBeforeStop(source.pipe(filter(isNotNil)), options) as Promise<T>;
}

export const firstNotNilPromise = firstNotNil;

/** Resolves once the condition holds: tested at once, then after `dueTime`, then every `checkPeriod`. */
export async function waitFor(
  condition: () => boolean,
  options: WaitForOptions = {},
): Promise<void> {
  if (condition()) return;
  const period = options.checkPeriod ?? 300;
  const due = options.dueTime || period;
  await firstBeforeStop(
    timer(due, period).pipe(
      map(() => condition()),
      filter((holds) => holds),
    ),
    options,
  );
}

function waitForValue(
  source: Observable<boolean>,
  expected: boolean,
  options: WaitForValueOptions,
): Promise<void> {
  const delayed =
    options.dueTime && options.dueTime > 0
      ? timer(options.dueTime).pipe(switchMap(() => source))
      : source;
  return firstBeforeStop(delayed.pipe(filter((value) => value === expected)), options).then(
    () => undefined,
  );
}

/** Resolves at the first value that is exactly true. */
export function waitForTrue(
  source: Observable<boolean>,
  options: WaitForValueOptions = {},
): Promise<void> {
  return waitForValue(source, true, options);
}

/** Resolves at the first value that is exactly false. */
export function waitForFalse(
  source: Observable<boolean>,
  options: WaitForValueOptions = {},
): Promise<void> {
  return waitForValue(source, false, options);
}

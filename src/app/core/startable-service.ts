/* eslint-disable @angular-eslint/prefer-inject -- the base constructors take the subclass's prerequisite and options, not injected values */
import { Injectable, OnDestroy } from '@angular/core';
import { environment } from '@environments/environment';
import { RxState } from '@rx-angular/state';
import { Subject, Subscription, firstValueFrom, takeUntil } from 'rxjs';
import { getLogPrefix } from './log-prefix';
import { asBoolean } from './utils/values';

/** What a service waits for before its own start: another service, the UI platform… */
export interface ReadyAware {
  ready(): Promise<unknown>;
}

export interface PlainStartableServiceOptions {
  /** Kebab-case name of the service; it makes the log prefix ("[storage] "). */
  name?: string;
}

export interface StartableServiceOptions<
  S extends object = any,
> extends PlainStartableServiceOptions {
  /** Merged into the state at construction. */
  initialState?: Partial<S>;
  /** Whether `ready()` may start the service (default true; the text "false" reads as false). */
  startByReadyFunction?: boolean | string;
}

function errorMessage(error: unknown): unknown {
  return (error as Error | null | undefined)?.message ?? error;
}

function prerequisiteOf(prerequisite?: ReadyAware | null): () => Promise<unknown> {
  return prerequisite ? () => prerequisite.ready() : () => Promise.resolve();
}

/** The reactive state store with the log prefix and the subscription bookkeeping. */
@Injectable()
abstract class StatefulService<S extends object> extends RxState<S> implements OnDestroy {
  protected readonly _logPrefix: string;
  protected _debug = !environment.production;
  protected _subscription: Subscription | null = null;

  protected constructor(readonly options: StartableServiceOptions<S> = {}) {
    super();
    this._logPrefix = getLogPrefix(this.constructor, options);
    if (options.initialState) this.set(options.initialState);
  }

  registerSubscription(subscription: Subscription): void {
    (this._subscription ??= new Subscription()).add(subscription);
  }

  unregisterSubscription(subscription: Subscription): void {
    this._subscription?.remove(subscription);
  }

  unsubscribe(): void {
    this._subscription?.unsubscribe();
    this._subscription = null;
  }

  // The state's own bindings end with the injector that created it.
  ngOnDestroy(): void {
    this.unsubscribe();
  }
}

/** The log prefix and the subscription bookkeeping of services without reactive state. */
@Injectable()
abstract class BaseService implements OnDestroy {
  protected readonly _logPrefix: string;
  protected _debug = !environment.production;
  protected _subscription: Subscription | null = null;

  protected constructor(readonly options: PlainStartableServiceOptions = {}) {
    this._logPrefix = getLogPrefix(this.constructor, options);
  }

  registerSubscription(subscription: Subscription): void {
    (this._subscription ??= new Subscription()).add(subscription);
  }

  unregisterSubscription(subscription: Subscription): void {
    this._subscription?.remove(subscription);
  }

  unsubscribe(): void {
    this._subscription?.unsubscribe();
    this._subscription = null;
  }

  ngOnDestroy(): void {
    this.unsubscribe();
  }
}

/**
 * Base of the long-lived services that keep a reactive state; the service object is the state.
 * `start()` runs one start at a time: it awaits the prerequisite's `ready()`, then `ngOnStart()`,
 * whose record is merged into the state. A failed start is logged and raised to every caller.
 */
@Injectable()
export abstract class StartableService<S extends object = any>
  extends StatefulService<S>
  implements ReadyAware
{
  readonly startSubject = new Subject<S>();
  readonly stopSubject = new Subject<void>();

  protected _started = false;
  protected _startPromise: Promise<S> | undefined;
  protected readonly _startPrerequisite: () => Promise<unknown>;
  protected readonly _startByReadyFunction: boolean;

  protected constructor(prerequisite?: ReadyAware | null, options?: StartableServiceOptions<S>) {
    super(options);
    this._debug = false;
    this._startPrerequisite = prerequisiteOf(prerequisite);
    this._startByReadyFunction = asBoolean(options?.startByReadyFunction, true);
  }

  get started(): boolean {
    return this._started;
  }

  get starting(): boolean {
    return !!this._startPromise;
  }

  /** The whole state record; nothing while the state has no key. */
  get data(): S {
    return this.get();
  }

  start(): Promise<S> {
    if (this._startPromise) return this._startPromise;
    if (this._started) return Promise.resolve(this.data);
    // Set before the first step runs, so that a second call made meanwhile joins this start.
    const startPromise: Promise<S> = Promise.resolve().then(() => this.runStart(startPromise));
    this._startPromise = startPromise;
    return startPromise;
  }

  ready(): Promise<S> {
    if (this._started) return Promise.resolve(this.data);
    if (this._startPromise) return this._startPromise;
    if (this._startByReadyFunction) return this.start();
    // Started only by an explicit start(): wait for it; a stop before it makes the wait fail.
    return firstValueFrom(this.startSubject.pipe(takeUntil(this.stopSubject)));
  }

  async stop(): Promise<void> {
    try {
      this.unsubscribe();
      await this.ngOnStop();
    } catch (error) {
      console.error(`Failed to stop a service: ${errorMessage(error)}`, error);
    }
    this.stopSubject.next();
    this._started = false;
    this._startPromise = undefined;
  }

  async restart(): Promise<S> {
    if (this._startPromise) await this._startPromise;
    if (this._started) await this.stop();
    return this.start();
  }

  protected abstract ngOnStart(): Promise<Partial<S> | void | null | undefined>;

  protected ngOnStop(): Promise<void> {
    return Promise.resolve();
  }

  private async runStart(startPromise: Promise<S>): Promise<S> {
    try {
      await this._startPrerequisite();
      const result = await this.ngOnStart();
      if (
        result !== null &&
        result !== undefined &&
        (typeof result !== 'object' || Array.isArray(result))
      ) {
        throw new Error(
          `ngOnStart() must give a record of state keys, not ${JSON.stringify(result)}`,
        );
      }
      this._started = true;
      if (this._startPromise === startPromise) this._startPromise = undefined;
      if (result) this.set(result);
      this.startSubject.next(result as S);
      return result as S;
    } catch (error) {
      console.error(`${this._logPrefix}Failed to start a service: ${errorMessage(error)}`, error);
      this._started = false;
      if (this._startPromise === startPromise) this._startPromise = undefined;
      throw error;
    }
  }
}

/**
 * The same start protocol for services without reactive state: the result of `ngOnStart()` is
 * kept as `data`. A failed start is logged and resolves with null, so dependants go on.
 */
@Injectable()
export abstract class PlainStartableService<T = any> extends BaseService implements ReadyAware {
  readonly startSubject = new Subject<T>();
  readonly stopSubject = new Subject<void>();

  protected _started = false;
  protected _startPromise: Promise<T | null> | undefined;
  protected readonly _startPrerequisite: () => Promise<unknown>;
  protected readonly _startByReadyFunction = true;
  protected _data: T | null | undefined;

  protected constructor(prerequisite?: ReadyAware | null, options?: PlainStartableServiceOptions) {
    super(options);
    this._debug = false;
    this._startPrerequisite = prerequisiteOf(prerequisite);
  }

  get started(): boolean {
    return this._started;
  }

  get starting(): boolean {
    return !!this._startPromise;
  }

  get data(): T | null | undefined {
    return this._data;
  }

  start(): Promise<T | null> {
    if (this._startPromise) return this._startPromise;
    if (this._started) return Promise.resolve(this._data as T);
    const startPromise: Promise<T | null> = Promise.resolve().then(() =>
      this.runStart(startPromise),
    );
    this._startPromise = startPromise;
    return startPromise;
  }

  ready(): Promise<T | null> {
    if (this._started) return Promise.resolve(this._data as T);
    if (this._startPromise) return this._startPromise;
    return this.start();
  }

  async stop(): Promise<void> {
    try {
      this.unsubscribe();
      await this.ngOnStop();
    } catch (error) {
      console.error(`Failed to stop a service: ${errorMessage(error)}`, error);
    }
    this.stopSubject.next();
    this._data = null;
    this._started = false;
    this._startPromise = undefined;
  }

  async restart(): Promise<T | null> {
    if (this._startPromise) await this._startPromise;
    if (this._started) await this.stop();
    return this.start();
  }

  protected abstract ngOnStart(): Promise<T>;

  protected ngOnStop(): Promise<void> {
    return Promise.resolve();
  }

  private async runStart(startPromise: Promise<T | null>): Promise<T | null> {
    try {
      await this._startPrerequisite();
      const result = await this.ngOnStart();
      this._started = true;
      if (this._startPromise === startPromise) this._startPromise = undefined;
      this._data = result;
      this.startSubject.next(result);
      return result;
    } catch (error) {
      console.error(`Failed to start a service: ${errorMessage(error)}`, error);
      this._started = false;
      if (this._startPromise === startPromise) this._startPromise = undefined;
      return null;
    }
  }
}

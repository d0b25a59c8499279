/*
 * Exercises the start and stop protocol of both base classes through two small counters whose
 * start, and for the stateful one also stop, can be replaced by each test. Promises opened by hand
 * hold a start or stop halfway, so that overlapping calls can be observed. The two groups differ
 * mainly on failure: the stateful service rejects, the plain one resolves with null. Console
 * errors are silenced and recorded, since the exact log text is part of what is checked.
 */
import { Injectable, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subscription } from 'rxjs';
import {
  PlainStartableService,
  ReadyAware,
  StartableService,
  StartableServiceOptions,
} from './startable-service';

interface CounterState {
  count: number;
  label: string;
}

/** A stateful service whose start the test drives by hand. */
class CounterService extends StartableService<CounterState> {
  starts = 0;
  stops = 0;
  /**
   * The default start counts itself, so `count` tells which run produced it: 1 for the first, 2
   * after a restart. A replacement has to increment `starts` itself if the test relies on it.
   */
  startImpl: () => Promise<Partial<CounterState> | void> = async () => ({ count: ++this.starts });
  stopImpl: () => Promise<void> = async () => undefined;

  constructor(prerequisite?: ReadyAware | null, options?: StartableServiceOptions<CounterState>) {
    // The options are spread after the name, so a test can give its own name and thereby its own
    // log prefix.
    super(prerequisite, { name: 'counter', ...options });
  }

  protected override ngOnStart() {
    // Looked up at call time, which lets a test replace `startImpl` after construction.
    return this.startImpl();
  }

  protected override async ngOnStop() {
    // Counted before `stopImpl` runs, so a failing stop counts too.
    this.stops++;
    await this.stopImpl();
    return super.ngOnStop();
  }
}

class PlainCounterService extends PlainStartableService<number> {
  starts = 0;
  startImpl: () => Promise<number> = async () => ++this.starts;

  constructor(prerequisite?: ReadyAware | null) {
    super(prerequisite, { name: 'plain-counter' });
  }

  protected override ngOnStart() {
    return this.startImpl();
  }
}

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before they are returned.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets a test pass constructor arguments by hand while code that calls `inject()` during
 * construction still finds an injector.
 */
function create<T>(factory: () => T): T {
  return runInInjectionContext(TestBed.inject(Injector), factory);
}

describe('StartableService', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it('runs one ngOnStart() for two starts made before the first completes', async () => {
    const service = create(() => new CounterService());
    const gate = deferred();
    service.startImpl = async () => {
      await gate.promise;
      return { count: ++service.starts };
    };
    const first = service.start();
    // `start()` stores its promise synchronously, so this call joins it although `ngOnStart()` has
    // not run yet.
    const second = service.ready();
    expect(service.starting).toBe(true);
    expect(service.started).toBe(false);
    gate.resolve();
    await expect(first).resolves.toEqual({ count: 1 });
    await expect(second).resolves.toEqual({ count: 1 });
    expect(service.starts).toBe(1);
    expect(service.started).toBe(true);
    expect(service.starting).toBe(false);
  });

  it('gives the whole state to a start of a started service, and announces each start', async () => {
    const service = create(() => new CounterService(null, { initialState: { label: 'a' } }));
    const announced: unknown[] = [];
    service.startSubject.subscribe((result) => announced.push(result));
    // The first start resolves with just what `ngOnStart()` returned; once started, the answer is
    // the whole state, label included. Only the real start reaches `startSubject`.
    await expect(service.start()).resolves.toEqual({ count: 1 });
    await expect(service.start()).resolves.toEqual({ count: 1, label: 'a' });
    await expect(service.ready()).resolves.toEqual({ count: 1, label: 'a' });
    expect(announced).toEqual([{ count: 1 }]);
  });

  it('logs a failed start with its prefix, raises it, and tries again on the next ready()', async () => {
    const service = create(() => new CounterService());
    const failure = new Error('no node');
    service.startImpl = () => Promise.reject(failure);
    await expect(service.start()).rejects.toBe(failure);
    expect(errors).toHaveBeenCalledWith('[counter] Failed to start a service: no node', failure);
    expect(service.started).toBe(false);
    expect(service.starting).toBe(false);

    // The failure cleared the stored promise, so `ready()` begins a new start instead of returning
    // the old rejection.
    service.startImpl = async () => ({ count: 7 });
    await expect(service.ready()).resolves.toEqual({ count: 7 });
    expect(service.started).toBe(true);
  });

  it('fails the start when ngOnStart() gives something other than a record', async () => {
    const service = create(() => new CounterService());
    // The type check throws inside the start's own try block, before the service is marked as
    // started, so this takes the ordinary failure path.
    service.startImpl = async () => 42 as unknown as Partial<CounterState>;
    await expect(service.start()).rejects.toThrow(/record/);
    expect(service.started).toBe(false);
  });

  it('keeps the state when ngOnStart() gives nothing', async () => {
    const service = create(() => new CounterService(null, { initialState: { count: 3 } }));
    service.startImpl = async () => undefined;
    // An undefined result skips the merge but still counts as a successful start.
    await expect(service.start()).resolves.toBeUndefined();
    expect(service.get('count')).toBe(3);
  });

  it('cascades the failure of a stateful prerequisite without calling ngOnStart()', async () => {
    const failure = new Error('prerequisite down');
    const prerequisite = create(() => new CounterService(null, { name: 'first' }));
    prerequisite.startImpl = () => Promise.reject(failure);
    const dependant = create(() => new CounterService(prerequisite, { name: 'second' }));
    const onStart = vi.spyOn(dependant, 'startImpl');

    // The prerequisite's rejection ends the start before `ngOnStart()`. Each service logs the same
    // error object under its own prefix, hence the two expected messages.
    await expect(dependant.ready()).rejects.toBe(failure);
    expect(onStart).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith(
      '[first] Failed to start a service: prerequisite down',
      failure,
    );
    expect(errors).toHaveBeenCalledWith(
      '[second] Failed to start a service: prerequisite down',
      failure,
    );
  });

  it('goes on after a failing plain prerequisite', async () => {
    const prerequisite = create(() => new PlainCounterService());
    prerequisite.startImpl = () => Promise.reject(new Error('storage down'));
    const dependant = create(() => new CounterService(prerequisite));
    // A plain service resolves with null when its start fails, so the dependant's wait does not
    // throw.
    await expect(dependant.ready()).resolves.toEqual({ count: 1 });
  });

  describe('with startByReadyFunction false', () => {
    // The text 'false' is covered because, as a non-empty string, it would be truthy without
    // conversion.
    it.each([false, 'false'])('ready() waits for an explicit start() (%j)', async (flag) => {
      const service = create(() => new CounterService(null, { startByReadyFunction: flag }));
      let settled = false;
      const ready = service.ready().then((data) => {
        settled = true;
        return data;
      });
      // Gives a wrongly triggered start time to show itself before the counters are checked.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(settled).toBe(false);
      expect(service.starts).toBe(0);
      await service.start();
      await expect(ready).resolves.toEqual({ count: 1 });
    });

    it('ready() fails when the service is stopped first', async () => {
      const service = create(() => new CounterService(null, { startByReadyFunction: false }));
      // Has to be called before the stop: the subject does not replay, so a later waiter would
      // miss the signal. The stop completes the wait without a value, which makes `firstValueFrom`
      // reject.
      const ready = service.ready();
      await service.stop();
      await expect(ready).rejects.toThrow();
      expect(service.starts).toBe(0);
    });
  });

  it('stops: subscriptions ended, stopSubject once, state kept', async () => {
    const service = create(() => new CounterService());
    await service.start();
    const subscription = new Subscription();
    service.registerSubscription(subscription);
    let stops = 0;
    service.stopSubject.subscribe(() => stops++);

    await service.stop();
    expect(subscription.closed).toBe(true);
    expect(stops).toBe(1);
    expect(service.started).toBe(false);
    // Stopping does not reset the state, whereas a plain service sets its data to null.
    expect(service.get('count')).toBe(1);
  });

  it('logs a failing ngOnStop() and still stops', async () => {
    const service = create(() => new CounterService());
    await service.start();
    const failure = new Error('socket stuck');
    service.stopImpl = () => Promise.reject(failure);
    // The error is caught inside `stop()`, and the steps after it still run. This message has no
    // prefix, unlike that of a failed start.
    await expect(service.stop()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('Failed to stop a service: socket stuck', failure);
    expect(service.started).toBe(false);
  });

  it('answers a start() made while stopping with the current data and ends stopped', async () => {
    const service = create(() => new CounterService());
    await service.start();
    const gate = deferred();
    service.stopImpl = () => gate.promise;
    const stopping = service.stop();
    // The service still counts as started while `ngOnStop()` is pending, so this call returns the
    // present state and launches nothing. The stop then completes and clears the flag, leaving
    // `starts` at 1.
    const during = service.start();
    gate.resolve();
    await expect(during).resolves.toEqual({ count: 1 });
    await stopping;
    expect(service.starts).toBe(1);
    expect(service.started).toBe(false);
  });

  it('lets a start under way complete after a stop', async () => {
    const service = create(() => new CounterService());
    const gate = deferred();
    service.startImpl = async () => {
      await gate.promise;
      return { count: ++service.starts };
    };
    const starting = service.start();
    // A stop forgets the start promise but cannot cancel the work behind it. When the gate opens,
    // that run still merges its record and marks the service as started.
    await service.stop();
    expect(service.starting).toBe(false);
    gate.resolve();
    await starting;
    expect(service.started).toBe(true);
    expect(service.get('count')).toBe(1);
  });

  it('restarts: a never-started service just starts, a started one stops then starts', async () => {
    const service = create(() => new CounterService());
    // With no start under way and nothing started, `restart()` goes straight to `start()`, so
    // `ngOnStop()` is not called. The second call stops first, and the count moves from 1 to 2.
    await expect(service.restart()).resolves.toEqual({ count: 1 });
    expect(service.stops).toBe(0);
    await expect(service.restart()).resolves.toEqual({ count: 2 });
    expect(service.stops).toBe(1);
  });

  it('fails restart() with the error of the start under way', async () => {
    const service = create(() => new CounterService());
    const failure = new Error('boom');
    service.startImpl = () => Promise.reject(failure);
    const starting = service.start();
    // Called while the start is pending, so it awaits that promise; the rejection leaves
    // `restart()` before it can stop or start anything.
    const restarting = service.restart();
    await expect(starting).rejects.toBe(failure);
    await expect(restarting).rejects.toBe(failure);
    expect(service.stops).toBe(0);
  });

  it('unregisters without ending, and does nothing before any registration', () => {
    const service = create(() => new CounterService());
    const subscription = new Subscription();
    // No container exists before the first registration, and the call must tolerate that.
    expect(() => service.unregisterSubscription(subscription)).not.toThrow();
    service.registerSubscription(subscription);
    service.unregisterSubscription(subscription);
    // Ends the container, which no longer holds the removed subscription; removal itself does not
    // close it.
    service.unsubscribe();
    expect(subscription.closed).toBe(false);
  });

  it('ends its registered subscriptions when the injector is destroyed', () => {
    // Provided in root so that the injector owns the instance and calls its `ngOnDestroy()`. The
    // empty constructor is needed because the injector could not supply the base class's
    // arguments.
    @Injectable({ providedIn: 'root' })
    class RootCounterService extends CounterService {
      constructor() {
        super();
      }
    }
    const service = TestBed.inject(RootCounterService);
    const subscription = new Subscription();
    service.registerSubscription(subscription);
    TestBed.resetTestingModule();
    expect(subscription.closed).toBe(true);
  });
});

describe('PlainStartableService', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it('keeps the start result as data, and the same data for a later start()', async () => {
    const service = create(() => new PlainCounterService());
    // Both calls share one run, so `starts` is 1 and both results equal the stored data.
    const [a, b] = await Promise.all([service.start(), service.ready()]);
    expect([a, b, service.data, service.starts]).toEqual([1, 1, 1, 1]);
    await expect(service.start()).resolves.toBe(1);
  });

  it('logs a failed start without prefix, resolves with null, keeps data, retries', async () => {
    const service = create(() => new PlainCounterService());
    await service.start();
    await service.stop();
    // Stopping cleared the data; the failed start below does not write to it, so it is still null
    // afterwards.
    expect(service.data).toBeNull();

    const failure = new Error('no store');
    service.startImpl = () => Promise.reject(failure);
    await expect(service.start()).resolves.toBeNull();
    // The name 'plain-counter' does not appear: the plain service logs start failures without its
    // prefix.
    expect(errors).toHaveBeenCalledWith('Failed to start a service: no store', failure);
    expect(service.data).toBeNull();
    expect(service.started).toBe(false);

    service.startImpl = async () => 9;
    await expect(service.ready()).resolves.toBe(9);
  });

  it('restarts after a failed start under way', async () => {
    const service = create(() => new PlainCounterService());
    // One outcome per run, taken in order; a third start would find the list empty and fail.
    const outcomes = [() => Promise.reject(new Error('first attempt')), async () => 5];
    service.startImpl = () => outcomes.shift()!();
    const starting = service.start();
    // The failed first start resolves with null instead of rejecting, so `restart()` goes on,
    // finds nothing to stop and starts again with the second outcome, 5.
    await expect(service.restart()).resolves.toBe(5);
    await expect(starting).resolves.toBeNull();
  });
});

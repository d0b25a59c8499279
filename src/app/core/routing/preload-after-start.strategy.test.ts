/*
 * Checks when the preloading strategy lets lazy routes load. setUp() binds an accounts port that
 * the test settles by hand and a fake scheduler, and preload() records a path in loads at the
 * moment its loader is called. The cases end the wait in three ways: accounts read, accounts
 * failed, or time run out.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { ACCOUNTS_PORT, AccountsPort } from '@app/core/ports/accounts-port';
import { APP_SCHEDULER } from '@app/core/scheduler/app-scheduler';
import { FakeScheduler } from '@testing/fake-scheduler';
import { PreloadAfterStartStrategy } from './preload-after-start.strategy';

/** An accounts port whose start the test ends by hand. */
function startingAccounts() {
  let settle!: { resolve: () => void; reject: (err: unknown) => void };
  // The Promise constructor runs its callback at once, so settle is assigned before the function
  // returns it.
  const ready = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { port: { ready: () => ready } as unknown as AccountsPort, settle };
}

describe('PreloadAfterStartStrategy', () => {
  function setUp() {
    const accounts = startingAccounts();
    const scheduler = new FakeScheduler();
    TestBed.configureTestingModule({
      providers: [
        { provide: ACCOUNTS_PORT, useValue: accounts.port },
        { provide: APP_SCHEDULER, useValue: scheduler },
      ],
    });
    const strategy = TestBed.inject(PreloadAfterStartStrategy);
    const loads: string[] = [];
    const preload = (path: string) =>
      strategy.preload({ path }, () => {
        loads.push(path);
        return of(path);
      });
    return { accounts, scheduler, loads, preload };
  }

  it.each([
    ['the accounts are read', 'resolve'],
    ['the accounts failed to start', 'reject'],
  ] as const)('loads nothing before the start, every route once %s', async (_, outcome) => {
    const { accounts, loads, preload } = setUp();
    const subscriptions = ['transfer', 'scan'].map((path) => preload(path).subscribe());
    // One microtask turn gives an early load the chance to show up before the list is checked.
    await Promise.resolve();
    expect(loads).toEqual([]);

    if (outcome === 'resolve') accounts.settle.resolve();
    else accounts.settle.reject(new Error('no network'));
    await vi.waitFor(() => expect(loads).toEqual(['transfer', 'scan']));
    // A route asked later loads at once.
    preload('playground').subscribe();
    // The start signal is replayed, so this late route needs no second settle.
    await vi.waitFor(() => expect(loads).toEqual(['transfer', 'scan', 'playground']));
    subscriptions.forEach((s) => s.unsubscribe());
  });

  it('loads the routes after its longest wait when the start never ends', async () => {
    const { scheduler, loads, preload } = setUp();
    preload('transfer').subscribe();
    // The accounts promise stays pending, so only the timer can end the wait: nothing after 9,999
    // ms, the load at 10,000.
    await scheduler.advance(PreloadAfterStartStrategy.LONGEST_WAIT_MS - 1);
    expect(loads).toEqual([]);
    await scheduler.advance(1);
    expect(loads).toEqual(['transfer']);
  });
});

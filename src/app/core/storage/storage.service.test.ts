/*
 * Runs the real StorageService on localforage under jsdom, with the platform's start held back by
 * a promise that each test resolves itself. setUp only registers the providers; the service is
 * built, and begins to open its store, at the TestBed.inject that follows. Its operations then
 * wait until platformReady.resolve() lets the start go on. Entries land in jsdom's localStorage,
 * which outlives a test and is therefore emptied before each one. The last test leaves setUp out
 * and checks the in-memory fake instead.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@app/ionic/angular';
import {
  FakeNetworkNameSource,
  provideFakeNetworkNameSource,
} from '@testing/fake-network-name-source';
import { FakeStorageService, provideFakeStorage } from '@testing/fake-storage.service';
import localforage from 'localforage';
import { APP_STORAGE, StorageService } from './storage.service';

function deferred() {
  // The Promise constructor runs its callback at once, so resolve is set before the return; the
  // "!" tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((res) => (resolve = res));
  return { promise, resolve };
}

describe('StorageService', () => {
  let infos: ReturnType<typeof vi.spyOn>;
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    localStorage.clear();
    infos = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    infos.mockRestore();
    errors.mockRestore();
    // Also undoes spies made inside a test, such as the one on createInstance.
    vi.restoreAllMocks();
  });

  // Must run before the first inject, because TestBed refuses new providers once its injector
  // exists. The network object is handed back so that a test can change the selected key midway.
  function setUp(network = new FakeNetworkNameSource()) {
    const platformReady = deferred();
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: () => platformReady.promise.then(() => 'dom') } },
        provideFakeNetworkNameSource(network),
      ],
    });
    return { platformReady, network };
  }

  it('opens the store once the platform is ready, and serves calls made before that', async () => {
    const { platformReady } = setUp();
    const storage = TestBed.inject(StorageService);
    expect(storage.starting).toBe(true);
    expect(storage.driver).toBeUndefined();

    // Both calls are made while the platform is still pending and wait for the same start. The
    // read was asked for first, so it finds no entry, and get turns localforage's null into
    // undefined.
    const early = storage.get('networkName');
    const write = storage.set('networkName', 'Z5');
    platformReady.resolve();
    await write;
    await expect(early).resolves.toBeUndefined();
    await expect(storage.get('networkName')).resolves.toBe('Z5');

    // jsdom has neither IndexedDB nor WebSQL: the driver order falls through to local storage.
    expect(storage.driver).toBe(localforage.LOCALSTORAGE);
    expect(infos).toHaveBeenCalledWith(
      `[storage] Started using driver=${localforage.LOCALSTORAGE}`,
    );
    expect(TestBed.inject(APP_STORAGE)).toBe(storage);
  });

  it('stores records and lists, lists keys, removes, iterates and clears', async () => {
    const { platformReady } = setUp();
    platformReady.resolve();
    const storage = TestBed.inject(StorageService);
    await storage.set('a', { n: 1, list: [1, 2] });
    await storage.set('b', 'text');
    await storage.set('a', { n: 2 });
    expect(await storage.get('a')).toEqual({ n: 2 });
    expect((await storage.keys()).sort()).toEqual(['a', 'b']);

    const seen: string[] = [];
    // If the returned key reached localforage, the walk would end after one entry and seen would
    // hold one key instead of two.
    await storage.forEach((_value, key) => {
      seen.push(key);
      return key; // a callback's value must not stop the walk
    });
    expect(seen.sort()).toEqual(['a', 'b']);

    await storage.remove('a');
    // Removing a key that does not exist resolves without an error.
    await storage.remove('missing');
    expect(await storage.get('a')).toBeUndefined();
    await storage.clear();
    expect(await storage.keys()).toEqual([]);
  });

  it('keeps the master-code hash under the selected network key', async () => {
    const { platformReady, network } = setUp();
    platformReady.resolve();
    const storage = TestBed.inject(StorageService);
    await expect(storage.getPassword()).resolves.toBeUndefined();
    await expect(storage.clearPassword()).resolves.toBeUndefined();

    await storage.setPassword('0xhash');
    expect(storage.getPasswordStorageKey()).toBe('ZTEST-password');
    expect(await storage.get('ZTEST-password')).toBe('0xhash');

    // The key is worked out at each call, so it is now Z5-password: the read finds nothing, and
    // the clear must leave the ZTEST-password entry alone.
    network.selectedNetwork = 'Z5';
    await expect(storage.getPassword()).resolves.toBeUndefined();
    await storage.clearPassword();
    network.selectedNetwork = 'ZTEST';
    await expect(storage.getPassword()).resolves.toBe('0xhash');
  });

  it('refuses the password slot while no network is known', async () => {
    // With a null key, getPasswordStorageKey throws before setItem is called, so the promise
    // rejects and nothing is written.
    const { platformReady } = setUp(new FakeNetworkNameSource(null));
    platformReady.resolve();
    const storage = TestBed.inject(StorageService);
    await expect(storage.setPassword('0xhash')).rejects.toThrow('not known yet');
    expect(await storage.keys()).toEqual([]);
  });

  it('logs a store that cannot open and retries it on the next call', async () => {
    const { platformReady } = setUp();
    platformReady.resolve();
    const failure = new Error('quota exceeded');
    // The spy has to be in place before the inject, since the constructor starts opening the
    // store. Only the first call throws; later ones reach the real createInstance.
    const open = vi.spyOn(localforage, 'createInstance').mockImplementationOnce(() => {
      throw failure;
    });
    const storage = TestBed.inject(StorageService);
    // A failed start makes ready() resolve to null rather than reject; the cause shows only in the
    // log.
    await expect(storage.ready()).resolves.toBeNull();
    expect(errors).toHaveBeenCalledWith('Failed to start a service: quota exceeded', failure);
    expect(storage.started).toBe(false);

    await storage.set('k', 1);
    // One call for the failed start, one for the new start that set brings about.
    expect(open).toHaveBeenCalledTimes(2);
    expect(await storage.get('k')).toBe(1);
  });

  it('has a fake on a store in memory, bound to the class and the token', async () => {
    TestBed.configureTestingModule({ providers: [provideFakeStorage()] });
    const storage = TestBed.inject(StorageService);
    expect(storage).toBeInstanceOf(FakeStorageService);
    expect(TestBed.inject(APP_STORAGE)).toBe(storage);
    await storage.set('x', { y: 1 });
    expect((storage as FakeStorageService).memory.entries.get('x')).toEqual({ y: 1 });
  });
});

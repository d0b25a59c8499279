/*
 * Runs NetworkNameService on the storage test bed to fix which key it selects at start and when a
 * new choice is saved and followed by a reload. Each test builds its own service through setUp and
 * waits for ready() first. Tests that depend on delays switch to fake timers only after that, so
 * the start itself runs on real ones.
 */
import { TestBed } from '@angular/core/testing';
import { configureStorageTestBed } from '@testing/storage-test-bed';
import { NetworkNameService } from './network-name.service';

/**
 * Leaving out the argument gives an empty store, which differs from storing a text that is no key.
 * The reload is stubbed because it would act on the test page, and the cast is needed because
 * reloadPage is protected.
 */
function setUp(stored?: unknown) {
  const storage = configureStorageTestBed(stored === undefined ? {} : { networkName: stored });
  const service = TestBed.inject(NetworkNameService);
  const reload = vi
    .spyOn(service as unknown as { reloadPage(): void }, 'reloadPage')
    .mockImplementation(() => undefined);
  const writes = vi.spyOn(storage, 'set');
  return { service, storage, reload, writes };
}

describe('NetworkNameService', () => {
  beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => undefined));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['a stored key', 'Z5', 'Z5'],
    ['a stored text that is no key', 'MOON', 'LOCAL'],
    ['nothing stored', undefined, 'LOCAL'],
  ])('selects %s (development builds default to LOCAL)', async (_, stored, expected) => {
    const { service, writes } = setUp(stored);
    await service.ready();
    expect(service.selectedNetwork).toBe(expected);
    expect(writes).not.toHaveBeenCalled();
  });

  it('refuses a key that is not in the table', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, writes, reload } = setUp('ZTEST');
    await service.ready();
    vi.useFakeTimers();
    service.setSelectedNetwork('MOON');
    // One second is well past the 250 ms and 100 ms delays, so a save or reload scheduled by
    // mistake would show.
    await vi.advanceTimersByTimeAsync(1000);
    expect(error).toHaveBeenCalledWith('[network-name-service] Invalid network key: MOON');
    expect(service.selectedNetwork).toBe('ZTEST');
    expect(writes).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('saves the chosen key 250 ms later, then reloads the page', async () => {
    const { service, storage, writes, reload } = setUp('ZTEST');
    await service.ready();
    vi.useFakeTimers();
    service.setSelectedNetwork('Z5');
    expect(service.selectedNetwork).toBe('Z5');
    await vi.advanceTimersByTimeAsync(249);
    expect(writes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The save falls at 250 ms and the reload at 350 ms, so the key is stored before the page goes
    // away.
    expect(storage.memory.entries.get('networkName')).toBe('Z5');
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

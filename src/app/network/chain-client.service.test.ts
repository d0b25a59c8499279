/*
 * Checks that a failed library import is retried and a successful one is reused.
 */
import { ChainClientService } from './chain-client.service';

describe('ChainClientService', () => {
  afterEach(() => {
    vi.doUnmock('@polkadot/api');
    vi.resetModules();
    vi.restoreAllMocks();
  });

  it('loads the chain library again after a failed load, and once after a good one', async () => {
    let attempts = 0;
    // `doMock` is not hoisted, so the factory can use `attempts`, which counts how often the
    // module is evaluated.
    vi.doMock('@polkadot/api', () => {
      attempts++;
      if (attempts === 1) throw new Error('chunk not fetched');
      return { WsProvider: class {}, ApiPromise: class {} };
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = new ChainClientService();

    service.preload();
    // The mocked module's error reaches the caller wrapped by the test runner.
    await expect(service.load()).rejects.toThrow();
    const library = await service.load();
    expect(library.WsProvider).toBeDefined();
    expect(await service.load()).toBe(library);
    // Attempt 1 fails for the preload and first load together, attempt 2 succeeds, and the last
    // load adds none.
    expect(attempts).toBe(2);
  });
});

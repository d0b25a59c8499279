import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CHAIN_CHUNKS_META } from '@app/core/start-chunks';
import { ChainClientService } from './chain-client.service';

/** A page whose build listed the chain library's scripts. */
function pageListingChainScripts(): Document {
  const doc = document.implementation.createHTMLDocument('app');
  const meta = doc.createElement('meta');
  meta.name = CHAIN_CHUNKS_META;
  meta.content = 'chunk-CHAIN.js chunk-CHAIN-IMPORT.js';
  doc.head.appendChild(meta);
  return doc;
}

describe('ChainClientService', () => {
  afterEach(() => {
    vi.doUnmock('@polkadot/api');
    vi.resetModules();
    vi.restoreAllMocks();
  });

  it('loads the chain library again after a failed load, and once after a good one', async () => {
    let attempts = 0;
    vi.doMock('@polkadot/api', () => {
      attempts++;
      if (attempts === 1) throw new Error('chunk not fetched');
      return { WsProvider: class {}, ApiPromise: class {} };
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = TestBed.inject(ChainClientService);

    service.preload();
    // The mocked module's error reaches the caller wrapped by the test runner.
    await expect(service.load()).rejects.toThrow();
    const library = await service.load();
    expect(library.WsProvider).toBeDefined();
    expect(await service.load()).toBe(library);
    expect(attempts).toBe(2);
  });

  it('asks for all the scripts of the chain library at once, the first time only', async () => {
    vi.doMock('@polkadot/api', () => ({ WsProvider: class {}, ApiPromise: class {} }));
    const doc = pageListingChainScripts();
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: doc }] });
    const service = TestBed.inject(ChainClientService);

    service.preload();
    service.preload();
    await service.load();
    const asked = [...doc.head.querySelectorAll('link')].map((link) => [
      link.rel,
      link.getAttribute('href'),
    ]);
    expect(asked).toEqual([
      ['modulepreload', 'chunk-CHAIN.js'],
      ['modulepreload', 'chunk-CHAIN-IMPORT.js'],
    ]);
  });
});

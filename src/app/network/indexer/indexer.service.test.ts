import { TestBed } from '@angular/core/testing';
import { FakeConsensusService } from '@testing/fake-consensus.service';
import { FakeIndexers } from '@testing/fake-indexer-fetch';
import { configureIndexerTestBed, testCurrency } from '@testing/indexer-test-bed';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { emptyBlockDetails } from './block.model';
import { IndexerService } from './indexer.service';

const INDEXER = 'http://indexer.test/v1/graphql';

describe('IndexerService without a started indexer', () => {
  let service: IndexerService;

  beforeEach(() => {
    configureIndexerTestBed();
    service = TestBed.inject(IndexerService);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  afterEach(() => vi.restoreAllMocks());

  it('returns the empty result of every operation at once', async () => {
    expect(await firstValueFrom(service.wotSearch({ searchText: 'a' }))).toEqual({ data: [] });
    expect(await firstValueFrom(service.transferSearch({ address: 'x' }))).toEqual({ data: [] });
    expect(await firstValueFrom(service.transferWithUdSearch({ address: 'x' }))).toEqual({
      data: [],
    });
    expect(await firstValueFrom(service.certsSearch({ issuer: 'x' }))).toEqual({
      data: [],
      total: 0,
    });
    expect(await firstValueFrom(service.watchTransferWithUd({ address: 'x' }))).toEqual([]);
    expect(await firstValueFrom(service.watchTransfers({ address: 'x' }))).toEqual([]);
    expect(await firstValueFrom(service.watchCertsIssued({ issuer: 'x' }))).toEqual([]);
    expect(await firstValueFrom(service.watchCertsReceived({ receiver: 'x' }))).toEqual([]);
    expect(await firstValueFrom(service.blockSearch({ height: 0 }))).toEqual([]);
    expect(await firstValueFrom(service.blockDetails('1'))).toEqual(emptyBlockDetails());
    expect(await firstValueFrom(service.blockByHeightWithDetails(1))).toBeNull();
    expect(await firstValueFrom(service.loadCurrencyHistory())).toEqual([]);
    expect(await service.checkMigrationStatus('x')).toEqual({ wasMigrated: false });
    expect(await service.fetchIdentityMigrations('x')).toEqual([]);
    expect(() => service.blockById('1')).toThrow('Indexer client not available');
  });

  it.each([
    ['0x' + 'AB'.repeat(32), '\\x' + 'ab'.repeat(32), true],
    ['0xabc', '0xabd', false],
    ['', '0xabc', false],
  ])('compares hashes %s and %s: %s', (a, b, equal) => {
    expect(service.compareHashes(a, b)).toBe(equal);
  });
});

describe('IndexerService version probe', () => {
  let indexers: FakeIndexers;

  beforeEach(() => {
    indexers = new FakeIndexers();
    vi.stubGlobal('fetch', indexers.fetch);
    configureIndexerTestBed();
    for (const level of ['debug', 'warn'] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['0.5.0', true],
    ['0.4.9', false],
    ['1.0', true],
    ['0.10.0', true],
    ['7', false],
  ])('accepts version %s: %s', async (version, accepted) => {
    indexers.set(INDEXER, { version });
    const service = TestBed.inject(IndexerService);
    expect(await service.checkIndexerVersion({ host: 'indexer.test', path: '/v1/graphql' })).toBe(
      accepted,
    );
  });

  it('waits for the currency, then for the elected indexer, before it starts', async () => {
    indexers.set(INDEXER, { version: '0.5.1' });
    const service = TestBed.inject(IndexerService);
    const consensus = TestBed.inject(FakeConsensusService);
    let started = false;
    const start = service.start().then(() => (started = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(started).toBe(false);
    service.currency = testCurrency('0x00');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(started).toBe(false);
    // a local chain peer: no genesis check
    consensus.elect('ws://127.0.0.1:9944', INDEXER);
    await start;
    expect(service.started).toBe(true);
    expect(service.peer).toEqual({ host: 'indexer.test', path: '/v1/graphql' });
    expect(service.fetchSize).toBe(20);
  });

  it('refuses to start on an indexer that is too old', async () => {
    indexers.set(INDEXER, { version: '0.4.9' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const service = TestBed.inject(IndexerService);
    service.currency = testCurrency('0x00');
    TestBed.inject(FakeConsensusService).elect('ws://127.0.0.1:9944', INDEXER);
    await expect(service.start()).rejects.toThrow('ERROR.CHECK_NETWORK_CONNECTION');
    expect(service.started).toBe(false);
  });
});

/*
 * Checks how the recovery service finds, keeps and publishes v1 accounts, and how it decides that
 * one is already imported. setup() backs the service with an in-memory map, a reader that records
 * its calls and a replaceable account list. The load cases follow the path from the persisted list
 * to the v1 reader and back into storage, including a failed read and a failed write. The last
 * case changes the account list after loading, to show that import status is worked out on each
 * call.
 */
import { TestBed } from '@angular/core/testing';
import { base58 } from '@scure/base';

import type { Account } from '@app/account/account.model';
import { AccountsService } from '@app/account/accounts.service';
import { encodeSs58Address } from '@app/core/key-format';
import { StorageService } from '@app/core/storage/storage.service';

import { OlvaneV1RecoveryService, RECOVERED_V1_STORAGE_KEY } from './olvane-v1-recovery.service';
import type { V1Account } from './v1-account.model';
import { V1AccountReader } from './v1-account.reader';

const KEY = new Uint8Array(32).map((_, i) => i + 1);
const OTHER_KEY = new Uint8Array(32).fill(7);
const PUBKEY = base58.encode(KEY);
const OTHER_PUBKEY = base58.encode(OTHER_KEY);
const main = (pubkey = PUBKEY): V1Account => ({
  pubkey,
  isMain: true,
  storageSource: 'localStorage',
});

/**
 * `stored` seeds the persisted list, `found` is what the reader returns, and `storeFails` makes
 * reads of the storage throw while writes still work.
 */
function setup(options: { stored?: unknown; storeFails?: boolean; found?: V1Account[] } = {}) {
  const items = new Map<string, unknown>();
  if (options.stored !== undefined) items.set(RECOVERED_V1_STORAGE_KEY, options.stored);
  const storage = {
    ready: async () => undefined,
    get: async (key: string) => {
      if (options.storeFails) throw new Error('IndexedDB is closed');
      return items.get(key);
    },
    set: async (key: string, value: unknown) => void items.set(key, value),
  };
  const reads: number[] = [];
  const reader = {
    // The comma expression records the call and then yields the list, so the length of `reads` is
    // the number of reader calls.
    readV1Accounts: async () => (reads.push(1), options.found ?? []),
  };
  // Tests may swap the inner array later, because the service looks it up on this object at each
  // check.
  const accounts = { accounts: [] as Account[] };
  TestBed.configureTestingModule({
    providers: [
      { provide: StorageService, useValue: storage },
      { provide: AccountsService, useValue: accounts },
      { provide: V1AccountReader, useValue: reader },
    ],
  });
  return { service: TestBed.inject(OlvaneV1RecoveryService), items, reads, accounts, storage };
}

describe('OlvaneV1RecoveryService', () => {
  it('reads the v1 places once and keeps what it found', async () => {
    const { service, items, reads } = setup({ found: [main()] });
    expect(await service.load()).toEqual([main()]);
    expect(items.get(RECOVERED_V1_STORAGE_KEY)).toEqual([main()]);
    expect(service.hasAccounts).toBe(true);
    // The first load persisted the list, so this one finds it in storage and leaves the reader
    // alone.
    await service.load();
    expect(reads).toHaveLength(1);
  });

  it('persists nothing when nothing is found, so the next load reads again', async () => {
    const { service, items, reads } = setup();
    expect(await service.load()).toEqual([]);
    await service.load();
    expect(items.has(RECOVERED_V1_STORAGE_KEY)).toBe(false);
    expect(reads).toHaveLength(2);
    // `every` is true for an empty list, so allImported must check the length to answer false
    // here.
    expect([service.hasAccounts, service.allImported]).toEqual([false, false]);
  });

  it('passes on a failed read of the persisted list, publishes nothing and keeps the list', async () => {
    const { service, items, reads } = setup({
      stored: [main()],
      storeFails: true,
      found: [main(OTHER_PUBKEY)],
    });
    const published: V1Account[][] = [];
    service.accounts$.subscribe((list) => published.push(list));
    await expect(service.load()).rejects.toThrow('IndexedDB is closed');
    // The single empty list is the subject's initial value, received on subscribing; the failed
    // load added no emission.
    expect(published).toEqual([[]]);
    expect(reads).toHaveLength(0);
    expect(items.get(RECOVERED_V1_STORAGE_KEY)).toEqual([main()]);
  });

  it('publishes and returns the empty list when the found list cannot be persisted', async () => {
    const { service, storage } = setup({ found: [main()] });
    // The service holds this same object, so replacing `set` after injection still takes effect.
    // The write throws before save() publishes, and load() then falls back to the empty list.
    storage.set = async () => {
      throw new Error('quota exceeded');
    };
    expect(await service.load()).toEqual([]);
    expect(service.accounts).toEqual([]);
  });

  it('compares public keys: an account of any network format counts as imported', async () => {
    const { service, accounts } = setup({
      stored: [main(), main(OTHER_PUBKEY), main('not-a-key')],
    });
    await service.load();
    accounts.accounts = [{ address: encodeSs58Address(KEY, 4450) }];
    expect(service.isAlreadyImported(PUBKEY)).toBe(true);
    // The suffix after the colon is stripped before decoding, so both spellings give the same 32
    // bytes.
    expect(service.isAlreadyImported(`${PUBKEY}:abc`)).toBe(true);
    expect(service.isAlreadyImported(OTHER_PUBKEY)).toBe(false);
    expect(service.isAlreadyImported('not-a-key')).toBe(false);
    // The account's own 32-byte key is used first, so the address 'x' is never decoded. Both real
    // keys are now imported, leaving 'not-a-key' to decide the result.
    accounts.accounts.push({ address: 'x', publicKey: OTHER_KEY });
    // The record whose key is no v1 key never counts as imported.
    expect(service.allImported).toBe(false);
  });
});

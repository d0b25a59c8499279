import type { Keyring } from '@polkadot/keyring';
import type { KeyringPair, KeyringPair$Json, KeyringPair$Meta } from '@polkadot/keyring/types';
import type { KeypairType } from '@polkadot/util-crypto/types';

import type { AccountMeta } from './account.model';
import { loadCryptoLibsWithWasm, type CryptoLibs } from './crypto/crypto-loader';
import { bytesToHex } from './crypto/hex';
import { openRecord, sealRecord } from './crypto/keyring-record';
import { KeyringStorage } from './keyring-storage';

/** A watch-only address kept in the keyring store, in clear. */
export interface AddressRecord {
  address: string;
  publicKey: Uint8Array;
  meta: AccountMeta;
}

export interface KeyringLoadOptions {
  store: KeyringStorage;
  ss58Format: number;
  /** Only records of this chain (or without a chain) are listed; none lists every record. */
  genesisHash?: string | null;
  isDevelopment?: boolean;
  /** The store's records, as `KeyringStorage.entries` reads them. */
  records: readonly [string, unknown][];
}

const ACCOUNT_PREFIX = 'account:';
const ADDRESS_PREFIX = 'address:';

/**
 * The user's key pairs (encrypted in the store with the master code) and watch-only addresses.
 * Pairs are kept locked in memory until an operation unlocks one.
 */
export class AccountKeyring {
  private readonly keyring: Keyring;
  private store: KeyringStorage | null = null;
  private readonly pairs = new Map<string, KeyringPair>();
  /** The stored (encrypted) record of each pair, which `unlock` opens. */
  private readonly records = new Map<string, KeyringPair$Json>();
  private readonly addresses = new Map<string, AddressRecord>();
  private format = 42;

  constructor(private readonly libs: CryptoLibs) {
    this.keyring = new libs.keyring.Keyring({ type: 'ed25519', ss58Format: 42 });
  }

  /** The underlying keyring, to build pairs in the current address format. */
  get raw(): Keyring {
    return this.keyring;
  }

  get ss58Format(): number {
    return this.format;
  }

  setSS58Format(format: number) {
    this.format = format;
    this.keyring.setSS58Format(format);
  }

  /** Lists the records read from the store; unreadable ones are skipped with a warning. */
  async loadAll(options: KeyringLoadOptions): Promise<void> {
    this.store = options.store;
    this.setSS58Format(options.ss58Format);
    this.pairs.clear();
    this.records.clear();
    this.addresses.clear();
    for (const [key, value] of options.records) {
      try {
        const meta = (value as { meta?: AccountMeta })?.meta ?? {};
        if (options.genesisHash && meta.genesisHash && meta.genesisHash !== options.genesisHash)
          continue;
        if (key.startsWith(ACCOUNT_PREFIX)) {
          const pair = this.keyring.createFromJson(value as KeyringPair$Json);
          this.pairs.set(this.hexKey(pair.publicKey), pair);
          this.records.set(this.hexKey(pair.publicKey), value as KeyringPair$Json);
        } else if (key.startsWith(ADDRESS_PREFIX)) {
          const publicKey = this.libs.utilCrypto.decodeAddress(
            (value as { address: string }).address,
          );
          this.addresses.set(this.hexKey(publicKey), {
            address: this.libs.utilCrypto.encodeAddress(publicKey, this.ss58Format),
            publicKey,
            meta,
          });
        }
      } catch (err) {
        console.warn(
          `[account-keyring] Skipping unreadable record "${key}": ${(err as Error)?.message}`,
        );
      }
    }
  }

  getPairs(): KeyringPair[] {
    return [...this.pairs.values()];
  }

  getAddresses(): AddressRecord[] {
    return [...this.addresses.values()].filter(
      (record) => !this.pairs.has(this.hexKey(record.publicKey)),
    );
  }

  getPair(address: string): KeyringPair | undefined {
    try {
      return this.pairs.get(this.hexKey(this.libs.utilCrypto.decodeAddress(address)));
    } catch {
      return undefined;
    }
  }

  getAddress(address: string): AddressRecord | undefined {
    try {
      return this.addresses.get(this.hexKey(this.libs.utilCrypto.decodeAddress(address)));
    } catch {
      return undefined;
    }
  }

  /** A new pair from a secret URI, not stored. */
  createFromUri(
    suri: string,
    meta: KeyringPair$Meta = {},
    type: KeypairType = 'ed25519',
  ): KeyringPair {
    return this.keyring.createFromUri(suri, meta, type);
  }

  encodeAddress(publicKey: Uint8Array): string {
    return this.libs.utilCrypto.encodeAddress(publicKey, this.ss58Format);
  }

  decodeAddress(address: string): Uint8Array {
    return this.libs.utilCrypto.decodeAddress(address);
  }

  /** Stores the pair encrypted with the code, keeps it in memory locked. */
  async savePair(given: KeyringPair, password: string): Promise<KeyringPair> {
    // A stored pair written again (its meta re-encrypted) is opened with the same code first.
    const pair = given.isLocked ? await this.unlockWithMeta(given, password) : given;
    if (!pair.meta.whenCreated) pair.setMeta({ whenCreated: Date.now() });
    const json = await sealRecord(pair.encodePkcs8(), password, pair, this.libs);
    const hex = this.hexKey(pair.publicKey);
    await this.requireStore().set(ACCOUNT_PREFIX + hex, json);
    pair.lock();
    // Held as read back from its record: the given pair's own state kept its body in clear.
    const locked = this.keyring.createFromJson(json);
    this.pairs.set(hex, locked);
    this.records.set(hex, json);
    return locked;
  }

  /**
   * The pair of `pair`'s key, unlocked with the code (its record is opened, the scrypt in a
   * worker); it replaces the locked one until `lockAll`. A wrong code raises.
   */
  async unlock(pair: KeyringPair, password: string): Promise<KeyringPair> {
    if (!pair.isLocked) return pair;
    return this.unlockWithMeta(pair, password);
  }

  private async unlockWithMeta(pair: KeyringPair, password: string): Promise<KeyringPair> {
    const hex = this.hexKey(pair.publicKey);
    const record = this.records.get(hex);
    if (!record) throw new Error('Keypair not stored');
    const opened = await openRecord(record, password, this.libs);
    const keys =
      opened.secretKey.length === 64
        ? opened
        : this.libs.utilCrypto.ed25519PairFromSeed(opened.secretKey);
    if (bytesToHex(keys.publicKey) !== hex) throw new Error('Record of another key');
    const current = this.pairs.get(hex) ?? pair;
    if (!current.isLocked && current !== pair) return current;
    // An sr25519 pair signs with the WebAssembly only: it is loaded before the pair is handed out.
    if (pair.type === 'sr25519') await loadCryptoLibsWithWasm();
    const unlocked = this.keyring.createFromPair(keys, pair.meta, pair.type);
    this.pairs.set(hex, unlocked);
    return unlocked;
  }

  /** Rewrites the stored meta of a pair without touching its encrypted key. */
  async savePairMeta(pair: KeyringPair): Promise<void> {
    const store = this.requireStore();
    const key = ACCOUNT_PREFIX + this.hexKey(pair.publicKey);
    const json = await store.get<KeyringPair$Json>(key);
    if (!json) throw new Error('Keypair not stored');
    const updated = { ...json, meta: { ...pair.meta } };
    await store.set(key, updated);
    this.records.set(this.hexKey(pair.publicKey), updated);
  }

  async saveAddress(address: string, meta: AccountMeta): Promise<AddressRecord> {
    const publicKey = this.decodeAddress(address);
    const record: AddressRecord = {
      address: this.encodeAddress(publicKey),
      publicKey,
      meta: { ...meta },
    };
    await this.requireStore().set(ADDRESS_PREFIX + this.hexKey(publicKey), {
      address: record.address,
      meta: record.meta,
    });
    this.addresses.set(this.hexKey(publicKey), record);
    return record;
  }

  /** Forgets the pair and the address record of an address, in memory and in the store. */
  async forget(address: string): Promise<void> {
    const publicKey = this.decodeAddress(address);
    const hex = this.hexKey(publicKey);
    const store = this.requireStore();
    await store.remove(ACCOUNT_PREFIX + hex);
    await store.remove(ADDRESS_PREFIX + hex);
    this.pairs.get(hex)?.lock();
    this.pairs.delete(hex);
    this.records.delete(hex);
    this.addresses.delete(hex);
  }

  /** Locks every pair held in memory. */
  lockAll(): void {
    for (const pair of this.pairs.values()) if (!pair.isLocked) pair.lock();
  }

  private requireStore(): KeyringStorage {
    if (!this.store) throw new Error('Keyring not loaded');
    return this.store;
  }

  private hexKey(publicKey: Uint8Array): string {
    return bytesToHex(publicKey);
  }
}

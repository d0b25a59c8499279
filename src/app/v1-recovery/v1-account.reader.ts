/*
 * Collects the accounts left by the v1 app, trying one place after another until one yields a main
 * account. The local storage comes first and, in a browser, is the only place; on a native
 * platform an empty result leads to the secure store, then to the native plugin, then to the local
 * storage once more. Each step catches its own errors and hands over to the next, so callers see
 * an empty list, not a rejection. Whatever the place, the main account comes first and its
 * children follow in their stored order.
 */
import { inject, Injectable } from '@angular/core';

import { NATIVE_BRIDGE } from '@app/core/native/native-bridge';
import { SECURE_STORAGE_PLUGIN, SecureStore } from '@app/core/native/secure-storage-plugin';
import { V1_LOCAL_STORAGE_PLUGIN } from '@app/core/native/v1-local-storage-plugin';

import type { V1Account } from './v1-account.model';

const LOG_PREFIX = '[v1-reader] ';
/** The v1 app's secure store. */
export const V1_SECURE_STORE_NAME = 'Olvane';
export const V1_PUBKEY_KEY = 'pubkey';
export const V1_UID_KEY = 'uid';
/**
 * Followed by the main account's public key: for a pubkey "abc" the children are under "data-abc".
 */
export const V1_DATA_KEY_PREFIX = 'data-';

type Source = V1Account['storageSource'];

/** A key/value source that may lack a key: what the three v1 places have in common. */
type Read = (key: string) => Promise<string | null | undefined> | string | null | undefined;

/** Reads the v1 app's records from the web view's local storage, its secure store and its database. */
@Injectable({ providedIn: 'root' })
export class V1AccountReader {
  private readonly bridge = inject(NATIVE_BRIDGE);
  private readonly secureStorage = inject(SECURE_STORAGE_PLUGIN);
  private readonly v1Plugin = inject(V1_LOCAL_STORAGE_PLUGIN);

  /** Never fails: a source that fails falls through to the next. */
  async readV1Accounts(): Promise<V1Account[]> {
    const local = this.readFromLocalStorage();
    if (!this.bridge.isNativePlatform()) return local;
    if (local.length) return local;
    return this.readFromSecureStorage();
  }

  /**
   * Without a "pubkey" the other records are ignored, since the children's key cannot be built.
   */
  readFromLocalStorage(): V1Account[] {
    try {
      // Kept inside the try because merely accessing localStorage can throw when the browser
      // denies storage.
      const storage = globalThis.localStorage;
      const accounts: V1Account[] = [];
      const pubkey = storage?.getItem(V1_PUBKEY_KEY);
      if (!pubkey) return [];
      accounts.push(mainAccount(pubkey, storage.getItem(V1_UID_KEY), 'localStorage'));
      const children = storage.getItem(V1_DATA_KEY_PREFIX + pubkey);
      // Appends to the list that already holds the main account, so an unreadable children record
      // costs only the children.
      if (typeof children === 'string') this.parseChildren(children, accounts, 'localStorage');
      console.debug(`${LOG_PREFIX}${accounts.length} account(s) found in localStorage`);
      return accounts;
    } catch (error) {
      console.warn(`${LOG_PREFIX}localStorage read failed`, (error as Error)?.message);
      return [];
    }
  }

  async readFromSecureStorage(): Promise<V1Account[]> {
    try {
      const store = await this.openSecureStorage(V1_SECURE_STORE_NAME);
      // A key that cannot be read counts as missing: a failing uid only leaves the uid out, while
      // a failing pubkey gives an empty list and moves on to the native plugin.
      const read: Read = (key) => this.safeGet(store, key);
      const accounts = await readRecords(read, 'secureStorage', this);
      if (!accounts.length) return this.readFromNativeSqlite();
      console.debug(`${LOG_PREFIX}${accounts.length} account(s) found in the secure store`);
      return accounts;
    } catch (error) {
      console.warn(`${LOG_PREFIX}Secure store read failed:`, (error as Error)?.message ?? error);
      return this.readFromNativeSqlite();
    }
  }

  async readFromNativeSqlite(): Promise<V1Account[]> {
    try {
      const answer = await this.v1Plugin.readV1Data();
      if (!answer?.found || !answer.data?.pubkey) {
        console.debug(`${LOG_PREFIX}Nothing found by the native plugin: ${answer?.reason ?? ''}`);
        // The end of the chain: this goes straight to the local storage and not through
        // readV1Accounts, which would start the whole sequence again.
        return this.readFromLocalStorage();
      }
      const data = answer.data;
      // The await matters: without it a rejection would leave this method instead of reaching the
      // catch below.
      return await readRecords((key) => data[key], 'localStorage', this);
    } catch (error) {
      console.warn(`${LOG_PREFIX}Native plugin read failed:`, (error as Error)?.message ?? error);
      return this.readFromLocalStorage();
    }
  }

  /** Appends the children of a v1 "data-" record; a text that is not JSON appends nothing. */
  parseChildren(text: string, accounts: V1Account[], source: Source): void {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      console.warn(`${LOG_PREFIX}Failed to parse children data`);
      return;
    }
    // Valid JSON may still be null or a plain number; both give undefined here and so append
    // nothing.
    const children = (data as { children?: unknown } | null)?.children;
    if (!Array.isArray(children)) return;
    for (const child of children) {
      // One bad entry is skipped without losing the ones after it.
      if (!child || typeof child !== 'object' || typeof child.pubkey !== 'string' || !child.pubkey)
        continue;
      const account: V1Account = { pubkey: child.pubkey, isMain: false, storageSource: source };
      if (typeof child.uid === 'string' && child.uid) account.uid = child.uid;
      if (typeof child.localName === 'string' && child.localName)
        account.localName = child.localName;
      accounts.push(account);
    }
  }

  /**
   * Throws when there is no plugin, so that readFromSecureStorage handles a missing plugin and a
   * failing open in the same catch.
   */
  async openSecureStorage(name: string): Promise<SecureStore> {
    if (!this.secureStorage) throw new Error('SecureStorage plugin not available');
    return this.secureStorage.open(name);
  }

  async safeGet(store: SecureStore, key: string): Promise<string | null> {
    try {
      return (await store.get(key)) ?? null;
    } catch {
      return null;
    }
  }
}

/**
 * Sets uid only when there is one, so an account without it lacks the property altogether.
 */
function mainAccount(pubkey: string, uid: string | null | undefined, source: Source): V1Account {
  const account: V1Account = { pubkey, isMain: true, storageSource: source };
  if (typeof uid === 'string' && uid) account.uid = uid;
  return account;
}

/**
 * The reads run in sequence because the children's key needs the pubkey. The reader is passed in
 * for its parseChildren, which the local storage path uses too.
 */
async function readRecords(read: Read, source: Source, reader: V1AccountReader) {
  const pubkey = await read(V1_PUBKEY_KEY);
  if (typeof pubkey !== 'string' || !pubkey) return [];
  const accounts = [mainAccount(pubkey, await read(V1_UID_KEY), source)];
  const children = await read(V1_DATA_KEY_PREFIX + pubkey);
  if (typeof children === 'string') reader.parseChildren(children, accounts, source);
  return accounts;
}

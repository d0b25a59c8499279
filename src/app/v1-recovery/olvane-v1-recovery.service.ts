import { inject, Injectable } from '@angular/core';
import { base58 } from '@scure/base';
import { BehaviorSubject, Observable } from 'rxjs';

import type { Account } from '@app/account/account.model';
import { AccountsService } from '@app/account/accounts.service';
import { stripV1Checksum } from '@app/account/crypto/v1-pubkey';
import { decodeSs58Address } from '@app/core/key-format';
import type { V1RecoveryPort } from '@app/core/ports/v1-recovery-port';
import { StorageService } from '@app/core/storage/storage.service';

import { toV1Accounts, V1Account } from './v1-account.model';
import { V1AccountReader } from './v1-account.reader';

/** The found v1 accounts, kept for every network. */
export const RECOVERED_V1_STORAGE_KEY = 'recovered-olvane1';
const LOG_PREFIX = '[olvane-v1-recovery] ';

/** The 32 bytes of a v1 public key; none for a text that is not one. */
export function v1PublicKeyBytes(pubkey: string | null | undefined): Uint8Array | undefined {
  const text = typeof pubkey === 'string' ? stripV1Checksum(pubkey) : undefined;
  if (!text) return undefined;
  try {
    const bytes = base58.decode(text);
    return bytes.length === 32 ? bytes : undefined;
  } catch {
    return undefined;
  }
}

/** The public key of an account: its own, else the one its address encodes. */
export function accountPublicKey(account: Account | null | undefined): Uint8Array | undefined {
  if (account?.publicKey?.length === 32) return account.publicKey;
  if (!account?.address) return undefined;
  try {
    return decodeSs58Address(account.address);
  } catch {
    return undefined;
  }
}

export function samePublicKey(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  return !!a && !!b && a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** Finds the v1 accounts once, keeps the list, and tells which ones the user has imported. */
@Injectable({ providedIn: 'root' })
export class OlvaneV1RecoveryService implements V1RecoveryPort {
  private readonly storage = inject(StorageService);
  private readonly accountsService = inject(AccountsService);
  readonly v1Reader = inject(V1AccountReader);

  private readonly list = new BehaviorSubject<V1Account[]>([]);
  readonly accounts$: Observable<V1Account[]> = this.list.asObservable();

  get accounts(): V1Account[] {
    return this.list.value;
  }

  get hasAccounts(): boolean {
    return this.accounts.length > 0;
  }

  get allImported(): boolean {
    const accounts = this.accounts;
    return (
      accounts.length > 0 && accounts.every((account) => this.isAlreadyImported(account.pubkey))
    );
  }

  /**
   * The persisted list, else the v1 places read once. A persisted list that cannot be read fails
   * the load and publishes nothing: an empty list would read the v1 places again and replace it.
   */
  async load(): Promise<V1Account[]> {
    await this.storage.ready();
    let accounts = toV1Accounts(await this.storage.get(RECOVERED_V1_STORAGE_KEY));
    if (!accounts.length) {
      try {
        accounts = await this.v1Reader.readV1Accounts();
        if (accounts.length) await this.save(accounts);
      } catch (error) {
        console.warn(`${LOG_PREFIX}Failed to read v1 storage`, (error as Error)?.message);
        accounts = [];
      }
    }
    this.list.next(accounts);
    return accounts;
  }

  async save(accounts: V1Account[]): Promise<void> {
    await this.storage.set(RECOVERED_V1_STORAGE_KEY, accounts);
    this.list.next(accounts);
  }

  /** Compares public keys, so the answer holds on every network and before the currency is known. */
  isAlreadyImported(pubkey: string | null | undefined): boolean {
    try {
      const key = v1PublicKeyBytes(pubkey);
      if (!key) return false;
      return (this.accountsService.accounts ?? []).some((account) =>
        samePublicKey(accountPublicKey(account), key),
      );
    } catch {
      return false;
    }
  }
}

import type { Subject } from 'rxjs';

import type { ScryptParams } from './crypto/crypto.constants';
import type { EncryptedMnemonic } from './crypto/crypto-utils';

export type { EncryptedMnemonic } from './crypto/crypto-utils';

/** The `_error` of a profile that the pod stores but that is not the account's signed one. */
export const UNVERIFIED_PROFILE = 'unverified';

/** Public profile read from the profile pod, or the reason it could not be read. */
export type AccountProfile =
  Readonly<{ name?: string; avatar?: string | null }> | { _error: string };

export interface AccountMeta {
  name?: string;
  default?: boolean;
  self?: boolean;
  isTesting?: boolean;
  genesisHash?: string | null;
  publicKeyV1?: string;
  encryptedMnemonic?: EncryptedMnemonic;
  mnemonicLanguage?: string;
  ignoreMigrationWarning?: boolean;
  whenCreated?: number;
  id?: string;
  index?: number;
  uid?: string;
  status?: IdentityStatusEnum | string;
  isMember?: boolean;
  createdOn?: number;
  createdInTimestamp?: string | number | Date;
  profile?: AccountProfile;
  avatar?: string;
  [key: string]: unknown;
}

/** The chain's account data as plain values, plus the dividends the identity may still claim. */
export interface AccountData {
  free?: number;
  reserved?: number;
  linkedIdty?: number | null;
  unclaimedUds?: number;
  [key: string]: unknown;
}

export interface Account {
  address: string;
  publicKey?: Uint8Array;
  meta?: AccountMeta;
  data?: AccountData;
  /** Fires after every reload, balance notification or rename that changed the record. */
  changes?: Subject<void>;
  /** Only on results of a derivation scan: "" for the root key, "//<n>" for a derived key. */
  derivation?: string;
}

export enum IdentityStatusEnum {
  Unconfirmed = 'Unconfirmed',
  Unvalidated = 'Unvalidated',
  Validated = 'Validated',
  Notmember = 'NotMember',
  Revoked = 'Revoked',
}

export interface LoginMethod {
  value: string;
  label: string;
  auth: boolean;
  icon: string;
  disabled?: boolean;
}

export const LOGIN_METHODS: readonly LoginMethod[] = Object.freeze([
  { value: 'v1', label: 'LOGIN.METHOD.SCRYPT_DEFAULT', auth: true, icon: 'shuffle' },
  { value: 'v2', label: 'LOGIN.METHOD.MNEMONIC', auth: true, icon: 'infinite' },
  { value: 'keyfile-v1', label: 'LOGIN.METHOD.FILE', auth: true, icon: 'document-text' },
]);

/** What a login form or the registration wizard hands to `addAccount`: one key source and extras. */
export interface AuthData {
  v1?: { salt: string; password: string; scryptParams?: ScryptParams };
  /** `mnemonic` holds English words, optionally followed by a "//" derivation path. */
  v2?: { mnemonic: string; mnemonicLanguage?: string };
  keyfile?: { seed: Uint8Array; type?: string };
  /** A new master code (only while none is defined yet). */
  password?: string;
  /** An account without a key (watch-only). */
  address?: string;
  meta?: AccountMeta;
}

export interface LoadAccountDataOptions {
  reload?: boolean;
  withBalance?: boolean;
  withMembership?: boolean;
  /** With `withMembership`: while no indexer is ready, load the rest now and the membership later. */
  membershipWhenReady?: boolean;
  withProfile?: boolean;
  withTx?: boolean;
  fetchPolicy?: string;
  emitEvent?: boolean;
}

export interface WatchAccountsOptions {
  isMember?: boolean;
  minBalance?: number;
  positiveBalanceFirst?: boolean;
}

export interface MembershipStatus {
  hasPendingRenewal?: boolean;
  pendingEvalEstimate?: Date;
  expireDate?: Date;
  renewalStartDate?: Date;
  autoRevocationDate?: Date;
  canRenew?: boolean;
  isExpired?: boolean;
}

export interface MigrationStatus {
  wasMigrated: boolean;
  newAddress?: string;
  uid?: string;
}

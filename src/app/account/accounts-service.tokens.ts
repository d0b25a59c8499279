import { InjectionToken, inject } from '@angular/core';
import { IndexerService } from '@app/network/indexer/indexer.service';
import { Observable } from 'rxjs';

import type { Account, MigrationStatus } from './account.model';
import type { LoadResult } from './load-results';
import { MultilangMnemonicService } from './mnemonic/multilang-mnemonic.service';

export interface WotSearchFilter {
  address?: string;
  searchText?: string;
  uid?: string;
}

export interface WotSearchOptions {
  first?: number;
  after?: string | null;
  fetchPolicy?: string;
}

/** The indexer queries the accounts service needs. */
export interface AccountsIndexer {
  /** Whether an indexer is connected now; without one, `ready()` waits for the next. */
  readonly started?: boolean;
  ready(): Promise<unknown>;
  wotSearch(filter: WotSearchFilter, options?: WotSearchOptions): Observable<LoadResult<Account>>;
  checkMigrationStatus(address: string): Promise<MigrationStatus>;
}

export const ACCOUNTS_INDEXER = new InjectionToken<AccountsIndexer>('AccountsIndexer', {
  providedIn: 'root',
  factory: () => inject(IndexerService),
});

/** Display languages of recovery phrases. */
export interface AccountsMnemonicLanguages {
  getCurrentMnemonicLanguage(): string;
  convertFromEnglish(phrase: string, language: string): Promise<string> | string;
}

export const ACCOUNTS_MNEMONIC_LANGUAGES = new InjectionToken<AccountsMnemonicLanguages>(
  'AccountsMnemonicLanguages',
  { providedIn: 'root', factory: () => inject(MultilangMnemonicService) },
);

export interface ErrorReportContexts {
  level?: 'error' | 'warning' | 'info';
  tags?: Record<string, unknown>;
  extra?: Record<string, unknown>;
  [key: string]: unknown;
}

/** Sends errors to the error-reporting service, when one is configured. */
export interface ErrorReporter {
  captureError(error: unknown, contexts?: ErrorReportContexts): void;
}

export const ERROR_REPORTER = new InjectionToken<ErrorReporter>('ErrorReporter', {
  providedIn: 'root',
  factory: () => ({ captureError: () => undefined }),
});

/** The device's biometric check, used as a yes/no gate. */
export interface BiometricAuth {
  checkBiometry(): Promise<{ isAvailable: boolean }>;
  authenticate(options: Record<string, unknown>): Promise<void>;
}

export const BIOMETRIC_AUTH = new InjectionToken<BiometricAuth>('BiometricAuthNative', {
  providedIn: 'root',
  factory: () => ({
    checkBiometry: async () => ({ isAvailable: false }),
    authenticate: async () => {
      throw new Error('Biometric authentication is not available');
    },
  }),
});

import { InjectionToken, inject } from '@angular/core';
import { IndexerService } from '@app/network/indexer/indexer.service';
import { registerPlugin } from '@capacitor/core';
import { Observable } from 'rxjs';

import { NATIVE_BRIDGE } from '@app/core/native/native-bridge';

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

/** The name the device's biometric plugin registers with the native bridge. */
export const BIOMETRIC_PLUGIN_NAME = 'BiometricAuthNative';

// Registered once: the bridge refuses a second registration of one name.
let biometricPlugin: BiometricAuth | undefined;

export const BIOMETRIC_AUTH = new InjectionToken<BiometricAuth>('BiometricAuthNative', {
  providedIn: 'root',
  // The phone app's plugin where the bridge has it; elsewhere nothing is capable.
  factory: (): BiometricAuth => {
    if (inject(NATIVE_BRIDGE).isPluginAvailable(BIOMETRIC_PLUGIN_NAME)) {
      const plugin = (biometricPlugin ??= registerPlugin<BiometricAuth>(BIOMETRIC_PLUGIN_NAME));
      // A plain object: the bridge's proxy answers every property, even the injector's hooks.
      return {
        checkBiometry: () => plugin.checkBiometry(),
        authenticate: (options) => plugin.authenticate(options),
      };
    }
    return {
      checkBiometry: async () => ({ isAvailable: false }),
      authenticate: async () => {
        throw new Error('Biometric authentication is not available');
      },
    };
  },
});

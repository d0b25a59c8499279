import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ApiPromise } from '@polkadot/api';
import { Subject } from 'rxjs';

import { AccountsService } from '@app/account/accounts.service';
import {
  ACCOUNTS_INDEXER,
  ACCOUNTS_MNEMONIC_LANGUAGES,
  AccountsMnemonicLanguages,
} from '@app/account/accounts-service.tokens';
import { AUTH_CONTROLLER } from '@app/account/auth-controller';
import type { UnlockThrottle as UnlockThrottleService } from '@app/account/unlock/unlock-throttle';
import { UnlockThrottle } from '@app/account/unlock/unlock-throttle';
import { ClockService } from '@app/core/clock/clock.service';
import type { Settings } from '@app/core/settings/settings.model';
import { SettingsService } from '@app/core/settings/settings.service';
import { APP_STORAGE } from '@app/core/storage/storage.service';
import type { Currency } from '@app/network/currency.model';
import { NetworkNameService } from '@app/network/network-name.service';
import { NetworkService } from '@app/network/network.service';
import { OlvanePlusService } from '@app/network/pod/olvane-plus.service';
import { environment } from '@environments/environment';
import type { DevEnvironment } from '@environments/environment.model';

import { FakeAccountsIndexer } from './accounts-indexer.fake';
import { FakeAccountsProfiles } from './accounts-profiles.fake';
import { FakeAuthController } from './auth-controller.fake';
import { FakeChainApi } from './chain-api.fake';
import { FakeClockService } from './fake-clock.service';
import { InMemoryStorage } from './in-memory-storage.fake';

export const TEST_GENESIS = '0x' + 'ab'.repeat(32);

export const TEST_CURRENCY: Currency = {
  network: 'local',
  displayName: 'Development',
  symbol: 'ĞD',
  decimals: 2,
  powBase: 100,
  ss58Format: 42,
  genesis: TEST_GENESIS,
  babeExpectedBlockTime: 6000,
  fees: { identity: 300, tx: 2, cert: 2 },
  params: {},
};

/** Everything the accounts service talks to, as fakes a test can drive; keep it across a "reload". */
export class AccountsTestContext {
  storage = new InMemoryStorage('LOCAL');
  auth = new FakeAuthController();
  clock = new FakeClockService();
  /** The wrong-code count, as the unlock dialogs' lock keeps it ("ok" for a right code). */
  throttle: Pick<UnlockThrottleService, 'check'> & { records: ('wrong' | 'ok')[] } = {
    records: [],
    check: async (verify) => {
      const right = await verify();
      this.throttle.records.push(right ? 'ok' : 'wrong');
      return { outcome: right ? 'right' : 'wrong', lockMs: 0, attemptsLeft: 3 };
    },
  };
  indexer = new FakeAccountsIndexer();
  profiles = new FakeAccountsProfiles();
  api: FakeChainApi | ApiPromise = new FakeChainApi();
  settings: Partial<Settings> = { unAuthDelayMs: 900_000, biometricAuth: false };
  currency: Currency = { ...TEST_CURRENCY };
  peerHost = 'node.example.org';
  /** Display languages of recovery phrases; none but English unless a test sets a word list. */
  mnemonicLanguages: AccountsMnemonicLanguages | null = null;
  /** The development presets the service sees; none by default, so that tests start from an empty keyring. */
  dev: DevEnvironment | undefined = undefined;

  get fakeApi(): FakeChainApi {
    return this.api as FakeChainApi;
  }

  /** The network service of the last started service; a test may swap its `api` and announce a restart. */
  networkService: { api: ApiPromise; startSubject: Subject<unknown> } | null = null;

  /** What the accounts service reads of the network service. */
  network(): NetworkService {
    this.networkService = {
      ready: async () => undefined,
      electedClient: async () => this.api,
      api: this.api as ApiPromise,
      currency: this.currency,
      peer: { host: this.peerHost },
      currentUd: 10,
      startSubject: new Subject<unknown>(),
    } as unknown as { api: ApiPromise; startSubject: Subject<unknown> };
    return this.networkService as unknown as NetworkService;
  }

  providers(): Provider[] {
    return [
      { provide: APP_STORAGE, useValue: this.storage },
      { provide: NetworkService, useValue: this.network() },
      {
        provide: NetworkNameService,
        useValue: { selectedNetwork: this.storage.networkName, ready: async () => undefined },
      },
      { provide: AUTH_CONTROLLER, useValue: this.auth },
      { provide: ClockService, useValue: this.clock },
      { provide: UnlockThrottle, useValue: this.throttle },
      { provide: ACCOUNTS_INDEXER, useValue: this.indexer },
      { provide: OlvanePlusService, useValue: this.profiles },
      ...(this.mnemonicLanguages
        ? [{ provide: ACCOUNTS_MNEMONIC_LANGUAGES, useValue: this.mnemonicLanguages }]
        : []),
      {
        provide: SettingsService,
        useValue: {
          data: this.settings,
          ready: async () => this.settings,
          patchValue: (v: Partial<Settings>) => Object.assign(this.settings, v),
        },
      },
    ];
  }

  /** A fresh service over the same storage (as after a page reload), started. */
  async startService(): Promise<AccountsService> {
    environment.dev = this.dev;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: this.providers() });
    const service = TestBed.inject(AccountsService);
    await service.ready();
    return service;
  }
}

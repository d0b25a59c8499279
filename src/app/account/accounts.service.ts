import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { ApiPromise } from '@polkadot/api';
import type { KeyringPair, KeyringPair$Meta } from '@polkadot/keyring/types';
import { NEVER, Observable, Subject, Subscription } from 'rxjs';
import { distinctUntilChanged, filter } from 'rxjs/operators';

import { RxStateProperty, RxStateSelect } from '@app/core/rx-state';
import { StartableService } from '@app/core/startable-service';
import { ClockService } from '@app/core/clock/clock.service';
import { UnlockThrottle } from './unlock/unlock-throttle';
import { SettingsService } from '@app/core/settings/settings.service';
import { APP_STORAGE } from '@app/core/storage/storage.service';
import { formatAddress, formatPubkey } from '@app/core/key-format';
import { isNilOrBlank, isNotNilOrBlank } from '@app/core/utils';
import { NetworkNameService } from '@app/network/network-name.service';
import { NetworkService } from '@app/network/network.service';
import { OlvanePlusService } from '@app/network/pod/olvane-plus.service';
import { DistanceService } from '@app/wot/distance.service';
import { environment } from '@environments/environment';
import type { DevEnvironment } from '@environments/environment.model';

import {
  Account,
  AccountMeta,
  AuthData,
  LoadAccountDataOptions,
  MembershipStatus,
  MigrationStatus,
  WatchAccountsOptions,
} from './account.model';
import { AccountDataLoader } from './account-data';
import { AccountKeyring } from './account-keyring';
import { AccountLookups } from './account-lookups';
import {
  AUTH_CONTROLLER,
  CreateNewOptions,
  LoginOptions,
  LogoutOptions,
  SelectAccountOptions,
} from './auth-controller';
import {
  ACCOUNTS_INDEXER,
  ACCOUNTS_MNEMONIC_LANGUAGES,
  BIOMETRIC_AUTH,
  ERROR_REPORTER,
  ErrorReportContexts,
} from './accounts-service.tokens';
import { CryptoLibs, loadCryptoLibs, loadCryptoLibsWithWasm } from './crypto/crypto-loader';
import { CryptoUtils, getCryptoUtils } from './crypto/crypto-utils';
import { bytesToHex } from './crypto/hex';
import { publicKeyToV1 } from './crypto/v1-pubkey';
import { batchWithClaim, type Extrinsic } from './extrinsic-submission';
import { CertOptions, IdentityOperations } from './identity-operations';
import { KeyringStorage } from './keyring-storage';
import { type AuthOptions, MasterCode, MultilangMnemonicResult } from './master-code';
import { Payments } from './payments';
import { SessionKeys, Smiths } from './smiths';

export interface AccountsState {
  accounts: Account[];
  /** Whether a master code is held (the code itself stays out of the state and its history). */
  isAuth: boolean;
  defaultAccount: Account | null;
}

export interface CreatedAccount {
  pair?: KeyringPair;
  account: Account;
  mnemonic?: string;
}

const LOCAL_HOSTS = /^(localhost|127\.\d+\.\d+\.\d+|\[?::1\]?)$/i;

/**
 * The user's accounts on the selected network: the keyring of encrypted key pairs, the account
 * list every page reads, the default account and the master code held after an unlock.
 * Lookups, key access and account data live in their own files; this class holds the state.
 */
@Injectable({ providedIn: 'root' })
export class AccountsService extends StartableService<AccountsState> {
  readonly network = inject(NetworkService);
  readonly indexer = inject(ACCOUNTS_INDEXER);
  readonly settings = inject(SettingsService);
  readonly networkNameService = inject(NetworkNameService);
  readonly olvanePlus = inject(OlvanePlusService);
  readonly multilangMnemonic = inject(ACCOUNTS_MNEMONIC_LANGUAGES);
  readonly storage = inject(APP_STORAGE);
  readonly authController = inject(AUTH_CONTROLLER);
  readonly clock = inject(ClockService);
  readonly unlockThrottle = inject(UnlockThrottle);
  readonly biometric = inject(BIOMETRIC_AUTH);
  readonly translate = inject(TranslateService, { optional: true });
  private readonly errorReporter = inject(ERROR_REPORTER);
  /** The distance rule of identities, which `cert` awaits for a receiver waiting for validation. */
  readonly wot = inject(DistanceService);

  @RxStateProperty() accounts!: Account[];
  @RxStateProperty() defaultAccount!: Account | null;
  @RxStateSelect() accounts$!: Observable<Account[]>;
  @RxStateSelect() defaultAccount$!: Observable<Account | null>;
  readonly isAuth$: Observable<boolean> = this.select('isAuth').pipe(distinctUntilChanged());

  /**
   * The master code held after an unlock. Kept in this one field, out of the reactive state: every
   * state object ever emitted may outlive its time in a subscriber, and the code must not.
   */
  private heldCode: string | null = null;

  get password(): string | null {
    return this.heldCode;
  }

  set password(code: string | null) {
    this.heldCode = isNotNilOrBlank(code) ? code : null;
    if (this.get('isAuth') !== !!this.heldCode) this.set({ isAuth: !!this.heldCode });
  }

  libs: CryptoLibs | null = null;
  crypto: CryptoUtils | null = null;
  keyring: AccountKeyring | null = null;
  private keyringStorage: KeyringStorage | null = null;
  private keyringLoaded = false;
  private readonly keyringLoadedSubject = new Subject<void>();

  private readonly masterCode = new MasterCode(this);
  private readonly dataLoader = new AccountDataLoader(this);
  private readonly lookups = new AccountLookups(this);
  private readonly payments = new Payments(this);
  private readonly identityOperations = new IdentityOperations(this);
  private readonly smiths = new Smiths(this);

  constructor() {
    // The chain is awaited within the start, once what does not depend on it is under way.
    super(null, { name: 'account-service', initialState: { isAuth: false } });
    this.start().catch(() => undefined);
    this.hold(this.select('accounts'), (accounts) => {
      this.dataLoader.listenAccountsData(accounts);
      this.set({ defaultAccount: accounts.find((a) => a.meta?.default) ?? accounts[0] ?? null });
    });
    // A restarted network service (another peer elected, a reconnection) has a new chain client:
    // the balance subscriptions move to it, or balances would stop following the chain.
    this.hold(this.network.startSubject, () => {
      if (this.accounts?.length) this.dataLoader.listenAccountsData(this.accounts);
    });
  }

  get api(): ApiPromise {
    return this.network.api as ApiPromise;
  }

  get isLogin(): boolean {
    return this.started && (this.accounts?.length ?? 0) > 0;
  }

  getStoragePrefix(): string {
    return `${this.networkNameService.selectedNetwork}-keyring-`;
  }

  /** Re-emits the list as a new array, so that every reader sees a change. */
  notifyChanged(): void {
    this.accounts = [...(this.accounts ?? [])];
  }

  /** Resolves once the keyring has been read from the store. */
  async keyringReady(): Promise<AccountKeyring> {
    if (!this.keyringLoaded) {
      await new Promise<void>((resolve) => {
        const sub: Subscription = this.keyringLoadedSubject.subscribe(() => {
          sub.unsubscribe();
          resolve();
        });
      });
    }
    return this.keyring as AccountKeyring;
  }

  protected override async ngOnStart(): Promise<Partial<AccountsState>> {
    // The crypto libraries and the stored records load while the chain client connects: only
    // the address format and the genesis filter of the keyring come from the chain.
    const network = this.network.ready();
    network.catch(() => undefined);
    const [libs] = await Promise.all([loadCryptoLibs(), this.networkNameService.ready()]);
    this.libs = libs;
    this.keyringStorage = new KeyringStorage(this.storage, this.getStoragePrefix());
    const stored = this.keyringStorage.entries();
    this.dataLoader.openReadAheads();
    this.readAheadStoredAccounts(stored);
    try {
      const [crypto, records] = await Promise.all([
        // The dialogs' instance: a code the unlock dialog has just checked is not checked again.
        getCryptoUtils(),
        stored,
        network,
      ]);
      this.crypto = crypto;
      this.keyring = new AccountKeyring(libs);
      this.keyring.setSS58Format(this.network.currency?.ss58Format ?? 42);
      const accounts = await this.restoreAccounts(records);
      return { accounts };
    } finally {
      // What no first load took (accounts of another chain, a failed start) is not kept for a
      // later load, which would show an old balance.
      this.dataLoader.dropReadAheads();
    }
  }

  /**
   * Reads the balances of the stored accounts of this chain as soon as the elected peer's client
   * is there: the first balances then come with the chain facts that the network's start reads,
   * not one round trip after them. Records of another chain are not read.
   */
  private readAheadStoredAccounts(stored: Promise<readonly [string, unknown][]>): void {
    Promise.all([stored, this.network.electedClient()])
      .then(([records, api]) => {
        const genesis = api.genesisHash?.toHex();
        const addresses = records
          .map(([, value]) => value as { address?: unknown; meta?: { genesisHash?: unknown } })
          .filter((record) => !record?.meta?.genesisHash || record.meta.genesisHash === genesis)
          .map((record) => record?.address)
          .filter((address): address is string => typeof address === 'string');
        this.dataLoader.readAhead(api, addresses);
      })
      .catch(() => undefined);
  }

  protected override async ngOnStop(): Promise<void> {
    this.keyringLoaded = false;
    await super.ngOnStop();
  }

  private async restoreAccounts(records: readonly [string, unknown][]): Promise<Account[]> {
    const currency = this.network.currency;
    const dev = devEnvironment();
    const isDevelopment = !environment.production && dev?.testingAccounts !== false;
    const keyring = this.keyring as AccountKeyring;

    const host = this.network.peer?.host;
    const localhost = !!host && LOCAL_HOSTS.test(host);
    if (localhost)
      console.warn(
        `${this._logPrefix}Loading accounts without genesis hash filter (localhost mode)`,
      );

    await keyring.loadAll({
      store: this.keyringStorage as KeyringStorage,
      ss58Format: currency?.ss58Format ?? 42,
      genesisHash: localhost ? null : currency?.genesis,
      isDevelopment,
      records,
    });
    this.keyringLoaded = true;
    this.keyringLoadedSubject.next();

    const accounts: Account[] = [
      ...keyring.getPairs().map((pair) => ({
        address: pair.address,
        publicKey: pair.publicKey,
        meta: { ...(pair.meta as AccountMeta), self: true },
        changes: new Subject<void>(),
      })),
      ...keyring.getAddresses().map((record) => ({
        address: record.address,
        publicKey: record.publicKey,
        meta: { ...record.meta, self: true },
        changes: new Subject<void>(),
      })),
    ];
    if (isDevelopment) {
      const devAccount = await this.addDevAccount(accounts);
      if (devAccount) accounts.push(devAccount);
    }
    if (!accounts.length) {
      console.info(`${this._logPrefix}Loading all accounts [OK] No account found`);
      return [];
    }

    const startTime = Date.now();
    try {
      const results = await Promise.allSettled(
        accounts.map((account) =>
          this.loadData(account, {
            withMembership: true,
            membershipWhenReady: true,
            withProfile: true,
          }),
        ),
      );
      const failures = results.filter((r) => r.status === 'rejected').length;
      if (failures) console.warn(`${this._logPrefix}Failed to load data of ${failures} account(s)`);
      console.info(
        `${this._logPrefix}Loading all accounts [OK] ${accounts.length - failures}/${accounts.length} loaded in ${Date.now() - startTime}ms`,
      );
    } catch (err) {
      console.error(`${this._logPrefix}Failed to load accounts during startup`, err);
      this.captureError(err, {
        level: 'error',
        tags: {
          component: 'accounts-service',
          method: 'restoreAccounts',
          accountCount: accounts.length,
        },
        extra: { message: 'Failed to load accounts during startup' },
      });
    }
    return accounts;
  }

  /** In development builds, the account of the environment's `dev.auth` record, held under the dev code. */
  private async addDevAccount(accounts: Account[]): Promise<Account | undefined> {
    const dev = devEnvironment();
    const auth = dev?.auth;
    const code = auth?.password ?? dev?.defaultPassword;
    // The user forgot the wallets: the development account stays away until added again.
    if (await this.storage.get<boolean>(DEV_ACCOUNT_FORGOTTEN_KEY)) return undefined;
    if (isNotNilOrBlank(code)) this.masterCode.hold(code, { expires: false });
    if (!auth || (!auth.v1 && !auth.v2) || isNilOrBlank(code)) return undefined;

    const meta: AccountMeta = {
      isTesting: true,
      default: true,
      ...auth.meta,
      self: true,
      isMember: true,
    };
    const { pair, account } = await this.createAccount({ v1: auth.v1, v2: auth.v2, meta });
    if (!pair) return undefined;
    const existing = accounts.find((a) => a.address === account.address);
    if (existing) {
      existing.meta = { ...existing.meta, ...meta };
      const stored = this.keyring?.getPair(existing.address);
      if (stored) {
        stored.setMeta(existing.meta as KeyringPair$Meta);
        await this.keyring?.savePairMeta(stored);
      }
      return undefined;
    }
    await this.keyring?.savePair(pair, code as string);
    account.changes = new Subject<void>();
    return account;
  }

  // --- Account management ---

  /** Builds the key pair and the record of a login or registration value, without storing anything. */
  async createAccount(data: AuthData): Promise<CreatedAccount> {
    const keyring = await this.keyringReady();
    const pair = await this.createPair(data);
    const address =
      pair?.address ??
      (data.address ? keyring.encodeAddress(keyring.decodeAddress(data.address)) : '');
    if (!address) throw new Error("Missing argument 'address'");
    const publicKey = pair?.publicKey ?? keyring.decodeAddress(address);
    const isEd25519 = !pair || pair.type === 'ed25519';
    const publicKeyV1 = isEd25519 ? publicKeyToV1(publicKey) : undefined;
    const meta: AccountMeta = {
      ...(pair?.meta as AccountMeta),
      name: data.meta?.name || (publicKeyV1 ? formatPubkey(publicKeyV1) : formatAddress(address)),
      ...(publicKeyV1 ? { publicKeyV1 } : {}),
      genesisHash: this.network.currency?.genesis,
      ...data.meta,
    };
    pair?.setMeta(meta as KeyringPair$Meta);
    return { pair, account: { address, publicKey, meta }, mnemonic: data.v2?.mnemonic };
  }

  /** The ed25519 key pair of a login value, or nothing for a watch-only address. */
  async createPair(data: AuthData): Promise<KeyringPair | undefined> {
    const keyring = await this.keyringReady();
    const crypto = this.crypto as CryptoUtils;
    const meta = { ...data.meta } as KeyringPair$Meta;
    if (data.v1) return crypto.createV1Pair({ ...data.v1, meta }, keyring.raw);
    // The library's own messages could quote the secret: they are replaced by fixed ones.
    if (data.v2?.mnemonic) {
      try {
        return keyring.createFromUri(data.v2.mnemonic, meta, 'ed25519');
      } catch {
        throw new Error('ERROR.FIELD_NOT_VALID_MNEMONIC');
      }
    }
    if (data.keyfile?.seed) {
      if (data.keyfile.seed.length !== 32) throw new Error('ERROR.AUTH_INVALID_FILE');
      return keyring.createFromUri(bytesToHex(data.keyfile.seed), meta, 'ed25519');
    }
    return undefined;
  }

  /** The address of the ed25519 pair of a secret URI, or the empty text when it cannot be built. */
  generateAddress(secretUri: string): string {
    try {
      const pair = (this.keyring as AccountKeyring).createFromUri(secretUri, {}, 'ed25519');
      return (
        this.libs?.utilCrypto.encodeAddress(
          pair.publicKey,
          this.network.currency?.ss58Format ?? 42,
        ) ?? ''
      );
    } catch {
      console.error(`${this._logPrefix}Error generating address from mnemonic`);
      return '';
    }
  }

  /** Whether the keyring of the selected network holds records, read from the store alone. */
  async hasStoredAccounts(): Promise<boolean> {
    await this.networkNameService.ready();
    const prefix = this.getStoragePrefix();
    return (await this.storage.keys()).some((key) => key.startsWith(prefix));
  }

  /**
   * The start, awaited for an action of the user: once the network is unreachable it fails with
   * the network error, so that a dialog stops waiting instead of spinning.
   */
  async readyForUser(): Promise<AccountsState> {
    if (this.started) return this.data;
    const unreachable$ = this.network.unreachable$ ?? NEVER;
    let subscription: Subscription | undefined;
    const unreachable = new Promise<never>((_, reject) => {
      subscription = unreachable$
        .pipe(filter((isUnreachable) => isUnreachable))
        .subscribe(() => reject(new Error('ERROR.CHECK_NETWORK_CONNECTION')));
    });
    try {
      return await Promise.race([this.ready(), unreachable]);
    } finally {
      subscription?.unsubscribe();
    }
  }

  /** Adds an account from a login or registration value; nothing when no master code could be settled. */
  async addAccount(data: AuthData | null | undefined): Promise<Account | undefined> {
    if (!data) return undefined;
    await this.readyForUser();
    const devPhrase = devEnvironment()?.auth?.v2?.mnemonic;
    if (devPhrase && data.v2?.mnemonic?.trim() === devPhrase)
      await this.storage.remove(DEV_ACCOUNT_FORGOTTEN_KEY);
    const { pair, account, mnemonic } = await this.createAccount(data);
    const listed = this.accounts?.find((a) => a.address === account.address);
    let definesVerifier = false;

    if (pair) {
      const storedHash = await this.storage.getPassword();
      definesVerifier = isNilOrBlank(storedHash);
      let formCode = data.password;
      if (isNilOrBlank(storedHash) && isNilOrBlank(formCode)) {
        formCode = (await this.authController.unlock({ mode: 'define' })) ?? undefined;
        if (isNilOrBlank(formCode)) return undefined;
      }
      if (!(await this.auth(isNotNilOrBlank(formCode) ? { password: formCode } : undefined)))
        return undefined;
      const code = (isNotNilOrBlank(formCode) ? formCode : this.password) as string;

      if (mnemonic) {
        account.meta = {
          ...account.meta,
          encryptedMnemonic: await (this.crypto as CryptoUtils).encryptMnemonic(mnemonic, code),
          mnemonicLanguage: data.v2?.mnemonicLanguage || 'en',
        };
      }
      // A listed address keeps what the user set on it; the new source only fills what it lacks.
      if (listed) account.meta = { ...account.meta, ...definedFields(listed.meta) };
      pair.setMeta(account.meta as KeyringPair$Meta);
      try {
        await this.keyring?.savePair(pair, code);
        if (isNilOrBlank(storedHash))
          await this.storage.setPassword(await (this.crypto as CryptoUtils).hashPassword(code));
      } catch (err) {
        if (!listed) await this.undoAdd(account.address, definesVerifier);
        throw err;
      }
    } else {
      if (listed) account.meta = { ...account.meta, ...definedFields(listed.meta) };
      await this.keyring?.saveAddress(account.address, account.meta ?? {});
    }

    if (listed) {
      listed.meta = account.meta;
      listed.changes?.next();
      this.notifyChanged();
      return listed;
    }
    account.changes = new Subject<void>();
    account.meta = { ...account.meta, self: true };
    try {
      return await this.saveAccount(account);
    } catch (err) {
      await this.undoAdd(account.address, definesVerifier);
      throw err;
    }
  }

  /**
   * Forgets what a failed addition had stored: its keyring record and, when this addition defined
   * it, the master-code verifier (a verifier without any record would lock out the next login).
   */
  private async undoAdd(address: string, verifierWasNew: boolean): Promise<void> {
    try {
      await this.keyring?.forget(address);
      if (verifierWasNew && !this.accounts?.length) await this.storage.clearPassword();
    } catch (err) {
      console.error(`${this._logPrefix}Cannot undo a failed addition:`, (err as Error)?.message);
    }
  }

  /** Loads the account's data and appends it to the list. */
  async saveAccount(account: Account): Promise<Account> {
    if (account.meta?.default || !this.accounts?.length) {
      await this.setDefaultAccountAndPersist(account);
    }
    try {
      await this.loadData(account, { withMembership: true, withProfile: true });
    } catch (err) {
      const address = formatAddress(account.address);
      console.warn(
        `${this._logPrefix}Failed to load account data during import, will retry in background`,
        err,
      );
      this.captureError(err, {
        level: 'warning',
        tags: { component: 'accounts-service', method: 'saveAccount_loadData', address },
        extra: { message: 'Failed to load account data during import, will retry in background' },
      });
      this.clock.setTimeout(() => {
        this.loadData(account, { withMembership: true, withProfile: true, reload: true })
          .then(() => this.notifyChanged())
          .catch((retryErr) => {
            console.error(
              `${this._logPrefix}Background retry to load account data also failed`,
              retryErr,
            );
            this.captureError(retryErr, {
              level: 'error',
              tags: {
                component: 'accounts-service',
                method: 'saveAccount_backgroundRetry',
                address,
              },
              extra: { message: 'Background retry to load account data also failed' },
            });
          });
      }, 2000);
    }
    if (!this.started) {
      console.warn(`${this._logPrefix}Service not started: account not added to the list`);
    } else if (this.accounts?.some((a) => a.address === account.address)) {
      console.warn(
        `${this._logPrefix}Account already in the list: ${formatAddress(account.address)}`,
      );
    } else {
      this.accounts = [...(this.accounts ?? []), account];
    }
    return account;
  }

  /** Renames an own account; false when refused or unchanged. */
  async updateAccount(account: Account, name?: string): Promise<boolean> {
    if (await this.canAuth()) {
      if (!(await this.auth())) return false;
    }
    const newName = name ?? account.meta?.name;
    const listed = await this.getByAddress(account.address, { withBalance: false });
    if (newName === listed.meta?.name) return false;
    listed.meta = { ...listed.meta, name: newName };
    await this.persistMeta(listed, { reencrypt: true });
    listed.changes?.next();
    return true;
  }

  /** In memory: the account becomes the default of the list. */
  setDefaultAccount(account: Account, accounts: Account[] = this.accounts ?? []): void {
    account.meta = { ...account.meta, default: true };
    for (const other of accounts) {
      if (other !== account && other.address !== account.address && other.meta?.default) {
        other.meta = { ...other.meta, default: false };
      }
    }
    this.defaultAccount = account;
  }

  async setDefaultAccountAndPersist(account: Account): Promise<void> {
    await this.ready();
    const accounts = this.accounts ?? [];
    this.setDefaultAccount(account, accounts);
    const listed = accounts.find((a) => a.address === account.address);
    if (listed && listed !== account) listed.meta = { ...listed.meta, default: true };
    for (const item of accounts) await this.persistMeta(item);
    // An account being added is not listed yet: its flag is stored with it too.
    if (!listed) await this.persistMeta(account);
    this.notifyChanged();
  }

  /** Forgets an account after the master code is given; the code's hash goes with the last key pair. */
  async removeAccount(account: Account): Promise<void> {
    await this.ready();
    if (!(await this.auth())) return;
    await this.keyring?.forget(account.address);
    this.accounts = (this.accounts ?? []).filter((a) => a.address !== account.address);
    if (!this.keyring?.getPairs().length) await this.storage.clearPassword();
  }

  /** Forgets every account, the master-code hash and the held code. */
  async forgetAll(): Promise<void> {
    await this.ready();
    for (const account of this.accounts ?? []) await this.keyring?.forget(account.address);
    for (const pair of this.keyring?.getPairs() ?? []) await this.keyring?.forget(pair.address);
    await this.storage.clearPassword();
    if (!environment.production && devEnvironment()?.auth)
      await this.storage.set(DEV_ACCOUNT_FORGOTTEN_KEY, true);
    this.masterCode.forget();
    this.set({ accounts: [], defaultAccount: null });
  }

  async logout(options?: LogoutOptions): Promise<boolean> {
    const confirmed = await this.authController.logout({ askConfirmation: true, ...options });
    if (!confirmed) return false;
    await this.forgetAll();
    return true;
  }

  async login(event?: Event | null, options?: LoginOptions): Promise<Account | null> {
    const account = await this.authController.login(event, { ...options });
    return this.checkReturnedAccount(account);
  }

  async createNew(options?: CreateNewOptions): Promise<Account | null | undefined> {
    const hasHash = await this.canAuth();
    if (hasHash && !(await this.auth())) return undefined;
    const account = await this.authController.createNew({
      ...options,
      skipMasterPassword: hasHash,
    });
    return this.checkReturnedAccount(account);
  }

  selectAccount(options?: SelectAccountOptions): Promise<unknown> {
    return this.authController.selectAccount(options);
  }

  /** Development tool: adds sr25519 accounts of a development phrase and its suffixes. */
  async importTestWallets(prefix: string, suffixes: string[]): Promise<Account[]> {
    const keyring = await this.keyringReady();
    await loadCryptoLibsWithWasm();
    await this.ready();
    const storedHash = await this.storage.getPassword();
    let code: string | null | undefined;
    if (isNotNilOrBlank(storedHash)) {
      if (!(await this.auth())) return [];
      code = this.password;
    } else {
      code = await this.authController.unlock({ mode: 'define' });
      if (isNilOrBlank(code) || !(await this.auth({ password: code }))) return [];
    }
    const imported: Account[] = [];
    for (const suffix of suffixes) {
      try {
        const pair = keyring.createFromUri(prefix + suffix, {}, 'sr25519');
        if (this.accounts?.some((a) => a.address === pair.address)) continue;
        const meta: AccountMeta = {
          name: suffix.replace(/^\/\//, ''),
          genesisHash: this.network.currency?.genesis,
        };
        pair.setMeta(meta as KeyringPair$Meta);
        await keyring.savePair(pair, code as string);
        if (!(await this.storage.getPassword())) {
          await this.storage.setPassword(
            await (this.crypto as CryptoUtils).hashPassword(code as string),
          );
        }
        const account: Account = {
          address: pair.address,
          publicKey: pair.publicKey,
          meta: { ...meta, self: true },
          changes: new Subject<void>(),
        };
        imported.push(await this.saveAccount(account));
      } catch (err) {
        console.error(
          `${this._logPrefix}Failed to import test wallet ${suffix}`,
          (err as Error)?.message,
        );
      }
    }
    return imported;
  }

  /** Stores an account's meta with its key pair, or as its watch-only record. */
  async persistMeta(account: Account, options?: { reencrypt?: boolean }): Promise<void> {
    const keyring = this.keyring as AccountKeyring;
    const pair = keyring.getPair(account.address);
    if (pair) {
      pair.setMeta({ ...account.meta } as KeyringPair$Meta);
      if (options?.reencrypt && isNotNilOrBlank(this.password))
        await keyring.savePair(pair, this.password as string);
      else await keyring.savePairMeta(pair);
    } else {
      await keyring.saveAddress(account.address, account.meta ?? {});
    }
  }

  private checkReturnedAccount(account: Account | null | undefined): Account | null {
    if (!account || isNilOrBlank(account.address)) return null;
    const listed = this.accounts?.find((a) => a.address === account.address);
    if (!listed) throw { message: 'ERROR.UNKNOWN_WALLET_ID' };
    return listed;
  }

  captureError(error: unknown, contexts?: ErrorReportContexts): void {
    try {
      this.errorReporter.captureError(error, contexts);
    } catch {
      // Reporting must never break the operation that failed.
    }
  }

  // --- Master code and key access (master-code.ts) ---

  isAuth = () => this.masterCode.isAuth();
  canAuth = () => this.masterCode.canAuth();
  auth = (options?: AuthOptions) => this.masterCode.auth(options);
  unlockPair = (pair: KeyringPair) => this.masterCode.unlockPair(pair);
  signMessage = (address: string, message: Uint8Array) =>
    this.masterCode.signMessage(address, message);
  generateMnemonic = (wordCount?: number) => this.masterCode.generateMnemonic(wordCount);
  generateMnemonicMultilang = (wordCount?: number, forceEnglish?: boolean, forceRandom?: boolean) =>
    this.masterCode.generateMnemonicMultilang(wordCount, forceEnglish, forceRandom);
  getMnemonic = (address: string) => this.masterCode.getMnemonic(address);
  getMnemonicMultilang = (address: string): Promise<MultilangMnemonicResult | null> =>
    this.masterCode.getMnemonicMultilang(address);
  hasMnemonic = (address: string) => this.masterCode.hasMnemonic(address);
  getMnemonicLanguage = (address: string) => this.masterCode.getMnemonicLanguage(address);
  getBiometricAuth = () => this.masterCode.getBiometricAuth();
  canBiometric = () => this.masterCode.canBiometric();
  resetBiometricAuth = () => this.masterCode.resetBiometricAuth();
  isBiometricEnabled = () => this.masterCode.isBiometricEnabled();

  // --- Account data (account-data.ts) ---

  loadData = (account: Account, options?: LoadAccountDataOptions) =>
    this.dataLoader.loadData(account, options);
  refreshData = (accounts: Account | Account[], options?: LoadAccountDataOptions) =>
    this.dataLoader.refreshData(accounts, options);
  getBalance = (account: Account | string) => this.dataLoader.getBalance(account);
  calculateUnclaimedUds = (account: Account) => this.dataLoader.calculateUnclaimedUds(account);
  loadMembershipData = (address: string) => this.dataLoader.loadMembershipData(address);
  listenAccountsData = (accounts: Account[]) => this.dataLoader.listenAccountsData(accounts);
  watchData = (account: Account) => this.dataLoader.watchData(account);
  getMembershipStatus = (account: Account): Promise<MembershipStatus> =>
    this.dataLoader.getMembershipStatus(account);
  checkMigrationStatus = (account: Account): Promise<MigrationStatus> =>
    this.dataLoader.checkMigrationStatus(account);
  ignoreMigrationWarning = (account: Account) => this.dataLoader.ignoreMigrationWarning(account);

  // --- Signed operations (extrinsic-submission.ts, payments.ts, identity-operations.ts) ---

  getClaimUdsCallIfNeeded = (account: Account) => this.dataLoader.getClaimUdsCallIfNeeded(account);
  createBatchWithClaimUds = (account: Account, calls: Extrinsic[]) =>
    batchWithClaim(this.api, this.getClaimUdsCallIfNeeded(account), calls);
  transfer = (
    from: Account,
    to: Account,
    amount: number,
    comment?: string | null,
    fee?: number | null,
  ) => this.payments.transfer(from, to, amount, comment, fee);
  transferUd = (from: Account, to: Account, amount: number, comment?: string | null) =>
    this.payments.transferUd(from, to, amount, comment);
  cert = (from: Account, to: Account, options?: CertOptions) =>
    this.identityOperations.cert(from, to, options);
  checkReceiver = (to: Account) => this.identityOperations.checkReceiver(to);
  confirm = (account: Account, name: string) => this.identityOperations.confirm(account, name);
  renewMembership = (account: Account) => this.identityOperations.renewMembership(account);
  migrateIdentity = (from: Account, to: Account) =>
    this.identityOperations.migrateIdentity(from, to);
  revokeIdentity = (account: Account) => this.identityOperations.revokeIdentity(account);
  isCertValid = (pair: { issuer: string; receiver: string }) =>
    this.identityOperations.isCertValid(pair);
  scanDerivations = (mnemonic: string, numberOfDerivations?: number) =>
    this.identityOperations.scanDerivations(mnemonic, numberOfDerivations);

  // --- Smiths and identity names (smiths.ts) ---

  getSmiths = () => this.smiths.getSmiths();
  getSmithDetail = (index: number) => this.smiths.getSmithDetail(index);
  getAuthorityStatuses = () => this.smiths.getAuthorityStatuses();
  getValidatorStatuses = () => this.smiths.getValidatorStatuses();
  compareSessionKeys = (a?: SessionKeys | null, b?: SessionKeys | null) =>
    this.smiths.compareSessionKeys(a, b);
  initIdentityNamesCache = () => this.smiths.initIdentityNamesCache();
  getIdentityNameById = (index: number) => this.smiths.getIdentityNameById(index);
  identityNames = () => this.smiths.identityNames();
  clearIdentityNamesCache = () => this.smiths.clearIdentityNamesCache();
  identityByName = (name: string) => this.smiths.identityByName(name);
  getAddressFromUid = (name: string) => this.smiths.getAddressFromUid(name);

  // --- Lookups and watches (account-lookups.ts) ---

  getAll = () => this.lookups.getAll();
  getDefault = (options?: LoadAccountDataOptions) => this.lookups.getDefault(options);
  getByName = (name: string, options?: LoadAccountDataOptions) =>
    this.lookups.getByName(name, options);
  getByAddress = (address: string, options?: LoadAccountDataOptions) =>
    this.lookups.getByAddress(address, options);
  isAvailable = (address: string, accounts?: Account[]) =>
    this.lookups.isAvailable(address, accounts);
  isAvailableSync = (address: string, accounts?: Account[]) =>
    this.lookups.isAvailableSync(address, accounts);
  isUserAccount = (account: Account | null | undefined) => this.lookups.isUserAccount(account);
  watchAll = (options?: WatchAccountsOptions) => this.lookups.watchAll(options);
  watchByAddress = (address: string, options?: LoadAccountDataOptions) =>
    this.lookups.watchByAddress(address, options);
  watchWotAccount = (address: string, options?: LoadAccountDataOptions) =>
    this.lookups.watchWotAccount(address, options);
  refreshWotAccount = (address: string, options?: LoadAccountDataOptions) =>
    this.lookups.refreshWotAccount(address, options);
  clearWotAccountCache = (address?: string) => this.lookups.clearWotAccountCache(address);
}

/** The fields of a record that hold a value (so that spreading it never blanks a field). */
function definedFields<T extends object>(record: T | undefined): Partial<T> {
  return Object.fromEntries(
    Object.entries(record ?? {}).filter(([, v]) => v !== undefined),
  ) as Partial<T>;
}

/** Set when the user forgets the wallets of a development build (a storage item of its own). */
export const DEV_ACCOUNT_FORGOTTEN_KEY = 'devAccountForgotten';

function devEnvironment(): DevEnvironment | undefined {
  return environment.dev;
}

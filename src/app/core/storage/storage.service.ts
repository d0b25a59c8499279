import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { environment } from '@environments/environment';
import { StorageDriverName } from '@environments/environment.model';
import { Platform } from '@app/ionic/angular';
import { PlainStartableService } from '../startable-service';
import { NETWORK_NAME_SOURCE, NetworkNameSource } from './network-name-source';

/**
 * The store's identifier of each driver a driver order may name (the store library's own names,
 * written out so that the library itself can load after the first screen).
 */
export const StorageDrivers: Readonly<Record<StorageDriverName, string>> = {
  SecureStorage: 'ionicSecureStorage',
  WebSQL: 'webSQLStorage',
  IndexedDB: 'asyncStorage',
  LocalStorage: 'localStorageWrapper',
};

/** The store library, fetched as soon as the service is built, beside the platform's start. */
function loadStoreLibrary(): Promise<LocalForage> {
  return import('localforage').then((m) => (m as { default?: LocalForage }).default ?? m);
}

/**
 * The app's single access to the device's key-value store (IndexedDB first). It opens the store
 * as soon as it is built; every operation waits for that.
 */
@Injectable({ providedIn: 'root' })
export class StorageService extends PlainStartableService<LocalForage> {
  private readonly platform = inject(Platform);
  private readonly injector = inject(Injector);
  private networkName: NetworkNameSource | undefined;

  private readonly library: Promise<LocalForage>;

  constructor() {
    super(inject(Platform), { name: 'storage' });
    this.library = loadStoreLibrary();
    // A failed fetch is reported by the start, which awaits it.
    this.library.catch(() => undefined);
    void this.start();
  }

  /** Identifier of the driver in use; nothing before the store is open. */
  get driver(): string | undefined {
    return this._data?.driver() ?? undefined;
  }

  async get<T = any>(key: string): Promise<T | undefined> {
    const value = await (await this.store()).getItem<T>(key);
    return value ?? undefined;
  }

  async set<T>(key: string, value: T): Promise<void> {
    await (await this.store()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.store()).removeItem(key);
  }

  async keys(): Promise<string[]> {
    return (await this.store()).keys();
  }

  async clear(): Promise<void> {
    await (await this.store()).clear();
  }

  /** Calls the function for every entry. */
  async forEach<T = any>(
    iteratee: (value: T, key: string, position: number) => void,
  ): Promise<void> {
    // The store stops iterating at the first callback that returns a value.
    await (
      await this.store()
    ).iterate<T, void>((value, key, position) => {
      iteratee(value, key, position);
    });
  }

  /** Key of the master-code hash of the selected network; valid once the network is known. */
  getPasswordStorageKey(): string {
    const network = this.networkNameSource().selectedNetwork;
    if (!network) throw new Error('The selected network is not known yet');
    return `${network}-password`;
  }

  async getPassword(): Promise<string | undefined> {
    await this.networkNameSource().ready();
    return this.get<string>(this.getPasswordStorageKey());
  }

  async setPassword(value: string): Promise<void> {
    await this.networkNameSource().ready();
    await (await this.store()).setItem(this.getPasswordStorageKey(), value);
  }

  async clearPassword(): Promise<void> {
    await this.networkNameSource().ready();
    await this.remove(this.getPasswordStorageKey());
  }

  protected override async ngOnStart(): Promise<LocalForage> {
    const [localforage] = await Promise.all([this.library, this.platform.ready()]);
    const store = localforage.createInstance({
      name: environment.storage.name,
      driver: environment.storage.driverOrder.map((name) => StorageDrivers[name]),
    });
    await store.ready();
    console.info(`${this._logPrefix}Started using driver=${store.driver()}`);
    return store;
  }

  private async store(): Promise<LocalForage> {
    const store = this._data ?? (await this.ready());
    if (!store) throw new Error('The storage is not available');
    return store;
  }

  // Looked up on first use: the network-name service has this service as prerequisite.
  private networkNameSource(): NetworkNameSource {
    this.networkName ??= this.injector.get(NETWORK_NAME_SOURCE, null) ?? undefined;
    if (!this.networkName)
      throw new Error('No network-name service is bound to NETWORK_NAME_SOURCE');
    return this.networkName;
  }
}

/** The app's storage, for the parts that ask for it by token rather than by class. */
export const APP_STORAGE = new InjectionToken<StorageService>('Storage', {
  providedIn: 'root',
  factory: () => inject(StorageService),
});

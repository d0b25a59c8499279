/*
 * Keeps the selected network key, taking it at start from storage or, when the stored value is not
 * in the networks table, from a default. A new choice shows in the state at once, is saved 250 ms
 * later, and reloads the page 100 ms after the save has finished. That order matters, because the
 * restarted app learns of the choice only from storage.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { StartableService } from '@app/core/startable-service';
import { RxStateProperty, RxStateSelect } from '@app/core/rx-state';
import { DEFAULT_NETWORK_KEY, isNetworkKey } from '@app/core/networks';
import { environment } from '@environments/environment';
import { StorageService } from '@app/core/storage/storage.service';

export interface NetworkNameState {
  selectedNetwork: string | null;
}

export const NETWORK_NAME_STORAGE_KEY = 'networkName';

const SAVE_DELAY_MS = 250;
const RELOAD_DELAY_MS = 100;

/** The key of the network the app works on, read once at start; choosing another reloads the page. */
@Injectable({ providedIn: 'root' })
export class NetworkNameService extends StartableService<NetworkNameState> {
  private readonly storage: StorageService | null;
  private readonly document = inject(DOCUMENT);

  @RxStateProperty() selectedNetwork!: string | null;
  @RxStateSelect() selectedNetwork$!: Observable<string | null>;

  constructor() {
    const storage = inject(StorageService, { optional: true });
    super(storage, { name: 'network-name-service' });
    this.storage = storage;
  }

  isValidNetworkKey(key: unknown): key is string {
    return isNetworkKey(key);
  }

  setSelectedNetwork(key: string): void {
    if (!this.isValidNetworkKey(key)) {
      console.error(`${this._logPrefix}Invalid network key: ${key}`);
      return;
    }
    this.selectedNetwork = key;
    // Each valid call sets its own timer and none is cancelled, so two quick choices lead to two
    // saves.
    setTimeout(() => void this.saveAndReload(), SAVE_DELAY_MS);
  }

  protected override async ngOnStart(): Promise<NetworkNameState> {
    // Without a storage service this gives undefined, which fails the check below and leads to the
    // default key.
    const stored = await this.storage?.get(NETWORK_NAME_STORAGE_KEY);
    const selectedNetwork = this.isValidNetworkKey(stored) ? stored : this.defaultNetworkKey();
    const state = { selectedNetwork };
    console.info(`${this._logPrefix}Network name ready: `, state);
    return state;
  }

  /** The build's default network (development builds work on the local network), else the test network. */
  private defaultNetworkKey(): string {
    const key = (environment as { defaultNetworkKey?: string }).defaultNetworkKey;
    return this.isValidNetworkKey(key) ? (key as string) : DEFAULT_NETWORK_KEY;
  }

  /** Reloads the whole page, so that every service starts again on the chosen network. */
  protected reloadPage(): void {
    this.document.defaultView?.location.reload();
  }

  private async saveAndReload(): Promise<void> {
    // With no storage the choice stays in memory and the page is not reloaded, since a restart
    // would lose it.
    if (!this.storage) return;
    console.info(`${this._logPrefix}Saving network name to storage...`);
    // Takes the key selected now, not the one passed when the timer was set: after Z5 and then
    // ZTEST within 250 ms, both saves write ZTEST.
    await this.storage.set(NETWORK_NAME_STORAGE_KEY, this.selectedNetwork);
    setTimeout(() => this.reloadPage(), RELOAD_DELAY_MS);
  }
}

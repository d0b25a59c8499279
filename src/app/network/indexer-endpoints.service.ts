/*
 * Keeps the list of indexer URLs for the selected network and publishes it as state. Entries come
 * from the bootstrap list at start, from the settings lists, from direct additions and from node
 * announcements. Additions are parsed into endpoints, filtered for the page's security and
 * compared with the current list before the state is written. The settings are watched from
 * construction on, so entries can arrive before the start has finished, and the start merges them
 * in.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '@environments/environment';
import { StartableService } from '@app/core/startable-service';
import { RxStateProperty, RxStateSelect } from '@app/core/rx-state';
import { networkEntry } from './network-entry';
import { SettingsService } from '@app/core/settings/settings.service';
import { IndexerEndpoint } from './indexer-endpoint';
import { NetworkNameService } from './network-name.service';
import { MAX_KEPT_INDEXERS } from './peer-discovery';
import { settingsListEntries } from './settings-lists';

export interface IndexerEndpointsState {
  /** Normalised indexer URL texts, without duplicates, in the order they were first added. */
  indexerEndpoints: string[];
}

const SETTINGS_DEBOUNCE_MS = 100;
const LOCAL_NETWORK = 'LOCAL';

/** The indexer URLs of the selected network; the list only grows while the app runs. */
@Injectable({ providedIn: 'root' })
export class IndexerEndpointsService extends StartableService<IndexerEndpointsState> {
  private readonly networkNameService: NetworkNameService;
  private readonly settings = inject(SettingsService);

  @RxStateProperty() indexerEndpoints!: string[];
  @RxStateSelect() indexerEndpoints$!: Observable<string[]>;

  constructor() {
    // Held in a local constant because `this` cannot be used before super() has returned.
    const networkNameService = inject(NetworkNameService);
    super(networkNameService, {
      name: 'indexer-endpoints-service',
      initialState: { indexerEndpoints: [] },
    });
    this.networkNameService = networkNameService;
    // The settings field is already set here, since field initialisers run right after super().
    this.watchSettingsLists(this.settings.manualIndexers$, this.settings.knownIndexers$);
  }

  /**
   * Appends the new endpoints behind the current ones; blank, invalid and already listed texts are
   * ignored.
   */
  addIndexerEndpoints(texts: readonly (string | null | undefined)[] | null | undefined): void {
    const current = IndexerEndpoint.fromStringArray(this.indexerEndpoints ?? []);
    const added = this.securityFilter(IndexerEndpoint.fromStringArray(texts ?? [])).filter(
      (endpoint) => !this.isPresent(endpoint, current),
    );
    // Leaving the state untouched spares subscribers an emission with an unchanged list.
    if (added.length === 0) return;
    // The filter above compares with the current list only, so repeats within the texts are
    // removed here: with A listed, the texts A, B, B give A, B.
    this.indexerEndpoints = IndexerEndpoint.toStringArray(this.distinct([...current, ...added]));
  }

  /** Indexers a node announced: kept only while the list is under its cap. */
  addDiscoveredIndexerEndpoints(texts: readonly string[]): void {
    const current = IndexerEndpoint.fromStringArray(this.indexerEndpoints ?? []);
    // Repeats are removed before counting, so an indexer announced twice takes up one place only.
    const fresh = this.distinct(IndexerEndpoint.fromStringArray(texts)).filter(
      (endpoint) => !this.isPresent(endpoint, current),
    );
    // This can be negative, because addIndexerEndpoints applies no cap. With room for 2 and 5
    // fresh indexers, 3 are dropped; with a room of -2, all 5 are, which is why the message clamps
    // it to 0.
    const room = MAX_KEPT_INDEXERS - current.length;
    if (fresh.length > room) {
      console.debug(
        `${this._logPrefix}Indexer list full (${MAX_KEPT_INDEXERS}): ${fresh.length - Math.max(room, 0)} announced indexer(s) dropped`,
      );
    }
    // The check matters for a negative room: slice(0, -2) would keep all but the last two instead
    // of none.
    if (room > 0) this.addIndexerEndpoints(IndexerEndpoint.toStringArray(fresh.slice(0, room)));
  }

  protected override async ngOnStart(): Promise<IndexerEndpointsState> {
    // The settings' own lists are followed from the start on.
    await this.settings.ready();
    const networkKey = this.networkNameService.selectedNetwork;
    const entry = networkEntry(networkKey);
    const defaults = (environment as { defaultIndexers?: string[] }).defaultIndexers ?? [];
    // An empty bootstrap list counts as missing and falls back to the environment's defaults,
    // which `??` alone would not do.
    const texts = entry?.bootstrapIndexers?.length ? entry.bootstrapIndexers : defaults;
    const bootstrap = this.distinct(this.securityFilter(IndexerEndpoint.fromStringArray(texts)));
    // Indexers that arrived before the start (settings, discovery) stay behind the bootstrap list.
    const earlier = IndexerEndpoint.fromStringArray(this.indexerEndpoints ?? []);
    const indexerEndpoints = IndexerEndpoint.toStringArray(
      this.distinct([...bootstrap, ...earlier]),
    );
    console.debug(
      `${this._logPrefix}Indexer endpoints ready for network:`,
      networkKey,
      indexerEndpoints,
    );
    return { indexerEndpoints };
  }

  /** Adds the endpoints of the settings' lists, in the order of the lists. */
  private watchSettingsLists(...lists$: Observable<string[] | null | undefined>[]): void {
    this.hold(
      settingsListEntries(lists$, SETTINGS_DEBOUNCE_MS),
      (list) =>
        void this.networkNameService.ready().then(({ selectedNetwork }) => {
          // On LOCAL the settings lists are skipped, so indexers configured for other use do not
          // mix with the local one.
          if (selectedNetwork === LOCAL_NETWORK) return;
          this.addIndexerEndpoints(list);
        }),
    );
  }

  /**
   * Endpoints are rebuilt from texts on each call, so they have to be compared by equals and not
   * by reference.
   */
  private isPresent(endpoint: IndexerEndpoint, list: readonly IndexerEndpoint[]): boolean {
    return list.some((item) => item.equals(endpoint));
  }

  /**
   * The first occurrence wins and the order stays, which keeps bootstrap entries ahead of equal
   * later ones.
   */
  private distinct(list: readonly IndexerEndpoint[]): IndexerEndpoint[] {
    return list.reduce<IndexerEndpoint[]>(
      (kept, item) => (this.isPresent(item, kept) ? kept : [...kept, item]),
      [],
    );
  }

  private securityFilter(list: IndexerEndpoint[]): IndexerEndpoint[] {
    if (!IndexerEndpoint.isPageSecure()) return list;
    const kept = list.filter((item) =>
      IndexerEndpoint.isEndpointCompatibleWithSecurityContext(item.toString()),
    );
    // Comparing by reference works here because filter passes on the same instances.
    const dropped = list.filter((item) => !kept.includes(item));
    if (dropped.length > 0) {
      console.warn(
        `${this._logPrefix}Filtered ${dropped.length} insecure indexer endpoint(s) (http:// not allowed on HTTPS page):`,
        IndexerEndpoint.toStringArray(dropped),
      );
    }
    return kept;
  }
}

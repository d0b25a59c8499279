import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '@environments/environment';
import { StartableService } from '@app/core/startable-service';
import { RxStateProperty, RxStateSelect } from '@app/core/rx-state';
import { networkEntry } from './network-entry';
import { SettingsService } from '@app/core/settings/settings.service';
import { NetworkNameService } from './network-name.service';
import { MAX_KEPT_ENDPOINTS } from './peer-discovery';
import { PeerUri } from './peer-uri';
import { settingsListEntries } from './settings-lists';

export interface EndpointsState {
  /** Normalised WebSocket URIs (or trimmed texts that are no URI), no two the same endpoint. */
  endpoints: string[];
}

const SETTINGS_DEBOUNCE_MS = 100;

/** The chain endpoints the peers service connects to; the list only grows while the page lives. */
@Injectable({ providedIn: 'root' })
export class EndpointsService extends StartableService<EndpointsState> {
  private readonly networkNameService: NetworkNameService;
  private readonly settings = inject(SettingsService);

  @RxStateProperty() endpoints!: string[];
  @RxStateSelect() endpoints$!: Observable<string[]>;

  constructor() {
    const networkNameService = inject(NetworkNameService);
    super(networkNameService, { name: 'endpoints-service', initialState: { endpoints: [] } });
    this.networkNameService = networkNameService;
    this.watchSettingsLists(this.settings.manualEndpoints$, this.settings.knownEndpoints$);
  }

  addEndpoints(endpoints: readonly (string | null | undefined)[] | null | undefined): void {
    const current = this.normalizeList(this.endpoints ?? []);
    const added = this.securityFilter(this.normalizeList(endpoints ?? [])).filter(
      (endpoint) => !this.isPresent(endpoint, current),
    );
    if (added.length === 0) return;
    this.endpoints = this.distinct([...current, ...added]);
  }

  /** Endpoints a node announced: kept only while the list is under its cap. */
  addDiscoveredEndpoints(endpoints: readonly string[]): void {
    const room = MAX_KEPT_ENDPOINTS - (this.endpoints?.length ?? 0);
    const current = this.endpoints ?? [];
    const fresh = this.normalizeList(endpoints).filter((e) => !this.isPresent(e, current));
    if (fresh.length > room) {
      console.debug(
        `${this._logPrefix}Endpoint list full (${MAX_KEPT_ENDPOINTS}): ${fresh.length - Math.max(room, 0)} announced endpoint(s) dropped`,
      );
    }
    if (room > 0) this.addEndpoints(this.distinct(fresh).slice(0, room));
  }

  protected override async ngOnStart(): Promise<EndpointsState> {
    // The settings' own endpoints are known before any peer connects, and a peer's first
    // `addKnownEndpoint` can never be saved over a record not yet restored.
    await this.settings.ready();
    const networkKey = this.networkNameService.selectedNetwork;
    const entry = networkEntry(networkKey);
    const bootstrap = this.distinct(
      this.securityFilter(this.normalizeList(entry?.bootstrapEndpoints ?? [])),
    );
    // Endpoints that the settings gave before the start stay behind the bootstrap list.
    const endpoints = this.distinct([...bootstrap, ...(this.endpoints ?? [])]);
    console.debug(`${this._logPrefix}Endpoints ready for network:`, networkKey, endpoints);
    return { endpoints };
  }

  /** Adds the endpoints of the settings' lists, in the order of the lists. */
  private watchSettingsLists(...lists$: Observable<string[] | null | undefined>[]): void {
    this.hold(settingsListEntries(lists$, SETTINGS_DEBOUNCE_MS), (list) => this.addEndpoints(list));
  }

  private normalize(endpoint: string | null | undefined): string | null {
    if (!endpoint || !endpoint.trim()) return null;
    const trimmed = endpoint.trim();
    try {
      return PeerUri.normalize(trimmed);
    } catch (err) {
      console.warn(`${this._logPrefix}Failed to normalize endpoint:`, trimmed, err);
      return trimmed;
    }
  }

  private normalizeList(list: readonly (string | null | undefined)[]): string[] {
    return list.map((item) => this.normalize(item)).filter((item): item is string => !!item);
  }

  private isPresent(endpoint: string, list: readonly string[]): boolean {
    return list.some((item) => PeerUri.sameEndpoint(item, endpoint));
  }

  private distinct(list: readonly string[]): string[] {
    return list.reduce<string[]>(
      (kept, item) => (this.isPresent(item, kept) ? kept : [...kept, item]),
      [],
    );
  }

  private securityFilter(list: string[]): string[] {
    if (!PeerUri.isPageSecure()) return list;
    const kept = list.filter((item) => PeerUri.isEndpointCompatibleWithSecurityContext(item));
    const dropped = list.filter((item) => !kept.includes(item));
    if (dropped.length > 0 && !environment.production) {
      console.warn(
        `${this._logPrefix}Filtered ${dropped.length} insecure endpoint(s) (ws:// not allowed on HTTPS page):`,
        dropped,
      );
    }
    return kept;
  }
}

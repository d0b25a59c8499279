/*
 * Holds the user's settings as reactive state and mirrors them to a storage record keyed by
 * network. On start it waits for the platform and the network name, fixes the storage key, then
 * merges detected platform flags over the stored record, itself laid over defaults. Later changes
 * pass through `patchValue()`, which updates the state at once and arms one timer for the write.
 * The timer, a hidden or left page and a stop all end in the same flush, so a pending change is
 * written once. Endpoint lists are normalized and deduplicated before they are kept.
 */
import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { Platform } from '@app/ionic/angular';
import { Observable, Subject, debounceTime, filter, map } from 'rxjs';
import { environment } from '@environments/environment';
import { StartableService } from '@app/core/startable-service';
import { RxStateProperty, RxStateSelect } from '@app/core/rx-state';
import { APP_STORAGE } from '@app/core/storage/storage.service';
import { isIOS, isMobile } from '@app/core/utils/platforms';
import { NetworkNameService } from '@app/network/network-name.service';
import { MAX_KNOWN_ENDPOINTS } from '@app/network/peer-discovery';
import { PeerUri } from '@app/network/peer-uri';
import { DisplayUnit, NumberFormatOptions, Settings } from './settings.model';

export type { DisplayUnit, NumberFormatOptions, Settings } from './settings.model';

const SAVE_DELAY_MS = 500;
const CHANGES_QUIET_MS = 100;
/**
 * Matched as whole strings: 'fr' gets grouping, while 'fr-FR' would get no options at all.
 */
const GROUPED_NUMBER_FORMAT_LOCALES = ['fr', 'en-US', 'en-GB'];
const RUNTIME_KEYS = ['allowCondenseHeader', 'numberFormatOptions'];

/** Anything that can tell whether it holds a chain peer (the network service). */
export interface PeerHolder {
  readonly started: boolean;
  hasPeer(): boolean;
}

function isBlankText(value: unknown): boolean {
  return typeof value !== 'string' || value.trim().length === 0;
}

/**
 * Keeps the first of equal texts, so whatever is put in front keeps its place: ['a', 'b', 'a']
 * gives ['a', 'b'].
 */
function distinctTexts(list: readonly string[]): string[] {
  return list.filter((item, index) => list.indexOf(item) === index);
}

function defaultDisplayUnit(): DisplayUnit {
  return environment.defaultDisplayUnit ?? 'base';
}

function defaultDistanceFileUrls(): string[] {
  return environment.defaultDistanceFileUrls ?? [];
}

/**
 * The user's settings of the selected network, saved 500 ms after the last change, or at once
 * when the page is hidden or left.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService extends StartableService<Settings> {
  private readonly platform: Platform;
  private readonly networkNameService = inject(NetworkNameService);
  private readonly storage = inject(APP_STORAGE, { optional: true });
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private lastEmitted: Settings | undefined;
  /** The network whose record this is: a switch of network reloads the app, and until then every
   * save of this record (one still waiting for its delay included) goes under this network. */
  private recordNetworkKey: string | null = null;

  /** Each change of the record, 100 ms after the state went quiet, and each saved record. */
  readonly changes = new Subject<Settings>();

  @RxStateProperty() locale!: string | undefined;
  @RxStateProperty() numberFormatOptions!: NumberFormatOptions | undefined;
  @RxStateProperty() darkMode!: boolean | undefined;
  @RxStateProperty() manualEndpoints!: string[] | undefined;
  @RxStateProperty() knownEndpoints!: string[] | undefined;
  @RxStateProperty() manualIndexers!: string[] | undefined;
  @RxStateProperty() knownIndexers!: string[] | undefined;
  @RxStateProperty() displayUnit!: DisplayUnit | undefined;

  @RxStateSelect() locale$!: Observable<string>;
  @RxStateSelect() darkMode$!: Observable<boolean>;
  @RxStateSelect() expertMode$!: Observable<boolean>;
  @RxStateSelect() debugMode$!: Observable<boolean>;
  @RxStateSelect() manualEndpoints$!: Observable<string[]>;
  @RxStateSelect() knownEndpoints$!: Observable<string[]>;
  @RxStateSelect() manualIndexers$!: Observable<string[]>;
  @RxStateSelect() knownIndexers$!: Observable<string[]>;
  @RxStateSelect() displayUnit$!: Observable<DisplayUnit>;

  constructor() {
    // `this` cannot be used before `super()`, so the platform goes through a local: first as the
    // prerequisite awaited before `ngOnStart()`, then into the field.
    const platform = inject(Platform);
    super(platform, {
      name: 'settings-service',
      initialState: { mobile: isMobile(window), allowCondenseHeader: isIOS(window) },
    });
    this.platform = platform;
    this.connect(
      'numberFormatOptions',
      this.select('locale').pipe(map((locale) => this.getNumberFormatOptions(locale))),
    );
    // The delay restarts with each state change: changes at 0, 60 and 90 ms give one emission at
    // about 190 ms. The filter compares references, so it drops only the very object sent last,
    // not an equal copy.
    this.hold(
      this.$.pipe(
        debounceTime(CHANGES_QUIET_MS),
        filter((record) => record !== this.lastEmitted),
      ),
      (record) => this.emitChange(record),
    );
    // Has to run during construction, because it calls `inject()`.
    this.flushOnLeave();
  }

  /**
   * These getters read a key that is still absent as false, so they can be used before the start
   * completes.
   */
  get mobile(): boolean {
    return !!this.get('mobile');
  }

  get allowCondenseHeader(): boolean {
    return !!this.get('allowCondenseHeader');
  }

  get expertMode(): boolean {
    return !!this.get('expertMode');
  }

  get debugMode(): boolean {
    return !!this.get('debugMode');
  }

  /**
   * Until a start fixes the record's network, the current selection is used. After that, with
   * 'abc' fixed and the selection moved to 'xyz', the key stays 'abc-settings'.
   */
  getStorageKey(): string {
    return `${this.recordNetworkKey ?? this.networkNameService.selectedNetwork}-settings`;
  }

  /**
   * The merge is shallow: a list given here replaces the old one whole, so callers pass the
   * complete list. A null or undefined value changes nothing and arms no save.
   */
  patchValue(value: Partial<Settings> | null | undefined): void {
    if (!value) return;
    this.set(value);
    // One timer serves all changes: patches at 0 and 300 ms lead to a single write at about 800
    // ms.
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => void this.flushPendingSave(), SAVE_DELAY_MS);
  }

  async saveLocally(): Promise<void> {
    if (!this.storage) return;
    // The copy and its key are taken before the write is awaited, so a patch made meanwhile is
    // left to its own timer. If the write fails, nothing is emitted and the error reaches the
    // caller.
    const record = this.clone();
    await this.storage.set(this.getStorageKey(), record);
    this.emitChange(record);
  }

  /**
   * Only builds the record and leaves the state alone; `ngOnStart()` returns it and the base class
   * merges it.
   */
  async restoreLocally(): Promise<Settings> {
    const stored = ((this.storage ? await this.storage.get(this.getStorageKey()) : null) ??
      null) as Settings | null;
    // Stored values are spread last and win over the defaults. The type check matters because
    // spreading a text would add a key per character: 'ab' would give { 0: 'a', 1: 'b' }.
    const record: Settings = {
      unAuthDelayMs: 900_000,
      darkMode: window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false,
      enablePeer: true,
      expertMode: false,
      debugMode: false,
      hideOlvaneV1Recovery: false,
      // Shown, so that the rows explain the balance above them.
      showUniversalDividends: true,
      showOperationBalance: true,
      skipCertificationQuestions: false,
      ...(stored && typeof stored === 'object' ? stored : {}),
    };
    const storedManual = stored?.manualEndpoints;
    const legacyPeer = stored?.['peer'];
    // An array is taken as it is. Another non-null value, such as true, together with peer
    // 'host-a' gives ['host-a']. When the key is missing the list is empty, even if a peer is
    // stored.
    record.manualEndpoints = Array.isArray(storedManual)
      ? storedManual
      : storedManual !== undefined && storedManual !== null && !isBlankText(legacyPeer)
        ? [legacyPeer as string]
        : [];
    record.knownEndpoints = Array.isArray(stored?.knownEndpoints)
      ? this.normalizeEndpointList(stored.knownEndpoints)
      : [];
    record.manualIndexers = Array.isArray(stored?.manualIndexers) ? stored.manualIndexers : [];
    record.knownIndexers = Array.isArray(stored?.knownIndexers) ? stored.knownIndexers : [];
    // Defaults come first, and one missing from the stored list is put back: defaults ['a'] with
    // stored ['b', 'a'] give ['a', 'b'].
    record.preferredDistanceFileUrls = distinctTexts([
      ...defaultDistanceFileUrls(),
      ...(Array.isArray(stored?.preferredDistanceFileUrls) ? stored.preferredDistanceFileUrls : []),
    ]);
    return record;
  }

  /** The record as it is saved: defaults, then the state, without the runtime-only keys. */
  clone(): Settings {
    const record: Settings = {
      displayUnit: defaultDisplayUnit(),
      locale: environment.defaultLocale,
      enablePeer: true,
      expertMode: false,
      debugMode: false,
      hideOlvaneV1Recovery: false,
      ...this.get(),
    };
    record.preferredDistanceFileUrls = distinctTexts([
      ...defaultDistanceFileUrls(),
      ...(record.preferredDistanceFileUrls ?? []),
    ]);
    // The spread above made a new top-level object, so these deletions do not touch the state.
    // Nested lists are still shared with it and must not be changed in place.
    for (const key of RUNTIME_KEYS) delete record[key];
    return record;
  }

  /**
   * Gives null for blank input only on the first check; a text that cannot be parsed comes back
   * trimmed, so one odd entry is kept instead of failing the whole list.
   */
  normalizeEndpoint(endpoint: string | null | undefined): string | null {
    if (isBlankText(endpoint)) return null;
    const trimmed = (endpoint as string).trim();
    try {
      return PeerUri.normalize(trimmed);
    } catch (err) {
      console.warn(`${this._logPrefix}Failed to normalize endpoint:`, trimmed, err);
      return trimmed;
    }
  }

  /**
   * If comparing throws, the whole list is compared again as exact text. A missing list contains
   * nothing.
   */
  isEndpointAlreadyPresent(endpoint: string, list: readonly string[] | null | undefined): boolean {
    try {
      return (list ?? []).some((item) => PeerUri.sameEndpoint(item, endpoint));
    } catch {
      return (list ?? []).includes(endpoint);
    }
  }

  addKnownEndpoint(endpoint: string | null | undefined): void {
    if (isBlankText(endpoint)) return;
    const normalized = this.normalizeEndpoint(endpoint);
    if (!normalized) {
      console.warn(`${this._logPrefix}Cannot normalize endpoint:`, endpoint);
      return;
    }
    // The current list is normalized first, so that old entries and the new one are compared and
    // counted in the same form.
    const current = this.normalizeEndpointList(this.knownEndpoints ?? []);
    if (this.isEndpointAlreadyPresent(normalized, current)) return;
    // A full list refuses the newcomer instead of dropping an older entry, and no save is armed.
    if (current.length >= MAX_KNOWN_ENDPOINTS) return;
    this.patchValue({ knownEndpoints: this.distinctEndpoints([...current, normalized]) });
  }

  clearKnownEndpoints(): void {
    this.patchValue({ knownEndpoints: [] });
    console.info(`${this._logPrefix}Cleared known endpoints`);
  }

  addKnownIndexer(indexer: string | null | undefined): void {
    if (isBlankText(indexer)) return;
    const trimmed = (indexer as string).trim();
    const current = this.knownIndexers ?? [];
    // Indexers are compared as exact trimmed text, without the endpoint normalization; the same
    // limit applies to this list separately.
    if (current.includes(trimmed) || current.length >= MAX_KNOWN_ENDPOINTS) return;
    this.patchValue({ knownIndexers: [...current, trimmed] });
  }

  clearKnownIndexers(): void {
    this.patchValue({ knownIndexers: [] });
    console.info(`${this._logPrefix}Cleared known indexers`);
  }

  getNumberFormatOptions(locale: string | null | undefined): NumberFormatOptions | undefined {
    return locale && GROUPED_NUMBER_FORMAT_LOCALES.includes(locale)
      ? { useGrouping: true, maximumFractionDigits: 3 }
      : undefined;
  }

  peerEnabled(): boolean {
    return this.get('enablePeer') as boolean;
  }

  /**
   * Without a service, or before it has started, the answer is true as long as peers are enabled.
   * Only a started service that holds no peer turns it to false.
   */
  peerConnected(networkService?: PeerHolder | null): boolean {
    if (!this.peerEnabled()) return false;
    return !networkService || !networkService.started || networkService.hasPeer();
  }

  protected override async ngOnStart(): Promise<Settings> {
    await this.networkNameService.ready();
    // Set after the network name is ready and before the restore, so that the read and the later
    // saves use one key.
    this.recordNetworkKey = this.networkNameService.selectedNetwork;
    const mobile =
      this.platform.is('mobile') || this.platform.is('iphone') || this.platform.is('android');
    const allowCondenseHeader = mobile && this.platform.is('ios');
    // The detected flags follow the spread, so they override values stored by an earlier run.
    const record = { ...(await this.restoreLocally()), mobile, allowCondenseHeader };
    console.info(`${this._logPrefix}Settings ready: `, record);
    return record;
  }

  protected override async ngOnStop(): Promise<void> {
    // The base `stop()` awaits this method, so the write has ended before the service counts as
    // stopped.
    await this.flushPendingSave();
    return super.ngOnStop();
  }

  /** Writes the change still waiting for its delay, if any, now. */
  private async flushPendingSave(): Promise<void> {
    // The timer also serves as the mark of a pending change. It is cleared before the write, so a
    // second flush returns at once and a patch made during the write arms a new timer.
    if (!this.saveTimer) return;
    clearTimeout(this.saveTimer);
    this.saveTimer = null;
    // Caught here because the timer and the page events do not await the result; a rejection would
    // otherwise go unhandled.
    await this.saveLocally().catch((err) =>
      console.error(`${this._logPrefix}Failed to save settings:`, err),
    );
  }

  // A reload or a closed app within the save delay would otherwise lose the last change.
  private flushOnLeave(): void {
    const doc = inject(DOCUMENT);
    const flush = () => void this.flushPendingSave();
    const onVisibilityChange = () => {
      if (doc.visibilityState === 'hidden') flush();
    };
    doc.addEventListener('visibilitychange', onVisibilityChange);
    doc.defaultView?.addEventListener('pagehide', flush);
    // The root document outlives the service, so its listeners have to be removed by hand.
    inject(DestroyRef).onDestroy(() => {
      doc.removeEventListener('visibilitychange', onVisibilityChange);
      doc.defaultView?.removeEventListener('pagehide', flush);
    });
  }

  private emitChange(record: Settings): void {
    this.lastEmitted = record;
    this.changes.next(record);
  }

  /**
   * Accepts stored data of any type: from [' x ', 7, ''] only the first item goes on to be
   * compared, the others are dropped.
   */
  private normalizeEndpointList(list: readonly unknown[]): string[] {
    const normalized = list
      .map((item) => (typeof item === 'string' ? this.normalizeEndpoint(item) : null))
      .filter((item): item is string => !isBlankText(item));
    return this.distinctEndpoints(normalized);
  }

  /**
   * The first of several equal endpoints stays, in its original position.
   */
  private distinctEndpoints(list: readonly string[]): string[] {
    return list.reduce<string[]>(
      (kept, item) => (this.isEndpointAlreadyPresent(item, kept) ? kept : [...kept, item]),
      [],
    );
  }
}

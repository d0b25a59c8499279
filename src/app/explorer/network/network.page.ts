/*
 * Connects the network services to the page's template. The component keeps little data itself: it
 * combines the peer, indexer and consensus streams into sorted rows, and leaves the blocks to a
 * LiveBlockList whose state it reads and changes. On start it restores the stored preferences and
 * only then enables that list, while a one-second ticker keeps the ages current. Filter and limit
 * changes go to the list first and are then written to storage.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  OnDestroy,
  OnInit,
} from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { Router } from '@angular/router';
import { IonBackButton } from '@app/ionic/ion-back-button';
import { IonBadge } from '@app/ionic/ion-badge';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonCard } from '@app/ionic/ion-card';
import { IonCardContent } from '@app/ionic/ion-card-content';
import { IonCardHeader } from '@app/ionic/ion-card-header';
import { IonCardTitle } from '@app/ionic/ion-card-title';
import { IonChip } from '@app/ionic/ion-chip';
import { IonCol } from '@app/ionic/ion-col';
import { IonContent } from '@app/ionic/ion-content';
import { IonGrid } from '@app/ionic/ion-grid';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonMenuButton } from '@app/ionic/ion-menu-button';
import { IonPopover } from '@app/ionic/ion-popover';
import { IonRow } from '@app/ionic/ion-row';
import { IonSelect } from '@app/ionic/ion-select';
import { IonSelectOption } from '@app/ionic/ion-select-option';
import { IonSpinner } from '@app/ionic/ion-spinner';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { Platform } from '@app/ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, combineLatest, map, Observable, startWith } from 'rxjs';

import { AccountImageComponent } from '@app/account/widgets/account-image.component';
import { dayjs } from '@app/core/utils/dates';
import { SettingsService } from '@app/core/settings/settings.service';
import { StorageService } from '@app/core/storage/storage.service';
import { ConsensusLevel, type ConsensusGroup } from '@app/network/consensus.model';
import { ConsensusService } from '@app/network/consensus.service';
import { IndexerService } from '@app/network/indexer/indexer.service';
import { IndexersService } from '@app/network/indexer/indexers.service';
import { NetworkService } from '@app/network/network.service';
import { PeersService } from '@app/network/peers.service';

import { addExplorerIcons } from '../explorer-icons';
import { markHandled } from './handled-click';
import {
  DEFAULT_MAX_BLOCKS,
  EnrichedBlock,
  EVENTS_ONLY_STORAGE_KEY,
  formatBlockDate,
  getAuthorDisplay,
  getFunctionalExtrinsicsStats,
  getUnclassifiedEventsCount,
  getUnclassifiedExtrinsicsCount,
  isOfferedMaxBlocks,
  MAX_BLOCKS_OPTIONS_WITH_TIME,
  MAX_BLOCKS_OPTIONS_WITHOUT_TIME,
  MAX_BLOCKS_STORAGE_KEY,
  NON_EMPTY_ONLY_STORAGE_KEY,
  shouldShowExpanded,
} from './network-blocks';
import { EventTypeStat, getFunctionalEventsByType } from './network-event-types';
import { LiveBlockList } from './network-live-blocks';
import { NodeErrorPipe } from './node-error.pipe';
import {
  buildDebugRows,
  buildNodeRows,
  formatElapsedTime,
  formatTimeSince,
  isNodeInConsensus,
  isOldContact,
  NetworkNodeRow,
  PeerDebugRow,
} from './network-nodes';

addExplorerIcons();

const TICK_MS = 1000;
const LOG_PREFIX = '[network-page] ';

/** The nodes and indexers the app knows, with their consensus, and the live list of blocks. */
@Component({
  selector: 'app-network',
  templateUrl: './network.page.html',
  styleUrl: './network.page.scss',
  imports: [
    AsyncPipe,
    TranslatePipe,
    NodeErrorPipe,
    AccountImageComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonBadge,
    IonChip,
    IonSpinner,
    IonButton,
    IonPopover,
    IonSelect,
    IonSelectOption,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NetworkPage implements OnInit, OnDestroy {
  private readonly peersService = inject(PeersService);
  private readonly indexersService = inject(IndexersService);
  private readonly consensusService = inject(ConsensusService);
  private readonly networkService = inject(NetworkService);
  private readonly indexerService = inject(IndexerService);
  private readonly settings = inject(SettingsService);
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly cd = inject(ChangeDetectorRef);

  @Input() toolbarColor: string | undefined;
  @Input() showBlocks = true;
  /**
   * Kept in the list object, so that the input, the select, the stored preference and a filter
   * being switched on all change one value. Angular sets the first input before ngOnInit, so a
   * stored limit replaces it.
   */
  @Input() set maxBlocks(value: number) {
    this.liveBlocks.maxBlocks = value ?? DEFAULT_MAX_BLOCKS;
  }
  get maxBlocks(): number {
    return this.liveBlocks.maxBlocks;
  }

  /**
   * Starts with a value so that the combined streams need not wait for the first tick. They ignore
   * the value itself; an emission just makes them rebuild.
   */
  readonly refreshTicker$ = new BehaviorSubject<number>(0);
  refreshTickerIntervalId: ReturnType<typeof setInterval> | null = null;
  compactMode = true;

  /**
   * The leading null gives subscribers a value before any height is known. The live list takes the
   * service's stream directly, without it.
   */
  readonly currentBlock$: Observable<number | null> = this.networkService.currentBlock$.pipe(
    startWith(null),
  );
  readonly consensusGroups$: Observable<ConsensusGroup[]> = this.consensusService.groups$;
  /**
   * A level with no entry in ConsensusLevel is shown as the text of its value.
   */
  readonly consensusLevel$: Observable<string> = this.consensusService.level$.pipe(
    map((level) => ConsensusLevel[level] ?? String(level)),
  );
  readonly electedPeer$ = this.consensusService.electedPeer$;
  readonly electedIndexer$ = this.consensusService.electedIndexer$;

  /**
   * Rebuilt on every change and every tick. It does not wait for the network's current block:
   * when no node gives one, the endpoints and their errors are what the user needs to see.
   */
  readonly nodes$: Observable<NetworkNodeRow[]> = combineLatest([
    this.peersService.peersMap$.pipe(startWith({})),
    this.indexersService.indexersMap$.pipe(startWith({})),
    this.consensusService.groups$,
    this.consensusService.electedPeer$,
    this.consensusService.electedIndexer$,
    this.refreshTicker$,
  ]).pipe(
    map(([peers, indexers, groups, electedPeer, electedIndexer]) =>
      buildNodeRows({ peers, indexers, groups, electedPeer, electedIndexer }),
    ),
  );

  /**
   * The clock is read at each rebuild, so the ages grow with the ticker even when no peer changes.
   */
  readonly wsDebugNodes$: Observable<PeerDebugRow[]> = combineLatest([
    this.peersService.peersMap$.pipe(startWith({})),
    this.consensusService.electedPeer$,
    this.refreshTicker$,
  ]).pipe(map(([peers, elected]) => buildDebugRows(peers, elected, Date.now())));

  /**
   * Has to stay below the injected services: field initialisers run in order, and this one uses
   * indexerService and networkService. Nothing loads yet, as the list waits for a subscriber and
   * for enabled$.
   */
  readonly liveBlocks = new LiveBlockList(
    this.indexerService,
    this.networkService.currentBlock$,
    LOG_PREFIX,
  );
  readonly blocks$: Observable<EnrichedBlock[]> = this.liveBlocks.blocks$;

  readonly maxBlocksOptionsWithLabels = MAX_BLOCKS_OPTIONS_WITH_TIME;
  readonly maxBlocksOptionsWithoutLabels = MAX_BLOCKS_OPTIONS_WITHOUT_TIME;

  /**
   * A template reaches only the members of its component, so imported functions are held as fields
   * for it.
   */
  protected readonly formatBlockDate = formatBlockDate;
  protected readonly getAuthorDisplay = getAuthorDisplay;
  protected readonly getFunctionalExtrinsicsStats = getFunctionalExtrinsicsStats;
  protected readonly getUnclassifiedExtrinsicsCount = getUnclassifiedExtrinsicsCount;
  protected readonly getUnclassifiedEventsCount = getUnclassifiedEventsCount;
  protected readonly getFunctionalEventsByType = getFunctionalEventsByType;
  protected readonly isOldContact = isOldContact;
  protected readonly formatTimeSince = formatTimeSince;
  protected readonly dayjs = dayjs;

  get debugMode(): boolean {
    return this.settings.debugMode;
  }

  get expertMode(): boolean {
    return this.settings.expertMode;
  }

  get selectInterface(): 'action-sheet' | 'popover' {
    return this.platform.is('ios') ? 'action-sheet' : 'popover';
  }

  get filterOn(): boolean {
    return this.liveBlocks.nonEmptyOnly || this.liveBlocks.eventsOnly;
  }

  /**
   * The indexer, the preferences and the ticker start independently of each other. A rejected
   * ready() is logged and does not stop the page.
   */
  ngOnInit(): void {
    this.indexerService
      .ready()
      .catch((error) => console.warn(`${LOG_PREFIX}Indexer not ready:`, error));
    // With finally, the list is enabled even if restoring fails. The filters and the limit are
    // read through plain getters, whose changes OnPush does not notice by itself, hence
    // markForCheck.
    void this.restorePreferences().finally(() => {
      this.liveBlocks.enabled$.next(true);
      this.cd.markForCheck();
    });
    this.startTicker();
  }

  ngOnDestroy(): void {
    // An interval left running would keep the page in memory and go on ticking after it is gone.
    if (this.refreshTickerIntervalId !== null) clearInterval(this.refreshTickerIntervalId);
    this.refreshTickerIntervalId = null;
  }

  private startTicker(): void {
    this.refreshTickerIntervalId = setInterval(() => this.refreshTicker$.next(Date.now()), TICK_MS);
  }

  // ---- Node list ----------------------------------------------------------------------------

  isCurrentBlock(a: number | null | undefined, b: number | null | undefined): boolean {
    return a === b;
  }

  isNodeInConsensus(row: NetworkNodeRow, currentBlock: number | null | undefined): boolean {
    return isNodeInConsensus(row, currentBlock);
  }

  formatElapsedTime(timestamp: number | null | undefined): string {
    return formatElapsedTime(timestamp, Date.now());
  }

  /**
   * The type is part of the key, so a chain endpoint and an indexer with the same address would
   * still have distinct keys.
   */
  trackByNode(row: NetworkNodeRow): string {
    return `${row.type}-${row.endpoint}`;
  }

  // ---- Block list ---------------------------------------------------------------------------

  shouldShowExpanded(block: EnrichedBlock, currentBlock: number | null): boolean {
    return shouldShowExpanded(block, currentBlock, this.compactMode);
  }

  getEventTypeTitle(stat: EventTypeStat): string {
    return `${this.translate.instant(stat.translationKey)}: ${stat.count}`;
  }

  /**
   * toggle applies the change at once and returns what to store, which can include the other
   * filter and a maxBlocks of 10 besides the filter itself.
   */
  toggleNonEmptyOnly(): void {
    this.store(this.liveBlocks.toggle('nonEmptyOnly'));
  }

  toggleEventsOnly(): void {
    this.store(this.liveBlocks.toggle('eventsOnly'));
  }

  toggleCompactMode(): void {
    this.compactMode = !this.compactMode;
  }

  /**
   * Values that are not offered are ignored. Nothing is emitted here: the new limit shows with the
   * next change to the list, and since firstBlockReceived is false again, the next height also
   * loads older blocks, up to one less than the limit.
   */
  onMaxBlocksChange(event: Event): void {
    const value = (event as CustomEvent<{ value: unknown }>).detail?.value;
    if (!isOfferedMaxBlocks(value)) return;
    this.liveBlocks.maxBlocks = value;
    this.liveBlocks.firstBlockReceived = false;
    this.store({ maxBlocks: value });
  }

  navigateToBlock(event: Event, block: EnrichedBlock): void {
    if (!markHandled(event)) return;
    void this.router.navigate(['/block', block.height]);
  }

  navigateToAuthor(event: Event, block: EnrichedBlock): void {
    // Tested before markHandled, so a click on a block without an author address stays unmarked.
    if (!block.validatorAddress) return;
    if (!markHandled(event)) return;
    void this.router.navigate(['/wot', block.validatorAddress]);
  }

  /**
   * Height rather than id: a placeholder such as temp-40 and the indexed row that replaces it have
   * different ids, and the shared key lets Angular update the row's element instead of recreating
   * it.
   */
  trackByBlock(block: EnrichedBlock): number {
    return block.height;
  }

  /**
   * Writes the entries without waiting for them. A failed write is logged, and the setting still
   * holds in memory. Each name must be in the table below, or its storage key would be undefined.
   */
  private store(values: Record<string, boolean | number>): void {
    const keys: Record<string, string> = {
      nonEmptyOnly: NON_EMPTY_ONLY_STORAGE_KEY,
      eventsOnly: EVENTS_ONLY_STORAGE_KEY,
      maxBlocks: MAX_BLOCKS_STORAGE_KEY,
    };
    for (const [name, value] of Object.entries(values)) {
      this.storage
        .set(keys[name], value)
        .catch((error) => console.error(`${LOG_PREFIX}Cannot store ${keys[name]}:`, error));
    }
  }

  private async restorePreferences(): Promise<void> {
    // Turns a failed read into undefined, so that one unreadable key does not cost the other
    // preferences.
    const read = (key: string) =>
      this.storage.get(key).catch((error) => {
        console.error(`${LOG_PREFIX}Cannot read ${key}:`, error);
        return undefined;
      });
    const [nonEmptyOnly, eventsOnly, maxBlocks] = await Promise.all([
      read(NON_EMPTY_ONLY_STORAGE_KEY),
      read(EVENTS_ONLY_STORAGE_KEY),
      read(MAX_BLOCKS_STORAGE_KEY),
    ]);
    // The type tests pass over values that are missing or unreadable, which leaves the defaults.
    // restoreFilter is used because toggle would flip the filter rather than set it, and could
    // lower maxBlocks to 10.
    if (typeof nonEmptyOnly === 'boolean')
      this.liveBlocks.restoreFilter('nonEmptyOnly', nonEmptyOnly);
    if (typeof eventsOnly === 'boolean') this.liveBlocks.restoreFilter('eventsOnly', eventsOnly);
    // A stored limit that is not among the offered ones is ignored, and the value already set
    // stays.
    if (isOfferedMaxBlocks(maxBlocks)) this.liveBlocks.maxBlocks = maxBlocks;
  }
}

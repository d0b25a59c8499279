/*
 * Shows one block, found by the id or the height in the route, with its author and its extrinsics,
 * calls and events. On load, ngOnLoad runs loadBlock, which fetches the block, then its author,
 * then its details, and returns them as partial state. Opening a section uses the list already in
 * the state or, if that is empty, queries the details again. The scroll methods build on this:
 * they open the section first, then bring one row into view. Change detection is OnPush, so the
 * section methods mark the view after changing the state.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { IonBackButton } from '@app/ionic/ion-back-button';
import { IonBadge } from '@app/ionic/ion-badge';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonContent } from '@app/ionic/ion-content';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonItemDivider } from '@app/ionic/ion-item-divider';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonMenuButton } from '@app/ionic/ion-menu-button';
import { IonProgressBar } from '@app/ionic/ion-progress-bar';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { RxState } from '@rx-angular/state';
import { combineLatest, firstValueFrom, map, Observable, startWith } from 'rxjs';

import type { Account } from '@app/account/account.model';
import { AccountImageComponent } from '@app/account/widgets/account-image.component';
import { PlatformService } from '@app/core/platform/platform.service';
import { RxStateProperty, RxStateSelect } from '@app/core/rx-state';
import { isNotNilOrBlank, sleep } from '@app/core/utils';
import type {
  Block,
  BlockCall,
  BlockDetails,
  BlockEvent,
  BlockExtrinsic,
  EventSummary,
  ExtrinsicSummary,
} from '@app/network/indexer/block.model';
import { IndexerService } from '@app/network/indexer/indexer.service';
import { NetworkService } from '@app/network/network.service';
import { ErrorItemComponent } from '@app/shared/components/error-item/error-item.component';
import { SkeletonListComponent } from '@app/shared/components/skeleton/skeleton-list.component';
import { AppPage, AppPageState } from '@app/shared/pages/app-page.class';
import { BlockNumberPipe } from '@app/shared/pipes/block-number.pipe';
import { DateFormatPipe } from '@app/shared/pipes/date-format.pipe';
import { DateFromNowPipe } from '@app/shared/pipes/date-from-now.pipe';

import { addExplorerIcons } from '../explorer-icons';
import { resolveBlockAuthor } from '../network/block-author';
import { getBlockEventIcon } from '../network/network-event-types';
import { markHandled } from '../network/handled-click';
import {
  argsText,
  formatHash,
  getUnclassifiedExtrinsics,
  getUnclassifiedExtrinsicsCount,
  isUnclassifiedEvent,
  UnclassifiedExtrinsic,
} from './block-rows';
import { MathAbsPipe } from './math-abs.pipe';
import { portalBlockUrl, portalUrlOf } from './portal-url';

// Runs when the module is loaded, so before any BlockPage is created.
addExplorerIcons();

const LOG_PREFIX = '[block-page] ';
/**
 * Shared by the query on load and the one on opening a section, so both ask for the same extent.
 */
const DETAILS_LIMIT = 1000;
/**
 * Time left for a section just opened to render its rows before one is looked up.
 */
const SCROLL_WAIT_MS = 300;
const SCROLL_DURATION_MS = 500;
const HIGHLIGHT_MS = 2000;

/**
 * Each name is also a key of BlockPageState holding that section's list: toggleSection reads the
 * list by it, so a new section needs a field of the same name.
 */
export type BlockSection = 'extrinsics' | 'calls' | 'events';

export interface BlockPageState extends AppPageState {
  /**
   * First taken from the route, then replaced by the loaded block's own height; a page opened by
   * id has none until the block arrives.
   */
  height: number;
  block: Block;
  validatorAddress: string | null;
  /**
   * Null also after a failed lookup, although validatorAddress may then be set.
   */
  validatorAccount: Account | null;
  authorName: string | null;
  functionalExtrinsics: ExtrinsicSummary[];
  technicalExtrinsics: ExtrinsicSummary[];
  functionalEvents: EventSummary[];
  technicalEvents: EventSummary[];
  extrinsics: BlockExtrinsic[];
  /**
   * Calls and events are not part of what loadBlock returns: they stay unset until a section is
   * opened and queried.
   */
  calls: BlockCall[];
  events: BlockEvent[];
  /**
   * A single value, so opening one section closes the other.
   */
  expandedSection: BlockSection | null;
  loadingDetails: boolean;
  /** The load failed: the page offers a retry instead of waiting on placeholders. */
  loadFailed: boolean;
}

/** One block as the elected indexer knows it: time, author, classified extrinsics and events. */
@Component({
  selector: 'app-block-page',
  templateUrl: './block.page.html',
  styleUrl: './block.page.scss',
  imports: [
    AsyncPipe,
    NgTemplateOutlet,
    TranslatePipe,
    AccountImageComponent,
    ErrorItemComponent,
    SkeletonListComponent,
    BlockNumberPipe,
    DateFormatPipe,
    DateFromNowPipe,
    MathAbsPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonButton,
    IonTitle,
    IonProgressBar,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonIcon,
    IonBadge,
  ],
  providers: [RxState],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlockPage extends AppPage<BlockPageState> {
  private readonly indexerService = inject(IndexerService);
  private readonly networkService = inject(NetworkService);
  private readonly platformService = inject(PlatformService);
  private readonly router = inject(Router);
  /**
   * Read as ElementRef because scrollToRow calls methods of the DOM element, not of the Angular
   * component.
   */
  private readonly content = viewChild('content', { read: ElementRef });

  @RxStateProperty() height!: number;
  @RxStateProperty() block!: Block;
  @RxStateProperty() validatorAddress!: string | null;
  @RxStateProperty() expandedSection!: BlockSection | null;
  @RxStateProperty() loadingDetails!: boolean;
  @RxStateProperty() loadFailed!: boolean;
  @RxStateSelect() height$!: Observable<number>;
  @RxStateSelect() block$!: Observable<Block>;
  @RxStateSelect() expandedSection$!: Observable<BlockSection | null>;

  readonly state$: Observable<BlockPageState> = this._state!.select();

  /** The external explorer, for the node in use; null hides its button. */
  readonly vantrelPortalUrl$: Observable<string | null> = combineLatest([
    this.networkService.peer$.pipe(startWith(null)),
    this.settings
      .select('portalBaseUrl' as never)
      .pipe(startWith(this.settings.get('portalBaseUrl' as never))),
  ]).pipe(map(([peer, base]) => portalUrlOf(base as string | undefined, peer)));

  /**
   * A template reaches only the members of its component, so the imported functions and globals it
   * uses are exposed here.
   */
  protected readonly formatHash = formatHash;
  protected readonly argsText = argsText;
  protected readonly getFunctionalEventIcon = getBlockEventIcon;
  protected readonly json = (value: unknown) => JSON.stringify(value);
  protected readonly isNaN = Number.isNaN;

  constructor() {
    super({
      name: 'block',
      initialState: { expandedSection: null, loadingDetails: false, loadFailed: false },
    });
    // The height is known before the indexer answers, so it can be shown while the block loads.
    // '/block/-5' gives -5, and a text that is not a number gives NaN. The route by id has no such
    // parameter and leaves the height unset.
    const height = this.activatedRoute?.snapshot.paramMap.get('height');
    if (height !== null && height !== undefined) this.height = Number(height);
  }

  get expertMode(): boolean {
    return this.settings.expertMode;
  }

  protected override async ngOnLoad(): Promise<Partial<BlockPageState>> {
    // Cleared first, so that a retry takes the error away while it runs.
    this.loadFailed = false;
    try {
      return await this.loadBlock();
    } catch (error) {
      this.loadFailed = true;
      // Thrown again so that the caller learns of the failure too, not only the template.
      throw error;
    }
  }

  /**
   * Only a missing parameter, or a failure to get the block or its author, makes the load fail; a
   * failure of the details does not. The steps run one after the other, as the author and the
   * details both need the block.
   */
  private async loadBlock(): Promise<Partial<BlockPageState>> {
    await this.indexerService.ready();
    const params = this.activatedRoute?.snapshot.paramMap;
    const id = params?.get('id');
    const heightParam = params?.get('height');
    let block: Block | undefined;
    // The id wins if both parameters are present. Without a default value, firstValueFrom rejects
    // on a stream that completes empty, and that counts as a failed load just like a block that is
    // not found.
    if (isNotNilOrBlank(id)) {
      block = await firstValueFrom(this.indexerService.blockById(id as string));
    } else if (heightParam !== null && heightParam !== undefined) {
      block = await firstValueFrom(this.indexerService.blockByHeight(Number(heightParam)));
    } else {
      throw new Error('Missing id or height');
    }
    if (!block) throw new Error('ERROR.BLOCK_NOT_FOUND');

    const author = await this.enrichBlockWithAuthor(block);
    let details: Partial<BlockDetails> = {};
    // A block whose three counts are 0 or missing has nothing to list, so the query is spared.
    if (
      (block.callsCount ?? 0) > 0 ||
      (block.extrinsicsCount ?? 0) > 0 ||
      (block.eventsCount ?? 0) > 0
    ) {
      try {
        details = await firstValueFrom(this.indexerService.blockDetails(block.id, DETAILS_LIMIT), {
          defaultValue: {},
        });
      } catch (error) {
        // Logged but not thrown: the block still shows its time and author, with empty lists.
        // Opening the extrinsics then queries again, as an empty list is not taken as loaded.
        console.error(`${LOG_PREFIX}Error loading block details on init:`, error);
      }
    }
    return {
      block,
      height: block.height,
      ...author,
      functionalExtrinsics: details.functionalExtrinsics ?? [],
      technicalExtrinsics: details.technicalExtrinsics ?? [],
      functionalEvents: details.functionalEvents ?? [],
      technicalEvents: details.technicalEvents ?? [],
      extrinsics: details.extrinsics ?? [],
    };
  }

  /**
   * Reads only the validator and leaves the block itself unchanged; loadBlock spreads the result
   * into the state.
   */
  async enrichBlockWithAuthor(block: Block): Promise<{
    validatorAddress: string | null;
    validatorAccount: Account | null;
    authorName: string | null;
  }> {
    const author = await resolveBlockAuthor(block.validator, this.indexerService, LOG_PREFIX);
    // After a failed lookup the author row stays hidden; the address alone is kept.
    return {
      validatorAddress: author.validatorAddress,
      validatorAccount: author.lookupFailed ? null : (author.validatorAccount ?? null),
      authorName: author.authorName,
    };
  }

  retry(): void {
    // Not awaited: the outcome reaches the template through the state, as loadFailed or as a
    // block.
    void this.load();
  }

  // ---- Derived rows ---------------------------------------------------------------------------

  getUnclassifiedExtrinsicsCount(): number {
    // The count starts from the block's own total, while the rows below come from the loaded list.
    // The block is optional here, as the count may be asked for before it is loaded.
    return getUnclassifiedExtrinsicsCount(this.block?.extrinsicsCount, this.data);
  }

  getUnclassifiedExtrinsics(): UnclassifiedExtrinsic[] {
    return getUnclassifiedExtrinsics(this.data.extrinsics, this.data);
  }

  isUnclassifiedEvent(event: BlockEvent): boolean {
    return isUnclassifiedEvent(event, this.data);
  }

  getAuthorDisplay(): string {
    // The || also skips an empty name, so the address shows in its place, then an empty text while
    // neither is known.
    return this.data.authorName || this.validatorAddress || '';
  }

  // ---- Links ------------------------------------------------------------------------------------

  navigateToAuthor(event: Event): void {
    // The address is checked first: without one the event is not marked as handled and stays free
    // for other listeners.
    if (!this.validatorAddress || !markHandled(event)) return;
    void this.router.navigate(['/wot', this.validatorAddress]);
  }

  /**
   * Takes the raw, signed height: -5 ends the address with '#/explorer/query/-5'. A refusal to
   * open is only logged, so the click never leaves an unhandled rejection.
   */
  openPortal(portalUrl: string, height: number): void {
    this.platformService
      .open(portalBlockUrl(portalUrl, height), { windowName: '_blank' })
      .catch((error) => console.warn(`${LOG_PREFIX}Cannot open the explorer:`, error));
  }

  // ---- Sections ---------------------------------------------------------------------------------

  isSectionExpanded(name: BlockSection): boolean {
    return this.expandedSection === name;
  }

  /**
   * Closes the section if it is the open one, otherwise opens it in place of any other. A list
   * that already has rows is shown at once; a missing or empty one is queried, so a section
   * without rows is queried at each opening.
   */
  async toggleSection(name: BlockSection, event?: Event): Promise<void> {
    markHandled(event);
    if (this.expandedSection === name) {
      this.expandedSection = null;
      this.markForCheck();
      return;
    }
    this.expandedSection = name;
    // Set before the list is checked, so the template does not report an empty section while its
    // query is still to come.
    this.loadingDetails = true;
    this.markForCheck();
    const list = this.data[name] as unknown[] | undefined;
    if (list?.length) {
      this.loadingDetails = false;
      this.markForCheck();
      return;
    }
    await this.loadSectionDetails(name);
  }

  /**
   * One query brings the lists of all sections, whatever the name, which serves only the log
   * messages. After opening the calls, the events need no further query if they have rows.
   */
  async loadSectionDetails(name: BlockSection): Promise<void> {
    const id = this.block?.id;
    if (!id) {
      // Without a block there is nothing to query, but the flag set by toggleSection must still be
      // reset.
      this.loadingDetails = false;
      this.markForCheck();
      return;
    }
    try {
      // A rejected query is logged and becomes null, like a stream that completes empty. The outer
      // catch is left for what throws outside this promise, such as the blockDetails call itself.
      const details = await firstValueFrom(this.indexerService.blockDetails(id, DETAILS_LIMIT), {
        defaultValue: null,
      }).catch((error) => {
        console.error(`${LOG_PREFIX}Failed to load ${name} details:`, error);
        return null;
      });
      // The flag is reset in the same assignment as the lists, so the rows and the end of loading
      // arrive together.
      this.data = {
        calls: details?.calls ?? [],
        events: details?.events ?? [],
        extrinsics: details?.extrinsics ?? [],
        functionalExtrinsics: details?.functionalExtrinsics ?? [],
        technicalExtrinsics: details?.technicalExtrinsics ?? [],
        functionalEvents: details?.functionalEvents ?? [],
        technicalEvents: details?.technicalEvents ?? [],
        loadingDetails: false,
      };
    } catch (error) {
      console.error(`${LOG_PREFIX}Error loading ${name} details:`, error);
      this.loadingDetails = false;
    }
    this.markForCheck();
  }

  /**
   * The attribute name must match the one the template puts on the event rows, or no row is found.
   */
  scrollToEvent(index: number | null | undefined, event?: Event): Promise<void> {
    return this.scrollToRow('events', 'data-event-index', index, event);
  }

  scrollToExtrinsic(index: number | null | undefined, event?: Event): Promise<void> {
    return this.scrollToRow('extrinsics', 'data-extrinsic-index', index, event);
  }

  /**
   * Opens the section if needed, centres the row in the visible area and highlights it for a
   * while. Without a matching row, nothing happens beyond opening the section; a null index ends
   * there too, since the selector then looks for the text "null".
   */
  private async scrollToRow(
    section: BlockSection,
    attribute: string,
    index: number | null | undefined,
    event?: Event,
  ): Promise<void> {
    markHandled(event);
    // Toggling a section that is already open would close it, hence the check.
    if (!this.isSectionExpanded(section)) await this.toggleSection(section);
    await sleep(SCROLL_WAIT_MS);
    const host = this.content()?.nativeElement as (HTMLElement & IonContentLike) | undefined;
    const row = host?.querySelector(`[${attribute}="${index}"]`) as HTMLElement | null;
    if (!host || !row) return;
    const scrollElement = await host.getScrollElement();
    const contentTop = scrollElement.getBoundingClientRect().top;
    const rowRect = row.getBoundingClientRect();
    // Turns the row's place on screen into a scroll offset that centres it. With the row at 900,
    // the content's top at 100, a scroll of 200, a visible height of 600 and a row height of 40:
    // 900 - 100 + 200 - 300 + 20 = 720.
    const top =
      rowRect.top -
      contentTop +
      scrollElement.scrollTop -
      scrollElement.clientHeight / 2 +
      rowRect.height / 2;
    // Awaited so that the highlight's time starts once the scroll is over, not during it.
    await host.scrollToPoint(0, top, SCROLL_DURATION_MS);
    row.classList.add('highlight');
    setTimeout(() => row.classList.remove('highlight'), HIGHLIGHT_MS);
  }
}

/**
 * The two methods of the ion-content element that scrollToRow uses, typed here for the cast.
 */
interface IonContentLike {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number, y: number, duration: number): Promise<void>;
}

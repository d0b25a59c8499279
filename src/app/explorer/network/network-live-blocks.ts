/*
 * Turns a stream of block heights and two filter switches into a list of block rows that keeps
 * itself up to date. Each change of height or filters becomes a trigger, which changesOf answers
 * with a reset if the filters differ, a placeholder row, and then the loaded block, joined by
 * older blocks when the list is starting. foldBlockList merges these changes under the current
 * maxBlocks. firstBlockReceived and the two previous flags are shared by triggers and loads and
 * decide when to reset and when to load history, so they must change in step with the subjects.
 * Stored preferences have to be in place before enabled$ turns true.
 */
import type { Account } from '@app/account/account.model';
import type { LoadResult } from '@app/account/load-results';
import type { Block, BlockDetails } from '@app/network/indexer/block.model';
import { BlocksOrderBy } from '@app/network/indexer/indexer-order-by';
import {
  BehaviorSubject,
  combineLatest,
  concat,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  from,
  map,
  mergeMap,
  Observable,
  of,
  scan,
  shareReplay,
  startWith,
} from 'rxjs';

import { resolveBlockAuthor, type AuthorLookup } from './block-author';
import {
  BlockFilters,
  BlockListChange,
  DEFAULT_MAX_BLOCKS,
  EnrichedBlock,
  foldBlockList,
  hasContent,
  historyFilter,
  INDEXER_ENRICHMENT_DELAY_MS,
  placeholderBlock,
} from './network-blocks';

/** What the live list reads of the indexer service. */
export interface LiveBlocksIndexer extends AuthorLookup {
  readonly started: boolean;
  readonly startSubject: Observable<unknown>;
  blockByHeight(height: number): Observable<Block | undefined>;
  blockByHeightWithDetails(height: number): Observable<BlockDetails | null>;
  blockDetails(id: string, first?: number): Observable<BlockDetails>;
  blockSearch(
    filter: { filter: Record<string, unknown> },
    options: { first: number; orderBy: string },
  ): Observable<Block[]>;
  wotSearch(
    filter: { address: string },
    options: { first: number },
  ): Observable<LoadResult<Account>>;
}

interface Trigger extends BlockFilters {
  height: number;
}

const sameTrigger = (a: Trigger, b: Trigger) =>
  a.height === b.height && a.nonEmptyOnly === b.nonEmptyOnly && a.eventsOnly === b.eventsOnly;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The network page's list of the latest blocks: a row as soon as the elected node announces a
 * block, the indexer's description of it a moment later, and, when the list (re)starts, the
 * blocks below it. Loads of successive blocks overlap and are never cancelled; rows of one height
 * replace each other, so late results only ever refresh a row.
 */
export class LiveBlockList {
  readonly nonEmptyOnly$ = new BehaviorSubject(false);
  readonly eventsOnly$ = new BehaviorSubject(false);
  /** Held false until the stored preferences are read, so the list starts under them. */
  readonly enabled$ = new BehaviorSubject(false);
  maxBlocks = DEFAULT_MAX_BLOCKS;
  /**
   * False means that the next trigger also loads the blocks below its own. Setting it back to
   * false makes the list refill, as after a change of maxBlocks.
   */
  firstBlockReceived = false;
  /**
   * The filters of the last trigger handled; changesOf compares each new trigger with them to see
   * whether a reset is due.
   */
  previousNonEmptyOnly = false;
  previousEventsOnly = false;

  readonly blocks$: Observable<EnrichedBlock[]>;

  constructor(
    private readonly indexer: LiveBlocksIndexer,
    currentBlock$: Observable<number | null | undefined>,
    private readonly logPrefix: string,
    private readonly enrichmentDelayMs = INDEXER_ENRICHMENT_DELAY_MS,
  ) {
    // The start subject only causes another look at indexer.started; its value is dropped, and
    // startWith(null) keeps combineLatest from waiting for it. Heights that arrive too early are
    // not queued: once the list is enabled and the indexer started, the latest one is used.
    // maxBlocks is read at each fold rather than captured, so a new limit applies from the next
    // change on.
    this.blocks$ = combineLatest([
      currentBlock$,
      indexer.startSubject.pipe(startWith(null)),
      this.nonEmptyOnly$,
      this.eventsOnly$,
      this.enabled$,
    ]).pipe(
      filter(
        ([height, , , , enabled]) =>
          enabled && this.indexer.started && typeof height === 'number' && height > 0,
      ),
      map(([height, , nonEmptyOnly, eventsOnly]) => ({
        height: height as number,
        nonEmptyOnly,
        eventsOnly,
      })),
      distinctUntilChanged(sameTrigger),
      mergeMap((trigger) => this.changesOf(trigger)),
      scan(
        (list: EnrichedBlock[], change: BlockListChange) =>
          foldBlockList(list, change, this.maxBlocks),
        [],
      ),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  get nonEmptyOnly(): boolean {
    return this.nonEmptyOnly$.value;
  }

  get eventsOnly(): boolean {
    return this.eventsOnly$.value;
  }

  /**
   * Starts the load at once, since the promise is created here and not on subscription; concat
   * only orders the results: reset, placeholder, loaded rows. The load catches its own errors,
   * because one that escaped into the merged stream would end blocks$.
   */
  private changesOf(trigger: Trigger): Observable<BlockListChange> {
    const filters: BlockFilters = {
      nonEmptyOnly: trigger.nonEmptyOnly,
      eventsOnly: trigger.eventsOnly,
    };
    const changes: Observable<BlockListChange>[] = [];
    if (
      filters.nonEmptyOnly !== this.previousNonEmptyOnly ||
      filters.eventsOnly !== this.previousEventsOnly
    ) {
      this.firstBlockReceived = false;
      this.previousNonEmptyOnly = filters.nonEmptyOnly;
      this.previousEventsOnly = filters.eventsOnly;
      changes.push(of({ kind: 'reset', height: trigger.height }));
    }
    const startsList = !this.firstBlockReceived && trigger.height > 0;
    const update = (blocks: EnrichedBlock[]): BlockListChange => ({
      kind: 'update',
      blocks,
      currentBlock: trigger.height,
      filters,
    });
    changes.push(of(update([placeholderBlock(trigger.height)])));
    changes.push(
      from(this.loadBlockAndHistory(trigger.height, filters, startsList)).pipe(
        filter((blocks): blocks is EnrichedBlock[] => !!blocks),
        map(update),
      ),
    );
    return concat(...changes);
  }

  /**
   * Resolves to null when the block is not indexed or the load fails; the caller drops null, so
   * the placeholder stays. A missing block also leaves firstBlockReceived as it was, so if the
   * list was still starting, the next height loads the history instead.
   */
  private async loadBlockAndHistory(
    height: number,
    filters: BlockFilters,
    startsList: boolean,
  ): Promise<EnrichedBlock[] | null> {
    try {
      await sleep(this.enrichmentDelayMs);
      const block = await firstValueFrom(this.indexer.blockByHeight(height), {
        defaultValue: undefined,
      });
      if (!block || typeof block.height !== 'number') {
        console.debug(`${this.logPrefix}Block #${height} not indexed yet`);
        return null;
      }
      let details: BlockDetails | null = null;
      if (hasContent(block)) {
        // Details are optional: a failure is caught here so that the row still appears, with empty
        // extrinsic and event lists.
        details = await firstValueFrom(this.indexer.blockByHeightWithDetails(height), {
          defaultValue: null,
        }).catch((error) => {
          console.warn(`${this.logPrefix}Cannot load the details of block #${height}:`, error);
          return null;
        });
      }
      const [enriched] = await this.enrichBlocksWithAuthors([block], details);
      let history: EnrichedBlock[] = [];
      if (startsList) {
        // Set before the wait, so that a block announced while the history loads does not fetch it
        // a second time.
        this.firstBlockReceived = true;
        history = await this.loadHistory(height, filters);
      }
      return [enriched, ...history].filter(Boolean);
    } catch (error) {
      console.error(`${this.logPrefix}Cannot load block #${height}:`, error);
      return null;
    }
  }

  /**
   * Asks for at most maxBlocks - 1 blocks, leaving one place for the block itself: with a limit of
   * 100, height 5000 asks for 99 and height 40 for 40. An error gives an empty history, so the new
   * block is still shown.
   */
  private async loadHistory(height: number, filters: BlockFilters): Promise<EnrichedBlock[]> {
    const count = Math.min(this.maxBlocks - 1, height);
    if (count <= 0) return [];
    try {
      const found = await firstValueFrom(
        this.indexer.blockSearch(
          { filter: historyFilter(height, filters) },
          { first: count, orderBy: BlocksOrderBy.HEIGHT_DESC },
        ),
        { defaultValue: [] },
      );
      // Promise.all keeps the order of the search result, whichever details arrive first.
      const enriched = await Promise.all(
        found.map(async (block) => {
          let details: BlockDetails | null = null;
          if (hasContent(block)) {
            details = await firstValueFrom(this.indexer.blockDetails(block.id, 1000), {
              defaultValue: null,
            }).catch(() => null);
          }
          return (await this.enrichBlocksWithAuthors([block], details))[0];
        }),
      );
      return enriched.filter(Boolean);
    } catch (error) {
      console.error(`${this.logPrefix}Cannot load the blocks below #${height}:`, error);
      return [];
    }
  }

  /** The blocks with their authors and the given details; never fails. */
  async enrichBlocksWithAuthors(
    blocks: (Block | null | undefined)[],
    details?: BlockDetails | null,
  ): Promise<EnrichedBlock[]> {
    // The same details go to every block of the call, so callers that have details pass one block
    // at a time.
    const enriched = await Promise.all(
      blocks.map(async (block): Promise<EnrichedBlock | null> => {
        if (!block) {
          console.warn(`${this.logPrefix}Missing block in the list to enrich`);
          return null;
        }
        const author = await resolveBlockAuthor(block.validator, this.indexer, this.logPrefix);
        return {
          ...block,
          ...author,
          functionalExtrinsics: details?.functionalExtrinsics ?? [],
          technicalExtrinsics: details?.technicalExtrinsics ?? [],
          functionalEvents: details?.functionalEvents ?? [],
          technicalEvents: details?.technicalEvents ?? [],
        };
      }),
    );
    return enriched.filter((block): block is EnrichedBlock => !!block);
  }

  // ---- Filters -------------------------------------------------------------------------------

  /** Flips a filter; the other one turns off. Returns what to store. */
  toggle(which: 'nonEmptyOnly' | 'eventsOnly'): Record<string, boolean | number> {
    const other = which === 'nonEmptyOnly' ? 'eventsOnly' : 'nonEmptyOnly';
    const value = !this[which];
    const stored: Record<string, boolean | number> = {};
    // The other filter's previous value changes before its subject emits, so the passing state
    // with both filters off causes no reset of its own.
    if (value && this[other]) {
      this.setPrevious(other, false);
      this.subjectOf(other).next(false);
      stored[other] = false;
    }
    this.firstBlockReceived = false;
    // The subject has to emit while the previous value is still the old one, or changesOf would
    // see no difference and skip the reset. Setting the previous value afterwards covers the case
    // where no trigger got through, such as before the first height.
    this.subjectOf(which).next(value);
    this.setPrevious(which, value);
    stored[which] = value;
    // Although set after the emission, the limit still reaches the history request, because
    // loadHistory reads maxBlocks after the enrichment delay. Turning the filter off again leaves
    // it at 10.
    if (value && this.maxBlocks !== 10) {
      this.maxBlocks = 10;
      stored['maxBlocks'] = 10;
    }
    return stored;
  }

  private subjectOf(which: 'nonEmptyOnly' | 'eventsOnly'): BehaviorSubject<boolean> {
    return which === 'nonEmptyOnly' ? this.nonEmptyOnly$ : this.eventsOnly$;
  }

  private setPrevious(which: 'nonEmptyOnly' | 'eventsOnly', value: boolean): void {
    if (which === 'nonEmptyOnly') this.previousNonEmptyOnly = value;
    else this.previousEventsOnly = value;
  }

  /** Restores stored filters before the list starts. */
  restoreFilter(which: 'nonEmptyOnly' | 'eventsOnly', value: boolean): void {
    // With the previous value set as well, the first trigger finds no difference and the list
    // starts under the filter without a reset.
    this.setPrevious(which, value);
    this.subjectOf(which).next(value);
  }
}

// The network page's live block list: the records it shows, its filters, how updates fold into
// it, and the rules that decide how a row is drawn.
import type { Account } from '@app/account/account.model';
import { dayjs, type Dayjs } from '@app/core/utils/dates';
import type { Block, EventSummary, ExtrinsicSummary } from '@app/network/indexer/block.model';

/**
 * Both option lists below offer this value, so it is a valid choice whichever of them is shown.
 */
export const DEFAULT_MAX_BLOCKS = 100;
export const INDEXER_ENRICHMENT_DELAY_MS = 100;
export const NON_EMPTY_ONLY_STORAGE_KEY = 'network.nonEmptyOnly';
export const EVENTS_ONLY_STORAGE_KEY = 'network.eventsOnly';
export const MAX_BLOCKS_STORAGE_KEY = 'network.maxBlocks';
/**
 * Shown as it is, without going through a translation key.
 */
export const UNKNOWN_AUTHOR = 'Inconnu';

export interface MaxBlocksOption {
  value: number;
  label: string;
}

/**
 * The times follow from about 6 seconds a block: 10 blocks make 1 minute, 600 make 1 hour. The
 * labels are fixed text and have to be changed by hand if that pace differs.
 */
export const MAX_BLOCKS_OPTIONS_WITH_TIME: readonly MaxBlocksOption[] = [
  { value: 10, label: '10 (1 min)' },
  { value: 100, label: '100 (10 min)' },
  { value: 300, label: '300 (30 min)' },
  { value: 600, label: '600 (1h)' },
];

export const MAX_BLOCKS_OPTIONS_WITHOUT_TIME: readonly MaxBlocksOption[] = [10, 20, 50, 100].map(
  (value) => ({ value, label: String(value) }),
);

/** Whether a stored or chosen maximum is one that either list offers. */
export function isOfferedMaxBlocks(value: unknown): value is number {
  // The type check comes first because a value read back from storage may be a text; '100' is
  // therefore refused and has to be converted by the caller.
  return (
    typeof value === 'number' &&
    [...MAX_BLOCKS_OPTIONS_WITH_TIME, ...MAX_BLOCKS_OPTIONS_WITHOUT_TIME].some(
      (option) => option.value === value,
    )
  );
}

/**
 * The classified lists are optional because a row can be shown before its details are loaded; the
 * counting functions below take a missing list as empty.
 */
export interface EnrichedBlock extends Block {
  authorName: string | null;
  validatorAddress?: string | null;
  validatorAccount?: Account | null;
  functionalExtrinsics?: ExtrinsicSummary[];
  technicalExtrinsics?: ExtrinsicSummary[];
  functionalEvents?: EventSummary[];
  technicalEvents?: EventSummary[];
}

export interface FunctionalExtrinsicsStats {
  successful: number;
  failed: number;
  unclassified: number;
}

export interface BlockFilters {
  nonEmptyOnly: boolean;
  eventsOnly: boolean;
}

/** A row for a block the indexer has not described yet. */
export function placeholderBlock(height: number, now: Dayjs = dayjs()): EnrichedBlock {
  // The "temp-" id lasts only until the real block arrives, which foldBlockList matches by height
  // and not by id. The counts of 0 mean no content, so in compact mode the row is drawn in full
  // only while it is the current block.
  return {
    id: `temp-${height}`,
    height,
    hash: '',
    timestamp: now,
    validator: null,
    callsCount: 0,
    eventsCount: 0,
    extrinsicsCount: 0,
    authorName: null,
  };
}

export function applyFilters(
  blocks: readonly EnrichedBlock[],
  currentBlock: number,
  { nonEmptyOnly, eventsOnly }: BlockFilters,
): EnrichedBlock[] {
  // A copy, so that the caller may change the result without touching the list it passed.
  if (!nonEmptyOnly && !eventsOnly) return [...blocks];
  // The current block is exempt, so the top row stays visible even when it is empty. With both
  // filters on, another block has to pass both: 2 extrinsics and 1 event are not enough. A missing
  // count is taken as 0.
  return blocks.filter(
    (block) =>
      block.height === currentBlock ||
      ((!nonEmptyOnly || (block.extrinsicsCount ?? 0) > 1) &&
        (!eventsOnly || (block.eventsCount ?? 0) > 1)),
  );
}

/** A change of the list: a filter change keeps only the current block, an update adds blocks. */
export type BlockListChange =
  | { kind: 'reset'; height: number }
  | {
      kind: 'update';
      blocks: EnrichedBlock[];
      /**
       * The height exempt from the filters, which need not be among `blocks`.
       */
      currentBlock: number;
      filters: BlockFilters;
    };

/** Folds one change into the list; `maxBlocks` is read when the change arrives. */
export function foldBlockList(
  list: readonly EnrichedBlock[],
  change: BlockListChange,
  maxBlocks: number,
): EnrichedBlock[] {
  // The maximum plays no part here, and the result is empty when the height is not in the list.
  if (change.kind === 'reset') return list.filter((block) => block.height === change.height);
  let next = [...list];
  for (const block of change.blocks) {
    // The height identifies a row, so a block never appears twice and real data takes over its
    // placeholder.
    const index = next.findIndex((row) => row.height === block.height);
    if (index >= 0) {
      next[index] = block;
      // The new data may fail a filter that the old row passed, so the list is filtered again. A
      // replacement makes the list no longer, hence no cut.
      next = applyFilters(next, change.currentBlock, change.filters);
    } else {
      next.push(block);
      next.sort((a, b) => b.height - a.height);
      // The cut has to follow the sort, so that the lowest blocks are the ones dropped. Filtering
      // before it keeps rows that are about to vanish from using up places.
      next = applyFilters(next, change.currentBlock, change.filters).slice(0, maxBlocks);
    }
  }
  return next;
}

/** Whether a block is worth loading details for. */
export function hasContent(block: Pick<Block, 'callsCount' | 'extrinsicsCount' | 'eventsCount'>) {
  // More than 1 is asked for, so a block with one call, one extrinsic and one event counts as
  // empty.
  return (
    (block.callsCount ?? 0) > 1 || (block.extrinsicsCount ?? 0) > 1 || (block.eventsCount ?? 0) > 1
  );
}

export function shouldShowExpanded(
  block: EnrichedBlock,
  currentBlock: number | null | undefined,
  compactMode: boolean,
): boolean {
  return (
    !compactMode ||
    block.height === currentBlock ||
    hasContent(block) ||
    (block.functionalExtrinsics?.length ?? 0) > 0
  );
}

export function getAuthorDisplay(block: EnrichedBlock): string {
  // An empty name falls through to the raw key as well, not only a null one.
  return block.authorName || block.validator || UNKNOWN_AUTHOR;
}

export function formatBlockDate(timestamp: Dayjs | Date | string | null | undefined): string {
  return timestamp ? dayjs(timestamp).format('DD/MM/YY HH:mm:ss') : '';
}

export function getFunctionalExtrinsicsStats(block: EnrichedBlock): FunctionalExtrinsicsStats {
  const functional = block.functionalExtrinsics ?? [];
  // Only an explicit false is a failure; an extrinsic whose outcome is not known is counted as
  // successful.
  const failed = functional.filter((extrinsic) => extrinsic.success === false).length;
  return {
    successful: functional.length - failed,
    failed,
    unclassified: getUnclassifiedExtrinsicsCount(block),
  };
}

export function getUnclassifiedExtrinsicsCount(block: EnrichedBlock): number {
  // A block without content reports 0 even though its single extrinsic is in neither list.
  if (!hasContent(block)) return 0;
  const classified =
    (block.functionalExtrinsics?.length ?? 0) + (block.technicalExtrinsics?.length ?? 0);
  // Never negative, even if the lists hold more entries than the count says.
  return Math.max(0, (block.extrinsicsCount ?? 0) - classified);
}

export function getUnclassifiedEventsCount(block: EnrichedBlock): number {
  if (!hasContent(block)) return 0;
  const classified = (block.functionalEvents?.length ?? 0) + (block.technicalEvents?.length ?? 0);
  return Math.max(0, (block.eventsCount ?? 0) - classified);
}

/** The indexer's criteria of the blocks below `height` that pass the filters. */
export function historyFilter(height: number, filters: BlockFilters): Record<string, unknown> {
  // Strictly below, so the block at `height` itself is not fetched again.
  const below = { height: { lessThan: height } };
  if (!filters.nonEmptyOnly && !filters.eventsOnly) return below;
  // The thresholds are those of applyFilters and have to change together with them; otherwise the
  // indexer would return blocks that the list then drops.
  return {
    and: [
      below,
      ...(filters.nonEmptyOnly ? [{ extrinsicsCount: { greaterThan: 1 } }] : []),
      ...(filters.eventsOnly ? [{ eventsCount: { greaterThan: 1 } }] : []),
    ],
  };
}

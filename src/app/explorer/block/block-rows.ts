// What the block page derives from a block's details: unclassified rows and hash texts.
import type {
  BlockEvent,
  BlockExtrinsic,
  EventSummary,
  ExtrinsicSummary,
} from '@app/network/indexer/block.model';

import { toChainHex } from '../network/block-author';

/**
 * The entries that already describe a block's extrinsics and events. A nil list reads as an empty
 * one throughout.
 */
export interface ClassifiedLists {
  functionalExtrinsics?: ExtrinsicSummary[] | null;
  technicalExtrinsics?: ExtrinsicSummary[] | null;
  functionalEvents?: EventSummary[] | null;
  technicalEvents?: EventSummary[] | null;
}

/** A hash in the chain's "0x" notation; the empty text stays empty. */
export function formatHash(hash: string | null | undefined): string {
  const trimmed = (hash ?? '').trim();
  if (!trimmed) return '';
  // A hash that already has the prefix is returned as trimmed; other notations, such as "\xabc",
  // are converted to "0xabc".
  return trimmed.startsWith('0x') ? trimmed : toChainHex(trimmed);
}

/**
 * Needs only the total, not the extrinsics themselves, and subtracts entries, not distinct
 * extrinsics. With 3 extrinsics and three entries for one batch it gives 0, although
 * getUnclassifiedExtrinsics may still list some.
 */
export function getUnclassifiedExtrinsicsCount(
  extrinsicsCount: number | null | undefined,
  lists: ClassifiedLists,
): number {
  const classified =
    (lists.functionalExtrinsics?.length ?? 0) + (lists.technicalExtrinsics?.length ?? 0);
  // Entries can outnumber the extrinsics, so the difference is held at 0.
  return Math.max(0, (extrinsicsCount ?? 0) - classified);
}

export interface UnclassifiedExtrinsic {
  index: number | null | undefined;
  name: string;
}

export function getUnclassifiedExtrinsics(
  extrinsics: BlockExtrinsic[] | null | undefined,
  lists: ClassifiedLists,
): UnclassifiedExtrinsic[] {
  // Collecting the indexes in a set makes repeated entries of a batch count once and keeps each
  // lookup cheap. The result follows the order of the given extrinsics.
  const classified = new Set(
    [...(lists.functionalExtrinsics ?? []), ...(lists.technicalExtrinsics ?? [])].map(
      (entry) => entry.extrinsicIndex,
    ),
  );
  return (extrinsics ?? [])
    .filter((extrinsic) => !classified.has(extrinsic.index))
    .map((extrinsic) => {
      // Only the first call names the row; a missing or empty call list falls back to the index,
      // as in "Extrinsic #3".
      const call = extrinsic.calls?.[0];
      return {
        index: extrinsic.index,
        name: call ? `${call.pallet}.${call.name}` : `Extrinsic #${extrinsic.index}`,
      };
    });
}

export function isUnclassifiedEvent(
  event: Pick<BlockEvent, 'pallet' | 'name'> | null | undefined,
  lists: ClassifiedLists,
): boolean {
  // Without both parts no type can be formed, so the event is not reported as unclassified.
  if (!event?.pallet || !event.name) return false;
  // Compared exactly, case included, with the types in both lists: "Balances.Transfer" matches
  // only that text.
  const type = `${event.pallet}.${event.name}`;
  return ![...(lists.functionalEvents ?? []), ...(lists.technicalEvents ?? [])].some(
    (entry) => entry.type === type,
  );
}

/** The texts of a call's or an event's arguments, joined. */
export function argsText(args: string[] | string | null | undefined): string {
  if (!args) return '';
  return Array.isArray(args) ? args.join(', ') : String(args);
}

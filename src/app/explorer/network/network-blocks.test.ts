/*
 * Checks the pure functions behind the live block list with small hand-made rows: which blocks
 * pass the filters, how changes fold into the list, and how a row is drawn and counted. No page
 * and no indexer are involved; lists go in and the resulting heights or numbers are compared.
 */
import type { EventSummary, ExtrinsicSummary } from '@app/network/indexer/block.model';

import {
  applyFilters,
  EnrichedBlock,
  foldBlockList,
  getAuthorDisplay,
  getFunctionalExtrinsicsStats,
  getUnclassifiedEventsCount,
  historyFilter,
  isOfferedMaxBlocks,
  placeholderBlock,
  shouldShowExpanded,
} from './network-blocks';

/**
 * The counts of 1 are the baseline of a block without content, as the filters and hasContent ask
 * for more than 1. A test raises just the count it is about through `extra`, which is spread last
 * and so wins.
 */
function block(height: number, extra: Partial<EnrichedBlock> = {}): EnrichedBlock {
  return {
    id: `b-${height}`,
    height,
    hash: '0x00',
    extrinsicsCount: 1,
    eventsCount: 1,
    callsCount: 1,
    authorName: null,
    ...extra,
  };
}

/**
 * Only `success` matters to the statistics; the other fields merely complete the type.
 */
const functional = (success = true): ExtrinsicSummary => ({
  type: 'Balances.transfer_keep_alive',
  displayName: 'Transfer',
  extrinsicId: 'x',
  extrinsicIndex: 1,
  success,
});
const event = (type: string): EventSummary => ({ type, displayName: type, eventId: type });

const NONE = { nonEmptyOnly: false, eventsOnly: false };
const NON_EMPTY = { nonEmptyOnly: true, eventsOnly: false };
const EVENTS = { nonEmptyOnly: false, eventsOnly: true };

describe('block list filters', () => {
  const list = [
    block(10, { extrinsicsCount: 1, eventsCount: 1 }),
    block(9, { extrinsicsCount: 2, eventsCount: 1 }),
    block(8, { extrinsicsCount: 1, eventsCount: 3 }),
  ];

  it.each([
    ['no filter keeps every block', NONE, [10, 9, 8]],
    [
      'non-empty keeps the current block and those with more than one extrinsic',
      NON_EMPTY,
      [10, 9],
    ],
    ['events keeps the current block and those with more than one event', EVENTS, [10, 8]],
  ])('%s', (_, filters, heights) => {
    // Block 10 has counts of 1 and would fail both filters; it stays because it is passed as the
    // current block.
    expect(applyFilters(list, 10, filters).map((b) => b.height)).toEqual(heights);
  });

  it('ask the indexer for the blocks below the current one that pass the filters', () => {
    // Without filters the criterion stands bare, not wrapped in an "and".
    expect(historyFilter(40, NONE)).toEqual({ height: { lessThan: 40 } });
    expect(historyFilter(40, { nonEmptyOnly: true, eventsOnly: true })).toEqual({
      and: [
        { height: { lessThan: 40 } },
        { extrinsicsCount: { greaterThan: 1 } },
        { eventsCount: { greaterThan: 1 } },
      ],
    });
  });

  it.each([
    [10, true],
    [20, true],
    [600, true],
    [25, false],
    ['100', false],
  ])('offers %s as a maximum: %s', (value, offered) => {
    // 20 is only in the list without times and 600 only in the one with times, so both lists are
    // consulted. The text '100' is refused for its type, although the number 100 is offered.
    expect(isOfferedMaxBlocks(value)).toBe(offered);
  });
});

describe('folding changes into the list', () => {
  it('adds blocks highest first, replaces a row of the same height and cuts to the maximum', () => {
    let list: EnrichedBlock[] = [];
    const update = (blocks: EnrichedBlock[], currentBlock: number) =>
      ({ kind: 'update', blocks, currentBlock, filters: NONE }) as const;
    // The row starts as a placeholder, which the next update has to replace rather than double.
    list = foldBlockList(list, update([placeholderBlock(5)], 5), 3);
    // Block 5 takes the place of its placeholder, 4 and 3 fill the list up to its maximum of 3,
    // and 2 is added, sorted last and cut off again.
    list = foldBlockList(
      list,
      update([block(5, { authorName: 'Alice' }), block(4), block(3), block(2)], 5),
      3,
    );
    expect(list.map((b) => [b.height, b.authorName])).toEqual([
      [5, 'Alice'],
      [4, null],
      [3, null],
    ]);
    // A new highest block pushes out the lowest one, so 3 goes.
    list = foldBlockList(list, update([placeholderBlock(6)], 6), 3);
    expect(list.map((b) => b.height)).toEqual([6, 5, 4]);
  });

  it('drops the previous current block at the next update when it no longer passes a filter', () => {
    let list = [block(5)];
    // Block 5 has a single extrinsic and was exempt only while it was the current block; adding 6
    // filters the whole list again.
    list = foldBlockList(
      list,
      { kind: 'update', blocks: [block(6)], currentBlock: 6, filters: NON_EMPTY },
      10,
    );
    expect(list.map((b) => b.height)).toEqual([6]);
  });

  it('keeps only the current row on a reset', () => {
    const list = [block(7), block(6), block(5)];
    expect(foldBlockList(list, { kind: 'reset', height: 6 }, 10).map((b) => b.height)).toEqual([6]);
    // A height that is not in the list leaves nothing, as a reset adds no row of its own.
    expect(foldBlockList(list, { kind: 'reset', height: 9 }, 10)).toEqual([]);
  });
});

describe('how a row is drawn', () => {
  it.each([
    ['compact mode off', block(3), false, true],
    ['the current block', block(10), true, true],
    ['more than one event', block(3, { eventsCount: 2 }), true, true],
    ['a functional extrinsic', block(3, { functionalExtrinsics: [functional()] }), true, true],
    ['an empty block in compact mode', block(3), true, false],
  ])('%s: drawn in full is %s', (_, row, compact, expanded) => {
    // The row with a functional extrinsic keeps its counts at 1, so it is the presence of that
    // extrinsic alone that expands it.
    expect(shouldShowExpanded(row, 10, compact)).toBe(expanded);
  });

  it('counts successful, failed and unclassified extrinsics and unclassified events', () => {
    const row = block(3, {
      extrinsicsCount: 5,
      eventsCount: 6,
      functionalExtrinsics: [functional(), functional(false), functional()],
      technicalExtrinsics: [functional()],
      functionalEvents: [event('Balances.Transfer')],
      technicalEvents: [event('System.ExtrinsicSuccess'), event('System.ExtrinsicSuccess')],
    });
    // Of 5 extrinsics, 3 are functional and 1 is technical, which leaves 1 unclassified; one of
    // the functional ones failed.
    expect(getFunctionalExtrinsicsStats(row)).toEqual({
      successful: 2,
      failed: 1,
      unclassified: 1,
    });
    // 6 events less 1 functional and 2 technical ones leave 3.
    expect(getUnclassifiedEventsCount(row)).toBe(3);
    // Without details, a block with content has all its extrinsics unclassified.
    expect(getFunctionalExtrinsicsStats(block(4, { extrinsicsCount: 2 })).unclassified).toBe(2);
    // A single extrinsic is not content, so it is not reported as unclassified.
    expect(getFunctionalExtrinsicsStats(block(4)).unclassified).toBe(0);
  });

  it.each([
    ['the author name', { authorName: 'Alice', validator: '0x01' }, 'Alice'],
    ['the raw key without a name', { authorName: null, validator: '\\x01' }, '\\x01'],
    ['"Inconnu" without a key', { authorName: null, validator: null }, 'Inconnu'],
  ])('shows %s as the author', (_, extra, text) => {
    expect(getAuthorDisplay(block(1, extra))).toBe(text);
  });
});

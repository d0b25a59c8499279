/*
 * Drives a LiveBlockList against an in-memory indexer, with no enrichment delay. Each test builds
 * its pieces with setup, then pushes heights into current$ and true into enabled$, both of which
 * the list needs before it emits. The subscription made in setup keeps the shared stream alive, so
 * settle awaits a later state of the same list instead of starting a new one. The indexer records
 * its searches and detail requests, which lets the tests check what was asked as well as what was
 * shown.
 */
import { BehaviorSubject, firstValueFrom, filter, of, Subject } from 'rxjs';

import type { Block, BlockDetails } from '@app/network/indexer/block.model';
import { emptyBlockDetails } from '@app/network/indexer/block.model';

import type { EnrichedBlock } from './network-blocks';
import { LiveBlockList, type LiveBlocksIndexer } from './network-live-blocks';

const KEY = '88dc3417d5058ec4b4503e0c12ea1a0a89be200fe98922423d4334014fa6b0ee';

/** An indexer that knows every block up to `tip`; even heights hold two extrinsics. */
class FakeIndexer implements LiveBlocksIndexer {
  started = true;
  /**
   * Never emits in these tests: the list has to start from the null it puts in front of this
   * stream.
   */
  startSubject = new Subject<unknown>();
  currency$ = of({ ss58Format: 42 });
  tip = 0;
  searches: { filter: unknown; first: number }[] = [];
  detailsOf = new Set<number>();

  block(height: number): Block {
    const full = height % 2 === 0;
    return {
      id: `b${height}`,
      height,
      hash: `\\x${height}`,
      validator: `\\x${KEY}`,
      extrinsicsCount: full ? 2 : 1,
      eventsCount: full ? 3 : 1,
      callsCount: full ? 2 : 1,
    };
  }

  /**
   * Above tip the answer is undefined, which the list reads as not indexed yet.
   */
  blockByHeight = (height: number) => of(height <= this.tip ? this.block(height) : undefined);
  blockByHeightWithDetails = (height: number) => {
    this.detailsOf.add(height);
    return of<BlockDetails | null>(emptyBlockDetails());
  };
  blockDetails = () => of(emptyBlockDetails());
  blockSearch = (filter: { filter: Record<string, unknown> }, options: { first: number }) => {
    this.searches.push({ filter: filter.filter, first: options.first });
    // The height bound is at the top level for a plain history and in the first entry of "and"
    // when a filter is on, so that entry has to stay first for the fake to find it.
    const below = (
      (filter.filter['height'] ?? (filter.filter['and'] as any[])[0]['height']) as {
        lessThan: number;
      }
    ).lessThan;
    const nonEmpty = JSON.stringify(filter.filter).includes('extrinsicsCount');
    const found: Block[] = [];
    for (let h = below - 1; h >= 1 && found.length < options.first; h--) {
      const candidate = this.block(h);
      if (!nonEmpty || (candidate.extrinsicsCount ?? 0) > 1) found.push(candidate);
    }
    return of(found);
  };
  wotSearch = () => of({ data: [{ address: 'x', meta: { name: 'Alice' } } as any] });
}

function setup(tip: number) {
  const indexer = new FakeIndexer();
  indexer.tip = tip;
  const current$ = new BehaviorSubject<number | null>(null);
  // A delay of 0 still passes through setTimeout, so the placeholder can be observed synchronously
  // before the indexer's row replaces it.
  const list = new LiveBlockList(indexer, current$, '[test] ', 0);
  let latest: EnrichedBlock[] | undefined;
  const subscription = list.blocks$.subscribe((blocks) => (latest = blocks));
  const settle = (predicate: (blocks: EnrichedBlock[]) => boolean) =>
    firstValueFrom(list.blocks$.pipe(filter(predicate)));
  return { indexer, current$, list, latest: () => latest, settle, subscription };
}

describe('live block list', () => {
  it('waits for the stored preferences, then shows the new block at once and fills the history below it', async () => {
    const { indexer, current$, list, settle, subscription, latest } = setup(40);
    current$.next(40);
    expect(latest()).toBeUndefined();
    list.enabled$.next(true);
    expect(latest()?.map((b) => b.id)).toEqual(['temp-40']);
    const full = await settle((blocks) => blocks.length === 40);
    // The request size is min(100 - 1, 40) = 40, though just the 39 blocks from 39 down to 1 lie
    // below; with block 40 itself the list holds 40.
    expect(indexer.searches).toEqual([{ filter: { height: { lessThan: 40 } }, first: 40 }]);
    expect(full[0]).toMatchObject({ height: 40, authorName: 'Alice' });
    expect(indexer.detailsOf.has(40)).toBe(true);
    subscription.unsubscribe();
  });

  it('asks for at most the maximum less one older blocks, and a new block only adds itself', async () => {
    const { indexer, current$, list, settle, subscription } = setup(5000);
    list.enabled$.next(true);
    current$.next(5000);
    await settle((blocks) => blocks.length === 100);
    indexer.tip = 5001;
    current$.next(5001);
    const next = await settle((blocks) => blocks[0].height === 5001 && !!blocks[0].authorName);
    expect(next).toHaveLength(100);
    // 5001 down to 4902 makes 100 rows: the new block pushed 4901 out.
    expect(next[99].height).toBe(4902);
    expect(indexer.searches).toHaveLength(1);
    expect(indexer.searches[0].first).toBe(99);
    subscription.unsubscribe();
  });

  it('turning a filter on resets the list to the current block, stores the maximum 10 and reloads under the filter', async () => {
    const { indexer, current$, list, settle, subscription } = setup(50);
    list.enabled$.next(true);
    current$.next(50);
    await settle((blocks) => blocks.length === 50);
    const stored = list.toggle('nonEmptyOnly');
    expect(stored).toEqual({ nonEmptyOnly: true, maxBlocks: 10 });
    // Ids starting with b leave out the temp- placeholder, so this waits for loaded rows: block 50
    // and the nine even heights from 48 down to 32.
    const filtered = await settle(
      (blocks) => blocks.length === 10 && blocks.every((b) => b.id.startsWith('b')),
    );
    expect(filtered.every((b) => (b.extrinsicsCount ?? 0) > 1)).toBe(true);
    expect(indexer.searches[1]).toEqual({
      filter: { and: [{ height: { lessThan: 50 } }, { extrinsicsCount: { greaterThan: 1 } }] },
      first: 9,
    });
    // The other filter turns the first off, and is stored so.
    expect(list.toggle('eventsOnly')).toEqual({ nonEmptyOnly: false, eventsOnly: true });
    subscription.unsubscribe();
  });

  it('keeps the placeholder of a block the indexer does not have yet', async () => {
    const { current$, list, latest, subscription } = setup(10);
    list.enabled$.next(true);
    current$.next(11);
    // A missing block causes no further emission to await, so a short pause gives the load time to
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(latest()?.map((b) => b.id)).toEqual(['temp-11']);
    subscription.unsubscribe();
  });
});

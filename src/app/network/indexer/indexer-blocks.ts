// Block reads of the indexer service, for the chain explorer.
import { isNil, isNilOrBlank } from '@app/core/utils';
import { Observable, catchError, from, map, of, switchMap } from 'rxjs';

import {
  extractFunctionalEvents,
  extractFunctionalExtrinsics,
  extractTechnicalEvents,
  extractTechnicalExtrinsics,
} from './block-classification';
import {
  Block,
  BlockCall,
  BlockConverter,
  BlockDetails,
  BlockEvent,
  BlockExtrinsic,
  BlockSearchFilter,
  BlockSearchOptions,
  emptyBlockDetails,
} from './block.model';
import { checkedConnection } from './indexer-answers';
import { BlockDetailsDocument } from './indexer.documents';
import { IndexerContext, NOT_AVAILABLE_MESSAGE } from './indexer-context';
import { BlocksOrderBy } from './indexer-order-by';

/**
 * Reads one page of blocks. The filter fields are tried in a fixed order: a nonblank id wins over
 * a height, and a height wins over a raw `filter`. With none of them the page is unfiltered.
 */
export function blockSearch(
  ctx: IndexerContext,
  filter?: BlockSearchFilter | null,
  options?: BlockSearchOptions | null,
): Observable<Block[]> {
  if (!ctx.available) {
    console.debug(ctx.logPrefix + NOT_AVAILABLE_MESSAGE);
    return of([]);
  }
  // The spread sits after `orderBy`, so an option of that name replaces the default, and before
  // `after` and `first`, so these two end up defined: options of { first: 5 } give first 5 and
  // after null.
  const variables: Record<string, any> = {
    orderBy: BlocksOrderBy.HEIGHT_DESC,
    ...(options ?? {}),
    after: options?.after ?? null,
    first: options?.first ?? ctx.fetchSize,
  };
  if (!isNilOrBlank(filter?.id)) {
    // Paging variables play no part here, and an unknown id is an error in the stream, not an
    // empty list.
    return blockById(ctx, filter?.id as string).pipe(map((block) => [block]));
  }
  if (!isNil(filter?.height)) {
    // A height overrides the caller's paging: { height: 120 } with { first: 50 } still asks for
    // first 1 from the start.
    Object.assign(variables, {
      after: null,
      first: 1,
      filter: { height: { equalTo: filter?.height } },
    });
  } else if (filter?.filter) {
    variables['filter'] = filter.filter;
  }
  return ctx.graphqlService
    .blocks(variables)
    .pipe(map((data) => BlockConverter.toBlocks(checkedConnection<any>(data, 'blocks').edges)));
}

/**
 * Throws at the call itself when the indexer is unavailable, so callers that want an empty result
 * must test `ctx.available` first, as blockSearch does.
 */
export function blockById(ctx: IndexerContext, id: string): Observable<Block> {
  if (!ctx.available) throw new Error('Indexer client not available');
  console.debug(`${ctx.logPrefix}Loading block #`, id);
  return ctx.graphqlService.blockById({ id }).pipe(
    map((data) => {
      const edge = data?.blocks?.edges?.[0];
      // Thrown inside `map`, so it reaches the subscriber as an error notification.
      if (!edge?.node) throw new Error(`Block #${id} not found`);
      return BlockConverter.toBlock(edge);
    }),
  );
}

/**
 * Emits undefined when no block has this height, and also when the indexer is unavailable, because
 * blockSearch then gives an empty list.
 */
export function blockByHeight(ctx: IndexerContext, height: number): Observable<Block | undefined> {
  return blockSearch(ctx, { height }, { first: 1, after: null }).pipe(map((blocks) => blocks[0]));
}

function edgeNodes<T>(connection: any): T[] {
  return ((connection?.edges ?? []) as any[]).map((edge) => edge?.node).filter((node) => !!node);
}

/**
 * Does not fail: an unavailable client, an unknown id and a failed query each give empty details,
 * the last one with a logged error.
 */
export function blockDetails(
  ctx: IndexerContext,
  id: string,
  first = 1000,
): Observable<BlockDetails> {
  if (!ctx.available || !ctx.client) {
    console.debug(ctx.logPrefix + NOT_AVAILABLE_MESSAGE);
    return of(emptyBlockDetails());
  }
  const client = ctx.client;
  return from(
    client.query<any>({ query: BlockDetailsDocument, variables: { blockId: id, first } }),
  ).pipe(
    map(({ data }) => {
      const node = data?.blocks?.edges?.[0]?.node;
      if (!node) return emptyBlockDetails();
      // The spread comes first so that the plain arrays replace the `events` and `calls`
      // connections of the same names.
      const extrinsics: BlockExtrinsic[] = edgeNodes<any>(node.extrinsics).map((extrinsic) => ({
        ...extrinsic,
        events: edgeNodes<BlockEvent>(extrinsic.events),
        calls: edgeNodes<BlockCall>(extrinsic.calls),
      }));
      const events = edgeNodes<BlockEvent>(node.events);
      // Calling through `ctx` keeps its `this`; passing `ctx.translate` bare would lose it.
      const translate = (key: string) => ctx.translate(key);
      return {
        calls: edgeNodes<BlockCall>(node.calls),
        events,
        extrinsics,
        functionalExtrinsics: extractFunctionalExtrinsics(extrinsics, translate),
        technicalExtrinsics: extractTechnicalExtrinsics(extrinsics),
        functionalEvents: extractFunctionalEvents(events, translate),
        technicalEvents: extractTechnicalEvents(events, translate),
      };
    }),
    catchError((error) => {
      console.error(`${ctx.logPrefix}Failed to load block details:`, error);
      return of(emptyBlockDetails());
    }),
  );
}

/**
 * Chains two reads, height to id, then id to details. It emits null when unavailable, when no
 * block is found or when the height lookup fails; a failure of the details query gives empty
 * details instead, since blockDetails handles its own errors.
 */
export function blockByHeightWithDetails(
  ctx: IndexerContext,
  height: number,
): Observable<BlockDetails | null> {
  if (!ctx.available) {
    console.debug(ctx.logPrefix + NOT_AVAILABLE_MESSAGE);
    return of(null);
  }
  return blockByHeight(ctx, height).pipe(
    switchMap((block) => (block?.id ? blockDetails(ctx, block.id, 1000) : of(null))),
    catchError((error) => {
      console.error(`${ctx.logPrefix}Failed to load block details for height ${height}:`, error);
      return of(null);
    }),
  );
}

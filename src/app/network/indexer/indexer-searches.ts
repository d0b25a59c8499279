// Identity, transfer and certification searches of the indexer service, with their live watches.
import type { Account } from '@app/account/account.model';
import { AccountConverter } from '@app/account/account-converter';
import { v1PubkeyToAddress } from '@app/account/crypto/v1-pubkey';
import type { LoadResult } from '@app/account/load-results';
import { asBoolean, asNumber, isNil, isNilOrBlank } from '@app/core/utils';
import { OperationConverter } from '@app/history/operation.converter';
import type { Operation } from '@app/history/operation.model';
import { TransferConverter } from '@app/history/transfer.converter';
import type { Transfer, TransferFilter } from '@app/history/transfer.model';
import { Observable, catchError, firstValueFrom, map, of } from 'rxjs';

import {
  Certification,
  CertificationConverter,
  CertificationFilter,
  CertificationFilterUtils,
} from './certification.model';
import { checkedConnection, firstEdgeNode, firstNode } from './indexer-answers';
import {
  IndexerContext,
  IndexerSearchOptions,
  NOT_AVAILABLE_FOR_SUBSCRIPTION_MESSAGE,
  NOT_AVAILABLE_MESSAGE,
} from './indexer-context';
import type {
  CertsIdentityNode,
  Edge,
  EdgeConnection,
  LightAccountNode,
  NodeConnection,
  PageInfo,
  TransferNode,
  TransferWithUdNode,
} from './indexer-nodes';
import {
  AccountsOrderBy,
  CertsOrderBy,
  TransferWithUdOrderBy,
  TransfersOrderBy,
} from './indexer-order-by';

/** What the web-of-trust pages and the accounts service search by; the first field set wins. */
export interface WotFilter {
  uid?: string | null;
  address?: string | null;
  /**
   * A v1 key, which wotSearch converts to an address before querying; it is ignored when `address`
   * is set.
   */
  pubkey?: string | null;
  searchText?: string | null;
  /**
   * Read by wotSearch only when uid, address, pubkey and searchText are all blank, with false as
   * the default.
   */
  pending?: boolean | null;
  last?: boolean | null;
  wallets?: boolean | null;
  member?: boolean | null;
}

/**
 * A watch takes no cursor: it follows the first rows of the ordered list, as many as `first` says.
 */
export interface IndexerWatchOptions {
  first?: number;
}

/**
 * Certifications that expire at the same time are ordered by their last update. The search and the
 * watches share this order, so their lists agree.
 */
const CERTS_ORDER_BY = [CertsOrderBy.EXPIRE_ON_DESC, CertsOrderBy.UPDATED_ON_DESC];

/**
 * What withFetchMore needs to run a search again; each search passes a closure that already holds
 * its context.
 */
type Search<F, T> = (filter: F, options: IndexerSearchOptions) => Observable<LoadResult<T>>;

/** Adds `fetchMore` when the indexer reported a next page: the same search after this page's cursor. */
function withFetchMore<F, T>(
  result: LoadResult<T>,
  pageInfo: PageInfo | null | undefined,
  search: Search<F, T>,
  filter: F,
  options: IndexerSearchOptions,
  first: number,
): LoadResult<T> {
  // A page without rows or without a new cursor would ask for the same page again, for ever.
  if (!pageInfo?.hasNextPage || !result.data.length || isNilOrBlank(pageInfo.endCursor)) {
    return result;
  }
  // The cursor did not move: a page asked for after "c20" that also ends at "c20" would lead back
  // to itself.
  if (pageInfo.endCursor === options.after) return result;
  // Keeps the filter and the other options, such as the fetch policy, and changes only the cursor
  // and the size. Without a size the current page's is used again. The promise takes the first
  // emission of the new search, rejects if that search fails, and its result may carry a
  // `fetchMore` of its own.
  result.fetchMore = (size?: number) =>
    firstValueFrom(
      search(filter, {
        ...options,
        after: pageInfo.endCursor,
        first: isNil(size) ? first : asNumber(size),
      }),
    );
  return result;
}

/** Newest first; a row without timestamp compares equal, so the indexer's order is kept. */
function sortByTimestampDesc<T extends { timestamp?: { valueOf(): number } }>(rows: T[]): T[] {
  // Sorts the given array in place and returns it. For timestamps 100 and 300 the comparison gives
  // 200, which is positive, so 300 moves to the front.
  return rows.sort((a, b) =>
    a.timestamp && b.timestamp ? b.timestamp.valueOf() - a.timestamp.valueOf() : 0,
  );
}

/**
 * Narrows `edges` to a list without nulls, which holds only once checkedConnection has tested
 * every row.
 */
type AccountConnection = EdgeConnection<LightAccountNode> & { edges: Edge<LightAccountNode>[] };

/**
 * The text search names its lists by other keys than `accounts`, hence the parameter. An answer
 * without that list throws, which fails the stream when called from `map`.
 */
function accountConnection(data: unknown, key = 'accounts'): AccountConnection {
  return checkedConnection<AccountConnection>(data, key);
}

/**
 * Accepts a missing connection and drops null edges and nodes, so the converters receive only real
 * rows.
 */
function edgesNodes<T>(connection: EdgeConnection<T> | null | undefined): T[] {
  return (connection?.edges ?? []).map((edge) => edge?.node).filter((node): node is T => !!node);
}

/**
 * Picks one of four queries by the first filter field that is set, in the order uid, address or
 * pubkey, searchText, then the general listing. Each branch ends in the same kind of connection,
 * so conversion, timing and paging are written once below. A malformed answer is an error in the
 * stream; an unavailable indexer gives an empty page.
 */
export function wotSearch(
  ctx: IndexerContext,
  filter: WotFilter,
  options: IndexerSearchOptions = {},
): Observable<LoadResult<Account>> {
  if (!ctx.available) {
    console.debug(ctx.logPrefix + NOT_AVAILABLE_MESSAGE);
    return of({ data: [] });
  }
  // Callers may pass null despite the type; an empty filter then leads to the general listing.
  filter = filter ?? {};
  const first = options.first ?? ctx.fetchSize;
  const after = options.after ?? null;
  const fetchPolicy = options.fetchPolicy ?? 'cache-first';
  const orderBy = [AccountsOrderBy.ID_ASC];
  const gs = ctx.graphqlService;
  const startTime = Date.now();

  let connection$: Observable<EdgeConnection<LightAccountNode> | null | undefined>;
  if (!isNilOrBlank(filter.uid)) {
    connection$ = gs
      .wotSearchByUid({ name: filter.uid, after, first, orderBy }, { fetchPolicy })
      .pipe(map((data) => accountConnection(data)));
  } else if (!isNilOrBlank(filter.address) || !isNilOrBlank(filter.pubkey)) {
    // An invalid v1 key fails here, at the call, not in the stream
    const address = !isNilOrBlank(filter.address)
      ? (filter.address as string)
      : v1PubkeyToAddress(filter.pubkey as string, ctx.currency?.ss58Format ?? 42);
    connection$ = gs
      .wotSearchByAddress({ address, after, first, orderBy }, { fetchPolicy })
      .pipe(map((data) => accountConnection(data)));
  } else if (!isNilOrBlank(filter.searchText)) {
    const variables = { searchText: filter.searchText, after, first, orderBy };
    // The first page merges three match lists. With a cursor only `containsMatch` is read, because
    // the cursor that mergeTextMatches hands out comes from that list.
    connection$ = gs
      .wotSearchByText(variables, { fetchPolicy })
      .pipe(
        map((data) =>
          after ? accountConnection(data, 'containsMatch') : mergeTextMatches(data, first),
        ),
      );
  } else {
    connection$ = gs
      .wotSearchLast(
        { pending: asBoolean(filter.pending, false), after, first, orderBy },
        { fetchPolicy },
      )
      .pipe(map((data) => accountConnection(data)));
  }

  // The cursor and the next-page flag are taken from the chosen connection, and the closure calls
  // wotSearch again with the same filter, so a later page goes through the same branch.
  return connection$.pipe(
    map((connection) => {
      const data = AccountConverter.squidConnectionToAccounts(connection);
      const duration = Date.now() - startTime;
      if (duration > 10)
        console.info(`${ctx.logPrefix}${data.length} accounts loaded in ${duration}ms`);
      return withFetchMore(
        { data },
        connection?.pageInfo,
        (f, o) => wotSearch(ctx, f, o),
        filter,
        options,
        first,
      );
    }),
  );
}

/** Exact matches first, then prefix matches, then the rest; each account once. */
function mergeTextMatches(data: any, first: number): EdgeConnection<LightAccountNode> {
  // Account ids already taken. With exact [A], prefix [A, B] and contains [B, C], the merged order
  // is A, B, C: an account keeps the place of its best match.
  const seen = new Set<string>();
  const merged: Edge<LightAccountNode>[] = [];
  const lists = (['exactMatch', 'startsWithMatch', 'containsMatch'] as const).map((key) =>
    accountConnection(data, key),
  );
  for (const list of lists) {
    for (const edge of list.edges) {
      const id = edge.node?.id;
      // A row without id cannot be compared with the others, so it is left out.
      if (!id || seen.has(id)) continue;
      seen.add(id);
      merged.push(edge);
    }
  }
  const contains = lists[2];
  return {
    edges: merged.slice(0, first),
    pageInfo: {
      hasNextPage: merged.length > first || !!contains?.pageInfo?.hasNextPage,
      endCursor: contains?.pageInfo?.endCursor ?? null,
    },
  };
}

/**
 * Reads one page of the transfers of an address, newest first. Without an address nothing is sent
 * and the page is empty; a failed query or an answer without a `transfers` list reaches the
 * subscriber as an error.
 */
export function transferSearch(
  ctx: IndexerContext,
  filter: TransferFilter,
  options: IndexerSearchOptions = {},
): Observable<LoadResult<Transfer>> {
  if (!ctx.available) {
    console.debug(ctx.logPrefix + NOT_AVAILABLE_MESSAGE);
    return of({ data: [] });
  }
  console.debug(`${ctx.logPrefix}Searching transfers...`, JSON.stringify(filter));
  const address = filter?.address;
  if (isNilOrBlank(address)) return of({ data: [] });
  const first = options.first ?? ctx.fetchSize;
  const variables = {
    address,
    first,
    after: options.after ?? null,
    orderBy: [TransfersOrderBy.TIMESTAMP_DESC],
  };
  // Options are passed only when a fetch policy is given; otherwise the client's default applies.
  return ctx.graphqlService
    .transferConnectionByAddress(
      variables,
      options.fetchPolicy ? { fetchPolicy: options.fetchPolicy } : undefined,
    )
    .pipe(
      map((data) => {
        const connection = checkedConnection<EdgeConnection<TransferNode>>(data, 'transfers');
        const rows = sortByTimestampDesc(
          TransferConverter.toTransfers(address, edgesNodes(connection)),
        );
        // Paging uses the indexer's own page info, while the row test in withFetchMore looks at
        // the converted rows: a page that converts to nothing gets no `fetchMore`.
        return withFetchMore(
          { data: rows },
          connection?.pageInfo,
          (f, o) => transferSearch(ctx, f, o),
          filter,
          options,
          first,
        );
      }),
    );
}

/**
 * Same path as transferSearch, but the rows hang below an account node and become operations. The
 * cache is bypassed unless the caller sets a fetch policy.
 */
export function transferWithUdSearch(
  ctx: IndexerContext,
  filter: TransferFilter,
  options: IndexerSearchOptions = {},
): Observable<LoadResult<Operation>> {
  if (!ctx.available) {
    console.debug(ctx.logPrefix + NOT_AVAILABLE_MESSAGE);
    return of({ data: [] });
  }
  console.debug(`${ctx.logPrefix}Searching transfers with UD...`, JSON.stringify(filter));
  const address = filter?.address;
  if (isNilOrBlank(address)) return of({ data: [] });
  const first = options.first ?? ctx.fetchSize;
  const variables = {
    accountId: address,
    first,
    after: options.after ?? null,
    orderBy: TransferWithUdOrderBy.TIMESTAMP_DESC,
  };
  return ctx.graphqlService
    .transferWithUdByAccountId(variables, { fetchPolicy: options.fetchPolicy ?? 'no-cache' })
    .pipe(
      map((data) => {
        // An account the indexer has not seen yet has no operations; any other shape is a failure.
        const account = firstNode<Record<string, unknown>>(data, 'accounts');
        // The check has two levels: an empty `accounts` list gives no connection and so an empty
        // last page, but an account whose `transferWithUd` lacks a `nodes` list is an error.
        const connection = account
          ? checkedConnection<NodeConnection<TransferWithUdNode>>(
              account,
              'transferWithUd',
              'nodes',
            )
          : undefined;
        // The cast drops the nulls that the type allows; checkedConnection has already refused any
        // row that is not an object.
        const nodes = (connection?.nodes ?? []) as TransferWithUdNode[];
        const rows = sortByTimestampDesc(OperationConverter.toOperations(address, nodes));
        return withFetchMore(
          { data: rows },
          connection?.pageInfo,
          (f, o) => transferWithUdSearch(ctx, f, o),
          filter,
          options,
          first,
        );
      }),
    );
}

/**
 * Emits the converted list anew for each message, so a subscriber should replace its rows and not
 * append to them. An unavailable indexer or a blank address gives one empty list, then completes.
 */
export function watchTransferWithUd(
  ctx: IndexerContext,
  filter: TransferFilter,
  options: IndexerWatchOptions = {},
): Observable<Operation[]> {
  if (!ctx.available) {
    console.debug(ctx.logPrefix + NOT_AVAILABLE_FOR_SUBSCRIPTION_MESSAGE);
    return of([]);
  }
  const address = filter?.address;
  if (isNilOrBlank(address)) {
    console.warn(`${ctx.logPrefix}watchTransferWithUd requires an address`);
    return of([]);
  }
  console.debug(
    `${ctx.logPrefix}Starting live subscription for transfers with UD for address: `,
    address,
  );
  return ctx.graphqlService
    .transferWithUdSubscriptionByAccountId({
      accountId: address,
      first: options.first ?? ctx.fetchSize,
      orderBy: TransferWithUdOrderBy.TIMESTAMP_DESC,
    })
    .pipe(
      map((data) => {
        // Read without the strict checks of the search: a gap at any level becomes an empty list
        // and the watch goes on.
        const nodes = data?.accounts?.nodes?.[0]?.transferWithUd?.nodes ?? [];
        const rows = sortByTimestampDesc(OperationConverter.toOperations(address, nodes));
        console.debug(`${ctx.logPrefix}Live subscription received`, rows.length, 'operations');
        return rows;
      }),
      catchError((error) => {
        // The error is logged and replaced by one empty list, after which the stream completes; to
        // go on watching, the caller must subscribe again.
        console.error(`${ctx.logPrefix}Error in transfer subscription:`, error);
        return of([]);
      }),
    );
}

/**
 * Counterpart of watchTransferWithUd on the `transfers` connection, with the same handling of a
 * missing address, of gaps and of errors.
 */
export function watchTransfers(
  ctx: IndexerContext,
  filter: TransferFilter,
  options: IndexerWatchOptions = {},
): Observable<Transfer[]> {
  if (!ctx.available) {
    console.debug(ctx.logPrefix + NOT_AVAILABLE_FOR_SUBSCRIPTION_MESSAGE);
    return of([]);
  }
  const address = filter?.address;
  if (isNilOrBlank(address)) {
    console.warn(`${ctx.logPrefix}watchTransfers requires an address`);
    return of([]);
  }
  console.debug(`${ctx.logPrefix}Starting live subscription for transfers for address: `, address);
  return ctx.graphqlService
    .transfersSubscriptionByAddress({
      address,
      first: options.first ?? ctx.fetchSize,
      orderBy: [TransfersOrderBy.TIMESTAMP_DESC],
    })
    .pipe(
      map((data) => {
        // edgesNodes turns a missing `transfers` connection into no rows, so such a message emits
        // an empty list.
        const rows = sortByTimestampDesc(
          TransferConverter.toTransfers(address, edgesNodes(data?.transfers)),
        );
        console.debug(`${ctx.logPrefix}Live subscription received`, rows.length, 'transfers');
        return rows;
      }),
      catchError((error) => {
        console.error(`${ctx.logPrefix}Error in transfer subscription:`, error);
        return of([]);
      }),
    );
}

/**
 * Reads one page of certifications given by the issuer or received by the receiver, with their
 * total. An empty filter throws at the call, not in the stream, but only when the indexer is
 * available, since that test comes first.
 */
export function certsSearch(
  ctx: IndexerContext,
  filter: CertificationFilter,
  options: IndexerSearchOptions = {},
): Observable<LoadResult<Certification>> {
  if (!ctx.available) {
    console.debug(ctx.logPrefix + NOT_AVAILABLE_MESSAGE);
    return of({ data: [], total: 0 });
  }
  console.debug(`${ctx.logPrefix}Searching certifications...`, JSON.stringify(filter));
  // The spread lets an option that is explicitly undefined overwrite its default: { first:
  // undefined } leaves `opts.first` undefined. That is why `first` and `after` fall back once more
  // below.
  const opts: IndexerSearchOptions = { after: null, first: ctx.defaultFetchSize, ...options };
  const first = opts.first ?? ctx.defaultFetchSize;
  if (CertificationFilterUtils.isEmpty(filter)) throw new Error('Filter is empty!');
  // When both sides are set, the issuer decides and the receiver is not sent.
  const byIssuer = !isNilOrBlank(filter.issuer);
  const variables = {
    address: byIssuer ? filter.issuer : filter.receiver,
    first,
    after: opts.after ?? null,
    orderBy: CERTS_ORDER_BY,
  };
  const callOptions = opts.fetchPolicy ? { fetchPolicy: opts.fetchPolicy } : undefined;
  const query$ = byIssuer
    ? ctx.graphqlService.certsConnectionByIssuer(variables, callOptions)
    : ctx.graphqlService.certsConnectionByReceiver(variables, callOptions);
  return query$.pipe(
    map((data) => {
      // An empty `identities` list means the address has no identity there: node is undefined,
      // total becomes 0 and the page is empty. A missing list throws instead.
      const node = firstEdgeNode<CertsIdentityNode>(data, 'identities');
      const total = node?.aggregate?.totalCount ?? 0;
      if (!node?.connection || total === 0) return { data: [], total };
      // The flag is true when searching by receiver; watchCerts passes it the same way, so both
      // must change together.
      const certifications = CertificationConverter.connectionToCertifications(
        node.connection,
        !byIssuer,
      );
      // Passes on `opts`, not `options`, so the next pages keep the defaults filled in above.
      return withFetchMore(
        { data: certifications, total },
        node.connection.pageInfo,
        (f, o) => certsSearch(ctx, f, o),
        filter,
        opts,
        first,
      );
    }),
  );
}

/**
 * Shared body of the two exported watches. `side` selects the filter field, the subscription and
 * the wording of the logs, so the two directions cannot drift apart.
 */
function watchCerts(
  ctx: IndexerContext,
  side: 'issuer' | 'receiver',
  filter: CertificationFilter,
  options: IndexerWatchOptions,
): Observable<Certification[]> {
  const issued = side === 'issuer';
  const operation = issued ? 'watchCertsIssued' : 'watchCertsReceived';
  if (!ctx.available) {
    console.debug(ctx.logPrefix + NOT_AVAILABLE_FOR_SUBSCRIPTION_MESSAGE);
    return of([]);
  }
  // Only the field of the watched side counts: a filter holding just a receiver gives an empty
  // list when watching the issuer side.
  const address = filter?.[side];
  if (isNilOrBlank(address)) {
    console.warn(
      `${ctx.logPrefix}${operation} requires ${issued ? 'an issuer' : 'a receiver'} address`,
    );
    return of([]);
  }
  console.debug(
    `${ctx.logPrefix}Starting live subscription for certs ${issued ? 'issued' : 'received'} by: `,
    address,
  );
  const variables = { address, first: options.first ?? ctx.fetchSize, orderBy: CERTS_ORDER_BY };
  const subscription$ = issued
    ? ctx.graphqlService.certsSubscriptionByIssuer(variables)
    : ctx.graphqlService.certsSubscriptionByReceiver(variables);
  return subscription$.pipe(
    map((data) => {
      // Only the first identity is read, as in certsSearch; if it or its connection is missing, an
      // empty list is emitted and the watch stays open.
      const connection = data?.identities?.edges?.[0]?.node?.connection;
      const certifications = connection
        ? CertificationConverter.connectionToCertifications(connection, !issued)
        : [];
      console.debug(
        `${ctx.logPrefix}Live subscription received`,
        certifications.length,
        issued ? 'issued certs' : 'received certs',
      );
      return certifications;
    }),
    catchError((error) => {
      console.error(
        `${ctx.logPrefix}Error in certs ${issued ? 'issued' : 'received'} subscription:`,
        error,
      );
      // Ends the watch with an empty list, so the error itself never reaches the subscriber.
      return of([]);
    }),
  );
}

/**
 * Needs `filter.issuer`; a receiver in the filter is not read.
 */
export function watchCertsIssued(
  ctx: IndexerContext,
  filter: CertificationFilter,
  options: IndexerWatchOptions = {},
): Observable<Certification[]> {
  return watchCerts(ctx, 'issuer', filter, options);
}

/**
 * Needs `filter.receiver`; an issuer in the filter is not read, although certsSearch would prefer
 * it.
 */
export function watchCertsReceived(
  ctx: IndexerContext,
  filter: CertificationFilter,
  options: IndexerWatchOptions = {},
): Observable<Certification[]> {
  return watchCerts(ctx, 'receiver', filter, options);
}

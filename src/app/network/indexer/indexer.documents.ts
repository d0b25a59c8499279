// GraphQL documents the app sends to an indexer. This module imports nothing from Angular nor
// through path aliases, so the simulated indexer's tests can load it and validate every document
// against their schema.
import { gql } from './graphql-document';

// ---- Fragments -------------------------------------------------------------------------------

export const LightIdentityFragment = gql`
  fragment LightIdentity on Identity {
    id
    index
    name
    accountId
    status
    isMember
    createdOn
    createdIn {
      block {
        timestamp
      }
    }
  }
`;

/**
 * The interpolation under the body carries the definition of LightIdentity along. GraphQL rejects
 * a document that spreads a fragment it does not define, so the spread and the interpolation must
 * be added or removed together.
 */
export const LightAccountFragment = gql`
  fragment LightAccount on Account {
    id
    identity {
      ...LightIdentity
    }
  }
  ${LightIdentityFragment}
`;

/**
 * The endCursor of one page is the $after of the next, and hasNextPage tells whether to ask for
 * it. The four account searches spread this fragment, so their pages can be read in the same way.
 */
export const LightAccountConnectionFragment = gql`
  fragment LightAccountConnection on AccountsConnection {
    pageInfo {
      endCursor
      hasNextPage
    }
    edges {
      node {
        ...LightAccount
      }
    }
  }
  ${LightAccountFragment}
`;

/**
 * Keep id in the selection: Apollo's default rule builds a cache key from __typename and id, and
 * without the id a block would be stored only inside its parent.
 */
export const LightBlockFragment = gql`
  fragment LightBlock on Block {
    id
    height
    hash
    timestamp
    validator
    callsCount
    eventsCount
    extrinsicsCount
    __typename
  }
`;

/**
 * Queries for a single block use this list shape too, so the block sits in edges[0].node, and a
 * block that is not found shows as empty edges.
 */
export const LightBlockConnectionFragment = gql`
  fragment LightBlockConnection on BlocksConnection {
    pageInfo {
      endCursor
      hasNextPage
    }
    edges {
      node {
        ...LightBlock
      }
    }
  }
  ${LightBlockFragment}
`;

/**
 * Holds only the certification's own fields and neither of its parties. The two connection
 * fragments below add the party that the query does not start from.
 */
export const LightCertFragment = gql`
  fragment LightCert on Cert {
    __typename
    id
    expireOn
    createdOn
    updatedOn
  }
`;

/**
 * Adds the receiver alone, because the issuer is the identity whose certIssued field is being
 * read.
 */
export const CertIssuedConnectionFragment = gql`
  fragment CertIssuedConnection on CertsConnection {
    edges {
      node {
        ...LightCert
        receiver {
          ...LightIdentity
        }
      }
    }
    pageInfo {
      endCursor
      hasNextPage
    }
  }
  ${LightCertFragment}
  ${LightIdentityFragment}
`;

/**
 * The mirror of CertIssuedConnection: the identity being read is the receiver, so each row names
 * its issuer. Code that reads both shapes has to take the other party from a different field.
 */
export const CertReceivedConnectionFragment = gql`
  fragment CertReceivedConnection on CertsConnection {
    edges {
      node {
        ...LightCert
        issuer {
          ...LightIdentity
        }
      }
    }
    pageInfo {
      endCursor
      hasNextPage
    }
  }
  ${LightCertFragment}
  ${LightIdentityFragment}
`;

/**
 * No id is selected, so under Apollo's default rule a dividend gets no cache entry of its own and
 * stays within the connection that returned it.
 */
export const LightUniversalDividendFragment = gql`
  fragment LightUniversalDividend on UniversalDividend {
    amount
    blockNumber
    timestamp
    monetaryMass
    membersCount
  }
`;

export const UniversalDividendFragment = gql`
  fragment UniversalDividend on UniversalDividendsConnection {
    edges {
      node {
        ...LightUniversalDividend
      }
    }
  }
  ${LightUniversalDividendFragment}
`;

/**
 * Sender, receiver and comment come as flat columns here, not as the nested objects of the
 * Transfer fragment, so the two row kinds need separate mapping. Although id and __typename are
 * selected, the type policy sets keyFields to false and the rows stay inside their parent. The
 * word Fragment is part of the GraphQL name, so a spread has to include it.
 */
export const TransferWithUdFragment = gql`
  fragment TransferWithUdFragment on TransferWithUd {
    id
    __typename
    amount
    timestamp
    blockNumber
    fromId
    toId
    isUd
    udAmount
    udIdentityId
    commentId
    fromIdentityIndex
    fromIdentityName
    fromIdentityStatus
    toIdentityIndex
    toIdentityName
    toIdentityStatus
    commentRemark
  }
`;

/**
 * Rows are read from nodes directly, unlike the other paged fragments, which wrap each row in
 * edges and node.
 */
export const TransferWithUdsConnectionFragment = gql`
  fragment TransferWithUdsConnectionFragment on TransferWithUdsConnection {
    pageInfo {
      endCursor
      hasNextPage
    }
    nodes {
      ...TransferWithUdFragment
    }
  }
  ${TransferWithUdFragment}
`;

/**
 * Each side is a whole LightAccount, whose identity gives the name to show. The type policies key
 * both Transfer and Account by id, so id must stay selected at both levels: Apollo throws when a
 * configured key field is missing from a result it writes.
 */
export const TransferFragment = gql`
  fragment Transfer on Transfer {
    id
    __typename
    amount
    timestamp
    blockNumber
    from {
      ...LightAccount
    }
    to {
      ...LightAccount
    }
    comment {
      remark
    }
  }
  ${LightAccountFragment}
`;

export const TransferConnectionFragment = gql`
  fragment TransferConnection on TransfersConnection {
    pageInfo {
      endCursor
      hasNextPage
    }
    edges {
      node {
        ...Transfer
      }
    }
  }
  ${TransferFragment}
`;

// ---- Documents sent through the wrappers ------------------------------------------------------

export const BlockByIdDocument = gql`
  query BlockById($id: String!) {
    blocks(filter: { id: { equalTo: $id } }) {
      ...LightBlockConnection
    }
  }
  ${LightBlockConnectionFragment}
`;

/**
 * Only $first is required. A variable left out counts as an argument not given, so without $filter
 * the blocks are not narrowed, and without $after reading starts at the first page.
 */
export const BlocksDocument = gql`
  query Blocks($filter: BlockFilter, $first: Int!, $after: Cursor, $orderBy: [BlocksOrderBy!]) {
    blocks(first: $first, after: $after, orderBy: $orderBy, filter: $filter) {
      ...LightBlockConnection
    }
  }
  ${LightBlockConnectionFragment}
`;

/**
 * Descending height with a page of one gives the highest indexed block: of heights 0 to 7 it
 * returns 7. With no block indexed, edges is empty.
 */
export const LastBlockDocument = gql`
  query LastBlock {
    blocks(first: 1, orderBy: [HEIGHT_DESC]) {
      ...LightBlockConnection
    }
  }
  ${LightBlockConnectionFragment}
`;

/**
 * The same field is read twice, and the aliases are needed because GraphQL refuses one response
 * name with two sets of arguments. The aggregate takes no $first, so its total covers the whole
 * active set: with $first 0 the connection is empty while totalCount may still be 4. Both isActive
 * filters must stay alike, or the total would count rows that paging never returns. An address
 * without an identity gives empty edges, and so no total at all.
 */
export const CertsConnectionByIssuerDocument = gql`
  query CertsConnectionByIssuer(
    $address: String!
    $first: Int!
    $orderBy: [CertsOrderBy!]!
    $after: Cursor
  ) {
    identities(filter: { accountId: { equalTo: $address } }) {
      edges {
        node {
          aggregate: certIssued(filter: { isActive: { equalTo: true } }) {
            totalCount
          }
          connection: certIssued(
            first: $first
            after: $after
            orderBy: $orderBy
            filter: { isActive: { equalTo: true } }
          ) {
            ...CertIssuedConnection
          }
        }
      }
    }
  }
  ${CertIssuedConnectionFragment}
`;

/**
 * Uses the aliases aggregate and connection as the issuer query does, so a caller can read the
 * total and the page by the same path in either direction. Only the party inside each row differs.
 */
export const CertsConnectionByReceiverDocument = gql`
  query CertsConnectionByReceiver(
    $address: String!
    $first: Int!
    $orderBy: [CertsOrderBy!]!
    $after: Cursor
  ) {
    identities(filter: { accountId: { equalTo: $address } }) {
      edges {
        node {
          aggregate: certReceived(filter: { isActive: { equalTo: true } }) {
            totalCount
          }
          connection: certReceived(
            first: $first
            after: $after
            orderBy: $orderBy
            filter: { isActive: { equalTo: true } }
          ) {
            ...CertReceivedConnection
          }
        }
      }
    }
  }
  ${CertReceivedConnectionFragment}
`;

/**
 * There is no $after, so the subscription covers just the first $first rows, and $orderBy decides
 * which ones those are. Later pages have to come from the query of the same shape.
 */
export const CertsSubscriptionByIssuerDocument = gql`
  subscription CertsSubscriptionByIssuer(
    $address: String!
    $first: Int!
    $orderBy: [CertsOrderBy!]!
  ) {
    identities(filter: { accountId: { equalTo: $address } }) {
      edges {
        node {
          aggregate: certIssued(filter: { isActive: { equalTo: true } }) {
            totalCount
          }
          connection: certIssued(
            first: $first
            orderBy: $orderBy
            filter: { isActive: { equalTo: true } }
          ) {
            ...CertIssuedConnection
          }
        }
      }
    }
  }
  ${CertIssuedConnectionFragment}
`;

/**
 * The total stands outside the $first limit here too, so a result can report more certifications
 * than it lists.
 */
export const CertsSubscriptionByReceiverDocument = gql`
  subscription CertsSubscriptionByReceiver(
    $address: String!
    $first: Int!
    $orderBy: [CertsOrderBy!]!
  ) {
    identities(filter: { accountId: { equalTo: $address } }) {
      edges {
        node {
          aggregate: certReceived(filter: { isActive: { equalTo: true } }) {
            totalCount
          }
          connection: certReceived(
            first: $first
            orderBy: $orderBy
            filter: { isActive: { equalTo: true } }
          ) {
            ...CertReceivedConnection
          }
        }
      }
    }
  }
  ${CertReceivedConnectionFragment}
`;

/**
 * Both conditions of the filter must hold, so a dividend row with a null eventId is left out. No
 * page size is given: the cursors can bound the range, but the number of rows is otherwise left to
 * the server.
 */
export const CurrencyHistoryDocument = gql`
  query CurrencyHistory($before: Cursor, $after: Cursor, $orderBy: [UniversalDividendsOrderBy!]) {
    universalDividends(
      before: $before
      after: $after
      orderBy: $orderBy
      filter: { and: [{ id: { isNull: false } }, { eventId: { isNull: false } }] }
    ) {
      ...UniversalDividend
    }
  }
  ${UniversalDividendFragment}
`;

/**
 * Reads the rows through the account, so an address the indexer does not know gives empty nodes
 * rather than an empty connection. The account id is selected because its type policy keys on it.
 * $orderBy is a single value here, where the plain transfer query takes a list.
 */
export const TransferWithUdByAccountIdDocument = gql`
  query TransferWithUdByAccountId(
    $accountId: String!
    $first: Int!
    $orderBy: TransferWithUdOrderBy!
    $after: Cursor
  ) {
    accounts(condition: { id: $accountId }) {
      nodes {
        id
        transferWithUd(first: $first, after: $after, orderBy: $orderBy) {
          ...TransferWithUdsConnectionFragment
        }
      }
    }
  }
  ${TransferWithUdsConnectionFragment}
`;

/**
 * Follows a window, not the full history: with $first 5 and a newest-first order, a sixth row
 * pushes the oldest one out. Consumers should treat a result as the current list and not append it
 * to the last one.
 */
export const TransferWithUdSubscriptionByAccountIdDocument = gql`
  subscription TransferWithUdSubscriptionByAccountId(
    $accountId: String!
    $first: Int!
    $orderBy: TransferWithUdOrderBy!
  ) {
    accounts(condition: { id: $accountId }) {
      nodes {
        id
        transferWithUd(first: $first, orderBy: $orderBy) {
          ...TransferWithUdsConnectionFragment
        }
      }
    }
  }
  ${TransferWithUdsConnectionFragment}
`;

/**
 * Starts from the transfers and matches the address on either side, so incoming and outgoing rows
 * share one order and one cursor. A transfer from an address to itself satisfies both conditions
 * but is still one row. An unknown address gives empty edges.
 */
export const TransferConnectionByAddressDocument = gql`
  query TransferConnectionByAddress(
    $address: String!
    $first: Int!
    $orderBy: [TransfersOrderBy!]!
    $after: Cursor
  ) {
    transfers(
      first: $first
      after: $after
      orderBy: $orderBy
      filter: { or: [{ fromId: { equalTo: $address } }, { toId: { equalTo: $address } }] }
    ) {
      ...TransferConnection
    }
  }
  ${TransferConnectionFragment}
`;

/**
 * The filter must stay equal to that of TransferConnectionByAddress, or the live list and the
 * paged list would disagree on which transfers belong to an address.
 */
export const TransfersSubscriptionByAddressDocument = gql`
  subscription TransfersSubscriptionByAddress(
    $address: String!
    $first: Int!
    $orderBy: [TransfersOrderBy!]!
  ) {
    transfers(
      first: $first
      orderBy: $orderBy
      filter: { or: [{ fromId: { equalTo: $address } }, { toId: { equalTo: $address } }] }
    ) {
      ...TransferConnection
    }
  }
  ${TransferConnectionFragment}
`;

/**
 * The version text is the inner field, at version.version in the result. INDEXER_VERSION_QUERY
 * selects the same two fields for use without a GraphQL client, so a change to one concerns the
 * other.
 */
export const GetIndexerVersionDocument = gql`
  query GetIndexerVersion {
    version {
      version
      type
    }
  }
`;

/**
 * The three lists overlap: for "dave" an account named Dave is an exact, a prefix and a contains
 * match at once, so the reader has to drop repeats. $first applies to each list, and a value of 10
 * can bring 30 rows before that. Only the last list also looks into the address, which makes it
 * the only one that can find an account without an identity.
 */
export const WotSearchByTextDocument = gql`
  query WotSearchByText(
    $searchText: String!
    $first: Int!
    $after: Cursor
    $orderBy: [AccountsOrderBy!]
  ) {
    exactMatch: accounts(
      first: $first
      after: $after
      orderBy: $orderBy
      filter: { identity: { name: { equalToInsensitive: $searchText } } }
    ) {
      ...LightAccountConnection
    }
    startsWithMatch: accounts(
      first: $first
      after: $after
      orderBy: $orderBy
      filter: { identity: { name: { startsWithInsensitive: $searchText } } }
    ) {
      ...LightAccountConnection
    }
    containsMatch: accounts(
      first: $first
      after: $after
      orderBy: $orderBy
      filter: {
        or: [
          { id: { includesInsensitive: $searchText } }
          { identity: { name: { includesInsensitive: $searchText } } }
        ]
      }
    ) {
      ...LightAccountConnection
    }
  }
  ${LightAccountConnectionFragment}
`;

/**
 * Compares the whole address, so part of one finds nothing here; the contains list of
 * WotSearchByText serves that case. The single account still comes as a connection, like the other
 * searches.
 */
export const WotSearchByAddressDocument = gql`
  query WotSearchByAddress(
    $address: String!
    $first: Int!
    $after: Cursor
    $orderBy: [AccountsOrderBy!]
  ) {
    accounts(
      first: $first
      after: $after
      orderBy: $orderBy
      filter: { id: { equalTo: $address } }
    ) {
      ...LightAccountConnection
    }
  }
  ${LightAccountConnectionFragment}
`;

/**
 * $pending goes straight into isNull: true asks for a membership history entry without an event,
 * false for one with an event. As "some" needs at least one matching entry, an identity with no
 * history appears for neither value, and one with both kinds of entry appears for both.
 */
export const WotSearchLastDocument = gql`
  query WotSearchLast(
    $first: Int!
    $after: Cursor
    $orderBy: [AccountsOrderBy!]
    $pending: Boolean!
  ) {
    accounts(
      first: $first
      after: $after
      orderBy: $orderBy
      filter: {
        and: [
          { identityExists: true }
          { identity: { membershipHistory: { some: { eventId: { isNull: $pending } } } } }
        ]
      }
    ) {
      ...LightAccountConnection
    }
  }
  ${LightAccountConnectionFragment}
`;

/**
 * This equality respects case, unlike the exact list of WotSearchByText: "alice" does not find an
 * identity named "Alice".
 */
export const WotSearchByUidDocument = gql`
  query WotSearchByUid($name: String!, $first: Int!, $after: Cursor, $orderBy: [AccountsOrderBy!]) {
    accounts(
      first: $first
      after: $after
      orderBy: $orderBy
      filter: { identity: { name: { equalTo: $name } } }
    ) {
      ...LightAccountConnection
    }
  }
  ${LightAccountConnectionFragment}
`;

// ---- Documents sent directly on the client "indexer" ------------------------------------------

export const BlockDetailsDocument = gql`
  query BlockDetails($blockId: String!, $first: Int!) {
    blocks(filter: { id: { equalTo: $blockId } }) {
      edges {
        node {
          id
          calls(first: $first, orderBy: [ADDRESS_ASC]) {
            edges {
              node {
                id
                pallet
                name
                success
                error
                args
                argsStr
              }
            }
          }
          events(first: $first, orderBy: [INDEX_ASC]) {
            edges {
              node {
                id
                index
                phase
                pallet
                name
                args
                argsStr
              }
            }
          }
          extrinsics(first: $first, orderBy: [INDEX_ASC]) {
            edges {
              node {
                id
                index
                hash
                success
                error
                fee
                tip
                events(first: 100, orderBy: [INDEX_ASC]) {
                  edges {
                    node {
                      id
                      index
                      phase
                      pallet
                      name
                      args
                      argsStr
                    }
                  }
                }
                calls(first: 100, orderBy: [ADDRESS_ASC]) {
                  edges {
                    node {
                      id
                      pallet
                      name
                      success
                      error
                      args
                      argsStr
                    }
                  }
                }
              }
            }
          }
        }
      }
    }
  }
`;

/**
 * Descending block number with a page of one picks the latest change of the account, and nextId is
 * the address it went to. Empty inner nodes mean that no change is recorded, while empty outer
 * nodes mean that the account itself was not found.
 */
export const CheckMigrationDocument = gql`
  query CheckMigration($address: String!) {
    accounts(condition: { id: $address }) {
      nodes {
        id
        wasIdentity(first: 1, orderBy: BLOCK_NUMBER_DESC) {
          totalCount
          nodes {
            nextId
            identity {
              name
            }
          }
        }
      }
    }
  }
`;

/**
 * Finds the changes where the address is the old or the new key, newest first. It does not follow
 * a chain: after A to B and B to C, asking for B returns both rows, but asking for A returns only
 * the first.
 */
export const IdentityMigrationsDocument = gql`
  query IdentityMigrations($address: String!) {
    changeOwnerKeys(
      filter: { or: [{ previousId: { equalTo: $address } }, { nextId: { equalTo: $address } }] }
      orderBy: BLOCK_NUMBER_DESC
    ) {
      nodes {
        id
        blockNumber
        previousId
        nextId
        identity {
          name
        }
      }
    }
  }
`;

/**
 * Looks up many heights in one request. No order is asked for, and a height that is not indexed
 * simply has no row, so results must be matched by height and not by their position in
 * $blockNumbers.
 */
export const BlockTimestampsDocument = gql`
  query BlockTimestamps($blockNumbers: [Int!]) {
    blocks(filter: { height: { in: $blockNumbers } }) {
      nodes {
        height
        timestamp
      }
    }
  }
`;

// ---- Documents of the indexers service (block tracking) and of the probes ---------------------

export const RecentBlocksDocument = gql`
  query RecentBlocks {
    blocks(first: 10, orderBy: [HEIGHT_DESC]) {
      edges {
        node {
          height
          hash
        }
      }
    }
  }
`;

/** Posted as plain JSON by the HTTP client, outside any GraphQL client. */
export const INDEXER_VERSION_QUERY = 'query { version { version type } }';

/** The hash of block 0, posted as plain JSON before an indexer is admitted. */
export const GENESIS_BLOCK_QUERY =
  'query { blocks(first: 1, filter: { height: { equalTo: 0 } }) { edges { node { hash } } } }';

/** Liveness probe: any answer proves the server is up. */
export const INTROSPECTION_PROBE_QUERY = 'query { __schema { types { name } } }';

/** Every document above, by operation name, for schema validation. */
export const INDEXER_DOCUMENTS = {
  BlockById: BlockByIdDocument,
  Blocks: BlocksDocument,
  LastBlock: LastBlockDocument,
  CertsConnectionByIssuer: CertsConnectionByIssuerDocument,
  CertsConnectionByReceiver: CertsConnectionByReceiverDocument,
  CertsSubscriptionByIssuer: CertsSubscriptionByIssuerDocument,
  CertsSubscriptionByReceiver: CertsSubscriptionByReceiverDocument,
  CurrencyHistory: CurrencyHistoryDocument,
  TransferWithUdByAccountId: TransferWithUdByAccountIdDocument,
  TransferWithUdSubscriptionByAccountId: TransferWithUdSubscriptionByAccountIdDocument,
  TransferConnectionByAddress: TransferConnectionByAddressDocument,
  TransfersSubscriptionByAddress: TransfersSubscriptionByAddressDocument,
  GetIndexerVersion: GetIndexerVersionDocument,
  WotSearchByText: WotSearchByTextDocument,
  WotSearchByAddress: WotSearchByAddressDocument,
  WotSearchLast: WotSearchLastDocument,
  WotSearchByUid: WotSearchByUidDocument,
  BlockDetails: BlockDetailsDocument,
  CheckMigration: CheckMigrationDocument,
  IdentityMigrations: IdentityMigrationsDocument,
  BlockTimestamps: BlockTimestampsDocument,
  RecentBlocks: RecentBlocksDocument,
} as const;

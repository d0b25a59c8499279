// The documents the wallet sends to an indexer, written out as the app writes them, so the
// schema can be checked against them (and each run once with data).

const LightIdentity = `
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
}`;

/**
 * Spreads `LightIdentity`, so a document that uses this fragment must carry that one as well:
 * GraphQL rejects a spread whose fragment isn't defined in the same document.
 */
const LightAccount = `
fragment LightAccount on Account {
  id
  identity {
    ...LightIdentity
  }
}`;

/**
 * The shape shared by the account searches. `endCursor` is what a caller passes back as `$after`
 * to get the next page, and `hasNextPage` tells whether there is one. `WotSearchByText` spreads it
 * three times under aliases, so each of its lists has its own page state.
 */
const LightAccountConnection = `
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
}`;

/**
 * Scalars only, so it needs no other fragment. It selects both `id` and `height`, which are used
 * apart: `BlockById` filters on the id, a String, while `BlockTimestamps` looks blocks up by
 * height, an Int.
 */
const LightBlock = `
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
}`;

/**
 * Used for a single block as well as for lists: `BlockById` and `LastBlock` also answer with
 * edges, so the same reading code fits all three, with the block in the first edge. `LastBlock`
 * gets there by sorting on height, highest first, and taking one.
 */
const LightBlockConnection = `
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
}`;

/**
 * Holds only the certification's own fields. The identity at the other end is added by the two
 * connection fragments below, since which end is wanted depends on the direction of the query.
 */
const LightCert = `
fragment LightCert on Cert {
  __typename
  id
  expireOn
  createdOn
  updatedOn
}`;

/**
 * For certifications given by the queried identity: only the receiver is selected, as the issuer
 * is the identity the query started from. The documents that use it alias `certIssued` twice:
 * `aggregate` for the total and `connection` for one page. Both filter on `isActive`, so the total
 * counts the same set the pages are cut from, even when `$first` is smaller.
 */
const CertIssuedConnection = `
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
}`;

/**
 * The mirror of the fragment above, selecting the issuer of certifications received. As the
 * documents use the same two aliases in both directions, the answers differ only in `receiver` or
 * `issuer` inside the node. The subscriptions take no `$after`, so they follow the first page
 * only.
 */
const CertReceivedConnection = `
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
}`;

/**
 * One row for each dividend, with the mass and member count that belong to it, so a history can be
 * drawn from these rows without a second query.
 */
const LightUniversalDividend = `
fragment LightUniversalDividend on UniversalDividend {
  amount
  blockNumber
  timestamp
  monetaryMass
  membersCount
}`;

/**
 * Carries the name of the type it lists, which GraphQL allows because fragments and types are
 * named separately; the type it applies to is the connection. It selects no `pageInfo`, so an
 * answer doesn't say whether more rows follow. `CurrencyHistory` also leaves out rows whose `id`
 * or `eventId` is null.
 */
const UniversalDividend = `
fragment UniversalDividend on UniversalDividendsConnection {
  edges {
    node {
      ...LightUniversalDividend
    }
  }
}`;

/**
 * A flat row: index, name and status of both identities are plain fields, as is the comment's
 * text, so no account or identity fragment goes with it. `Transfer` below gets similar data
 * through nested objects, and code written for one shape can't read the other.
 */
const TransferWithUdFragment = `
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
}`;

/**
 * Lists its rows under `nodes`, unlike the other connection fragments here, which use `edges {
 * node }`. It is spread inside an account node, so a reader goes through `accounts.nodes` first
 * and then `transferWithUd.nodes`.
 */
const TransferWithUdsConnectionFragment = `
fragment TransferWithUdsConnectionFragment on TransferWithUdsConnection {
  pageInfo {
    endCursor
    hasNextPage
  }
  nodes {
    ...TransferWithUdFragment
  }
}`;

/**
 * The nested form of a transfer: both ends are accounts with their identity, and the comment is an
 * object holding `remark`. Through `LightAccount` it also depends on `LightIdentity`, so both must
 * be in the document.
 */
const Transfer = `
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
}`;

/**
 * Spread at the top level of `transfers`, where the filter keeps rows with the address at either
 * end. Incoming and outgoing transfers thus share one list and one cursor, and a reader tells them
 * apart by comparing `from` and `to` with the address.
 */
const TransferConnection = `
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
}`;

/**
 * The full set for documents that spread `LightAccountConnection`. Validation also rejects a
 * fragment that is defined but unused, so the two transfer documents, which need only the first
 * two, cut the third out with `replace`. That works because the very same string is joined in
 * here; a reformatted copy wouldn't be found and would stay in. The order of the fragments doesn't
 * matter to GraphQL.
 */
const accountFragments = LightIdentity + LightAccount + LightAccountConnection;
/**
 * Complete for any document that spreads `LightBlockConnection`. Each fragment text starts with a
 * line break, so it can follow a closing brace directly.
 */
const blockFragments = LightBlock + LightBlockConnection;

/**
 * Plain field names rather than a fragment: `BlockDetails` inserts them in its selections, both
 * for the calls of the block and for those of each extrinsic, so the two lists have the same shape
 * and nothing needs appending to the document.
 */
const callFields = 'id pallet name success error args argsStr';
/**
 * Inserted in the same two places for events. The block's own lists are limited by `$first`, while
 * those inside an extrinsic have a fixed limit of 100. Events are sorted by `index`, calls by
 * address.
 */
const eventFields = 'id index phase pallet name args argsStr';

/** Documents sent through the app's wrappers, with the variables each one is sent with in tests. */
export const APP_DOCUMENTS: Record<string, string> = {
  BlockById: `
query BlockById($id: String!) {
  blocks(filter: {id: {equalTo: $id}}) {
    ...LightBlockConnection
  }
}${blockFragments}`,

  Blocks: `
query Blocks($filter: BlockFilter, $first: Int!, $after: Cursor, $orderBy: [BlocksOrderBy!]) {
  blocks(first: $first, after: $after, orderBy: $orderBy, filter: $filter) {
    ...LightBlockConnection
  }
}${blockFragments}`,

  LastBlock: `
query LastBlock {
  blocks(first: 1, orderBy: [HEIGHT_DESC]) {
    ...LightBlockConnection
  }
}${blockFragments}`,

  CertsConnectionByIssuer: `
query CertsConnectionByIssuer($address: String!, $first: Int!, $orderBy: [CertsOrderBy!]!, $after: Cursor) {
  identities(filter: {accountId: {equalTo: $address}}) {
    edges {
      node {
        aggregate: certIssued(filter: {isActive: {equalTo: true}}) {
          totalCount
        }
        connection: certIssued(first: $first, after: $after, orderBy: $orderBy, filter: {isActive: {equalTo: true}}) {
          ...CertIssuedConnection
        }
      }
    }
  }
}${LightIdentity}${LightCert}${CertIssuedConnection}`,

  CertsConnectionByReceiver: `
query CertsConnectionByReceiver($address: String!, $first: Int!, $orderBy: [CertsOrderBy!]!, $after: Cursor) {
  identities(filter: {accountId: {equalTo: $address}}) {
    edges {
      node {
        aggregate: certReceived(filter: {isActive: {equalTo: true}}) {
          totalCount
        }
        connection: certReceived(first: $first, after: $after, orderBy: $orderBy, filter: {isActive: {equalTo: true}}) {
          ...CertReceivedConnection
        }
      }
    }
  }
}${LightIdentity}${LightCert}${CertReceivedConnection}`,

  CertsSubscriptionByIssuer: `
subscription CertsSubscriptionByIssuer($address: String!, $first: Int!, $orderBy: [CertsOrderBy!]!) {
  identities(filter: {accountId: {equalTo: $address}}) {
    edges {
      node {
        aggregate: certIssued(filter: {isActive: {equalTo: true}}) {
          totalCount
        }
        connection: certIssued(first: $first, orderBy: $orderBy, filter: {isActive: {equalTo: true}}) {
          ...CertIssuedConnection
        }
      }
    }
  }
}${LightIdentity}${LightCert}${CertIssuedConnection}`,

  CertsSubscriptionByReceiver: `
subscription CertsSubscriptionByReceiver($address: String!, $first: Int!, $orderBy: [CertsOrderBy!]!) {
  identities(filter: {accountId: {equalTo: $address}}) {
    edges {
      node {
        aggregate: certReceived(filter: {isActive: {equalTo: true}}) {
          totalCount
        }
        connection: certReceived(first: $first, orderBy: $orderBy, filter: {isActive: {equalTo: true}}) {
          ...CertReceivedConnection
        }
      }
    }
  }
}${LightIdentity}${LightCert}${CertReceivedConnection}`,

  CurrencyHistory: `
query CurrencyHistory($before: Cursor, $after: Cursor, $orderBy: [UniversalDividendsOrderBy!]) {
  universalDividends(before: $before, after: $after, orderBy: $orderBy, filter: {and: [{id: {isNull: false}}, {eventId: {isNull: false}}]}) {
    ...UniversalDividend
  }
}${LightUniversalDividend}${UniversalDividend}`,

  TransferWithUdByAccountId: `
query TransferWithUdByAccountId($accountId: String!, $first: Int!, $orderBy: TransferWithUdOrderBy!, $after: Cursor) {
  accounts(condition: {id: $accountId}) {
    nodes {
      id
      transferWithUd(first: $first, after: $after, orderBy: $orderBy) {
        ...TransferWithUdsConnectionFragment
      }
    }
  }
}${TransferWithUdFragment}${TransferWithUdsConnectionFragment}`,

  TransferWithUdSubscriptionByAccountId: `
subscription TransferWithUdSubscriptionByAccountId($accountId: String!, $first: Int!, $orderBy: TransferWithUdOrderBy!) {
  accounts(condition: {id: $accountId}) {
    nodes {
      id
      transferWithUd(first: $first, orderBy: $orderBy) {
        ...TransferWithUdsConnectionFragment
      }
    }
  }
}${TransferWithUdFragment}${TransferWithUdsConnectionFragment}`,

  TransferConnectionByAddress: `
query TransferConnectionByAddress($address: String!, $first: Int!, $orderBy: [TransfersOrderBy!]!, $after: Cursor) {
  transfers(first: $first, after: $after, orderBy: $orderBy, filter: {or: [{fromId: {equalTo: $address}}, {toId: {equalTo: $address}}]}) {
    ...TransferConnection
  }
}${accountFragments.replace(LightAccountConnection, '')}${Transfer}${TransferConnection}`,

  TransfersSubscriptionByAddress: `
subscription TransfersSubscriptionByAddress($address: String!, $first: Int!, $orderBy: [TransfersOrderBy!]!) {
  transfers(first: $first, orderBy: $orderBy, filter: {or: [{fromId: {equalTo: $address}}, {toId: {equalTo: $address}}]}) {
    ...TransferConnection
  }
}${accountFragments.replace(LightAccountConnection, '')}${Transfer}${TransferConnection}`,

  GetIndexerVersion: `
query GetIndexerVersion {
  version {
    version
    type
  }
}`,

  WotSearchByText: `
query WotSearchByText($searchText: String!, $first: Int!, $after: Cursor, $orderBy: [AccountsOrderBy!]) {
  exactMatch: accounts(first: $first, after: $after, orderBy: $orderBy, filter: {identity: {name: {equalToInsensitive: $searchText}}}) {
    ...LightAccountConnection
  }
  startsWithMatch: accounts(first: $first, after: $after, orderBy: $orderBy, filter: {identity: {name: {startsWithInsensitive: $searchText}}}) {
    ...LightAccountConnection
  }
  containsMatch: accounts(first: $first, after: $after, orderBy: $orderBy, filter: {or: [{id: {includesInsensitive: $searchText}}, {identity: {name: {includesInsensitive: $searchText}}}]}) {
    ...LightAccountConnection
  }
}${accountFragments}`,

  WotSearchByAddress: `
query WotSearchByAddress($address: String!, $first: Int!, $after: Cursor, $orderBy: [AccountsOrderBy!]) {
  accounts(first: $first, after: $after, orderBy: $orderBy, filter: {id: {equalTo: $address}}) {
    ...LightAccountConnection
  }
}${accountFragments}`,

  WotSearchLast: `
query WotSearchLast($first: Int!, $after: Cursor, $orderBy: [AccountsOrderBy!], $pending: Boolean!) {
  accounts(first: $first, after: $after, orderBy: $orderBy, filter: {and: [{identityExists: true}, {identity: {membershipHistory: {some: {eventId: {isNull: $pending}}}}}]}) {
    ...LightAccountConnection
  }
}${accountFragments}`,

  WotSearchByUid: `
query WotSearchByUid($name: String!, $first: Int!, $after: Cursor, $orderBy: [AccountsOrderBy!]) {
  accounts(first: $first, after: $after, orderBy: $orderBy, filter: {identity: {name: {equalTo: $name}}}) {
    ...LightAccountConnection
  }
}${accountFragments}`,

  BlockDetails: `
query BlockDetails($blockId: String!, $first: Int!) {
  blocks(filter: { id: { equalTo: $blockId } }) {
    edges {
      node {
        id
        calls(first: $first, orderBy: [ADDRESS_ASC]) {
          edges { node { ${callFields} } }
        }
        events(first: $first, orderBy: [INDEX_ASC]) {
          edges { node { ${eventFields} } }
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
                edges { node { ${eventFields} } }
              }
              calls(first: 100, orderBy: [ADDRESS_ASC]) {
                edges { node { ${callFields} } }
              }
            }
          }
        }
      }
    }
  }
}`,

  CheckMigration: `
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
}`,

  IdentityMigrations: `
query IdentityMigrations($address: String!) {
  changeOwnerKeys(filter: { or: [{ previousId: { equalTo: $address } }, { nextId: { equalTo: $address } }] }, orderBy: BLOCK_NUMBER_DESC) {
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
}`,

  BlockTimestamps: `
query BlockTimestamps($blockNumbers: [Int!]) {
  blocks(filter: { height: { in: $blockNumbers } }) {
    nodes {
      height
      timestamp
    }
  }
}`,

  RecentBlocks: `
query RecentBlocks {
  blocks(first: 10, orderBy: [HEIGHT_DESC]) {
    edges {
      node {
        height
        hash
      }
    }
  }
}`,

  VersionProbe: 'query { version { version type } }',

  SchemaProbe: 'query { __schema { types { name } } }',
};

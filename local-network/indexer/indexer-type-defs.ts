// The indexer's GraphQL schema, in the connection style of the real indexers
// (edges/nodes/pageInfo/totalCount, filter objects, order-by enums).

const orderBy = (fields: string[]): string =>
  [
    ...fields.flatMap((f) => [`${f}_ASC`, `${f}_DESC`]),
    'NATURAL',
    'PRIMARY_KEY_ASC',
    'PRIMARY_KEY_DESC',
  ].join('\n  ');

/**
 * Emits two object types from one call, a list wrapper and its edge.
 * connection('BlocksConnection', 'Block', 'BlocksEdge') gives BlocksConnection with nodes of Block
 * and edges of BlocksEdge. All three names are passed in because plurals such as Identity and
 * Identities follow no single rule, and each must match the spelling used where a field refers to
 * it, or the schema refers to an unknown type. The wrapper's four fields mirror the Connection
 * interface that toConnection in record-query.ts returns. They are non-null, so a field added here
 * with "!" needs a value from there too, otherwise queries that select it fail.
 */
const connection = (name: string, node: string, edge: string): string => `
type ${name} {
  nodes: [${node}]!
  edges: [${edge}!]!
  pageInfo: PageInfo!
  totalCount: Int!
}
type ${edge} {
  cursor: Cursor
  node: ${node}
}`;

/**
 * Returns the argument text that goes between a list field's parentheses, matching ListArgs in
 * record-query.ts. Leaving out the condition drops that argument entirely, so
 * listArgs('CallsOrderBy', 'CallFilter') ends in "filter: CallFilter" and GraphQL rejects a query
 * that passes a condition there. The default order needs PRIMARY_KEY_ASC in the enum, which
 * orderBy adds to the enums it builds. TransferWithUdOrderBy is written by hand without it, so
 * transferWithUd spells out its own arguments. An omitted orderBy arrives as the default, while an
 * explicit null overrides it and leaves records unsorted. Page size has no default here;
 * toConnection applies one.
 */
const listArgs = (orderEnum: string, filter: string, condition?: string): string =>
  `first: Int, last: Int, offset: Int, before: Cursor, after: Cursor, orderBy: [${orderEnum}!] = [PRIMARY_KEY_ASC], ${
    condition ? `condition: ${condition}, ` : ''
  }filter: ${filter}`;

/**
 * These fields are pasted into both Query and Subscription, so a list added here appears in both
 * and needs a resolver on each side. The first seven lists accept a condition as well as a filter;
 * extrinsics, events, calls and membershipEvents accept only a filter. The connections are
 * nullable here, so an error in one list leaves null in that field and the other root fields of a
 * query still answer. The nested lists on Block, Account and the other object types end in "!", so
 * there an error spreads up to the nearest nullable parent.
 */
const rootFields = `
  blocks(${listArgs('BlocksOrderBy', 'BlockFilter', 'BlockCondition')}): BlocksConnection
  identities(${listArgs('IdentitiesOrderBy', 'IdentityFilter', 'IdentityCondition')}): IdentitiesConnection
  accounts(${listArgs('AccountsOrderBy', 'AccountFilter', 'AccountCondition')}): AccountsConnection
  transfers(${listArgs('TransfersOrderBy', 'TransferFilter', 'TransferCondition')}): TransfersConnection
  universalDividends(${listArgs('UniversalDividendsOrderBy', 'UniversalDividendFilter', 'UniversalDividendCondition')}): UniversalDividendsConnection
  changeOwnerKeys(${listArgs('ChangeOwnerKeysOrderBy', 'ChangeOwnerKeyFilter', 'ChangeOwnerKeyCondition')}): ChangeOwnerKeysConnection
  certs(${listArgs('CertsOrderBy', 'CertFilter', 'CertCondition')}): CertsConnection
  extrinsics(${listArgs('ExtrinsicsOrderBy', 'ExtrinsicFilter')}): ExtrinsicsConnection
  events(${listArgs('EventsOrderBy', 'EventFilter')}): EventsConnection
  calls(${listArgs('CallsOrderBy', 'CallFilter')}): CallsConnection
  membershipEvents(${listArgs('MembershipEventsOrderBy', 'MembershipEventFilter')}): MembershipEventsConnection
`;

/**
 * The template is evaluated when the module loads, so the helpers and rootFields must stay above
 * it. Several names are contracts with record-query.ts. Operators in the scalar filter inputs must
 * have a case in matchOperator, which throws on an unknown one. Relation keys such as
 * linkedIdentityExists or membershipHistoryExist must match RELATIONS, else their value is read as
 * a set of operators. Order values are turned into field names, so EXTRINSICSIC_ROOT works only
 * because Block has extrinsicsicRoot; change such spellings together. Condition inputs hold plain
 * values, filter inputs hold operator objects and nest through and, or and not.
 */
export const INDEXER_TYPE_DEFS = `
"""Opaque paging cursor."""
scalar Cursor
"""ISO 8601 date and time text."""
scalar Datetime
"""Whole number that may exceed 32 bits, written as a JSON number."""
scalar BigInt
"""Any JSON value."""
scalar JSON

type Query {
${rootFields}
  version: Version!
}

type Subscription {
${rootFields}
}

type Version {
  version: String!
  type: String!
}

type PageInfo {
  hasNextPage: Boolean!
  hasPreviousPage: Boolean!
  startCursor: Cursor
  endCursor: Cursor
}

enum IdentityStatusEnum {
  Unconfirmed
  Unvalidated
  Member
  NotMember
  Revoked
  Removed
}

enum EventTypeEnum {
  Creation
  Renewal
  Removal
}

type Block {
  id: String!
  height: Int!
  hash: String!
  parentHash: String!
  stateRoot: String!
  extrinsicsicRoot: String!
  specName: String!
  specVersion: Int!
  implName: String!
  implVersion: Int!
  timestamp: Datetime!
  validator: String
  callsCount: Int!
  eventsCount: Int!
  extrinsicsCount: Int!
  calls(${listArgs('CallsOrderBy', 'CallFilter')}): CallsConnection!
  events(${listArgs('EventsOrderBy', 'EventFilter')}): EventsConnection!
  extrinsics(${listArgs('ExtrinsicsOrderBy', 'ExtrinsicFilter')}): ExtrinsicsConnection!
}

type Extrinsic {
  id: String!
  blockId: String!
  block: Block
  index: Int!
  version: Int!
  hash: String!
  signature: JSON
  success: Boolean
  error: JSON
  fee: BigInt
  tip: BigInt
  callId: String
  call: Call
  calls(${listArgs('CallsOrderBy', 'CallFilter')}): CallsConnection!
  events(${listArgs('EventsOrderBy', 'EventFilter')}): EventsConnection!
}

type Call {
  id: String!
  blockId: String!
  block: Block
  extrinsicId: String
  extrinsic: Extrinsic
  parentId: String
  address: [Int!]!
  pallet: String!
  name: String!
  success: Boolean!
  error: JSON
  args: JSON
  argsStr: [String]
}

type Event {
  id: String!
  blockId: String!
  block: Block
  extrinsicId: String
  extrinsic: Extrinsic
  callId: String
  call: Call
  index: Int!
  phase: String!
  pallet: String!
  name: String!
  args: JSON
  argsStr: [String]
}

type Account {
  id: String!
  createdOn: Int!
  isActive: Boolean!
  balance: BigInt
  linkedIdentityId: String
  linkedIdentity: Identity
  identity: Identity
  transfersIssued(${listArgs('TransfersOrderBy', 'TransferFilter')}): TransfersConnection!
  transfersReceived(${listArgs('TransfersOrderBy', 'TransferFilter')}): TransfersConnection!
  wasIdentity(${listArgs('ChangeOwnerKeysOrderBy', 'ChangeOwnerKeyFilter')}): ChangeOwnerKeysConnection!
  transferWithUd(first: Int, last: Int, offset: Int, before: Cursor, after: Cursor, orderBy: TransferWithUdOrderBy, filter: TransferWithUdFilter): TransferWithUdsConnection!
}

type Identity {
  id: String!
  index: Int!
  name: String
  accountId: String
  account: Account
  status: IdentityStatusEnum
  isMember: Boolean!
  createdOn: Int!
  createdInId: String
  createdIn: Event
  lastChangeOn: Int!
  expireOn: Int
  certIssued(${listArgs('CertsOrderBy', 'CertFilter')}): CertsConnection!
  certReceived(${listArgs('CertsOrderBy', 'CertFilter')}): CertsConnection!
  membershipHistory(${listArgs('MembershipEventsOrderBy', 'MembershipEventFilter')}): MembershipEventsConnection!
  ownerKeyChange(${listArgs('ChangeOwnerKeysOrderBy', 'ChangeOwnerKeyFilter')}): ChangeOwnerKeysConnection!
}

type Cert {
  id: String!
  issuerId: String
  issuer: Identity
  receiverId: String
  receiver: Identity
  isActive: Boolean!
  createdOn: Int!
  updatedOn: Int!
  expireOn: Int!
  createdInId: String
  createdIn: Event
  updatedInId: String
  updatedIn: Event
}

type MembershipEvent {
  id: String!
  identityId: String
  identity: Identity
  eventType: EventTypeEnum
  blockNumber: Int!
  eventId: String
  event: Event
}

type TxComment {
  id: String!
  authorId: String
  blockNumber: Int!
  remark: String!
  hash: String!
  type: String!
  eventId: String
}

type Transfer {
  id: String!
  blockNumber: Int!
  timestamp: Datetime!
  amount: BigInt!
  fromId: String
  from: Account
  toId: String
  to: Account
  commentId: String
  comment: TxComment
  eventId: String
  event: Event
}

type TransferWithUd {
  id: String
  amount: BigInt
  timestamp: Datetime
  blockNumber: Int
  fromId: String
  toId: String
  isUd: Boolean
  udAmount: BigInt
  udIdentityId: String
  commentId: String
  fromIdentityIndex: Int
  fromIdentityName: String
  fromIdentityStatus: IdentityStatusEnum
  toIdentityIndex: Int
  toIdentityName: String
  toIdentityStatus: IdentityStatusEnum
  commentRemark: String
}

type UniversalDividend {
  id: String!
  blockNumber: Int!
  timestamp: Datetime!
  amount: BigInt!
  monetaryMass: BigInt!
  membersCount: Int!
  index: Int!
  eventId: String
  event: Event
}

type ChangeOwnerKey {
  id: String!
  identityId: String
  identity: Identity
  previousId: String
  previous: Account
  nextId: String
  next: Account
  blockNumber: Int!
}

${connection('BlocksConnection', 'Block', 'BlocksEdge')}
${connection('ExtrinsicsConnection', 'Extrinsic', 'ExtrinsicsEdge')}
${connection('CallsConnection', 'Call', 'CallsEdge')}
${connection('EventsConnection', 'Event', 'EventsEdge')}
${connection('AccountsConnection', 'Account', 'AccountsEdge')}
${connection('IdentitiesConnection', 'Identity', 'IdentitiesEdge')}
${connection('CertsConnection', 'Cert', 'CertsEdge')}
${connection('MembershipEventsConnection', 'MembershipEvent', 'MembershipEventsEdge')}
${connection('TransfersConnection', 'Transfer', 'TransfersEdge')}
${connection('TransferWithUdsConnection', 'TransferWithUd', 'TransferWithUdsEdge')}
${connection('UniversalDividendsConnection', 'UniversalDividend', 'UniversalDividendsEdge')}
${connection('ChangeOwnerKeysConnection', 'ChangeOwnerKey', 'ChangeOwnerKeysEdge')}

enum AccountsOrderBy {
  ${orderBy(['BALANCE', 'CREATED_ON', 'ID', 'IS_ACTIVE', 'LINKED_IDENTITY_ID'])}
}
enum BlocksOrderBy {
  ${orderBy([
    'CALLS_COUNT',
    'EVENTS_COUNT',
    'EXTRINSICSIC_ROOT',
    'EXTRINSICS_COUNT',
    'HASH',
    'HEIGHT',
    'ID',
    'IMPL_NAME',
    'IMPL_VERSION',
    'PARENT_HASH',
    'SPEC_NAME',
    'SPEC_VERSION',
    'STATE_ROOT',
    'TIMESTAMP',
    'VALIDATOR',
  ])}
}
enum CertsOrderBy {
  ${orderBy([
    'CREATED_IN_ID',
    'CREATED_ON',
    'EXPIRE_ON',
    'ID',
    'ISSUER_ID',
    'IS_ACTIVE',
    'RECEIVER_ID',
    'UPDATED_IN_ID',
    'UPDATED_ON',
  ])}
}
enum TransfersOrderBy {
  ${orderBy(['AMOUNT', 'BLOCK_NUMBER', 'COMMENT_ID', 'EVENT_ID', 'FROM_ID', 'ID', 'TIMESTAMP', 'TO_ID'])}
}
enum UniversalDividendsOrderBy {
  ${orderBy([
    'AMOUNT',
    'BLOCK_NUMBER',
    'EVENT_ID',
    'ID',
    'INDEX',
    'MEMBERS_COUNT',
    'MONETARY_MASS',
    'TIMESTAMP',
  ])}
}
enum TransferWithUdOrderBy {
  AMOUNT_ASC
  AMOUNT_DESC
  BLOCK_NUMBER_ASC
  BLOCK_NUMBER_DESC
  TIMESTAMP_ASC
  TIMESTAMP_DESC
}
enum IdentitiesOrderBy {
  ${orderBy(['ACCOUNT_ID', 'CREATED_ON', 'EXPIRE_ON', 'ID', 'INDEX', 'IS_MEMBER', 'LAST_CHANGE_ON', 'NAME', 'STATUS'])}
}
enum ChangeOwnerKeysOrderBy {
  ${orderBy(['BLOCK_NUMBER', 'ID', 'IDENTITY_ID', 'NEXT_ID', 'PREVIOUS_ID'])}
}
enum ExtrinsicsOrderBy {
  ${orderBy(['BLOCK_ID', 'FEE', 'HASH', 'ID', 'INDEX', 'SUCCESS', 'TIP'])}
}
enum CallsOrderBy {
  ${orderBy(['ADDRESS', 'BLOCK_ID', 'EXTRINSIC_ID', 'ID', 'NAME', 'PALLET', 'PARENT_ID', 'SUCCESS'])}
}
enum EventsOrderBy {
  ${orderBy(['BLOCK_ID', 'CALL_ID', 'EXTRINSIC_ID', 'ID', 'INDEX', 'NAME', 'PALLET', 'PHASE'])}
}
enum MembershipEventsOrderBy {
  ${orderBy(['BLOCK_NUMBER', 'EVENT_ID', 'EVENT_TYPE', 'ID', 'IDENTITY_ID'])}
}

input StringFilter {
  isNull: Boolean
  equalTo: String
  notEqualTo: String
  distinctFrom: String
  notDistinctFrom: String
  in: [String!]
  notIn: [String!]
  lessThan: String
  lessThanOrEqualTo: String
  greaterThan: String
  greaterThanOrEqualTo: String
  includes: String
  notIncludes: String
  includesInsensitive: String
  notIncludesInsensitive: String
  startsWith: String
  notStartsWith: String
  startsWithInsensitive: String
  notStartsWithInsensitive: String
  endsWith: String
  notEndsWith: String
  endsWithInsensitive: String
  notEndsWithInsensitive: String
  equalToInsensitive: String
  notEqualToInsensitive: String
  inInsensitive: [String!]
  notInInsensitive: [String!]
}
input IntFilter {
  isNull: Boolean
  equalTo: Int
  notEqualTo: Int
  distinctFrom: Int
  notDistinctFrom: Int
  in: [Int!]
  notIn: [Int!]
  lessThan: Int
  lessThanOrEqualTo: Int
  greaterThan: Int
  greaterThanOrEqualTo: Int
}
input BigIntFilter {
  isNull: Boolean
  equalTo: BigInt
  notEqualTo: BigInt
  in: [BigInt!]
  notIn: [BigInt!]
  lessThan: BigInt
  lessThanOrEqualTo: BigInt
  greaterThan: BigInt
  greaterThanOrEqualTo: BigInt
}
input BooleanFilter {
  isNull: Boolean
  equalTo: Boolean
  notEqualTo: Boolean
  in: [Boolean!]
  notIn: [Boolean!]
}
input DatetimeFilter {
  isNull: Boolean
  equalTo: Datetime
  notEqualTo: Datetime
  in: [Datetime!]
  notIn: [Datetime!]
  lessThan: Datetime
  lessThanOrEqualTo: Datetime
  greaterThan: Datetime
  greaterThanOrEqualTo: Datetime
}
input IdentityStatusEnumFilter {
  isNull: Boolean
  equalTo: IdentityStatusEnum
  notEqualTo: IdentityStatusEnum
  in: [IdentityStatusEnum!]
  notIn: [IdentityStatusEnum!]
}
input EventTypeEnumFilter {
  isNull: Boolean
  equalTo: EventTypeEnum
  notEqualTo: EventTypeEnum
  in: [EventTypeEnum!]
  notIn: [EventTypeEnum!]
}

input BlockCondition {
  id: String
  height: Int
  hash: String
}
input BlockFilter {
  id: StringFilter
  height: IntFilter
  hash: StringFilter
  parentHash: StringFilter
  timestamp: DatetimeFilter
  validator: StringFilter
  callsCount: IntFilter
  eventsCount: IntFilter
  extrinsicsCount: IntFilter
  and: [BlockFilter!]
  or: [BlockFilter!]
  not: BlockFilter
}
input ExtrinsicFilter {
  id: StringFilter
  blockId: StringFilter
  index: IntFilter
  hash: StringFilter
  success: BooleanFilter
  and: [ExtrinsicFilter!]
  or: [ExtrinsicFilter!]
  not: ExtrinsicFilter
}
input CallFilter {
  id: StringFilter
  blockId: StringFilter
  extrinsicId: StringFilter
  parentId: StringFilter
  pallet: StringFilter
  name: StringFilter
  success: BooleanFilter
  and: [CallFilter!]
  or: [CallFilter!]
  not: CallFilter
}
input EventFilter {
  id: StringFilter
  blockId: StringFilter
  extrinsicId: StringFilter
  index: IntFilter
  pallet: StringFilter
  name: StringFilter
  phase: StringFilter
  and: [EventFilter!]
  or: [EventFilter!]
  not: EventFilter
}
input AccountCondition {
  id: String
  linkedIdentityId: String
  isActive: Boolean
}
input AccountFilter {
  id: StringFilter
  createdOn: IntFilter
  isActive: BooleanFilter
  balance: BigIntFilter
  linkedIdentityId: StringFilter
  linkedIdentity: IdentityFilter
  linkedIdentityExists: Boolean
  identity: IdentityFilter
  identityExists: Boolean
  and: [AccountFilter!]
  or: [AccountFilter!]
  not: AccountFilter
}
input IdentityCondition {
  id: String
  index: Int
  name: String
  accountId: String
}
input IdentityFilter {
  id: StringFilter
  index: IntFilter
  name: StringFilter
  accountId: StringFilter
  account: AccountFilter
  status: IdentityStatusEnumFilter
  isMember: BooleanFilter
  createdOn: IntFilter
  expireOn: IntFilter
  lastChangeOn: IntFilter
  membershipHistory: IdentityToManyMembershipEventFilter
  membershipHistoryExist: Boolean
  certIssued: IdentityToManyCertFilter
  certReceived: IdentityToManyCertFilter
  and: [IdentityFilter!]
  or: [IdentityFilter!]
  not: IdentityFilter
}
input IdentityToManyMembershipEventFilter {
  every: MembershipEventFilter
  some: MembershipEventFilter
  none: MembershipEventFilter
}
input IdentityToManyCertFilter {
  every: CertFilter
  some: CertFilter
  none: CertFilter
}
input MembershipEventFilter {
  id: StringFilter
  identityId: StringFilter
  eventType: EventTypeEnumFilter
  blockNumber: IntFilter
  eventId: StringFilter
  and: [MembershipEventFilter!]
  or: [MembershipEventFilter!]
  not: MembershipEventFilter
}
input CertCondition {
  id: String
  issuerId: String
  receiverId: String
  isActive: Boolean
}
input CertFilter {
  id: StringFilter
  issuerId: StringFilter
  issuer: IdentityFilter
  receiverId: StringFilter
  receiver: IdentityFilter
  isActive: BooleanFilter
  createdOn: IntFilter
  updatedOn: IntFilter
  expireOn: IntFilter
  and: [CertFilter!]
  or: [CertFilter!]
  not: CertFilter
}
input TransferCondition {
  id: String
  fromId: String
  toId: String
  blockNumber: Int
}
input TransferFilter {
  id: StringFilter
  blockNumber: IntFilter
  timestamp: DatetimeFilter
  amount: BigIntFilter
  fromId: StringFilter
  from: AccountFilter
  toId: StringFilter
  to: AccountFilter
  commentId: StringFilter
  commentExists: Boolean
  eventId: StringFilter
  and: [TransferFilter!]
  or: [TransferFilter!]
  not: TransferFilter
}
input TransferWithUdFilter {
  blockNumber: IntFilter
  isUd: BooleanFilter
  fromId: StringFilter
  toId: StringFilter
  and: [TransferWithUdFilter!]
  or: [TransferWithUdFilter!]
  not: TransferWithUdFilter
}
input UniversalDividendCondition {
  id: String
  blockNumber: Int
  index: Int
}
input UniversalDividendFilter {
  id: StringFilter
  blockNumber: IntFilter
  timestamp: DatetimeFilter
  amount: BigIntFilter
  monetaryMass: BigIntFilter
  membersCount: IntFilter
  index: IntFilter
  eventId: StringFilter
  and: [UniversalDividendFilter!]
  or: [UniversalDividendFilter!]
  not: UniversalDividendFilter
}
input ChangeOwnerKeyCondition {
  id: String
  identityId: String
  previousId: String
  nextId: String
}
input ChangeOwnerKeyFilter {
  id: StringFilter
  identityId: StringFilter
  identity: IdentityFilter
  previousId: StringFilter
  nextId: StringFilter
  blockNumber: IntFilter
  and: [ChangeOwnerKeyFilter!]
  or: [ChangeOwnerKeyFilter!]
  not: ChangeOwnerKeyFilter
}
`;

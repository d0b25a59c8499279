// Shapes of the indexer's answers, as the app's documents select them.
/** An identity (fragment LightIdentity). */
export interface LightIdentityNode {
  id?: string;
  index?: number;
  name?: string;
  accountId?: string;
  status?: string;
  isMember?: boolean | null;
  createdOn?: number;
  /**
   * Each level may be null, so the timestamp is read with optional chaining down the whole path.
   */
  createdIn?: { block?: { timestamp?: string } | null } | null;
}

/** An account (fragment LightAccount). */
export interface LightAccountNode {
  id: string;
  identity?: LightIdentityNode | null;
}

export interface PageInfo {
  /**
   * Passed back as `after` to get the next page; a blank cursor means withFetchMore offers none.
   */
  endCursor?: string | null;
  /**
   * Null or missing counts as no next page.
   */
  hasNextPage?: boolean | null;
}

export interface Edge<T> {
  node?: T | null;
}

/** A connection read through `edges { node }`. */
export interface EdgeConnection<T> {
  pageInfo?: PageInfo | null;
  /**
   * The list, an edge in it and the node of an edge can each be null; edgesNodes drops such gaps.
   */
  edges?: (Edge<T> | null)[] | null;
  totalCount?: number | null;
}

/** A connection read through `nodes`. */
export interface NodeConnection<T> {
  pageInfo?: PageInfo | null;
  /**
   * A null row is allowed by the type, but checkedConnection rejects the whole answer when it
   * meets one.
   */
  nodes?: (T | null)[] | null;
  totalCount?: number | null;
}

export interface LightBlockNode {
  id: string;
  height: number;
  hash: string;
  timestamp: string;
  validator?: string | null;
  callsCount?: number | null;
  eventsCount?: number | null;
  extrinsicsCount?: number | null;
  __typename?: string;
}

export interface LightCertNode {
  __typename?: string;
  id: string;
  expireOn?: number | null;
  createdOn?: number | null;
  updatedOn?: number | null;
  issuer?: LightIdentityNode | null;
  receiver?: LightIdentityNode | null;
}

/** A certification page as the certification documents alias it on the identity node. */
export interface CertsIdentityNode {
  /**
   * Its count becomes the `total` of certsSearch; when it is 0 or missing, the search result is
   * empty.
   */
  aggregate?: { totalCount?: number | null } | null;
  /**
   * Both the issuer and the receiver documents use this alias, so one reader serves the two
   * directions.
   */
  connection?: EdgeConnection<LightCertNode> | null;
}

/**
 * A flat row: the identity of each side lies in its own `from…` and `to…` fields, whereas
 * TransferNode nests an account with its identity.
 */
export interface TransferWithUdNode {
  id?: string | null;
  __typename?: string;
  /**
   * May arrive as a string, so convert before adding: "5" + "7" gives "57", not 12.
   */
  amount?: number | string | null;
  timestamp?: string | null;
  blockNumber?: number | null;
  fromId?: string | null;
  toId?: string | null;
  isUd?: boolean | null;
  udAmount?: number | string | null;
  udIdentityId?: unknown;
  commentId?: string | null;
  fromIdentityIndex?: number | null;
  fromIdentityName?: string | null;
  fromIdentityStatus?: string | null;
  toIdentityIndex?: number | null;
  toIdentityName?: string | null;
  toIdentityStatus?: string | null;
  commentRemark?: string | null;
}

/**
 * Here the accounts and the comment are nested objects that may be null.
 */
export interface TransferNode {
  id: string;
  __typename?: string;
  amount?: number | string | null;
  timestamp?: string | null;
  blockNumber?: number | null;
  from?: LightAccountNode | null;
  to?: LightAccountNode | null;
  comment?: { remark?: string | null } | null;
}

export interface LightUniversalDividendNode {
  amount?: number | string | null;
  blockNumber?: number | null;
  timestamp?: string | null;
  monetaryMass?: number | string | null;
  membersCount?: number | null;
}

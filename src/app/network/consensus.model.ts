/** How far the known endpoints agree on the chain. */
export enum ConsensusLevel {
  None = 0,
  Pending = 1,
  Error = 2,
  Partial = 3,
  MostlyAgreed = 4,
  FullyAgreed = 5,
}

/** Endpoints (peers and indexers together) that agree on a block. */
export interface ConsensusGroup {
  /** The highest current block among the members. */
  identifierBlock: number;
  /** The members' endpoints, in locale-aware alphabetical order. */
  peers: string[];
  count: number;
  /** The highest block number in the members' histories. */
  maxBlock: number;
}

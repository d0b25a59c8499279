/*
 * Rates how far the reporting peers and indexers agree on one chain and picks the peer and the
 * indexer to use. Records without a block are dropped, the rest become candidates that are grouped
 * by current block, and groups sharing a known block are merged. The share held by the largest
 * group gives the level, and its members are the first choice in both elections. The code keeps no
 * state between calls: the caller passes the endpoints elected before, which lets a choice stay
 * stable.
 */
import { ConsensusGroup, ConsensusLevel } from './consensus.model';
import { IndexerEndpoint } from './indexer-endpoint';
import { PeerUri } from './peer-uri';

/** What the evaluation reads of a peer or an indexer record. */
export interface ConsensusEndpointState {
  endpoint: string;
  currentBlock?: number | null;
  /**
   * When it is missing or empty, the current block stands in as the whole history, so the record
   * can still overlap with others.
   */
  blockHistory?: number[] | null;
  /**
   * A non-empty text makes the endpoint a second choice in the elections, but its blocks still
   * count for the agreement.
   */
  error?: string | null;
  usesWebSocket?: boolean;
}

export interface ConsensusInput {
  peers: readonly ConsensusEndpointState[];
  indexers: readonly ConsensusEndpointState[];
  networkKey: string | null | undefined;
  manualEndpoints?: readonly string[] | null;
  manualIndexers?: readonly string[] | null;
  /** The peer and the indexer elected before this evaluation. */
  currentPeer?: string | null;
  currentIndexer?: string | null;
}

export interface ConsensusResult {
  level: ConsensusLevel;
  groups: ConsensusGroup[];
  electedPeer: string | null;
  electedIndexer: string | null;
  /**
   * Both counts include endpoints in error, as long as they have a block.
   */
  reportingPeers: number;
  reportingIndexers: number;
}

interface Candidate {
  endpoint: string;
  currentBlock: number;
  blockHistory: number[];
  isPeer: boolean;
  usesWebSocket: boolean;
  failed: boolean;
}

/**
 * `currentBlock` is the highest current block of the members, and `known` the union of their
 * histories, which grows with each merge.
 */
interface WorkGroup {
  currentBlock: number;
  members: Candidate[];
  known: Set<number>;
}

const LOCAL_NETWORK = 'LOCAL';

const byText = (a: string, b: string) => a.localeCompare(b);

/** Whether the endpoint reports a block (the evaluation counts only those). */
export function isReporting(state: ConsensusEndpointState): boolean {
  return typeof state.currentBlock === 'number' && state.currentBlock > 0;
}

function toCandidate(state: ConsensusEndpointState, isPeer: boolean): Candidate {
  // The cast holds because callers filter with `isReporting` first.
  const currentBlock = state.currentBlock as number;
  return {
    endpoint: state.endpoint,
    currentBlock,
    blockHistory: state.blockHistory?.length ? state.blockHistory : [currentBlock],
    isPeer,
    usesWebSocket: !!state.usesWebSocket,
    failed: !!state.error,
  };
}

function intersects(a: Set<number>, b: Set<number>): boolean {
  for (const value of a) if (b.has(value)) return true;
  return false;
}

/** Groups the candidates by current block, then merges groups whose known blocks overlap. */
function groupCandidates(candidates: Candidate[]): WorkGroup[] {
  const groups: WorkGroup[] = [];
  for (const candidate of candidates) {
    let group = groups.find((g) => g.currentBlock === candidate.currentBlock);
    if (!group) {
      group = { currentBlock: candidate.currentBlock, members: [], known: new Set() };
      groups.push(group);
    }
    if (!group.members.includes(candidate)) group.members.push(candidate);
    candidate.blockHistory.forEach((block) => group.known.add(block));
  }
  let merged = true;
  // Each merge removes one group, so the loop ends, at the latest with a single group left.
  while (merged) {
    merged = false;
    // A merge leaves both loops and starts over: the splice has shifted the indexes, and the
    // enlarged group may now overlap one that was already compared.
    scan: for (let i = 0; i < groups.length; i++) {
      for (let j = i + 1; j < groups.length; j++) {
        if (!intersects(groups[i].known, groups[j].known)) continue;
        // Two groups never have the same current block here, since the first step puts equal
        // blocks together and a merge keeps the higher one.
        const [higher, lower] =
          groups[i].currentBlock >= groups[j].currentBlock
            ? [groups[i], groups[j]]
            : [groups[j], groups[i]];
        lower.members.forEach((m) => {
          if (!higher.members.includes(m)) higher.members.push(m);
        });
        // Taking over the known blocks is what makes merging transitive: two groups without a
        // common block end up together through a third.
        lower.known.forEach((block) => higher.known.add(block));
        groups.splice(groups.indexOf(lower), 1);
        merged = true;
        break scan;
      }
    }
  }
  return groups;
}

function isManual(endpoint: string, manual: readonly string[] | null | undefined): boolean {
  return (manual ?? []).some((entry) => PeerUri.sameEndpoint(entry, endpoint));
}

function isManualIndexer(endpoint: string, manual: readonly string[] | null | undefined): boolean {
  // The fallback keeps this a text, so a manual entry that normalizes to nothing cannot match an
  // endpoint that does too.
  const normalized = IndexerEndpoint.normalize(endpoint) ?? endpoint;
  return (manual ?? []).some((entry) => IndexerEndpoint.normalize(entry) === normalized);
}

/** Endpoints in error still count for the agreement, but one without error is elected when there is one. */
function healthiest(peers: Candidate[]): Candidate[] {
  // Falls back to the full list when all have failed, so an election still has a result; an empty
  // list stays empty.
  const healthy = peers.filter((peer) => !peer.failed);
  return healthy.length ? healthy : peers;
}

function electPeer(
  majorityPeers: Candidate[],
  reportingPeers: Candidate[],
  input: ConsensusInput,
): string | null {
  const current = input.currentPeer ?? null;
  // Filtering comes before the rules below, so a failed peer loses its manual or current
  // preference as soon as a healthy one is there.
  majorityPeers = healthiest(majorityPeers);
  reportingPeers = healthiest(reportingPeers);
  // The majority may consist of indexers alone. Any reporting peer is then eligible, and only the
  // current election and the text order decide.
  if (majorityPeers.length === 0) {
    if (reportingPeers.length === 0) return null;
    if (current && reportingPeers.some((p) => p.endpoint === current)) return current;
    return reportingPeers.map((p) => p.endpoint).sort(byText)[0];
  }
  if (majorityPeers.length === 1) return majorityPeers[0].endpoint;
  // Sorts a copy, with WebSocket peers first (1 before 0) and the text order to break ties, so
  // equal input gives the same choice.
  const electionOrder = (peers: Candidate[]) =>
    [...peers].sort(
      (a, b) => Number(b.usesWebSocket) - Number(a.usesWebSocket) || byText(a.endpoint, b.endpoint),
    );
  const manual = majorityPeers.filter((p) => isManual(p.endpoint, input.manualEndpoints));
  // The current peer is kept only if it is in this pool, so a manual majority peer wins over a
  // current one that is not manual.
  const pool = manual.length ? manual : majorityPeers;
  if (current && pool.some((p) => p.endpoint === current)) return current;
  return electionOrder(pool)[0].endpoint;
}

/**
 * Unlike the peer election, this has no fallback outside the majority: with no indexer in that
 * group the result is null, even if others report.
 */
function electIndexer(majorityIndexers: Candidate[], input: ConsensusInput): string | null {
  majorityIndexers = healthiest(majorityIndexers);
  if (majorityIndexers.length === 0) return null;
  if (majorityIndexers.length === 1) return majorityIndexers[0].endpoint;
  const current = input.currentIndexer ?? null;
  const manual = majorityIndexers.filter((i) => isManualIndexer(i.endpoint, input.manualIndexers));
  const pool = manual.length ? manual : majorityIndexers;
  if (current && pool.some((i) => i.endpoint === current)) return current;
  return pool.map((i) => i.endpoint).sort(byText)[0];
}

/** Rates how far the reporting peers and indexers agree and elects one peer and one indexer. */
export function evaluateConsensus(input: ConsensusInput): ConsensusResult {
  const isLocalNetwork = input.networkKey === LOCAL_NETWORK;
  const reportingPeers = input.peers.filter(isReporting).map((p) => toCandidate(p, true));
  const reportingIndexers = input.indexers.filter(isReporting).map((i) => toCandidate(i, false));
  // Counts the endpoints whether or not they report, to tell a network where nobody answers
  // (Error) from one with nothing to ask (Pending).
  const knownEndpoints = [...input.peers, ...input.indexers].filter((s) => !!s.endpoint).length;
  const candidates = [...reportingPeers, ...reportingIndexers];
  const counts = {
    reportingPeers: reportingPeers.length,
    reportingIndexers: reportingIndexers.length,
  };

  if (candidates.length === 0) {
    // A local node without an error is elected before its first block, so that the app can use it
    // at once.
    const localPeer = isLocalNetwork
      ? input.peers.find((p) => PeerUri.isLocalhost(p.endpoint) && !p.error)
      : undefined;
    if (localPeer) {
      return {
        level: ConsensusLevel.Pending,
        groups: [],
        electedPeer: localPeer.endpoint,
        electedIndexer: null,
        ...counts,
      };
    }
    return {
      level: knownEndpoints > 0 ? ConsensusLevel.Error : ConsensusLevel.Pending,
      groups: [],
      electedPeer: null,
      electedIndexer: null,
      ...counts,
    };
  }

  // A lone reporter would have a ratio of 1 and pass for full agreement, though nothing confirms
  // it; it gets Partial instead.
  if (candidates.length === 1) {
    const only = candidates[0];
    return {
      level: ConsensusLevel.Partial,
      groups: [
        {
          identifierBlock: only.currentBlock,
          peers: [only.endpoint],
          count: 1,
          maxBlock: only.currentBlock,
        },
      ],
      electedPeer: only.isPeer ? only.endpoint : null,
      electedIndexer: only.isPeer ? null : only.endpoint,
      ...counts,
    };
  }

  const workGroups = groupCandidates(candidates);
  const largest = Math.max(...workGroups.map((g) => g.members.length));
  const ratio = largest / candidates.length;
  const groups: ConsensusGroup[] = workGroups
    .map((g) => ({
      identifierBlock: g.currentBlock,
      peers: g.members.map((m) => m.endpoint).sort(byText),
      count: g.members.length,
      maxBlock: Math.max(...g.known),
    }))
    .sort((a, b) => b.count - a.count || b.identifierBlock - a.identifierBlock);

  // Both bounds are inclusive: 4 of 5 is FullyAgreed, 2 of 4 is MostlyAgreed, and 1 of 3 is
  // Partial.
  let level =
    ratio >= 0.8
      ? ConsensusLevel.FullyAgreed
      : ratio >= 0.5
        ? ConsensusLevel.MostlyAgreed
        : ConsensusLevel.Partial;

  // Among groups of equal size the highest block wins: two at 100 and two at 50 give the group at
  // 100.
  const majority = workGroups
    .filter((g) => g.members.length === largest)
    .sort((a, b) => b.currentBlock - a.currentBlock)[0];
  const majorityPeers = majority.members.filter((m) => m.isPeer);
  const majorityIndexers = majority.members.filter((m) => !m.isPeer);

  let electedPeer = electPeer(majorityPeers, reportingPeers, input);
  // On LOCAL a reporting local node overrides the election, including manual and current peers. It
  // is looked up among the healthy peers, or among all when every one has failed.
  if (isLocalNetwork) {
    const localPeer = healthiest(reportingPeers).find((p) => PeerUri.isLocalhost(p.endpoint));
    if (localPeer) {
      electedPeer = localPeer.endpoint;
      // The elected node is then off the majority's chain, so the level drops: with the local node
      // at 10 and two peers at 100, the 2 of 3 would otherwise give MostlyAgreed.
      if (!majority.members.includes(localPeer)) level = ConsensusLevel.Partial;
    }
  }

  return {
    level,
    groups,
    electedPeer,
    electedIndexer: electIndexer(majorityIndexers, input),
    ...counts,
  };
}

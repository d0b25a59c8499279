/*
 * Describes blocks as the app uses them: the light form for lists and searches, and the details
 * with raw calls, events and extrinsics beside their classified summaries. The converter turns the
 * edges of an indexer answer into light blocks, dropping empty ones and parsing the timestamp on
 * the way.
 */
import { fromDateISOString, type Dayjs } from '@app/core/utils/dates';

import type { Edge, LightBlockNode } from './indexer-nodes';

export interface Block {
  id: string;
  height: number;
  hash: string;
  timestamp?: Dayjs;
  validator?: string | null;
  callsCount?: number | null;
  eventsCount?: number | null;
  extrinsicsCount?: number | null;
  __typename?: string;
}

export interface BlockSearchFilter {
  id?: string | null;
  height?: number | null;
  /** An indexer `BlockFilter`, passed through unchanged. */
  filter?: Record<string, unknown> | null;
}

export interface BlockSearchOptions {
  orderBy?: string | string[];
  after?: string | null;
  first?: number;
}

export interface BlockCall {
  id: string;
  pallet: string;
  name: string;
  success?: boolean | null;
  error?: unknown;
  args?: any;
  argsStr?: string[] | string | null;
}

export interface BlockEvent {
  id: string;
  index?: number | null;
  phase?: string | null;
  pallet: string;
  name: string;
  args?: any;
  argsStr?: string[] | string | null;
}

/**
 * An absent or null success is read as successful when summaries are made; only false counts as
 * failed.
 */
export interface BlockExtrinsic {
  id: string;
  index?: number | null;
  hash?: string | null;
  success?: boolean | null;
  error?: unknown;
  fee?: number | string | null;
  tip?: number | string | null;
  events: BlockEvent[];
  calls: BlockCall[];
}

/**
 * One call worth showing, pointing back to its extrinsic by id. The id is not unique among
 * summaries, since a batch can yield several; success is settled to a plain boolean here.
 */
export interface ExtrinsicSummary {
  type: string;
  displayName: string;
  extrinsicId: string;
  extrinsicIndex?: number | null;
  success: boolean;
}

export interface EventSummary {
  type: string;
  displayName: string;
  eventId: string;
  eventIndex?: number | null;
}

/**
 * The first three lists are raw, the other four are selections from them. An entry that is neither
 * functional nor technical is found in the raw lists alone.
 */
export interface BlockDetails {
  calls: BlockCall[];
  events: BlockEvent[];
  extrinsics: BlockExtrinsic[];
  functionalExtrinsics: ExtrinsicSummary[];
  technicalExtrinsics: ExtrinsicSummary[];
  functionalEvents: EventSummary[];
  technicalEvents: EventSummary[];
}

/**
 * Builds new arrays on each call, so filling one result does not change another.
 */
export function emptyBlockDetails(): BlockDetails {
  return {
    calls: [],
    events: [],
    extrinsics: [],
    functionalExtrinsics: [],
    technicalExtrinsics: [],
    functionalEvents: [],
    technicalEvents: [],
  };
}

export class BlockConverter {
  static toBlocks(edges: (Edge<LightBlockNode> | null)[] | null | undefined): Block[] {
    return (edges ?? [])
      .filter((edge): edge is Edge<LightBlockNode> => !!edge?.node)
      .map((edge) => BlockConverter.toBlock(edge));
  }

  /**
   * The edge must have a node, which toBlocks ensures by filtering; the cast does not check it,
   * and a null node would throw at the timestamp.
   */
  static toBlock(edge: Edge<LightBlockNode>): Block {
    const node = edge.node as LightBlockNode;
    // The timestamp comes after the spread so that the parsed date replaces the node's text.
    return { ...node, timestamp: fromDateISOString(node.timestamp) };
  }
}

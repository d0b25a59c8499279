// The indexer's answers are read through these checks: an answer of another shape than the query
// asked for is a failure of that indexer, never an empty list that reads "no result".
import { invalidAnswerError } from './graphql-errors';

type Rows = 'edges' | 'nodes';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The connection held by `parent[key]`, with its `edges` (each an object with a `node` object) or
 * its `nodes` (each an object); throws an invalid-answer error otherwise.
 */
export function checkedConnection<C>(parent: unknown, key: string, rows: Rows = 'edges'): C {
  const connection = isRecord(parent) ? parent[key] : undefined;
  if (!isRecord(connection) || !Array.isArray(connection[rows])) {
    throw invalidAnswerError(`"${key}.${rows}" is not a list`);
  }
  const list = connection[rows] as unknown[];
  const wellFormed = list.every((row) =>
    rows === 'edges' ? isRecord(row) && isRecord(row['node']) : isRecord(row),
  );
  if (!wellFormed) throw invalidAnswerError(`"${key}.${rows}" holds a row of another shape`);
  const pageInfo = connection['pageInfo'];
  if (pageInfo !== undefined && pageInfo !== null && !isRecord(pageInfo)) {
    throw invalidAnswerError(`"${key}.pageInfo" is not an object`);
  }
  return connection as C;
}

/** The first row of a checked connection's `nodes`, or undefined when the list is empty. */
export function firstNode<N>(parent: unknown, key: string): N | undefined {
  return checkedConnection<{ nodes: N[] }>(parent, key, 'nodes').nodes[0];
}

/** The first edge's node of a checked connection, or undefined when the list is empty. */
export function firstEdgeNode<N>(parent: unknown, key: string): N | undefined {
  return checkedConnection<{ edges: { node: N }[] }>(parent, key, 'edges').edges[0]?.node;
}

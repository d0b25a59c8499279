import type { TypePolicies } from '@apollo/client';

// The per-endpoint clients of the indexers service normalise accounts and transfers by id; the
// combined transfer-and-dividend rows have no stable identity in the cache, so they stay inside
// their parent.
export const INDEXER_TYPE_POLICIES: TypePolicies = {
  Account: { keyFields: ['id'] },
  Transfer: { keyFields: ['id'] },
  TransferWithUd: { keyFields: false },
  TransferWithUdsConnection: { keyFields: false },
  TransferWithUdsEdge: { keyFields: false },
  PageInfo: { keyFields: false },
};

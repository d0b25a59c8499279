export { startIndexer, INDEXER_PATH, DEFAULT_INDEXER_VERSION } from './indexer-server';
export type {
  IndexerControl,
  IndexerFaults,
  IndexerOptions,
  RunningIndexer,
} from './indexer-server';
export { IndexerStore } from './indexer-store';
export { ingestBlock, indexerHash, blockId } from './chain-ingest';
export type { IndexedBlock, IndexedCall, IndexedEvent, IndexedExtrinsic } from './chain-ingest';
export { followChain } from './chain-follower';
export type { ChainFollower } from './chain-follower';

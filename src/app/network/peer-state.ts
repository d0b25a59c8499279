import type { ApiPromise } from '@polkadot/api';
import type { TimerHandle } from '@app/core/clock/clock.service';

/** Connection and block-tracking state of one chain endpoint. */
export interface PeerState {
  endpoint: string;
  api: ApiPromise | null;
  /** Best block number at the last contact; null before the first. */
  currentBlock: number | null;
  /** First 16 characters of the best block's hash text. */
  currentBlockHash?: string;
  /** Ends the new-heads subscription; set in WebSocket mode only. */
  blockUnsubscribe: (() => void) | null;
  error: string | null;
  connecting: boolean;
  usesWebSocket: boolean;
  pollingIntervalId: TimerHandle | null;
  /** Last block numbers seen, highest first, at most 10, no repeats. */
  blockHistory?: number[];
  lastContactAt?: number;
  lastReconnectAttempt?: number | null;
}

export type PeersMap = Record<string, PeerState>;

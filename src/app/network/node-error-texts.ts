/**
 * The texts the peers and indexers services store as an endpoint's error. Logs and the debug
 * cards show them as they are; the network page reads each through its own translated text.
 */
export const NodeErrorTexts = {
  /** Followed by the failure's message. */
  NOT_ANSWERING: 'RPC ne répond plus: ',
  /** Followed by the failure's message. */
  BLOCK_FAILED: "Erreur lors du traitement d'un bloc: ",
  /** Followed by the failure's message. */
  SUBSCRIPTION_FAILED: 'Erreur de subscription WebSocket: ',
  /** Followed by the failure's message. */
  GENESIS_CHECK_FAILED: 'Genesis check failed: ',
  /** Followed by the start of the genesis hash and "...)". */
  OTHER_NETWORK: 'Autre réseau (genesis: ',
  LOST_IN_BACKGROUND: 'Connection lost while in background',
  DISCONNECTED: 'WebSocket déconnecté',
  INDEXER_VERSION: 'Indexer version check failed or version too old',
} as const;

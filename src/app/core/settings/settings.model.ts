/** Display unit of amounts: currency units, or units of the universal dividend. */
export type DisplayUnit = 'base' | 'du';

export interface NumberFormatOptions {
  useGrouping: boolean;
  maximumFractionDigits: number;
}

/** The user's settings of one network. */
export interface Settings {
  locale?: string;
  displayUnit?: DisplayUnit;
  unAuthDelayMs?: number;
  darkMode?: boolean;
  enablePeer?: boolean;
  expertMode?: boolean;
  debugMode?: boolean;
  hideOlvaneV1Recovery?: boolean;
  /** Chain endpoints as the user typed them. */
  manualEndpoints?: string[];
  /** Normalised WebSocket URIs of the nodes the app has connected to. */
  knownEndpoints?: string[];
  manualIndexers?: string[];
  knownIndexers?: string[];
  showUniversalDividends?: boolean;
  showOperationBalance?: boolean;
  skipCertificationQuestions?: boolean;
  preferredDistanceFileUrls?: string[];
  biometricAuth?: boolean;
  /**
   * Base address of the external block explorer that the block page links to (http or https); no
   * link while it is empty.
   */
  portalBaseUrl?: string;
  /** One of the login methods ("v1", "v2", "keyfile-v1"). */
  lastLoginMethod?: string;
  /** Saved, but recomputed at every start. */
  mobile?: boolean;
  /** Runtime only: never saved. */
  allowCondenseHeader?: boolean;
  /** Runtime only, derived from `locale`: never saved. */
  numberFormatOptions?: NumberFormatOptions;
  /** Keys of older records (such as the legacy `peer`) are kept and saved again as they are. */
  [key: string]: unknown;
}

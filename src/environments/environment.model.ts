/** Driver names a storage driver order may hold (identifiers in `StorageDrivers`). */
export type StorageDriverName = 'SecureStorage' | 'WebSQL' | 'IndexedDB' | 'LocalStorage';

export type GraphqlFetchPolicy = 'cache-first' | 'network-only' | 'cache-only' | 'no-cache';
export type GraphqlWatchFetchPolicy = GraphqlFetchPolicy | 'cache-and-network';

export interface GraphqlEnvironment {
  fetchPolicy: GraphqlFetchPolicy;
  watchFetchPolicy: GraphqlWatchFetchPolicy;
  persistCache: boolean;
  /** Page size of indexer searches. */
  fetchSize: number;
}

export interface StorageEnvironment {
  name: string;
  driverOrder: StorageDriverName[];
}

export interface FeedEnvironment {
  /** JSON Feed file URLs per locale. */
  jsonFeed: Record<string, string[]>;
  maxContentLength: number;
  maxAgeInMonths: number;
  /** How many items are taken from each feed (the first ones); 0 or less: all of them. */
  maxCount: number;
}

export interface SentryEnvironment {
  /** Client address of the error-reporting service; reports are sent only when it is set. */
  dsn?: string;
  enabled: boolean;
  tracesSampleRate: number;
}

/** Login preset of development builds, shaped like the login forms' data. */
export interface DevAuthEnvironment {
  v1?: { salt: string; password: string; scryptParams?: { N: number; r: number; p: number } };
  v2?: { mnemonic: string; mnemonicLanguage?: string };
  /** Master code of the development account. */
  password?: string;
  meta?: Record<string, unknown>;
}

/** Development presets: never present in a production build. */
export interface DevEnvironment {
  /** When not false, the keyring's testing accounts are listed outside production. */
  testingAccounts?: boolean;
  auth?: DevAuthEnvironment;
  /** Master code held by a development build when `auth` gives none (five digits). */
  defaultPassword?: string;
}

export interface Environment {
  name: string;
  version: string;
  buildDate: string;
  production: boolean;
  useHash: boolean;
  defaultLocale: string;
  officialUrl: string;
  sourceUrl: string;
  reportIssueUrl: string;
  forumUrl: string;
  /**
   * The phone apps' identifier (Android application id and iOS bundle id, as capacitor.config.ts
   * gives them). The v1 app had the same: installed in its place, the app can read its stores.
   */
  appId: string;
  /** The update-popup document ("update-popup.json") on the project's static web server. */
  updatePopupUrl: string;
  graphql: GraphqlEnvironment;
  storage: StorageEnvironment;
  keyring: { ss58Format: number };
  feed: FeedEnvironment;
  sentry: SentryEnvironment;
  defaultPeers: string[];
  defaultIndexers: string[];
  defaultDistanceFileUrls: string[];
  /** Base address of the place search (its path "search" is appended). */
  geocodingUrl: string;
  /** URL template of the map tiles ("{s}" server letter, "{z}/{x}/{y}.png"). */
  mapTileUrl: string;
  /** Base address of the profile pod (else the project's pod in production, the local one outside). */
  podEndpoint?: string;

  mode?: 'demo' | 'dev';
  defaultDisplayUnit?: 'base' | 'du';
  /** Network used while none was chosen (a key of the networks table); else the test network. */
  defaultNetworkKey?: string;
  dev?: DevEnvironment;
}

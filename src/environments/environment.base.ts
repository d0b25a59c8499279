/*
 * Builds the settings object that the environment files spread into their own, with the app name
 * and version read from the package manifest. The spread is shallow: a file that overrides a
 * nested group such as the feed must spread that group as well, or it loses the other values in
 * it, for instance the item limits.
 */
import { name, version } from '../../package.json';
import { Environment } from './environment.model';
import sentry from './sentry.json';

/**
 * Also the stem of the issue-report link, so both move together.
 */
const sourceUrl = 'https://git.olvane.example/olvane/olvane-app';
/**
 * Must end with a slash, since the file names are appended directly.
 */
const feedBaseUrl = 'https://static.olvane.example/doc/feed/1.1/';

/** The values every build shares; the production and development files start from them. */
export const baseEnvironment: Environment = {
  name,
  version,
  buildDate: new Date().toISOString(),
  production: true,
  useHash: false,
  defaultLocale: 'fr',
  officialUrl: 'https://olvane.example',
  sourceUrl,
  reportIssueUrl: `${sourceUrl}/-/issues/new`,
  forumUrl: 'https://forum.olvane.example',
  appId: 'org.olvane.app',
  updatePopupUrl: 'https://static.olvane.example/update-popup.json',
  graphql: {
    fetchPolicy: 'cache-first',
    watchFetchPolicy: 'cache-and-network',
    persistCache: false,
    fetchSize: 20,
  },
  storage: {
    name: 'olvane2',
    driverOrder: ['IndexedDB', 'WebSQL', 'LocalStorage'],
  },
  keyring: { ss58Format: 4450 },
  feed: {
    jsonFeed: {
      fr: [`${feedBaseUrl}feed-fr-FR.json`],
      en: [`${feedBaseUrl}feed-en.json`],
      'es-ES': [`${feedBaseUrl}feed-es-ES.json`],
      // British readers get their own news and the general English ones.
      'en-GB': [`${feedBaseUrl}feed-en-GB.json`, `${feedBaseUrl}feed-en.json`],
    },
    maxContentLength: 1300,
    maxAgeInMonths: 3,
    maxCount: 3,
  },
  sentry,
  defaultPeers: [],
  defaultIndexers: [],
  defaultDistanceFileUrls: [],
  geocodingUrl: 'https://nominatim.openstreetmap.org',
  mapTileUrl: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
};

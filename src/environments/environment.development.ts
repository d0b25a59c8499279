import { baseEnvironment } from './environment.base';
import { Environment } from './environment.model';

// The local network serves the news feeds and the update popup, and runs the node and indexer of the LOCAL network.
const localFeedUrl = 'http://127.0.0.1:8082/doc/feed/1.1/';

export const environment: Environment = {
  ...baseEnvironment,
  production: false,
  mode: 'dev',
  defaultNetworkKey: 'LOCAL',
  updatePopupUrl: 'http://127.0.0.1:8082/update-popup.json',
  podEndpoint: 'http://127.0.0.1:8082',
  geocodingUrl: 'http://127.0.0.1:8083',
  mapTileUrl: 'http://127.0.0.1:8083/{z}/{x}/{y}.png',
  feed: {
    ...baseEnvironment.feed,
    jsonFeed: {
      fr: [`${localFeedUrl}feed-fr-FR.json`],
      en: [`${localFeedUrl}feed-en.json`],
      'es-ES': [`${localFeedUrl}feed-es-ES.json`],
      // British readers get their own news and the general English ones.
      'en-GB': [`${localFeedUrl}feed-en-GB.json`, `${localFeedUrl}feed-en.json`],
    },
  },
  sentry: { ...baseEnvironment.sentry, enabled: false },
  dev: {
    testingAccounts: true,
    defaultPassword: '12345',
    auth: {
      v2: {
        // The well-known development phrase of Substrate chains: public test funds only.
        mnemonic: 'bottom drive obey lake curtain smoke basket hold race lonely fit walk',
        mnemonicLanguage: 'en',
      },
      password: '12345',
    },
  },
};

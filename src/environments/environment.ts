import { Environment } from './environment.model';

export const environment: Environment = {
  name: 'olvane',
  version: '2.0.38',
  buildDate: new Date().toISOString(),
  production: true,
  useHash: false,
  defaultLocale: 'fr',
};

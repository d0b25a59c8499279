/*
 * Uses the shared values unchanged, with no development presets.
 */
import { baseEnvironment } from './environment.base';
import { Environment } from './environment.model';

export const environment: Environment = {
  ...baseEnvironment,
  production: true,
};

import { environment } from '@environments/environment';
import { Environment } from '@environments/environment.model';

type BuildFlags = Pick<Environment, 'mode' | 'production'>;

/** A demonstration build: mode "demo" in a production build. */
export function isDemoMode(env: BuildFlags = environment): boolean {
  return env.mode === 'demo' && env.production;
}

/** A development build: mode "dev" outside production. */
export function isDevMode(env: BuildFlags = environment): boolean {
  return env.mode === 'dev' && !env.production;
}

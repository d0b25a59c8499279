/*
 * Checks the real application configuration and route table rather than a test module. One pair of
 * tests collects the injection tokens exported by the port modules and compares them with the
 * providers of `appConfig`; the last walks the routes, loading lazy ones, and looks at the
 * component behind each path. Failures list the offending names, because the tests compare arrays
 * with an empty one instead of counting.
 */
import { InjectionToken, Type } from '@angular/core';
import { Route, Routes } from '@angular/router';

import * as accountsPort from '@app/core/ports/accounts-port';
import * as certQueuePort from '@app/core/ports/cert-queue-port';
import * as consensusPort from '@app/core/ports/consensus-port';
import * as indexersPort from '@app/core/ports/indexers-port';
import * as infoPagesPort from '@app/core/ports/info-pages-port';
import * as networkPort from '@app/core/ports/network-port';
import * as peersPort from '@app/core/ports/peers-port';
import * as settingsPort from '@app/core/ports/settings-port';
import * as storagePort from '@app/core/ports/storage-port';
import * as transferControllerPort from '@app/core/ports/transfer-controller-port';
import * as v1RecoveryPort from '@app/core/ports/v1-recovery-port';
import { appConfig } from './app.config';
import { routes } from './app.routes';

/** Every module of src/app/core/ports: the shell reaches the features through their tokens only. */
const PORT_MODULES: Record<string, Record<string, unknown>> = {
  accountsPort,
  certQueuePort,
  consensusPort,
  indexersPort,
  infoPagesPort,
  networkPort,
  peersPort,
  settingsPort,
  storagePort,
  transferControllerPort,
  v1RecoveryPort,
};

/**
 * Pairs each export's name with its token; exports that are not an `InjectionToken` are left out,
 * and the names serve in the failure messages.
 */
const portTokens = Object.values(PORT_MODULES).flatMap((module) =>
  Object.entries(module).filter(
    (entry): entry is [string, InjectionToken<unknown>] => entry[1] instanceof InjectionToken,
  ),
);

/** The tokens that the production providers bind, environment providers included. */
function providedTokens(providers: unknown[]): Set<unknown> {
  const tokens = new Set<unknown>();
  const visit = (provider: unknown): void => {
    // Provider lists nest to any depth, so arrays are walked recursively. A bare class is its own
    // token.
    if (Array.isArray(provider)) provider.forEach(visit);
    else if (typeof provider === 'function') tokens.add(provider);
    else if (provider && typeof provider === 'object') {
      const record = provider as { provide?: unknown; ɵproviders?: unknown[] };
      // Environment providers hide their list in Angular's internal `ɵproviders` field; without
      // this step whatever they bind would look unbound.
      if (record.ɵproviders) visit(record.ɵproviders);
      if ('provide' in record) tokens.add(record.provide);
    }
  };
  visit(providers);
  return tokens;
}

/**
 * Matched against class names, with or without a hyphen and in either case.
 */
const STAND_IN_NAME = /placeholder|stand-?in|coming-?soon|not-?available/i;

/** The component classes of every route, lazy ones loaded, with the path that leads to each. */
async function routedComponents(table: Routes, prefix = ''): Promise<[string, Type<unknown>][]> {
  const found: [string, Type<unknown>][] = [];
  for (const route of table as Route[]) {
    // Empty segments are dropped, so prefix `wallet` with path '' stays `wallet` and gains no
    // trailing slash.
    const path = [prefix, route.path].filter(Boolean).join('/');
    if (route.component) found.push([path, route.component]);
    if (route.loadComponent) {
      const loaded = (await route.loadComponent()) as Type<unknown> | { default: Type<unknown> };
      // A lazy import may resolve to the class or to a module with a default export; both end as
      // the class.
      found.push([path, 'default' in loaded ? loaded.default : loaded]);
    }
    // Children inherit the full path built so far, and a route may have both a component and
    // children.
    if (route.children) found.push(...(await routedComponents(route.children, path)));
    if (route.loadChildren) {
      const loaded = (await route.loadChildren()) as Routes | { default: Routes };
      const children = Array.isArray(loaded) ? loaded : (loaded as { default: Routes }).default;
      found.push(...(await routedComponents(children, path)));
    }
  }
  return found;
}

describe('production build', () => {
  it('binds every port of the shell in the app configuration, so no default stand-in is ever used', () => {
    // Guards the tests below against passing on nothing: had the filter matched no token, the list
    // of unbound ones would be empty too.
    expect(portTokens.length).toBeGreaterThanOrEqual(13);
    const provided = providedTokens(appConfig.providers);
    // Tokens are compared by identity, so another token with the same description does not count
    // as a binding.
    const unbound = portTokens.filter(([, token]) => !provided.has(token)).map(([name]) => name);
    expect(unbound).toEqual([]);
  });

  it('gives no port token a default factory: a missing binding fails instead of faking the feature', () => {
    // Angular sets `ɵprov` on a token only when it was created with options such as a factory; a
    // plain token leaves it undefined.
    const withDefault = portTokens
      .filter(([, token]) => (token as unknown as { ɵprov?: unknown }).ɵprov !== undefined)
      .map(([name]) => name);
    expect(withDefault).toEqual([]);
  });

  it('routes every path to a real page, never a placeholder', async () => {
    const components = await routedComponents(routes);
    const paths = components.map(([path]) => path);
    const roots = ['home', 'wallet', 'wallets', 'history', 'transfer', 'wot', 'settings'];
    roots.push('network', 'block', 'currency', 'smiths', 'help', 'olvane-v1-recovery');
    const unrouted = roots.filter(
      (root) => !paths.some((path) => path === root || path.startsWith(`${root}/`)),
    );
    expect(unrouted).toEqual([]);
    const standIns = components
      .filter(([, component]) => STAND_IN_NAME.test(component.name))
      .map(([path, component]) => `${path}: ${component.name}`);
    expect(standIns).toEqual([]);
  }, 60_000);
});

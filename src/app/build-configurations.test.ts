/*
 * Reads angular.json and the Capacitor configuration as data and checks that they agree with the
 * environment and the route table, above all on which builds carry the playground.
 */
import angular from '../../angular.json';
import capacitor from '../../capacitor.config';
import { environment } from '@environments/environment';

import { routes } from './app.routes';

type BuildConfiguration = Record<string, unknown> & { define?: Record<string, string> };

const build = angular.projects.olvane.architect.build as {
  defaultConfiguration: string;
  options: BuildConfiguration;
  configurations: Record<string, BuildConfiguration>;
};

/**
 * Lists the paths depth first, a parent before its children, without joining them: the root gives
 * '', then its children give '', 'home', 'transfer' and so on.
 */
function routePaths(list = routes): string[] {
  return list.flatMap((r) => [r.path ?? '', ...routePaths(r.children ?? [])]);
}

describe('build configurations', () => {
  it('ships the production configuration by default, without the playground', () => {
    expect(build.defaultConfiguration).toBe('production');
    // The spread is shallow: a define in the production configuration would replace the one in
    // options whole.
    const production = { ...build.options, ...build.configurations['production'] };
    expect(production.define?.['OLVANE_PLAYGROUND']).toBe('false');
  });

  it('builds the browser-test configuration as production, with the playground only', () => {
    // Both define blocks are taken out first, so the flag cannot make the comparison of the
    // remaining options fail.
    const { define: e2eDefine, ...e2e } = build.configurations['e2e'];
    const { define: productionDefine, ...production } = build.configurations['production'];
    expect(e2e).toEqual(production);
    expect(productionDefine ?? build.options.define).toEqual({ OLVANE_PLAYGROUND: 'false' });
    expect(e2eDefine).toEqual({ OLVANE_PLAYGROUND: 'true' });
  });

  it('mounts the playground in the development build the unit tests run on', () => {
    expect(build.configurations['development'].define).toEqual({ OLVANE_PLAYGROUND: 'true' });
    expect(routePaths()).toContain('playground');
  });

  it('names the phone apps as their native projects do', () => {
    expect(environment.appId).toBe(capacitor.appId);
  });
});

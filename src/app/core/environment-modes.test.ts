/*
 * Passes build flags explicitly to both mode checks, so the environment the tests run in does not
 * matter there, then compares two URLs of that environment.
 */
import { environment } from '@environments/environment';
import { isDemoMode, isDevMode } from './environment-modes';

describe('build modes', () => {
  // A missing mode makes both answers false, and neither mode counts without its matching
  // production flag.
  it.each([
    [{ production: true }, false, false],
    [{ production: false }, false, false],
    [{ mode: 'dev' as const, production: false }, false, true],
    [{ mode: 'dev' as const, production: true }, false, false],
    [{ mode: 'demo' as const, production: true }, true, false],
    [{ mode: 'demo' as const, production: false }, false, false],
  ])('%o: demo %s, dev %s', (flags, demo, dev) => {
    expect(isDemoMode(flags)).toBe(demo);
    expect(isDevMode(flags)).toBe(dev);
  });

  it('links the issue form to the source repository', () => {
    expect(environment.reportIssueUrl).toBe(`${environment.sourceUrl}/-/issues/new`);
  });
});

/*
 * Runs a table of version texts through isIndexerVersionAccepted against the default minimum:
 * patch numbers and suffixes change nothing, 0.10 ranks above 0.5 as a number, and dotless or
 * absent texts are refused.
 */
import { describe, expect, it } from 'vitest';

import { isIndexerVersionAccepted } from './indexer-version';

describe('indexer version rule', () => {
  it.each([
    ['0.5.0', true],
    ['0.5.9', true],
    ['0.5.1-rc', true],
    ['0.5', true],
    ['0.6.0', true],
    ['0.10.0', true],
    ['1.0', true],
    ['1.0.0', true],
    ['0.4.9', false],
    ['x.9.0', true], // a major that is no number reads as 0
    ['x.4.0', false],
    ['1', false],
    ['', false],
    [undefined, false],
  ])('%s accepted: %s', (version, accepted) => {
    expect(isIndexerVersionAccepted(version)).toBe(accepted);
  });
});

/*
 * Runs highlight directly, without the pipe around it, on matching, on escaping and on input it
 * must pass over.
 */
import { describe, expect, it } from 'vitest';

import { highlight } from './highlight.pipe';

describe('highlight', () => {
  // The blank before a match is set in bold with it, hence "<b> Gar</b>". In "r*e" the star takes
  // as much as it can, from the R to the last e. Stars alone mark nothing.
  it.each([
    ['Rose Garden', 'gar', 'Rose<b> Gar</b>den'],
    ['Rose Garden', { search: 'gar' }, 'Rose<b> Gar</b>den'],
    ['Rose Garden', 'r*e', '<b>Rose Garde</b>n'],
    ['Rose Garden', '***', 'Rose Garden'],
    ['a.b axb', 'a.b', '<b>a.b</b> axb'],
    ['f(x)+1', '(x)+', 'f<b>(x)+</b>1'],
    ['alice ALICE', 'alice', '<b>alice</b><b> ALICE</b>'],
    ['no match', 'zz', 'no match'],
  ])('%s searched with %j gives %s', (value, search, expected) => {
    expect(highlight(value, search)).toBe(expected);
  });

  it('escapes the value, so that markup inside a name stays text', () => {
    expect(highlight('<img src=x onerror=alert(1)> Bob', 'bob')).toBe(
      '&lt;img src=x onerror=alert(1)&gt;<b> Bob</b>',
    );
    expect(highlight('<b>x</b>', 'zz')).toBe('&lt;b&gt;x&lt;/b&gt;');
  });

  it('leaves the text as it is without a search text, and a value that is no text', () => {
    expect(highlight('<i>Bob</i>', undefined)).toBe('&lt;i&gt;Bob&lt;/i&gt;');
    expect(highlight('Bob', '')).toBe('Bob');
    expect(highlight('Bob', null)).toBe('Bob');
    expect(highlight('Bob', { search: 42 })).toBe('Bob');
    // A number is returned as the same number, not turned into text.
    expect(highlight(42, 'b')).toBe(42);
  });
});

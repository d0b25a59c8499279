/*
 * Pins the results of the URL helpers on literal inputs: normalizing, resolving, appending
 * parameters, classifying links and cutting them apart. Expected values are mostly fixed texts,
 * while cases that depend on the page address are built from window.location. Error messages are
 * checked along with the failures.
 */
import { UrlUtils } from './urls';

describe('UrlUtils', () => {
  // In the second row the first ".." removes "a" and the next one finds nothing to remove, so it
  // stays and gives "../b". The last row shows a space being escaped while an existing %20 is not
  // escaped again.
  it.each([
    ['a/b/../c/./d', 'a/c/d'],
    ['a/../../b', '../b'],
    ['../../b', '../../b'],
    ['https://host/a/b/../c', 'https://host/a/c'],
    ['a b/%20c', 'a%20b/%20c'],
  ])('normalizeUrl(%j) is %j', (url, expected) => {
    expect(UrlUtils.normalizeUrl(url)).toBe(expected);
  });

  it('appends query parameters, skipping nil values', () => {
    expect(UrlUtils.appendQueryParams('/x?a=1', { b: 'c d', e: null })).toBe('/x?a=1&b=c%20d');
    expect(UrlUtils.appendQueryParams(['api', 'v1'], { q: 1 })).toBe('/api/v1?q=1');
    expect(UrlUtils.appendQueryParams('/x', { e: undefined })).toBe('/x');
    // An empty URL comes back as it is, without the parameters.
    expect(UrlUtils.appendQueryParams('', { a: 1 })).toBe('');
  });

  it('takes the root of a URL', () => {
    expect(UrlUtils.getRootUrl('https://node.example:8080/a/b?c')).toBe(
      'https://node.example:8080',
    );
    expect(() => UrlUtils.getRootUrl('node.example/a')).toThrow(
      'Invalid URL format: node.example/a',
    );
    expect(() => UrlUtils.getRootUrl('')).toThrow("Missing 'url' argument");
  });

  it('resolves relative paths', () => {
    expect(UrlUtils.resolveRelativeUrl('https://h/a/b', 'c/../d')).toBe('https://h/a/b/d');
    expect(UrlUtils.resolveRelativeUrl('https://h/a/b', '/c')).toBe('https://h/c');
    expect(UrlUtils.resolveRelativeUrl('https://h/a/b', 'c', { absoluteByDefault: true })).toBe(
      'https://h/c',
    );
    // The leading "." outranks absoluteByDefault, so the path is resolved under the base and not
    // from its root.
    expect(UrlUtils.resolveRelativeUrl('https://h/a/b', './c', { absoluteByDefault: true })).toBe(
      'https://h/a/b/c',
    );
    expect(() => UrlUtils.resolveRelativeUrl('https://h', 'https://x')).toThrow(
      'Should be a relative path',
    );
    expect(() => UrlUtils.resolveRelativeUrl(null, 'a')).toThrow("Missing 'baseUrl' argument");
    expect(() => UrlUtils.resolveRelativeUrl('https://h', '')).toThrow(
      "Missing 'relativePath' argument",
    );
  });

  it('gives the parent level', () => {
    expect(UrlUtils.getParent('https://h/a/b?x#y')).toBe('https://h/a');
    // A URL that already ends with a slash counts as its own parent level.
    expect(UrlUtils.getParent('https://h/a/')).toBe('https://h/a/');
    // A relative URL is resolved against the page address, and the browser's resolver leaves a
    // slash at the end.
    expect(UrlUtils.getParent('x/y')).toBe(new URL('x/', window.location.href).href);
  });

  // The row with a leading space shows that the scheme is looked for after trimming.
  it.each(['javascript:alert(1)', ' data:text/html,x', 'ftp://h/a', 'blob:https://h/1'])(
    'takes a link with a scheme for no relative one: %s',
    (url) => {
      expect(UrlUtils.isRelativeUrl(url)).toBe(false);
      expect(UrlUtils.isExternalUrl(url)).toBe(true);
    },
  );

  it('tells relative, internal and external URLs', () => {
    // The method can be handed to map directly because it uses no "this" and ignores the extra
    // index argument. The empty text is not relative either.
    expect(['a/b', 'http://x', 'mailto:a@b', 'tel:1', ''].map(UrlUtils.isRelativeUrl)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(UrlUtils.isInternalUrl(window.location.origin + '/home')).toBe(true);
    expect(UrlUtils.isExternalUrl('https://elsewhere.example/')).toBe(true);
  });

  it('splits and joins', () => {
    expect(UrlUtils.stripFragmentAndQuery('/a?b#c')).toBe('/a');
    // The "?" belongs to the fragment here, so both go with the cut at "#".
    expect(UrlUtils.stripFragmentAndQuery('/a#c?d')).toBe('/a');
    expect(UrlUtils.getFragment('/a#frag')).toBe('frag');
    expect(UrlUtils.getFragment('/a')).toBe('');
    expect(UrlUtils.concat('a/', '/b')).toBe('a/b');
    expect(UrlUtils.concat('', 'b')).toBe('b');
    expect(UrlUtils.cleanUrl('a%20b c')).toBe('a%20b%20c');
    // A lone surrogate cannot be encoded as UTF-8; encodeURI throws and the helper answers null.
    expect(UrlUtils.cleanUrl('\uD800')).toBeNull();
  });
});

/*
 * Pins down how indexer addresses are normalised, compared and admitted. Normalising decides the
 * text that the comparison later works on, so the cases on equality rest on the table of the first
 * test.
 */
import { IndexerEndpoint } from './indexer-endpoint';

describe('IndexerEndpoint', () => {
  afterEach(() => vi.restoreAllMocks());

  // A bare origin or `/v1` is completed to `/v1/graphql`; the other paths here stay as given, and
  // so does the case of their host. Where the path is completed, the host comes out in lower case
  // and the default port is dropped.
  it.each([
    ['http://localhost:8081', 'http://localhost:8081/v1/graphql'],
    ['http://localhost:8081/', 'http://localhost:8081/v1/graphql'],
    ['http://localhost:8081/v1', 'http://localhost:8081/v1/graphql'],
    ['http://localhost:8081/v1/graphql/', 'http://localhost:8081/v1/graphql'],
    ['  https://Indexer.Example:443  ', 'https://indexer.example/v1/graphql'],
    ['https://node', 'https://node/v1/graphql'],
    ['https://Node/api/graphql', 'https://Node/api/graphql'],
    ['https://Node/squid', 'https://Node/squid'],
    ['https://Node/a/b', 'https://Node/a/b'],
  ])('normalises %s to %s', (text, expected) => {
    expect(IndexerEndpoint.normalize(text)).toBe(expected);
  });

  it('gives null for a blank text quietly and for a text that is no URL with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(IndexerEndpoint.normalize('   ')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
    expect(IndexerEndpoint.normalize('not a url')).toBeNull();
    expect(warn).toHaveBeenCalledWith('[IndexerEndpoint] Invalid URL:', 'not a url');
    expect(() => IndexerEndpoint.fromStringOrThrow('not a url')).toThrow(
      'Invalid indexer endpoint: not a url',
    );
  });

  it('compares by text, so forms that differ only in case are two endpoints', () => {
    const a = IndexerEndpoint.fromStringOrThrow('https://Node/squid');
    const b = IndexerEndpoint.fromStringOrThrow('https://node/squid');
    expect(a.equals(b)).toBe(false);
    expect(a.equals(IndexerEndpoint.fromString('https://Node/squid/'))).toBe(true);
    expect(
      IndexerEndpoint.fromStringOrThrow('http://localhost:8081').equalsString(
        'http://localhost:8081/v1',
      ),
    ).toBe(true);
    // The blank and the invalid text are left out rather than kept as null entries.
    expect(
      IndexerEndpoint.toStringArray(IndexerEndpoint.fromStringArray(['', 'x', 'https://n'])),
    ).toEqual(['https://n/v1/graphql']);
  });

  it('on an https page lets local and https endpoints through only', () => {
    vi.spyOn(IndexerEndpoint, 'isPageSecure').mockReturnValue(true);
    // Called detached from its class, so the method has to work without `this`, and the stub on
    // the class must still take effect.
    const ok = IndexerEndpoint.isEndpointCompatibleWithSecurityContext;
    expect(ok('http://localhost:8081/v1/graphql')).toBe(true);
    expect(ok('https://indexer.example/v1/graphql')).toBe(true);
    expect(ok('http://indexer.example/v1/graphql')).toBe(false);
  });
});

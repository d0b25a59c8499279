/*
 * Checks how a node's answer to the peerings request becomes two lists of endpoints. The cases
 * cover normalising, repeats, malformed answers, addresses of the wrong kind and the cap that the
 * two lists share.
 */
import { MAX_DISCOVERED_ENDPOINTS, parsePeerings } from './peer-discovery';

const answer = (...endpoints: unknown[]) => ({
  jsonrpc: '2.0',
  id: 1,
  result: { peerings: [{ endpoints }] },
});

describe('parsePeerings', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('normalises rpc endpoints and squid indexers and drops repeats', () => {
    expect(
      parsePeerings(
        answer(
          { protocol: 'rpc', address: '  wss://node/ws  ' },
          { protocol: 'rpc', address: 'wss://node:443/ws' },
          { protocol: 'squid', address: 'https://node' },
          { protocol: 'squid', address: 'https://node/v1/graphql/' },
          { protocol: 'p2p', address: '/ip4/1.2.3.4/tcp/30333' },
        ),
      ),
    ).toEqual({ rpcEndpoints: ['wss://node:443/ws'], squidIndexers: ['https://node/v1/graphql'] });
  });

  it.each([
    ['no result', { error: { code: -32601 } }],
    ['peerings not a list', { result: { peerings: 'x' } }],
    ['null', null],
  ])('gives empty lists for %s', (_, body) => {
    expect(parsePeerings(body)).toEqual({ rpcEndpoints: [], squidIndexers: [] });
  });

  it('drops addresses that are no endpoint and blank or non-text ones', () => {
    const result = parsePeerings(
      answer(
        { protocol: 'rpc', address: 'javascript:alert(1)' },
        { protocol: 'rpc', address: '   ' },
        { protocol: 'rpc', address: 42 },
        { protocol: 'squid', address: 'not a url' },
        null,
      ),
    );
    expect(result).toEqual({ rpcEndpoints: [], squidIndexers: [] });
  });

  it(`takes at most ${MAX_DISCOVERED_ENDPOINTS} endpoints from one answer`, () => {
    // Odd places are rpc and even ones squid, with a different host each time, so no repeat
    // shortens the lists: the cap ends the loop at 50 entries, 25 in each list.
    const many = Array.from({ length: 80 }, (_, i) => ({
      protocol: i % 2 ? 'rpc' : 'squid',
      address: `https://node${i}.example`,
    }));
    const result = parsePeerings(answer(...many));
    expect(result.rpcEndpoints.length + result.squidIndexers.length).toBe(MAX_DISCOVERED_ENDPOINTS);
  });
});

/*
 * Checks that chain endpoint texts are parsed, rebuilt, compared and judged for the page they are
 * used on. The cases fix one normal form per address, which is what lets endpoints be compared as
 * plain text. Where the scheme of the page matters, a spy supplies it and is removed afterwards.
 */
import { PeerUri } from './peer-uri';

describe('PeerUri', () => {
  // A secure scheme without a port gets 443 written out, while port 80 of a plain one vanishes,
  // because the URL parser drops a scheme's default port. Query and fragment are lost, and the
  // host is lower-cased.
  it.each([
    ['wss://node/ws', 'wss://node:443/ws', 'https://node:443/ws'],
    ['wss://node:443/ws', 'wss://node:443/ws', 'https://node:443/ws'],
    ['https://node', 'wss://node:443/', 'https://node:443/'],
    ['ws://127.0.0.1:9944', 'ws://127.0.0.1:9944/', 'http://127.0.0.1:9944/'],
    ['ws://node/', 'ws://node/', 'http://node/'],
    ['ws://node:80/rpc', 'ws://node/rpc', 'http://node/rpc'],
    ['wss://node/ws?a=1#b', 'wss://node:443/ws', 'https://node:443/ws'],
    ['WSS://Node.Example:9944/', 'wss://node.example:9944/', 'https://node.example:9944/'],
    ['ws://[::1]:9944', 'ws://[::1]:9944/', 'http://[::1]:9944/'],
  ])('normalises %s to %s (HTTP form %s)', (input, ws, http) => {
    const peer = PeerUri.fromUri(input);
    expect(PeerUri.getWsUri(peer)).toBe(ws);
    expect(PeerUri.getHttpUri(peer)).toBe(http);
  });

  it('keeps the secure scheme of a wss endpoint on another port than 443', () => {
    // Port 9944 says nothing of the scheme, so the secure flag kept from parsing has to decide it.
    expect(PeerUri.normalize('wss://node:9944/')).toBe('wss://node:9944/');
    expect(PeerUri.getHttpUri(PeerUri.fromUri('wss://node:9944/'))).toBe('https://node:9944/');
    expect(PeerUri.normalize('ws://node:9944/')).toBe('ws://node:9944/');
  });

  it('compares endpoints by their normalised WebSocket URI', () => {
    expect(PeerUri.sameUri('wss://node/ws', 'wss://node:443/ws')).toBe(true);
    expect(PeerUri.sameUri('https://node', 'wss://node:443/')).toBe(true);
    expect(PeerUri.sameUri('ws://node:9944/', 'ws://node:9945/')).toBe(false);
    // Empty texts have no peer, so null is compared with null.
    expect(PeerUri.sameUri('', '')).toBe(true);
    expect(PeerUri.equals(null, null)).toBe(true);
    // `sameUri` lets the parse error through, whereas `sameEndpoint` catches it and compares the
    // two texts as typed.
    expect(() => PeerUri.sameUri('not a uri', 'ws://node/')).toThrow('Invalid URI: not a uri');
    expect(PeerUri.sameEndpoint('not a uri', 'not a uri')).toBe(true);
    expect(PeerUri.sameEndpoint('not a uri', 'ws://node/')).toBe(false);
  });

  it('refuses texts that are no endpoint URI and gives null for nothing', () => {
    expect(() => PeerUri.fromUri('not a uri')).toThrow('Invalid URI: not a uri');
    // These two parse as URLs but have a scheme outside the four accepted ones.
    expect(() => PeerUri.fromUri('javascript:alert(1)')).toThrow('Invalid URI: ');
    expect(() => PeerUri.fromUri('file:///etc/passwd')).toThrow('Invalid URI: ');
    expect(PeerUri.fromUri('')).toBeNull();
    expect(PeerUri.fromUri(null)).toBeNull();
    expect(PeerUri.getWsUri(null)).toBeNull();
  });

  it.each([
    ['ws://[::1]:9944', true],
    ['ws://127.0.0.1:9944', true],
    ['ws://0.0.0.0:9944', true],
    ['ws://localhost:9944', true],
    ['ws://127.0.0.2:9944', false],
    ['ws://192.168.1.2:9944', false],
    ['not a uri', false],
    ['', false],
  ])('isLocalhost(%s) is %s', (uri, local) => {
    expect(PeerUri.isLocalhost(uri)).toBe(local);
  });

  describe('security context', () => {
    afterEach(() => vi.restoreAllMocks());

    it('refuses a remote ws endpoint on a page served over https', () => {
      vi.spyOn(PeerUri, 'isPageSecure').mockReturnValue(true);
      expect(PeerUri.isEndpointCompatibleWithSecurityContext('ws://node:9944/')).toBe(false);
      // A local host is accepted whatever the scheme of the page.
      expect(PeerUri.isEndpointCompatibleWithSecurityContext('ws://localhost:9944/')).toBe(true);
      expect(PeerUri.isEndpointCompatibleWithSecurityContext('wss://node:443/')).toBe(true);
      expect(PeerUri.isEndpointCompatibleWithSecurityContext('')).toBe(false);
    });

    it('accepts every endpoint on a page served over http', () => {
      vi.spyOn(PeerUri, 'isPageSecure').mockReturnValue(false);
      expect(PeerUri.isEndpointCompatibleWithSecurityContext('ws://node:9944/')).toBe(true);
    });
  });
});

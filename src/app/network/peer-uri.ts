/** A server address, without the scheme, query or fragment of the text it came from. */
export interface Peer {
  host: string;
  port?: number;
  path: string;
  /** The rebuilt URIs use the secure scheme whatever the port. */
  useSsl?: boolean;
}

const ACCEPTED_PROTOCOLS = ['ws:', 'wss:', 'http:', 'https:'];
const SECURE_PROTOCOLS = ['wss:', 'https:'];
const LOCAL_HOSTS = ['localhost', '127.0.0.1', '0.0.0.0', '[::1]'];

/** Parsing, rebuilding and comparison of chain endpoint addresses (ws, wss, http, https). */
export class PeerUri {
  /** The `Peer` of a URI text; null for an absent or empty text; raises on a text that is no URI. */
  static fromUri(uri: string | null | undefined): Peer | null {
    if (uri === null || uri === undefined || uri === '') return null;
    let url: URL;
    try {
      url = new URL(uri);
    } catch {
      throw new Error('Invalid URI: ' + uri);
    }
    if (!ACCEPTED_PROTOCOLS.includes(url.protocol) || !url.hostname) {
      throw new Error('Invalid URI: ' + uri);
    }
    const secure = SECURE_PROTOCOLS.includes(url.protocol);
    const port = url.port ? Number(url.port) : secure ? 443 : undefined;
    const peer: Peer = { host: url.hostname, path: url.pathname };
    if (port !== undefined) peer.port = port;
    // Kept so that a secure endpoint on another port than 443 is rebuilt with its secure scheme.
    if (secure) peer.useSsl = true;
    return peer;
  }

  static getWsUri(peer: Peer | null | undefined): string | null {
    return PeerUri.build(peer, 'wss', 'ws');
  }

  static getHttpUri(peer: Peer | null | undefined): string | null {
    return PeerUri.build(peer, 'https', 'http');
  }

  /** The normalised WebSocket URI of a text (`getWsUri` of `fromUri`); raises on a text that is no URI. */
  static normalize(uri: string | null | undefined): string | null {
    return PeerUri.getWsUri(PeerUri.fromUri(uri));
  }

  static equals(a: Peer | null | undefined, b: Peer | null | undefined): boolean {
    return PeerUri.getWsUri(a) === PeerUri.getWsUri(b);
  }

  /** True when both texts are the same endpoint; raises when a text is no URI. */
  static sameUri(a: string | null | undefined, b: string | null | undefined): boolean {
    return PeerUri.normalize(a) === PeerUri.normalize(b);
  }

  /** `sameUri`, falling back to comparing the texts as they are when one is no URI. */
  static sameEndpoint(a: string | null | undefined, b: string | null | undefined): boolean {
    try {
      return PeerUri.sameUri(a, b);
    } catch {
      return a === b;
    }
  }

  static isLocalhost(value: string | Peer | null | undefined): boolean {
    if (!value) return false;
    let peer: Peer | null;
    if (typeof value === 'string') {
      try {
        peer = PeerUri.fromUri(value);
      } catch {
        return false;
      }
    } else {
      peer = value;
    }
    return !!peer && LOCAL_HOSTS.includes(peer.host);
  }

  static isPageSecure(): boolean {
    return globalThis.location?.protocol === 'https:';
  }

  static isSecureEndpoint(uri: string | null | undefined): boolean {
    return !!uri && uri.startsWith('wss://');
  }

  /** False for a plain ws endpoint of another machine on a page loaded over https. */
  static isEndpointCompatibleWithSecurityContext(uri: string | null | undefined): boolean {
    if (!uri) return false;
    return PeerUri.isLocalhost(uri) || !PeerUri.isPageSecure() || PeerUri.isSecureEndpoint(uri);
  }

  private static build(
    peer: Peer | null | undefined,
    secureScheme: string,
    plainScheme: string,
  ): string | null {
    if (!peer) return null;
    const scheme = peer.useSsl || peer.port === 443 ? secureScheme : plainScheme;
    const port = peer.port !== undefined && peer.port !== null ? ':' + peer.port : '';
    return `${scheme}://${peer.host}${port}${peer.path ?? ''}`;
  }
}

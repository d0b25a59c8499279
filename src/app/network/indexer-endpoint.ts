/**
 * Brings differently written indexer addresses to one GraphQL URL text, so that two of them can be
 * compared as plain strings. Instances come from the fromString methods, which run normalize first
 * and refuse a text it turns into null; the constructor is private, so a held url has passed that
 * step. The page and host checks work on plain texts and decide whether an address may be used
 * from the current page.
 */
const GRAPHQL_PATH = '/v1/graphql';
/**
 * URL.hostname keeps the brackets of an IPv6 address, hence '[::1]' and not '::1'.
 */
const LOCAL_HOSTS = ['localhost', '127.0.0.1', '0.0.0.0', '[::1]'];

/** One indexer GraphQL URL in its canonical form, compared by its text. */
export class IndexerEndpoint {
  private constructor(private readonly url: string) {}

  /** The canonical URL text, or null for a blank text or a text that is no URL. */
  static normalize(text: string | null | undefined): string | null {
    if (text === null || text === undefined || !text.trim()) return null;
    try {
      let trimmed = text.trim();
      while (trimmed.endsWith('/')) trimmed = trimmed.slice(0, -1);
      let url: URL;
      try {
        url = new URL(trimmed);
      } catch {
        console.warn('[IndexerEndpoint] Invalid URL:', text);
        return null;
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        console.warn('[IndexerEndpoint] Invalid URL:', text);
        return null;
      }
      const path = url.pathname;
      if (path === '' || path === '/') {
        url.pathname = GRAPHQL_PATH;
        return url.toString();
      }
      if (!path.endsWith(GRAPHQL_PATH) && !path.endsWith('/graphql')) {
        const pieces = path.split('/').filter((piece) => piece.length > 0);
        if (pieces.length === 0 || (pieces.length === 1 && pieces[0] === 'v1')) {
          url.pathname = GRAPHQL_PATH;
          return url.toString();
        }
      }
      return trimmed;
    } catch (err) {
      console.warn('[IndexerEndpoint] Failed to normalize endpoint:', text, err);
      return null;
    }
  }

  static fromString(text: string | null | undefined): IndexerEndpoint | null {
    if (text === null || text === undefined || !text.trim()) return null;
    const normalized = IndexerEndpoint.normalize(text.trim());
    return normalized ? new IndexerEndpoint(normalized) : null;
  }

  static fromStringOrThrow(text: string | null | undefined): IndexerEndpoint {
    const endpoint = IndexerEndpoint.fromString(text);
    if (!endpoint) throw new Error('Invalid indexer endpoint: ' + text);
    return endpoint;
  }

  /**
   * Refused texts are left out without failing the others; order and duplicates are kept.
   */
  static fromStringArray(texts: readonly (string | null | undefined)[] | null | undefined) {
    return (texts ?? [])
      .map((text) => IndexerEndpoint.fromString(text))
      .filter((endpoint): endpoint is IndexerEndpoint => endpoint !== null);
  }

  static toStringArray(endpoints: readonly IndexerEndpoint[] | null | undefined): string[] {
    return (endpoints ?? []).map((endpoint) => endpoint.toString());
  }

  static isPageSecure(): boolean {
    // Where there is no location, as outside a browser, the optional chaining makes this false.
    return globalThis.location?.protocol === 'https:';
  }

  static isSecureEndpoint(text: string | null | undefined): boolean {
    return !!text && text.startsWith('https://');
  }

  static isLocalhost(text: string | null | undefined): boolean {
    if (!text) return false;
    try {
      return LOCAL_HOSTS.includes(new URL(text).hostname);
    } catch {
      return false;
    }
  }

  /**
   * On a page not served over https any non-empty text passes; on an https page only local hosts
   * and https addresses do.
   */
  static isEndpointCompatibleWithSecurityContext(text: string | null | undefined): boolean {
    if (!text) return false;
    return (
      IndexerEndpoint.isLocalhost(text) ||
      !IndexerEndpoint.isPageSecure() ||
      IndexerEndpoint.isSecureEndpoint(text)
    );
  }

  equals(other: IndexerEndpoint | null | undefined): boolean {
    return !!other && other.url === this.url;
  }

  equalsString(text: string | null | undefined): boolean {
    return IndexerEndpoint.normalize(text) === this.url;
  }

  toString(): string {
    return this.url;
  }

  valueOf(): string {
    return this.url;
  }

  toJSON(): string {
    return this.url;
  }
}

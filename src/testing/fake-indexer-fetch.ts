// A stand-in for `fetch` that answers as a set of indexers would, for unit tests of the indexer
// services' own rules (version table, block tracking, failure marking). Tests that need a whole
// indexer use the local network instead.

export interface FakeIndexerBehaviour {
  /** Answer of the version query; null answers without a version. */
  version?: string | null;
  /** Heights of the newest blocks, highest first. */
  heights?: number[];
  /** When set, every request gets this HTTP status with an HTML page. */
  status?: number;
  /** When set, the connection is refused. */
  refused?: boolean;
  /** Hash of block 0, answered to the block searches. */
  genesisHash?: string;
  /** `data` answered to the named operations. */
  answers?: Record<string, unknown>;
}

export class FakeIndexers {
  readonly behaviours = new Map<string, FakeIndexerBehaviour>();
  readonly requests: { url: string; query: string }[] = [];

  set(url: string, behaviour: FakeIndexerBehaviour): void {
    this.behaviours.set(url, { ...(this.behaviours.get(url) ?? {}), ...behaviour });
  }

  /** Requests sent to the URL whose query text contains the fragment. */
  count(url: string, fragment: string): number {
    return this.requests.filter((r) => r.url === url && r.query.includes(fragment)).length;
  }

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const bodyText = typeof init?.body === 'string' ? init.body : '';
    let query = '';
    let operationName = '';
    try {
      const body = JSON.parse(bodyText);
      query = body?.query ?? '';
      operationName = body?.operationName ?? '';
    } catch {
      query = '';
    }
    this.requests.push({ url, query });
    const behaviour = this.behaviours.get(url);
    if (!behaviour || behaviour.refused) throw new TypeError('Failed to fetch');
    if (behaviour.status) {
      return new Response('<html><body>Internal error</body></html>', {
        status: behaviour.status,
        headers: { 'Content-Type': 'text/html' },
      });
    }
    const json = (data: unknown) =>
      new Response(JSON.stringify({ data }), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    if (query.includes('version')) {
      return json({
        version:
          behaviour.version === null
            ? null
            : { version: behaviour.version ?? '0.5.1', type: 'squid' },
      });
    }
    if (query.includes('__schema')) return json({ __schema: { types: [{ name: 'Query' }] } });
    if (query.includes('RecentBlocks')) {
      const edges = (behaviour.heights ?? []).map((height) => ({
        node: { height, hash: `\\x${height.toString(16).padStart(64, '0')}`, __typename: 'Block' },
        __typename: 'BlockEdge',
      }));
      return json({ blocks: { edges, __typename: 'BlocksConnection' } });
    }
    if (operationName && behaviour.answers && operationName in behaviour.answers) {
      return json(behaviour.answers[operationName]);
    }
    if (behaviour.genesisHash && /blocks\s*\(/.test(query)) {
      const node = {
        id: '0',
        height: 0,
        hash: behaviour.genesisHash,
        timestamp: '2026-01-01T00:00:00.000Z',
        validator: null,
        callsCount: 0,
        eventsCount: 0,
        extrinsicsCount: 0,
        __typename: 'Block',
      };
      return json({
        blocks: {
          edges: [{ node, __typename: 'BlockEdge' }],
          pageInfo: { endCursor: null, hasNextPage: false, __typename: 'PageInfo' },
          __typename: 'BlocksConnection',
        },
      });
    }
    return json(null);
  };
}

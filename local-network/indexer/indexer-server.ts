// The simulated indexer: GraphQL over HTTP and over graphql-ws, on one path, with fault switches.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { execute, graphql, parse, subscribe, validate, type GraphQLSchema } from 'graphql';
import { useServer } from 'graphql-ws/use/ws';
import { WebSocketServer } from 'ws';
import { buildIndexerSchema, type IndexerContext, type IndexerView } from './indexer-schema';
import { followChain, type ChainFollower } from './chain-follower';
import { IndexerStore } from './indexer-store';
import { listen, readBody, setCors, urlHost } from '../http-server';

export const INDEXER_PATH = '/v1/graphql';
export const DEFAULT_INDEXER_VERSION = '0.5.3';

export interface IndexerFaults {
  /** Version text answered instead of the configured one (for example "0.4.9"). */
  version?: string | null;
  /** Hash answered for block 0 instead of the chain's. */
  genesisHash?: string | null;
  /** Newest blocks hidden from block lists. */
  lag?: number;
  /** Accept connections and never answer. */
  silent?: boolean;
  /** Answer every request with this HTTP status (500, 401 or 403) and a matching body. */
  httpStatus?: 500 | 401 | 403 | null;
}

export interface IndexerControl extends IndexerFaults {
  /** Clear every fault first. */
  reset?: boolean;
}

export interface IndexerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  version?: string;
  type?: string;
  store?: IndexerStore;
  /** ws:// URL of the chain node to follow; without it the store is fed by the caller. */
  nodeUrl?: string;
  /** Index the previous chain's history built from the node's genesis state (default true). */
  history?: boolean;
  log?: (message: string) => void;
}

export interface RunningIndexer {
  /** http://host:port/v1/graphql */
  url: string;
  /** ws://host:port/v1/graphql */
  wsUrl: string;
  host: string;
  port: number;
  store: IndexerStore;
  /** The node follower, when started with `nodeUrl`. */
  follower: ChainFollower | null;
  faults(): Required<IndexerFaults>;
  control(command: IndexerControl): Required<IndexerFaults>;
  stop(): Promise<void>;
}

/**
 * These are the values that mean "no fault". The object is spread into a fresh copy wherever it is
 * used, because control() writes into the live set, and its keys decide which fields of a command
 * are taken over.
 */
const NO_FAULTS: Required<IndexerFaults> = {
  version: null,
  genesisHash: null,
  lag: 0,
  silent: false,
  httpStatus: null,
};

/**
 * Keyed by the statuses that httpStatus allows and shared by the HTTP and upgrade paths. A new
 * status needs an entry here, in the IndexerFaults type and in the list that control() checks.
 */
const STATUS_BODIES: Record<number, unknown> = {
  401: { errors: [{ message: 'Unauthorized', extensions: { code: 'UNAUTHENTICATED' } }] },
  403: { errors: [{ message: 'Forbidden', extensions: { code: 'FORBIDDEN' } }] },
  500: {
    errors: [{ message: 'Internal Server Error', extensions: { code: 'INTERNAL_SERVER_ERROR' } }],
  },
};

const MAX_BODY_BYTES = 1_000_000;

let sharedSchema: GraphQLSchema | undefined;
/**
 * Built on first use and then shared by all indexers in the process. State of a single indexer
 * must therefore travel through contextValue, not through the schema.
 */
const schema = () => (sharedSchema ??= buildIndexerSchema());

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/**
 * The base URL only lets a relative request path parse. The query string and trailing slashes do
 * not count, so "/v1/graphql/?query=x" matches.
 */
const isGraphqlPath = (url: string | undefined) =>
  new URL(url ?? '/', 'http://x').pathname.replace(/\/+$/, '') === INDEXER_PATH;

/** Drops a subscription result equal to the one sent before it: a page is sent when it changes. */
function distinctResults<T>(source: AsyncIterableIterator<T> | T): AsyncIterableIterator<T> | T {
  // subscribe() gives a plain result instead of an iterator when it fails, and that result passes
  // through unchanged.
  if (!source || typeof (source as any)[Symbol.asyncIterator] !== 'function') return source;
  const iterator = source as AsyncIterableIterator<T>;
  let last: string | undefined;
  const distinct: AsyncIterableIterator<T> = {
    async next() {
      // Loops past repeats, so the reader keeps waiting until something differs. Only the last
      // sent text is compared: A, A, B, A goes out as A, B, A.
      for (;;) {
        const item = await iterator.next();
        if (item.done) return item;
        const text = JSON.stringify(item.value);
        if (text !== last) {
          last = text;
          return item;
        }
      }
    },
    // Forwarded so that ending the subscription also ends the source iterator. The fallback covers
    // a source without a return method.
    return: (value?: any) => iterator.return?.(value) ?? Promise.resolve({ value, done: true }),
    throw: (error?: any) => iterator.throw?.(error) ?? Promise.reject(error),
    [Symbol.asyncIterator]() {
      return distinct;
    },
  };
  return distinct;
}

export async function startIndexer(options: IndexerOptions = {}): Promise<RunningIndexer> {
  const host = options.host ?? '127.0.0.1';
  const store = options.store ?? new IndexerStore();
  let faults = { ...NO_FAULTS };
  const base = {
    version: options.version ?? DEFAULT_INDEXER_VERSION,
    type: options.type ?? 'squid',
  };
  // Computed anew for each operation from the current faults. A running subscription keeps the
  // view it started with, while the next HTTP query already sees a change made through control().
  const view = (): IndexerView => ({
    version: faults.version ?? base.version,
    type: base.type,
    genesisHash: faults.genesisHash,
    lag: faults.lag,
  });
  const context = (): IndexerContext => ({ store, view: view() });
  const heldSockets = new Set<Socket>();

  const server = createServer();
  server.on('request', async (req: IncomingMessage, res: ServerResponse) => {
    // Comes first so that even a preflight gets no answer. The socket is remembered because
    // nothing else will end it: control() destroys it when silence is lifted, and stop() does so
    // at shutdown.
    if (faults.silent) {
      heldSockets.add(req.socket);
      return;
    }
    // Must run before the first writeHead, since headers cannot be added once they are sent. Error
    // answers below go through it as well.
    setCors(req, res, 'content-type, authorization');
    // Preflights are answered ahead of the httpStatus fault, so a browser client still gets to
    // send its real request and meet the faulty status there.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (!isGraphqlPath(req.url)) {
      sendJson(res, 404, { errors: [{ message: `Not found: ${req.url}` }] });
      return;
    }
    if (faults.httpStatus) {
      sendJson(res, faults.httpStatus, STATUS_BODIES[faults.httpStatus]);
      return;
    }
    let request: { query?: unknown; variables?: unknown; operationName?: unknown };
    try {
      if (req.method === 'POST') request = JSON.parse(await readBody(req, MAX_BODY_BYTES));
      else if (req.method === 'GET') {
        const params = new URL(req.url ?? '/', 'http://x').searchParams;
        // Over GET the variables arrive as JSON text, for example variables={"limit":5}. A missing
        // or empty value becomes undefined, and malformed JSON ends in the 400 below.
        const variables = params.get('variables');
        request = {
          query: params.get('query') ?? undefined,
          variables: variables ? JSON.parse(variables) : undefined,
          operationName: params.get('operationName') ?? undefined,
        };
      } else {
        sendJson(res, 405, { errors: [{ message: `Method not allowed: ${req.method}` }] });
        return;
      }
    } catch (e) {
      sendJson(res, 400, { errors: [{ message: `Bad request: ${(e as Error).message}` }] });
      return;
    }
    // The optional chaining matters because a body of "null" is valid JSON and parses to null. A
    // JSON array has no query either and also gets 400.
    if (typeof request?.query !== 'string') {
      sendJson(res, 400, { errors: [{ message: 'Missing "query" text' }] });
      return;
    }
    // Syntax, validation and resolver errors come back inside the result rather than as
    // exceptions, so they are sent with status 200.
    const result = await graphql({
      schema: schema(),
      source: request.query,
      variableValues: (request.variables as Record<string, unknown> | null) ?? undefined,
      operationName: typeof request.operationName === 'string' ? request.operationName : undefined,
      contextValue: context(),
    });
    sendJson(res, 200, result);
  });

  // noServer leaves the handshake to the upgrade listener below, which can then apply the path
  // check and the faults before a WebSocket exists.
  const wss = new WebSocketServer({ noServer: true });
  // The arguments are built here, with this module's graphql, so that graphql-ws never mixes its
  // own copy of graphql (ESM or CJS build) with our schema.
  const wsServer = useServer(
    {
      execute: (args) => execute(args),
      subscribe: async (args) => distinctResults(await subscribe(args)),
      onSubscribe: (_ctx, _id, payload) => {
        let document;
        try {
          document = parse(payload.query);
        } catch (e) {
          return [e as any];
        }
        // graphql-ws does not validate when onSubscribe returns ready arguments, so it has to
        // happen here. Returning an array of errors rejects the operation without closing the
        // connection.
        const errors = validate(schema(), document);
        if (errors.length > 0) return errors;
        return {
          schema: schema(),
          document,
          variableValues: payload.variables ?? undefined,
          operationName: payload.operationName ?? undefined,
          contextValue: context(),
        };
      },
    },
    wss,
  );
  // No ServerResponse exists for an upgrade, so refusals are written to the raw socket as complete
  // HTTP messages, with the length counted in bytes rather than characters.
  server.on('upgrade', (req, socket, head) => {
    if (!isGraphqlPath(req.url)) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    if (faults.silent) {
      heldSockets.add(socket as Socket);
      return;
    }
    if (faults.httpStatus) {
      const text = JSON.stringify(STATUS_BODIES[faults.httpStatus]);
      socket.end(
        `HTTP/1.1 ${faults.httpStatus} Refused\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
      );
      return;
    }
    // In noServer mode ws does not emit "connection" itself. Without this emit the socket would
    // open, but the graphql-ws handler would never learn of it.
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  // Follow the node before listening, so the first answers already hold its history.
  const follower = options.nodeUrl
    ? await followChain(store, {
        nodeUrl: options.nodeUrl,
        history: options.history,
        log: options.log,
      })
    : null;
  // "localhost" is served on both loopback addresses, whichever the client resolves it to.
  const servers = [server];
  try {
    await listen(server, options.port ?? 0, host === 'localhost' ? '127.0.0.1' : host);
    if (host === 'localhost') {
      const v6 = createServer();
      // Copying the listeners makes both servers share the same faults, held sockets and WebSocket
      // server. It works only after the "request" and "upgrade" listeners have been registered
      // above.
      for (const event of ['request', 'upgrade'] as const)
        for (const listener of server.listeners(event)) v6.on(event, listener as any);
      // Uses the port that the first server really got, which differs from options.port when that
      // is 0, so one URL fits both addresses.
      await listen(v6, (server.address() as AddressInfo).port, '::1').then(
        () => servers.push(v6),
        () => {}, // no IPv6 loopback here
      );
    }
  } catch (e) {
    // Without this cleanup the follower would go on running after startIndexer has rejected, with
    // no handle left to stop it.
    await follower?.stop();
    await wsServer.dispose();
    throw e;
  }
  const port = (server.address() as AddressInfo).port;
  const shownHost = urlHost(host);

  return {
    url: `http://${shownHost}:${port}${INDEXER_PATH}`,
    wsUrl: `ws://${shownHost}:${port}${INDEXER_PATH}`,
    host,
    port,
    store,
    follower,
    // Returns a copy, so callers can change the faults only through control().
    faults: () => ({ ...faults }),
    control(command) {
      const { reset, ...changes } = command;
      // Both checks come before any assignment, so a rejected command leaves the faults as they
      // were.
      if (changes.httpStatus != null && ![500, 401, 403].includes(changes.httpStatus))
        throw new Error('httpStatus must be 500, 401, 403 or null');
      if (changes.lag !== undefined && !(Number.isInteger(changes.lag) && changes.lag >= 0))
        throw new Error('lag must be a whole number');
      // Reset is applied before the changes: { reset: true, lag: 3 } ends with lag 3 and the other
      // faults off. Without reset, omitted or undefined fields keep their current value, while
      // null switches a nullable fault off.
      if (reset) faults = { ...NO_FAULTS };
      for (const [key, value] of Object.entries(changes))
        if (value !== undefined && key in NO_FAULTS) (faults as any)[key] = value;
      // Requests held during silence are never answered later. Their connections are cut, so
      // clients have to connect again.
      if (!faults.silent) for (const s of heldSockets) s.destroy();
      if (!faults.silent) heldSockets.clear();
      return { ...faults };
    },
    async stop() {
      await follower?.stop();
      // A server's close callback waits for open connections, and closeAllConnections() does not
      // reach upgraded sockets. Held sockets and WebSocket clients must therefore be ended before
      // the loop below, or stop() could hang.
      for (const s of heldSockets) s.destroy();
      heldSockets.clear();
      await wsServer.dispose();
      for (const client of wss.clients) client.terminate();
      wss.close();
      for (const srv of servers) {
        srv.closeAllConnections();
        await new Promise<void>((resolve) => srv.close(() => resolve()));
      }
    },
  };
}

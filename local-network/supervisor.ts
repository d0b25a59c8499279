// HTTP control server through which tests start, drive and stop local-network instances.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';

import { startIndexer, type IndexerControl, type IndexerOptions } from './indexer';
import { startNode, type NodeControl, type NodeOptions, type RunningNode } from './node';
import { startPod, type PodControl, type PodOptions } from './pod';
import { startProxy, type ProxyControl, type ProxyOptions } from './proxy';

/** An instance the supervisor runs: a node, and later indexers and pods. */
export interface SupervisedInstance {
  /**
   * Connection details fixed at start; they are merged into the creation, listing and
   * single-instance answers.
   */
  info: Record<string, unknown>;
  /**
   * Must accept an empty object as a plain read, because `statusOf` sends `{}` to obtain the
   * current state.
   */
  control(body: any): unknown | Promise<unknown>;
  stop(): Promise<void>;
}

/** How to start instances of one kind, served under `/<kind>`. */
export type InstanceFactory = (body: Record<string, unknown>) => Promise<SupervisedInstance>;

export interface SupervisorOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Extra instance kinds (indexers, pods…) besides `nodes`. */
  kinds?: Record<string, InstanceFactory>;
}

export interface RunningSupervisor {
  url: string;
  close(): Promise<void>;
}

export const DEFAULT_SUPERVISOR_PORT = 9900;

/**
 * 1,048,576 bytes; a body of exactly this size is still accepted.
 */
const MAX_BODY_BYTES = 2 ** 20;

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|::1)$/;

export const nodeFactory: InstanceFactory = async (body) => {
  const options = body as NodeOptions;
  const node: RunningNode = await startNode(options);
  return {
    info: { url: node.url, httpUrl: node.httpUrl, genesisHash: node.genesisHash },
    control: (control: NodeControl) => badRequestOnError(() => node.control(control)),
    stop: () => node.stop(),
  };
};

/** `POST /indexers {host?, port?, nodeUrl?, version?, history?}`; control: the indexer's faults. */
export const indexerFactory: InstanceFactory = async (body) => {
  const indexer = await startIndexer(body as IndexerOptions);
  return {
    info: { url: indexer.url, wsUrl: indexer.wsUrl },
    // The properties are evaluated in order, so the height is read after the control has been
    // applied. Without a follower it is the store's own tip.
    control: (control: IndexerControl) => ({
      faults: badRequestOnError(() => indexer.control(control)),
      indexedHeight: indexer.follower?.indexedHeight() ?? indexer.store.tipHeight(),
    }),
    stop: () => indexer.stop(),
  };
};

/** `POST /pods {host?, port?, distance?, updatePopup?}`; control: the pod's faults and files. */
export const podFactory: InstanceFactory = async (body) => {
  const pod = await startPod(body as PodOptions);
  return {
    info: { url: pod.url },
    control: (control: PodControl) => ({
      faults: badRequestOnError(() => pod.control(control)),
      profiles: pod.profiles.size,
    }),
    stop: () => pod.stop(),
  };
};

/** `POST /proxies {target, host?, port?, rules?}`; control: `{reset?, rules?, closeSockets?}`. */
export const proxyFactory: InstanceFactory = async (body) => {
  // The cast below checks nothing at run time, so the target is tested before anything starts. The
  // 400 passes unchanged through the catch in `route`.
  if (typeof body['target'] !== 'string') throw new HttpError(400, 'A proxy needs a target URL');
  const proxy = await startProxy(body as unknown as ProxyOptions);
  return {
    info: { httpUrl: proxy.httpUrl, wsUrl: proxy.wsUrl },
    control: (control: ProxyControl) => proxy.control(control),
    stop: () => proxy.stop(),
  };
};

/**
 * Carries the HTTP status from wherever a request fails to the server callback; errors of other
 * classes are answered with 500.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A control body the instance refuses is the caller's mistake. */
function badRequestOnError<T>(action: () => T): T {
  // Catches only what is thrown during the call itself: if `action` returns a promise, a later
  // rejection is not turned into a 400.
  try {
    return action();
  } catch (error) {
    throw new HttpError(400, error instanceof Error ? error.message : String(error));
  }
}

export async function startSupervisor(options: SupervisorOptions = {}): Promise<RunningSupervisor> {
  // Extra kinds are spread last, so one named like a built-in kind replaces it.
  const kinds: Record<string, InstanceFactory> = {
    nodes: nodeFactory,
    indexers: indexerFactory,
    pods: podFactory,
    proxies: proxyFactory,
    ...options.kinds,
  };
  const instances = new Map<string, { kind: string; instance: SupervisedInstance }>();
  // Shared by all kinds and never lowered, so ids are not reused: a first node is `node-1` and a
  // pod started next is `pod-2`.
  let counter = 0;

  // Returns a status and body for success and throws for refusals; the server callback turns both
  // into responses.
  const route = async (req: IncomingMessage): Promise<[number, unknown]> => {
    const url = new URL(req.url ?? '/', 'http://supervisor');
    // `/nodes/node-1/control` gives `nodes`, `node-1` and `control`. Empty segments are dropped,
    // so a trailing slash changes nothing.
    const [kind, id, action] = url.pathname.split('/').filter(Boolean);
    if (req.method === 'GET' && url.pathname === '/health') return [200, { ok: true }];
    // The own-property test keeps inherited names such as `constructor` from being taken for a
    // kind.
    if (!kind || !Object.hasOwn(kinds, kind))
      throw new HttpError(404, `Unknown path ${url.pathname}`);
    const body = req.method === 'POST' ? await readJson(req) : {};

    if (!id) {
      if (req.method === 'POST') {
        // The default is written back into the body below, so the factory binds the same host that
        // was checked here.
        const host = (body['host'] as string | undefined) ?? '127.0.0.1';
        if (!LOOPBACK.test(host)) throw new HttpError(400, `Not a loopback address: ${host}`);
        // A port already taken becomes 409 so that callers can tell it from other start failures,
        // which become 500.
        const instance = await kinds[kind]({ ...body, host }).catch(
          (error: NodeJS.ErrnoException) => {
            if (error instanceof HttpError) throw error;
            throw new HttpError(error.code === 'EADDRINUSE' ? 409 : 500, error.message);
          },
        );
        const newId = `${kind.replace(/s$/, '')}-${++counter}`;
        // Registered only once the start has succeeded; a failed start leaves no entry behind.
        instances.set(newId, { kind, instance });
        return [201, { id: newId, ...instance.info }];
      }
      if (req.method === 'DELETE') {
        const mine = [...instances].filter(([, v]) => v.kind === kind);
        // Entries leave the map before their stops are awaited, so requests arriving meanwhile no
        // longer find them. The stops run in parallel.
        await Promise.all(mine.map(([key, v]) => (instances.delete(key), v.instance.stop())));
        return [200, { stopped: mine.length }];
      }
      if (req.method === 'GET') {
        return [
          200,
          [...instances]
            .filter(([, v]) => v.kind === kind)
            .map(([key, v]) => ({ id: key, ...v.instance.info })),
        ];
      }
      throw new HttpError(405, 'Method not allowed');
    }

    const entry = instances.get(id);
    // The kind must match too: `/pods/node-1` is a 404 even while `node-1` runs.
    if (!entry || entry.kind !== kind) throw new HttpError(404, `No ${kind} instance ${id}`);
    if (req.method === 'DELETE' && !action) {
      // Removed before the wait, so a second DELETE during a slow stop gets 404 instead of
      // stopping the instance twice.
      instances.delete(id);
      await entry.instance.stop();
      return [200, { id, stopped: true }];
    }
    if (req.method === 'POST' && action === 'control')
      return [200, await entry.instance.control(body)];
    // Live status is spread last and wins over a field of the same name in `info`.
    if (req.method === 'GET' && !action)
      return [200, { id, ...entry.instance.info, ...(await statusOf(entry.instance)) }];
    throw new HttpError(405, 'Method not allowed');
  };

  // No CORS headers: only test processes call it, and a web page must not start processes here.
  const server: Server = createServer((req, res) => {
    route(req)
      .then(([status, body]) => reply(res, status, body))
      .catch((error: unknown) => {
        const status = error instanceof HttpError ? error.status : 500;
        reply(res, status, { error: error instanceof Error ? error.message : String(error) });
      });
  });

  // Without the error listener a failed bind would leave this promise pending; with it,
  // `startSupervisor` rejects.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_SUPERVISOR_PORT, options.host ?? '127.0.0.1', () =>
      resolve(),
    );
  });
  // Read after listening, because port 0 is replaced by a real port only then.
  const address = server.address() as AddressInfo;
  return {
    url: `http://${address.address}:${address.port}`,
    // Instances stop first, and a failing stop is ignored so that the others and the server still
    // close. Open connections are then cut, as `server.close` would otherwise wait for active
    // ones.
    close: async () => {
      await Promise.all(
        [...instances.values()].map((v) => v.instance.stop().catch(() => undefined)),
      );
      instances.clear();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * A control result that is not an object, or is null, adds no fields to the answer.
 */
async function statusOf(instance: SupervisedInstance): Promise<Record<string, unknown>> {
  const status = await instance.control({});
  return typeof status === 'object' && status ? (status as Record<string, unknown>) : {};
}

function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, 'Request too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('error', reject);
    req.on('end', () => {
      // Chunks are joined before decoding, since a multi-byte character may be split between two
      // of them.
      const text = Buffer.concat(chunks).toString();
      // An empty body counts as `{}`, so a POST without content starts an instance with default
      // options.
      if (!text.trim()) return resolve({});
      try {
        const value = JSON.parse(text);
        // Arrays and null need their own tests because `typeof` reports both as `object`.
        if (typeof value !== 'object' || value === null || Array.isArray(value)) {
          reject(new HttpError(400, 'The body must be a JSON object'));
        } else resolve(value);
      } catch {
        reject(new HttpError(400, 'The body is not JSON'));
      }
    });
  });
}

function reply(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
}

// True only when the module is run directly; importing it, as the tests do, starts no server.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = Number(process.env['LOCAL_NETWORK_SUPERVISOR_PORT'] ?? DEFAULT_SUPERVISOR_PORT);
  startSupervisor({ port }).then((s) => {
    console.log(`Local-network supervisor listening on ${s.url}`);
    // Exits only after `close` has finished, so the instances' servers are stopped first.
    const stop = () => void s.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  });
}

/*
 * Answers JSON-RPC over WebSocket and HTTP POST through one HTTP server, with one method table
 * behind both. A message or body goes to handle, which parses it and splits batches, then to call,
 * which runs the handler and wraps its result or error. WebSocket calls carry a session whose
 * subscriptions end with the socket; HTTP calls carry null, having no connection to push to. The
 * node's fault flags are read as each request arrives, so a change takes effect without a restart.
 * Reading url or httpUrl needs a finished listen.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { WebSocketServer, type WebSocket } from 'ws';

import type { LocalNode } from './local-node';
import { rpcMethods, type RpcHandler, type RpcSession } from './rpc';
import { RpcError } from './rpc-error';

interface JsonRpcRequest {
  jsonrpc?: string;
  id?: number | string | null;
  method?: unknown;
  params?: unknown;
}

/**
 * Module-wide rather than per server, so two servers in one process do not hand out the same
 * subscription id.
 */
let subscriptionCounter = 0;

/** Largest HTTP request body accepted (a block's worth of extrinsics is far less). */
const MAX_BODY_BYTES = 5 * 2 ** 20;

/** WebSocket JSON-RPC and HTTP POST JSON-RPC on one host, port and path. */
export class RpcServer {
  private readonly http: Server;
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly methods: Record<string, RpcHandler>;
  private readonly sockets = new Set<WebSocket>();
  /**
   * Holds idle keep-alive connections too; http.close waits for open connections, so close
   * destroys these first or its promise could hang.
   */
  private readonly rawSockets = new Set<Socket>();
  private readonly heldResponses = new Set<ServerResponse>();
  private address?: AddressInfo;
  /** Calls of each method the node knows, for tests that count what a client asks. */
  readonly calls: Record<string, number> = {};

  constructor(private readonly node: LocalNode) {
    this.methods = rpcMethods(node);
    this.http = createServer((req, res) => this.onHttp(req, res));
    this.http.on('connection', (socket) => {
      this.rawSockets.add(socket);
      socket.on('close', () => this.rawSockets.delete(socket));
    });
    this.http.on('upgrade', (req, socket, head) => {
      if (this.node.faults.refuseConnections) {
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n');
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.onSocket(ws));
    });
  }

  get url(): string {
    return `ws://${this.hostPort}`;
  }

  get httpUrl(): string {
    return `http://${this.hostPort}`;
  }

  get connectionCount(): number {
    return this.sockets.size;
  }

  private get hostPort(): string {
    if (!this.address) throw new Error('Server not listening');
    // An IPv6 address needs brackets to keep its colons apart from the port: ::1 with port 9944
    // gives [::1]:9944.
    const host =
      this.address.family === 'IPv6' ? `[${this.address.address}]` : this.address.address;
    return `${host}:${this.address.port}`;
  }

  listen(host: string, port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      // Rejects when binding fails, for example on a port in use; the listener is removed once
      // listening, as the promise is settled by then.
      this.http.once('error', reject);
      this.http.listen(port, host, () => {
        this.http.off('error', reject);
        // Read back from the server because a requested port of 0 makes the system pick a free
        // one.
        this.address = this.http.address() as AddressInfo;
        resolve();
      });
    });
  }

  closeSockets() {
    for (const ws of this.sockets) ws.terminate();
  }

  close(): Promise<void> {
    this.closeSockets();
    for (const res of this.heldResponses) res.destroy();
    for (const socket of this.rawSockets) socket.destroy();
    return new Promise((resolve) => {
      this.wss.close();
      this.http.close(() => resolve());
    });
  }

  private onSocket(ws: WebSocket) {
    this.sockets.add(ws);
    const subscriptions = new Map<string, () => void>();
    const send = (message: unknown) => {
      if (ws.readyState === ws.OPEN && !this.node.faults.silent) ws.send(JSON.stringify(message));
    };
    ws.on('close', () => {
      this.sockets.delete(ws);
      for (const stop of subscriptions.values()) stop();
      subscriptions.clear();
    });
    ws.on('error', () => ws.terminate());
    ws.on('message', (data) => {
      // Returning before handle means a silent node neither runs the call nor counts it in calls.
      if (this.node.faults.silent) return;
      // Notifications of a new subscription wait until its id has been answered.
      const held: (() => void)[] = [];
      let answered = false;
      const session: RpcSession = {
        subscribe: (method, start) => {
          // The counter in hex, padded to 16 digits: the 26th subscription gets 000000000000001a.
          const id = `${(++subscriptionCounter).toString(16).padStart(16, '0')}`;
          const push = (result: unknown) => {
            if (!subscriptions.has(id)) return;
            const message = () =>
              send({ jsonrpc: '2.0', method, params: { subscription: id, result } });
            if (answered) message();
            else held.push(message);
          };
          // The placeholder makes the id known before start runs. Without it, push would drop a
          // value that start delivers synchronously, since it ignores ids missing from the map.
          subscriptions.set(id, () => undefined);
          subscriptions.set(id, start(push));
          return id;
        },
        unsubscribe: (id) => {
          const stop = subscriptions.get(id);
          if (!stop) return false;
          // Removed before stop runs, so a push made during stop is already ignored, and a second
          // unsubscribe returns false.
          subscriptions.delete(id);
          stop();
          return true;
        },
      };
      const answer = this.handle(data.toString(), session);
      if (answer !== undefined) send(answer);
      // Set only after the whole message is answered, so in a batch the notifications of the first
      // call also wait for the last call's result.
      answered = true;
      held.forEach((m) => m());
    });
  }

  private onHttp(req: IncomingMessage, res: ServerResponse) {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (req.method !== 'POST') {
      res.writeHead(405, { 'Content-Type': 'text/plain' }).end('Use POST for JSON-RPC');
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        res
          .writeHead(413, { 'Content-Type': 'text/plain', Connection: 'close' })
          .end('Request too large');
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => {
      // The 413 answer has already been sent for an oversized body, so it must not be answered
      // again.
      if (size > MAX_BODY_BYTES) return;
      const body = Buffer.concat(chunks).toString();
      if (this.isDiscovery(body)) {
        if (this.node.faults.discovery === 'silent') {
          // Left unanswered on purpose of the fault; keeping the response here lets close destroy
          // it.
          this.heldResponses.add(res);
          res.on('close', () => this.heldResponses.delete(res));
          return;
        }
        if (this.node.faults.discovery === 'error') {
          res.writeHead(500, { 'Content-Type': 'text/plain' }).end('Internal Server Error');
          return;
        }
      }
      const answer = this.handle(body, null);
      res
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end(JSON.stringify(answer ?? null));
    });
  }

  private isDiscovery(body: string): boolean {
    try {
      const parsed = JSON.parse(body) as JsonRpcRequest | JsonRpcRequest[];
      const list = Array.isArray(parsed) ? parsed : [parsed];
      return list.some((r) => r?.method === 'vantrel_peerings');
    } catch {
      // Unparsable text is not discovery; it goes on to handle, which answers with the parse
      // error.
      return false;
    }
  }

  private handle(text: string, session: RpcSession | null): unknown {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return error(null, -32700, 'Parse error');
    }
    if (Array.isArray(parsed)) {
      // An empty batch gets a single error object, not an empty array; otherwise answers keep the
      // order of the requests.
      return parsed.length
        ? parsed.map((r) => this.call(r, session))
        : error(null, -32600, 'Invalid request');
    }
    return this.call(parsed as JsonRpcRequest, session);
  }

  private call(request: JsonRpcRequest, session: RpcSession | null): unknown {
    const id = request?.id ?? null;
    if (!request || typeof request.method !== 'string') return error(id, -32600, 'Invalid request');
    // The own-property check keeps inherited names such as toString from being taken for methods.
    const handler = Object.hasOwn(this.methods, request.method)
      ? this.methods[request.method]
      : undefined;
    if (!handler) return error(id, -32601, 'Method not found');
    // Counted before the handler runs, so calls that throw are included while unknown methods are
    // not.
    this.calls[request.method] = (this.calls[request.method] ?? 0) + 1;
    const params = Array.isArray(request.params) ? request.params : [];
    try {
      // The handler's result is not awaited. An undefined result becomes null, because
      // JSON.stringify would drop the field and leave an answer with neither result nor error.
      return { jsonrpc: '2.0', id, result: handler(params, session) ?? null };
    } catch (e) {
      if (e instanceof RpcError) return error(id, e.code, e.message, e.data);
      return error(id, -32603, 'Internal error', String(e instanceof Error ? e.message : e));
    }
  }
}

function error(id: unknown, code: number, message: string, data?: unknown) {
  return {
    jsonrpc: '2.0',
    id,
    error: data === undefined ? { code, message } : { code, message, data },
  };
}

// A rewriting proxy: sits in front of a node (WebSocket and HTTP JSON-RPC), an indexer (GraphQL
// over HTTP and graphql-ws) or a pod (JSON over HTTP) and changes chosen answers, so that tests can
// put a lying or slow peer in front of the app.
import {
  createServer,
  request as httpRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { WebSocket, WebSocketServer, type RawData } from 'ws';

import { listen, readBody, urlHost } from '../http-server';
import {
  isRecord,
  planAnswer,
  ruleMatches,
  type AnswerContext,
  type ProxyRule,
} from './proxy-rules';

export type { AnswerContext, ProxyRule } from './proxy-rules';

export interface ProxyOptions {
  /** The server behind the proxy (`ws://…`, `http://…`): both protocols go to its host and port. */
  target: string;
  /** Loopback address (127.0.0.1). */
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  rules?: ProxyRule[];
}

/** Every field optional, applied in this order. */
export interface ProxyControl {
  /** Rules and counts cleared. */
  reset?: boolean;
  /** The rules replaced (their hit counts start again from 0). */
  rules?: ProxyRule[];
  /** Every open WebSocket closed abnormally, on both sides. */
  closeSockets?: boolean;
}

export interface ProxyStatus {
  /** Per rule, how many answers it changed (or held, or replaced). */
  hits: number[];
  /** Requests passed on, by JSON-RPC method or GraphQL operation name (others by path). */
  requests: Record<string, number>;
}

export interface RunningProxy {
  /** `http://host:port` and `ws://host:port`; add the target's path (such as "/v1/graphql"). */
  httpUrl: string;
  wsUrl: string;
  /** Replaces the rules. */
  setRules(rules: ProxyRule[]): void;
  control(control: ProxyControl): ProxyStatus;
  status(): ProxyStatus;
  stop(): Promise<void>;
}

const MAX_BODY_BYTES = 16 * 2 ** 20;

/** Headers that describe the hop or the body's encoding, rewritten by the proxy itself. */
const HOP_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'accept-encoding',
  'content-encoding',
  'keep-alive',
  'upgrade',
]);

/**
 * Resolves once the server listens. HTTP requests go through onHttp, forward and planHttpAnswer;
 * WebSockets through the `upgrade` handler and pipe. Both put their answers to plan() and share
 * the rules and counts held in this closure, so setRules also takes effect on connections already
 * open.
 */
export async function startProxy(options: ProxyOptions): Promise<RunningProxy> {
  const target = new URL(options.target);
  // `URL` keeps the brackets of an IPv6 host (`[::1]`), which a socket address must not have;
  // urlHost is applied where the host goes back into a URL.
  const targetHost = target.hostname.replace(/^\[|\]$/g, '');
  const targetPort = Number(target.port || (/^(https|wss):$/.test(target.protocol) ? 443 : 80));
  const wsBase = `ws://${urlHost(targetHost)}:${targetPort}`;

  let rules: ProxyRule[] = [];
  // `hits[i]` belongs to `rules[i]`, so the two are replaced together, in setRules.
  let hits: number[] = [];
  let requests: Record<string, number> = {};
  const setRules = (next: ProxyRule[]) => {
    rules = [...next];
    hits = next.map(() => 0);
  };
  setRules(options.rules ?? []);

  const count = (name: string) => (requests[name] = (requests[name] ?? 0) + 1);

  /** Plans one answer with the rules that match it and have answers left. */
  const plan = (payload: unknown, context: AnswerContext) => {
    // The index is attached before filtering because `hits` goes by place in the full list. A rule
    // with `times: 2` drops out once its count is 2. Matching is settled here, before a rule
    // changes the payload.
    const matching = rules
      .map((rule, index) => ({ rule, index }))
      .filter(
        ({ rule, index }) =>
          (rule.times === undefined || hits[index] < rule.times) && ruleMatches(rule, context),
      );
    const before = JSON.stringify(payload);
    let current = payload;
    let result = planAnswer([], payload, context);
    for (const { rule, index } of matching) {
      const step = planAnswer([rule], current, context);
      // A rule that writes back an equal value has no effect: it is not counted and uses up none
      // of its `times`.
      const tookEffect =
        (step.changed && JSON.stringify(step.payload) !== JSON.stringify(current)) ||
        step.raw !== undefined ||
        step.status !== undefined ||
        step.delayMs > 0 ||
        step.trickle !== undefined;
      if (!tookEffect) continue;
      hits[index]++;
      current = step.payload;
      // Later rules win for raw, status and trickle; delays are not added, so 200 and 500 ms make
      // 500. `changed` compares with the original payload: if one rule turns 1 into 2 and the next
      // turns it back, both are counted but the answer stays unchanged.
      result = {
        payload: current,
        changed: JSON.stringify(current) !== before,
        raw: step.raw ?? result.raw,
        status: step.status ?? result.status,
        delayMs: Math.max(result.delayMs, step.delayMs),
        trickle: step.trickle ?? result.trickle,
      };
    }
    return result;
  };

  const sockets = new Set<WebSocket>();
  const rawSockets = new Set<Socket>();
  const wss = new WebSocketServer({
    noServer: true,
    // Runs during a handshake, when `chosenProtocol` below is already initialized. It gives the
    // client the subprotocol the upstream picked; an empty one becomes false, meaning none.
    handleProtocols: (_protocols, req) => chosenProtocol.get(req) || false,
  });
  const chosenProtocol = new WeakMap<IncomingMessage, string>();

  const server: Server = createServer((req, res) => {
    onHttp(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain' });
      res.end('Bad gateway');
    });
  });
  server.on('connection', (socket) => {
    rawSockets.add(socket);
    socket.on('close', () => rawSockets.delete(socket));
  });

  async function onHttp(req: IncomingMessage, res: ServerResponse) {
    const path = req.url ?? '/';
    const body = await readBody(req, MAX_BODY_BYTES);
    const contexts = httpContexts(req, path, body);
    // Counted before forwarding, so a request whose upstream fails still shows in the status. A
    // batch counts once per distinct id.
    for (const context of contexts.values()) count(contextName(context));
    if (!contexts.size) count(path);

    const upstream = await forward(req, path, body);
    const text = upstream.body.toString('utf8');
    const answer = planHttpAnswer(text, contexts, path);

    const headers = passHeaders(upstream.headers);
    // `raw` wins over a changed payload and may be the empty string, hence the tests against
    // undefined. An unchanged answer goes out as the upstream's own bytes, not as re-encoded text,
    // which would damage a body that is not UTF-8.
    const out =
      answer.raw !== undefined
        ? Buffer.from(answer.raw)
        : answer.text !== undefined
          ? Buffer.from(answer.text)
          : upstream.body;
    headers['content-length'] = String(out.length);
    if (answer.delayMs) await sleep(answer.delayMs);
    res.writeHead(answer.status ?? upstream.status, headers);
    if (!answer.trickle) {
      res.end(out);
      return;
    }
    const { chunkBytes, intervalMs } = answer.trickle;
    // Ten bytes with `chunkBytes` 4 go out as 4, 4 and 2, with a pause before the second and the
    // third. The minimum of 1 keeps the loop moving when `chunkBytes` is 0.
    for (let offset = 0; offset < out.length; offset += Math.max(1, chunkBytes)) {
      if (res.destroyed) return;
      if (offset) await sleep(intervalMs);
      res.write(out.subarray(offset, offset + Math.max(1, chunkBytes)));
    }
    res.end();
  }

  function planHttpAnswer(text: string, contexts: Map<unknown, AnswerContext>, path: string) {
    const parsed = parseJson(text);
    const first = contexts.values().next().value;
    const merged: {
      text?: string;
      raw?: string;
      status?: number;
      delayMs: number;
      trickle?: { chunkBytes: number; intervalMs: number };
    } = { delayMs: 0 };
    // A batch is one HTTP response, so the plans of its calls are folded into one: the last raw,
    // status and trickle given, and the longest delay.
    const take = (p: ReturnType<typeof plan>) => {
      merged.raw = p.raw ?? merged.raw;
      merged.status = p.status ?? merged.status;
      merged.delayMs = Math.max(merged.delayMs, p.delayMs);
      merged.trickle = p.trickle ?? merged.trickle;
      return p;
    };
    if (first?.kind === 'rpc' && parsed !== undefined) {
      let changed = false;
      const answerOne = (message: unknown) => {
        // An error answer has no `result` and goes through untouched, as does one whose id was not
        // asked for. Answers are matched by id because a batch may come back in another order.
        if (!isRecord(message) || !('result' in message)) return message;
        const context = contexts.get(message['id']);
        if (!context) return message;
        const p = take(plan(message['result'], context));
        if (!p.changed) return message;
        changed = true;
        return { ...message, result: p.payload };
      };
      const next = Array.isArray(parsed) ? parsed.map(answerOne) : answerOne(parsed);
      if (changed) merged.text = JSON.stringify(next);
    } else if (first?.kind === 'graphql' && isRecord(parsed)) {
      const p = take(plan(parsed['data'], first));
      if (p.changed) merged.text = JSON.stringify({ ...parsed, data: p.payload });
    } else {
      // Also taken when the answer to a JSON-RPC or GraphQL request is not JSON: the rules then
      // see a context of kind `json` and the text itself.
      const p = take(plan(parsed ?? text, { kind: 'json', transport: 'http', path }));
      if (p.changed) merged.text = JSON.stringify(p.payload);
    }
    return merged;
  }

  function forward(
    req: IncomingMessage,
    path: string,
    body: string,
  ): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
    // passHeaders leaves out `accept-encoding`, so the upstream is not invited to compress; the
    // body has to arrive as plain text to be parsed.
    const headers = passHeaders(req.headers);
    headers['host'] = `${urlHost(targetHost)}:${targetPort}`;
    if (body) headers['content-length'] = String(Buffer.byteLength(body));
    return new Promise((resolve, reject) => {
      const upstream = httpRequest(
        { host: targetHost, port: targetPort, method: req.method, path, headers },
        (response) => {
          // Joined as bytes before decoding, since a character of several bytes may be split
          // between two chunks.
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 502,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
          response.on('error', reject);
        },
      );
      // A client that goes away (a timed-out fetch) takes the upstream request with it.
      req.socket.once('close', () => upstream.destroy());
      upstream.on('error', reject);
      upstream.end(body || undefined);
    });
  }

  // The client's handshake waits until the upstream's is done, so that the client can be given the
  // upstream's own refusal status or subprotocol.
  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    const protocols = (req.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean);
    const upstream = new WebSocket(`${wsBase}${req.url ?? '/'}`, protocols, {
      headers: req.headers.origin ? { origin: req.headers.origin } : {},
    });
    // The first of three outcomes wins: refused, client gone, or upstream open. Later events find
    // this set and do nothing; terminate() on an unopened socket, for one, can raise an `error`
    // that would otherwise write a second reply.
    let settled = false;
    const refuse = (status: number, text: string) => {
      if (settled) return;
      settled = true;
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\n\r\n`);
    };
    upstream.on('unexpected-response', (_request, response) => {
      refuse(response.statusCode ?? 502, response.statusMessage ?? 'Bad Gateway');
      response.resume();
      upstream.terminate();
    });
    upstream.on('error', () => refuse(502, 'Bad Gateway'));
    socket.once('close', () => {
      if (settled) return;
      settled = true;
      upstream.terminate();
    });
    upstream.once('open', () => {
      if (settled || socket.destroyed) return upstream.terminate();
      settled = true;
      // Must come before handleUpgrade, which calls handleProtocols, and that reads this entry.
      chosenProtocol.set(req, upstream.protocol);
      wss.handleUpgrade(req, socket, head, (client) => pipe(client, upstream, req.url ?? '/'));
    });
  });

  // Client frames go on at once and unchanged; upstream frames go through plan() and a queue. The
  // maps remember what was asked, so that an answer carrying just an id can be given its context.
  function pipe(client: WebSocket, upstream: WebSocket, path: string) {
    sockets.add(client);
    sockets.add(upstream);
    const rpcRequests = new Map<unknown, AnswerContext>();
    const rpcSubscriptions = new Map<unknown, AnswerContext>();
    const operations = new Map<unknown, AnswerContext>();
    const queue: { release: number; data: RawData | string; binary: boolean }[] = [];
    let timer: NodeJS.Timeout | undefined;

    const pump = () => {
      timer = undefined;
      while (queue.length && queue[0].release <= Date.now()) {
        const { data, binary } = queue.shift()!;
        if (client.readyState === WebSocket.OPEN) client.send(data, { binary });
      }
      if (queue.length) timer = setTimeout(pump, queue[0].release - Date.now());
    };
    // A frame does not overtake an earlier one: if the queue's last release is at 1500 and an
    // undelayed frame comes at 1100, it gets max(1500, 1100) = 1500 and goes second. With an empty
    // queue and no delay it is sent straight away.
    const deliver = (data: RawData | string, binary: boolean, delayMs: number) => {
      const last = queue.length ? queue[queue.length - 1].release : 0;
      queue.push({ release: Math.max(last, Date.now() + delayMs), data, binary });
      if (!timer) pump();
    };

    client.on('message', (data, binary) => {
      const message = parseJson(data.toString());
      for (const item of Array.isArray(message) ? message : [message]) {
        if (!isRecord(item)) continue;
        if (typeof item['method'] === 'string' && 'id' in item) {
          const context: AnswerContext = {
            kind: 'rpc',
            transport: 'ws',
            path,
            method: item['method'],
            params: item['params'],
          };
          rpcRequests.set(item['id'], context);
          count(item['method']);
        } else if (item['type'] === 'subscribe' && isRecord(item['payload'])) {
          const context = graphqlContext(item['payload'], 'ws', path);
          operations.set(item['id'], context);
          count(contextName(context));
        }
      }
      if (upstream.readyState === WebSocket.OPEN) upstream.send(data, { binary });
    });

    upstream.on('message', (data, binary) => {
      const message = parseJson(data.toString());
      // Frames that are not a single JSON object, batches included, skip the rules but still use
      // the queue, which keeps their place.
      if (!isRecord(message)) return deliver(data, binary, 0);
      let context: AnswerContext | undefined;
      let payload: unknown;
      let rebuild: (payload: unknown) => unknown = () => message;
      // graphql-ws frames also have an `id`, but with a `type`; the last check keeps them out of
      // this branch.
      if ('id' in message && ('result' in message || 'error' in message) && !message['type']) {
        context = rpcRequests.get(message['id']);
        rpcRequests.delete(message['id']);
        // Ties later notifications to the call: if `chain_subscribeNewHead` is answered with the
        // result `abc`, a message whose `params.subscription` is `abc` gets that method's context.
        // The id is taken as the upstream sent it, before a rule can alter it.
        if (context?.kind === 'rpc' && /subscribe/i.test(context.method) && message['result'])
          rpcSubscriptions.set(message['result'], context);
        payload = message['result'];
        rebuild = (result) => ({ ...message, result });
      } else if (isRecord(message['params']) && 'subscription' in message['params']) {
        const params = message['params'];
        context = rpcSubscriptions.get(params['subscription']);
        payload = params['result'];
        rebuild = (result) => ({ ...message, params: { ...params, result } });
      } else if (message['type'] === 'next' && isRecord(message['payload'])) {
        const body = message['payload'];
        context = operations.get(message['id']);
        payload = body['data'];
        rebuild = (data) => ({ ...message, payload: { ...body, data } });
      } else if (message['type'] === 'complete' || message['type'] === 'error') {
        operations.delete(message['id']);
      }
      if (!context) return deliver(data, binary, 0);
      const answer = plan(payload, context);
      const frame =
        answer.raw ?? (answer.changed ? JSON.stringify(rebuild(answer.payload)) : undefined);
      // On a WebSocket only raw, payload and delay apply; status and trickle are not used. A
      // rebuilt frame is text, so the binary flag is kept only for an original one.
      deliver(frame ?? data, frame === undefined && binary, answer.delayMs);
    });

    const end = (other: WebSocket, code: number) => {
      sockets.delete(client);
      sockets.delete(upstream);
      if (timer) clearTimeout(timer);
      if (other.readyState === WebSocket.CLOSED || other.readyState === WebSocket.CLOSING) return;
      // 1005 and 1006 are reserved codes for "no code given" and "abnormal end" and may not be
      // sent in a close frame, so they are passed on as a cut connection. Others, such as 1000,
      // are repeated to the other side.
      if (code === 1005 || code === 1006 || other.readyState !== WebSocket.OPEN) other.terminate();
      else other.close(code);
    };
    client.on('close', (code) => end(upstream, code));
    upstream.on('close', (code) => end(client, code));
    // Node throws on an `error` event without a listener; terminate() then leads to `close` and so
    // to end().
    client.on('error', () => client.terminate());
    upstream.on('error', () => upstream.terminate());
  }

  const status = (): ProxyStatus => ({ hits: [...hits], requests: { ...requests } });

  await listen(server, options.port ?? 0, options.host ?? '127.0.0.1');
  const address = server.address() as AddressInfo;
  const hostPort = `${urlHost(address.address)}:${address.port}`;
  return {
    httpUrl: `http://${hostPort}`,
    wsUrl: `ws://${hostPort}`,
    setRules,
    status,
    control(control) {
      // The reset runs first, so `{ reset: true, rules: [r] }` leaves `r` in place. New rules
      // alone keep the request counts.
      if (control.reset) {
        setRules([]);
        requests = {};
      }
      if (control.rules) setRules(control.rules);
      if (control.closeSockets) for (const ws of sockets) ws.terminate();
      return status();
    },
    async stop() {
      // server.close() calls back only when no connection is left, so open sockets are cut first;
      // a held request would otherwise keep stop() waiting.
      for (const ws of sockets) ws.terminate();
      for (const socket of rawSockets) socket.destroy();
      wss.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** The contexts of an HTTP request's answers: by JSON-RPC id, or one for GraphQL. */
function httpContexts(req: IncomingMessage, path: string, body: string) {
  const contexts = new Map<unknown, AnswerContext>();
  const url = new URL(path, 'http://proxy');
  if (req.method === 'GET' && url.searchParams.has('query')) {
    const payload = {
      query: url.searchParams.get('query'),
      operationName: url.searchParams.get('operationName'),
      variables: parseJson(url.searchParams.get('variables') ?? 'null'),
    };
    contexts.set(null, graphqlContext(payload, 'http', path));
    return contexts;
  }
  const parsed = parseJson(body);
  if (isRecord(parsed) && typeof parsed['query'] === 'string') {
    contexts.set(null, graphqlContext(parsed, 'http', path));
    return contexts;
  }
  // An empty or non-JSON body gives `[undefined]`, so the map stays empty and onHttp counts the
  // request by its path.
  for (const item of Array.isArray(parsed) ? parsed : [parsed]) {
    if (isRecord(item) && typeof item['method'] === 'string') {
      contexts.set(item['id'], {
        kind: 'rpc',
        transport: 'http',
        path,
        method: item['method'],
        params: item['params'],
      });
    }
  }
  return contexts;
}

function graphqlContext(
  payload: Record<string, unknown>,
  transport: 'http' | 'ws',
  path: string,
): AnswerContext {
  const query = typeof payload['query'] === 'string' ? payload['query'] : '';
  // Without `operationName`, `query LastBlock { height }` gives `LastBlock`, while `{ height }`
  // gives null and is counted as `(anonymous)`.
  const named = typeof payload['operationName'] === 'string' ? payload['operationName'] : null;
  // Clients that send no operation name still name the operation in the document.
  const operationName =
    named ?? /\b(?:query|subscription|mutation)\s+(\w+)/.exec(query)?.[1] ?? null;
  return {
    kind: 'graphql',
    transport,
    path,
    operationName,
    query,
    variables: payload['variables'],
  };
}

function contextName(context: AnswerContext): string {
  if (context.kind === 'rpc') return context.method;
  if (context.kind === 'graphql') return context.operationName ?? '(anonymous)';
  return context.path;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The headers of a request or an answer that are passed on: not the hop's own. */
function passHeaders(from: IncomingHttpHeaders): Record<string, string | string[]> {
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(from)) {
    if (value !== undefined && !HOP_HEADERS.has(name)) headers[name] = value;
  }
  return headers;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// What a rewriting proxy changes in the answers it passes on: plain data, so that rules can be sent
// as JSON through the supervisor, plus an optional function for tests that start the proxy
// themselves.

/** The request an answer belongs to. */
export type AnswerContext =
  | {
      kind: 'rpc';
      transport: 'http' | 'ws';
      path: string;
      /** The request's method (for a notification: the method that opened the subscription). */
      method: string;
      params: unknown;
    }
  | {
      kind: 'graphql';
      transport: 'http' | 'ws';
      path: string;
      operationName: string | null;
      query: string;
      variables: unknown;
    }
  | { kind: 'json'; transport: 'http'; path: string };

export interface ProxyRule {
  // Which answers (every field given must hold; a rule without any matches every answer).
  /** JSON-RPC: the request's method; notifications of the subscriptions it opened match too. */
  method?: string;
  /** GraphQL: the operation name. */
  operation?: string;
  /** GraphQL: a text that the document holds (a root field such as "identities"). */
  queryIncludes?: string;
  /** HTTP: the start of the request's path (also the upgrade path of a WebSocket). */
  path?: string;
  /** Applies to the first N answers it matches, then no longer (default: every one). */
  times?: number;

  // What changes in the answer's payload: the JSON-RPC `result`, the GraphQL `data`, or the whole
  // body of another JSON answer. Applied in this order.
  /** The payload replaced as a whole. */
  result?: unknown;
  /** Storage values by key (hex, any case): `state_getStorage`, `state_queryStorageAt`,
   * `state_subscribeStorage` notifications and any other `changes: [[key, value]]` list. */
  storage?: Record<string, string | null>;
  /** With `set`: the objects anywhere in the payload whose fields have these values. */
  where?: Record<string, unknown>;
  /** Fields set in the objects `where` selects (without `where`: in the payload itself). */
  set?: Record<string, unknown>;
  /** In-process only: returns the new payload (`undefined` leaves it). */
  transform?: (payload: unknown, context: AnswerContext) => unknown;

  // How the answer travels.
  /** The whole answer text (an HTTP body or a WebSocket frame) replaced by this one. */
  raw?: string;
  /** HTTP only: the answer's status. */
  status?: number;
  /** The answer held this long (answers on one socket keep their order). */
  delayMs?: number;
  /** HTTP only: the body written `chunkBytes` at a time, `intervalMs` apart. */
  trickle?: { chunkBytes: number; intervalMs: number };
}

/** What the matching rules make of one answer. */
export interface AnswerPlan {
  payload: unknown;
  changed: boolean;
  raw?: string;
  status?: number;
  delayMs: number;
  trickle?: { chunkBytes: number; intervalMs: number };
}

export function ruleMatches(rule: ProxyRule, context: AnswerContext): boolean {
  if (rule.path !== undefined && !context.path.startsWith(rule.path)) return false;
  if (rule.method !== undefined && (context.kind !== 'rpc' || context.method !== rule.method))
    return false;
  if (rule.operation !== undefined) {
    if (context.kind !== 'graphql' || context.operationName !== rule.operation) return false;
  }
  if (rule.queryIncludes !== undefined) {
    if (context.kind !== 'graphql' || !context.query.includes(rule.queryIncludes)) return false;
  }
  return true;
}

/** Applies `rules` (already matched against the answer's context) to its payload, in order. */
export function planAnswer(
  rules: readonly ProxyRule[],
  payload: unknown,
  context: AnswerContext,
): AnswerPlan {
  const plan: AnswerPlan = { payload, changed: false, delayMs: 0 };
  for (const rule of rules) {
    if (rule.result !== undefined) setPayload(plan, structuredClone(rule.result));
    if (rule.storage) setPayload(plan, rewriteStorage(plan.payload, rule.storage, context));
    if (rule.set) setPayload(plan, setFields(plan.payload, rule.where, rule.set));
    if (rule.transform) {
      const next = rule.transform(plan.payload, context);
      if (next !== undefined) setPayload(plan, next);
    }
    if (rule.raw !== undefined) plan.raw = rule.raw;
    if (rule.status !== undefined) plan.status = rule.status;
    if (rule.delayMs !== undefined) plan.delayMs = Math.max(plan.delayMs, rule.delayMs);
    if (rule.trickle) plan.trickle = rule.trickle;
  }
  return plan;
}

function setPayload(plan: AnswerPlan, next: unknown) {
  if (next === plan.payload) return;
  plan.payload = next;
  plan.changed = true;
}

/** A copy of `payload` with `set` merged into every object that `where` selects. */
export function setFields(
  payload: unknown,
  where: Record<string, unknown> | undefined,
  set: Record<string, unknown>,
): unknown {
  if (!where) return isRecord(payload) ? { ...payload, ...structuredClone(set) } : payload;
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(walk);
    if (!isRecord(value)) return value;
    const copy: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) copy[key] = walk(field);
    const selected = Object.entries(where).every(([key, wanted]) => sameJson(value[key], wanted));
    return selected ? { ...copy, ...structuredClone(set) } : copy;
  };
  return walk(payload);
}

/** A copy of `payload` with the storage values of the keys in `values` replaced. */
export function rewriteStorage(
  payload: unknown,
  values: Record<string, string | null>,
  context: AnswerContext,
): unknown {
  const byKey = new Map(Object.entries(values).map(([k, v]) => [k.toLowerCase(), v]));
  if (context.kind === 'rpc' && context.method === 'state_getStorage') {
    const key = Array.isArray(context.params) ? context.params[0] : undefined;
    if (typeof key === 'string' && byKey.has(key.toLowerCase()))
      return byKey.get(key.toLowerCase());
    return payload;
  }
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(walk);
    if (!isRecord(value)) return value;
    const copy: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      copy[key] =
        key === 'changes' && Array.isArray(field)
          ? field.map((change: unknown) =>
              Array.isArray(change) &&
              typeof change[0] === 'string' &&
              byKey.has(change[0].toLowerCase())
                ? [change[0], byKey.get(change[0].toLowerCase())]
                : change,
            )
          : walk(field);
    }
    return copy;
  };
  return walk(payload);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

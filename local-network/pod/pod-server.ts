// The simulated profile pod: profile documents signed by their owner, a small search, and the
// static files (feeds, forum JSON, distance file, update popup), with fault switches.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  DEFAULT_DISTANCE_FILE,
  DEFAULT_UPDATE_POPUP,
  staticFile,
  type DistanceFile,
  type UpdatePopupConfig,
} from './pod-static-files';
import { verifySignedDocument } from './signed-document';
import { listen, readBody, setCors, urlHost } from '../http-server';

export const POD_SOFTWARE = 'olvane-plus-pod';
/**
 * Limit handed to readBody; for signed writes, going over it is answered with 413.
 */
const MAX_BODY_BYTES = 5_000_000;

/**
 * The three switches stay on until they are turned off or reset, while conflicts runs down by
 * itself. If serverError and notFound are both on, 500 wins.
 */
export interface PodFaults {
  /** Every request answers 404. */
  notFound?: boolean;
  /** Every request answers 500. */
  serverError?: boolean;
  /** Every write answers 429. */
  tooManyRequests?: boolean;
  /** The next N writes answer 409. */
  conflicts?: number;
}

/**
 * Members left undefined change nothing. Since reset is applied first, { reset: true, conflicts: 2
 * } ends with just the two conflicts active.
 */
export interface PodControl extends PodFaults {
  /** Clear every fault first. */
  reset?: boolean;
  /** Replace the update-popup JSON (null: back to the default). */
  updatePopup?: UpdatePopupConfig | null;
  /** Replace the distance file (null: back to the one given at start). */
  distance?: DistanceFile | null;
  /** Forget every stored profile except the seeded ones. */
  resetProfiles?: boolean;
}

export interface PodOptions {
  host?: string;
  port?: number;
  distance?: DistanceFile;
  updatePopup?: UpdatePopupConfig;
  /** Profiles present at start, by Base58 key (trusted: not verified). */
  profiles?: Record<string, Record<string, unknown>>;
  /** Clock of the feeds' post dates (ms). */
  now?: () => number;
}

/**
 * A profile written over HTTP has hash and signature merged into its source; a seeded one holds
 * whatever was given at start. The version starts at 1 and grows by one per accepted update.
 */
export interface StoredProfile {
  source: Record<string, unknown>;
  version: number;
}

/**
 * The profiles map is the live store, so changes made to it show up in the next answer. The faults
 * come back as copies; change them through control.
 */
export interface RunningPod {
  url: string;
  host: string;
  port: number;
  profiles: Map<string, StoredProfile>;
  faults(): Required<PodFaults>;
  control(command: PodControl): Required<PodFaults>;
  stop(): Promise<void>;
}

/**
 * Spread into a new object wherever it is used, because the running faults are changed in place
 * and would otherwise spoil this starting state.
 */
const NO_FAULTS: Required<PodFaults> = {
  notFound: false,
  serverError: false,
  tooManyRequests: false,
  conflicts: 0,
};

/**
 * Thrown from anywhere below a request to end it with a chosen status; the server callback turns
 * it into a JSON error. Any other error becomes a 500.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Caching is switched off because profiles and static files can change between two requests to the
 * same URL.
 */
function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

const sendJson = (res: ServerResponse, status: number, body: unknown) =>
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(body));

/** Dotted paths such as "avatar._content" in a comma-separated parameter or a list. */
function fieldPaths(value: unknown): string[] {
  // The result is a plain list of paths: "title, avatar._content," gives title and
  // avatar._content, with spaces and empty parts dropped.
  if (Array.isArray(value)) return value.map(String);
  if (typeof value === 'string')
    return value
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
  // Covers an absent parameter and values such as true. An empty include list is taken by
  // shapeSource as the whole source.
  return [];
}

/**
 * Copies every level it goes through, so the stored profile stays intact. For avatar._content it
 * copies the source, then the avatar, and deletes _content from that second copy.
 */
function withoutPath(source: Record<string, unknown>, path: string[]): Record<string, unknown> {
  const [head, ...rest] = path;
  if (!(head in source)) return source;
  const copy = { ...source };
  if (rest.length === 0) delete copy[head];
  else if (copy[head] && typeof copy[head] === 'object')
    copy[head] = withoutPath(copy[head] as Record<string, unknown>, rest);
  return copy;
}

function onlyPaths(source: Record<string, unknown>, paths: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const path of paths) {
    const parts = path.split('.');
    let from: any = source;
    // Walks down one part at a time and turns to undefined as soon as a level is not an object, so
    // a missing path is skipped without an error.
    for (const p of parts) from = from && typeof from === 'object' ? from[p] : undefined;
    if (from === undefined) continue;
    let to: any = out;
    // Creates the parent objects as needed and reuses them, so avatar.a and avatar.b end up under
    // one avatar.
    parts.slice(0, -1).forEach((p) => (to = to[p] ??= {}));
    to[parts[parts.length - 1]] = from;
  }
  return out;
}

/**
 * Exclusions run after the selection, so a path named in both lists is left out.
 */
function shapeSource(source: Record<string, unknown>, include: string[], exclude: string[]) {
  let shaped = include.length ? onlyPaths(source, include) : source;
  for (const path of exclude) shaped = withoutPath(shaped, path.split('.'));
  return shaped;
}

const HIT_META = { _index: 'user', _type: 'profile' };

/** The two search forms the wallet sends: title text (match + prefix) and a list of ids. */
function searchProfiles(profiles: Map<string, StoredProfile>, body: any) {
  // A search without a query matches every profile.
  const query = body?.query ?? { match_all: {} };
  let hits: { id: string; score: number; source: Record<string, unknown> }[] = [];
  const all = [...profiles.entries()].map(([id, p]) => ({ id, source: p.source }));
  // The id list may sit in any of three query shapes. It is looked for before the title clauses,
  // so a query holding both is treated as an id search.
  const ids = query?.constant_score?.filter?.terms?._id ?? query?.terms?._id ?? query?.ids?.values;
  if (Array.isArray(ids)) {
    // As a set, a repeated id yields one hit. Hits come in the order of the store, not in the
    // order the ids were asked for.
    const wanted = new Set(ids.map(String));
    hits = all.filter((p) => wanted.has(p.id)).map((p) => ({ ...p, score: 1 }));
  } else if (query?.bool?.should || query?.match || query?.prefix) {
    // A bare match or prefix is handled as a list with one clause.
    const clauses: any[] = query.bool?.should ?? [query];
    for (const p of all) {
      const title = String(p.source['title'] ?? '').toLowerCase();
      let score = 0;
      for (const clause of clauses) {
        const match = clause.match?.title;
        if (match !== undefined) {
          const text = String(typeof match === 'object' ? match.query : match).toLowerCase();
          const words = text.split(/\s+/).filter(Boolean);
          // One equal whole word is enough, and more of them add nothing: "bob the" with boost 2
          // adds 2 to "Bob the builder", not 4. Without a boost the clause adds 1.
          if (words.some((w) => title.split(/\s+/).includes(w))) score += Number(match.boost ?? 1);
        }
        const prefix = clause.prefix?.title;
        if (prefix !== undefined) {
          const text = String(typeof prefix === 'object' ? prefix.value : prefix).toLowerCase();
          // Compares with the start of the whole title, not of each word. The test for empty text
          // is needed because every string starts with the empty one.
          if (text && title.startsWith(text)) score += 1;
        }
      }
      if (score > 0) hits.push({ ...p, score });
    }
    // Best score first, equal scores by title. max_score below reads the first hit and relies on
    // this order.
    hits.sort(
      (a, b) =>
        b.score - a.score || String(a.source['title']).localeCompare(String(b.source['title'])),
    );
  } else if (query?.match_all) {
    hits = all.map((p) => ({ ...p, score: 1 }));
  } else {
    throw new HttpError(400, 'Unsupported query');
  }
  // Negative or unreadable numbers become 0. For size that means no hits are returned, though the
  // total is still reported; when size is absent, 10 applies.
  const from = Math.max(0, Number(body?.from ?? 0) || 0);
  const size = Math.max(0, Number(body?.size ?? 10) || 0);
  // Null stands for a request with _source false, where the hits carry no source at all; an empty
  // list means the full source.
  const include = body?._source === false ? null : fieldPaths(body?._source);
  return {
    took: 1,
    timed_out: false,
    hits: {
      total: hits.length,
      max_score: hits.length ? hits[0].score : null,
      hits: hits.slice(from, from + size).map((h) => ({
        ...HIT_META,
        _id: h.id,
        _score: h.score,
        ...(include === null ? {} : { _source: shapeSource(h.source, include, []) }),
      })),
    },
  };
}

/**
 * The store, the faults and the two replaceable files live in this call's variables, so several
 * pods can run side by side without sharing them. The promise resolves once the server is
 * listening.
 */
export async function startPod(options: PodOptions = {}): Promise<RunningPod> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? Date.now;
  let faults = { ...NO_FAULTS };
  let distance = options.distance ?? DEFAULT_DISTANCE_FILE;
  let updatePopup = options.updatePopup ?? DEFAULT_UPDATE_POPUP;
  const seeded = Object.entries(options.profiles ?? {});
  const profiles = new Map<string, StoredProfile>();
  // Empties and refills the same map instead of making a new one, because the caller holds a
  // reference to it through RunningPod.
  const resetProfiles = () => {
    profiles.clear();
    for (const [key, source] of seeded) profiles.set(key, { source: { ...source }, version: 1 });
  };
  resetProfiles();

  /** Checks a signed write, answering the write faults first. */
  async function signedWrite(req: IncomingMessage) {
    // Both faults are answered before the body is read, so even an invalid document gets them. A
    // write refused with 429 does not use up a conflict.
    if (faults.tooManyRequests) throw new HttpError(429, 'Too many requests');
    if (faults.conflicts > 0) {
      // Counted down before throwing: with conflicts at 2, two writes fail and the third is
      // checked normally.
      faults.conflicts--;
      throw new HttpError(409, 'Version conflict');
    }
    const check = verifySignedDocument(
      await readBody(req, MAX_BODY_BYTES, (message) => new HttpError(413, message)),
    );
    if (!check.ok) throw new HttpError(400, `Invalid document: ${check.reason}`);
    const { document, hash, signature } = check;
    // Updates compare times as numbers, so a document without a whole-number time must not reach
    // the store.
    if (typeof document['time'] !== 'number' || !Number.isInteger(document['time']))
      throw new HttpError(400, 'Invalid document: missing or malformed time');
    // Hash and signature are stored beside the document's members, so that readers receive them
    // with the profile.
    const source: Record<string, unknown> = { ...document, hash, signature };
    return { source, issuer: document['issuer'] as string };
  }

  // Each branch that matches either answers and returns or throws; what falls through ends in the
  // 404 at the bottom.
  async function route(req: IncomingMessage, res: ServerResponse, path: string, url: URL) {
    const method = req.method ?? 'GET';
    if (method === 'GET' && path === '/node/summary') {
      sendJson(res, 200, { vantrel: { software: POD_SOFTWARE, version: '1.0.0', status: 'UP' } });
      return;
    }
    if (method === 'POST' && path === '/user/profile/_search') {
      let body: unknown;
      try {
        body = JSON.parse(
          (await readBody(req, MAX_BODY_BYTES, (message) => new HttpError(413, message))) || '{}',
        );
      } catch {
        throw new HttpError(400, 'The body is not JSON');
      }
      sendJson(res, 200, searchProfiles(profiles, body));
      return;
    }
    if (method === 'POST' && path === '/user/profile') {
      const { source, issuer } = await signedWrite(req);
      // The key comes from the verified issuer, not from the URL. Nothing is awaited between this
      // test and the set below, so two simultaneous creations cannot both succeed.
      if (profiles.has(issuer)) throw new HttpError(409, `Profile ${issuer} already exists`);
      profiles.set(issuer, { source, version: 1 });
      send(res, 200, 'text/plain; charset=utf-8', issuer);
      return;
    }
    let match = /^\/user\/profile\/([^/]+)\/_update$/.exec(path);
    if (method === 'POST' && match) {
      const key = decodeURIComponent(match[1]);
      const { source, issuer } = await signedWrite(req);
      // Ownership is checked before existence, so a foreign issuer gets 403 whether or not the
      // profile exists.
      if (issuer !== key) throw new HttpError(403, 'The issuer does not own this profile');
      const stored = profiles.get(key);
      if (!stored) throw new HttpError(404, `Profile ${key} not found`);
      // Equal times pass: with 5 stored, 4 is refused and 5 is accepted. A seeded profile without
      // a time never blocks an update, as a comparison with NaN is false.
      if (Number(stored.source['time']) > Number(source['time']))
        throw new HttpError(409, 'A newer version of the profile exists');
      // The new document replaces the old one whole; members missing from it are not carried over.
      profiles.set(key, { source, version: stored.version + 1 });
      send(res, 200, 'text/plain; charset=utf-8', key);
      return;
    }
    if (method === 'POST' && path === '/history/delete') {
      const { source, issuer } = await signedWrite(req);
      const id = source['id'];
      if (source['index'] !== 'user' || source['type'] !== 'profile' || typeof id !== 'string')
        throw new HttpError(400, 'Invalid deletion: only user profiles can be deleted');
      // An owner can delete just the profile stored under their own key.
      if (id !== issuer) throw new HttpError(403, 'The issuer does not own this profile');
      if (!profiles.delete(id)) throw new HttpError(404, `Profile ${id} not found`);
      send(res, 200, 'text/plain; charset=utf-8', id);
      return;
    }
    // The first character may not be an underscore, which keeps paths such as
    // /user/profile/_search from being read as a key.
    match = /^\/user\/profile\/([^/_][^/]*)$/.exec(path);
    if (method === 'GET' && match) {
      const key = decodeURIComponent(match[1]);
      const stored = profiles.get(key);
      if (!stored) {
        // An unknown key is a normal answer with found false, so it is sent directly and not in
        // the error shape.
        sendJson(res, 404, { ...HIT_META, _id: key, found: false });
        return;
      }
      const params = url.searchParams;
      // Both spellings of the parameter are accepted, the singular one taking precedence.
      const exclude = fieldPaths(params.get('_source_exclude') ?? params.get('_source_excludes'));
      const include = fieldPaths(
        params.get('_source_include') ?? params.get('_source_includes') ?? params.get('_source'),
      );
      sendJson(res, 200, {
        ...HIT_META,
        _id: key,
        _version: stored.version,
        found: true,
        _source: shapeSource(stored.source, include, exclude),
      });
      return;
    }
    if (method === 'GET') {
      // Links inside the static files are built from the host the client used, so they lead back
      // to this server; the pod's own address is the fallback.
      const host = req.headers.host ?? `${shownHost}:${port}`;
      const file = staticFile(path, `http://${host}`, { distance, updatePopup, now: now() });
      // Status 0 marks the URL that is meant to hang: nothing is written, and the connection stays
      // open until the client leaves or the pod stops.
      if (file?.status === 0) return;
      if (file) {
        send(res, file.status, file.type, file.body);
        return;
      }
    }
    throw new HttpError(404, `Not found: ${method} ${path}`);
  }

  const server = createServer(async (req, res) => {
    // Set before anything can fail, so that error answers carry the CORS headers as well and a
    // browser client can read their status.
    setCors(req, res, 'content-type');
    // Preflights are answered before the faults; otherwise a browser would report a CORS failure
    // instead of the simulated status.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://x');
    // Trailing slashes are ignored: "/node/summary/" becomes "/node/summary". The root would
    // become empty, so it is put back as "/".
    const path = url.pathname.replace(/\/+$/, '') || '/';
    try {
      if (faults.serverError) throw new HttpError(500, 'Internal server error');
      if (faults.notFound) throw new HttpError(404, 'Not found');
      await route(req, res, path, url);
    } catch (e) {
      const status = e instanceof HttpError ? e.status : 500;
      // Once the headers are out, a second answer would throw, so the error is dropped in that
      // case.
      if (!res.headersSent) sendJson(res, status, { error: (e as Error).message, status });
    }
  });

  // Port 0 lets the system choose a free port, which is why the real number is read from the
  // server afterwards.
  await listen(server, options.port ?? 0, host);
  const port = (server.address() as AddressInfo).port;
  const shownHost = urlHost(host);

  return {
    url: `http://${shownHost}:${port}`,
    host,
    port,
    profiles,
    faults: () => ({ ...faults }),
    control(command) {
      if (command.reset) faults = { ...NO_FAULTS };
      for (const key of ['notFound', 'serverError', 'tooManyRequests'] as const)
        if (command[key] !== undefined) faults[key] = Boolean(command[key]);
      if (command.conflicts !== undefined) {
        // Text such as "2" is converted and accepted, while 1.5 or -1 throws.
        const n = Number(command.conflicts);
        if (!Number.isInteger(n) || n < 0) throw new Error('conflicts must be a whole number');
        faults.conflicts = n;
      }
      // Undefined keeps the current file. Null falls back to the one given at start, then to the
      // built-in default; the distance file follows the same rule.
      if (command.updatePopup !== undefined)
        updatePopup = command.updatePopup ?? options.updatePopup ?? DEFAULT_UPDATE_POPUP;
      if (command.distance !== undefined)
        distance = command.distance ?? options.distance ?? DEFAULT_DISTANCE_FILE;
      if (command.resetProfiles) resetProfiles();
      return { ...faults };
    },
    async stop() {
      // close waits for open connections to end, so a request left hanging on purpose would block
      // stop without this call.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

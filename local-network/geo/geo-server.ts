// The simulated outside map services: a place search with the public geocoder's interface
// ("search" with q, format, limit, addressdetails) over a small fixed list, and map tiles at
// "/{z}/{x}/{y}.png" (one picture for every tile).
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { listen, setCors, urlHost } from '../http-server';
import { searchPlaces } from './places';
import { tilePng } from './tile-png';

export interface GeoOptions {
  host?: string;
  port?: number;
}

/**
 * A field left out keeps its current value, so one fault can be changed without touching the
 * other.
 */
export interface GeoControl {
  /** Every request answers 500. */
  serverError?: boolean;
  /** Search answers wait that long (ms), so a test can make an earlier answer come last. */
  searchDelayMs?: number;
}

export interface RunningGeo {
  url: string;
  /** Base address of the place search ("<url>/search"). */
  geocodingUrl: string;
  /** URL template of the tiles. */
  tileUrlTemplate: string;
  /** Texts searched, in order. */
  searches: string[];
  /**
   * Applies the given fields and returns a copy of the resulting settings; changing that copy has
   * no effect on the server.
   */
  control(command: GeoControl): Required<GeoControl>;
  stop(): Promise<void>;
}

const MAX_LIMIT = 50;
/**
 * Accepts unsigned whole numbers only, with a zoom of one or two digits; the ranges are checked
 * once the path has matched.
 */
const TILE = /^\/(\d{1,2})\/(\d+)\/(\d+)\.png$/;

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

export async function startGeo(options: GeoOptions = {}): Promise<RunningGeo> {
  const host = options.host ?? '127.0.0.1';
  const png = tilePng();
  const searches: string[] = [];
  let faults: Required<GeoControl> = { serverError: false, searchDelayMs: 0 };

  const server = createServer((req, res) => {
    // Set before any answer is chosen, so error answers carry the headers too and a browser page
    // can read their status.
    setCors(req, res, 'content-type, user-agent');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    // `req.url` holds only a path and query, and URL needs an absolute base to parse them; the
    // host given here is never used.
    const url = new URL(req.url ?? '/', 'http://x');
    // Comes after the preflight answer, so a browser still sends its real request and meets the
    // 500; it covers searches and tiles alike.
    if (faults.serverError) return sendJson(res, 500, { error: 'Internal server error' });
    if (req.method !== 'GET') return sendJson(res, 405, { error: 'Method not allowed' });

    if (url.pathname === '/search' || url.pathname === '/search/') {
      const q = url.searchParams.get('q') ?? '';
      const format = url.searchParams.get('format') ?? 'json';
      if (format !== 'json' && format !== 'jsonv2')
        return sendJson(res, 400, { error: `Unsupported format: ${format}` });
      // A missing, zero or non-numeric limit becomes 10 and 200 becomes 50. A negative one passes
      // through, and `searchPlaces` turns it into an empty list.
      const limit = Math.min(MAX_LIMIT, Number(url.searchParams.get('limit') ?? 10) || 10);
      const withAddress = url.searchParams.get('addressdetails') === '1';
      // Recorded only for searches that get this far: a simulated error or an unsupported format
      // leaves no entry.
      searches.push(q);
      const places = searchPlaces(q, limit).map((place) => {
        if (withAddress) return place;
        // Copies the place without its address instead of deleting the field, since the objects
        // belong to the shared `PLACES` list.
        const { address: _address, ...rest } = place;
        return rest;
      });
      const answer = () => sendJson(res, 200, places);
      // The delay is read when the request arrives. A search made at 200 ms, followed by one made
      // after a reset to 0, is therefore answered last.
      if (faults.searchDelayMs > 0) setTimeout(answer, faults.searchDelayMs);
      else answer();
      return;
    }
    const tile = TILE.exec(url.pathname);
    if (tile) {
      const [z, x, y] = tile.slice(1).map(Number);
      // Each zoom level doubles the grid: at zoom 5 the side is 32, so x and y run from 0 to 31.
      const side = 2 ** z;
      if (z > 19 || x >= side || y >= side) return sendJson(res, 404, { error: 'No such tile' });
      res.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': png.length,
        'Cache-Control': 'public, max-age=86400',
      });
      res.end(png);
      return;
    }
    sendJson(res, 404, { error: `Not found: ${url.pathname}` });
  });

  await listen(server, options.port ?? 0, host);
  // Read after listening because the requested port may be 0; the addresses below need the one
  // really assigned.
  const port = (server.address() as AddressInfo).port;
  const base = `http://${urlHost(host)}:${port}`;
  return {
    url: base,
    geocodingUrl: base,
    tileUrlTemplate: `${base}/{z}/{x}/{y}.png`,
    searches,
    control(command) {
      if (command.serverError !== undefined) faults.serverError = Boolean(command.serverError);
      if (command.searchDelayMs !== undefined) {
        const ms = Number(command.searchDelayMs);
        // Refuses NaN, infinite and negative delays before the stored delay is replaced.
        if (!Number.isFinite(ms) || ms < 0) throw new Error('searchDelayMs must be 0 or more');
        faults = { ...faults, searchDelayMs: ms };
      }
      return { ...faults };
    },
    async stop() {
      // `close` waits for open connections to end, so kept-alive ones are cut first; otherwise
      // stopping could hang.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

// A tiny static server for the production build (browser tests and benchmark):
// serves files from a folder and falls back to index.html for the app's routes.
import { createServer } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
};

/** Files whose names carry a hash of their content (the build's scripts and styles). */
const HASHED = /-[A-Z0-9]{8}\.(js|mjs|css)$/;

/**
 * `cacheHashed`: the headers of a host of the production build: hashed files are kept for a year,
 * the others are revalidated (304 when unchanged). Without it, every file is fetched again.
 */
export function serveStatic({ root, host = '127.0.0.1', port = 4300, cacheHashed = false }) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    const fileStat = (f) => {
      try {
        const stat = statSync(f);
        return stat.isFile() ? stat : undefined;
      } catch {
        return undefined;
      }
    };
    let stat = fileStat(file);
    if (!stat) {
      if (extname(path)) {
        res.writeHead(404).end();
        return;
      }
      file = join(base, 'index.html');
      stat = statSync(file);
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    let headers;
    if (!cacheHashed) {
      headers = { 'content-type': type, 'cache-control': 'no-cache' };
    } else if (HASHED.test(file)) {
      headers = { 'content-type': type, 'cache-control': 'public, max-age=31536000, immutable' };
    } else {
      const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`;
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, { etag, 'cache-control': 'no-cache' }).end();
        return;
      }
      headers = { 'content-type': type, 'cache-control': 'no-cache', etag };
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(port, host, () => ok(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [root = 'www', port = '4300'] = process.argv.slice(2);
  serveStatic({ root, port: Number(port) }).then(() =>
    console.log(`Serving ${root} on http://127.0.0.1:${port}`),
  );
}

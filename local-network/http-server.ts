// HTTP plumbing shared by the simulated indexer and pod.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

/** Lets the app, served from another origin, call the server; `headers` are allowed when the preflight names none. */
export function setCors(req: IncomingMessage, res: ServerResponse, headers: string): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? headers,
  );
  res.setHeader('Access-Control-Max-Age', '600');
}

/** The request body as text; past `maxBytes` the request is dropped and `tooLarge` is thrown. */
export function readBody(
  req: IncomingMessage,
  maxBytes: number,
  tooLarge: (message: string) => Error = (message) => new Error(message),
): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        reject(tooLarge('Request body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** The host as it stands in a URL (an IPv6 address in brackets). */
export const urlHost = (host: string): string => (host.includes(':') ? `[${host}]` : host);

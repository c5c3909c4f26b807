import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.ttf', '.txt']);

export type StaticServer = {
  url: string;
  close(): Promise<void>;
};

type Entry = { body: Buffer; gzip: Buffer | null; type: string };

/**
 * A small static file server for an exported web build: files from `root`, `index.html` for every other
 * path (the app routes on the client), gzip when the browser accepts it, and no caching so that a reload
 * always sees the current build.
 */
export async function serveStatic(root: string, port: number, host = '127.0.0.1'): Promise<StaticServer> {
  const resolvedRoot = path.resolve(root);
  const cache = new Map<string, Entry>();

  const load = async (file: string): Promise<Entry | null> => {
    const cached = cache.get(file);
    if (cached) return cached;
    let body: Buffer;
    try {
      const stat = await fs.stat(file);
      if (!stat.isFile()) return null;
      body = await fs.readFile(file);
    } catch {
      return null;
    }
    const ext = path.extname(file).toLowerCase();
    const entry: Entry = {
      body,
      gzip: COMPRESSIBLE.has(ext) ? zlib.gzipSync(body, { level: 6 }) : null,
      type: CONTENT_TYPES[ext] ?? 'application/octet-stream',
    };
    cache.set(file, entry);
    return entry;
  };

  const server = http.createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      let pathname: string;
      try {
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      const file = path.resolve(resolvedRoot, '.' + path.posix.normalize(pathname));
      if (file !== resolvedRoot && !file.startsWith(resolvedRoot + path.sep)) {
        res.writeHead(403).end();
        return;
      }
      let entry = await load(file);
      // Client-side routes fall back to the app's page; a missing asset stays a 404.
      if (!entry && path.extname(pathname) === '') entry = await load(path.join(resolvedRoot, 'index.html'));
      if (!entry) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      const body = acceptsGzip && entry.gzip ? entry.gzip : entry.body;
      const headers: http.OutgoingHttpHeaders = {
        'content-type': entry.type,
        'content-length': body.length,
        'cache-control': 'no-cache',
      };
      if (body === entry.gzip) {
        headers['content-encoding'] = 'gzip';
        headers.vary = 'accept-encoding';
      }
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  server.keepAliveTimeout = 1000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return {
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

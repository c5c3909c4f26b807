/** What the benchmark and the crash drill both need: a free loopback port and a throwaway PostgreSQL database. */
import net from 'node:net';
import pg from 'pg';

/** A TCP port that is free on the loopback address right now. */
export async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * A fresh PostgreSQL database beside the one named by `url` (its name starts with `prefix`); returns its URL
 * and how to drop it.
 */
export async function freshPostgres(
  url: string,
  prefix: string,
): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `${prefix}_${Date.now().toString(36)}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const fresh = new URL(url);
  fresh.pathname = `/${name}`;
  return {
    url: fresh.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

/**
 * The bytes of one answer's body as they cross the wire (not decoded), asked for with the given
 * Accept-Encoding, and the Content-Encoding the server chose.
 */
export async function wireBytes(
  url: string,
  headers: Record<string, string>,
  acceptEncoding: string,
): Promise<{ bytes: number; encoding: string }> {
  const http = await import('node:http');
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: { ...headers, 'accept-encoding': acceptEncoding } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') }),
      );
      res.on('error', reject);
    });
    request.on('error', reject);
  });
}

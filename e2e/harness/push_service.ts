import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One notification as the fake OneSignal received it. */
export type ReceivedPush = {
  externalIds: string[];
  title: string;
  body: string;
  url: string;
  receivedAt: string;
};

export type PushService = {
  /** Base URL to give the servers as ONESIGNAL_API_URL. */
  url: string;
  close(): Promise<void>;
};

/**
 * A stand-in for OneSignal's REST API for the journeys: `POST /notifications` is recorded (and answered like
 * OneSignal does), `GET /received` lists what arrived, newest last.
 */
export async function startPushService(port: number): Promise<PushService> {
  const received: ReceivedPush[] = [];
  const server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    req.on('end', () => {
      if (req.method === 'POST' && req.url === '/notifications') {
        try {
          const body = JSON.parse(text) as {
            include_aliases?: { external_id?: string[] };
            headings?: { en?: string };
            contents?: { en?: string };
            data?: { url?: string };
          };
          received.push({
            externalIds: body.include_aliases?.external_id ?? [],
            title: body.headings?.en ?? '',
            body: body.contents?.en ?? '',
            url: body.data?.url ?? '',
            receivedAt: new Date().toISOString(),
          });
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ id: `fake-${received.length}` }));
        } catch {
          res.writeHead(400, { 'content-type': 'application/json' });
          res.end('{"errors":["Malformed JSON"]}');
        }
        return;
      }
      if (req.method === 'GET' && req.url === '/received') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(received));
        return;
      }
      res.writeHead(404);
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

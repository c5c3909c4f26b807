/**
 * A fake `fetch` for the REST client: a route table ("GET /matches/feed" → answer) and a log of every
 * request with its URL, method, headers and parsed body.
 */
import type { FetchFn } from '../src/services/api_client';

export type FakeAnswer = {
  status?: number;
  /** A JSON value (encoded as UTF-8 JSON), or raw text/bytes with `raw`. */
  json?: unknown;
  raw?: string | Uint8Array;
  contentType?: string | null;
  /** More headers of the answer (names in lower case). */
  headers?: Record<string, string>;
};

export type FakeRequest = {
  method: string;
  url: string;
  /** The URL after the base, e.g. "/matches/feed". */
  path: string;
  headers: Record<string, string>;
  bodyText: string | undefined;
  body: unknown;
};

type Handler = FakeAnswer | ((req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>) | Error;

export const FAKE_BASE_URL = 'https://api.test.invalid/api';

function latin1Bytes(s: string): Uint8Array {
  return Uint8Array.from([...s].map((c) => c.charCodeAt(0) & 0xff));
}

function toResponse(answer: FakeAnswer): Response {
  const status = answer.status ?? 200;
  let bytes: Uint8Array;
  let contentType: string | null | undefined = answer.contentType;
  if (answer.raw !== undefined) {
    bytes = typeof answer.raw === 'string' ? new TextEncoder().encode(answer.raw) : answer.raw;
    if (contentType === undefined) contentType = 'text/plain; charset=utf-8';
  } else if ('json' in answer) {
    bytes = new TextEncoder().encode(JSON.stringify(answer.json));
    if (contentType === undefined) contentType = 'application/json';
  } else {
    bytes = new Uint8Array();
  }
  const headers = new Map<string, string>();
  if (contentType) headers.set('content-type', contentType);
  for (const [name, value] of Object.entries(answer.headers ?? {})) headers.set(name.toLowerCase(), value);
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  const response = {
    status,
    ok: status >= 200 && status <= 299,
    headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
    arrayBuffer: async () => buffer,
    text: async () => new TextDecoder().decode(bytes),
  };
  return response as unknown as Response;
}

export class FakeServer {
  readonly requests: FakeRequest[] = [];
  private readonly routes = new Map<string, Handler>();

  constructor(readonly baseUrl: string = FAKE_BASE_URL) {}

  /** Answers `method path` (path as requested, with its query) with the given answer or handler. */
  on(method: string, path: string, handler: Handler): this {
    this.routes.set(`${method.toUpperCase()} ${path}`, handler);
    return this;
  }

  /** The last request to `method path`, if any. */
  last(method: string, path: string): FakeRequest | undefined {
    return [...this.requests].reverse().find((r) => r.method === method && r.path === path);
  }

  count(method: string, path: string): number {
    return this.requests.filter((r) => r.method === method && r.path === path).length;
  }

  readonly fetch: FetchFn = async (url, init) => {
    const method = (init.method ?? 'GET').toUpperCase();
    const path = url.startsWith(this.baseUrl) ? url.slice(this.baseUrl.length) : url;
    const headers = { ...((init.headers ?? {}) as Record<string, string>) };
    const bodyText = typeof init.body === 'string' ? init.body : undefined;
    let body: unknown = undefined;
    if (bodyText !== undefined) {
      try {
        body = JSON.parse(bodyText);
      } catch {
        body = bodyText;
      }
    }
    const req: FakeRequest = { method, url, path, headers, bodyText, body };
    this.requests.push(req);
    const handler = this.routes.get(`${method} ${path}`);
    if (handler === undefined) {
      return toResponse({ status: 404, json: { message: `No route ${method} ${path}` } });
    }
    if (handler instanceof Error) throw handler;
    const answer = typeof handler === 'function' ? await handler(req) : handler;
    return toResponse(answer);
  };
}

export { latin1Bytes };

/** What a promise rejects with; fails the test when it resolves instead. */
export async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

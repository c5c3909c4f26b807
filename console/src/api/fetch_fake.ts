import type { FetchLike } from './http_client';

export type SeenRequest = { url: string; method: string; headers: Record<string, string>; body: unknown };

export type FakeAnswer = { status?: number; json?: unknown; text?: string; headers?: Record<string, string> };

/**
 * A stand-in for `fetch` in unit tests: records every request (address, method, headers, parsed body) and
 * answers from the handler, as the console API would.
 */
export function fetchFake(handler: (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>) {
  const seen: SeenRequest[] = [];
  const fetchImpl: FetchLike = async (input, init) => {
    const headers = { ...((init?.headers ?? {}) as Record<string, string>) };
    const request: SeenRequest = {
      url: input,
      method: init?.method ?? 'GET',
      headers,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    seen.push(request);
    const answer = await handler(request);
    const status = answer.status ?? 200;
    const body = answer.json !== undefined ? JSON.stringify(answer.json) : (answer.text ?? null);
    const type = answer.json !== undefined ? 'application/json; charset=utf-8' : 'text/html';
    return new Response(status === 204 ? null : body, {
      status,
      headers: { 'content-type': type, ...answer.headers },
    });
  };
  return { fetchImpl, seen };
}

import { HttpError } from 'react-admin';

/** Where the console API lives: same origin as the console itself. */
export const CONSOLE_API_BASE = '/api/console';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export type ApiAnswer = { status: number; headers: Headers; json: unknown };

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * The operator-facing text for a refused request: the server's JSON `message` (a text or a list of texts), or a
 * plain sentence with the status when the answer carries none. Raw bodies (HTML error pages, stack traces) are
 * never shown.
 */
export function refusalMessage(status: number, body: unknown): string {
  if (body && typeof body === 'object' && 'message' in body) {
    const message = (body as { message: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
    if (Array.isArray(message)) {
      const texts = message.filter((m): m is string => typeof m === 'string' && m.trim() !== '');
      if (texts.length > 0) return texts.join('\n');
    }
  }
  if (status === 0) return 'The server could not be reached. Check the connection and try again.';
  return `The server refused the request (status ${status}).`;
}

async function readJson(response: Response): Promise<unknown> {
  const type = response.headers.get('content-type') ?? '';
  if (!type.includes('json')) return undefined;
  try {
    return await response.json();
  } catch {
    return undefined;
  }
}

/**
 * Calls the console API with the session cookie. Writes carry the `X-Requested-With` header the server demands
 * of every write. A refusal becomes react-admin's `HttpError` with the operator-facing message and the status.
 */
export function createHttpClient(fetchImpl: FetchLike, base = CONSOLE_API_BASE) {
  return async function request(method: string, path: string, body?: unknown): Promise<ApiAnswer> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (WRITE_METHODS.has(method)) headers['X-Requested-With'] = 'vantor-console';
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    let response: Response;
    try {
      response = await fetchImpl(`${base}${path}`, {
        method,
        headers,
        credentials: 'same-origin',
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new HttpError(refusalMessage(0, undefined), 0, undefined);
    }
    const json = await readJson(response);
    if (!response.ok) {
      throw new HttpError(refusalMessage(response.status, json), response.status, json);
    }
    return { status: response.status, headers: response.headers, json };
  };
}

export type HttpClient = ReturnType<typeof createHttpClient>;
